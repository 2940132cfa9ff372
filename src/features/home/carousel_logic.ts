// Page arithmetic shared by the banner carousel and the news ticker.

/** A carousel turns by itself only when there is somewhere to turn to. */
export function shouldAutoplay(count: number): boolean {
  return count > 1;
}

/** The page after `index`; after the last page it goes back to the first. */
export function nextPage(index: number, count: number): number {
  if (count <= 1) return 0;
  const i = clampPage(index, count);
  return i + 1 >= count ? 0 : i + 1;
}

/** `index` kept inside 0 … count - 1 (0 for an empty carousel). */
export function clampPage(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.round(index), 0), count - 1);
}

/** The page nearest to a sideways scroll position, with pages `width` wide. */
export function pageAt(scrollLeft: number, width: number, count: number): number {
  if (!(width > 0)) return 0;
  return clampPage(scrollLeft / width, count);
}
