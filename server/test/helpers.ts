import { createCipheriv } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, vi } from 'vitest';
import { buildServer, type ServerOptions } from '../src/app.js';
import type { CipherSettings } from '../src/config.js';
import type { SentCode } from '../src/sms.js';

/**
 * Both texts are 16 ASCII characters, because AES-128 takes a 16-byte key and CBC a 16-byte IV;
 * createCipheriv throws on other lengths.
 */
export const TEST_CIPHER: CipherSettings = { key: 'TestKey-16bytes!', iv: 'TestIv--16bytes!' };

/** What the app's cipher does: AES-128-CBC/PKCS#7 over UTF-8 key and IV texts, Base64 out. */
export function encrypt(password: string, s: CipherSettings = TEST_CIPHER): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(s.key, 'utf8'), Buffer.from(s.iv, 'utf8'));
  return Buffer.concat([c.update(password, 'utf8'), c.final()]).toString('base64');
}

export const TEST_HASH_COST = { N: 1024, r: 8, p: 1 };

export class Clock {
  /**
   * Date.UTC counts months from zero, so 11 is December and 202612 is the current month when a
   * server starts.
   */
  constructor(public t = Date.UTC(2026, 11, 19, 12, 0, 0)) {}
  /**
   * An arrow property keeps its this, so the bare function can be handed to the server as its now
   * option.
   */
  now = (): number => this.t;
  advance(ms: number): void {
    this.t += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  clock: Clock;
  /** The "[sms]" lines as the server would log them. */
  sms: string[];
  /** The last code sent to this phone for this purpose. */
  lastCode(phone: string, type: number): string;
  close(): Promise<void>;
}

/** `start`: the clock's first reading (by default a fixed December afternoon). */
export function testServer(options: ServerOptions = {}, start?: number): TestServer {
  const clock = new Clock(start);
  const sms: string[] = [];
  const sent: SentCode[] = [];
  const app = buildServer({
    dbPath: ':memory:',
    cipher: TEST_CIPHER,
    now: clock.now,
    rateLimits: false,
    // Cheap hashes keep the suite fast; the cost itself is tested on its own.
    hashCost: TEST_HASH_COST,
    smsLog: (line, code) => {
      sms.push(line);
      sent.push(code);
    },
    ...options,
  });
  return {
    app,
    clock,
    sms,
    lastCode(phone, type) {
      const last = [...sent].reverse().find((c) => c.phone === phone && c.type === type);
      if (!last) throw new Error(`no code sent to ${phone} type ${type}`);
      return last.code;
    },
    close: () => app.close(),
  };
}

/**
 * A test file's server maker: each server takes these options over the defaults, and is closed
 * after its test, with that test's mocks restored.
 */
export function closedAfterEach(defaults: ServerOptions = {}): (options?: ServerOptions) => TestServer {
  let servers: TestServer[] = [];
  afterEach(async () => {
    vi.restoreAllMocks();
    await Promise.all(servers.map((t) => t.close()));
    servers = [];
  });
  return (options = {}) => {
    const t = testServer({ ...defaults, ...options });
    servers.push(t);
    return t;
  };
}

export const DEMO1 = {
  phone: '13800000001',
  idcard: '369900198803150412',
  password: 'Abc12345',
  region: '369900',
};
/** The demo member with a gap: no monthly payment in March and July of any year. */
export const DEMO3 = {
  phone: '13800000003',
  idcard: '369900197906110531',
  password: 'Abc12345',
  region: '369900',
};
export const DEMO2 = {
  phone: '13800000002',
  idcard: '360102199207260282',
  password: 'Abc12345',
  region: '360100',
};

/** A complete personal record of the second demo member, as the completion screen saves it. */
export const DEMO2_PERSONAL_INFO = {
  name: '苏青',
  idcard: DEMO2.idcard,
  birthArea: '110105',
  birthCity: '110100',
  birthdate: '1992-07-26',
  email: 'su@example.com',
  birthplace: '北京市 北京市 朝阳区',
  detailPlace: '建国路1号',
  district: '澄州市',
  districtCode: '360100',
  phone: DEMO2.phone,
  redisCity: '360100',
  redisPlace: '人民路2号',
  redisProvince: '360000',
  residence: '江西省 南昌市 东湖区',
  nation: '回族',
  sex: '2',
};

export interface Request {
  method: string;
  url: string;
  headers?: Record<string, string>;
  payload?: unknown;
}

/**
 * The body is parsed as JSON whatever the status, so a route that answers HTML needs app.inject
 * itself.
 */
export async function json(app: FastifyInstance, opts: Request) {
  const res = await app.inject(opts as InjectOptions);
  return { status: res.statusCode, body: res.json() as Record<string, any>, headers: res.headers };
}

export async function login(app: FastifyInstance, account: string, password = 'Abc12345'): Promise<string> {
  const { body } = await json(app, {
    method: 'POST',
    url: '/wx/u/userLogin',
    payload: { phone: account, password: encrypt(password) },
  });
  // The outcome is in the body's code. Throwing here stops a test with the server's own text
  // instead of letting it go on with an undefined token.
  if (body.code !== 200) throw new Error(`login failed: ${body.msg}`);
  return body.token as string;
}

/** Headers the app sends once logged in with a stored region. */
export function memberHeaders(token: string, cCode: string): Record<string, string> {
  return { ctype: '6', ctoken: token, cid: 'test-device', ccode: cCode };
}
