/*
 * Checks which address a client is counted under when a reverse proxy stands in front, and how the
 * list of proxy addresses is read. The feedback cap is tested with injected requests, while the
 * connection cap needs a listening server and real loopback sockets. Servers and sockets are
 * collected as they are made and taken down after each test.
 */
import { connect, type Socket } from 'node:net';
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../src/app.js';
import { proxyAddresses } from '../src/limits.js';
import { testServer, type TestServer } from './helpers.js';

let servers: TestServer[] = [];
const sockets: Socket[] = [];
function server(options: ServerOptions): TestServer {
  const t = testServer(options);
  servers.push(t);
  return t;
}
afterEach(async () => {
  // Sockets go first, so that none left open can hold up the closing of its server. splice empties
  // the list while handing out its contents.
  for (const s of sockets.splice(0)) s.destroy();
  await Promise.all(servers.map((t) => t.close()));
  servers = [];
});

describe('behind a reverse proxy', () => {
  const PROXY = '10.0.0.5';

  it.each([
    ['from the proxy: the forwarded address', PROXY, [200, 200, -1, 200]],
    ['from anyone else: the socket address, whatever they forward', '10.0.0.6', [200, 200, -1, -1]],
  ])('per-address caps count %s', async (_name, remoteAddress, codes) => {
    const t = server({ trustProxy: [PROXY], abuseCaps: { feedbackPerAddressPerDay: 2 } });
    const send = (forwarded: string) =>
      t.app
        .inject({
          method: 'POST',
          url: '/wx/suggestions/save',
          payload: { suggestions: '好' },
          remoteAddress,
          headers: { 'x-forwarded-for': forwarded },
        })
        .then((r) => (r.json() as { code: number }).code);
    const got = [];
    for (const forwarded of ['1.2.3.4', '1.2.3.4', '1.2.3.4', '1.2.3.5']) got.push(await send(forwarded));
    expect(got).toEqual(codes);
  });

  it.each([
    ['the proxy', '127.0.0.1', 200],
    ['another address', '127.0.0.2', 'closed'],
  ])('connections of %s past the per-address cap are %s', async (_name, localAddress, outcome) => {
    const t = server({ trustProxy: ['127.0.0.1'], connectionLimits: { connectionsPerAddress: 3 } });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as { port: number };
    for (let i = 0; i < 5; i++) {
      const s = connect({ host: '127.0.0.1', port, localAddress });
      // A socket dropped by the server may emit an error, which would be thrown if nobody
      // listened.
      s.on('error', () => undefined);
      await new Promise((r) => s.once('connect', r));
      sockets.push(s);
    }
    const answer = await new Promise<number | string>((done) => {
      // Without an agent the request opens a new connection, the sixth from this address against a
      // cap of 3.
      const req = request(
        { host: '127.0.0.1', port, method: 'POST', path: '/wx/getCityList', localAddress, agent: false },
        (res) => {
          // The body must be drained, or the end event would not come.
          res.resume();
          res.on('end', () => done(res.statusCode ?? 0));
        },
      );
      req.on('error', () => done('closed'));
      req.end();
    });
    expect(answer).toBe(outcome);
  });

  it.each([
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.5 , ::1 ', ['10.0.0.5', '::1']],
    ['', []],
  ])('takes %j as proxy addresses', (list, addresses) => {
    expect(proxyAddresses(list)).toEqual(addresses);
  });

  // A range, a host name and an address with a port all throw, so a wrong entry is not silently
  // skipped.
  it.each(['10.0.0.0/8', 'proxy.example.cn', '10.0.0.5:8080'])('refuses %j as a proxy address', (list) => {
    expect(() => proxyAddresses(list)).toThrow('not an IP address');
  });
});
