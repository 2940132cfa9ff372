/*
 * Checks the line shown above kept data, with and without a network answer. Each case sets a time
 * zone, builds the dates from UTC instants and compares the whole text, so day boundaries and zero
 * padding are covered together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lastKnownText } from './last_known_text';

// The phone's zone, as Node reads it from TZ at every date conversion.
const inZone = (zone: string) => vi.stubEnv('TZ', zone);
// Restores TZ, so a zone set by one case does not reach later tests.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the last-known line', () => {
  // Instants in UTC; the phone's zone decides the day and the clock shown.
  it.each([
    [
      'fetched earlier today',
      'Asia/Shanghai',
      '2026-03-05T01:07:00Z',
      '2026-03-05T09:00:00Z',
      '数据更新于 09:07',
    ],
    [
      'fetched on another day',
      'Asia/Shanghai',
      '2026-03-04T01:07:00Z',
      '2026-03-05T09:00:00Z',
      '数据更新于 3月4日 09:07',
    ],
    [
      'just after midnight, read the same night',
      'Asia/Shanghai',
      '2026-03-04T16:00:00Z',
      '2026-03-04T16:30:00Z',
      '数据更新于 00:00',
    ],
    [
      'just before midnight, read after it',
      'Asia/Shanghai',
      '2026-03-04T15:59:00Z',
      '2026-03-04T16:01:00Z',
      '数据更新于 3月4日 23:59',
    ],
    [
      'a year ago on the same date',
      'Asia/Shanghai',
      '2025-03-05T01:07:00Z',
      '2026-03-05T09:00:00Z',
      '数据更新于 3月5日 09:07',
    ],
    [
      'two-digit month and day',
      'Asia/Shanghai',
      '2026-12-24T12:05:00Z',
      '2027-01-02T00:00:00Z',
      '数据更新于 12月24日 20:05',
    ],
    // The same two instants are one day in Shanghai and two days in New York.
    [
      'the same instants in another zone',
      'America/New_York',
      '2026-03-04T16:00:00Z',
      '2026-03-05T06:00:00Z',
      '数据更新于 3月4日 11:00',
    ],
    [
      'the same instants in the first zone',
      'Asia/Shanghai',
      '2026-03-04T16:00:00Z',
      '2026-03-05T06:00:00Z',
      '数据更新于 00:00',
    ],
    [
      'a clock set back after the fetch',
      'Asia/Shanghai',
      '2026-03-06T01:00:00Z',
      '2026-03-05T01:00:00Z',
      '数据更新于 3月6日 09:00',
    ],
  ])('%s (%s)', (_name, zone, at, now, text) => {
    // Must come before lastKnownText, whose getters convert to local time when called. 16:00 UTC
    // on 4 March reads 00:00 on the 5th in Shanghai but 11:00 on the 4th in New York.
    inZone(zone);
    // The date is left out only when year, month and day all match. A fetch exactly one year
    // earlier therefore shows its date, though the text names no year.
    expect(lastKnownText(new Date(at), new Date(now), false)).toBe(text);
  });

  it.each([
    ['another day', 'Asia/Shanghai', '2026-03-04T01:07:00Z', '网络异常，以下为 3月4日 09:07 的数据'],
    [
      'today too, with the date',
      'Asia/Shanghai',
      '2026-03-05T08:59:00Z',
      '网络异常，以下为 3月5日 16:59 的数据',
    ],
    ['midnight', 'Asia/Shanghai', '2026-03-04T16:00:00Z', '网络异常，以下为 3月5日 00:00 的数据'],
    ['in the phone zone', 'Europe/London', '2026-07-01T23:30:00Z', '网络异常，以下为 7月2日 00:30 的数据'],
  ])('without an answer: %s (%s)', (_name, zone, at, text) => {
    inZone(zone);
    // The current time can stay fixed, because the offline text ignores it and gives the date even
    // for today. In the London case, summer time turns 23:30 UTC on 1 July into 00:30 on the 2nd.
    expect(lastKnownText(new Date(at), new Date('2026-03-05T09:00:00Z'), true)).toBe(text);
  });
});
