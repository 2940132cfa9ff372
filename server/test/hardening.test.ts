import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_RATE_LIMITS } from '../src/app.js';
import { LOCK_MS } from '../src/lockout.js';
import { SESSION_TTL_MS } from '../src/members.js';
import { PasswordHasher, hashPasswordSync } from '../src/security.js';
import { DEMO1, DEMO2, encrypt, json, login, memberHeaders, closedAfterEach } from './helpers.js';

const server = closedAfterEach();

/**
 * The phone field carries whichever account name is given, phone or ID number, which lets the
 * lockout tests mix the two aliases.
 */
const passwordLogin = (app: FastifyInstance, account: string, password: string) =>
  json(app, {
    method: 'POST',
    url: '/wx/u/userLogin',
    payload: { phone: account, password: encrypt(password) },
  });

/**
 * remoteAddress sets the client address that the server sees, so a test can keep a per-address cap
 * out of play or aim at it.
 */
const getCode = (app: FastifyInstance, phone: string, type: number, remoteAddress = '127.0.0.1') =>
  app
    .inject({ method: 'POST', url: `/public/sms/getCode?phone=${phone}&type=${type}`, remoteAddress })
    .then((r) => r.json() as { code: number; msg: string });

describe('password lockout under concurrency', () => {
  it.each([
    ['by phone', () => DEMO2.phone, {}],
    ['by ID number', () => DEMO2.idcard, {}],
    ['alternating phone and ID number', (i: number) => (i % 2 ? DEMO2.phone : DEMO2.idcard), {}],
    [
      'with the default rate limits on',
      (i: number) => (i % 3 ? DEMO2.phone : DEMO2.idcard),
      { rateLimits: DEFAULT_RATE_LIMITS },
    ],
  ] as const)(
    'checks at most 5 of 40 parallel wrong guesses and one right one, %s',
    async (_name, account, options) => {
      const t = server(options);
      const verify = vi.spyOn(PasswordHasher.prototype, 'verify');
      // 41 guesses are sent at once, 40 wrong ones and the right password at index 29. With at
      // most five checks for the whole burst, the right one must be turned away along with the
      // rest.
      const guesses = Array.from({ length: 41 }, (_, i) => (i === 29 ? DEMO2.password : `Wrong${1000 + i}`));
      const answers = await Promise.all(guesses.map((pw, i) => passwordLogin(t.app, account(i), pw)));

      expect(verify.mock.calls.length).toBeLessThanOrEqual(5);
      expect(answers.filter((a) => 'token' in a.body)).toEqual([]);
      // One less than the number of checks: if all five run, the failure that reaches the limit
      // has to answer with something other than the plain wrong-password message.
      expect(answers.filter((a) => a.body.msg === '账号或密码错误').length).toBeLessThanOrEqual(4);
      expect(answers.every((a) => a.body.code === -1)).toBe(true);
      // Locked for both aliases, even with the right password, until the window ends.
      expect((await passwordLogin(t.app, DEMO2.idcard, DEMO2.password)).body.msg).toMatch(/次数过多/);
      // Reading the count again after the refused login shows that a locked account is turned away
      // without spending another hash.
      expect(verify.mock.calls.length).toBeLessThanOrEqual(5);
      t.clock.advance(LOCK_MS + 1);
      expect((await passwordLogin(t.app, DEMO2.phone, DEMO2.password)).body.code).toBe(200);
    },
  );

  it('gives a new window of five after the lock ends', async () => {
    const t = server();
    const burst = () =>
      Promise.all(
        Array.from({ length: 20 }, (_, i) => passwordLogin(t.app, DEMO2.phone, `Wrong${100 + i}a`)),
      );
    const verify = vi.spyOn(PasswordHasher.prototype, 'verify');
    await burst();
    expect(verify.mock.calls.length).toBe(5);
    t.clock.advance(LOCK_MS + 1);
    await burst();
    // The spy is not reset between bursts, so 10 is the total: five checks from the first window
    // and five from the second.
    expect(verify.mock.calls.length).toBe(10);
  });

  it('checks at most 5 of 40 parallel SMS codes, the right one included', async () => {
    const t = server();
    await getCode(t.app, DEMO1.phone, 1);
    const right = t.lastCode(DEMO1.phone, 1);
    // Wrong codes are the right one plus 1 to 41, wrapped at one million and padded to six digits,
    // so none can equal it by accident. If the right code is 999999, index 0 gives 000000.
    const codes = Array.from({ length: 41 }, (_, i) =>
      i === 29 ? right : String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    const answers = await Promise.all(
      codes.map((code) =>
        json(t.app, {
          method: 'POST',
          url: `/wx/u/userLoginCode?smsCode=${code}&phone=${DEMO1.phone}`,
          payload: { phone: DEMO1.phone, smsCode: code },
        }),
      ),
    );
    expect(answers.filter((a) => 'token' in a.body)).toEqual([]);
    expect(answers.filter((a) => a.body.msg === '验证码错误')).toHaveLength(4);
  });
});

describe('password hashes', () => {
  it('verifies an old-cost hash and replaces it at the next successful login', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cc-db-'));
    const file = join(dir, 'app.db');
    // A database file, not memory, lets the test open a second connection to read and change the
    // stored hash behind the server's back.
    const t = server({ dbPath: file, hashCost: { N: 2048, r: 8, p: 1 } });
    await t.app.ready();
    const db = new Database(file);
    try {
      const stored = () =>
        (
          db.prepare('SELECT password_hash AS h FROM members WHERE phone = ?').get(DEMO1.phone) as {
            h: string;
          }
        ).h;
      expect(stored()).toMatch(/^scrypt\$2048\$8\$1\$/);
      // Plants a hash of the correct password at N = 16384 while the server is configured for
      // 2048. The cost is written into the hash string, so the prefix shows which of the two is
      // stored.
      db.prepare('UPDATE members SET password_hash = ? WHERE phone = ?').run(
        hashPasswordSync(DEMO1.password, { N: 16384, r: 8, p: 1 }),
        DEMO1.phone,
      );
      // A failed login must leave the planted hash alone: replacing it here would store a hash of
      // the wrong password.
      expect((await passwordLogin(t.app, DEMO1.phone, 'Wrong1234')).body.code).toBe(-1);
      expect(stored()).toMatch(/^scrypt\$16384\$/);
      expect((await passwordLogin(t.app, DEMO1.phone, DEMO1.password)).body.code).toBe(200);
      expect(stored()).toMatch(/^scrypt\$2048\$8\$1\$/);
      // Logs in once more by ID number to prove that the replacement hash itself verifies.
      expect((await passwordLogin(t.app, DEMO1.idcard, DEMO1.password)).body.code).toBe(200);
    } finally {
      db.close();
      // The database and server are closed before the directory is removed, so no open handle is
      // left on the file. afterEach closes this server a second time, so close() has to tolerate
      // that.
      await t.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps the event loop free: a banner request sent after 8 registrations answers first', async () => {
    // A cost high enough that each hash takes tens of milliseconds.
    const t = server({ hashCost: { N: 2 ** 14, r: 8, p: 1 } });
    const phones = Array.from({ length: 8 }, (_, i) => `1391234${String(i).padStart(4, '0')}`);
    for (const phone of phones) expect((await getCode(t.app, phone, 2)).code).toBe(200);
    const order: string[] = [];
    // The registrations are started but not awaited, so all eight are in flight when the banner
    // request goes out. Each one notes its completion in order; hashing that blocked the event
    // loop would let a registration finish before the banners.
    const registrations = phones.map((phone) => {
      const password = encrypt('Xyz98765');
      return json(t.app, {
        method: 'POST',
        url: `/wx/u/register?smsCode=${t.lastCode(phone, 2)}&phone=${phone}&password=${password}`,
        payload: { phone, password },
      }).then((r) => {
        order.push(`register ${r.body.code}`);
      });
    });
    const banners = json(t.app, { method: 'POST', url: '/wx/banners' }).then((r) => {
      order.push(`banners ${r.body.code}`);
    });
    await Promise.all([...registrations, banners]);
    expect(order[0]).toBe('banners 200');
    expect(order.slice(1)).toEqual(Array(8).fill('register 200'));
  });
});

describe('sessions', () => {
  it('keeps only the newest sessions of a member valid', async () => {
    const t = server({ abuseCaps: { sessionsPerMember: 3 } });
    const tokens: string[] = [];
    // Logins alternate between phone and ID number, so both must count towards the same member.
    // The clock moves a second each time to give the sessions a clear age order.
    for (let i = 0; i < 5; i++) {
      tokens.push(await login(t.app, i % 2 ? DEMO1.idcard : DEMO1.phone));
      t.clock.advance(1000);
    }
    const other = await login(t.app, DEMO2.phone);
    const codes = await Promise.all(
      [...tokens, other].map(async (token, i) => {
        const r = await json(t.app, {
          method: 'GET',
          url: '/wx/user/userInfo',
          headers: memberHeaders(token, i < 5 ? DEMO1.region : DEMO2.region),
        });
        return r.body.code as number;
      }),
    );
    // With a cap of 3, the first two of five tokens are refused with 20000 and the last three
    // work. The sixth belongs to another member, whose login must neither push out a session nor
    // be pushed out.
    expect(codes).toEqual([20000, 20000, 200, 200, 200, 200]);
  });

  it('ends a session after its lifetime', async () => {
    const t = server();
    const token = await login(t.app, DEMO1.phone);
    const info = () =>
      json(t.app, { method: 'GET', url: '/wx/user/userInfo', headers: memberHeaders(token, DEMO1.region) });
    t.clock.advance(SESSION_TTL_MS - 1);
    expect((await info()).body.code).toBe(200);
    // The end is exact: the session works at one millisecond before its lifetime and is gone at
    // the lifetime itself. The successful request just before must not have extended it.
    t.clock.advance(1);
    expect((await info()).body.code).toBe(20000);
  });
});

describe('stalled clients', () => {
  const LIMITS = {
    idleTimeoutMs: 600,
    headersTimeoutMs: 400,
    requestTimeoutMs: 800,
    bodyTimeoutMs: 400,
    keepAliveTimeoutMs: 300,
    connectionsPerAddress: 4,
    checkIntervalMs: 100,
  };

  async function listening(): Promise<number> {
    const t = server({ connectionLimits: LIMITS });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.app.server.address();
    // Port 0 asks the system for a free port. address() can also be null or a pipe name, so both
    // are ruled out before the port is read.
    if (!address || typeof address === 'string') throw new Error('no port');
    return address.port;
  }

  /** Opens a socket, runs `feed` on it, and yields how long the server took to close it (or -1). */
  function closedAfter(port: number, feed: (s: Socket) => void, giveUpMs = 3000): Promise<number> {
    // Resolves once, with the elapsed milliseconds or with -1 if the client had to give up.
    // Destroying the socket also triggers the close handler, but its later resolve has no effect;
    // it does stop the drip timer.
    return new Promise((resolve) => {
      const start = performance.now();
      const socket = connect(port, '127.0.0.1');
      let drip: NodeJS.Timeout | undefined;
      const giveUp = setTimeout(() => {
        socket.destroy();
        resolve(-1);
      }, giveUpMs);
      socket.on('connect', () => feed(socket));
      // Incoming data has to be consumed, or the socket would stay paused and might not reach its
      // close event.
      socket.on('data', () => undefined);
      // A reset by the server raises an error event, which would throw if nobody listened. The
      // close event that follows still settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearTimeout(giveUp);
        clearInterval(drip);
        resolve(performance.now() - start);
      });
      // Attached before the connection opens, so feed can call it. It sends the text every 100 ms
      // until the socket closes.
      (socket as Socket & { startDrip?: (text: string) => void }).startDrip = (text) => {
        drip = setInterval(() => socket.writable && socket.write(text), 100);
      };
    });
  }

  // Promises a 1000-byte body. Dripped at one byte per 100 ms it would take 100 seconds, far
  // beyond the body time-out of 400 ms.
  const POST_HEAD =
    'POST /wx/suggestions/save HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n';
  it.each([
    ['connects and sends nothing', () => undefined, LIMITS.idleTimeoutMs],
    [
      'stops in the middle of its headers',
      (s: Socket) => s.write('GET /wx/news/list HTTP/1.1\r\nHo'),
      LIMITS.headersTimeoutMs,
    ],
    [
      'drips its headers',
      (s: Socket & { startDrip?: (t: string) => void }) => {
        s.write('GET /wx/news/list HTTP/1.1\r\n');
        // A byte every 100 ms never leaves the socket silent for the 600 ms idle limit, so a limit
        // on the request as a whole has to end this one.
        s.startDrip?.('X');
      },
      LIMITS.requestTimeoutMs,
    ],
    ['stops in the middle of its body', (s: Socket) => s.write(POST_HEAD + '{"sugg'), LIMITS.bodyTimeoutMs],
    [
      'drips its body a byte at a time',
      (s: Socket & { startDrip?: (t: string) => void }) => {
        s.write(POST_HEAD);
        s.startDrip?.(' ');
      },
      LIMITS.bodyTimeoutMs,
    ],
    // Node adds a fixed second to the keep-alive time-out against races with reusing clients.
    [
      'keeps an idle connection after an answer',
      (s: Socket) => s.write('POST /wx/getCityList HTTP/1.1\r\nHost: x\r\n\r\n'),
      LIMITS.keepAliveTimeoutMs + 1000,
    ],
  ] as const)('closes a connection that %s', async (_name, feed, limit) => {
    // A result of -1 fails the lower bound below. The largest upper bound, for keep-alive, is 1300
    // + 100 + 700 = 2100 ms, still under the 3000 ms after which the client gives up.
    const port = await listening();
    const ms = await closedAfter(port, feed as (s: Socket) => void);
    expect(ms).toBeGreaterThan(0);
    // Within the configured time, allowing for the check interval and a busy machine.
    expect(ms).toBeLessThan(limit + LIMITS.checkIntervalMs + 700);
  });

  it('caps open connections per address, and a normal request still gets through', async () => {
    const port = await listening();
    const idle: Socket[] = [];
    // Each connection is awaited before the next, so all four places are taken when the extra one
    // arrives.
    for (let i = 0; i < LIMITS.connectionsPerAddress; i++) {
      const s = connect(port, '127.0.0.1');
      s.on('error', () => undefined);
      await new Promise((r) => s.once('connect', r));
      idle.push(s);
    }
    const extra = await closedAfter(port, () => undefined);
    expect(extra).toBeGreaterThan(0);
    // Closing sooner than the 400 ms headers time-out shows that the cap ended the connection, not
    // one of the stall limits.
    expect(extra).toBeLessThan(LIMITS.headersTimeoutMs);
    idle.pop()!.destroy();
    // Gives the server a moment to notice the closed socket and free its place before fetch opens
    // a new connection.
    await new Promise((r) => setTimeout(r, 50));
    const res = await fetch(`http://127.0.0.1:${port}/wx/getCityList`, { method: 'POST' });
    expect(((await res.json()) as { code: number }).code).toBe(200);
    for (const s of idle) s.destroy();
  });
});

describe('abuse caps', () => {
  it.each([
    ['reset', 3, 'login', 1],
    ['login', 1, 'reset', 3],
  ])('caps %s codes per phone per day and leaves %s codes available', async (_used, used, _other, other) => {
    const t = server();
    const msgs: string[] = [];
    for (let i = 0; i < 11; i++) {
      // A different address each time: the phone is what is counted here.
      msgs.push((await getCode(t.app, DEMO1.phone, used, `10.0.0.${i}`)).msg);
      // Eleven requests 61 seconds apart span about 11 minutes, well inside one day, so ten
      // succeed and the eleventh meets the daily cap.
      t.clock.advance(61_000);
    }
    expect(msgs).toEqual([...Array(10).fill('success'), '该手机号今日获取验证码次数已达上限，请明天再试']);
    expect((await getCode(t.app, DEMO1.phone, other)).msg).toBe('success');
    t.clock.advance(24 * 3_600_000);
    expect((await getCode(t.app, DEMO1.phone, used)).code).toBe(200);
  });

  it('applies a configured phone cap to each purpose apart', async () => {
    const t = server({ abuseCaps: { smsPerPhonePerDay: 2 } });
    const codes: number[] = [];
    // Types 1 and 3 take turns, so each reaches its cap of 2 after four requests. The fifth and
    // sixth are the third of their own type and are refused.
    for (const type of [1, 3, 1, 3, 1, 3]) {
      codes.push((await getCode(t.app, DEMO2.phone, type)).code);
      t.clock.advance(61_000);
    }
    expect(codes).toEqual([200, 200, 200, 200, -1, -1]);
  });

  it('caps SMS codes per address per hour, whatever the phones', async () => {
    const t = server({ abuseCaps: { smsPerAddressPerHour: 3 } });
    const phones = ['13912340001', '13912340002', '13912340003', '13912340004'];
    const answers = [];
    for (const phone of phones) answers.push(await getCode(t.app, phone, 2, '10.1.1.1'));
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200, -1]);
    expect(answers[3]!.msg).toBe('获取验证码次数过多，请1小时后再试');
    // The refused request must not have sent a message: four were asked for and three went out.
    expect(t.sms).toHaveLength(3);
    // Another address is not held back, and the first is let through again an hour on.
    expect((await getCode(t.app, phones[3]!, 2, '10.1.1.2')).code).toBe(200);
    t.clock.advance(3_600_000);
    expect((await getCode(t.app, '13912340005', 2, '10.1.1.1')).code).toBe(200);
  });

  it('caps feedback per address per day', async () => {
    const t = server({ abuseCaps: { feedbackPerAddressPerDay: 2 } });
    const send = (remoteAddress: string) =>
      t.app
        .inject({
          method: 'POST',
          url: '/wx/suggestions/save',
          payload: { suggestions: '好' },
          remoteAddress,
        })
        .then((r) => r.json() as { code: number; msg: string });
    // The three sends are awaited in turn, so it is certain that the third is the one over the cap
    // of 2.
    const answers = [await send('10.2.2.2'), await send('10.2.2.2'), await send('10.2.2.2')];
    expect(answers.map((a) => a.code)).toEqual([200, 200, -1]);
    expect(answers[2]!.msg).toBe('今日提交次数已达上限，请明天再试');
    expect((await send('10.2.2.3')).code).toBe(200);
    t.clock.advance(24 * 3_600_000);
    expect((await send('10.2.2.2')).code).toBe(200);
  });
});

describe('links to the server own pages', () => {
  it.each([
    [
      'a configured base address',
      { publicBaseUrl: 'https://service.example.cn' },
      'https://service.example.cn/pages/banner?id=',
    ],
    ['no setting', {}, 'http://127.0.0.1:8080/pages/banner?id='],
  ])('come from %s, never from the Host header', async (_name, options, prefix) => {
    const t = server(options);
    const { body } = await json(t.app, {
      method: 'POST',
      url: '/wx/banners',
      headers: { host: 'evil.example:8443', 'x-forwarded-host': 'evil.example' },
    });
    const links = (body.data as Array<{ link: string }>).map((b) => b.link).filter((l) => l !== '');
    // Without this check an empty list would let the loop below pass with nothing tested. Banners
    // with an empty link were filtered out above.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(link.startsWith(prefix)).toBe(true);
    expect(JSON.stringify(body)).not.toContain('evil');
  });
});

describe('malformed HTTP', () => {
  it.each([
    ['a garbage request line', `NOT HTTP ${'ZQX'.repeat(10)}\r\n\r\n`, 400],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nZQX\r\n\r\n', 400],
    ['a stalled request', 'GET /wx/news/list HTTP/1.1\r\nHost: x\r\n', 408],
  ])('answers %s with a short envelope', async (_name, raw, status) => {
    const t = server({
      connectionLimits: { headersTimeoutMs: 300, requestTimeoutMs: 300, checkIntervalMs: 100 },
    });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    // Uses a raw socket because injected requests bypass Node's HTTP parser. The text is complete
    // only at close, so the test also relies on the server ending the connection after its answer.
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(address.port, '127.0.0.1', () => socket.write(raw));
      let text = '';
      socket.on('data', (d) => (text += String(d)));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(text));
    });
    expect(answer.split('\r\n')[0]).toBe(
      `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : 'Bad Request'}`,
    );
    // The body starts four characters after the position found, past the two line breaks that end
    // the headers.
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { code: number };
    expect(body.code).toBe(status);
    expect(answer).not.toContain('ZQX');
  });
});
