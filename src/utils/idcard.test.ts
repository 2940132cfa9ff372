/*
 * Runs the identity-card check over accepted and refused numbers, then tests the check character
 * by itself. In the tables the second column only labels the test; the callbacks receive just the
 * number.
 */
import { describe, expect, it } from 'vitest';
import { idCardCheckChar, isIdCard18 } from './idcard';

describe('isIdCard18', () => {
  it.each([
    ['11010519491231002X', 'check character X'],
    ['440524188001010014', 'digit check character'],
    ['369900198803150412', 'demo member of 澄川省直'],
    ['910000200002290015', 'code 91 and 29 February of a leap year'],
  ])('accepts %s (%s)', (id) => {
    expect(isIdCard18(id)).toBe(true);
  });

  // The region and date cases carry the right check character, so only their named fault refuses them.
  it.each([
    ['110105194912310021', 'wrong check digit where X is due'],
    ['440524188001010015', 'wrong check digit'],
    ['11010519491231002x', 'lower-case x'],
    ['960524188001010016', 'no provincial code (96)'],
    ['190524188001010012', 'no provincial code (19)'],
    ['440524188013010011', 'month 13'],
    ['440524188000010012', 'month 00'],
    ['440524190002290014', '29 February 1900'],
    ['440524188001320012', 'day 32'],
    ['04052418800101001X', 'region starting with 0'],
    ['440524198004310011', '31 April'],
    ['44052418800101001', '17 characters'],
    ['4405241880010100140', '19 characters'],
    ['4405241880010100X4', 'X inside'],
  ])('refuses %s (%s)', (id) => {
    // The two 29 February cases mark the century rule: 1900 divides by 100 but not by 400 and is
    // refused, while 2000 passes above.
    expect(isIdCard18(id)).toBe(false);
  });

  it('computes the MOD 11-2 check character', () => {
    // The weighted sum is 167, and 167 mod 11 is 2, which picks "X"; the next number gives 195,
    // remainder 8 and "4".
    expect(idCardCheckChar('11010519491231002')).toBe('X');
    expect(idCardCheckChar('44052418800101001')).toBe('4');
  });
});
