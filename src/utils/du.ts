/** A size in design units: value × min(screen width, screen height) / 360. */
export function du(n: number): string {
  return `calc(${n} * var(--du))`;
}
