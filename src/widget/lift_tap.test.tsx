/*
 * Checks the tap logic at two levels. `isLiftTap` is tried as a pure function on pairs of marks,
 * at and just past its limits; `TapButton` is rendered and driven with made-up touch events, where
 * the value `fireEvent` returns tells whether the browser's own click was held back. The last
 * table follows the focus after a lift, which moves only in a later frame.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { isLiftTap, TAP_MAX_MS, TAP_SLOP_PX, type TouchMark } from './lift_tap';
import { TapButton } from './tap_button';

const at = (x: number, y: number, time: number, id = 0): TouchMark => ({ id, x, y, at: time });

describe('isLiftTap', () => {
  // Both limits are inclusive. With a slop of 10 px, 10 px to the side still taps and 11 px down
  // does not; with a limit of 600 ms, a lift at 601 ms is too late.
  it.each([
    ['lifted where it went down', at(100, 100, 0), at(100, 100, 80), true],
    ['within the slop', at(100, 100, 0), at(100 + TAP_SLOP_PX, 100, 80), true],
    ['moved past the slop (a scroll)', at(100, 100, 0), at(100, 100 + TAP_SLOP_PX + 1, 80), false],
    ['another finger', at(100, 100, 0), at(100, 100, 80, 1), false],
    ['a long press', at(100, 100, 0), at(100, 100, TAP_MAX_MS + 1), false],
  ])('%s', (_name, down, up, tap) => {
    expect(isLiftTap(down, up)).toBe(tap);
  });
});

/**
 * Has just the fields that `mark` in `lift_tap.ts` reads from a touch; the time comes from the
 * event itself.
 */
function finger(x: number, y: number, identifier = 0) {
  return { identifier, clientX: x, clientY: y };
}

function setUp() {
  const onTap = vi.fn();
  render(<TapButton onTap={onTap}>打开</TapButton>);
  return { onTap, button: screen.getByRole('button', { name: '打开' }) };
}

describe('TapButton', () => {
  it('acts on the lift of a tap, once: the click the browser may still send is the same tap', () => {
    const { onTap, button } = setUp();
    fireEvent.touchStart(button, { touches: [finger(50, 50)], changedTouches: [finger(50, 50)] });
    // The lift is about 2.2 px from the start (2 across, 1 down), well within the slop.
    const lifted = fireEvent.touchEnd(button, { touches: [], changedTouches: [finger(52, 51)] });
    expect(onTap).toHaveBeenCalledTimes(1);
    // preventDefault: the click and the mouse events before it are not sent.
    expect(lifted).toBe(false);
    // This click follows the lift by far less than the 800 ms in which `useLiftTap` takes a click
    // for the same tap.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a finger that moved on (a scroll)',
      (b: HTMLElement) => {
        fireEvent.touchStart(b, { touches: [finger(50, 50)], changedTouches: [finger(50, 50)] });
        // 40 px down is past the slop and drops the start mark. The lift then ends only 2 px from
        // the start, so judging by the end points alone would wrongly see a tap.
        fireEvent.touchMove(b, { touches: [finger(50, 90)], changedTouches: [finger(50, 90)] });
        return fireEvent.touchEnd(b, { touches: [], changedTouches: [finger(50, 52)] });
      },
    ],
    [
      'two fingers',
      (b: HTMLElement) => {
        fireEvent.touchStart(b, {
          touches: [finger(50, 50), finger(80, 80, 1)],
          changedTouches: [finger(80, 80, 1)],
        });
        return fireEvent.touchEnd(b, { touches: [], changedTouches: [finger(50, 50)] });
      },
    ],
    [
      'a cancelled touch',
      (b: HTMLElement) => {
        fireEvent.touchStart(b, { touches: [finger(50, 50)], changedTouches: [finger(50, 50)] });
        fireEvent.touchCancel(b, { touches: [], changedTouches: [finger(50, 50)] });
        return fireEvent.touchEnd(b, { touches: [], changedTouches: [finger(50, 50)] });
      },
    ],
  ])('leaves %s to the browser', (_name, touch) => {
    const { onTap, button } = setUp();
    // True means that nothing called `preventDefault`, so the browser may still send its click.
    expect(touch(button)).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('acts on a click of a mouse or the keyboard, and never when disabled', () => {
    const { onTap, button } = setUp();
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);

    const off = vi.fn();
    render(
      <TapButton onTap={off} disabled>
        关闭
      </TapButton>,
    );
    const disabled = screen.getByRole('button', { name: '关闭' });
    // React withholds mouse events from a disabled button but not touch events, so the touch path
    // depends on a `disabled` check of its own.
    fireEvent.touchStart(disabled, { touches: [finger(5, 5)], changedTouches: [finger(5, 5)] });
    fireEvent.touchEnd(disabled, { touches: [], changedTouches: [finger(5, 5)] });
    fireEvent.click(disabled);
    expect(off).not.toHaveBeenCalled();
  });

  // With `turnsOff` the button disables itself in its own tap, as a form does while it is being
  // sent.
  function SendButton({ focusOnLift, turnsOff }: { focusOnLift: boolean; turnsOff: boolean }) {
    const [off, setOff] = useState(false);
    return (
      <TapButton onTap={() => setOff(turnsOff)} disabled={off} focusOnLift={focusOnLift}>
        提交
      </TapButton>
    );
  }

  it.each([
    ['stays in the field without focusOnLift', false, false, 'field'],
    ['moves to the button with focusOnLift, after the frame', true, false, 'button'],
    ['leaves the field when the button turned itself off', true, true, 'body'],
  ])('the focus after a lift %s', async (_name, focusOnLift, turnsOff, where) => {
    render(
      <>
        <input aria-label="field" />
        <SendButton focusOnLift={focusOnLift} turnsOff={turnsOff} />
      </>,
    );
    const field = screen.getByRole('textbox', { name: 'field' });
    field.focus();
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.touchStart(button, { touches: [finger(5, 5)], changedTouches: [finger(5, 5)] });
    fireEvent.touchEnd(button, { touches: [], changedTouches: [finger(5, 5)] });
    // Nothing moves within the tap itself.
    expect(document.activeElement).toBe(field);
    // Leaves time for the focus step, which `useLiftTap` hands to `afterNextFrame`.
    await new Promise((r) => setTimeout(r, 150));
    // A disabled button cannot take the focus, so the field is blurred instead and the active
    // element falls back to the body.
    expect(document.activeElement).toBe({ field, button, body: document.body }[where]);
  });
});
