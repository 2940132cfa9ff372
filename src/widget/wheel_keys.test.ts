/*
 * Checks keyboard control of a picker wheel in two layers: the plain arithmetic that turns a key,
 * a position and a count into a new position, and the listener that applies it to a wheel in the
 * page. The second layer runs on a hand-built column with a mocked setValue, and a spy on the
 * focused element shows which keys get past the listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachWheelKeys, wheelStep } from './wheel_keys';

describe('wheelStep', () => {
  // Page keys move five places and stop at the ends: 7 goes up to 2, but 3 goes up to 0 and 6 of
  // 10 goes down to 9.
  it.each([
    // key, from, count, to
    ['ArrowUp', 3, 10, 2],
    ['ArrowDown', 3, 10, 4],
    ['ArrowUp', 0, 10, 0],
    ['ArrowDown', 9, 10, 9],
    ['PageUp', 7, 10, 2],
    ['PageUp', 3, 10, 0],
    ['PageDown', 3, 10, 8],
    ['PageDown', 6, 10, 9],
    ['Home', 6, 10, 0],
    ['End', 2, 10, 9],
    // No option chosen yet: a step lands on the first, End on the last.
    ['ArrowUp', -1, 10, 0],
    ['ArrowDown', -1, 10, 0],
    ['End', -1, 10, 9],
    ['ArrowDown', 0, 1, 0],
  ])('%s from %i of %i goes to %i', (key, from, count, to) => {
    expect(wheelStep(key, from, count)).toBe(to);
  });

  // Undefined means the key is left alone. 'toString' is a name every plain object inherits, so it
  // must not pass for a known key; with no options even an arrow has nowhere to go.
  it.each([
    ['Enter', 3, 10],
    ['ArrowLeft', 3, 10],
    [' ', 3, 10],
    ['toString', 3, 10],
    ['ArrowDown', 0, 0],
  ])('takes no %j (from %i of %i)', (key, from, count) => {
    expect(wheelStep(key, from, count)).toBeUndefined();
  });
});

describe('attachWheelKeys', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  /** A wheel as Ionic builds it: options in the column, the focus on an element inside it. */
  function wheel(values: string[], value: string, disabled: string[] = []) {
    const root = document.createElement('div');
    const column = document.createElement('ion-picker-column') as HTMLElement & {
      value?: string;
      setValue: (v: string) => Promise<void>;
    };
    column.value = value;
    // Writes the value back, so that the next key press starts from the option just chosen.
    column.setValue = vi.fn(async (v: string) => {
      column.value = v;
    });
    for (const v of values) {
      const option = document.createElement('ion-picker-column-option') as HTMLElement & {
        value?: string;
        disabled?: boolean;
      };
      option.value = v;
      option.disabled = disabled.includes(v);
      column.appendChild(option);
    }
    const inner = document.createElement('div');
    inner.tabIndex = 0;
    column.appendChild(inner);
    root.appendChild(column);
    document.body.appendChild(root);
    // What Ionic does with the key on the element that has the focus.
    const ionic = vi.fn();
    // Sits on the event's own target, so a key stays hidden from it only if the root's listener
    // stops the event on its way down.
    inner.addEventListener('keydown', ionic);
    const press = (key: string) => {
      // Without `cancelable`, defaultPrevented would stay false whatever the listener did.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, composed: true });
      inner.dispatchEvent(event);
      return event;
    };
    return { root, column, ionic, press };
  }

  it('ArrowUp chooses the option above, ArrowDown the one below, and Ionic never sees them', () => {
    const w = wheel(['a', 'b', 'c', 'd'], 'c');
    const stop = attachWheelKeys(w.root);
    expect(w.press('ArrowUp').defaultPrevented).toBe(true);
    expect(w.column.value).toBe('b');
    w.press('ArrowDown');
    w.press('ArrowDown');
    expect(w.column.value).toBe('d');
    expect(w.ionic).not.toHaveBeenCalled();
    stop();
    w.press('ArrowUp');
    expect(w.ionic).toHaveBeenCalledTimes(1);
    expect(w.column.value).toBe('d');
  });

  it('steps over options that cannot be chosen, and asks for no change at an end', () => {
    const w = wheel(['a', 'b', 'c', 'd'], 'd', ['c']);
    attachWheelKeys(w.root);
    // From 'd' the option above is 'c', which is disabled, so the step goes on to 'b'.
    w.press('ArrowUp');
    expect(w.column.value).toBe('b');
    w.press('Home');
    w.press('ArrowUp');
    // The two calls are the step to 'b' and Home to 'a'; the last ArrowUp is already at the top
    // and asks for nothing.
    expect(w.column.setValue).toHaveBeenCalledTimes(2);
    expect(w.column.value).toBe('a');
  });

  it('leaves other keys to the wheel', () => {
    const w = wheel(['a', 'b'], 'a');
    attachWheelKeys(w.root);
    expect(w.press('Tab').defaultPrevented).toBe(false);
    expect(w.press('Enter').defaultPrevented).toBe(false);
    expect(w.ionic).toHaveBeenCalledTimes(2);
    expect(w.column.setValue).not.toHaveBeenCalled();
  });
});
