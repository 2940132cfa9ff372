import type { KeyboardEvent } from 'react';

/**
 * The item an arrow key moves to among `count` items in a row, from `index`: the next or previous
 * (wrapping around at the ends), Home and End to the first and last; undefined for other keys.
 */
export function arrowTarget(key: string, index: number, count: number): number | undefined {
  if (count <= 0 || index < 0 || index >= count) return undefined;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * Arrow keys inside a tab list or radio group (the handler's element): the focus moves to the
 * next item of `role`, and `onMove` hears its index, to select it.
 */
export function arrowKeys(
  event: KeyboardEvent<HTMLElement>,
  role: 'tab' | 'radio',
  onMove: (index: number) => void,
): void {
  const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(`[role="${role}"]`));
  const from = items.findIndex((item) => item === document.activeElement);
  const to = arrowTarget(event.key, from, items.length);
  if (to === undefined) return;
  event.preventDefault();
  items[to].focus();
  onMove(to);
}
