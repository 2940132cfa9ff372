/*
 * Checks the arrow-key helpers at two levels. The table drives arrowTarget as pure index
 * arithmetic, and the Tabs component then runs arrowKeys on real elements, where the starting
 * index comes from the focused element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { arrowKeys, arrowTarget } from './arrow_keys';

describe('arrowTarget', () => {
  // Wrapping is modulo the count: ArrowRight from 2 of 3 gives (2 + 1) % 3 = 0, and ArrowLeft from
  // 0 gives (0 - 1 + 3) % 3 = 2. An index of -1 is what arrowKeys passes when no item has the
  // focus.
  it.each([
    // [key, from, count, to]
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 1, 3, 2],
    ['ArrowRight', 2, 3, 0], // wraps past the last
    ['ArrowLeft', 0, 3, 2], // and before the first
    ['ArrowUp', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowRight', 0, 1, 0],
    ['Enter', 1, 3, undefined],
    ['a', 1, 3, undefined],
    ['ArrowRight', -1, 3, undefined], // the focus is on none of them
    ['ArrowRight', 3, 3, undefined],
    ['Home', 0, 0, undefined],
  ])('%s from %i of %i is %s', (key, from, count, to) => {
    expect(arrowTarget(key, from, count)).toBe(to);
  });
});

describe('arrowKeys', () => {
  function Tabs({ onMove }: { onMove: (i: number) => void }) {
    return (
      <div role="tablist" onKeyDown={(e) => arrowKeys(e, 'tab', onMove)}>
        <button role="tab">一</button>
        {/* Not a tab: passed over. */}
        <span>说明</span>
        <button role="tab">二</button>
        <button role="tab">三</button>
      </div>
    );
  }

  it('moves the focus to the next item of the role and reports its index', () => {
    const onMove = vi.fn();
    render(<Tabs onMove={onMove} />);
    screen.getByRole('tab', { name: '一' }).focus();
    fireEvent.keyDown(screen.getByRole('tab', { name: '一' }), { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { name: '二' })).toHaveFocus();
    expect(onMove).toHaveBeenLastCalledWith(1);
    // End moves to index 2, not 3, since the span has no tab role and is not counted.
    fireEvent.keyDown(screen.getByRole('tab', { name: '二' }), { key: 'End' });
    expect(screen.getByRole('tab', { name: '三' })).toHaveFocus();
    expect(onMove).toHaveBeenLastCalledWith(2);
  });

  it('leaves other keys alone', () => {
    const onMove = vi.fn();
    render(<Tabs onMove={onMove} />);
    const first = screen.getByRole('tab', { name: '一' });
    first.focus();
    // fireEvent returns false when a handler prevented the default, so true means the browser
    // still gets to move the focus itself.
    const event = fireEvent.keyDown(first, { key: 'Tab' });
    expect(event).toBe(true); // not prevented
    expect(first).toHaveFocus();
    expect(onMove).not.toHaveBeenCalled();
  });
});
