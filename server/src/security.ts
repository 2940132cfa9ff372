import {
  createDecipheriv,
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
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
 * What a hash is for. Password checks at login wait in a line of their own, so registrations,
 * resets and rehashing can never fill it, and while logins wait they get every other free slot.
 */
export type HashLane = 'login' | 'other';

/** Durations of real checks' hashing (waiting not included) kept to draw from. */
const TIMINGS_KEPT = 64;

/**
 * Password hashing on libuv's thread pool, a few at a time: the event loop stays free, the
 * pool keeps threads for file reads, and memory stays bounded (128 MiB per hash at N = 2^17).
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: Record<HashLane, Array<() => void>> = { login: [], other: [] };
  private lastServed: HashLane = 'other';
  private readonly timings: number[] = [];
  private nextTiming = 0;
  private calibration: Promise<void> | undefined;

  constructor(
    readonly cost: HashCost = DEFAULT_HASH_COST,
    private readonly concurrency = 2,
    private readonly maxWaiting = 64,
  ) {}

  private dispatch(): void {
    for (;;) {
      if (this.running >= this.concurrency) return;
      // When both lines wait they take turns, so neither holds the other back for long.
      const order: HashLane[] = this.lastServed === 'login' ? ['other', 'login'] : ['login', 'other'];
      const lane = order.find((l) => this.waiting[l].length > 0);
      if (!lane) return;
      this.running++;
      this.lastServed = lane;
      this.waiting[lane].shift()!();
    }
  }

  private async slot<T>(lane: HashLane, work: () => Promise<T>): Promise<T> {
    if (this.waiting[lane].length === 0 && this.running < this.concurrency) {
      this.running++;
    } else {
      if (this.waiting[lane].length >= this.maxWaiting) throw new HashQueueFull('too many hashes waiting');
      // dispatch() counts the slot as taken before it lets us go.
      await new Promise<void>((res) => this.waiting[lane].push(res));
    }
    try {
      return await work();
    } finally {
      this.running--;
      this.dispatch();
    }
  }

  private derive(lane: HashLane, password: string, salt: Buffer, cost: HashCost): Promise<Buffer> {
    return this.slot(lane, async () => {
      const start = performance.now();
      const key = await scryptAsync(password, salt, cost);
      if (lane === 'login') this.remember(performance.now() - start);
      return key;
    });
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return format(this.cost, salt, await this.derive('other', password, salt, this.cost));
  }

  /** A login's check; how long its hash took feeds the answer time of unknown accounts. */
  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) return false;
    const actual = await this.derive('login', password, parsed.salt, parsed.cost);
    return actual.length === parsed.hash.length && timingSafeEqual(actual, parsed.hash);
  }

  /** Whether a stored hash was made with another cost than the current one. */
  needsRehash(stored: string): boolean {
    const c = parse(stored)?.cost;
    return !c || c.N !== this.cost.N || c.r !== this.cost.r || c.p !== this.cost.p;
  }

  /**
   * For accounts that do not exist: waits as long as a real check would take now, without hashing,
   * so neither timing nor the hash slots tell the two apart. That is the wait a check arriving now
   * would have in the login line, estimated from the lines as they stand, plus a hash time drawn
   * from recent real ones. Drawing the waits of earlier checks instead would keep a burst's long
   * waits in the draw after the lines have emptied.
   */
  async imitateVerify(): Promise<void> {
    const start = performance.now();
    if (this.timings.length === 0) {
      this.calibration ??= this.calibrate().finally(() => (this.calibration = undefined));
      await this.calibration;
    }
    const hashMs = this.timings[randomInt(this.timings.length)]!;
    const drawn = (this.lineWaitMs() + hashMs) * (0.95 + randomInt(1001) / 10_000);
    const left = drawn - (performance.now() - start);
    if (left > 0) await sleep(left);
  }

  /** The expected wait of a login check that joined its line now. */
  private lineWaitMs(): number {
    const ahead = this.waiting.login.length;
    if (ahead === 0 && this.running < this.concurrency) return 0;
    // The lines take turns, so each login ahead may have another hash before it.
    const before = ahead + Math.min(this.waiting.other.length, ahead + 1);
    const mean = this.timings.reduce((a, b) => a + b, 0) / this.timings.length;
    // Those running are about half done.
    return ((before + 0.5) * mean) / this.concurrency;
  }

  private remember(ms: number): void {
    if (this.timings.length < TIMINGS_KEPT) this.timings.push(ms);
    else this.timings[this.nextTiming] = ms;
    this.nextTiming = (this.nextTiming + 1) % TIMINGS_KEPT;
  }

  /**
   * One hash at the current cost, the first time an unknown account is tried before any member:
   * outside the lines, so it is never refused and holds no one up, and it happens only once.
   */
  private async calibrate(): Promise<void> {
    const start = performance.now();
    await scryptAsync(randomBytes(12).toString('hex'), randomBytes(16), this.cost);
    if (this.timings.length === 0) this.remember(performance.now() - start);
  }
}

function scryptAsync(password: string, salt: Buffer, cost: HashCost): Promise<Buffer> {
  return new Promise<Buffer>((res, rej) =>
    scrypt(password, salt, KEY_LEN, { ...cost, maxmem: maxmemOf(cost) }, (err, key) =>
      err ? rej(err) : res(key),
    ),
  );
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
