/*
 * Exercises the pure book functions on small hand-built books, then at the real byte limit, then
 * on stored text. Keys are compared in list order, which is also fetch order, so one assertion
 * covers both which entries stay and how they are sorted.
 */
import { describe, expect, it } from 'vitest';
import { BOOK_LIMIT_BYTES, bookText, emptyBook, parseBook, putEntry, type Book } from './last_known_book';

const size = (book: Book) => new TextEncoder().encode(bookText(book)).length;
const keys = (book: Book) => book.entries.map((e) => e.k);

/** A book of entries a, b, c … fetched at 1, 2, 3 … with values of `chars` characters each. */
function bookOf(names: string[], chars: number): Book {
  // The 10,000-byte limit is far above what these small books need, so nothing is dropped while
  // building one.
  return names.reduce((b, k, i) => putEntry(b, { k, at: i + 1, v: 'x'.repeat(chars) }, 10_000), emptyBook());
}

describe('the kept-answer book', () => {
  it.each([
    // limit, what is put (key, fetched at, characters), the keys left, oldest first
    ['room for all', 1000, ['d', 10, 50], ['a', 'b', 'c', 'd']],
    ['the oldest goes first', 300, ['d', 10, 50], ['b', 'c', 'd']],
    ['as many as needed', 230, ['d', 10, 100], ['c', 'd']],
    ['the same key is replaced, not added', 300, ['a', 10, 50], ['b', 'c', 'a']],
    ['an entry too big alone changes nothing', 300, ['d', 10, 400], ['a', 'b', 'c']],
    ['an entry older than the rest goes first itself', 300, ['d', 0, 50], ['a', 'b', 'c']],
  ] as const)('%s', (_name, limit, [k, at, chars], left) => {
    // An entry of 50 characters takes 73 bytes, so this book takes 20 + 3 × 73 + 2 commas = 241.
    // Putting d (74, its time has two digits) makes 316; under a limit of 300, a goes and 242
    // remain.
    const before = bookOf(['a', 'b', 'c'], 50);
    const after = putEntry(before, { k, at, v: 'y'.repeat(chars) }, limit);
    expect(keys(after)).toEqual(left);
    // An entry too big alone returns the book untouched, whatever its size, hence the allowance
    // for the earlier size.
    expect(size(after)).toBeLessThanOrEqual(Math.max(limit, size(before)));
  });

  it('fills the real bound to just under 256 kB, never over it', () => {
    let book = emptyBook();
    // Chinese text: the bound counts UTF-8 bytes, three to a character here.
    for (let i = 0; i < 40; i++) book = putEntry(book, { k: 'k' + i, at: i, v: '澄'.repeat(10_000) });
    expect(size(book)).toBeLessThanOrEqual(BOOK_LIMIT_BYTES);
    // Eight entries of about 30,026 bytes fit and a ninth does not, so less than one entry's room
    // is left and k32 is the oldest.
    expect(size(book)).toBeGreaterThan(BOOK_LIMIT_BYTES - 31_000);
    expect(keys(book)[keys(book).length - 1]).toBe('k39');
    expect(keys(book)[0]).toBe('k' + (40 - book.entries.length));
  });

  it.each([
    ['nothing stored', undefined, []],
    ['not JSON', '{"entries":', []],
    ['no list', '{"entries":3}', []],
    [
      'entries of the wrong shape dropped',
      '{"entries":[{"k":"a","at":1,"v":1},{"k":2,"at":1,"v":1},{"k":"b","at":"x","v":1},{"k":"c","at":2}]}',
      ['a'],
    ],
    ['put in fetch order', '{"entries":[{"k":"b","at":5,"v":1},{"k":"a","at":1,"v":1}]}', ['a', 'b']],
  ])('reads %s', (_name, text, left) => {
    expect(keys(parseBook(text))).toEqual(left);
  });

  it('reads back what it wrote', () => {
    const book = bookOf(['a', 'b'], 5);
    expect(parseBook(bookText(book))).toEqual(book);
  });
});
