// The answers kept for showing again: entries in the order they were fetched, bounded in size,
// the oldest going first when a new one does not fit. Pure: the stores persist its text.

export interface BookEntry {
  /** What the entry is kept under (the store adds the member to it). */
  k: string;
  /** When the answer was fetched, ms since the epoch. */
  at: number;
  v: unknown;
}

export interface Book {
  entries: BookEntry[];
}

/** 256 kB of UTF-8 text, all entries together. */
export const BOOK_LIMIT_BYTES = 256 * 1024;

const encoder = new TextEncoder();
const bytes = (text: string) => encoder.encode(text).length;

export function emptyBook(): Book {
  return { entries: [] };
}

export function bookText(book: Book): string {
  return JSON.stringify({ v: 1, entries: book.entries });
}

/** Reads a stored book; anything unreadable is an empty book, entries of the wrong shape are dropped. */
export function parseBook(text: string | undefined): Book {
  if (text === undefined) return emptyBook();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return emptyBook();
  }
  const entries = (value as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(entries)) return emptyBook();
  const good = entries.filter(
    (e): e is BookEntry =>
      typeof e === 'object' &&
      e !== null &&
      typeof (e as BookEntry).k === 'string' &&
      typeof (e as BookEntry).at === 'number' &&
      Number.isFinite((e as BookEntry).at) &&
      (e as BookEntry).v !== undefined,
  );
  return { entries: good.sort((a, b) => a.at - b.at) };
}

export function findEntry(book: Book, key: string): BookEntry | undefined {
  return book.entries.find((e) => e.k === key);
}

/**
 * The book with the entry put in (replacing one of the same key), then the oldest entries taken
 * out until the whole text fits `limit`. An entry that alone does not fit is not kept.
 */
export function putEntry(book: Book, entry: BookEntry, limit: number = BOOK_LIMIT_BYTES): Book {
  const wrapper = bytes(bookText(emptyBook()));
  const own = bytes(JSON.stringify(entry));
  // Too big to keep at all: the book stays as it is rather than lose everything to it.
  if (wrapper + own > limit) return book;
  const entries = [...book.entries.filter((e) => e.k !== entry.k), entry].sort((a, b) => a.at - b.at);
  const sizes = entries.map((e) => (e === entry ? own : bytes(JSON.stringify(e))));
  // The text is the wrapper, the entries and a comma between each two.
  let total = wrapper + sizes.reduce((sum, s) => sum + s, 0) + entries.length - 1;
  let first = 0;
  while (total > limit) {
    total -= sizes[first] + 1;
    first += 1;
  }
  return { entries: entries.slice(first) };
}

/** The book without the entries whose key passes the test. */
export function dropEntries(book: Book, test: (key: string) => boolean): Book {
  return { entries: book.entries.filter((e) => !test(e.k)) };
}
