import { describe, expect, it, vi } from 'vitest';
import { HashQueueFull, PasswordHasher } from '../src/security.js';
import { DEMO1, DEMO2, TEST_HASH_COST, closedAfterEach } from './helpers.js';
import { passwordLogin, quantile } from './login_kit.js';

// Costly enough that a hash lasts tens of milliseconds, so parallel requests really overlap.
const SLOW_COST = { N: 2 ** 14, r: 8, p: 1 };

const server = closedAfterEach();

/**
 * Pads to the 11 digits of a phone number: 7 gives 13900000007.
 */
const unknownPhone = (i: number) => `1390${String(i).padStart(7, '0')}`;

describe('unknown accounts at login', () => {
  it('200 parallel ones from 5 addresses cost no hash and leave a member logging in meanwhile alone', async () => {
    const t = server({ hashCost: SLOW_COST });
    const verify = vi.spyOn(PasswordHasher.prototype, 'verify');
    // Started but not awaited, so the flood is under way while the member logs in.
    const flood = Array.from({ length: 200 }, (_, i) =>
      passwordLogin(t.app, unknownPhone(i), 'Abc12345', `10.0.0.${i % 5}`),
    );
    // Gives the flood 20 ms of real time to reach the server first.
    await new Promise((r) => setTimeout(r, 20));
    const member = await passwordLogin(t.app, DEMO1.phone, DEMO1.password, '10.1.1.1');
    const answers = await Promise.all(flood);

    expect(member).toMatchObject({ status: 200, code: 200 });
    expect(answers.filter((a) => a.status !== 200)).toEqual([]);
    // Each address sends 40 misses, and still no answer differs, not even by a lock text.
    expect(new Set(answers.map((a) => a.msg))).toEqual(new Set(['账号或密码错误']));
    // The one call is the member's own; the unknown accounts do not reach verify.
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('are answered within the spread of real wrong passwords', async () => {
    const t = server({ hashCost: SLOW_COST });
    const real: number[] = [];
    const unknown: number[] = [];
    // Real and unknown tries alternate, so a slow spell of the machine falls on both. Each try has
    // a new address, which keeps locks by address out of the figures.
    for (let i = 0; i < 20; i++) {
      real.push((await passwordLogin(t.app, DEMO2.phone, `Wrong${1000 + i}`, `10.2.0.${i}`)).ms);
      unknown.push((await passwordLogin(t.app, unknownPhone(i), 'Abc12345', `10.2.1.${i}`)).ms);
      // A right password now and then keeps the lockout out of the way.
      if (i % 4 === 3) expect((await passwordLogin(t.app, DEMO2.phone, DEMO2.password)).code).toBe(200);
    }
    // Seen on a 15-core machine over three runs: real p10 / p50 / p90 ≈ 56–60 / 66–67 / 71–78 ms,
    // unknown ≈ 49–64 / 66–70 / 68–90 ms.
    const median = quantile(unknown, 0.5);
    // The bounds are wide to bear a busy machine: with a real p10 of 57 ms and p90 of 75 ms, an
    // unknown median between 19 and 225 ms passes.
    expect(median).toBeGreaterThan(quantile(real, 0.1) / 3);
    expect(median).toBeLessThan(quantile(real, 0.9) * 3);
  });
});

describe('hashing lines', () => {
  it('serves a login check past a full line of other hashes, before the last of them', async () => {
    const hasher = new PasswordHasher(TEST_HASH_COST, 2, 3);
    // Awaited first, so it holds no slot when the six hashes start.
    const stored = await hasher.hash('Abc12345');
    const order: string[] = [];
    const hashes = Array.from({ length: 6 }, (_, i) =>
      hasher.hash('Abc12345').then(() => order.push(`hash ${i + 1}`)),
    );
    // Asked for after the six hashes, but it waits in a line of its own, so a full line of hashes
    // does not turn it away.
    const check = hasher.verify('Abc12345', stored).then((ok) => order.push(`verify ${ok}`));
    // allSettled waits for all seven, where Promise.all would give up at the refused one.
    const done = await Promise.allSettled([...hashes, check]);

    // 2 running and 3 waiting: the sixth is refused, the login check is not.
    expect(done.map((d) => d.status)).toEqual([...Array(5).fill('fulfilled'), 'rejected', 'fulfilled']);
    expect((done[5] as PromiseRejectedResult).reason).toBeInstanceOf(HashQueueFull);
    // indexOf gives -1 for a missing entry, and that would pass the comparison below, so presence
    // is checked first.
    expect(order.indexOf('verify true')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('verify true')).toBeLessThan(order.indexOf('hash 5'));
  });

  it('imitates a check without a slot, even when every line is full', async () => {
    const hasher = new PasswordHasher(TEST_HASH_COST, 1, 1);
    const stored = await hasher.hash('Abc12345');
    // One running, one waiting in each line.
    const busy = [hasher.verify('x', stored), hasher.verify('y', stored), hasher.hash('z')];
    await expect(hasher.verify('v', stored)).rejects.toBeInstanceOf(HashQueueFull);
    await expect(hasher.hash('w')).rejects.toBeInstanceOf(HashQueueFull);
    // Called right after two refusals by the same hasher, it resolves instead of throwing
    // HashQueueFull.
    await expect(hasher.imitateVerify()).resolves.toBeUndefined();
    await Promise.all(busy);
  });
});

describe('unknown accounts after a burst of real logins', () => {
  it('are answered in the time real checks take once the burst is over', async () => {
    const t = server({ hashCost: SLOW_COST });
    // 20 at once: most of them wait in the hashing line.
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) => passwordLogin(t.app, DEMO1.phone, DEMO1.password, `10.3.0.${i}`)),
    );
    expect(burst.map((a) => a.code)).toEqual(Array(20).fill(200));

    const real: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 20; i++) {
      const wrong = await passwordLogin(t.app, DEMO2.phone, `Wrong${1000 + i}`, `10.3.1.${i}`);
      expect(wrong.msg).toBe('账号或密码错误');
      real.push(wrong.ms);
      unknown.push((await passwordLogin(t.app, unknownPhone(i), 'Abc12345', `10.3.2.${i}`)).ms);
      // A right password now and then keeps the account's lockout out of the way.
      if (i % 4 === 3) expect((await passwordLogin(t.app, DEMO2.phone, DEMO2.password)).code).toBe(200);
    }
    // Seen on a 15-core machine: the burst's p10 / p50 / p90 ≈ 80 / 170 / 265 ms; afterwards real
    // ≈ 23 / 24 / 26–32 ms and unknown ≈ 23 / 25 / 31–33 ms (drawing from the burst's own times:
    // unknown ≈ 23 / 24–86 / 189–246 ms).
    for (const p of [0.1, 0.5, 0.9]) {
      const [r, u] = [quantile(real, p), quantile(unknown, p)];
      expect(u, `p${p * 100}: unknown ${u} ms, real ${r} ms`).toBeLessThan(r * 2 + 20);
      expect(u, `p${p * 100}: unknown ${u} ms, real ${r} ms`).toBeGreaterThan(r / 2 - 10);
    }
  });
});
