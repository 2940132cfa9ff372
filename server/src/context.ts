import type { FastifyRequest } from 'fastify';
import type { CipherSettings } from './config.js';
import type { DB } from './db.js';
import type { SmsService } from './sms.js';

export interface RateLimits {
  /** Requests per minute per client, over all routes. */
  global: number;
  /** Requests per minute per client on SMS and login routes. */
  account: number;
}

export interface Ctx {
  db: DB;
  now: () => number;
  cipher: CipherSettings;
  sms: SmsService;
  rateLimits: RateLimits | false;
  corsOrigins: string[];
  /** Scheme and host the client used, for absolute links to this server's own pages. */
  origin: (req: FastifyRequest) => string;
}

/** Route options that apply the stricter account limit when limits are on. */
export function accountLimit(ctx: Ctx): { config?: { rateLimit: { max: number; timeWindow: number } } } {
  return ctx.rateLimits ? { config: { rateLimit: { max: ctx.rateLimits.account, timeWindow: 60_000 } } } : {};
}
