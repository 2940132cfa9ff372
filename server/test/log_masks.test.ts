/*
 * Checks that phones, ID numbers, passwords and codes are masked in what the server prints. The
 * masking function is tested on single texts, the start-up lines on given facts, and then the real
 * server is started as a child process and its whole output searched. The last test covers the
 * wrapper that applies the mask to a stream's writes.
 */
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startupLines, type BannerFacts } from '../src/banner.js';
import { maskOutput, redact } from '../src/redact.js';
import { HOSTILE_MEMBER } from '../src/hostile.js';
import { DEMO_ACCOUNTS } from '../src/seed/index.js';

/**
 * The child process runs from here, so that its relative entry path resolves wherever the tests
 * are started.
 */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

describe('redact decodes percent-escapes before it masks', () => {
  // Escapes can hide a parameter's name as well as its value: sms%43ode reads smsCode, and
  // 138%3000000%301 reads 13800000001. A mask over the raw text would miss both.
  it.each([
    [
      '/public/sms/getCode?phone=%31%33%38%30%30%30%30%30%30%30%31&type=1',
      '/public/sms/getCode?phone=*******0001&type=1',
    ],
    ['/public/sms/getCode?phone=138%3000000%301&type=1', '/public/sms/getCode?phone=*******0001&type=1'],
    ['/wx/u/userLoginCode?sms%43ode=123456&phone=1', '/wx/u/userLoginCode?smsCode=***&phone=1'],
    ['/wx/u/register?%73%6D%73%43%6F%64%65=123456', '/wx/u/register?smsCode=***'],
    ['/x?pass%77ord=p%2Bq&page=1', '/x?password=***&page=1'],
    ['/x%3Ftoken%3Dabc', '/x?token=***'],
    ['/x?idcard=%33%36%39%39%30%30198803150412', '/x?idcard=**************0412'],
    // Readable text comes out readable; escapes of other things stay as they were.
    ['/wx/searchInfo/searchNews?text=%E5%8C%BB%E4%BF%9D', '/wx/searchInfo/searchNews?text=医保'],
    ['/x?q=%FF%FE', '/x?q=%FF%FE'],
    // Decoded once, as the server reads it: "%2531" is the text "%31", not a digit.
    ['/x?q=%2531%2533', '/x?q=%2531%2533'],
    // No forged log line, JSON field or hidden text out of an address.
    ['/x?a=%0A%7B%22level%22%3A60%7D', '/x?a=%0A{%22level%22:60}'],
    ['/x?a=%5C%22%E2%80%AE', '/x?a=%5C%22%E2%80%AE'],
    ['"url":"/x?a=%0D%0Ab"', '"url":"/x?a=%0D%0Ab"'],
  ])('%s → %s', (text, masked) => {
    expect(redact(text)).toBe(masked);
  });
});

describe('start-up lines', () => {
  const facts: BannerFacts = {
    address: 'http://127.0.0.1:8080',
    db: ':memory:',
    latencyMs: 0,
    testHooks: false,
    proxies: [],
    demo: DEMO_ACCOUNTS,
  };
  const secrets = [...DEMO_ACCOUNTS.flatMap((a) => [a.password, a.idcard, a.phone]), HOSTILE_MEMBER.password];

  it.each([
    ['by default', facts],
    [
      'with test hooks, a latency and a proxy',
      { ...facts, testHooks: true, latencyMs: 300, proxies: ['10.0.0.5'] },
    ],
  ])('%s name the demo accounts by masked phone only', (_name, f) => {
    const text = startupLines(f).join('\n');
    // Full phones are among the secrets, so the lines may show no more than the masked form
    // expected below.
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).toContain('*******0001 (澄川省直)');
    expect(text).toContain('server/README.md');
  });

  it('of the real server show no password, ID number or full phone, and errors are masked too', async () => {
    const run = (args: string[]) =>
      new Promise<string>((done) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts', ...args], {
          cwd: serverDir,
          env: { ...process.env, LOG_LEVEL: 'warn' },
        });
        let out = '';
        // Output is collected across chunks, since the awaited words may arrive split. A server
        // that started would run on, so it is killed once they appear; a refused start exits by
        // itself. Either way the exit hands over the text.
        const take = (d: Buffer) => {
          out += String(d);
          if (out.includes('demo accounts:')) child.kill();
        };
        child.stdout.on('data', take);
        child.stderr.on('data', take);
        child.on('exit', () => done(out));
      });
    // Port 0 lets the system choose a free port, so the run cannot clash with another server.
    const started = await run(['--port', '0', '--db', ':memory:', '--test-hooks']);
    expect(started).toContain('demo accounts: *******0001');
    // A refused option is printed with what was given, through the same mask.
    const refused = await run(['--port', '0', '--db', ':memory:', '--trust-proxy', DEMO_ACCOUNTS[1]!.phone]);
    expect(refused).toContain('bad --trust-proxy: not an IP address: *******0002');
    // Standard output and error were gathered into one text, so a secret on either stream fails
    // the test.
    for (const secret of secrets) {
      expect(started).not.toContain(secret);
      expect(refused).not.toContain(secret);
    }
  });
});

describe('maskOutput', () => {
  it('masks every text written to a stream and passes bytes as they are', () => {
    const written: unknown[] = [];
    const stream = { write: (chunk: string | Uint8Array) => written.push(chunk) > 0 };
    // Replaces the write method on the stream object itself, so later calls through the same
    // object are masked.
    maskOutput([stream]);
    stream.write('member 13800000001 asked /x?sms%43ode=123456\n');
    // 0xff is not valid UTF-8, so a trip through text would change these bytes and the comparison
    // below would fail.
    const bytes = Buffer.from([0xff, 0x00, 0x31]);
    stream.write(bytes);
    expect(written).toEqual(['member *******0001 asked /x?smsCode=***\n', bytes]);
  });
});
