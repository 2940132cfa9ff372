/*
 * Drives the password login with wrong and right passwords from chosen addresses and reads the
 * lock state from the answers' texts. Three counts are told apart: one account from one address,
 * one account over many addresses, and one address over many accounts. Each test gets a new
 * server, so no count leaks between tests, and time moves only when a test advances that server's
 * clock. Lapses of an hour or a day are thus checked to the second without waiting.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { ACCOUNT_RULE, ADDRESS_RULE } from '../src/lockout.js';
import { PasswordHasher } from '../src/security.js';
import { DEMO1, DEMO2, encrypt, closedAfterEach } from './helpers.js';

const MINUTE = 60_000;
const CREDENTIALS = '账号或密码错误';
const locked = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;

/**
 * Made at file level because it registers the hook that closes the servers and restores the mocks
 * after each test.
 */
const server = closedAfterEach();

/**
 * The password is encrypted as the app does it, and the injected remote address stands for the
 * client, so a test can play several clients against one server.
 */
const passwordLogin = (app: FastifyInstance, account: string, password: string, remoteAddress: string) =>
  app
    .inject({
      method: 'POST',
      url: '/wx/u/userLogin',
      payload: { phone: account, password: encrypt(password) },
      remoteAddress,
    })
    .then((r) => r.json() as { code: number; msg: string; token?: string });

/** `n` wrong passwords in a row; the answers' texts. */
async function guesses(app: FastifyInstance, account: string, n: number, address: string): Promise<string[]> {
  const msgs: string[] = [];
  // Sent one after another, so the position of an answer in the list is the number of the guess.
  for (let i = 0; i < n; i++) msgs.push((await passwordLogin(app, account, `Wrong${1000 + i}`, address)).msg);
  return msgs;
}

describe('wrong passwords from one address', () => {
  it.each([
    ['a member by phone', DEMO1.phone],
    ['a member by ID number', DEMO1.idcard],
    ['an unknown phone', '13900000009'],
    ['an unknown ID number', '11010519491231002X'],
  ])('lock that address out of %s after 5, for a minute', async (_name, account) => {
    const t = server();
    // The fifth wrong password is itself answered with the lock, not with the credentials text.
    // Unknown accounts get the same answers as members.
    expect(await guesses(t.app, account, 5, '10.0.0.1')).toEqual([...Array(4).fill(CREDENTIALS), locked(1)]);
    // For the two member rows this is the right password: a lock refuses it as well.
    expect((await passwordLogin(t.app, account, 'Abc12345', '10.0.0.1')).msg).toBe(locked(1));
    t.clock.advance(MINUTE);
    // A wrong password is used because it gives one expected text for members and strangers alike;
    // the credentials text shows that the lock ended at exactly one minute.
    expect((await passwordLogin(t.app, account, 'Wrong9999', '10.0.0.1')).msg).toBe(CREDENTIALS);
  });

  it('never lock the owner out from another address, and each further lock there lasts twice as long', async () => {
    const t = server();
    // Each wait doubles the one before, up to a ceiling of 60: after 32 comes 60, not 64.
    const waits = [1, 2, 4, 8, 16, 32, 60, 60];
    for (const minutes of waits) {
      expect(await guesses(t.app, DEMO2.phone, 5, '10.0.0.1')).toEqual([
        ...Array(4).fill(CREDENTIALS),
        locked(minutes),
      ]);
      t.clock.advance(minutes * MINUTE - 1000);
      // One second is left of the lock, and the text rounds it up to a full minute. The right
      // password sent here is refused and does not end the run of locks, as the next round's
      // longer wait shows.
      expect((await passwordLogin(t.app, DEMO2.phone, DEMO2.password, '10.0.0.1')).msg).toBe(locked(1));
      t.clock.advance(1000);
    }
    // 40 wrong passwords from that address, and the account itself was never locked.
    expect((await passwordLogin(t.app, DEMO2.idcard, DEMO2.password, '10.9.9.9')).code).toBe(200);
    // Until the owner logs in from the guesser's address, its run of locks goes on.
    expect((await guesses(t.app, DEMO2.phone, 5, '10.0.0.1')).at(-1)).toBe(locked(60));
  });

  it('the right password from that address before the lock starts its count afresh', async () => {
    const t = server();
    await guesses(t.app, DEMO1.phone, 4, '10.0.0.1');
    expect((await passwordLogin(t.app, DEMO1.phone, DEMO1.password, '10.0.0.1')).code).toBe(200);
    // Had the 4 earlier guesses still counted, the first of these would be the fifth and would
    // already lock.
    expect(await guesses(t.app, DEMO1.phone, 5, '10.0.0.1')).toEqual([
      ...Array(4).fill(CREDENTIALS),
      locked(1),
    ]);
  });

  it('an SMS login from that address lifts its lock', async () => {
    const t = server();
    await guesses(t.app, DEMO1.phone, 5, '10.0.0.1');
    await t.app.inject({
      method: 'POST',
      url: `/public/sms/getCode?phone=${DEMO1.phone}&type=1`,
      remoteAddress: '10.0.0.1',
    });
    const code = t.lastCode(DEMO1.phone, 1);
    const bySms = await t.app.inject({
      method: 'POST',
      url: `/wx/u/userLoginCode?smsCode=${code}&phone=${DEMO1.phone}`,
      payload: { phone: DEMO1.phone, smsCode: code },
      remoteAddress: '10.0.0.1',
    });
    expect(bySms.json()).toMatchObject({ code: 200 });
    // The clock has not moved since the lock, so its minute is still running and only the SMS
    // login can have lifted it.
    expect((await passwordLogin(t.app, DEMO1.phone, DEMO1.password, '10.0.0.1')).code).toBe(200);
  });
});

describe('wrong passwords spread over addresses', () => {
  it.each([
    [3, false],
    [4, true],
  ])('from %i addresses, 5 each: the account locked for all is %s', async (addresses, accountLocked) => {
    const t = server();
    for (let a = 0; a < addresses; a++) await guesses(t.app, DEMO1.phone, 5, `10.0.1.${a}`);
    // This address has made no guess, so a refusal can only come from the account's own lock: 15
    // wrong passwords do not set it, 20 do.
    const owner = await passwordLogin(t.app, DEMO1.phone, DEMO1.password, '10.9.9.9');
    if (accountLocked) expect(owner).toMatchObject({ code: -1, msg: locked(15) });
    else expect(owner.code).toBe(200);
  });

  it('of many parallel guesses from many addresses, at most the account budget is checked', async () => {
    const t = server();
    // Spying on the prototype reaches the hasher inside the app; the real check still runs and its
    // calls are counted.
    const verify = vi.spyOn(PasswordHasher.prototype, 'verify');
    // All 80 are under way together, 10 from each of 8 addresses. If a guess were counted only
    // after its slow check, many more could be checked before the first count. The address locks
    // alone would let through 5 each, 40 in all.
    const answers = await Promise.all(
      Array.from({ length: 80 }, (_, i) =>
        passwordLogin(t.app, DEMO2.phone, `Wrong${1000 + i}`, `10.0.2.${i % 8}`),
      ),
    );
    expect(verify.mock.calls.length).toBeLessThanOrEqual(ACCOUNT_RULE.max);
    // Strictly fewer, because the guess that reaches the limit is answered with the lock.
    expect(answers.filter((a) => a.msg === CREDENTIALS).length).toBeLessThan(ACCOUNT_RULE.max);
    expect((await passwordLogin(t.app, DEMO2.phone, DEMO2.password, '10.9.9.9')).msg).toBe(locked(15));
  });

  it('one address trying many accounts is locked out of all of them', async () => {
    const t = server();
    // Each phone is tried once, so no single account comes near its own limit and only the
    // address's total can lock.
    const phones = Array.from({ length: ADDRESS_RULE.max }, (_, i) => `1391000${String(i).padStart(4, '0')}`);
    const answers = await Promise.all(phones.map((p) => passwordLogin(t.app, p, 'Abc12345', '10.0.3.1')));
    expect(answers.filter((a) => a.msg === CREDENTIALS).length).toBe(ADDRESS_RULE.max - 1);
    // This account was not among those tried, yet it is refused here and accepted from the
    // neighbouring address: the lock belongs to the address.
    expect((await passwordLogin(t.app, DEMO1.phone, DEMO1.password, '10.0.3.1')).msg).toBe(locked(15));
    expect((await passwordLogin(t.app, DEMO1.phone, DEMO1.password, '10.0.3.2')).code).toBe(200);
  });
});

describe('parallel right passwords', () => {
  it.each([
    ['one address', 1],
    ['five addresses', 5],
  ])('20 at once from %s all log in', async (_name, addresses) => {
    const t = server();
    // Twenty at once from one address is four times the number of wrong passwords that locks it,
    // so logins still being checked must not be taken for failures.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        passwordLogin(t.app, DEMO1.phone, DEMO1.password, `10.0.4.${i % addresses}`),
      ),
    );
    expect(answers.map((a) => a.msg)).toEqual(Array(20).fill('登录成功'));
    // Twenty different tokens mean that each login got its own; missing tokens would collapse into
    // one entry.
    expect(new Set(answers.map((a) => a.token)).size).toBe(20);
  });
});

describe('counts that lapse', () => {
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  /** Phones no member has, a fresh one for each guess. */
  const strangers = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => `1392${String(from + i).padStart(7, '0')}`);

  it.each([
    ['a second short of a day later: the first of them locks', DAY - 1000, Array(5).fill(locked(1))],
    ['a day later: the count starts afresh', DAY, [...Array(4).fill(CREDENTIALS), locked(1)]],
  ])('4 wrong passwords from one address, then 5 more %s', async (_name, gap, answers) => {
    const t = server();
    await guesses(t.app, DEMO1.phone, 4, '10.0.5.1');
    t.clock.advance(gap);
    // A second short of a day the 4 old guesses still count, so the first new one is the fifth and
    // the other four meet its lock, which reads one minute throughout as the clock stands still.
    expect(await guesses(t.app, DEMO1.phone, 5, '10.0.5.1')).toEqual(answers);
  });

  it.each([
    ['59 minutes later locks the address', 59 * MINUTE, locked(15)],
    ['an hour later is counted afresh', HOUR, CREDENTIALS],
  ])('49 wrong passwords from one address over as many accounts; one more %s', async (_n, gap, answer) => {
    const t = server();
    for (const phone of strangers(0, ADDRESS_RULE.max - 1))
      expect((await passwordLogin(t.app, phone, 'Abc12345', '10.0.5.2')).msg).toBe(CREDENTIALS);
    t.clock.advance(gap);
    // A phone outside the first 49, so the account has no guesses yet and only the address's count
    // decides.
    expect((await passwordLogin(t.app, strangers(100, 1)[0]!, 'Abc12345', '10.0.5.2')).msg).toBe(answer);
  });

  it('40 wrong passwords an hour from one address, for three hours, never lock it', async () => {
    const t = server();
    // 120 wrong passwords in all, far over the address limit, but each batch of 40 has lapsed when
    // the next begins.
    for (let hour = 0; hour < 3; hour++) {
      const answers: string[] = [];
      for (const phone of strangers(hour * 100, 40))
        answers.push((await passwordLogin(t.app, phone, 'Abc12345', '10.0.5.3')).msg);
      expect(answers).toEqual(Array(40).fill(CREDENTIALS));
      t.clock.advance(HOUR);
    }
    expect((await passwordLogin(t.app, DEMO1.phone, DEMO1.password, '10.0.5.3')).code).toBe(200);
  });

  it.each([
    ['a second short of a day', 2, DAY - 1000],
    ['a day', 1, DAY],
  ])(
    'a lock, and %s after it ended 5 wrong passwords again: locked for %i minutes',
    async (_n, minutes, gap) => {
      const t = server();
      expect((await guesses(t.app, DEMO2.phone, 5, '10.0.5.4')).at(-1)).toBe(locked(1));
      // The gap runs from the end of the lock, so its own minute is added. Within a day the next
      // lock doubles to 2 minutes; after a full day the run starts again at 1.
      t.clock.advance(MINUTE + gap);
      expect(await guesses(t.app, DEMO2.phone, 5, '10.0.5.4')).toEqual([
        ...Array(4).fill(CREDENTIALS),
        locked(minutes),
      ]);
    },
  );
});
