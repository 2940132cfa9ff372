import { lazy, memo, useEffect, useState, type ComponentType } from 'react';

// Ionic's spinner comes with the Ionic root, not with the first frame's code (which holds the route
// table); until it is here the route's own fallback is the same spinner.
const PageSpinner = lazy(() => import('../widget/retryState').then((m) => ({ default: m.PageSpinner })));

export interface LazyScreen<P extends object> {
  /** The screen: drawn at once when its code is here, else the spinner until it arrives. */
  Screen: ComponentType<P>;
  /** Fetches the screen's code; a failed fetch is tried again by the next call. */
  preload: () => Promise<unknown>;
}

/**
 * A screen in a chunk of its own, fetched on the press of a link to it. Unlike `React.lazy` it
 * never suspends: React holds a suspended screen back for up to 300 ms after its code is here,
 * and a screen whose code came during the press would wait for that. A code that cannot be
 * fetched is thrown to the screen's error boundary.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => {
        // Unchanged parameters do not draw the screen again when the route table redraws.
        loaded = memo(module.default);
        return loaded;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      preload().then(
        // Drawn at once: it mostly arrives during the slide, which runs on the compositor.
        (screen) => live && setLoaded(() => screen),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (Loaded) return <Loaded {...props} />;
    if (failure) throw failure.error;
    // Asked for here already (the same fetch every time): the spinner may hold the effect back.
    void preload().catch(() => undefined);
    return <PageSpinner />;
  }

  return { Screen, preload };
}
