import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { Application } from '../navigation/application';
import { useLiftTap } from './lift_tap';
import { ScreenTitle } from './screenTitle';

const goBack = () => Application.router.pop();

/** The back arrow of a title bar. */
export function BackButton() {
  const tap = useLiftTap(goBack);
  // The handlers sit on a plain element around the button: Ionic's wrapper would listen for
  // touch events under names no browser sends.
  return (
    <IonButtons slot="start">
      <span className="app-bar-back" {...tap}>
        <IonButton aria-label="返回">
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
      </span>
    </IonButtons>
  );
}

/** The title bar of the secondary screens: a back arrow, the centred title and an optional action. */
export function appBarWidget(title: string | undefined, action?: ReactNode): ReactElement {
  return (
    <IonHeader className={action === undefined ? 'app-bar' : 'app-bar app-bar-has-action'}>
      <IonToolbar>
        <BackButton />
        <IonTitle>
          <ScreenTitle text={title} />
        </IonTitle>
        {action !== undefined && <IonButtons slot="end">{action}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
