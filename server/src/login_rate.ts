import { lockedMinutes } from './lockout.js';

/** A budget of right-password logins: `burst` in a row, then one every `everyMs`. */
export interface LoginBudget {
  burst: number;
  everyMs: number;
}

export interface LoginRates {
  perAccount: LoginBudget;
  perAddress: LoginBudget;
}

/**
 * A member logs in a few times a minute at most: 3 in a row and then 5 a minute per account,
 * 5 in a row and then 10 a minute per address. They keep an attacker's own accounts from filling
 * the hashing line every member's login waits in, and handing out the budget a login at a time
 * (rather than a minute's worth at once) keeps those they do let through from coming in bursts.
 */
export const DEFAULT_LOGIN_RATES: LoginRates = {
  perAccount: { burst: 3, everyMs: 12_000 },
  perAddress: { burst: 5, everyMs: 6_000 },
};

export const loginRateMsg = (ms: number): string => `登录过于频繁，请${lockedMinutes(ms)}分钟后再试`;

/** An admitted password check; it holds a place in each budget until it settles. */
export interface RatePass {
  readonly budgets: ReadonlyArray<readonly [string, LoginBudget]>;
  settled: boolean;
}

export type RateAdmission = { waitMs: number } | { pass: RatePass };

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * Right-password logins per account and per address, in memory (a restart forgets a minute's
 * counts, nothing more). Checks under way hold a place, so parallel ones cannot overdraw a
 * budget; one that finds it held by checks under way waits for them, as a wrong password among
 * them gives its place back. Only right passwords are counted, so nobody without the password can
 * use up an account's budget, and an unknown account never has its own used up.
 */
export class LoginRateGuard {
  private readonly buckets = new Map<string, Bucket>();
  private readonly inFlight = new Map<string, number>();
  private readonly waiters = new Map<string, Array<() => void>>();
  private lastPurge = 0;

  constructor(
    private readonly now: () => number,
    private readonly rates: LoginRates = DEFAULT_LOGIN_RATES,
  ) {}

  async admit(account: string, address: string): Promise<RateAdmission> {
    const budgets: Array<[string, LoginBudget]> = [
      [`a:${account}`, this.rates.perAccount],
      [`@${address}`, this.rates.perAddress],
    ];
    for (;;) {
      const t = this.now();
      this.purge(t);
      let waitMs = 0;
      for (const [key, b] of budgets) {
        const tokens = this.tokens(key, b, t);
        if (tokens < 1) waitMs = Math.max(waitMs, Math.ceil((1 - tokens) * b.everyMs));
      }
      if (waitMs > 0) return { waitMs };
      const held = budgets.find(([key, b]) => this.tokens(key, b, t) - (this.inFlight.get(key) ?? 0) < 1);
      if (!held) {
        for (const [key] of budgets) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
        return { pass: { budgets, settled: false } };
      }
      await new Promise<void>((wake) => {
        const list = this.waiters.get(held[0]) ?? [];
        list.push(wake);
        this.waiters.set(held[0], list);
      });
    }
  }

  /** The check is over; a right password takes its login from each budget. */
  settle(pass: RatePass, right: boolean): void {
    if (pass.settled) return;
    pass.settled = true;
    const t = this.now();
    for (const [key, b] of pass.budgets) {
      if (right) this.buckets.set(key, { tokens: this.tokens(key, b, t) - 1, at: t });
      const left = (this.inFlight.get(key) ?? 1) - 1;
      if (left <= 0) this.inFlight.delete(key);
      else this.inFlight.set(key, left);
      const waiting = this.waiters.get(key);
      this.waiters.delete(key);
      for (const wake of waiting ?? []) wake();
    }
  }

  private tokens(key: string, b: LoginBudget, t: number): number {
    const bucket = this.buckets.get(key);
    if (!bucket) return b.burst;
    return Math.min(b.burst, bucket.tokens + Math.max(0, t - bucket.at) / b.everyMs);
  }

  /** Forgets budgets that have filled up again. */
  private purge(t: number): void {
    const slowest = Math.max(this.rates.perAccount.everyMs, this.rates.perAddress.everyMs);
    if (t - this.lastPurge < slowest) return;
    this.lastPurge = t;
    for (const key of this.buckets.keys()) {
      const b = key.startsWith('@') ? this.rates.perAddress : this.rates.perAccount;
      if (this.tokens(key, b, t) >= b.burst && !this.inFlight.has(key)) this.buckets.delete(key);
    }
  }
}
