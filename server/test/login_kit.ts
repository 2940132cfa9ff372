// Timed password logins of the login load and rate tests.
import type { FastifyInstance } from 'fastify';
import { encrypt } from './helpers.js';

export interface Answer {
  status: number;
  code: number;
  msg: string;
  ms: number;
}

/** A password login from the address, with how long its answer took. */
export async function passwordLogin(
  app: FastifyInstance,
  account: string,
  password: string,
  remoteAddress = '127.0.0.1',
): Promise<Answer> {
  const start = performance.now();
  const res = await app.inject({
    method: 'POST',
    url: '/wx/u/userLogin',
    payload: { phone: account, password: encrypt(password) },
    remoteAddress,
  });
  const body = res.json() as { code: number; msg: string };
  return { status: res.statusCode, code: body.code, msg: body.msg, ms: performance.now() - start };
}

/** The value at quantile `q` (0 to 1) of the numbers. */
export const quantile = (xs: number[], q: number): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};
