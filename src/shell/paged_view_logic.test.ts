/*
 * Checks the arithmetic behind the paged view without a DOM: scroll position to page, page to
 * scroll position, and the timed move between two positions. The animation cases build on the
 * easing curve, so their midpoint reuses the value the curve test establishes for half the time.
 */
import { describe, expect, it } from 'vitest';
import { animationStep, ease, pageAt, pageOffset } from './paged_view_logic';

describe('pageAt', () => {
  it.each([
    // [scrollLeft, width, current page, expected]: two pages 360 wide
    [0, 360, 0, 0],
    [179, 360, 0, 0],
    [180, 360, 0, 0], // exactly halfway is not past it
    [180.5, 360, 0, 1],
    [360, 360, 0, 1],
    [181, 360, 1, 1],
    [180, 360, 1, 1],
    [179.5, 360, 1, 0],
    [0, 360, 1, 0],
  ])('two pages: %d of %d from page %d is page %d', (left, width, current, expected) => {
    expect(pageAt(left, width, current, 2)).toBe(expected);
  });

  // 392 / 392.7 is about 0.998 and rounds up to page 1; 393 / 392.7 is about 1.001 and rounds down
  // to page 1, so neither resting position reports a page change.
  it('fractional page widths and the rounded positions of a snapped view', () => {
    // 392.7 px wide pages: the browser reports the resting position rounded either way.
    expect(pageAt(392, 392.7, 0, 2)).toBe(1);
    expect(pageAt(393, 392.7, 1, 2)).toBe(1);
    // 196.35 is exactly half of 392.7, so the current page stays; the next two lines step just
    // past the half in each direction.
    expect(pageAt(196.35, 392.7, 0, 2)).toBe(0);
    expect(pageAt(196.4, 392.7, 0, 2)).toBe(1);
    expect(pageAt(196.3, 392.7, 1, 2)).toBe(0);
  });

  it('stays within the pages and keeps the page while the view has no size', () => {
    expect(pageAt(-40, 360, 0, 2)).toBe(0); // overscroll before the first page
    // 900 / 360 is 2.5, a midpoint that resolves to page 2; clamping to the last page brings it
    // back to 1.
    expect(pageAt(900, 360, 1, 2)).toBe(1); // and after the last
    expect(pageAt(200, 0, 1, 2)).toBe(1);
    expect(pageAt(Number.NaN, 360, 1, 2)).toBe(1);
  });

  // 540 / 360 is 1.5, so the same position gives page 1 or 2 depending on the current page. From
  // page 0, 650 gives page 2: the result is not limited to neighbours.
  it('more pages: midpoints go to the page nearer the current one', () => {
    expect(pageAt(540, 360, 1, 3)).toBe(1);
    expect(pageAt(540, 360, 2, 3)).toBe(2);
    expect(pageAt(541, 360, 1, 3)).toBe(2);
    expect(pageAt(650, 360, 0, 3)).toBe(2);
  });
});

describe('pageOffset', () => {
  it('is the page times the width, within the pages', () => {
    expect(pageOffset(1, 392.7, 2)).toBeCloseTo(392.7);
    expect(pageOffset(0, 360, 2)).toBe(0);
    expect(pageOffset(5, 360, 2)).toBe(360);
    expect(pageOffset(-1, 360, 2)).toBe(0);
  });
});

describe('ease', () => {
  it('follows the CSS ease curve', () => {
    // Reference values of cubic-bezier(0.25, 0.1, 0.25, 1).
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.25)).toBeCloseTo(0.4085, 3);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(ease(0.75)).toBeCloseTo(0.9604, 3);
  });

  it('never runs backwards or overshoots', () => {
    let last = 0;
    for (let i = 1; i <= 200; i++) {
      const v = ease(i / 200);
      expect(v).toBeGreaterThanOrEqual(last);
      expect(v).toBeLessThanOrEqual(1);
      last = v;
    }
  });
});

describe('animationStep', () => {
  it('moves along the curve in either direction and ends exactly on the target', () => {
    expect(animationStep(0, 360, 0, 100)).toEqual({ left: 0, done: false });
    const mid = animationStep(0, 360, 50, 100);
    expect(mid.done).toBe(false);
    // Zero digits of precision allows under half a pixel of difference, enough for the rounded
    // 0.8024; the target is about 288.9, and about 71.1 on the way back.
    expect(mid.left).toBeCloseTo(360 * 0.8024, 0);
    const back = animationStep(360, 0, 50, 100);
    expect(back.left).toBeCloseTo(360 - 360 * 0.8024, 0);
    expect(animationStep(0, 392.7, 100, 100)).toEqual({ left: 392.7, done: true });
    // A late frame (the machine was busy) still lands on the page, not beyond it.
    expect(animationStep(392.7, 0, 170, 100)).toEqual({ left: 0, done: true });
  });

  it('a clock that reads before the start or a zero duration', () => {
    // A frame's timestamp can predate the clock reading taken when the move began, so negative
    // elapsed time counts as 0.
    expect(animationStep(0, 360, -5, 100)).toEqual({ left: 0, done: false });
    // Zero duration finishes at once, before elapsed time would be divided by it.
    expect(animationStep(120, 360, 0, 0)).toEqual({ left: 360, done: true });
  });
});
