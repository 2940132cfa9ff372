// The one way a screen loads what it shows: asked on mount, applied only while the screen is
// shown and only for the newest request, with loading, failed and retry; optionally with the last
// good answer of an earlier visit shown at once while the screen asks afresh.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { useKeptSlot, type LastKnownMark, type LastKnownScope } from './last_known';

export type LoadStatus = 'loading' | 'failed' | 'done';

export interface Loaded<T> {
  status: LoadStatus;
  /** The last value a request yielded; kept while a later request is on its way or gets no answer. */
  value: T | undefined;
  /** Asks again, showing the loading state (the retry button); over kept data, without it. */
  retry: () => void;
  /** Asks again behind what is shown; a request without an answer then leaves it as it is. */
  reload: () => void;
  /** Whether the screen is still mounted. */
  alive: () => boolean;
  /** Set while the value shown is the kept answer of an earlier visit. */
  lastKnown: LastKnownMark | undefined;
}

export interface LastKnownOption<T> {
  /** What the answer is kept under, within the scope; a change of deps reads it anew. */
  key: string;
  /** 'member': kept like the token, for the member logged in; 'public': in the preference store. */
  scope: LastKnownScope;
  /** The kept value as the screen's value, or nothing when it is not usable (damaged, outdated). */
  read: (stored: unknown) => T | undefined;
  /**
   * Whether a value the screen shows for want of any answer (codes without their names) counts as
   * no answer, so that kept data stands in for it; without kept data it shows as always.
   */
  noAnswer?: (value: T) => boolean;
}

/**
 * `load` is handed the value shown now from an answer of this visit (if any) and `keep`, which
 * marks a value as a good answer to show at the next visit (only with `lastKnown`; a refused answer
 * is never kept). It yields the screen's value, or undefined when the request got no answer at all
 * (a dead network, a transport error): that is the failed state, unless a value is already shown
 * or kept data stands in. `deps` are what `load` reads; a change asks afresh.
 */
export function useLoad<T>(
  load: (shown: T | undefined, keep: (value: T) => T) => Promise<T | undefined>,
  deps: DependencyList,
  options?: { lastKnown?: LastKnownOption<T> },
): Loaded<T> {
  const [state, setState] = useState<{ status: LoadStatus; value: T | undefined }>({
    status: 'loading',
    value: undefined,
  });
  const mounted = useRef(true);
  const generation = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const lastKnown = options?.lastKnown;
  const optionRef = useRef(lastKnown);
  optionRef.current = lastKnown;
  const shown = useRef<T | undefined>(undefined);
  shown.current = state.value;
  const [slot, kept] = useKeptSlot<T>(
    lastKnown?.scope ?? 'public',
    (stored) => optionRef.current?.read(stored),
    lastKnown?.key,
  );

  const run = useCallback(
    async (showLoading: boolean) => {
      const gen = ++generation.current;
      if (showLoading) setState((s) => ({ ...s, status: 'loading' }));
      const keep = optionRef.current ? slot.keeper() : (value: T) => value;
      let value: T | undefined;
      try {
        value = await loadRef.current(shown.current, keep);
      } catch {
        value = undefined;
      }
      if (!mounted.current || gen !== generation.current) return;
      if (value !== undefined) {
        const standIn = optionRef.current?.noAnswer?.(value) === true && (await slot.none());
        if (!mounted.current || gen !== generation.current) return;
        if (!standIn) slot.answered();
        setState({ status: 'done', value });
        return;
      }
      // Kept data that stands in is marked; the state below is what shows once it goes.
      await slot.none();
      if (!mounted.current || gen !== generation.current) return;
      setState((s) =>
        s.value !== undefined && !showLoading ? { ...s, status: 'done' } : { ...s, status: 'failed' },
      );
    },
    [slot],
  );

  useEffect(() => {
    mounted.current = true;
    if (optionRef.current) slot.begin(optionRef.current.key);
    void run(false);
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what load reads
  }, deps);

  const retry = useCallback(() => {
    // Over kept data the retry keeps it in sight; without, the spinner shows as it always did.
    if (slot.showing && optionRef.current) {
      slot.begin(optionRef.current.key);
      void run(false);
    } else void run(true);
  }, [run, slot]);
  const reload = useCallback(() => void run(false), [run]);
  const alive = useCallback(() => mounted.current, []);
  return {
    status: kept ? 'done' : state.status,
    value: kept ? kept.value : state.value,
    retry,
    reload,
    alive,
    lastKnown: kept?.mark,
  };
}
