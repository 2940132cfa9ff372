/**
 * A horizontally paged view: each page fills the view, a finger swipe is the platform's own
 * scrolling snapped to whole pages.
 *
 *   const pager = useRef<PagedViewHandle>(null);
 *   <PagedView ref={pager} pages={[<Home />, <Mine />]} onPageChange={setPage} />
 *   pager.current?.animateTo(1, 100);
 *
 * `onPageChange` fires while a finger moves, as soon as the view is past halfway towards another
 * page; `animateTo` does not report (its caller set the page already).
 */
import { useEffect, useImperativeHandle, useRef, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { animationStep, pageAt, pageOffset } from './paged_view_logic';
import './paged_view.css';

export interface PagedViewHandle {
  /** Moves the view to `page` in `duration` ms along the ease curve, ending exactly on it. */
  animateTo: (page: number, duration: number) => void;
}

export interface PagedViewProps {
  pages: readonly ReactNode[];
  /** Attributes of each page's box (its role, name, whether it is inert). */
  pageProps?: readonly HTMLAttributes<HTMLDivElement>[];
  className?: string;
  /** The page shown first. */
  initialPage?: number;
  /** The page counted as shown changed because the view was moved. */
  onPageChange: (page: number) => void;
  /** The view started moving towards `page` (once per neighbour until it settles on a page). */
  onMoveTowards?: (page: number) => void;
  ref?: Ref<PagedViewHandle>;
}

interface Animation {
  frame: number;
  target: number;
}

const ANIMATING = 'paged-view-animating';
/**
 * How long after the member's last touch, click or wheel a scroll still counts as theirs (the
 * snap to a page after a finger lifts).
 */
export const INPUT_SETTLE_MS = 600;

export function PagedView({
  pages,
  pageProps,
  className,
  initialPage = 0,
  onPageChange,
  onMoveTowards,
  ref,
}: PagedViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const current = useRef(initialPage);
  const width = useRef(0);
  const animation = useRef<Animation | undefined>(undefined);
  const towards = useRef<number | undefined>(undefined);
  const pageCount = pages.length;
  const latest = useRef({ onPageChange, onMoveTowards, pageCount });
  useEffect(() => {
    latest.current = { onPageChange, onMoveTowards, pageCount };
  });

  /** Stops a running animation where it is; snapping takes over again. */
  const stopAnimation = () => {
    const running = animation.current;
    if (!running) return;
    cancelAnimationFrame(running.frame);
    animation.current = undefined;
    viewRef.current?.classList.remove(ANIMATING);
  };

  useImperativeHandle(
    ref,
    () => ({
      animateTo(page, duration) {
        const view = viewRef.current;
        if (!view) return;
        stopAnimation();
        const count = latest.current.pageCount;
        const target = Math.min(Math.max(page, 0), count - 1);
        current.current = target;
        towards.current = undefined;
        width.current = view.clientWidth;
        const from = view.scrollLeft;
        const to = pageOffset(target, width.current, count);
        if (from !== to) latest.current.onMoveTowards?.(target);
        if (from === to || typeof requestAnimationFrame !== 'function') {
          view.scrollLeft = to;
          return;
        }
        // Snapping would pull every frame back to a page: off while the view is moved by hand.
        view.classList.add(ANIMATING);
        const started = performance.now();
        const step = (now: number) => {
          const frame = animationStep(from, to, now - started, duration);
          view.scrollLeft = frame.left;
          if (frame.done) {
            animation.current = undefined;
            view.classList.remove(ANIMATING);
          } else if (animation.current) {
            animation.current.frame = requestAnimationFrame(step);
          }
        };
        animation.current = { frame: requestAnimationFrame(step), target };
      },
    }),
    [],
  );

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    // The width comes with the first size report, after the page's own layout: read here, it
    // would force a layout of the whole page in the middle of its first render.
    if (typeof ResizeObserver !== 'function') {
      width.current = view.clientWidth;
      if (initialPage !== 0) view.scrollLeft = pageOffset(initialPage, width.current, pages.length);
    }

    // Whether a finger or a pointer is down on the view, and when the member last moved it.
    let pressed = false;
    let lastInput = Number.NEGATIVE_INFINITY;
    const byMember = () => pressed || performance.now() - lastInput < INPUT_SETTLE_MS;

    const onScroll = () => {
      // The frames of an animation are not a finger's move: the page was set before it began.
      if (animation.current) return;
      const { onPageChange: report, onMoveTowards: moving, pageCount: count } = latest.current;
      // A new size scrolls the view before any resize callback runs: keep the page, report nothing.
      const size = view.clientWidth;
      // Moved before the first size report: this is the size.
      if (width.current === 0) width.current = size;
      if (size !== width.current) {
        width.current = size;
        view.scrollLeft = pageOffset(current.current, size, count);
        return;
      }
      const left = view.scrollLeft;
      const settled = pageOffset(current.current, width.current, count);
      // Moved by a script (something scrolled into view), not by the member: the page shown stays,
      // and the page aside, which is inert, is never turned to behind the member's back.
      if (!byMember()) {
        if (Math.abs(left - settled) >= 1) view.scrollLeft = settled;
        return;
      }
      if (Math.abs(left - settled) < 1) towards.current = undefined;
      else {
        const next = current.current + (left > settled ? 1 : -1);
        if (next >= 0 && next < count && towards.current !== next) {
          towards.current = next;
          moving?.(next);
        }
      }
      const page = pageAt(left, width.current, current.current, count);
      if (page !== current.current) {
        current.current = page;
        towards.current = undefined;
        report(page);
      }
    };
    // A finger or wheel during an animation takes the view over from it.
    const onInput = (e: Event) => {
      lastInput = performance.now();
      if (e.type === 'touchstart' || e.type === 'pointerdown') pressed = true;
      stopAnimation();
    };
    const onRelease = () => {
      pressed = false;
      lastInput = performance.now();
    };

    // A new size (rotation, window resize) keeps the current page in view.
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const next = view.clientWidth;
            if (next === width.current) return;
            width.current = next;
            // The first report places the first page; a later one keeps the page in view.
            const target = animation.current?.target ?? current.current;
            stopAnimation();
            view.scrollLeft = pageOffset(target, next, latest.current.pageCount);
          })
        : undefined;
    resized?.observe(view);
    view.addEventListener('scroll', onScroll, { passive: true });
    view.addEventListener('touchstart', onInput, { passive: true });
    view.addEventListener('wheel', onInput, { passive: true });
    view.addEventListener('pointerdown', onInput, { passive: true });
    view.addEventListener('touchmove', onInput, { passive: true });
    for (const type of ['touchend', 'touchcancel', 'pointerup', 'pointercancel'])
      view.addEventListener(type, onRelease, { passive: true });
    return () => {
      stopAnimation();
      resized?.disconnect();
      view.removeEventListener('scroll', onScroll);
      view.removeEventListener('touchstart', onInput);
      view.removeEventListener('wheel', onInput);
      view.removeEventListener('pointerdown', onInput);
      view.removeEventListener('touchmove', onInput);
      for (const type of ['touchend', 'touchcancel', 'pointerup', 'pointercancel'])
        view.removeEventListener(type, onRelease);
    };
    // Set up once; the callbacks are read through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div ref={viewRef} className={className ? `paged-view ${className}` : 'paged-view'}>
      {pages.map((page, i) => (
        <div key={i} {...pageProps?.[i]} className="paged-view-page">
          {page}
        </div>
      ))}
    </div>
  );
}
