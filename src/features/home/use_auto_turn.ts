import { useEffect, useRef, useState, type RefObject } from 'react';

export interface AutoTurnOptions {
  /** Whether the carousel should turn at all (more than one page, nobody touching it ...). */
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
 * hidden, the element is off-screen or held with `data-hold="1"`, and none left after unmount.
 */
export function useAutoTurn(ref: RefObject<HTMLElement | null>, options: AutoTurnOptions): void {
  const { enabled, delay, restartKey } = options;
  const [shown, setShown] = useState(documentShown);
  const [inView, setInView] = useState(true);
  const [held, setHeld] = useState(false);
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
    return () => {
      holds.disconnect();
      sight?.disconnect();
    };
  }, [ref]);

  useEffect(() => {
    if (held) latest.current.onHold?.();
  }, [held]);

  useEffect(() => {
    if (!enabled || !shown || !inView || held) return;
    const id = setTimeout(() => latest.current.onTurn(), delay);
    return () => clearTimeout(id);
  }, [enabled, shown, inView, held, delay, restartKey]);
}
