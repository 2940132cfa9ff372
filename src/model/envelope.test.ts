/*
 * Checks two separate questions about an answer: which number its "code" reads as, and whether it
 * counts as a success. One table varies the code inside a complete envelope, the other passes
 * bodies that carry no code of their own.
 */
import { describe, expect, it } from 'vitest';
import { codeOf, isSuccess } from './envelope';

describe('the answer reader', () => {
  // One rule for every screen: a code is a JSON number or a text of digits; success is the number 200.
  it.each([
    [200, 200, true],
    ['200', 200, false],
    [' 200 ', 200, false],
    [200.5, 200.5, false],
    [-1, -1, false],
    ['-1', -1, false],
    [20000, 20000, false],
    ['20000', 20000, false],
    [0, 0, false],
    ['0', 0, false],
    ['2e4', undefined, false],
    ['0x4E20', undefined, false],
    ['20000元', undefined, false],
    ['', undefined, false],
    ['  ', undefined, false],
    [null, undefined, false],
    [true, undefined, false],
    [[200], undefined, false],
    [{ value: 200 }, undefined, false],
  ])('"code" %j reads as %j, a success: %s', (code, read, success) => {
    const answer = { code, msg: 'x', data: {} };
    expect(codeOf(answer)).toBe(read);
    // Stricter than the reading above: the text '200' reads as 200, yet isSuccess compares the raw
    // member with the number 200, so that row expects false.
    expect(isSuccess(answer)).toBe(success);
  });

  it.each([
    ['no answer', undefined],
    ['an answer without "code"', { msg: 'ok', data: [] }],
    ['an HTML page', '<html>200</html>'],
    ['a bare number', 200],
    ['a list of envelopes', [{ code: 200 }]],
  ])('%s has no code and is no success', (_name, body) => {
    expect(codeOf(body)).toBeUndefined();
    expect(isSuccess(body)).toBe(false);
  });
});
