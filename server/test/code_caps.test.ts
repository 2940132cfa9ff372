/*
 * Checks how many SMS codes one address may request for one phone, and that using up this
 * allowance does not shut out the phone's owner at another address. Requests are injected with a
 * chosen remote address and their reply texts compared. The clock is moved by hand past the resend
 * wait and, at the end, past the daily cap.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ABUSE_CAPS } from '../src/limits.js';
import { DEMO1, DEMO2, encrypt, closedAfterEach } from './helpers.js';

const MINUTE = 60_000;
const CAPPED = '该手机号今日获取验证码次数已达上限，请明天再试';

const server = closedAfterEach();

const getCode = (app: FastifyInstance, phone: string, type: number, remoteAddress: string) =>
  app
    .inject({ method: 'POST', url: `/public/sms/getCode?phone=${phone}&type=${type}`, remoteAddress })
    .then((r) => (r.json() as { msg: string }).msg);

describe('codes for one phone asked from one address', () => {
  // Each row gives a label, the phone and purpose pairs to ask for in turn, and the replies in
  // order. With two pairs the eight requests make four rounds, and only the fourth is refused.
  it.each([
    ['login codes: 3, then refused', [[DEMO1.phone, 1]], ['success', 'success', 'success', CAPPED, CAPPED]],
    ['reset codes alike', [[DEMO1.phone, 3]], ['success', 'success', 'success', CAPPED, CAPPED]],
    [
      'each purpose counted apart',
      [
        [DEMO1.phone, 1],
        [DEMO1.phone, 3],
      ],
      ['success', 'success', 'success', 'success', 'success', 'success', CAPPED, CAPPED],
    ],
    [
      'each phone counted apart',
      [
        [DEMO1.phone, 1],
        [DEMO2.phone, 1],
      ],
      ['success', 'success', 'success', 'success', 'success', 'success', CAPPED, CAPPED],
    ],
  ] as Array<[string, Array<[string, number]>, string[]]>)('%s', async (_name, asks, answers) => {
    // The expected replies are written for a cap of three, so a changed default fails here first
    // with a clear cause.
    expect(DEFAULT_ABUSE_CAPS.smsPerAddressPhonePerDay).toBe(3);
    const t = server();
    const start = t.clock.now();
    const got: string[] = [];
    for (let i = 0; i < answers.length; i++) {
      // The remainder walks the pairs in turn: with two pairs, requests 0, 2, 4 and 6 go to the
      // first.
      const [phone, type] = asks[i % asks.length]!;
      got.push(await getCode(t.app, phone, type, '10.6.0.1'));
      // Past the resend wait between two codes of one phone and purpose.
      if (i % asks.length === asks.length - 1) t.clock.advance(61_000);
    }
    expect(got).toEqual(answers);
    // A day after the first, that address is served again.
    t.clock.advance(start + 24 * 60 * MINUTE - t.clock.now());
    // The first code is now a day old and leaves the count, which drops from three to two. This
    // also relies on refused requests not being recorded.
    expect(await getCode(t.app, asks[0]![0], asks[0]![1], '10.6.0.1')).toBe('success');
  });
});

describe('an attacker asking a member’s codes from one address for 10 minutes', () => {
  it('leaves the owner a login code and a reset code from another address, even while locked out', async () => {
    const t = server();
    const attacker = '10.6.6.6';
    const refused: string[] = [];
    for (let minute = 0; minute < 10; minute++) {
      for (const type of [1, 3]) {
        const msg = await getCode(t.app, DEMO2.phone, type, attacker);
        if (msg !== 'success') refused.push(msg);
      }
      t.clock.advance(61_000);
    }
    // Ten rounds of two purposes make 20 requests. Three of each purpose succeed, so 14 are
    // refused.
    expect(refused).toEqual(Array(14).fill(CAPPED));
    // Meanwhile wrong passwords from four addresses have locked the account for everyone.
    for (let a = 0; a < 4; a++) {
      for (let i = 0; i < 5; i++) {
        await t.app.inject({
          method: 'POST',
          url: '/wx/u/userLogin',
          payload: { phone: DEMO2.phone, password: encrypt(`Wrong${100 + i}`) },
          remoteAddress: `10.6.7.${a}`,
        });
      }
    }

    const owner = '10.7.7.7';
    // This is the fourth login code for the phone that day, so the cap per phone has to be higher
    // than the cap per address and phone.
    expect(await getCode(t.app, DEMO2.phone, 1, owner)).toBe('success');
    const code = t.lastCode(DEMO2.phone, 1);
    // A login by code has to work while the password login is locked.
    const bySms = await t.app.inject({
      method: 'POST',
      url: `/wx/u/userLoginCode?smsCode=${code}&phone=${DEMO2.phone}`,
      payload: { phone: DEMO2.phone, smsCode: code },
      remoteAddress: owner,
    });
    expect(bySms.json()).toMatchObject({ code: 200, msg: '登录成功' });

    expect(await getCode(t.app, DEMO2.phone, 3, owner)).toBe('success');
    const reset = t.lastCode(DEMO2.phone, 3);
    // The new password travels encrypted in the body, the code in the query.
    const answer = await t.app.inject({
      method: 'POST',
      url: `/wx/u/forgetPassword?phone=${DEMO2.phone}&smsCode=${reset}`,
      payload: { phone: DEMO2.phone, password: encrypt('Fresh2026') },
      remoteAddress: owner,
    });
    expect(answer.json()).toMatchObject({ code: 200 });
  });
});
