import type { FastifyRequest } from 'fastify';
import type { AbuseLog } from './abuse.js';
import type { CipherSettings } from './config.js';
import type { DB } from './db_type.js';
import type { AbuseCaps } from './limits.js';
import type { LoginGuard } from './lockout.js';
import type { LoginRateGuard, LoginRates } from './login_rate.js';
import type { PasswordHasher } from './security.js';
import type { SmsService } from './sms.js';

export interface RateLimits {
  /** Requests per minute per client, over all routes. */
  global: number;
  /** Requests per minute per client on SMS and login routes. */
  account: number;
  /** Right-password logins per account and per address (defaults: DEFAULT_LOGIN_RATES). */
  login?: Partial<LoginRates>;
}

export interface Ctx {
  db: DB;
  now: () => number;
  /** Brings the demo members' records up to the current month before they are read. */
  keepDemoRecords: () => void;
  cipher: CipherSettings;
  sms: SmsService;
  hasher: PasswordHasher;
  guard: LoginGuard;
  /** Right-password logins per account and address; off with the rate limits. */
  loginRate?: LoginRateGuard;
  abuse: AbuseLog;
  caps: AbuseCaps;
  rateLimits: RateLimits | false;
  corsOrigins: string[];
  /** Scheme, host and port of this server's own pages as the app reaches them; never from "Host". */
  publicBase: (req: FastifyRequest) => string;
}

/** Route options that apply the stricter account limit when limits are on. */
export function accountLimit(ctx: Ctx): { config?: { rateLimit: { max: number; timeWindow: number } } } {
  return ctx.rateLimits ? { config: { rateLimit: { max: ctx.rateLimits.account, timeWindow: 60_000 } } } : {};
}
