/*
 * Checks the health route through in-process requests: it answers 200 with a fixed JSON body, and
 * the rate limits neither refuse nor count it. Each test builds its own server and closes it in a
 * finally block, so a failed expectation leaves none open.
 */
import { describe, expect, it } from 'vitest';
import { json, testServer } from './helpers.js';

describe('GET /health', () => {
  it('answers a bare request (no app headers, no token) with a small uncached JSON', async () => {
    const t = testServer();
    try {
      const res = await t.app.inject({ method: 'GET', url: '/health' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.json()).toEqual({ status: 'ok' });
    } finally {
      await t.close();
    }
  });

  it('stays up for a probe while the rate limit refuses the other routes', async () => {
    const t = testServer({ rateLimits: { global: 3, account: 2 } });
    try {
      const probes: number[] = [];
      for (let i = 0; i < 20; i++) probes.push((await json(t.app, { method: 'GET', url: '/health' })).status);
      expect(probes).toEqual(Array(20).fill(200));

      // The limit is on: a content route is refused past it.
      const cities: number[] = [];
      for (let i = 0; i < 4; i++)
        cities.push((await json(t.app, { method: 'POST', url: '/wx/getCityList' })).status);
      // The global limit is 3, so the fourth call is refused; three pass only because the 20
      // probes before them used none of it.
      expect(cities).toEqual([200, 200, 200, 429]);
      expect((await json(t.app, { method: 'GET', url: '/health' })).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});
