/*
 * Signs members in by password or SMS code, registers them and resets their passwords. A handler
 * checks the shape of its input first, then looks the phone or account up, and only then checks
 * the code or password, so a malformed request stops before any of the costly steps. Password
 * login takes a ticket from `guard` and hands it back through `release`, `failed` or `succeeded`,
 * depending on how the attempt ends. Both logins finish in `loggedIn`, while registration and
 * reset open no session.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../src/contract/endpoints.js';
import { accountLimit, type Ctx } from '../context.js';
import { BadInput, bodyOf, bodyOrQuery, fail, noStore, ok, queryOf, requiredText } from '../http.js';
import { lockedMinutes } from '../lockout.js';
import { loginRateMsg } from '../login_rate.js';
import {
  createSession,
  findMemberByAccount,
  findMemberByPhone,
  memberRecord,
  type MemberRow,
} from '../members.js';
import { SMS_CODE, isIdCard, isPassword, isPhone } from '../rules.js';
import { HashQueueFull, decryptPassword } from '../security.js';
import type { SmsType } from '../sms.js';

const MSG_ACCOUNT = '账号格式不正确';
const MSG_PHONE = '手机号码格式不正确';
const MSG_PASSWORD_RULE = '请输入8-16位密码(数字+字母)';
const MSG_CODE_LENGTH = '请输入正确位数的验证码';
const MSG_CREDENTIALS = '账号或密码错误';
const MSG_NOT_REGISTERED = '该手机号尚未注册';
const MSG_REGISTERED = '该手机号已注册';
const lockedMsg = (ms: number) => `密码错误次数过多，请${lockedMinutes(ms)}分钟后再试`;

/**
 * The prefixes keep member ids and typed accounts in separate ranges, so a member's id cannot
 * collide with an account typed as the same digits. A known member has one key whether the login
 * used the phone or the ID number, and code login and reset clear that same key.
 */
const memberKey = (m: MemberRow): string => `m:${m.id}`;
/** What lockouts count a login under: the member for a known account, else the account as typed. */
const accountKey = (member: MemberRow | undefined, account: string): string =>
  member ? memberKey(member) : `a:${account.toUpperCase()}`;

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  const { db, hasher, guard } = ctx;
  // Answers here carry tokens and member records, or follow from credentials.
  const limited = { ...accountLimit(ctx), ...noStore };

  /** The password as the member typed it, or null when it does not decrypt or breaks the rule. */
  const clearPassword = (cipherText: string): string | null => {
    // A Base64 "+" sent unencoded in a query arrives as a space.
    const plain = decryptPassword(cipherText.replaceAll(' ', '+'), ctx.cipher);
    // The rule is tested on the decrypted text. Callers get null for both causes and cannot tell
    // them apart.
    return plain !== null && isPassword(plain) ? plain : null;
  };

  const loggedIn = (m: MemberRow) => {
    const token = createSession(db, m.id, ctx.now(), ctx.caps.sessionsPerMember);
    return ok(memberRecord(db, m), '登录成功', { token });
  };

  app.post(ENDPOINTS.smsCode, limited, async (req) => {
    const q = queryOf(req);
    const phone = requiredText(q, 'phone', 11);
    const type = requiredText(q, 'type', 1);
    // This check is what makes the cast to `SmsType` below sound; a fourth type has to be added
    // here as well.
    if (type !== '1' && type !== '2' && type !== '3') throw new BadInput('type');
    if (!isPhone(phone)) return fail(MSG_PHONE);
    const smsType = Number(type) as SmsType;
    const exists = findMemberByPhone(db, phone) !== undefined;
    // Type 2 belongs to registration and needs a number without a member; types 1 (login) and 3
    // (reset) need one that has a member. The same numbers are passed to `ctx.sms.verify` in those
    // routes.
    if (smsType === 2 && exists) return fail(MSG_REGISTERED);
    if (smsType !== 2 && !exists) return fail(MSG_NOT_REGISTERED);
    const sent = ctx.sms.issue(phone, smsType, req.ip);
    return sent.ok ? ok({ msg: '验证码已发送' }) : fail(sent.msg);
  });

  app.post(ENDPOINTS.login, limited, async (req) => {
    const body = bodyOf(req);
    const account = requiredText(body, 'phone', 18);
    const password = requiredText(body, 'password', 128);
    // The ternary is the whole condition: 18 characters are tested as an ID number, any other
    // length as a phone number.
    if (account.length === 18 ? !isIdCard(account) : !isPhone(account)) return fail(MSG_ACCOUNT);

    // An unknown account is not answered here. It goes on through the same admission and timing
    // steps and ends in the same message as a wrong password.
    const member = findMemberByAccount(db, account);
    const plain = clearPassword(password);
    if (plain === null) {
      // Not a password at all, so not a guess to count; answered like any wrong one.
      await hasher.imitateVerify();
      return fail(MSG_CREDENTIALS);
    }
    // Admission comes before hashing, so a locked account is turned away without hash work.
    const admission = await guard.admit(accountKey(member, account), req.ip);
    if ('lockedMs' in admission) return fail(lockedMsg(admission.lockedMs));
    const { ticket } = admission;
    // `loginRate` is optional; without it `rate` is undefined and the later uses are skipped. When
    // it asks for a wait, no password was checked, so the ticket goes back uncounted.
    const rate = await ctx.loginRate?.admit(accountKey(member, account), req.ip);
    if (rate && 'waitMs' in rate) {
      guard.release(ticket);
      return fail(loginRateMsg(rate.waitMs));
    }
    // Stays false for an unknown account and when hashing throws, so the `finally` below settles
    // the rate pass with false in both cases.
    let right = false;
    try {
      // An unknown account costs no hash, only the time a real check takes.
      if (member) right = await hasher.verify(plain, member.password_hash);
      else await hasher.imitateVerify();
    } catch (err) {
      // Not checked (the hashing line is full): nothing to count.
      guard.release(ticket);
      throw err;
    } finally {
      if (rate) ctx.loginRate?.settle(rate.pass, right);
    }
    if (!right || !member) {
      // A positive result means this failure has locked the account, so the attempt that causes
      // the lock already shows the waiting time.
      const lockedMs = guard.failed(ticket);
      return fail(lockedMs > 0 ? lockedMsg(lockedMs) : MSG_CREDENTIALS);
    }
    // The ticket is closed before the rehash, so an error there cannot leave it open.
    guard.succeeded(ticket);
    if (hasher.needsRehash(member.password_hash)) {
      // The clear password is at hand only during a login, which makes this the place to renew an
      // outdated hash. A full queue is tolerated; any other error leaves before a session is
      // created.
      try {
        const upgraded = await hasher.hash(plain);
        // Only if no reset replaced the hash meanwhile.
        db.prepare('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
          upgraded,
          member.id,
          member.password_hash,
        );
      } catch (err) {
        // Busy: the next login upgrades it.
        if (!(err instanceof HashQueueFull)) throw err;
      }
    }
    return loggedIn(member);
  });

  app.post(ENDPOINTS.loginByCode, limited, async (req) => {
    const body = bodyOf(req);
    const q = queryOf(req);
    const phone = bodyOrQuery(body, q, 'phone', 11);
    const code = bodyOrQuery(body, q, 'smsCode', 6);
    if (!isPhone(phone)) return fail(MSG_PHONE);
    if (!SMS_CODE.test(code)) return fail(MSG_CODE_LENGTH);
    const member = findMemberByPhone(db, phone);
    if (!member) return fail(MSG_NOT_REGISTERED);
    // The code is checked after the member lookup, so a number without a member never gets this
    // far. `guard.admit` is not asked on this route, so a password lockout does not block a login
    // by code.
    const checked = ctx.sms.verify(phone, 1, code);
    if (!checked.ok) return fail(checked.msg);
    guard.cleared(memberKey(member), req.ip);
    return loggedIn(member);
  });

  app.post(ENDPOINTS.register, limited, async (req) => {
    const body = bodyOf(req);
    const q = queryOf(req);
    const phone = bodyOrQuery(body, q, 'phone', 11);
    const code = bodyOrQuery(body, q, 'smsCode', 6);
    // The body carries the password intact; the query copy may have lost its "+" signs.
    const password =
      body.password !== undefined ? requiredText(body, 'password', 128) : requiredText(q, 'password', 128);
    if (!isPhone(phone)) return fail(MSG_PHONE);
    if (!SMS_CODE.test(code)) return fail(MSG_CODE_LENGTH);
    const plain = clearPassword(password);
    if (plain === null) return fail(MSG_PASSWORD_RULE);
    if (findMemberByPhone(db, phone)) return fail(MSG_REGISTERED);
    // Password rule and existing number are tested before the code, so those mistakes are answered
    // without a call to `verify`.
    const checked = ctx.sms.verify(phone, 2, code);
    if (!checked.ok) return fail(checked.msg);
    const hash = await hasher.hash(plain);
    const added = db
      .prepare(
        'INSERT INTO members (phone, password_hash, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(phone, hash, ctx.now());
    // Another registration for the same phone can finish while the hash is awaited. The insert
    // then changes 0 rows instead of throwing, and the later request is told the number is taken.
    if (added.changes === 0) return fail(MSG_REGISTERED);
    return ok({ msg: '注册成功' }, '注册成功');
  });

  app.post(ENDPOINTS.resetPassword, limited, async (req) => {
    const body = bodyOf(req);
    const q = queryOf(req);
    const phone = bodyOrQuery(body, q, 'phone', 11);
    const code = bodyOrQuery(body, q, 'smsCode', 6);
    // Unlike registration, the new password is read from the body only.
    const password = requiredText(body, 'password', 128);
    if (!isPhone(phone)) return fail(MSG_PHONE);
    if (!SMS_CODE.test(code)) return fail(MSG_CODE_LENGTH);
    const plain = clearPassword(password);
    if (plain === null) return fail(MSG_PASSWORD_RULE);
    const member = findMemberByPhone(db, phone);
    if (!member) return fail(MSG_NOT_REGISTERED);
    const checked = ctx.sms.verify(phone, 3, code);
    if (!checked.ok) return fail(checked.msg);
    const hash = await hasher.hash(plain);
    // The transaction callback is synchronous, so the hash has to be ready beforehand. The new
    // password and the removal of sessions are committed together, and an error in any step undoes
    // both.
    db.transaction(() => {
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id);
      // Sessions opened with the old password end here.
      db.prepare('DELETE FROM sessions WHERE member_id = ?').run(member.id);
      guard.cleared(memberKey(member), req.ip);
    })();
    return ok({ msg: '密码重置成功' }, '密码重置成功');
  });
}
