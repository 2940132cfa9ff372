/*
 * Checks the window calculation with plain numbers, without a DOM or any scrolling. Heights become
 * adjoining extents, `blockWindow` picks a window from them for a view and the window drawn
 * before, and that window is spelled out as block indices through `isDrawn`. The expectations
 * therefore cover both the continuous run and the blocks kept for the focus. A table holds the
 * placement cases, and a separate test counts extent reads on a long list.
 */
import { describe, expect, it } from 'vitest';
import { blockWindow, isDrawn, NO_BLOCKS, type BlockWindow, type Extent } from './list_window';

/** Blocks laid one after the other from `start`, of the heights given. */
function laidOut(heights: readonly number[], start = 0): Extent[] {
  let top = start;
  return heights.map((h) => {
    const extent = { top, bottom: top + h };
    top += h;
    return extent;
  });
}

/**
 * Testing only real indices from 0 to `count - 1` means a focus of -1 or `count` adds just its one
 * neighbour inside the list.
 */
function drawn(window: BlockWindow, count: number): number[] {
  return Array.from({ length: count }, (_, i) => i).filter((i) => isDrawn(window, i));
}

const TEN = laidOut(Array<number>(10).fill(100));
// A view 100 px high: blocks within 200 px are drawn, and stay so up to 300 px away.
const REACH = { near: 200, far: 300 };

describe('the blocks drawn for a view', () => {
  it.each<{
    name: string;
    blocks?: Extent[];
    view: Extent;
    /**
     * Left out, it means nothing was drawn before, so only the near reach counts. With view
     * 550–650, near spans 350–850 and gives blocks 3 to 8; a current window of 0 to 5 adds block
     * 2, whose bottom at 300 is inside the far edge at 250.
     */
    current?: BlockWindow;
    focus?: number;
    expected: number[];
  }>([
    { name: 'at the top of the list', view: { top: 0, bottom: 100 }, expected: [0, 1, 2, 3] },
    { name: 'in the middle', view: { top: 550, bottom: 650 }, expected: [3, 4, 5, 6, 7, 8] },
    { name: 'at the end', view: { top: 900, bottom: 1000 }, expected: [6, 7, 8, 9] },
    {
      name: 'blocks drawn before stay while within the far reach',
      view: { top: 550, bottom: 650 },
      current: { from: 0, to: 5 },
      expected: [2, 3, 4, 5, 6, 7, 8],
    },
    {
      name: 'and so do those drawn beyond the view',
      view: { top: 250, bottom: 350 },
      current: { from: 2, to: 9 },
      expected: [0, 1, 2, 3, 4, 5, 6],
    },
    {
      name: 'a jump to the end drops what was drawn at the top',
      view: { top: 900, bottom: 1000 },
      current: { from: 0, to: 4 },
      expected: [6, 7, 8, 9],
    },
    {
      name: 'the focused block and its neighbours stay, far from the view',
      view: { top: 900, bottom: 1000 },
      current: { from: 0, to: 4 },
      focus: 1,
      expected: [0, 1, 2, 6, 7, 8, 9],
    },
    {
      name: "the focus in page 1's rows keeps the first block",
      view: { top: 900, bottom: 1000 },
      focus: -1,
      expected: [0, 6, 7, 8, 9],
    },
    {
      name: 'the focus on the footer keeps the last block',
      view: { top: 0, bottom: 100 },
      focus: 10,
      expected: [0, 1, 2, 3, 9],
    },
    {
      name: "a view within page 1's rows, far above the blocks",
      blocks: laidOut([100, 100, 100], 2000),
      view: { top: 0, bottom: 100 },
      current: { from: 0, to: 2 },
      expected: [],
    },
    {
      name: 'a tall block reaching into the view from far above',
      blocks: laidOut([100, 2000, 100, 100, 100, 100]),
      view: { top: 2000, bottom: 2100 },
      expected: [1, 2, 3, 4],
    },
    { name: 'no blocks at all', blocks: [], view: { top: 0, bottom: 100 }, expected: [] },
  ])('$name', ({ blocks = TEN, view, current = NO_BLOCKS, focus, expected }) => {
    const window = blockWindow({
      count: blocks.length,
      // The searches ask only for indices below `count`, so the empty list never reads a missing
      // extent.
      extent: (i) => blocks[i],
      view,
      reach: REACH,
      current,
      focus,
    });
    expect(drawn(window, blocks.length)).toEqual(expected);
  });

  it('reads a few blocks whatever their number', () => {
    const blocks = laidOut(Array<number>(10_000).fill(100));
    let read = 0;
    const window = blockWindow({
      count: blocks.length,
      extent: (i) => {
        read += 1;
        return blocks[i];
      },
      view: { top: 500_050, bottom: 500_150 },
      reach: REACH,
      current: { from: 4_990, to: 5_010 },
    });
    // Near alone gives 4998 to 5003; the far reach, 499750 to 500450, keeps 4997 and 5004 from the
    // current window.
    expect(drawn(window, blocks.length)).toEqual(Array.from({ length: 8 }, (_, i) => 4_997 + i));
    // Four binary searches over 10,000 blocks take at most 14 reads each, 56 in all; a linear scan
    // would exceed the limit.
    expect(read).toBeLessThan(70);
  });
});
