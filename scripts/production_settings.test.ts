/*
 * Tests the production settings check from the inside out: single addresses first, then a whole
 * set of settings, then the merge of given and local values, and last the real Vite build. The
 * set-level tests start from one complete deployment and change a value or two, so each reported
 * line can be traced to that change. The build tests spawn Vite into temporary folders and look at
 * its exit code, its messages and the files it wrote.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  addressProblem,
  PRODUCTION_SETTINGS,
  productionSettings,
  settingsProblems,
} from './production_settings';

/**
 * The baseline that passes every check. Tests spread it and override single values, so a new
 * required setting must be added here or they all report it as missing.
 */
const good: Record<string, string> = {
  VITE_SERVICE_URL: 'https://ybfw.example.cn/api',
  VITE_URL_EVOUCHER: 'https://pages.example.cn/evoucher',
  VITE_URL_SCAN_VOUCHER: 'https://pages.example.cn/scan',
  VITE_URL_OFFSITE: 'https://pages.example.cn/offsite',
  VITE_URL_INFO_COLLECT: 'https://pages.example.cn/collect',
  VITE_URL_CATALOG: 'https://pages.example.cn/catalog',
  VITE_URL_EPIDEMIC: 'https://pages.example.cn/epidemic',
  VITE_URL_BANNER: 'https://pages.example.cn/banner',
  VITE_URL_PROTOCOL: 'https://ybfw.example.cn/registerProtocol',
  VITE_URL_PRIVACY: 'https://ybfw.example.cn/privacyPolicy',
  VITE_AES_KEY: 'ProdKey-16chars!',
  VITE_AES_IV: 'ProdIv--16chars!',
  VITE_DEFAULT_CITY_CODE: '369900',
  VITE_SUPPORTED_REGIONS: '澄川省直,澄州市',
};
/**
 * Only two addresses are local; the rest stay fit for production. That is why the strict check of
 * this set reports exactly two lines.
 */
const local: Record<string, string> = {
  ...good,
  VITE_SERVICE_URL: 'http://127.0.0.1:8080',
  VITE_URL_OFFSITE: 'http://127.0.0.1:8080/pages/offsite',
};

describe('addressProblem', () => {
  it.each([
    ['https://ybfw.example.cn', undefined],
    ['https://ybfw.example.cn:8443/api/', undefined],
    ['https://10.1.2.3/api', 'is not a public address'],
    ['http://ybfw.example.cn', 'is not an https:// address'],
    ['ftp://ybfw.example.cn', 'is not an https:// address'],
    ['https://localhost/api', 'points to this computer'],
    ['https://LOCALHOST:8443', 'points to this computer'],
    ['https://app.localhost', 'points to this computer'],
    ['http://127.0.0.1:8080', 'points to this computer'],
    ['https://127.1.2.3', 'points to this computer'],
    ['https://0.0.0.0', 'points to this computer'],
    ['https://[::1]:8443', 'points to this computer'],
    ['ybfw.example.cn', 'is not an address'],
    ['https://', 'is not an address'],
  ])('%s → %s', (value, problem) => {
    const found = addressProblem(value);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});

describe('addressProblem on every form of this computer', () => {
  it.each([
    'https://localhost.',
    'https://localhost..:8443/api',
    'https://LocalHost./api',
    'https://a.localhost',
    'https://a.b.localhost.',
    'https://%6c%6fcalhost',
    'https://ｌｏｃａｌｈｏｓｔ',
    'https://localhost.localdomain',
    'https://ip6-localhost',
    'https://127.0.0.1.',
    'https://2130706433',
    'https://0x7f000001',
    'https://017700000001',
    'https://0177.0.0.1',
    'https://0x7f.1',
    'https://127.1',
    'https://127.255.255.254',
    'https://0',
    'https://0.0.0.0',
    'https://0.1.2.3',
    'https://[::]',
    'https://[::1]',
    'https://[0:0:0:0:0:0:0:1]',
    'https://[::ffff:127.0.0.1]',
    'https://[::ffff:7f00:1]',
    'https://[::FFFF:7F00:1]:8443/api',
    'https://[::ffff:0.0.0.0]',
    'https://[::ffff:0:127.0.0.1]',
    'https://[::127.0.0.1]',
  ])('%s points to this computer', (value) => {
    expect(addressProblem(value)).toContain('points to this computer');
  });

  it.each([
    'https://localhost.example.cn',
    'https://mylocalhost.cn',
    'https://localhost-api.example.cn',
    'https://127.example.cn',
    'https://128.0.0.1',
    'https://1.2.3.4',
    'https://[2001:db8::1]',
    'https://[::ffff:1.2.3.4]',
  ])('%s is accepted', (value) => {
    expect(addressProblem(value)).toBeUndefined();
  });

  // Nothing is left of these hosts once the trailing dots are gone, so they count as no address at
  // all.
  it.each(['https://.', 'https://..'])('%s is not an address', (value) => {
    expect(addressProblem(value)).toContain('is not an address');
  });
});

describe('addressProblem on addresses no member can reach', () => {
  const LOCAL = 'points to this computer';
  const NOT_PUBLIC = 'is not a public address';
  const NAME = 'names an address, not a deployment';
  it.each([
    ['https://10.0.0.1', NOT_PUBLIC],
    ['https://192.168.1.10', NOT_PUBLIC],
    ['https://172.16.0.1', NOT_PUBLIC],
    ['https://172.31.255.254', NOT_PUBLIC],
    ['https://169.254.169.254', NOT_PUBLIC],
    ['https://100.64.0.1', NOT_PUBLIC],
    ['https://100.127.255.254', NOT_PUBLIC],
    ['https://192.0.0.8', NOT_PUBLIC],
    ['https://198.18.0.1', NOT_PUBLIC],
    ['https://224.0.0.1', NOT_PUBLIC],
    ['https://255.255.255.255', NOT_PUBLIC],
    ['https://0xa000001', NOT_PUBLIC],
    ['https://[::ffff:10.1.2.3]', NOT_PUBLIC],
    ['https://[::ffff:192.168.1.10]', NOT_PUBLIC],
    ['https://[fe80::1]', NOT_PUBLIC],
    ['https://[fe80::7f00:1]', NOT_PUBLIC],
    ['https://[febf::1]', NOT_PUBLIC],
    ['https://[fec0::1]', NOT_PUBLIC],
    ['https://[fc00::1]', NOT_PUBLIC],
    ['https://[fd12:3456::1]', NOT_PUBLIC],
    ['https://[ff02::1]', NOT_PUBLIC],
    ['https://[100::1]', NOT_PUBLIC],
    // NAT64 and 6to4 carry an IPv4 address; loopback inside is still this computer.
    ['https://[64:ff9b::7f00:1]', LOCAL],
    ['https://[64:ff9b::127.0.0.1]', LOCAL],
    ['https://[64:ff9b::a00:1]', NOT_PUBLIC],
    ['https://[64:ff9b::808:808]', NOT_PUBLIC],
    ['https://[64:ff9b:1::1]', NOT_PUBLIC],
    ['https://[2002:7f00:1::]', LOCAL],
    ['https://[2002:7f00:1::1]:8443/api', LOCAL],
    ['https://[2002:c0a8:10a::1]', NOT_PUBLIC],
    ['https://[2002:808:808::1]', NOT_PUBLIC],
    // Public names that resolve to this computer, or to the address written in them.
    ['https://localtest.me', LOCAL],
    ['https://api.localtest.me', LOCAL],
    ['https://lvh.me', LOCAL],
    ['https://app.lvh.me:8443', LOCAL],
    ['https://LVH.ME.', LOCAL],
    ['https://a.b.localhost', LOCAL],
    ['https://127.0.0.1.nip.io', LOCAL],
    ['https://app.127.0.0.1.nip.io', LOCAL],
    ['https://127-0-0-1.sslip.io', LOCAL],
    ['https://app-127-0-0-1.sslip.io', LOCAL],
    ['https://10.0.0.1.nip.io', NAME],
    ['https://8-8-8-8.sslip.io', NAME],
    ['https://7f000001.sslip.io', NAME],
  ])('%s %s', (value, problem) => {
    expect(addressProblem(value)).toContain(problem);
  });

  it.each([
    'https://ybfw.example.cn/api',
    'https://8.8.8.8',
    'https://1.2.3.4:8443',
    'https://9.255.255.255',
    'https://11.0.0.1',
    'https://172.15.255.255',
    'https://172.32.0.1',
    'https://100.63.255.255',
    'https://100.128.0.1',
    'https://169.253.0.1',
    'https://192.167.1.1',
    'https://192.169.1.1',
    'https://223.255.255.255',
    'https://[2400:3200::1]',
    'https://[2003::1]',
    'https://[64:ff9a::1]',
    'https://[fe7f::1]',
    'https://[fb00::1]',
    'https://nip.io',
    'https://sslip.io',
    'https://lvh.me.example.cn',
    'https://mylvh.me',
    'https://localtest.media',
    'https://127.0.0.1.nip.io.example.cn',
  ])('%s is accepted', (value) => {
    expect(addressProblem(value)).toBeUndefined();
  });
});

describe('settingsProblems', () => {
  it('accepts a complete deployment', () => {
    expect(settingsProblems(good, false)).toEqual([]);
  });

  it('names every missing setting, and only those', () => {
    const { VITE_URL_CATALOG: _c, VITE_AES_IV: _iv, ...rest } = good;
    // Lines come in the order of PRODUCTION_SETTINGS, not of the object's keys, and a value of
    // only spaces counts as missing.
    expect(settingsProblems({ ...rest, VITE_URL_BANNER: '  ' }, false)).toEqual([
      'VITE_URL_CATALOG: missing',
      'VITE_URL_BANNER: missing',
      'VITE_AES_IV: missing',
    ]);
    expect(settingsProblems({}, false)).toEqual(PRODUCTION_SETTINGS.map((n) => `${n}: missing`));
  });

  // Each row spoils one value of the complete set, so exactly one line must come back. The key and
  // vector need 16 printable ASCII characters: "short" fails on length, the Chinese text on its
  // characters.
  it.each([
    ['VITE_SERVICE_URL', 'http://ybfw.example.cn', 'not an https://'],
    ['VITE_URL_PRIVACY', 'https://localhost/privacyPolicy', 'points to this computer'],
    ['VITE_AES_KEY', 'short', '16 ASCII characters'],
    ['VITE_AES_IV', '十六个字符的初始向量十六个字符的初', '16 ASCII characters'],
    ['VITE_DEFAULT_CITY_CODE', '36990', 'six-digit'],
  ])('%s = %s is refused', (name, value, problem) => {
    const lines = settingsProblems({ ...good, [name]: value }, false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^${name}: .*${problem}`));
  });

  it('VITE_ALLOW_LOCAL accepts local http addresses, still not other schemes or gaps', () => {
    expect(settingsProblems(local, true)).toEqual([]);
    expect(settingsProblems(local, false)).toEqual([
      'VITE_SERVICE_URL: "http://127.0.0.1:8080" points to this computer',
      'VITE_URL_OFFSITE: "http://127.0.0.1:8080/pages/offsite" points to this computer',
    ]);
    expect(settingsProblems({ ...local, VITE_URL_BANNER: 'javascript:alert(1)' }, true)).toEqual([
      'VITE_URL_BANNER: "javascript:alert(1)" is not an http(s) address',
    ]);
  });
});

describe('productionSettings', () => {
  it('without VITE_ALLOW_LOCAL ignores the local values and fails naming the gaps', () => {
    // Only the service address is given, so the other names must be listed as missing although the
    // local set has them all.
    const { error } = productionSettings({ VITE_SERVICE_URL: good.VITE_SERVICE_URL }, local, false);
    expect(error).toBeDefined();
    for (const name of PRODUCTION_SETTINGS.filter((n) => n !== 'VITE_SERVICE_URL')) {
      expect(error).toContain(`${name}: missing`);
    }
    expect(error).not.toContain('VITE_SERVICE_URL');
  });

  it('with VITE_ALLOW_LOCAL fills the gaps from the local values; given ones win', () => {
    // Port 18080 differs from the local set's 8080, which shows whose value was used.
    const result = productionSettings({ VITE_SERVICE_URL: 'http://127.0.0.1:18080' }, local, true);
    expect(result.error).toBeUndefined();
    expect(result.values.VITE_SERVICE_URL).toBe('http://127.0.0.1:18080');
    expect(result.values.VITE_URL_OFFSITE).toBe(local.VITE_URL_OFFSITE);
    expect(Object.keys(result.values).sort()).toEqual([...PRODUCTION_SETTINGS].sort());
  });
});

// The real build, as a deployment runs it (no VITE_* from this process, no .env.development).
function viteBuild(env: Record<string, string>, outDir: string) {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
  // Errors-only logging lets a successful build be recognised by an empty stderr. Vite asks for
  // the explicit --emptyOutDir before it clears a folder outside the project root, as the
  // temporary one is.
  return spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
}

/**
 * Collects text files from all subfolders. The extension must end the name, so source maps such as
 * "app.js.map" and images are left out of the search.
 */
function textFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return textFiles(path);
    return /\.(js|css|html|json|webmanifest|txt|svg)$/.test(name) ? [path] : [];
  });
}

describe('vite build', () => {
  it('refuses to build without the production settings and names every one', () => {
    const out = mkdtempSync(join(tmpdir(), 'prod-build-'));
    try {
      const run = viteBuild({ VITE_SERVICE_URL: 'http://127.0.0.1:8080' }, out);
      expect(run.status).not.toBe(0);
      // Both streams are joined so that the test does not depend on where Vite prints the message.
      const said = run.stdout + run.stderr;
      expect(said).toContain('VITE_SERVICE_URL: "http://127.0.0.1:8080" points to this computer');
      for (const name of PRODUCTION_SETTINGS.filter((n) => n !== 'VITE_SERVICE_URL')) {
        expect(said).toContain(`${name}: missing`);
      }
      // The build must stop before it writes anything, so that no half-made output can be
      // deployed.
      expect(readdirSync(out)).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);

  it('with them, ships no address on this computer', () => {
    const out = mkdtempSync(join(tmpdir(), 'prod-build-'));
    try {
      const run = viteBuild(good, out);
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
      const files = textFiles(out);
      // Without this, an empty output folder would pass the search for local addresses below.
      expect(files.some((f) => f.endsWith('index.html'))).toBe(true);
      // Searches the finished bundle, so an address written into the source code is caught as well
      // as one from the settings.
      const found = files.filter((f) => /127\.0\.0\.1|localhost/i.test(readFileSync(f, 'utf8')));
      expect(found).toEqual([]);
      // The settings did go in.
      expect(files.some((f) => readFileSync(f, 'utf8').includes('https://pages.example.cn/offsite'))).toBe(
        true,
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 180_000);
});
