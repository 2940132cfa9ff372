import { describe, expect, it } from 'vitest';
import { isRefusal } from './account_session';

describe('the refusals whose message the account screens show', () => {
  it.each([
    [-1, true],
    ['-1', true],
    [20000, true],
    ['20000', true],
    [200, false],
    ['200', false],
    [500, false],
    [undefined, false],
  ])('"code" %j: %s', (code, shown) => {
    expect(isRefusal({ code, msg: '该手机号尚未注册' })).toBe(shown);
  });
});
