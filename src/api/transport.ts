import { Capacitor, CapacitorHttp } from '@capacitor/core';

/**
 * One HTTP exchange for both request paths. In the browser it is `fetch`; on Android and iOS it is
 * Capacitor's native HTTP, so no request from the phone's web view depends on CORS (the
 * administration's backend answers no preflight).
 */

export type FailureKind = 'connectTimeout' | 'receiveTimeout' | 'status' | 'cancelled' | 'other';

export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface Exchange {
  method: 'GET' | 'POST';
  /** The full address, query included. */
  url: string;
  /** The app's own headers; the content type is added to every call. */
  headers: Record<string, string>;
  /** Sent as a JSON body; nothing is sent when undefined. */
  json?: unknown;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  /** The answer may carry member data: the browser keeps no copy of it in its HTTP cache. */
  noStore?: boolean;
}

export interface Answer {
  status: number;
  /** The body decoded from JSON, or its text when it is not JSON. */
  data: unknown;
}

// The failure texts of the debug log.
const statusMessage = (status: number) => `Request failed with status code ${status}`;
const timeoutMessage = (ms: number) => `timeout of ${ms}ms exceeded`;
const NETWORK_ERROR = 'Network Error';
const CANCELED = 'canceled';

/** Values of a query, each percent-encoded, objects as JSON; nothing for null and undefined. */
export function queryString(data: Record<string, unknown> | null | undefined): string {
  if (!data) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

export function withQuery(url: string, data: Record<string, unknown> | null | undefined): string {
  const query = queryString(data);
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** A JSON text becomes its value; anything else stays the text it is (an HTML page, a bare word). */
export function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string' || body.trim() === '') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

export function usesNativeHttp(): boolean {
  return Capacitor.isNativePlatform();
}

export function send(exchange: Exchange): Promise<Answer> {
  return usesNativeHttp() ? sendNative(exchange) : sendWeb(exchange);
}

/** Every call goes out as JSON, GETs and bodyless POSTs included, so the backend reads all alike. */
function wireHeaders(exchange: Exchange): Record<string, string> {
  return { ...exchange.headers, 'Content-Type': 'application/json' };
}

function checked(answer: Answer): Answer {
  if (answer.status < 200 || answer.status > 299) {
    throw new TransportError(statusMessage(answer.status), 'status', answer.status);
  }
  return answer;
}

/**
 * Runs `work` under a limit and the caller's signal. The browser cannot tell connecting from
 * receiving, so in the browser the limit is the receive limit for the whole exchange; natively it
 * is only a backstop behind the platform's own two limits.
 */
async function bounded<T>(
  work: (signal: AbortSignal) => Promise<T>,
  limitMs: number | undefined,
  outer: AbortSignal | undefined,
): Promise<T> {
  const controller = new AbortController();
  let failure: TransportError | undefined;
  const stop = (e: TransportError) => {
    failure ??= e;
    controller.abort();
  };
  const onOuterAbort = () => stop(new TransportError(CANCELED, 'cancelled'));
  if (outer?.aborted) throw new TransportError(CANCELED, 'cancelled');
  outer?.addEventListener('abort', onOuterAbort);
  const timer =
    limitMs === undefined
      ? undefined
      : setTimeout(() => stop(new TransportError(timeoutMessage(limitMs), 'receiveTimeout')), limitMs);
  // The native call cannot be aborted from here, so the limit also stops our waiting for it.
  const stopped = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () =>
      reject(failure ?? new TransportError(CANCELED, 'cancelled')),
    );
  });
  stopped.catch(() => undefined);
  try {
    return await Promise.race([work(controller.signal), stopped]);
  } catch (e) {
    throw failure ?? e;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

async function sendWeb(exchange: Exchange): Promise<Answer> {
  const headers = wireHeaders(exchange);
  const body = exchange.json === undefined ? undefined : JSON.stringify(exchange.json);
  return bounded(
    async (signal) => {
      let response: Response;
      try {
        response = await fetch(exchange.url, {
          method: exchange.method,
          headers,
          body,
          signal,
          ...(exchange.noStore ? { cache: 'no-store' as const } : {}),
        });
      } catch (e) {
        if (e instanceof TransportError) throw e;
        throw new TransportError(NETWORK_ERROR, 'other');
      }
      const text = await response.text().catch(() => '');
      return checked({ status: response.status, data: decodeBody(text) });
    },
    exchange.receiveTimeoutMs,
    exchange.signal,
  );
}

/** What the platforms report: Android names the exception class, iOS the error domain. */
export function nativeFailure(caught: unknown): TransportError {
  const message = caught instanceof Error ? caught.message : String(caught);
  const code =
    typeof caught === 'object' && caught !== null && 'code' in caught
      ? String((caught as { code: unknown }).code)
      : '';
  const timedOut = /SocketTimeout/i.test(code) || /timed? ?out|timeout|超时/i.test(message);
  if (timedOut) {
    // Android: "failed to connect to … after 10000ms" / "connect timed out" against "Read timed out".
    const connecting = /connect/i.test(message);
    return new TransportError(message || NETWORK_ERROR, connecting ? 'connectTimeout' : 'receiveTimeout');
  }
  if (/cancel/i.test(message)) return new TransportError(message, 'cancelled');
  return new TransportError(message || NETWORK_ERROR, 'other');
}

async function sendNative(exchange: Exchange): Promise<Answer> {
  const headers = wireHeaders(exchange);
  const { connectTimeoutMs, receiveTimeoutMs } = exchange;
  const backstop =
    connectTimeoutMs === undefined && receiveTimeoutMs === undefined
      ? undefined
      : (connectTimeoutMs ?? 0) + (receiveTimeoutMs ?? 0);
  return bounded(
    async () => {
      let answer: { status: number; data: unknown };
      try {
        answer = await CapacitorHttp.request({
          url: exchange.url,
          method: exchange.method,
          headers,
          data: exchange.json,
          connectTimeout: connectTimeoutMs,
          readTimeout: receiveTimeoutMs,
          // Decoded here, the same way on both platforms.
          responseType: 'text',
        });
      } catch (e) {
        throw nativeFailure(e);
      }
      return checked({ status: answer.status, data: decodeBody(answer.data) });
    },
    backstop,
    exchange.signal,
  );
}
