// Small hooks every kind of screen uses.
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One submission at a time: while an answer is outstanding the button is off and a second tap
 * sends nothing (a slow backend would otherwise get the form twice).
 */
export function useBusy(): [boolean, (task: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}

/** Whether the component is still mounted; results arriving later are applied only then. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
