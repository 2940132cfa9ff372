import { Application } from '../navigation/application';
import { jumpAction } from '../navigation/jump';
import { showComingSoon } from './coming_soon';

/** Opens a linked entry: internal route, embedded web page, login gate or the coming-soon picture. */
export async function jumpJudge(
  link: string,
  isLogin: boolean,
  entry?: { linkTitle?: string },
): Promise<void> {
  const action = jumpAction(link, isLogin, entry);
  if (action.kind === 'comingSoon') {
    void showComingSoon();
    return;
  }
  Application.router.navigateTo(action.routeText, { transition: 'slide' });
}
