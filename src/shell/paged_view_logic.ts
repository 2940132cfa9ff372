/** Pure rules of the paged view: which page a scroll position counts as, and its tap animation. */

function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(page, 0), Math.max(pageCount - 1, 0));
}

/**
 * The page a scroll position counts as. The view changes page only once it has moved more than
 * halfway towards another one; exactly halfway keeps the current page. `width` is the page width
 * (fractional on some screens); a width of 0 (not laid out yet) keeps the current page.
 */
export function pageAt(scrollLeft: number, width: number, current: number, pageCount: number): number {
  if (!(width > 0) || !Number.isFinite(scrollLeft)) return clampPage(current, pageCount);
  const position = scrollLeft / width;
  const below = Math.floor(position);
  const fraction = position - below;
  let page: number;
  if (fraction > 0.5) page = below + 1;
  else if (fraction < 0.5) page = below;
  // On a midpoint the page nearer to the current one wins.
  else page = current > below ? below + 1 : below;
  return clampPage(page, pageCount);
}

/** The scroll position at which a page lies exactly in view. */
export function pageOffset(page: number, width: number, pageCount: number): number {
  return clampPage(page, pageCount) * Math.max(width, 0);
}

// CSS "ease": cubic-bezier(0.25, 0.1, 0.25, 1).
const X1 = 0.25;
const Y1 = 0.1;
const X2 = 0.25;
const Y2 = 1;

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

function bezierSlope(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * p1 + 6 * u * t * (p2 - p1) + 3 * t * t * (1 - p2);
}

/** The "ease" timing curve: share of the way covered after share `x` of the time. */
export function ease(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Newton steps on x(t) = x, then bisection if the slope is too flat to trust.
  let t = x;
  for (let i = 0; i < 8; i++) {
    const err = bezier(t, X1, X2) - x;
    if (Math.abs(err) < 1e-7) return bezier(t, Y1, Y2);
    const slope = bezierSlope(t, X1, X2);
    if (Math.abs(slope) < 1e-6) break;
    t -= err / slope;
  }
  let lo = 0;
  let hi = 1;
  t = x;
  for (let i = 0; i < 40; i++) {
    const v = bezier(t, X1, X2);
    if (Math.abs(v - x) < 1e-7) break;
    if (v < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return bezier(t, Y1, Y2);
}

export interface AnimationStep {
  /** Scroll position for this frame. */
  left: number;
  /** The last frame: `left` is exactly the target. */
  done: boolean;
}

/** The frame of a move from `from` to `to` lasting `duration` ms, `elapsed` ms after its start. */
export function animationStep(from: number, to: number, elapsed: number, duration: number): AnimationStep {
  if (!(duration > 0) || elapsed >= duration) return { left: to, done: true };
  const share = ease(Math.max(elapsed, 0) / duration);
  return { left: from + (to - from) * share, done: false };
}
