import { overlayBackKey } from './back_key';

/**
 * The coming-soon picture: a one-second dialog that a tap outside does not close; the back
 * key closes it earlier, after which the timed close closes nothing else. With `untilTapped` (长辈版,
 * where nothing vanishes on a timer) it stays until tapped.
 */
export function showComingSoon(untilTapped: boolean, durationMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-modal', 'true');
    backdrop.setAttribute('aria-label', '功能开发中，敬请期待');
    // Its look is the theme's (.coming-soon): the same sizes as every other overlay.
    backdrop.className = untilTapped ? 'coming-soon coming-soon-until-tapped' : 'coming-soon';
    const img = document.createElement('img');
    img.src = 'assets/more.png';
    img.alt = '功能开发中，敬请期待';
    backdrop.appendChild(img);
    if (untilTapped) {
      const hint = document.createElement('p');
      hint.className = 'coming-soon-hint';
      hint.textContent = '轻触任意处关闭';
      backdrop.appendChild(hint);
    }
    document.body.appendChild(backdrop);

    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      removeBack();
      backdrop.remove();
      resolve();
    };
    const removeBack = overlayBackKey(close);
    const timer = untilTapped ? undefined : setTimeout(close, durationMs);
    if (untilTapped) backdrop.addEventListener('click', close);
  });
}
