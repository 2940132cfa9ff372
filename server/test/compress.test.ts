/*
 * Checks how answers are compressed, both through a running test server and by calling the header
 * parser directly. The server tests fetch the same news list plain and packed and compare the two,
 * then cover what must stay plain: small bodies, clients that refuse compression, and pictures.
 * One server serves the whole file, since these requests are not expected to change the list.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding, COMPRESS_MIN_BYTES } from '../src/compress.js';
import { testServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(() => {
  s = testServer();
});
afterAll(() => s.close());

const NEWS = '/wx/news/list?page=1&limit=10&type=1';

async function news(acceptEncoding?: string) {
  // Without an argument no accept-encoding header is sent at all, which differs from sending an
  // empty one.
  return s.app.inject({
    method: 'GET',
    url: NEWS,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });
}

describe('compressed answers', () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ] as const)(
    'accept-encoding %s: the news list goes out as %s and decodes to the same answer',
    async (header, encoding, decode) => {
      const plain = await news();
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Guards the test itself: a list below the minimum size would go out plain whatever the
      // header said.
      expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
      const packed = await news(header);
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Tells caches to keep separate copies per accepted encoding.
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
    },
  );

  it('small answers and clients that accept nothing get the plain body', async () => {
    const small = await s.app.inject({
      method: 'GET',
      url: '/wx/user/userInfo',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(small.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.payload)).toHaveProperty('code');
    const refused = await news('identity, gzip;q=0');
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.json().code).toBe(200);
  });

  it('pictures are served as they are', async () => {
    const picture = await s.app.inject({
      method: 'GET',
      url: '/static/banner/1.jpg',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-encoding']).toBeUndefined();
  });

  // The highest q wins, so br at 0.8 beats gzip at 0.5, and q=0 rules an encoding out. Names match
  // in either case, and deflate is passed over.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['GZIP', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['br;q=0', undefined],
    ['br; q=0.0, gzip; q=0', undefined],
    ['deflate, gzip', 'gzip'],
  ])('acceptedEncoding(%j) is %j', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
