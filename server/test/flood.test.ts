import { request } from 'node:http';
import { connect } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../src/app.js';
import { connectionCap, openFileLimit } from '../src/limits.js';
import { SilentSockets, loopbackAddress } from '../scripts/silent_sockets.js';
import { testServer, type TestServer } from './helpers.js';

let servers: TestServer[] = [];
let floods: SilentSockets[] = [];
afterEach(async () => {
  for (const f of floods) f.stop();
  floods = [];
  await Promise.all(servers.map((t) => t.close()));
  servers = [];
});

async function listening(options: ServerOptions): Promise<number> {
  const t = testServer(options);
  servers.push(t);
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  return (t.app.server.address() as { port: number }).port;
}

/** A member's request on a new connection from 127.0.0.1: its time, or Infinity when unanswered. */
function memberRequest(port: number, timeoutMs = 3000): Promise<number> {
  const start = performance.now();
  return new Promise((done) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/wx/getCityList',
        localAddress: '127.0.0.1',
        agent: false,
        timeout: timeoutMs,
      },
      (res) => {
        let body = '';
        res.on('data', (d) => (body += String(d)));
        res.on('end', () => {
          const ok = res.statusCode === 200 && (JSON.parse(body) as { code: number }).code === 200;
          done(ok ? performance.now() - start : Infinity);
        });
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(Infinity));
    req.end();
  });
}

describe('a client that keeps its side open', () => {
  const LIMITS = { headersTimeoutMs: 300, requestTimeoutMs: 300, checkIntervalMs: 100, idleTimeoutMs: 5000 };

  it.each([
    ['sends nothing', '', '408'],
    ['stops in the middle of its headers', 'GET /wx/news/list HTTP/1.1\r\nHo', '408'],
    ['sends a garbage request line', 'NOT HTTP AT ALL\r\n\r\n', '400'],
  ])('no longer holds a connection once answered, when it %s', async (_name, raw, status) => {
    const t = testServer({ connectionLimits: LIMITS });
    servers.push(t);
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as { port: number };
    const open = () => new Promise<number>((r) => t.app.server.getConnections((_e, n) => r(n)));

    const start = performance.now();
    const socket = connect({ host: '127.0.0.1', port, allowHalfOpen: true }, () => {
      if (raw) socket.write(raw);
    });
    socket.on('error', () => undefined);
    const answer = await new Promise<string>((done) => {
      let text = '';
      socket.on('data', (d) => (text += String(d)));
      socket.on('end', () => done(text));
    });
    expect(answer.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // The client never closes its side; the server must not wait for it until the idle time-out.
    while ((await open()) > 0 && performance.now() - start < 3000) await sleep(20);
    expect(await open()).toBe(0);
    expect(performance.now() - start).toBeLessThan(LIMITS.headersTimeoutMs + LIMITS.checkIntervalMs + 700);
    socket.destroy();
  });
});

describe('a flood of stalled connections', () => {
  it('leaves a member on another address answered, during and after it', async () => {
    // 400 stalled sockets from 8 addresses: left half-open after their 408, they would take the
    // 8 × 64 the per-address cap allows, past the pool's 450; closed at once they never do.
    const port = await listening({
      connectionLimits: {
        headersTimeoutMs: 400,
        requestTimeoutMs: 400,
        checkIntervalMs: 100,
        idleTimeoutMs: 20_000,
        maxConnections: 450,
      },
    });
    const addresses = Array.from({ length: 8 }, (_, i) => loopbackAddress(i));
    const flood = new SilentSockets(port, 400, addresses, { holdMs: 20_000, heldPerSlot: 2 });
    floods.push(flood);
    flood.start();
    await sleep(300);

    const times: Array<Promise<number>> = [];
    const began = performance.now();
    while (performance.now() - began < 3000) {
      times.push(memberRequest(port));
      await sleep(50);
    }
    const during = (await Promise.all(times)).sort((a, b) => a - b);
    // The server did close and the flood did open again, several rounds of them.
    expect(flood.counts.closedByServer).toBeGreaterThan(1000);
    flood.stop();

    const answered = during.filter((ms) => ms !== Infinity).length;
    expect(answered / during.length).toBeGreaterThanOrEqual(0.95);
    expect(during[Math.floor(0.95 * during.length)]).toBeLessThanOrEqual(1000);
    await sleep(100);
    expect(await memberRequest(port, 1000)).toBeLessThan(1000);
  });
});

describe('the connection cap', () => {
  const LIMITS_TEXT = [
    'Limit                     Soft Limit           Hard Limit           Units',
    'Max processes             63704                63704                processes',
    'Max open files            4096                 524288               files',
  ].join('\n');

  it.each([
    ['reads the soft open-file limit', LIMITS_TEXT, 4096],
    ['knows nothing without the line', 'Max processes 10 10 processes', undefined],
  ])('%s', (_name, text, limit) => {
    expect(openFileLimit(text)).toBe(limit);
  });

  it.each([
    ['stays as configured under a high limit', 16_000, 100_000, 16_000],
    ['keeps files free under a low one', 16_000, 4096, 4096 - 256],
    ['is as configured where the limit is unknown', 16_000, undefined, 16_000],
  ])('%s', (_name, configured, fileLimit, cap) => {
    expect(connectionCap(configured, fileLimit)).toBe(cap);
  });
});
