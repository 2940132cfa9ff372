import { overlayBackKey } from './back_key';

export const COMING_SOON_TEXT = '功能开发中，敬请期待';

// The picture on screen, if any: a second request while it shows gets this one, never a copy.
let shown: { backdrop: HTMLElement; closed: Promise<void> } | undefined;

/**
 * The coming-soon picture: a one-second dialog that a tap outside the picture does not close; the
 * back key and Esc close it earlier, after which the timed close closes nothing else. With
 * `untilTapped` (长辈版, where nothing vanishes on a timer) it stays until tapped anywhere. It
 * takes the focus, so that it is announced and no key reaches the button behind it, and gives it
 * back on closing to `returnTo` (by default, what had the focus).
 */
export function showComingSoon(
  untilTapped: boolean,
  durationMs = 1000,
  returnTo: HTMLElement | null = activeElement(),
): Promise<void> {
  if (shown?.backdrop.isConnected) return shown.closed;

  const backdrop = document.createElement('div');
  backdrop.setAttribute('role', 'dialog');
  backdrop.setAttribute('aria-modal', 'true');
  backdrop.setAttribute('aria-label', COMING_SOON_TEXT);
  backdrop.tabIndex = -1;
  // Its look is the theme's (.coming-soon): the same sizes as every other overlay.
  backdrop.className = untilTapped ? 'coming-soon coming-soon-until-tapped' : 'coming-soon';
  const img = document.createElement('img');
  img.src = 'assets/more.png';
  img.alt = COMING_SOON_TEXT;
  backdrop.appendChild(img);
  if (untilTapped) {
    const hint = document.createElement('p');
    hint.className = 'coming-soon-hint';
    hint.textContent = '轻触任意处关闭';
    backdrop.appendChild(hint);
  }

  let close = () => {};
  const closed = new Promise<void>((resolve) => {
    let done = false;
    close = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      removeBack();
      const hadFocus = backdrop.contains(document.activeElement);
      backdrop.remove();
      if (shown?.backdrop === backdrop) shown = undefined;
      if (hadFocus && returnTo?.isConnected) returnTo.focus({ preventScroll: true });
      resolve();
    };
    const removeBack = overlayBackKey(() => close());
    const timer = untilTapped ? undefined : setTimeout(() => close(), durationMs);
  });

  backdrop.addEventListener('click', (e) => {
    if (untilTapped || e.target === img) close();
  });
  backdrop.addEventListener('keydown', (e) => {
    if (e.key === 'Tab') {
      // Nothing else to go to while it shows.
      e.preventDefault();
      return;
    }
    // Esc as the back key; Enter and Space as a tap. Held here, they reach nothing behind.
    if (e.key !== 'Escape' && e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    e.stopPropagation();
    if (e.key === 'Escape' || untilTapped) close();
  });

  document.body.appendChild(backdrop);
  backdrop.focus({ preventScroll: true });
  shown = { backdrop, closed };
  return closed;
}

function activeElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}
