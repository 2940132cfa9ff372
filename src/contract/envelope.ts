// The backend's answer envelope and its codes, as the server writes them and the app reads them.
// This folder is compiled by the app and by the server alike: it imports nothing.

/** Success. */
export const CODE_OK = 200;
/** A refusal whose "msg" is meant for the member (a wrong password, a code already used). */
export const CODE_REFUSED = -1;
/** A member call whose login has expired or was revoked. */
export const CODE_LOGIN_EXPIRED = 20000;

/**
 * Every answer but a news page (HTML) and a code-table lookup (a bare object). Lists add their
 * totals; the two logins add the token at the top level.
 */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  /** Rows in all, on list answers. */
  count?: number;
  /** Pages of that many rows, on list answers. */
  pages?: number;
  /** On the two login answers only. */
  token?: string;
}
