// The one way a screen loads what it shows: asked on mount, applied only while the screen is
// shown and only for the newest request, with loading, failed and retry.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export type LoadStatus = 'loading' | 'failed' | 'done';

export interface Loaded<T> {
  status: LoadStatus;
  /** The last value a request yielded; kept while a later request is on its way or gets no answer. */
  value: T | undefined;
  /** Asks again, showing the loading state (the retry button). */
  retry: () => void;
  /** Asks again behind what is shown; a request without an answer then leaves it as it is. */
  reload: () => void;
  /** Whether the screen is still mounted. */
  alive: () => boolean;
}

/**
 * `load` is handed the value shown now (if any) and yields the screen's value, or undefined when the request got no answer at all (a dead
 * network, a transport error): that is the failed state, unless a value is already shown.
 * `deps` are what `load` reads; a change asks afresh.
 */
export function useLoad<T>(
  load: (shown: T | undefined) => Promise<T | undefined>,
  deps: DependencyList,
): Loaded<T> {
  const [state, setState] = useState<{ status: LoadStatus; value: T | undefined }>({
    status: 'loading',
    value: undefined,
  });
  const mounted = useRef(true);
  const generation = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const shown = useRef<T | undefined>(undefined);
  shown.current = state.value;

  const run = useCallback(async (showLoading: boolean) => {
    const gen = ++generation.current;
    if (showLoading) setState((s) => ({ ...s, status: 'loading' }));
    let value: T | undefined;
    try {
      value = await loadRef.current(shown.current);
    } catch {
      value = undefined;
    }
    if (!mounted.current || gen !== generation.current) return;
    setState((s) => {
      if (value !== undefined) return { status: 'done', value };
      return s.value !== undefined && !showLoading ? { ...s, status: 'done' } : { ...s, status: 'failed' };
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    void run(false);
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what load reads
  }, deps);

  const retry = useCallback(() => void run(true), [run]);
  const reload = useCallback(() => void run(false), [run]);
  const alive = useCallback(() => mounted.current, []);
  return { status: state.status, value: state.value, retry, reload, alive };
}
