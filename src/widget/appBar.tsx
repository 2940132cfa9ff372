import type { ReactElement, ReactNode } from 'react';
import { Application } from '../navigation/application';
import { BackArrow } from './forward_arrow';
import { useLiftTap } from './lift_tap';
import { ScreenTitle } from './screen_title';

const goBack = () => Application.router.pop();

/** The back arrow of a title bar. */
export function BackButton() {
  const tap = useLiftTap(goBack);
  return (
    <button type="button" className="app-bar-back" aria-label="返回" {...tap}>
      <BackArrow />
    </button>
  );
}

/**
 * The title bar of the secondary screens: the back arrow, the centred title (the screen's
 * heading), an optional action at the end and, under the row, optional content (tabs). Plain
 * elements: Ionic's header, toolbar, buttons and icon each cost a custom element and a shadow
 * root, set up before every screen's slide.
 */
export function AppBar({
  title,
  action,
  below,
  className,
}: {
  title: string | undefined;
  action?: ReactNode;
  below?: ReactNode;
  className?: string;
}) {
  const classes = ['app-bar'];
  if (action !== undefined) classes.push('app-bar-has-action');
  if (className !== undefined) classes.push(className);
  return (
    <header className={classes.join(' ')}>
      <div className="app-bar-row">
        <BackButton />
        <div className="app-bar-title">
          <ScreenTitle text={title} />
        </div>
        {action !== undefined && <div className="app-bar-end">{action}</div>}
      </div>
      {below}
    </header>
  );
}

export function appBarWidget(title: string | undefined, action?: ReactNode): ReactElement {
  return <AppBar title={title} action={action} />;
}
