import type { FastifyInstance } from 'fastify';
import { accountLimit, type Ctx } from '../context.js';
import { BadInput, bodyOf, bodyOrQuery, fail, ok, queryOf, requiredText } from '../http.js';
import {
  MAX_FAILED_LOGINS,
  bookLoginAttempt,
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
const MSG_LOCKED = '密码错误次数过多，请15分钟后再试';

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  const { db, hasher } = ctx;
  const limited = accountLimit(ctx);

  /** The password as the member typed it, or null when it does not decrypt or breaks the rule. */
  const clearPassword = (cipherText: string): string | null => {
    // A Base64 "+" sent unencoded in a query arrives as a space.
    const plain = decryptPassword(cipherText.replaceAll(' ', '+'), ctx.cipher);
    return plain !== null && isPassword(plain) ? plain : null;
  };

  const loggedIn = (m: MemberRow) => {
    db.prepare('UPDATE members SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(m.id);
    const token = createSession(db, m.id, ctx.now(), ctx.caps.sessionsPerMember);
    return ok(memberRecord(db, m), '登录成功', { token });
  };

  app.post('/public/sms/getCode', limited, async (req) => {
    const q = queryOf(req);
    const phone = requiredText(q, 'phone', 11);
    const type = requiredText(q, 'type', 1);
    if (type !== '1' && type !== '2' && type !== '3') throw new BadInput('type');
    if (!isPhone(phone)) return fail(MSG_PHONE);
    const smsType = Number(type) as SmsType;
    const exists = findMemberByPhone(db, phone) !== undefined;
    if (smsType === 2 && exists) return fail(MSG_REGISTERED);
    if (smsType !== 2 && !exists) return fail(MSG_NOT_REGISTERED);
    const sent = ctx.sms.issue(phone, smsType, req.ip);
    return sent.ok ? ok({ msg: '验证码已发送' }) : fail(sent.msg);
  });

  app.post('/wx/u/userLogin', limited, async (req) => {
    const body = bodyOf(req);
    const account = requiredText(body, 'phone', 18);
    const password = requiredText(body, 'password', 128);
    if (account.length === 18 ? !isIdCard(account) : !isPhone(account)) return fail(MSG_ACCOUNT);

    const member = findMemberByAccount(db, account);
    const plain = clearPassword(password);
    if (!member || plain === null) {
      // No hash, only the time a real check takes: timing does not tell which accounts exist,
      // and unknown accounts cannot fill the hashing line in front of members.
      await hasher.imitateVerify();
      return fail(MSG_CREDENTIALS);
    }
    // Booked before the hash: however many guesses arrive at once, only the first few are checked.
    const attempt = bookLoginAttempt(db, member.id, ctx.now());
    if (attempt === undefined) return fail(MSG_LOCKED);
    if (!(await hasher.verify(plain, member.password_hash))) {
      return fail(attempt >= MAX_FAILED_LOGINS ? MSG_LOCKED : MSG_CREDENTIALS);
    }
    if (hasher.needsRehash(member.password_hash)) {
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

  app.post('/wx/u/userLoginCode', limited, async (req) => {
    const body = bodyOf(req);
    const q = queryOf(req);
    const phone = bodyOrQuery(body, q, 'phone', 11);
    const code = bodyOrQuery(body, q, 'smsCode', 6);
    if (!isPhone(phone)) return fail(MSG_PHONE);
    if (!SMS_CODE.test(code)) return fail(MSG_CODE_LENGTH);
    const member = findMemberByPhone(db, phone);
    if (!member) return fail(MSG_NOT_REGISTERED);
    const checked = ctx.sms.verify(phone, 1, code);
    return checked.ok ? loggedIn(member) : fail(checked.msg);
  });

  app.post('/wx/u/register', limited, async (req) => {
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
    const checked = ctx.sms.verify(phone, 2, code);
    if (!checked.ok) return fail(checked.msg);
    const hash = await hasher.hash(plain);
    const added = db
      .prepare(
        'INSERT INTO members (phone, password_hash, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(phone, hash, ctx.now());
    if (added.changes === 0) return fail(MSG_REGISTERED);
    return ok({ msg: '注册成功' }, '注册成功');
  });

  app.post('/wx/u/forgetPassword', limited, async (req) => {
    const body = bodyOf(req);
    const q = queryOf(req);
    const phone = bodyOrQuery(body, q, 'phone', 11);
    const code = bodyOrQuery(body, q, 'smsCode', 6);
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
    db.transaction(() => {
      db.prepare(
        'UPDATE members SET password_hash = ?, failed_logins = 0, locked_until = 0 WHERE id = ?',
      ).run(hash, member.id);
      // Sessions opened with the old password end here.
      db.prepare('DELETE FROM sessions WHERE member_id = ?').run(member.id);
    })();
    return ok({ msg: '密码重置成功' }, '密码重置成功');
  });
}
