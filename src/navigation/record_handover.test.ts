/*
 * Checks that a record travels to its detail screen by id alone, and that the id gives nothing
 * away. The held records live in one module-level map that the tests share and do not reset
 * beforehand, so each test asserts only about ids it obtained itself.
 */
import { describe, expect, it } from 'vitest';
import { parseRouteText } from './query';
import { forgetRecords, heldRecord, holdRecord } from './record_handover';
import { recordsDetailRoute } from './route_text';

const record = {
  aae002: '202601',
  aaz500: 'CC0369900417',
  aae044: '澄川省财政厅',
  aac105: '610.00',
};

describe('record handover', () => {
  it('hands the record to its id, and nothing to an id it never gave', () => {
    const id = holdRecord(record);
    expect(heldRecord(id)).toBe(record);
    expect(heldRecord(id)).toBe(record);
    for (const other of [undefined, '', 'r7k2', id.toUpperCase(), id + 'x', '{"aaz500":"CC0369900417"}'])
      expect(heldRecord(other)).toBeUndefined();
  });

  it('gives short ids that are neither sequential nor repeated', () => {
    const ids = Array.from({ length: 500 }, () => holdRecord(record));
    // Only the newest 30 ids are still held here, so uniqueness among all 500 rests on chance: 32
    // characters in 8 places give about 10^12 ids.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z2-9]{8}$/);
    // Random ids share no common start and their characters are spread out.
    expect(new Set(ids.map((id) => id.slice(0, 2))).size).toBeGreaterThan(200);
    expect(new Set(ids.join('')).size).toBeGreaterThan(25);
  });

  it('keeps the newest records only, and forgets them all on request', () => {
    const first = holdRecord({ n: 0 });
    const later = Array.from({ length: 30 }, (_, n) => holdRecord({ n: n + 1 }));
    // The first record plus 30 later ones makes 31, one over the limit, so the oldest insertion is
    // dropped.
    expect(heldRecord(first)).toBeUndefined();
    later.forEach((id, n) => expect(heldRecord(id)).toEqual({ n: n + 1 }));
    forgetRecords();
    for (const id of later) expect(heldRecord(id)).toBeUndefined();
  });

  it('keeps every field of the record out of the route text', () => {
    const text = recordsDetailRoute(record);
    const { path, params } = parseRouteText(text);
    expect(path).toBe('/recordsDetail');
    expect(Object.keys(params)).toEqual(['id']);
    expect(text.length).toBeLessThan(30);
    // Decoding first matters: the Chinese value would otherwise hide behind its escapes.
    for (const value of [...Object.keys(record), ...Object.values(record)])
      expect(decodeURIComponent(text)).not.toContain(value);
    expect(heldRecord(params.id[0])).toEqual(record);
  });
});
