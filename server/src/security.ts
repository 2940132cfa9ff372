import { createDecipheriv, createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { CipherSettings } from './config.js';

/** scrypt cost of new hashes. */
export interface HashCost {
  N: number;
  r: number;
  p: number;
}

export const DEFAULT_HASH_COST: HashCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LEN = 32;
// Hashes stored by older versions or other settings still verify, within these bounds.
const MAX_N = 2 ** 20;
const MAX_RP = 16;

/** Memory scrypt needs for a cost, with room to spare (Node refuses past maxmem). */
const maxmemOf = (c: HashCost): number => Math.max(32 * 1024 * 1024, 256 * c.N * c.r * c.p);

function format(c: HashCost, salt: Buffer, hash: Buffer): string {
  return ['scrypt', c.N, c.r, c.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

interface Parsed {
  cost: HashCost;
  salt: Buffer;
  hash: Buffer;
}

/** Stored form: scrypt$N$r$p$salt$hash (Base64); undefined for anything else. */
function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const powerOfTwo = Number.isInteger(N) && N >= 2 && N <= MAX_N && (N & (N - 1)) === 0;
  const small = (v: number) => Number.isInteger(v) && v >= 1 && v <= MAX_RP;
  if (!powerOfTwo || !small(r) || !small(p)) return undefined;
  return {
    cost: { N, r, p },
    salt: Buffer.from(parts[4]!, 'base64'),
    hash: Buffer.from(parts[5]!, 'base64'),
  };
}

/** For seeding at start-up only: it blocks the event loop. */
export function hashPasswordSync(password: string, cost: HashCost = DEFAULT_HASH_COST): string {
  const salt = randomBytes(16);
  return format(cost, salt, scryptSync(password, salt, KEY_LEN, { ...cost, maxmem: maxmemOf(cost) }));
}

export class HashQueueFull extends Error {}

/**
 * Password hashing on libuv's thread pool, a few at a time: the event loop stays free, the
 * pool keeps threads for file reads, and memory stays bounded (128 MiB per hash at N = 2^17).
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  private decoy: Promise<string> | undefined;

  constructor(
    readonly cost: HashCost = DEFAULT_HASH_COST,
    private readonly concurrency = 2,
    private readonly maxWaiting = 64,
  ) {}

  private async slot<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new HashQueueFull('too many hashes waiting');
      await new Promise<void>((res) => this.waiting.push(res));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line.
      if (next) next();
      else this.running--;
    }
  }

  private derive(password: string, salt: Buffer, cost: HashCost): Promise<Buffer> {
    return this.slot(
      () =>
        new Promise<Buffer>((res, rej) =>
          scrypt(password, salt, KEY_LEN, { ...cost, maxmem: maxmemOf(cost) }, (err, key) =>
            err ? rej(err) : res(key),
          ),
        ),
    );
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return format(this.cost, salt, await this.derive(password, salt, this.cost));
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) return false;
    const actual = await this.derive(password, parsed.salt, parsed.cost);
    return actual.length === parsed.hash.length && timingSafeEqual(actual, parsed.hash);
  }

  /** Whether a stored hash was made with another cost than the current one. */
  needsRehash(stored: string): boolean {
    const c = parse(stored)?.cost;
    return !c || c.N !== this.cost.N || c.r !== this.cost.r || c.p !== this.cost.p;
  }

  /** Costs as much as a real check, for accounts that do not exist. */
  async verifyDecoy(password: string): Promise<void> {
    this.decoy ??= this.hash(randomBytes(12).toString('hex'));
    await this.verify(password, await this.decoy);
  }
}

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
