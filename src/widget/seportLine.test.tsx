/*
 * Checks the arithmetic of the dash pattern on bare widths, then that MySeparator writes that
 * pattern to its SVG line. A fake ResizeObserver hands its callback to the test through `report`,
 * so widths can be fed in without real layout.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dashPattern, MySeparator } from './seportLine';

describe('dashPattern', () => {
  it.each([
    // width, dashes, gap
    [3.9, 0, 3.9],
    [4, 1, 4],
    [7.9, 1, 7.9],
    [8, 2, 4],
    [40, 10, 20 / 9],
    [41.5, 10, 21.5 / 9],
    [328, 82, 164 / 81],
  ])('%s px: %s dashes, the last flush right', (width, count, gap) => {
    // For 41.5 px, floor(41.5 / 4) gives 10 dashes; they take 20 px, and the 21.5 px left are
    // shared by 9 gaps.
    const p = dashPattern(width);
    expect(p.count).toBe(count);
    expect(p.gap).toBeCloseTo(gap, 9);
    // 2-pixel dashes and their gaps fill the width exactly, each gap at least 2 px.
    if (count > 1) {
      // With fewer than two dashes the gap is the whole width, so this sum would not hold.
      expect(count * 2 + (count - 1) * p.gap).toBeCloseTo(width, 9);
      expect(p.gap).toBeGreaterThanOrEqual(2);
    }
  });
});

describe('MySeparator', () => {
  const original = globalThis.ResizeObserver;
  afterEach(() => {
    globalThis.ResizeObserver = original;
  });

  it('sets its dashes when the browser reports its width, and again when the width changes', () => {
    let report: ((width: number) => void) | undefined;
    // Passes on just the target and contentRect.width, as the component reads no more than the
    // width.
    globalThis.ResizeObserver = class {
      constructor(private readonly cb: ResizeObserverCallback) {}
      observe(target: Element) {
        report = (width) =>
          this.cb([{ target, contentRect: { width } } as unknown as ResizeObserverEntry], this as never);
      }
      /**
       * Clearing `report` makes the disconnect on unmount visible to the last assertion.
       */
      disconnect() {
        report = undefined;
      }
    } as unknown as typeof ResizeObserver;
    const { getByRole, unmount } = render(<MySeparator height={1} color="#d6d9e0" />);
    const line = getByRole('separator').querySelector('line');
    expect(line?.getAttribute('stroke')).toBe('#d6d9e0');
    report?.(40);
    expect(line?.getAttribute('stroke-dasharray')).toBe(`2 ${20 / 9}`);
    // Below 4 px there is no dash, so the earlier pattern must give way to the empty '0 1'.
    report?.(2);
    expect(line?.getAttribute('stroke-dasharray')).toBe('0 1');
    unmount();
    expect(report).toBeUndefined();
  });
});
