import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { isIP, type Socket } from 'node:net';

/** Time-outs and connection caps of the HTTP server (milliseconds and counts). */
export interface ConnectionLimits {
  /** A socket with no traffic at all for this long is closed. */
  idleTimeoutMs: number;
  /** Request line and headers must arrive within this. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this (answered 408). */
  requestTimeoutMs: number;
  /** A body still incomplete this long after the headers closes the connection. */
  bodyTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections allowed from one address; more are closed at once. */
  connectionsPerAddress: number;
  /**
   * Open connections in all. A socket that sends nothing costs a few kilobytes, so this is set
   * far above what per-address caps let a few addresses take; it is held under the process's
   * open-file limit, leaving files for the database and static files.
   */
  maxConnections: number;
  /** How often Node checks the header and request time-outs. */
  checkIntervalMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  idleTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  bodyTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 64,
  maxConnections: 16_000,
  checkIntervalMs: 1_000,
};

/** Caps on what one phone, address or member can cause. */
export interface AbuseCaps {
  /** For each purpose (login, registration, reset) apart. */
  smsPerPhonePerDay: number;
  /**
   * For one phone and purpose from one address, well under the phone's own cap, so no single
   * address can use up a member's codes for everyone.
   */
  smsPerAddressPhonePerDay: number;
  smsPerAddressPerHour: number;
  feedbackPerAddressPerDay: number;
  /** Sessions kept per member; a new login ends the oldest beyond this. */
  sessionsPerMember: number;
}

export const DEFAULT_ABUSE_CAPS: AbuseCaps = {
  smsPerPhonePerDay: 10,
  smsPerAddressPhonePerDay: 3,
  smsPerAddressPerHour: 20,
  feedbackPerAddressPerDay: 50,
  sessionsPerMember: 5,
};

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** Files kept free of connections under the open-file limit. */
const FILES_KEPT = 256;

/** The soft open-file limit of this process where the system tells it (Linux), else undefined. */
export function openFileLimit(limitsText?: string): number | undefined {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return undefined;
    }
  }
  const soft = /^Max open files\s+(\d+)/m.exec(text)?.[1];
  return soft === undefined ? undefined : Number(soft);
}

/** The connection cap actually applied: the configured one, under the open-file limit. */
export function connectionCap(configured: number, fileLimit = openFileLimit()): number {
  return fileLimit === undefined ? configured : Math.max(1, Math.min(configured, fileLimit - FILES_KEPT));
}

/**
 * The HTTP server with its time-outs set and open connections counted per address. Connections
 * from `proxies` (a reverse proxy in front, which holds the clients' connections itself) are not
 * counted per address.
 */
export function createLimitedServer(
  handler: Handler,
  l: ConnectionLimits,
  proxies: readonly string[] = [],
): Server {
  const server = createServer(
    {
      headersTimeout: l.headersTimeoutMs,
      requestTimeout: Math.max(l.requestTimeoutMs, l.headersTimeoutMs),
      connectionsCheckingInterval: l.checkIntervalMs,
    },
    handler,
  );
  server.setTimeout(l.idleTimeoutMs, (socket) => socket.destroy());
  server.keepAliveTimeout = l.keepAliveTimeoutMs;
  server.maxConnections = connectionCap(l.maxConnections);

  const open = new Map<string, number>();
  const proxy = new Set(proxies.map(plainAddress));
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (proxy.has(plainAddress(address))) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > l.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  return server;
}

/** An IPv4 address as itself, also when a dual-stack socket gives it as ::ffff:a.b.c.d. */
const plainAddress = (address: string): string => address.replace(/^::ffff:(?=\d+\.)/i, '').toLowerCase();

/** The addresses of a reverse proxy as given (comma list); only plain IP addresses are taken. */
export function proxyAddresses(list: string): string[] {
  const addresses = list
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  for (const a of addresses) if (isIP(a) === 0) throw new Error(`not an IP address: ${a}`);
  return addresses;
}

/** Malformed or timed-out HTTP: a short envelope, never an echo of what was sent. */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const timedOut = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const status = timedOut ? '408 Request Timeout' : '400 Bad Request';
  const body = JSON.stringify(
    timedOut ? { code: 408, msg: '请求超时', data: null } : { code: 400, msg: '参数错误', data: null },
  );
  socket.write(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  // Closed for good once the answer is out: a client that never closes its side would otherwise
  // hold the connection half-open until the idle time-out.
  socket.destroySoon();
}
