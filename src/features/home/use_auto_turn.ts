import { useEffect, useRef, useState, type RefObject } from 'react';

export interface AutoTurnOptions {
  /** Whether the carousel should turn at all (more than one page, not paused by the member ...). */
  enabled: boolean;
  delay: number;
  /** Called each time the delay has passed; a new `restartKey` starts the delay over. */
  onTurn: () => void;
  restartKey: unknown;
  /** Called when the element gets `data-hold="1"` (held on its first page, e.g. by a benchmark). */
  onHold?: () => void;
}

function documentShown(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * The autoplay timer of a carousel element: one timeout at a time, none while the document is
 * hidden, the element is off-screen, held with `data-hold="1"`, has the focus inside or is
 * touched (what a member is reading or about to press never moves away), and none left after
 * unmount.
 */
export function useAutoTurn(ref: RefObject<HTMLElement | null>, options: AutoTurnOptions): void {
  const { enabled, delay, restartKey } = options;
  const [shown, setShown] = useState(documentShown);
  const [inView, setInView] = useState(true);
  const [held, setHeld] = useState(false);
  const [focused, setFocused] = useState(false);
  const [touched, setTouched] = useState(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const update = () => setShown(documentShown());
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const readHold = () => setHeld(el.getAttribute('data-hold') === '1');
    readHold();
    const holds = new MutationObserver(readHold);
    holds.observe(el, { attributes: true, attributeFilter: ['data-hold'] });
    let sight: IntersectionObserver | undefined;
    if (typeof IntersectionObserver === 'function') {
      sight = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (last !== undefined) setInView(last.isIntersecting);
      });
      sight.observe(el);
    }
    const focusIn = () => setFocused(true);
    const focusOut = (e: FocusEvent) => {
      if (!(e.relatedTarget instanceof Node) || !el.contains(e.relatedTarget)) setFocused(false);
    };
    const touchStart = () => setTouched(true);
    const touchEnd = () => setTouched(false);
    el.addEventListener('focusin', focusIn);
    el.addEventListener('focusout', focusOut);
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchend', touchEnd, { passive: true });
    el.addEventListener('touchcancel', touchEnd, { passive: true });
    setFocused(el.contains(document.activeElement));
    return () => {
      holds.disconnect();
      sight?.disconnect();
      el.removeEventListener('focusin', focusIn);
      el.removeEventListener('focusout', focusOut);
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchend', touchEnd);
      el.removeEventListener('touchcancel', touchEnd);
    };
  }, [ref]);

  useEffect(() => {
    if (held) latest.current.onHold?.();
  }, [held]);

  useEffect(() => {
    if (!enabled || !shown || !inView || held || focused || touched) return;
    const id = setTimeout(() => latest.current.onTurn(), delay);
    return () => clearTimeout(id);
  }, [enabled, shown, inView, held, focused, touched, delay, restartKey]);
}
