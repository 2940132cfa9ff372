/*
 * Checks the two guards on kept answers: which records are good enough to store, and which stored
 * values can be read back as rows.
 */
import { describe, expect, it } from 'vitest';
import { holdsTexts, readRows } from './last_known';

describe('what is a good answer to keep', () => {
  it.each([
    ['texts', { a: 'x', b: '' }, true],
    ['absent and null', { a: null }, true],
    ['lists of texts', { a: ['x', 'y'], b: [] }, true],
    ['a number', { a: 12345, b: 'x' }, false],
    ['a number in a list', { a: ['x', 12345] }, false],
    ['an object', { b: { c: 'x' } }, false],
    ['a boolean', { a: true }, false],
    ['other fields of any type', { a: 'x', z: 12345 }, true],
  ])('%s', (_name, record, good) => {
    // Only `a` and `b` are named as text fields, so the number in `z` does not count.
    expect(holdsTexts(record, ['a', 'b'])).toBe(good);
  });

  it.each([
    ['a list of objects', [{ a: 1 }, {}], true],
    ['an empty list', [], true],
    ['a list with a text in it', [{ a: 1 }, 'x'], false],
    ['an object', { row: [] }, false],
    ['nothing', undefined, false],
  ])('kept rows: %s', (_name, stored, usable) => {
    // An empty list is usable: `readRows` gives back `[]`, not undefined.
    expect(readRows(stored) !== undefined).toBe(usable);
  });
});
