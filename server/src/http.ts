import type { FastifyReply, FastifyRequest } from 'fastify';
import { CODE_LOGIN_EXPIRED, CODE_OK, CODE_REFUSED, type Envelope } from '../../src/contract/envelope.js';

export const MSG_OK = 'success';
export const MSG_BAD_INPUT = '参数错误';
export const MSG_LOGIN_EXPIRED = '登录已失效，请重新登录';

/** What an envelope may carry beside "code", "msg" and "data". */
type Extras = Pick<Envelope, 'count' | 'pages' | 'token'>;

export function ok(data: unknown, msg = MSG_OK, extra: Extras = {}): Envelope {
  return { code: CODE_OK, msg, data, ...extra };
}

export function fail(msg: string): Envelope {
  return { code: CODE_REFUSED, msg, data: null };
}

export function loginExpired(): Envelope {
  return { code: CODE_LOGIN_EXPIRED, msg: MSG_LOGIN_EXPIRED, data: null };
}

/**
 * `count` is the total over all pages, not the length of `data`: 21 rows at a limit of 10 give 3
 * pages, and 0 rows give 0.
 */
export function pageOf(data: unknown[], count: number, limit: number, msg = MSG_OK): Envelope {
  return ok(data, msg, { count, pages: Math.ceil(count / limit) });
}

/** Thrown for malformed requests; the error handler turns it into code -1 "参数错误". */
export class BadInput extends Error {
  readonly statusCode = 400;
  constructor(detail = 'bad input') {
    super(detail);
  }
}

type Source = Record<string, unknown>;

export function queryOf(req: FastifyRequest): Source {
  return (req.query ?? {}) as Source;
}

export function bodyOf(req: FastifyRequest): Source {
  const b = req.body;
  if (b === undefined || b === null) return {};
  // Arrays need their own test, since `typeof []` is also "object".
  if (typeof b !== 'object' || Array.isArray(b)) throw new BadInput('body must be a JSON object');
  return b as Source;
}

/** A text member: absent → "", a repeated query key or a non-text → bad input. */
export function text(src: Source, key: string, max: number): string {
  const v = src[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new BadInput(`${key} must be text`);
  if (v.length > max) throw new BadInput(`${key} too long`);
  return v;
}

export function requiredText(src: Source, key: string, max: number): string {
  // Only an absent key is refused here; null and "" pass and come back as "".
  if (src[key] === undefined) throw new BadInput(`${key} missing`);
  return text(src, key, max);
}

/** Takes a value from the body, else from the query; both given and different is refused. */
export function bodyOrQuery(body: Source, query: Source, key: string, max: number): string {
  const b = text(body, key, max);
  const q = text(query, key, max);
  // An empty text counts as not given, so "" in the body yields to the query.
  if (b !== '' && q !== '' && b !== q) throw new BadInput(`${key} differs between body and query`);
  return b !== '' ? b : q;
}

/**
 * Refuses signs, leading zeros, decimals and exponents. Nine digits at most keep Number() exact.
 */
const POSITIVE_INT = /^[1-9][0-9]{0,8}$/;
export const MAX_LIMIT = 50;
export const MAX_PAGE = 100000;

export interface Paging {
  page: number;
  limit: number;
  offset: number;
}

export function paging(q: Source): Paging {
  const page = requiredText(q, 'page', 12);
  const limit = requiredText(q, 'limit', 12);
  if (!POSITIVE_INT.test(page) || !POSITIVE_INT.test(limit)) throw new BadInput('page/limit');
  const p = Number(page);
  const l = Number(limit);
  if (p > MAX_PAGE || l > MAX_LIMIT) throw new BadInput('page/limit out of range');
  // Pages count from 1: page 3 with limit 20 skips 40 rows.
  return { page: p, limit: l, offset: (p - 1) * l };
}

export function header(req: FastifyRequest, name: string): string | undefined {
  // Node stores header names in lower case. A header held as an array gives undefined.
  const v = req.headers[name.toLowerCase()];
  return typeof v === 'string' ? v : undefined;
}

/** Route options for answers with member data or tokens: no cache on the way may keep them. */
export const noStore = {
  onSend: async (_req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    reply.header('cache-control', 'no-store');
    return payload;
  },
};

export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}
