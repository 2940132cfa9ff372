import { DAY_MS, HOUR_MS } from './abuse.js';
import type { DB } from './db_type.js';

const MINUTE_MS = 60_000;

/** When wrong passwords lock a subject, and for how long. */
export interface LockRule {
  /** Wrong passwords within `windowMs` that lock. */
  max: number;
  windowMs: number;
  /** The first lock; each further one in a run doubles, up to `capMs`. */
  firstLockMs: number;
  capMs: number;
  /** Whether the right password (or an SMS login or reset) from there wipes the count. */
  clearedByOwner: boolean;
}

/** One account from one address: the guesser is stopped long before the owner is. */
export const PAIR_RULE: LockRule = {
  max: 5,
  windowMs: DAY_MS,
  firstLockMs: MINUTE_MS,
  capMs: HOUR_MS,
  clearedByOwner: true,
};
/** One address over all accounts, against trying one password on many accounts. */
export const ADDRESS_RULE: LockRule = {
  max: 50,
  windowMs: HOUR_MS,
  firstLockMs: 15 * MINUTE_MS,
  capMs: 2 * HOUR_MS,
  clearedByOwner: false,
};
/** One account from all addresses: the last resort against guesses spread over many. */
export const ACCOUNT_RULE: LockRule = {
  max: 20,
  windowMs: DAY_MS,
  firstLockMs: 15 * MINUTE_MS,
  capMs: 15 * MINUTE_MS,
  clearedByOwner: true,
};
/** How long the account-wide lock lasts. */
export const LOCK_MS = ACCOUNT_RULE.firstLockMs;
/** A run of locks is forgotten this long after the last one ended. */
const RUN_FORGOTTEN_MS = DAY_MS;
const PURGE_EVERY_MS = MINUTE_MS;

interface Subject {
  key: string;
  rule: LockRule;
}

interface LockRow {
  failures: number;
  window_start: number;
  locks: number;
  locked_until: number;
}

/** An admitted attempt; it holds one place in each budget it counts toward until it settles. */
export interface Ticket {
  readonly account: string;
  readonly address: string;
  readonly counted: readonly Subject[];
  settled: boolean;
}

export type Admission = { lockedMs: number } | { ticket: Ticket };

/** Whole minutes left of a lock, as the refusal gives them; under a minute counts as one. */
export const lockedMinutes = (ms: number): number => Math.max(1, Math.ceil(ms / MINUTE_MS));

function subjectsOf(account: string, address: string): Subject[] {
  return [
    { key: `${account}@${address}`, rule: PAIR_RULE },
    { key: `@${address}`, rule: ADDRESS_RULE },
    { key: account, rule: ACCOUNT_RULE },
  ];
}

/**
 * Wrong passwords counted per account and address, per address and per account. `account` is an
 * opaque key: the member for a known account (so phone and ID number share it), else the typed
 * account, so unknown accounts lock exactly like known ones and a lock tells nothing.
 *
 * An attempt is checked only while the wrong ones already counted plus those still being checked
 * stay under every budget; one that finds a budget taken up by checks in flight waits for them
 * instead of being refused, so parallel guesses cannot exceed it and parallel right passwords
 * are not turned away.
 */
export class LoginGuard {
  private readonly inFlight = new Map<string, number>();
  private readonly waiters = new Map<string, Array<() => void>>();
  private lastPurge = 0;

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** Waits until the attempt may be checked, or answers how long it stays locked. */
  async admit(account: string, address: string): Promise<Admission> {
    const subjects = subjectsOf(account, address);
    for (;;) {
      const t = this.now();
      const states = subjects.map((s) => this.state(s, t));
      const lockedMs = Math.max(0, ...states.map((st) => st.locked_until - t));
      if (lockedMs > 0) return { lockedMs };
      // An address already locked out for this account is held back by its own lock: its further
      // guesses do not bring the account's lock, which shuts the owner out too, any closer.
      const counted = states[0]!.locks > 0 ? subjects.filter((s) => s.rule !== ACCOUNT_RULE) : subjects;
      const full = counted.find(
        (s) => states[subjects.indexOf(s)]!.failures + (this.inFlight.get(s.key) ?? 0) >= s.rule.max,
      );
      if (!full) {
        for (const s of counted) this.inFlight.set(s.key, (this.inFlight.get(s.key) ?? 0) + 1);
        return { ticket: { account, address, counted, settled: false } };
      }
      await new Promise<void>((resolve) => {
        const list = this.waiters.get(full.key) ?? [];
        list.push(resolve);
        this.waiters.set(full.key, list);
      });
    }
  }

  /** Counts a wrong password; answers how long it locked the attempt out (0 if it did not). */
  failed(ticket: Ticket): number {
    const t = this.now();
    let lockedMs = 0;
    try {
      this.db.transaction(() => {
        for (const s of ticket.counted) {
          const st = this.state(s, t);
          st.failures++;
          if (st.failures >= s.rule.max) {
            st.locks++;
            st.locked_until = t + Math.min(s.rule.firstLockMs * 2 ** (st.locks - 1), s.rule.capMs);
            st.failures = 0;
            st.window_start = t;
          }
          lockedMs = Math.max(lockedMs, st.locked_until - t);
          this.db
            .prepare(
              `INSERT INTO login_locks (subject, failures, window_start, locks, locked_until)
               VALUES (@key, @failures, @window_start, @locks, @locked_until)
               ON CONFLICT (subject) DO UPDATE SET failures = @failures, window_start = @window_start,
                 locks = @locks, locked_until = @locked_until`,
            )
            .run({ key: s.key, ...st });
        }
        if (t - this.lastPurge >= PURGE_EVERY_MS) {
          this.lastPurge = t;
          // Rows whose window and run of locks have both lapsed count nothing any more.
          this.db
            .prepare('DELETE FROM login_locks WHERE window_start <= ? AND locked_until <= ?')
            .run(
              t - Math.max(PAIR_RULE.windowMs, ADDRESS_RULE.windowMs, ACCOUNT_RULE.windowMs),
              t - RUN_FORGOTTEN_MS,
            );
        }
      })();
    } finally {
      this.release(ticket);
    }
    return lockedMs;
  }

  /** The right password: the account's counts start afresh, this address's for it too. */
  succeeded(ticket: Ticket): void {
    try {
      this.cleared(ticket.account, ticket.address);
    } finally {
      this.release(ticket);
    }
  }

  /** The owner proved themselves another way (SMS code, reset) from `address`. */
  cleared(account: string, address: string): void {
    const del = this.db.prepare('DELETE FROM login_locks WHERE subject = ?');
    for (const s of subjectsOf(account, address)) if (s.rule.clearedByOwner) del.run(s.key);
  }

  /** Gives the places back without counting anything (the check itself failed). */
  release(ticket: Ticket): void {
    if (ticket.settled) return;
    ticket.settled = true;
    for (const s of ticket.counted) {
      const left = (this.inFlight.get(s.key) ?? 1) - 1;
      if (left <= 0) this.inFlight.delete(s.key);
      else this.inFlight.set(s.key, left);
      const waiting = this.waiters.get(s.key);
      this.waiters.delete(s.key);
      for (const wake of waiting ?? []) wake();
    }
  }

  /** The subject's counts as they stand at `t`, lapsed windows and runs already forgotten. */
  private state(s: Subject, t: number): LockRow {
    const row = this.db
      .prepare('SELECT failures, window_start, locks, locked_until FROM login_locks WHERE subject = ?')
      .get(s.key) as LockRow | undefined;
    const st = row ?? { failures: 0, window_start: t, locks: 0, locked_until: 0 };
    if (t - st.window_start >= s.rule.windowMs) {
      st.failures = 0;
      st.window_start = t;
    }
    if (st.locks > 0 && t - st.locked_until >= RUN_FORGOTTEN_MS) st.locks = 0;
    return st;
  }
}
