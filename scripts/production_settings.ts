// The deployment settings a production build needs, and the check that stops a build that would
// ship without them or with the local backend's addresses.

export const ADDRESS_SETTINGS = [
  'VITE_SERVICE_URL',
  'VITE_URL_EVOUCHER',
  'VITE_URL_SCAN_VOUCHER',
  'VITE_URL_OFFSITE',
  'VITE_URL_INFO_COLLECT',
  'VITE_URL_CATALOG',
  'VITE_URL_EPIDEMIC',
  'VITE_URL_BANNER',
  'VITE_URL_PROTOCOL',
  'VITE_URL_PRIVACY',
] as const;

export const OTHER_SETTINGS = [
  'VITE_AES_KEY',
  'VITE_AES_IV',
  'VITE_DEFAULT_CITY_CODE',
  'VITE_SUPPORTED_REGIONS',
] as const;

export const PRODUCTION_SETTINGS: readonly string[] = [...ADDRESS_SETTINGS, ...OTHER_SETTINGS];

export type Settings = Record<string, string | undefined>;

// Names the usual hosts files give this computer.
const LOCAL_NAMES = new Set(['localhost', 'localhost.localdomain', 'ip6-localhost', 'ip6-loopback']);

/** 127.0.0.0/8 loops back; 0.0.0.0/8 means "this host" to whatever connects to it. */
function localIPv4(host: string): boolean {
  const m = /^(\d{1,3})\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.exec(host);
  return m !== null && (m[1] === '127' || m[1] === '0');
}

/** The eight groups of an IPv6 address as the URL parser writes it (hex, "::" at most once). */
function ipv6Groups(host: string): number[] | undefined {
  const halves = host.split('::');
  if (halves.length > 2) return undefined;
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const head = parse(halves[0]!);
  const tail = halves.length === 2 ? parse(halves[1]!) : [];
  if (head.length + tail.length > 8) return undefined;
  const groups =
    halves.length === 2 ? [...head, ...Array<number>(8 - head.length - tail.length).fill(0), ...tail] : head;
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff)
    ? groups
    : undefined;
}

/** ::, ::1, and IPv4 addresses of this computer mapped, translated or embedded into IPv6. */
function localIPv6(host: string): boolean {
  const g = ipv6Groups(host);
  if (!g) return false;
  const zeroUpTo = (n: number) => g.slice(0, n).every((v) => v === 0);
  const embedded =
    zeroUpTo(6) || (zeroUpTo(5) && g[5] === 0xffff) || (zeroUpTo(4) && g[4] === 0xffff && g[5] === 0);
  return embedded && localIPv4(`${g[6]! >> 8}.${g[6]! & 0xff}.${g[7]! >> 8}.${g[7]! & 0xff}`);
}

/**
 * Whether a host name, as the URL parser normalised it, is this computer. The parser already
 * turns decimal, octal, hex and short IPv4 forms into dotted quads and writes IPv6 in hex.
 */
function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host.startsWith('[') && host.endsWith(']')) return localIPv6(host.slice(1, -1));
  return LOCAL_NAMES.has(host) || host.endsWith('.localhost') || localIPv4(host);
}

function blank(value: string | undefined): boolean {
  return value === undefined || value.trim() === '';
}

/** What is wrong with an address setting for a build that goes to members, or nothing. */
export function addressProblem(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return `"${value}" is not an address`;
  }
  if (url.hostname.replace(/\.+$/, '') === '') return `"${value}" is not an address`;
  if (isLocalHost(url.hostname)) return `"${value}" points to this computer`;
  if (url.protocol !== 'https:') return `"${value}" is not an https:// address`;
  return undefined;
}

function otherProblem(name: string, value: string): string | undefined {
  if (name === 'VITE_AES_KEY' || name === 'VITE_AES_IV') {
    return /^[\x20-\x7e]{16}$/.test(value) ? undefined : 'must be 16 ASCII characters';
  }
  if (name === 'VITE_DEFAULT_CITY_CODE') {
    return /^\d{6}$/.test(value.trim()) ? undefined : `"${value}" is not a six-digit region code`;
  }
  return undefined;
}

/**
 * One line per setting that is missing or unfit, in the order of the README's table. With
 * `allowLocal` (the benchmark and the browser tests) local http addresses are accepted.
 */
export function settingsProblems(env: Settings, allowLocal: boolean): string[] {
  const lines: string[] = [];
  for (const name of PRODUCTION_SETTINGS) {
    const value = env[name];
    if (blank(value)) {
      lines.push(`${name}: missing`);
      continue;
    }
    const text = value as string;
    const problem = (ADDRESS_SETTINGS as readonly string[]).includes(name)
      ? allowLocal
        ? /^https?:\/\/[^\s/]+/i.test(text.trim())
          ? undefined
          : `"${text}" is not an http(s) address`
        : addressProblem(text)
      : otherProblem(name, text);
    if (problem) lines.push(`${name}: ${problem}`);
  }
  return lines;
}

export interface BuildSettings {
  /** The values to build with (the given ones, plus the local ones where allowed and missing). */
  values: Record<string, string>;
  /** Set when the build must stop: names every setting at fault. */
  error?: string;
}

/**
 * The settings of a production build. Given values win; with `allowLocal` the local backend's
 * values (`.env.development`) fill what is missing.
 */
export function productionSettings(given: Settings, local: Settings, allowLocal: boolean): BuildSettings {
  const values: Record<string, string> = {};
  for (const name of PRODUCTION_SETTINGS) {
    const value = !blank(given[name])
      ? given[name]
      : allowLocal && !blank(local[name])
        ? local[name]
        : undefined;
    if (value !== undefined) values[name] = value;
  }
  const problems = settingsProblems(values, allowLocal);
  if (problems.length === 0) return { values };
  return {
    values,
    error: [
      'This production build would not work for members. Settings at fault:',
      ...problems.map((p) => '  ' + p),
      'Set them in the environment or in .env.production.local (README, "Settings"). Addresses must be',
      'https:// and not on this computer; VITE_ALLOW_LOCAL=1 builds against the local backend instead.',
    ].join('\n'),
  };
}
