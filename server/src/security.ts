import {
  createDecipheriv,
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import type { CipherSettings } from './config.js';

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LEN = 32;

function scryptAsync(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((res, rej) =>
    scrypt(password, salt, KEY_LEN, opts, (err, key) => (err ? rej(err) : res(key))),
  );
}

/** Stored form: scrypt$N$r$p$salt$hash (Base64). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LEN, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashB64, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltB64, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash to compare against when the account does not exist, so both paths cost the same. */
export const decoyHash = hashPassword(randomBytes(12).toString('hex'));

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Base64 of AES-128-CBC/PKCS#7 as the app sends it; null for anything that does not decrypt to text. */
export function decryptPassword(cipherText: string, s: CipherSettings): string | null {
  if (
    cipherText.length === 0 ||
    cipherText.length > 88 ||
    cipherText.length % 4 !== 0 ||
    !BASE64.test(cipherText)
  ) {
    return null;
  }
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(s.key, 'utf8'), Buffer.from(s.iv, 'utf8'));
    const plain = Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]);
    const text = plain.toString('utf8');
    return Buffer.from(text, 'utf8').equals(plain) ? text : null;
  } catch {
    return null;
  }
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
