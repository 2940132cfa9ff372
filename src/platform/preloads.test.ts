/*
 * Checks when the wait for announced code ends, with link elements built in a detached tree and
 * resource timing replaced by a list the test controls. Arrival is then played by hand, through
 * load and error events or fake time, and the promise is probed after each step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenPreloadsFetched } from './preloads';

function page(...links: Array<{ rel: string; as?: string; href: string }>): HTMLElement {
  const root = document.createElement('div');
  for (const l of links) {
    const link = document.createElement('link');
    link.rel = l.rel;
    // The selector in whenPreloadsFetched matches the as attribute, so it is written as an
    // attribute and not as a property.
    if (l.as) link.setAttribute('as', l.as);
    link.href = l.href;
    root.appendChild(link);
  }
  return root;
}

/** Resolves to whether the promise has settled after the pending microtasks. */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Ten turns let the chained then, all and race callbacks run. No timer is advanced, so the limit
  // cannot be what settles the promise here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

describe('whenPreloadsFetched', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('waits for the module and style preloads still on the way, not for other links', async () => {
    vi.useFakeTimers();
    // Only a.js has a finished timing entry. The image and the icon have none either, yet they
    // must not hold the promise back.
    const arrived = new Set(['http://x/a.js']);
    vi.spyOn(performance, 'getEntriesByName').mockImplementation(
      (name: string) => (arrived.has(name) ? [{ responseEnd: 5 }] : []) as unknown as PerformanceEntryList,
    );
    const root = page(
      { rel: 'modulepreload', href: 'http://x/a.js' },
      { rel: 'modulepreload', href: 'http://x/b.js' },
      { rel: 'preload', as: 'style', href: 'http://x/c.css' },
      { rel: 'preload', as: 'image', href: 'http://x/splash.jpg' },
      { rel: 'icon', href: 'http://x/sign.png' },
    );
    const waiting = whenPreloadsFetched(root, 4000);
    expect(await settled(waiting)).toBe(false);
    // One of the two pending files arrives; c.css still blocks.
    root.querySelector('link[href$="b.js"]')?.dispatchEvent(new Event('load'));
    expect(await settled(waiting)).toBe(false);
    // A failed file counts as arrived: nothing more will come down the line for it.
    root.querySelector('link[href$="c.css"]')?.dispatchEvent(new Event('error'));
    expect(await settled(waiting)).toBe(true);
  });

  it('settles at once when everything has arrived, and at the limit when something never does', async () => {
    vi.useFakeTimers();
    vi.spyOn(performance, 'getEntriesByName').mockImplementation(
      (name: string) =>
        (name.endsWith('here.js') ? [{ responseEnd: 1 }] : []) as unknown as PerformanceEntryList,
    );
    expect(await settled(whenPreloadsFetched(page({ rel: 'modulepreload', href: 'http://x/here.js' })))).toBe(
      true,
    );
    expect(await settled(whenPreloadsFetched(page()))).toBe(true);

    const stuck = whenPreloadsFetched(page({ rel: 'modulepreload', href: 'http://x/stuck.js' }), 4000);
    // One millisecond short of the 4000 limit.
    await vi.advanceTimersByTimeAsync(3999);
    expect(await settled(stuck)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(stuck)).toBe(true);
  });
});
