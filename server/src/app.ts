import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { mkdirSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  checkCipherSettings,
  defaultCorsOrigins,
  loadCipherSettings,
  staticDir,
  type CipherSettings,
} from './config.js';
import { AbuseLog } from './abuse.js';
import type { Ctx, RateLimits } from './context.js';
import { demoRecordsKeeper, openDatabase } from './db.js';
import { registerCompression } from './compress.js';
import { addHostileContent } from './hostile.js';
import { redact, redactingStream, type LineSink } from './redact.js';
import { LoginGuard } from './lockout.js';
import { DEFAULT_LOGIN_RATES, LoginRateGuard } from './login_rate.js';
import { BadInput, MSG_BAD_INPUT, fail, noStore, ok, queryOf, requiredText } from './http.js';
import { registerAccount } from './routes/account.js';
import { registerContent } from './routes/content.js';
import { registerHealth } from './routes/health.js';
import { registerMember } from './routes/member.js';
import { registerPages } from './routes/pages.js';
import {
  DEFAULT_ABUSE_CAPS,
  DEFAULT_CONNECTION_LIMITS,
  answerClientError,
  createLimitedServer,
  type AbuseCaps,
  type ConnectionLimits,
} from './limits.js';
import { registerPlaces } from './routes/places.js';
import {
  DEFAULT_HASH_COST,
  HashQueueFull,
  PasswordHasher,
  hashPasswordSync,
  type HashCost,
} from './security.js';
import { SmsService, type SentCode, type SmsType } from './sms.js';

export interface ServerOptions {
  /** SQLite file, created and seeded when new; ":memory:" (the default) for a throw-away database. */
  dbPath?: string;
  /** Added delay before every answer. */
  latencyMs?: number;
  /** Clock for code expiry, sessions, lockouts and the demo records' months. */
  now?: () => number;
  /** Zone of the demo records' calendar (default the scheme's, Asia/Shanghai). */
  timeZone?: string;
  /** false for silence, true for info logs on stdout, or a level and a stream. */
  logger?: boolean | { level?: string; stream?: LineSink };
  /** Enables GET /__test/sms, which reveals the last code sent to a phone. Never on in normal runs. */
  testHooks?: boolean;
  corsOrigins?: string[];
  /** Password cipher; by default read from the environment or the app's .env.development file. */
  cipher?: CipherSettings;
  rateLimits?: RateLimits | false;
  /**
   * Where SMS codes go: `line` (phone masked) is for a log, `sent` for a delivery gateway. By
   * default the line goes to the console outside production.
   */
  smsLog?: (line: string, sent: SentCode) => void;
  bodyLimit?: number;
  /** Scheme, host and port under which clients reach this server, for links to its own pages. */
  publicBaseUrl?: string;
  /** Time-outs and connection caps (apply once listening). */
  connectionLimits?: Partial<ConnectionLimits>;
  abuseCaps?: Partial<AbuseCaps>;
  /** scrypt cost of new password hashes. */
  hashCost?: HashCost;
  /** Password hashes computed at once; more wait in line. */
  hashConcurrency?: number;
  /**
   * Addresses of a reverse proxy in front: from them alone the client's address is read from
   * X-Forwarded-For, and their connections are not capped per address.
   */
  trustProxy?: string[];
}

export const DEFAULT_RATE_LIMITS: RateLimits = { global: 600, account: 60 };
export const BODY_LIMIT = 64 * 1024;

const MSG_NOT_FOUND = '接口不存在';
const MSG_BUSY = '服务繁忙，请稍后重试';

/** A base address without a trailing slash; refuses anything but an absolute http(s) origin. */
export function checkPublicBaseUrl(url: string): string {
  const u = new URL(url);
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.pathname !== '/' || u.search || u.hash) {
    throw new Error(`public base URL must be an http(s) origin: ${url}`);
  }
  return u.origin;
}

function loggerOptions(logger: ServerOptions['logger']) {
  if (!logger) return false;
  const given = logger === true ? {} : logger;
  return {
    level: given.level ?? 'info',
    redact: {
      paths: [
        'req.headers.ctoken',
        'req.headers.cookie',
        'req.body.password',
        'req.body.smsCode',
        '*.password',
        '*.smsCode',
        '*.ctoken',
      ],
      censor: '***',
    },
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: redact(req.url), remoteAddress: req.ip }),
    },
    // Error messages and anything else that might carry a URL or a phone number are masked too.
    stream: redactingStream(given.stream ?? process.stdout),
  };
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const cipher = options.cipher ?? loadCipherSettings();
  checkCipherSettings(cipher);
  const corsOrigins = options.corsOrigins ?? defaultCorsOrigins;
  const rateLimits = options.rateLimits ?? DEFAULT_RATE_LIMITS;
  const smsLog =
    options.smsLog ??
    (process.env.NODE_ENV === 'production' ? () => undefined : (line: string) => console.log(redact(line)));

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const caps = { ...DEFAULT_ABUSE_CAPS, ...options.abuseCaps };
  const publicBaseUrl = options.publicBaseUrl ? checkPublicBaseUrl(options.publicBaseUrl) : undefined;
  const hashCost = options.hashCost ?? DEFAULT_HASH_COST;

  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: options.bodyLimit ?? BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    serverFactory: (handler) => createLimitedServer(handler, limits, options.trustProxy),
    ...(options.trustProxy?.length ? { trustProxy: options.trustProxy } : {}),
    // Malformed paths get the same envelope as unknown ones, without echoing them.
    frameworkErrors: (_err, _req, reply) => {
      void (reply as FastifyReply).code(404).send({ code: 404, msg: MSG_NOT_FOUND, data: null });
    },
    clientErrorHandler: answerClientError,
  });

  const db = openDatabase(
    options.dbPath ?? ':memory:',
    now,
    (pw) => hashPasswordSync(pw, hashCost),
    options.timeZone,
  );
  app.addHook('onClose', async () => db.close());
  const abuse = new AbuseLog(db, now);

  const ctx: Ctx = {
    db,
    now,
    keepDemoRecords: demoRecordsKeeper(db, now, options.timeZone),
    cipher,
    sms: new SmsService(db, now, smsLog, options.testHooks === true, abuse, caps),
    hasher: new PasswordHasher(hashCost, options.hashConcurrency ?? 2),
    guard: new LoginGuard(db, now),
    ...(rateLimits
      ? { loginRate: new LoginRateGuard(now, { ...DEFAULT_LOGIN_RATES, ...rateLimits.login }) }
      : {}),
    abuse,
    caps,
    rateLimits,
    corsOrigins,
    publicBase: (req) => publicBaseUrl ?? `http://127.0.0.1:${req.socket?.localPort ?? 8080}`,
  };

  // A body that stops arriving closes the connection instead of holding it: the timer runs
  // from the headers until the body has been read (preHandler) or the request has ended.
  const bodyTimers = new WeakMap<FastifyRequest, NodeJS.Timeout>();
  const stopBodyTimer = async (req: FastifyRequest) => {
    clearTimeout(bodyTimers.get(req));
    bodyTimers.delete(req);
  };
  app.addHook('onRequest', async (req) => {
    const timer = setTimeout(() => req.raw.socket?.destroy(), limits.bodyTimeoutMs);
    timer.unref();
    bodyTimers.set(req, timer);
  });
  app.addHook('preHandler', stopBodyTimer);
  app.addHook('onResponse', stopBodyTimer);
  app.addHook('onRequestAbort', stopBodyTimer);

  // The app posts some requests with a JSON content type and no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, undefined);
    jsonParser(req, textBody, done);
  });

  const latency = options.latencyMs ?? 0;
  if (latency > 0) app.addHook('onRequest', async () => void (await sleep(latency)));

  app.register(cors, {
    origin: corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['ctype', 'ctoken', 'cid', 'cCode', 'content-type'],
    maxAge: 600,
  });
  // Pictures are loaded by the app from its own origin.
  app.register(helmet, {
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    contentSecurityPolicy: { directives: { upgradeInsecureRequests: null } },
  });
  if (rateLimits) {
    app.register(rateLimit, { global: true, max: rateLimits.global, timeWindow: 60_000 });
  }
  mkdirSync(staticDir, { recursive: true });
  app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/static/',
    index: false,
    list: false,
    decorateReply: false,
  });

  registerCompression(app);
  app.register(async (scope) => {
    registerHealth(scope, ctx);
    registerContent(scope, ctx);
    registerPlaces(scope, ctx);
    registerAccount(scope, ctx);
    registerMember(scope, ctx);
    registerPages(scope, ctx);

    if (options.testHooks) {
      scope.get('/__test/sms', noStore, async (req) => {
        const q = queryOf(req);
        const phone = requiredText(q, 'phone', 11);
        const type = requiredText(q, 'type', 1);
        if (!/^[123]$/.test(type)) throw new BadInput('type');
        const code = ctx.sms.lastIssued(phone, Number(type) as SmsType);
        return code ? ok({ code }) : fail('没有发送过验证码');
      });
      // Rows whose texts carry script payloads, for the injection browser tests.
      scope.post('/__test/hostile', async () =>
        ok(addHostileContent(db, now(), (pw) => hashPasswordSync(pw, hashCost))),
      );
    }
  });

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ code: 404, msg: MSG_NOT_FOUND, data: null });
  });

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    if (err instanceof HashQueueFull) {
      return reply.code(503).header('retry-after', '5').send({ code: 503, msg: MSG_BUSY, data: null });
    }
    const status = err.statusCode ?? 500;
    if (status === 429) {
      return reply.code(429).send({ code: 429, msg: '请求过于频繁，请稍后再试', data: null });
    }
    if (status >= 400 && status < 500) {
      // Broken JSON, oversized bodies, wrong content types and bad fields alike.
      return reply.code(200).send(fail(MSG_BAD_INPUT));
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ code: 500, msg: MSG_BUSY, data: null });
  });

  return app;
}
