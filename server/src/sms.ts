import { randomInt } from 'node:crypto';
import { DAY_MS, HOUR_MS, type AbuseLog } from './abuse.js';
import type { DB } from './db_type.js';
import type { AbuseCaps } from './limits.js';
import { maskTail } from './redact.js';
import { sha256 } from './security.js';

export const SMS_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_TRIES = 5;

/** What each code is for, as the app's "type" query value. */
export const SMS_TYPES = { login: 1, register: 2, reset: 3 } as const;
export type SmsType = 1 | 2 | 3;

export const MSG_SMS_PHONE_CAP = '该手机号今日获取验证码次数已达上限，请明天再试';
export const MSG_SMS_ADDRESS_CAP = '获取验证码次数过多，请1小时后再试';

export type SmsResult = { ok: true } | { ok: false; msg: string };

export interface SentCode {
  phone: string;
  type: SmsType;
  code: string;
}

interface CodeRow {
  id: number;
  code_hash: string;
  issued_at: number;
  expires_at: number;
  tries: number;
}

const codeHash = (phone: string, type: SmsType, code: string): string => sha256(`${phone}:${type}:${code}`);

/**
 * Six-digit single-use codes. Only hashes are stored; the clear code goes to the delivery
 * (the server log in development, with the phone masked) and, with test hooks on, to memory.
 */
export class SmsService {
  private readonly issuedForTests = new Map<string, string>();

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly deliver: (line: string, sent: SentCode) => void,
    private readonly keepForTests: boolean,
    private readonly abuse: AbuseLog,
    private readonly caps: AbuseCaps,
  ) {}

  /** Sends a code to `phone` at the request of `address`, within the resend, phone and address caps. */
  issue(phone: string, type: SmsType, address: string): SmsResult {
    const t = this.now();
    if (this.abuse.count('sms-address', address, HOUR_MS) >= this.caps.smsPerAddressPerHour) {
      return { ok: false, msg: MSG_SMS_ADDRESS_CAP };
    }
    // Each purpose has its own daily cap: running out of login codes never blocks a reset.
    const perPurpose = `${phone}:${type}`;
    const fromHere = `${address}|${perPurpose}`;
    if (
      this.abuse.count('sms-phone', perPurpose, DAY_MS) >= this.caps.smsPerPhonePerDay ||
      this.abuse.count('sms-address-phone', fromHere, DAY_MS) >= this.caps.smsPerAddressPhonePerDay
    ) {
      return { ok: false, msg: MSG_SMS_PHONE_CAP };
    }
    const last = this.db
      .prepare(
        'SELECT issued_at FROM sms_codes WHERE phone = ? AND type = ? ORDER BY issued_at DESC, id DESC LIMIT 1',
      )
      .get(phone, type) as { issued_at: number } | undefined;
    if (last && t - last.issued_at < SMS_RESEND_MS) {
      return { ok: false, msg: '验证码发送过于频繁，请稍后再试' };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      // A new code replaces any earlier one of the same purpose.
      this.db
        .prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND type = ? AND used = 0')
        .run(phone, type);
      this.db
        .prepare(
          'INSERT INTO sms_codes (phone, type, code_hash, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(phone, type, codeHash(phone, type, code), t, t + SMS_TTL_MS);
    })();
    this.abuse.record('sms-address', address);
    this.abuse.record('sms-phone', perPurpose);
    this.abuse.record('sms-address-phone', fromHere);
    if (this.keepForTests) this.issuedForTests.set(`${phone}:${type}`, code);
    this.deliver(`[sms] ${maskTail(phone)} type=${type} code=${code}`, { phone, type, code });
    return { ok: true };
  }

  /** Checks a code and uses it up on success. */
  verify(phone: string, type: SmsType, code: string): SmsResult {
    const row = this.db
      .prepare(
        `SELECT id, code_hash, issued_at, expires_at, tries FROM sms_codes
         WHERE phone = ? AND type = ? AND used = 0 ORDER BY issued_at DESC, id DESC LIMIT 1`,
      )
      .get(phone, type) as CodeRow | undefined;
    if (!row) return { ok: false, msg: '验证码无效，请重新获取' };
    if (this.now() > row.expires_at) return { ok: false, msg: '验证码已过期，请重新获取' };
    if (row.tries >= SMS_MAX_TRIES) return { ok: false, msg: '验证码错误次数过多，请重新获取' };
    if (codeHash(phone, type, code) !== row.code_hash) {
      this.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
      return {
        ok: false,
        msg: row.tries + 1 >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误',
      };
    }
    this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
    return { ok: true };
  }

  lastIssued(phone: string, type: SmsType): string | undefined {
    return this.issuedForTests.get(`${phone}:${type}`);
  }
}
