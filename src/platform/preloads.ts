/** The longest the pictures wait for the page's announced code; past it they go anyway. */
export const PRELOADS_LIMIT_MS = 4000;

function fetched(link: HTMLLinkElement): boolean {
  const entries = performance.getEntriesByName?.(link.href) ?? [];
  return entries.some((e) => (e as PerformanceResourceTiming).responseEnd > 0);
}

/**
 * Settles once every file the page announces ahead (module and style preloads) has arrived, so
 * that what is fetched next does not share the line with the code the first frame waits for.
 */
export function whenPreloadsFetched(root: ParentNode = document, limitMs = PRELOADS_LIMIT_MS): Promise<void> {
  const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
  // An early script may run before the parser has reached every announcement.
  const parsed =
    typeof document !== 'undefined' && document.readyState === 'loading'
      ? new Promise<void>((resolve) =>
          document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
        )
      : Promise.resolve();
  return Promise.race([parsed.then(() => allArrived(root)), limit]);
}

function allArrived(root: ParentNode): Promise<void> {
  const links = [
    ...root.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"][as="style"]'),
  ];
  const arrivals = links
    .filter((link) => !fetched(link))
    .map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          // Arrived between the look above and now.
          if (fetched(link)) resolve();
        }),
    );
  return Promise.all(arrivals).then(() => undefined);
}
