import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { PULL_WAIT_MS } from '../utils/paging';
import { focusElement } from '../platform/focus';
import { BLOCK_INDEX, useListWindow } from './list_window';
import './paged_list.css';

export type PullState = 'idle' | 'armed' | 'loading' | 'done';

export const FOOTER_TEXTS: Record<PullState, string> = {
  idle: '上拉加载更多',
  armed: '松开后开始加载',
  loading: '正在加载...',
  done: '加载完成',
};
/** Configured like the others, but the lists never signal that the end was reached. */
export const FOOTER_NO_MORE = '没有更多内容了';

/**
 * The footer's text: a list that holds everything there is (no rows at all, its placeholder
 * saying so) invites no pull-up; what a pull does still shows.
 */
export function footerText(state: PullState, holdsAll: boolean): string {
  return holdsAll && state === 'idle' ? '' : FOOTER_TEXTS[state];
}

export const HEADER_TEXTS: Record<PullState, string> = {
  idle: '下拉刷新',
  armed: '松开后开始刷新',
  loading: '正在刷新...',
  done: '刷新完成',
};

const ARM_DISTANCE = 56;
const DONE_SHOWN_MS = 600;
/** How long the first new row of a page asked for from the footer is waited for, to focus it. */
export const NEW_ROWS_WAIT_MS = 10_000;

export interface PagedListProps {
  children: ReactNode;
  /** Asks for the next page; called two seconds after a pull-up is released. */
  onLoad: () => void;
  /** Reloads page 1; when given, the list has a pull-down header. */
  onRefresh?: () => void;
  /** The list holds everything there is: its footer invites no pull-up. */
  holdsAll?: boolean;
  className?: string;
}

/**
 * A scrolling list with the pull-up footer and the optional pull-down header. On release it
 * waits two seconds, calls the screen and ends its loading state at once. The footer is also a
 * button, so the next page can be asked for without a touch gesture; the focus then goes on to
 * the first row of the new page (it stays on the footer when none came).
 */
export function PagedList({ children, onLoad, onRefresh, holdsAll = false, className }: PagedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [footer, setFooter] = useState<PullState>('idle');
  const [header, setHeader] = useState<PullState>('idle');
  const [pull, setPull] = useState(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const callbacks = useRef({ onLoad, onRefresh });
  callbacks.current = { onLoad, onRefresh };
  const busy = useRef(false);
  const footerRef = useRef<HTMLButtonElement>(null);
  // The number of rows before a page asked for from the footer, until its first row is focused.
  const awaited = useRef<{ from: number; until: number } | undefined>(undefined);

  useEffect(() => {
    const list = timers.current;
    return () => list.forEach(clearTimeout);
  }, []);

  // The rows in order are the list's own children and those of its later pages' blocks; a block
  // counts as its number of rows (one not drawn says how many), so that finding one does not visit
  // every row before it.
  const rowAt = (index: number): { row?: HTMLElement; count: number } => {
    let count = 0;
    for (const el of Array.from(scroller.current?.children ?? [])) {
      if (el.classList.contains('paged-list-header') || el === footerRef.current) continue;
      const block = el.classList.contains(PAGE_BLOCK);
      const rows = block ? el.getAttribute(BLOCK_ROWS) : null;
      const size = block ? (rows === null ? el.childElementCount : Number(rows)) : 1;
      if (index < count + size) {
        const row = block ? el.children[index - count] : el;
        return { row: row instanceof HTMLElement ? row : undefined, count };
      }
      count += size;
    }
    return { count };
  };

  useLayoutEffect(() => {
    const wanted = awaited.current;
    if (wanted === undefined) return;
    if (Date.now() > wanted.until) {
      awaited.current = undefined;
      return;
    }
    const first = rowAt(wanted.from).row;
    if (first === undefined) return;
    awaited.current = undefined;
    // Only while the member is still at the footer: a focus moved elsewhere meanwhile stays there.
    if (document.activeElement === footerRef.current) focusElement(first);
  });

  const later = (fn: () => void, ms: number) => {
    timers.current.push(setTimeout(fn, ms));
  };

  const run = (which: 'load' | 'refresh') => {
    if (busy.current) return;
    busy.current = true;
    const set = which === 'load' ? setFooter : setHeader;
    set('loading');
    later(() => {
      if (which === 'load') callbacks.current.onLoad();
      else callbacks.current.onRefresh?.();
      set('done');
      setPull(0);
      busy.current = false;
      later(() => set('idle'), DONE_SHOWN_MS);
    }, PULL_WAIT_MS);
  };
  const runRef = useRef(run);
  runRef.current = run;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY = 0;
    let mode: 'none' | 'down' | 'up' = 'none';
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      if (busy.current) return;
      startY = e.touches[0].clientY;
      const atTop = el.scrollTop <= 0;
      const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      mode = atTop && callbacks.current.onRefresh ? 'down' : atBottom ? 'up' : 'none';
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (mode === 'none') return;
      const dy = e.touches[0].clientY - startY;
      if (mode === 'down' && dy <= 0 && el.scrollHeight > el.clientHeight) {
        mode = el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ? 'up' : 'none';
      }
      if (mode === 'down' && dy > 0) {
        e.preventDefault();
        distance = dy / 2;
        setPull(distance);
        setHeader(distance >= ARM_DISTANCE ? 'armed' : 'idle');
      } else if (mode === 'up' && dy < 0) {
        distance = -dy / 2;
        setPull(-distance);
        setFooter(distance >= ARM_DISTANCE ? 'armed' : 'idle');
      }
    };
    const onEnd = () => {
      const armed = distance >= ARM_DISTANCE;
      const was = mode;
      mode = 'none';
      distance = 0;
      if (armed && was === 'down') {
        setPull(ARM_DISTANCE);
        runRef.current('refresh');
      } else if (armed && was === 'up') {
        setPull(0);
        runRef.current('load');
      } else {
        setPull(0);
        setHeader('idle');
        setFooter((f) => (f === 'armed' ? 'idle' : f));
      }
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const text = footerText(footer, holdsAll);
  const down = pull > 0 ? pull : 0;
  const up = pull < 0 ? -pull : 0;
  return (
    <div ref={scroller} className={'paged-list' + (className ? ' ' + className : '')}>
      {onRefresh && (
        <div
          className="paged-list-header"
          aria-live="polite"
          style={{ height: header === 'idle' && down === 0 ? 0 : Math.max(down, 40) }}
        >
          {(down > 0 || header !== 'idle') && HEADER_TEXTS[header]}
        </div>
      )}
      <ListScroller.Provider value={scroller}>{children}</ListScroller.Provider>
      <button
        ref={footerRef}
        type="button"
        className="paged-list-footer"
        aria-live="polite"
        // Without a text it is no button to find or hear, yet its room stays for a pull.
        style={{ marginBottom: up, visibility: text === '' ? 'hidden' : undefined }}
        // Not disabled: a disabled footer would lose the focus while it loads.
        aria-disabled={footer === 'loading'}
        onClick={() => {
          if (busy.current) return;
          awaited.current = { from: rowAt(Infinity).count, until: Date.now() + NEW_ROWS_WAIT_MS };
          run('load');
        }}
      >
        {text}
      </button>
    </div>
  );
}

const PAGE_BLOCK = 'paged-list-page';
// On a block not drawn: the number of rows it stands for.
const BLOCK_ROWS = 'data-rows';

/** The scroller of the `PagedList` around, whose view decides which blocks of rows are drawn. */
const ListScroller = createContext<RefObject<HTMLDivElement | null> | undefined>(undefined);

interface ListPageProps {
  rows: readonly unknown[];
  /** The index of the page's first row in the whole list. */
  first: number;
  row: (item: never, index: number) => ReactNode;
  /** For a page after the first: its block's index among the blocks, and the block's ref. */
  block?: number;
  blockRef?: (el: HTMLElement | null) => void;
  /** The height of a block not drawn. */
  height?: number;
}

/**
 * One page's rows, drawn again only when they change; a block far from the view is an empty block
 * of the height it had, which keeps the scroll position where it is.
 */
const ListPage = memo(function ListPage({ rows, first, row, block, blockRef, height }: ListPageProps) {
  if (block === undefined) return rows.map((item, i) => row(item as never, first + i));
  const drawn = height === undefined;
  const attributes = { [BLOCK_INDEX]: block, ...(drawn ? {} : { [BLOCK_ROWS]: rows.length }) };
  return (
    <div ref={blockRef} className={PAGE_BLOCK} style={drawn ? undefined : { height }} {...attributes}>
      {drawn && rows.map((item, i) => row(item as never, first + i))}
    </div>
  );
});

/**
 * The rows of a paged list, page by page (`PagedLoad.pages`): `row` draws one, with its index in the
 * whole list, and is the same function from one drawing to the next. Page 1's rows stand in the list
 * itself; each later page is a block of its own, laid out apart from the rows before it, and only a
 * new page is drawn, so appending page 100 costs what appending page 2 does. In a `PagedList`, the
 * blocks more than a few screens from its view are empty blocks of their height (`useListWindow`).
 */
export function ListPages<T>({
  pages,
  row,
}: {
  pages: readonly (readonly T[])[];
  row: (item: T, index: number) => ReactNode;
}) {
  const blocks = useMemo(() => pages.slice(1), [pages]);
  const { shown, blockRef } = useListWindow(useContext(ListScroller), blocks);
  let first = 0;
  return pages.map((rows, p) => {
    const at = first;
    first += rows.length;
    if (p === 0) return <ListPage key={p} rows={rows} first={at} row={row} />;
    const block = p - 1;
    const drawn = shown(rows, block);
    return (
      <ListPage
        key={p}
        rows={rows}
        first={at}
        row={row}
        block={block}
        blockRef={blockRef(block)}
        height={drawn.drawn ? undefined : drawn.height}
      />
    );
  });
}
