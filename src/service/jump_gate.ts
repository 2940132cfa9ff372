import { Application } from '../navigation/application';
import { jumpAction } from '../navigation/jump';
import { showComingSoon } from '../platform/coming_soon';
import { isElderMode } from '../provider/elder_mode';

/** Begins what the entry's screen needs, on the press of it (see `AppRouter.prepare`). */
export function jumpPrepare(link: string, isLogin: boolean, entry?: { linkTitle?: string }): void {
  const action = jumpAction(link, isLogin, entry);
  if (action.kind === 'route') Application.router.prepare(action.routeText);
}

/**
 * Opens a linked entry: internal route, embedded web page, login gate or the coming-soon picture,
 * which gives the focus back to `from` (the entry tapped) when it closes.
 */
export async function jumpJudge(
  link: string,
  isLogin: boolean,
  entry?: { linkTitle?: string },
  from?: HTMLElement,
): Promise<void> {
  const action = jumpAction(link, isLogin, entry);
  if (action.kind === 'comingSoon') {
    void showComingSoon(isElderMode(), undefined, from);
    return;
  }
  Application.router.navigateTo(action.routeText, { transition: 'slide' });
}
