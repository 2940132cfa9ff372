/*
 * Finds members and keeps their login sessions in the database. A login stores only the hash of a
 * new token, and later requests are matched by hashing the token they send and joining its session
 * to the member. The member row found this way feeds the region check and the record sent to the
 * app. The current time is passed in by callers, in milliseconds.
 */
import type { FastifyRequest } from 'fastify';
import type { DB } from './db_type.js';
import { header } from './http.js';
import { newToken, sha256 } from './security.js';

export const SESSION_TTL_MS = 30 * 24 * 3_600_000;

export interface MemberRow {
  id: number;
  phone: string;
  idcard: string | null;
  password_hash: string;
  name: string;
  sex: string;
  nation: string;
  email: string;
  birth_area: string;
  birth_city: string;
  birth_province: string;
  birthplace: string;
  detail_place: string;
  redis_area: string;
  redis_city: string;
  redis_province: string;
  residence: string;
  redis_place: string;
  district_code: string;
  card_no: string;
  balance: string | null;
  employer_code: string;
  enrol_date: string;
}

/**
 * Eighteen characters are looked up as an ID number, any other length as a phone. Upper-casing
 * lets an ID number typed with a final "x" match one stored with "X". The column name is one of
 * two fixed words; the typed account is only ever bound as a parameter.
 */
export function findMemberByAccount(db: DB, account: string): MemberRow | undefined {
  const column = account.length === 18 ? 'idcard' : 'phone';
  return db.prepare(`SELECT * FROM members WHERE ${column} = ?`).get(account.toUpperCase()) as
    MemberRow | undefined;
}

export function findMemberByPhone(db: DB, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined;
}

/** A new session; expired ones go, and so do the member's oldest beyond `keep`. */
export function createSession(db: DB, memberId: number, now: number, keep: number): string {
  // The plain token exists only in this return value, so it cannot be read back from the table
  // later.
  const token = newToken();
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    db.prepare(
      'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), memberId, now, now + SESSION_TTL_MS);
    // Runs after the insert so the new session counts toward the limit: with keep 5 and five live
    // sessions, the sixth pushes out the oldest. The rowid settles ties within one millisecond,
    // and a keep of 0 still leaves one session.
    db.prepare(
      `DELETE FROM sessions WHERE member_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(memberId, memberId, Math.max(1, keep));
  })();
  return token;
}

/** The member behind the "ctoken" header, or undefined for a missing, unknown or expired token. */
export function memberOfRequest(db: DB, req: FastifyRequest, now: number): MemberRow | undefined {
  const token = header(req, 'ctoken');
  // Overlong tokens are turned away before any hashing or query.
  if (!token || token.length > 128) return undefined;
  return db
    .prepare(
      `SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256(token), now) as MemberRow | undefined;
}

/** Member data is served only for the region the app states in "cCode"; no header means the member's own. */
export function asksOwnRegion(req: FastifyRequest, m: MemberRow): boolean {
  const code = header(req, 'ccode');
  // A member without a district code matches no header value, not even an empty one.
  return code === undefined || (m.district_code !== '' && code === m.district_code);
}

export function regionName(db: DB, code: string): string {
  if (code === '') return '';
  const row = db.prepare('SELECT name FROM regions WHERE code = ?').get(code) as { name: string } | undefined;
  return row?.name ?? '';
}

/** The member record as the login answer and "/wx/user/userInfo" give it. */
export function memberRecord(db: DB, m: MemberRow): Record<string, string> {
  // A missing ID number becomes "", so every field is text.
  return {
    id: String(m.id),
    name: m.name,
    idcard: m.idcard ?? '',
    phone: m.phone,
    sex: m.sex,
    nation: m.nation,
    email: m.email,
    birthArea: m.birth_area,
    birthCity: m.birth_city,
    birthProvince: m.birth_province,
    birthplace: m.birthplace,
    detailPlace: m.detail_place,
    redisArea: m.redis_area,
    redisCity: m.redis_city,
    redisProvince: m.redis_province,
    residence: m.residence,
    redisPlace: m.redis_place,
    district: regionName(db, m.district_code),
    districtCode: m.district_code,
  };
}
