/*
 * Drives the account routes end to end: password login, SMS codes, registration, password reset
 * and the hook that reveals a code. Requests go straight into the app of a test server, and time
 * moves only when a test advances that server's clock, so limits of minutes are checked at once.
 * Each test gets a new server, because lockouts, used codes and changed passwords would otherwise
 * leak into the next one. Most flows ask for a code first, read it back with lastCode, and then
 * spend it. Refusals are told by a body code other than 200, mostly -1, while the HTTP status
 * stays 200 where it is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOCK_MS } from '../src/lockout.js';
import { SMS_RESEND_MS, SMS_TTL_MS } from '../src/sms.js';
import { DEMO1, DEMO2, encrypt, json, login, memberHeaders, testServer, type TestServer } from './helpers.js';

/**
 * Replaced before each test. The request helpers below read it when called, so they reach the
 * current server.
 */
let s: TestServer;
beforeEach(() => {
  s = testServer();
});
afterEach(() => s.close());

/**
 * Declares a JSON content type but sends no body, so these tests also cover a JSON request that is
 * empty. The phone and purpose travel in the query.
 */
const getCode = (phone: string, type: number) =>
  json(s.app, {
    method: 'POST',
    url: `/public/sms/getCode?phone=${phone}&type=${type}`,
    headers: { 'content-type': 'application/json' },
  });

const loginByCode = (phone: string, code: string) =>
  json(s.app, {
    method: 'POST',
    url: `/wx/u/userLoginCode?smsCode=${code}&phone=${phone}`,
    payload: { phone, smsCode: code },
  });

const passwordLogin = (account: string, password: string) =>
  json(s.app, {
    method: 'POST',
    url: '/wx/u/userLogin',
    payload: { phone: account, password: encrypt(password) },
  });

describe('password login', () => {
  it('logs in by phone or ID number and answers the member record and a token', async () => {
    for (const account of [DEMO1.phone, DEMO1.idcard]) {
      const { status, body } = await passwordLogin(account, DEMO1.password);
      expect(status).toBe(200);
      expect(body.code).toBe(200);
      expect(body.token).toMatch(/^[0-9a-f]{64}$/);
      // toMatchObject ignores extra members, so the absence of the password hash needs its own
      // check after this.
      expect(body.data).toMatchObject({
        name: '林澄安',
        idcard: DEMO1.idcard,
        phone: DEMO1.phone,
        district: '澄川省直',
        districtCode: '369900',
      });
      expect(body.data).not.toHaveProperty('password_hash');
    }
    // Two logins of the same member must give different tokens, so a token stands for one session
    // and not for the account.
    const a = await passwordLogin(DEMO1.phone, DEMO1.password);
    const b = await passwordLogin(DEMO1.phone, DEMO1.password);
    expect(a.body.token).not.toBe(b.body.token);
  });

  // Malformed accounts get a format message, while unknown accounts and wrong passwords share one
  // text, so the answer does not tell which accounts exist. The bad ID number fails on its last
  // character: its weighted digit sum is 373, 373 mod 11 is 10, and that calls for a final 2 where
  // it has 3.
  it.each([
    ['wrong password', DEMO1.phone, 'Abc12346', '账号或密码错误'],
    ['unknown phone', '13900000009', 'Abc12345', '账号或密码错误'],
    ['unknown but valid ID number', '11010519491231002X', 'Abc12345', '账号或密码错误'],
    ['ID number with a bad check character', '369900198803150413', 'Abc12345', '账号格式不正确'],
    ['10-digit account', '1380000000', 'Abc12345', '账号格式不正确'],
    ['password breaking the rule', DEMO1.phone, '12345678', '账号或密码错误'],
  ])('refuses %s', async (_name, account, password, msg) => {
    const { status, body } = await passwordLogin(account, password);
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: -1, msg });
    expect(body).not.toHaveProperty('token');
  });

  // The plain text is the right password, yet the answer is the one for a wrong password, not a
  // separate decryption error.
  it('refuses a password that was not encrypted with the shared key', async () => {
    const { body } = await json(s.app, {
      method: 'POST',
      url: '/wx/u/userLogin',
      payload: { phone: DEMO1.phone, password: 'Abc12345' },
    });
    expect(body).toMatchObject({ code: -1, msg: '账号或密码错误' });
  });

  it('locks the account for 15 minutes after five wrong passwords', async () => {
    for (let i = 0; i < 4; i++)
      expect((await passwordLogin(DEMO2.phone, 'Wrong1234')).body.msg).toBe('账号或密码错误');
    // The fifth wrong try already answers with the lock message; the four before it get the
    // ordinary one.
    expect((await passwordLogin(DEMO2.phone, 'Wrong1234')).body.msg).toMatch(/次数过多/);
    // The right password is refused too, which shows that the lock is checked rather than the
    // password alone.
    expect((await passwordLogin(DEMO2.phone, DEMO2.password)).body.msg).toMatch(/次数过多/);
    s.clock.advance(LOCK_MS + 1);
    expect((await passwordLogin(DEMO2.phone, DEMO2.password)).body.code).toBe(200);
  });
});

describe('SMS codes', () => {
  it('issues six digits, logs them and answers the text the app shows', async () => {
    const { body } = await getCode(DEMO1.phone, 1);
    expect(body).toMatchObject({ code: 200, data: { msg: '验证码已发送' } });
    expect(s.sms).toHaveLength(1);
    // The phone is masked to its last four digits: eleven digits give seven stars and 0001.
    expect(s.sms[0]).toMatch(/^\[sms\] \*{7}0001 type=1 code=[0-9]{6}$/);
  });

  it('logs a member in once per code', async () => {
    await getCode(DEMO1.phone, 1);
    const code = s.lastCode(DEMO1.phone, 1);
    const first = await loginByCode(DEMO1.phone, code);
    expect(first.body).toMatchObject({ code: 200, data: { phone: DEMO1.phone, districtCode: '369900' } });
    expect(first.body.token).toMatch(/^[0-9a-f]{64}$/);
    // The first login marked the code as used, and verify looks at unused rows only, so the same
    // code no longer finds a match.
    const again = await loginByCode(DEMO1.phone, code);
    expect(again.body).toMatchObject({ code: -1 });
  });

  it('refuses a second code within 60 s and replaces the old code after that', async () => {
    await getCode(DEMO1.phone, 1);
    const old = s.lastCode(DEMO1.phone, 1);
    // One millisecond short of the limit: 59,999 is below 60,000, so the request is refused. The
    // later step of 1 makes the gap exactly 60,000, which is no longer below it, and the request
    // passes.
    s.clock.advance(SMS_RESEND_MS - 1);
    expect((await getCode(DEMO1.phone, 1)).body).toMatchObject({
      code: -1,
      msg: '验证码发送过于频繁，请稍后再试',
    });
    // Other purposes and phones are not held back.
    expect((await getCode(DEMO1.phone, 3)).body.code).toBe(200);
    expect((await getCode(DEMO2.phone, 1)).body.code).toBe(200);
    s.clock.advance(1);
    expect((await getCode(DEMO1.phone, 1)).body.code).toBe(200);
    const fresh = s.lastCode(DEMO1.phone, 1);
    // Two random codes can be equal by chance, and then the old text would be valid and would use
    // up the fresh code. The old code must be tried before the fresh one, since after a successful
    // login no unused code would remain and the refusal would prove nothing.
    if (fresh !== old) expect((await loginByCode(DEMO1.phone, old)).body.code).toBe(-1);
    expect((await loginByCode(DEMO1.phone, fresh)).body.code).toBe(200);
  });

  it('expires a code after five minutes', async () => {
    await getCode(DEMO1.phone, 1);
    const code = s.lastCode(DEMO1.phone, 1);
    // A code is refused once the time is past its expiry, so at exactly five minutes it still
    // counts. The extra millisecond is what makes it expire.
    s.clock.advance(SMS_TTL_MS + 1);
    expect((await loginByCode(DEMO1.phone, code)).body).toMatchObject({
      code: -1,
      msg: '验证码已过期，请重新获取',
    });
  });

  it('accepts a code just before it expires', async () => {
    await getCode(DEMO1.phone, 1);
    s.clock.advance(SMS_TTL_MS - 1000);
    expect((await loginByCode(DEMO1.phone, s.lastCode(DEMO1.phone, 1))).body.code).toBe(200);
  });

  it('gives up on a code after five wrong tries, even for the right code', async () => {
    await getCode(DEMO1.phone, 1);
    const code = s.lastCode(DEMO1.phone, 1);
    // Picks a code sure to differ from the issued one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const msgs: string[] = [];
    for (let i = 0; i < 5; i++) msgs.push((await loginByCode(DEMO1.phone, wrong)).body.msg);
    expect(msgs.slice(0, 4)).toEqual(Array(4).fill('验证码错误'));
    // On the fifth try the stored count is 4, and 4 + 1 reaches the limit, so the message changes
    // here and not on the sixth.
    expect(msgs[4]).toBe('验证码错误次数过多，请重新获取');
    // The count of tries is checked before the code is compared, so the right code cannot rescue
    // an exhausted row.
    expect((await loginByCode(DEMO1.phone, code)).body).toMatchObject({
      code: -1,
      msg: '验证码错误次数过多，请重新获取',
    });
  });

  // Codes are looked up by phone and purpose. A reset code leaves no login row to find, hence
  // "invalid" rather than "wrong".
  it('keeps codes of different purposes apart', async () => {
    await getCode(DEMO1.phone, 3);
    expect((await loginByCode(DEMO1.phone, s.lastCode(DEMO1.phone, 3))).body).toMatchObject({
      code: -1,
      msg: '验证码无效，请重新获取',
    });
  });

  it.each([
    ['registration code for a registered phone', DEMO1.phone, 2, '该手机号已注册'],
    ['login code for an unknown phone', '13900000009', 1, '该手机号尚未注册'],
    ['reset code for an unknown phone', '13900000009', 3, '该手机号尚未注册'],
    ['malformed phone', '23800000001', 1, '手机号码格式不正确'],
    ['unknown purpose', DEMO1.phone, 4, '参数错误'],
  ])('refuses a %s', async (_name, phone, type, msg) => {
    expect((await getCode(phone, type)).body).toMatchObject({ code: -1, msg });
    // Checks that the refusal came before a code was made and delivered, not just that the answer
    // says no.
    expect(s.sms).toHaveLength(0);
  });
});

describe('registration', () => {
  const phone = '13912345678';
  // With inBody false the password travels in the query alone, which is the path the "+" test
  // needs.
  const register = (code: string, password: string, inBody = true) =>
    json(s.app, {
      method: 'POST',
      // The app appends the Base64 text to the query without encoding it.
      url: `/wx/u/register?smsCode=${code}&phone=${phone}&password=${encrypt(password)}`,
      payload: inBody ? { phone, password: encrypt(password) } : { phone },
    });

  it('registers with a code, then the new member logs in with the password', async () => {
    expect((await getCode(phone, 2)).body.code).toBe(200);
    const { body } = await register(s.lastCode(phone, 2), 'Xyz98765');
    expect(body).toMatchObject({ code: 200, data: { msg: '注册成功' } });
    const token = await login(s.app, phone, 'Xyz98765');
    const info = await json(s.app, {
      method: 'GET',
      url: '/wx/user/userInfo',
      headers: memberHeaders(token, '369900'),
    });
    // Registration takes just a phone and a password, so the personal and district fields start as
    // empty texts rather than missing.
    expect(info.body.data).toMatchObject({ phone, name: '', idcard: '', district: '', districtCode: '' });
    // A new member has no insurance data in any region.
    const balance = await json(s.app, {
      method: 'GET',
      url: '/dr/queryUserBalance',
      headers: memberHeaders(token, '369900'),
    });
    expect(balance.body).toMatchObject({ code: 200, data: {} });
  });

  it('takes the password from the query when the body has none, mending "+" signs', async () => {
    // Find a password whose Base64 holds a "+", which a query turns into a space.
    let pw = '';
    // Stops at the first candidate that fits, because pw is then no longer empty. The test needs
    // encrypt to give the same text for the same password, since register encrypts it again.
    for (let i = 0; i < 500 && pw === ''; i++)
      if (encrypt(`Pass${1000 + i}`).includes('+')) pw = `Pass${1000 + i}`;
    // Fails here if no candidate fitted, instead of going on with an empty password.
    expect(pw).not.toBe('');
    await getCode(phone, 2);
    expect((await register(s.lastCode(phone, 2), pw, false)).body.code).toBe(200);
    expect(await login(s.app, phone, pw)).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['a password breaking the rule', 'abcdefgh', '请输入8-16位密码(数字+字母)'],
    ['a five-digit code', 'Xyz98765', '请输入正确位数的验证码'],
  ])('refuses %s without using up the code', async (_name, password, msg) => {
    await getCode(phone, 2);
    const code = s.lastCode(phone, 2);
    // The expected message selects the case: if it speaks of the code, five of the six digits are
    // sent; otherwise the full code goes with the bad password.
    expect((await register(msg.includes('验证码') ? code.slice(0, 5) : code, password)).body).toMatchObject({
      code: -1,
      msg,
    });
    // The same code still registers, so the input checks must run before the code is spent.
    expect((await register(code, 'Xyz98765')).body.code).toBe(200);
  });

  it('refuses a phone that registered in the meantime', async () => {
    await getCode(phone, 2);
    const code = s.lastCode(phone, 2);
    expect((await register(code, 'Xyz98765')).body.code).toBe(200);
    // The code is used up by now as well, yet the answer names the registered phone, so that check
    // comes before the one on the code.
    expect((await register(code, 'Xyz98765')).body).toMatchObject({ code: -1, msg: '该手机号已注册' });
  });
});

describe('password reset', () => {
  const reset = (phone: string, code: string, password: string) =>
    json(s.app, {
      method: 'POST',
      url: `/wx/u/forgetPassword?phone=${phone}&smsCode=${code}`,
      payload: { phone, password: encrypt(password) },
    });

  it('sets the new password and ends the sessions opened with the old one', async () => {
    const oldToken = await login(s.app, DEMO2.phone);
    await getCode(DEMO2.phone, 3);
    expect((await reset(DEMO2.phone, s.lastCode(DEMO2.phone, 3), 'NewPass99')).body).toMatchObject({
      code: 200,
    });
    expect((await passwordLogin(DEMO2.phone, DEMO2.password)).body.code).toBe(-1);
    // Logging in by ID number shows that the new password holds for both kinds of account name.
    expect((await passwordLogin(DEMO2.idcard, 'NewPass99')).body.code).toBe(200);
    const stale = await json(s.app, {
      method: 'GET',
      url: '/wx/user/userInfo',
      headers: memberHeaders(oldToken, DEMO2.region),
    });
    // The old token was valid until the reset; 20000 is the body code this route gives once its
    // session has ended.
    expect(stale.body.code).toBe(20000);
  });

  it.each([
    ['wrong code', '13800000002', 'wrong', 'NewPass99', '验证码错误'],
    ['unknown phone', '13900000009', 'none', 'NewPass99', '该手机号尚未注册'],
    ['password breaking the rule', '13800000002', 'right', 'newpassword', '请输入8-16位密码(数字+字母)'],
  ])('refuses a %s', async (_name, phone, codeKind, password, msg) => {
    // The code goes to DEMO2 in all three cases, whichever phone the row names, so the unknown
    // phone is refused although a live code exists elsewhere.
    await getCode(DEMO2.phone, 3);
    const right = s.lastCode(DEMO2.phone, 3);
    const code = codeKind === 'right' ? right : right === '123456' ? '654321' : '123456';
    expect((await reset(phone, code, password)).body).toMatchObject({ code: -1, msg });
    // The old password still works, so a refused reset changed nothing.
    expect((await passwordLogin(DEMO2.phone, DEMO2.password)).body.code).toBe(200);
  });
});

describe('test hook for SMS codes', () => {
  it('is absent unless enabled', async () => {
    expect(
      (await json(s.app, { method: 'GET', url: `/__test/sms?phone=${DEMO1.phone}&type=1` })).status,
    ).toBe(404);
  });

  it('reveals the last code when enabled', async () => {
    // Needs its own server because the shared one runs with the hook off. It is closed in the
    // finally block, as afterEach closes only the shared one.
    const hooked = testServer({ testHooks: true });
    try {
      // Asked before a code was requested, the hook answers -1 instead of an empty success.
      const none = await json(hooked.app, { method: 'GET', url: `/__test/sms?phone=${DEMO1.phone}&type=1` });
      expect(none.body.code).toBe(-1);
      await json(hooked.app, { method: 'POST', url: `/public/sms/getCode?phone=${DEMO1.phone}&type=1` });
      const { body } = await json(hooked.app, {
        method: 'GET',
        url: `/__test/sms?phone=${DEMO1.phone}&type=1`,
      });
      expect(body).toEqual({ code: 200, msg: 'success', data: { code: hooked.lastCode(DEMO1.phone, 1) } });
    } finally {
      await hooked.close();
    }
  });
});
