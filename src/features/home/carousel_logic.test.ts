import { describe, expect, it } from 'vitest';
import { clampPage, nextPage, pageAt, shouldAutoplay } from './carousel_logic';

describe('carousel pages', () => {
  it.each([
    // index, count, next
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0], // after the last page, back to the first
    [0, 2, 1],
    [1, 2, 0],
    [0, 1, 0],
    [0, 0, 0],
    [7, 3, 0], // a stale index past the end counts as the last page
    [-1, 3, 1],
  ])('nextPage(%i, %i) is %i', (index, count, next) => {
    expect(nextPage(index, count)).toBe(next);
  });

  it.each([
    // scrollLeft, width, count, page
    [0, 336, 3, 0],
    [336, 336, 3, 1],
    [672, 336, 3, 2],
    [167, 336, 3, 0], // less than half way: still the first page
    [169, 336, 3, 1], // more than half way: the next one
    [671.5, 336, 3, 2], // fractional positions of a high-density screen
    [2000, 336, 3, 2], // overscrolled past the end
    [-40, 336, 3, 0], // rubber-banding before the start
    [500, 0, 3, 0], // not laid out yet
    [500, 336, 0, 0],
  ])('pageAt(%d, %d, %i) is %i', (scrollLeft, width, count, page) => {
    expect(pageAt(scrollLeft, width, count)).toBe(page);
  });

  it.each([
    [1.4, 3, 1],
    [Number.NaN, 3, 0],
    [5, 0, 0],
  ])('clampPage(%d, %i) is %i', (index, count, page) => {
    expect(clampPage(index, count)).toBe(page);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('autoplay with %i pages: %s', (count, expected) => {
    expect(shouldAutoplay(count)).toBe(expected);
  });
});
