/** Page 1 replaces the list; later pages are appended. */
export function mergePage<T>(current: readonly T[], incoming: readonly T[], page: number): T[] {
  return page === 1 ? [...incoming] : [...current, ...incoming];
}

export const PAGE_LIMIT = 10;
/** The wait between releasing a pull and asking for data. */
export const PULL_WAIT_MS = 2000;
