/*
 * Pins how the banner and news answer models turn JSON into objects and back. Reading is strict:
 * one field of the wrong type fails the whole answer instead of dropping the item. Writing is
 * complete for news items, so absent fields come back as null.
 */
import { describe, expect, it } from 'vitest';
import { BannerModal } from './bannerModal';
import { DynamicModal } from './dynamicModal';

const news = {
  id: 'n1',
  title: '医保新政解读',
  imgSrc: '',
  publishTime: '2026-11-03 09:30:00',
  browres: 12,
  type: 1,
  showFlag: true,
  state: null,
};

describe('answer models', () => {
  it('a banner answer without data has no data and writes none back', () => {
    const m = BannerModal.fromJson({ msg: 'ok', code: 200 });
    expect(m.data).toBeUndefined();
    expect(m.toJson()).toEqual({ msg: 'ok', code: 200 });
  });

  it('an empty news list stays an empty list', () => {
    expect(DynamicModal.fromJson({ code: 200, msg: '', pages: 0, count: 0, data: [] }).data).toEqual([]);
  });

  it('reads news items and writes every field back, empty ones as null', () => {
    const m = DynamicModal.fromJson({ code: 200, msg: 'ok', pages: 1, count: 1, data: [news] });
    expect(m.data?.[0].browres).toBe(12);
    const out = m.toJson();
    // Comparing arrays checks the order of the keys too, not just their presence.
    expect(Object.keys(out)).toEqual(['msg', 'code', 'pages', 'data', 'count']);
    const item = (out.data as Record<string, unknown>[])[0];
    expect(item.title).toBe('医保新政解读');
    expect(item.author).toBeNull();
    // The fixture sets eight keys, yet eighteen are written: a field the answer lacked still gets
    // its key.
    expect(Object.keys(item)).toHaveLength(18);
  });

  // The first rows change a single field of a valid item, so the throw can only come from that
  // field.
  it.each([
    ['"browres" as a text', { code: 200, data: [{ ...news, browres: '12' }] }],
    ['"title" as a number', { code: 200, data: [{ ...news, title: 5 }] }],
    ['"code" as a text', { code: '200', data: [] }],
    ['"data" not a list', { code: 200, data: 'x' }],
    ['an item that is not an object', { code: 200, data: [1] }],
    ['not an object at all', 'oops'],
  ])('fails the whole parse for %s', (_name, body) => {
    expect(() => DynamicModal.fromJson(body)).toThrow();
  });

  it('fails a banner with a non-boolean "showFlag"', () => {
    expect(() => BannerModal.fromJson({ code: 200, data: [{ id: '1', showFlag: 'true' }] })).toThrow();
  });
});
