/*
 * Sends password logins through the app in process and checks how budgets of right-password
 * logins, one per account and one per address, refuse the surplus. Every test builds its own app
 * with the general request limits raised out of reach and moves the app's clock by hand, so refill
 * times of many seconds cost no waiting. Client addresses are chosen on purpose: spread ones leave
 * only the account budget in play, a shared one brings in the address budget. The last test also
 * runs in real time, with costly hashes, and measures how long answers take.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_RATE_LIMITS } from '../src/app.js';
import { DEFAULT_LOGIN_RATES } from '../src/login_rate.js';
import { PasswordHasher } from '../src/security.js';
import { DEMO1, DEMO2, encrypt, closedAfterEach, type TestServer } from './helpers.js';
import { passwordLogin, quantile, type Answer } from './login_kit.js';

// Limits per client on every request high enough that only the login budget can refuse.
const LOGIN_BUDGET_ONLY = { ...DEFAULT_RATE_LIMITS, global: 1_000_000, account: 1_000_000 };
/**
 * Both budgets refuse with this same text, so the answer does not tell which of the two ran out.
 */
const TOO_OFTEN = '登录过于频繁，请1分钟后再试';

const server = closedAfterEach({ rateLimits: LOGIN_BUDGET_ONLY });

/** Members of the attacker's own, registered as anyone would. */
async function register(t: TestServer, phones: string[], password: string): Promise<void> {
  // Each phone registers from an address that no login test uses, so nothing counted per address
  // here carries over to the logins.
  for (const [i, phone] of phones.entries()) {
    const address = `10.8.0.${i}`;
    await t.app.inject({
      method: 'POST',
      url: `/public/sms/getCode?phone=${phone}&type=2`,
      remoteAddress: address,
    });
    // The code has to be requested before this point, because lastCode looks it up by the same
    // phone and type 2.
    const cipher = encrypt(password);
    const res = await t.app.inject({
      method: 'POST',
      url: `/wx/u/register?smsCode=${t.lastCode(phone, 2)}&phone=${phone}&password=${cipher}`,
      payload: { phone, password: cipher },
      remoteAddress: address,
    });
    expect((res.json() as { code: number }).code).toBe(200);
  }
}

describe('right-password logins', () => {
  const OK = '登录成功';
  const { perAccount, perAddress } = DEFAULT_LOGIN_RATES;
  // Each gap moves the clock just before its login. In the 36 s row, three logins spend the burst,
  // 36 000 / 12 000 gives three back, three more pass and the seventh is refused.
  it.each([
    ['3 in a row, then the 4th is refused', [0, 0, 0, 0], [OK, OK, OK, TOO_OFTEN]],
    ['then one every 12 s', [0, 0, 0, 12_000, 12_000, 12_000], Array(6).fill(OK)],
    ['but not two after 12 s', [0, 0, 0, 12_000, 0], [OK, OK, OK, OK, TOO_OFTEN]],
    ['nor one a second short of it', [0, 0, 0, 11_000], [OK, OK, OK, TOO_OFTEN]],
    ['and 36 s of quiet give 3 again', [0, 0, 0, 36_000, 0, 0, 0], [...Array(6).fill(OK), TOO_OFTEN]],
  ])('of one account from any addresses: %s', async (_name, gaps, msgs) => {
    // The gaps in the table are written for these numbers, so a changed default fails here first.
    expect(perAccount).toEqual({ burst: 3, everyMs: 12_000 });
    const t = server();
    const got: string[] = [];
    for (const [i, gap] of gaps.entries()) {
      t.clock.advance(gap);
      // Phone and ID card number take turns, which shows that both names of an account draw on one
      // budget. The address changes with every login, so the address budget of 5 is not reached
      // even in the row of seven.
      const account = i % 2 ? DEMO1.idcard : DEMO1.phone;
      got.push((await passwordLogin(t.app, account, DEMO1.password, `10.1.0.${i}`)).msg);
    }
    expect(got).toEqual(msgs);
    // Another member is not held back meanwhile.
    expect((await passwordLogin(t.app, DEMO2.phone, DEMO2.password, '10.1.1.1')).code).toBe(200);
  });

  it('from one address: 5 in a row over its accounts, then refused for every account there', async () => {
    expect(perAddress).toEqual({ burst: 5, everyMs: 6_000 });
    const t = server();
    const phones = ['13912340001', '13912340002'];
    await register(t, phones, 'Own12345');
    const accounts: Array<[string, string]> = [
      [DEMO1.phone, DEMO1.password],
      [DEMO2.phone, DEMO2.password],
      [phones[0]!, 'Own12345'],
      [phones[1]!, 'Own12345'],
    ];
    const codes: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Five logins over four accounts give the first account two and the others one each. All
      // stay below the account burst of 3, so a later refusal can only come from the address.
      const [account, password] = accounts[i % 4]!;
      codes.push((await passwordLogin(t.app, account, password, '10.2.0.1')).code);
    }
    expect(codes).toEqual(Array(5).fill(200));
    // Known or not, every account is told the same there; elsewhere they log in.
    for (const [account, password] of [...accounts, ['13900000009', 'Abc12345'] as [string, string]]) {
      expect((await passwordLogin(t.app, account, password, '10.2.0.1')).msg).toBe(TOO_OFTEN);
    }
    expect((await passwordLogin(t.app, phones[1]!, 'Own12345', '10.2.0.2')).code).toBe(200);
    t.clock.advance(perAddress.everyMs);
    expect((await passwordLogin(t.app, phones[0]!, 'Own12345', '10.2.0.1')).code).toBe(200);
  });

  it('of 20 sent at once, only the burst is checked and the others are refused', async () => {
    const t = server();
    // The spy sits on the prototype because the app holds its own hasher, and it still calls the
    // real check.
    const verify = vi.spyOn(PasswordHasher.prototype, 'verify');
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => passwordLogin(t.app, DEMO1.phone, DEMO1.password, `10.3.0.${i}`)),
    );
    expect(answers.filter((a) => a.code === 200)).toHaveLength(perAccount.burst);
    expect(answers.filter((a) => a.msg === TOO_OFTEN)).toHaveLength(20 - perAccount.burst);
    // A refused login must not reach the hash: the budget is taken before the check, even when all
    // 20 arrive together.
    expect(verify).toHaveBeenCalledTimes(perAccount.burst);
  });

  it('wrong passwords use up none of the budget: the owner still logs in 3 times at once', async () => {
    const t = server();
    for (let a = 0; a < 3; a++) {
      const wrong = await Promise.all(
        Array.from({ length: 4 }, (_, i) =>
          passwordLogin(t.app, DEMO2.phone, `Wrong${100 + i}`, `10.4.0.${a}`),
        ),
      );
      expect(wrong.map((w) => w.msg)).toEqual(Array(4).fill('账号或密码错误'));
    }
    // Three at once is exactly the account burst and still below the address burst of 5, so a
    // single charge for the 12 wrong passwords would make one of these fail.
    const owner = await Promise.all(
      Array.from({ length: 3 }, () => passwordLogin(t.app, DEMO2.phone, DEMO2.password, '10.4.1.1')),
    );
    expect(owner.map((o) => o.code)).toEqual(Array(3).fill(200));
  });
});

describe('an attacker logging in to its own accounts without pause', () => {
  it('leaves another member logged in promptly, never told the server is busy', async () => {
    // A hash of tens of milliseconds, two at a time: 120 logins under way fill the line of 64.
    const t = server({ hashCost: { N: 2 ** 15, r: 8, p: 1 } });
    const own = ['13912345001', '13912345002', '13912345003', '13912345004'];
    await register(t, own, 'Own12345');

    let attacking = true;
    let theirs = 0;
    const loops = Array.from({ length: 120 }, async (_, i) => {
      // Every address serves 8 loops, two per account. The 15 address budgets together allow far
      // more than the four account budgets, so the latter are what holds the loops back.
      const address = `10.5.0.${Math.floor(i / 4) % 15}`;
      while (attacking) {
        if ((await passwordLogin(t.app, own[i % 4]!, 'Own12345', address)).code === 200) theirs++;
        // The next one 50 ms after the answer, as over a network.
        await new Promise((r) => setTimeout(r, 50));
      }
    });
    await new Promise((r) => setTimeout(r, 100));

    const member: Answer[] = [];
    for (let i = 0; i < 30; i++) {
      // The member logs in every 13 s, within its own budget, while the attack goes on.
      t.clock.advance(13_000);
      // 13 s is more than the 12 s refill, so the member always has a login left. The same step
      // refills the loops' accounts too, hence the 30 × 13 s in the budget below.
      member.push(await passwordLogin(t.app, DEMO1.phone, DEMO1.password, '10.9.0.1'));
    }
    // The loops end only once they see this flag, so it must be cleared before waiting for them.
    attacking = false;
    await Promise.all(loops);

    // The attacker had its accounts' budget checked, and no more: 3 each, then one per 12 s.
    const budget =
      4 * (DEFAULT_LOGIN_RATES.perAccount.burst + (30 * 13_000) / DEFAULT_LOGIN_RATES.perAccount.everyMs);
    // The budget comes to 4 × (3 + 390 / 12) = 142 logins. The lower bound of 71 proves the loops
    // really kept the server at work; without it the member's good times would mean little.
    expect(theirs).toBeGreaterThan(budget / 2);
    expect(theirs).toBeLessThanOrEqual(budget);
    expect(member.filter((a) => a.status === 503)).toEqual([]);
    expect(member.map((a) => a.code)).toEqual(Array(30).fill(200));
    // With 30 answers the 0.9 quantile is the sorted value at index 27, so at most two may take
    // longer than 1.5 s.
    expect(
      quantile(
        member.map((a) => a.ms),
        0.9,
      ),
    ).toBeLessThanOrEqual(1500);
  });
});
