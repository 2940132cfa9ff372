import { isJsonMap, type JsonMap } from './json_fields';

/** The backend's answer envelope: "code" 200 is success. */
export interface Envelope<T = unknown> {
  code?: number | string;
  msg?: string;
  data?: T;
  count?: number;
  pages?: number;
  token?: string;
}

/** Reads a decoded body as an envelope; anything that is not an object yields nothing. */
export function asEnvelope(body: unknown): (Envelope & JsonMap) | undefined {
  return isJsonMap(body) ? (body as Envelope & JsonMap) : undefined;
}

export function isSuccess(body: unknown): boolean {
  return asEnvelope(body)?.code === 200;
}
