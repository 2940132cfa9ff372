// Which page blocks of a long list are drawn: those near the visible part, the one holding the
// focus and its neighbours. The others stand as empty blocks of their last height, so the browser
// keeps (and its garbage collector traces) a few screens of rows instead of every row appended.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/** Where something lies along the list, in px from any origin the caller keeps to. */
export interface Extent {
  top: number;
  bottom: number;
}

/**
 * The blocks drawn: from `from` to `to` (none when `from > to`), and besides them the block at
 * `focus` and its neighbours. `focus` counts page 1's rows as -1 and the footer as the block count,
 * so that Tab out of either lands on a drawn row.
 */
export interface BlockWindow {
  from: number;
  to: number;
  focus?: number;
}

export const NO_BLOCKS: BlockWindow = { from: 0, to: -1 };

/**
 * Blocks within `near` of the view are drawn; a block drawn stays so until it is `far` from the
 * view, so that scrolling to and fro across the edge does not draw and drop it each time.
 */
export interface WindowReach {
  near: number;
  far: number;
}

/**
 * The reach in heights of the list's view. Two screens ahead, the rows a normal scroll brings in
 * are drawn a second or more before they show, and a fling's first frames find rows too; dropping
 * at three keeps what a member scrolls back over. Some seven screens of rows at most stay drawn.
 */
export const REACH_SCREENS: WindowReach = { near: 2, far: 3 };

function span(count: number, extent: (i: number) => Extent, view: Extent, margin: number) {
  const top = view.top - margin;
  const bottom = view.bottom + margin;
  // Blocks lie in order: binary searches for the first that ends below `top` and the last that
  // starts above `bottom`, so a scroll frame reads a handful of blocks, however many there are.
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (extent(mid).bottom < top) lo = mid + 1;
    else hi = mid;
  }
  const from = lo;
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (extent(mid).top <= bottom) lo = mid + 1;
    else hi = mid;
  }
  return { from, to: lo - 1 };
}

/**
 * The window after a scroll or a change of the list: `count` blocks, block i lying at `extent(i)`
 * (drawn or as its empty stand-in), `view` the visible part, `reach` in px, `current` the window
 * drawn now and `focus` where the focus is (see `BlockWindow`), if in the list.
 */
export function blockWindow(input: {
  count: number;
  extent: (i: number) => Extent;
  view: Extent;
  reach: WindowReach;
  current: BlockWindow;
  focus?: number;
}): BlockWindow {
  const { count, extent, view, reach, current, focus } = input;
  const near = span(count, extent, view, reach.near);
  const keep = span(count, extent, view, reach.far);
  // What is drawn now and still within reach stays; all between it and the near blocks lies
  // within reach too, so the window stays one run of blocks.
  const stays = { from: Math.max(current.from, keep.from), to: Math.min(current.to, keep.to) };
  const runs = [near, stays].filter((r) => r.from <= r.to);
  const window =
    runs.length === 0
      ? { ...NO_BLOCKS }
      : { from: Math.min(...runs.map((r) => r.from)), to: Math.max(...runs.map((r) => r.to)) };
  return focus === undefined ? window : { ...window, focus };
}

/** Whether block `i` is drawn in `window`. */
export function isDrawn(window: BlockWindow, i: number): boolean {
  return (
    (i >= window.from && i <= window.to) || (window.focus !== undefined && Math.abs(i - window.focus) <= 1)
  );
}

function sameWindow(a: BlockWindow, b: BlockWindow): boolean {
  const empty = (w: BlockWindow) => w.from > w.to;
  return a.focus === b.focus && ((empty(a) && empty(b)) || (a.from === b.from && a.to === b.to));
}

/** The attribute that names a block's index, for finding the block that holds the focus. */
export const BLOCK_INDEX = 'data-block';

export interface ListWindow {
  /** Whether the block of `page` (its rows' array) at index `i` is drawn; its height when not. */
  shown: (page: object, i: number) => { drawn: true } | { drawn: false; height: number };
  /** The ref of block `i`'s element, the same function from one drawing to the next. */
  blockRef: (i: number) => (el: HTMLElement | null) => void;
}

/**
 * The window of the page blocks of a list in `scroller`: `pages` are the blocks' rows' arrays
 * (page 2 on), which key their last heights, so the blocks of a list loaded anew are drawn and
 * measured anew. Without a scroller every block is drawn.
 */
export function useListWindow(
  scroller: RefObject<HTMLElement | null> | undefined,
  pages: readonly object[],
): ListWindow {
  const [drawnWindow, setWindow] = useState<BlockWindow>(NO_BLOCKS);
  const current = useRef(drawnWindow);
  const elements = useRef<(HTMLElement | null)[]>([]);
  const refs = useRef<((el: HTMLElement | null) => void)[]>([]);
  const heights = useRef(new WeakMap<object, number>());
  // Blocks drawn because they were never measured, outside the window until it takes them in.
  const fresh = useRef(new Set<number>());
  const latest = useRef(pages);
  latest.current = pages;

  const update = useCallback(() => {
    const list = scroller?.current;
    // A list out of sight (a screen or tab not shown) has nothing near its view.
    if (!list || list.clientHeight === 0) return;
    const blocks = latest.current;
    const count = Math.min(blocks.length, elements.current.length);
    const top = list.getBoundingClientRect().top;
    const view = { top, bottom: top + list.clientHeight };
    const screen = view.bottom - view.top;
    const extent = (i: number): Extent => {
      const box = elements.current[i]?.getBoundingClientRect();
      return box ? { top: box.top, bottom: box.bottom } : { top: view.top, bottom: view.top };
    };
    const active = document.activeElement;
    let focus: number | undefined;
    if (active && active !== list && list.contains(active)) {
      const block = active.closest(`[${BLOCK_INDEX}]`);
      focus = block
        ? Number(block.getAttribute(BLOCK_INDEX))
        : active.classList.contains('paged-list-footer')
          ? count
          : -1;
    }
    const was = current.current;
    const next = blockWindow({
      count,
      extent,
      view,
      reach: { near: REACH_SCREENS.near * screen, far: REACH_SCREENS.far * screen },
      current: was,
      focus,
    });
    if (sameWindow(next, was) && fresh.current.size === 0) return;
    // A block about to be dropped keeps the height it has now, to stand in with.
    const drawnNow = new Set(fresh.current);
    for (let i = Math.max(0, was.from); i <= Math.min(was.to, count - 1); i++) drawnNow.add(i);
    if (was.focus !== undefined) [was.focus - 1, was.focus, was.focus + 1].forEach((i) => drawnNow.add(i));
    for (const i of drawnNow) {
      const el = elements.current[i];
      if (i >= 0 && i < count && el && !isDrawn(next, i))
        heights.current.set(blocks[i], el.getBoundingClientRect().height);
    }
    fresh.current.clear();
    current.current = next;
    setWindow(next);
  }, [scroller]);

  useEffect(() => {
    const list = scroller?.current;
    if (!list) return;
    list.addEventListener('scroll', update, { passive: true });
    list.addEventListener('focusin', update);
    // The list's own size (a rotated phone, the keyboard) moves the reach with it.
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : undefined;
    resized?.observe(list);
    return () => {
      list.removeEventListener('scroll', update);
      list.removeEventListener('focusin', update);
      resized?.disconnect();
    };
  }, [scroller, update]);

  // A page appended or the list loaded anew: once it shows, the blocks far from the view go.
  useEffect(() => {
    pages.forEach((page, i) => {
      if (!heights.current.has(page)) fresh.current.add(i);
    });
    update();
  }, [update, pages]);

  const shown = useCallback<ListWindow['shown']>(
    (page, i) => {
      const height = heights.current.get(page);
      // A block never measured is drawn, to be measured.
      return scroller === undefined || height === undefined || isDrawn(drawnWindow, i)
        ? { drawn: true }
        : { drawn: false, height };
    },
    [scroller, drawnWindow],
  );
  const blockRef = useCallback((i: number) => {
    refs.current[i] ??= (el) => {
      elements.current[i] = el;
    };
    return refs.current[i];
  }, []);
  return { shown, blockRef };
}
