/**
 * The keys of a picker wheel. Ionic turns the arrows round wherever the pointer is coarse (a
 * phone), so that a swipe up moves on; a key press is no swipe: ArrowUp always moves up the list,
 * to the option before, ArrowDown to the one after, as the list is drawn.
 */

/** How many options PageUp and PageDown move over, as Ionic's own wheels do. */
export const WHEEL_PAGE = 5;

const STEPS: Readonly<Record<string, number>> = {
  ArrowUp: -1,
  ArrowDown: 1,
  PageUp: -WHEEL_PAGE,
  PageDown: WHEEL_PAGE,
  Home: -Infinity,
  End: Infinity,
};

/**
 * The option a key moves to from `index` among `count` enabled options (the wheel stops at its
 * ends; from no option at all, a step lands on the first); undefined for keys the wheel does not
 * take.
 */
export function wheelStep(key: string, index: number, count: number): number | undefined {
  const step = Object.hasOwn(STEPS, key) ? STEPS[key] : undefined;
  if (step === undefined || count <= 0) return undefined;
  if (index < 0 || index >= count) return Number.isFinite(step) ? 0 : step > 0 ? count - 1 : 0;
  return Math.min(Math.max(index + step, 0), count - 1);
}

interface WheelColumn extends HTMLElement {
  value?: string | number;
  /** Ionic's own way to choose an option as a member does: it reports the change. */
  setValue(value: string | number | undefined): Promise<void>;
}

interface WheelOption extends HTMLElement {
  value?: string | number;
  disabled?: boolean;
}

/**
 * Listens for the keys of every wheel inside `root` (a picker, or a date picker whose wheels sit
 * in its shadow root), ahead of Ionic's own handling; returns the function that stops it.
 */
export function attachWheelKeys(root: HTMLElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    const column = event
      .composedPath()
      .find((el): el is WheelColumn => el instanceof HTMLElement && el.tagName === 'ION-PICKER-COLUMN');
    if (!column) return;
    const options = Array.from(column.querySelectorAll<WheelOption>('ion-picker-column-option')).filter(
      (o) => o.disabled !== true,
    );
    const next = wheelStep(
      event.key,
      options.findIndex((o) => o.value === column.value),
      options.length,
    );
    if (next === undefined) return;
    // Ionic's handler, on the wheel itself, would move the other way.
    event.stopPropagation();
    event.preventDefault();
    if (options[next].value !== column.value) void column.setValue(options[next].value);
  };
  root.addEventListener('keydown', onKey, true);
  return () => root.removeEventListener('keydown', onKey, true);
}
