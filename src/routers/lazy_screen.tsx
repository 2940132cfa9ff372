import { createElement, memo, useEffect, useState, type ComponentType } from 'react';

/**
 * The page spinner of the route's own fallback (`PageSpinner`), as plain markup: its Ionic wrapper
 * would bring Ionic into the first frame's code, which holds the route table, and loading it lazily
 * would suspend, which React reveals 300 ms late. Ionic has defined the element before any screen
 * is drawn.
 */
function Pending() {
  return (
    <div className="page-center" aria-busy="true">
      {createElement('ion-spinner', { name: 'crescent', 'aria-label': '加载中' })}
    </div>
  );
}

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
    return <Pending />;
  }

  return { Screen, preload };
}
