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
/** Public names whose every name below resolves to this computer. */
const LOOPBACK_DOMAINS = ['localhost', 'localtest.me', 'lvh.me', 'vcap.me', 'localho.st'];
/** Public names that resolve to the address written in them: 10.0.0.1.nip.io, 10-0-0-1.sslip.io. */
const ADDRESS_DOMAINS = ['nip.io', 'sslip.io', 'traefik.me'];

/** What keeps a host from being a deployment's address. */
type HostFault = 'this computer' | 'not public' | 'address name';

const within = (host: string, domain: string) => host === domain || host.endsWith('.' + domain);

/** The four bytes of a dotted quad (as the URL parser writes every IPv4 form), else undefined. */
function ipv4Bytes(host: string): number[] | undefined {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return undefined;
  const bytes = m.slice(1).map(Number);
  return bytes.every((b) => b <= 255) ? bytes : undefined;
}

/** [first bytes, prefix length] of IPv4 blocks no member can reach a deployment on. */
const IPV4_NOT_PUBLIC: Array<[number[], number]> = [
  [[10], 8], // private
  [[100, 64], 10], // carrier-grade NAT
  [[169, 254], 16], // link-local, cloud metadata
  [[172, 16], 12], // private
  [[192, 0, 0], 24], // protocol assignments
  [[192, 168], 16], // private
  [[198, 18], 15], // benchmarking
  [[224], 4], // multicast
  [[240], 4], // reserved, broadcast
];

function ipv4Fault(b: number[]): HostFault | undefined {
  // 127.0.0.0/8 loops back; 0.0.0.0/8 means "this host" to whatever connects to it.
  if (b[0] === 127 || b[0] === 0) return 'this computer';
  const value = ((b[0]! << 24) | (b[1]! << 16) | (b[2]! << 8) | b[3]!) >>> 0;
  for (const [start, bits] of IPV4_NOT_PUBLIC) {
    const base = ((start[0]! << 24) | ((start[1] ?? 0) << 16) | ((start[2] ?? 0) << 8)) >>> 0;
    const mask = bits === 0 ? 0 : (0xffffffff << (32 - bits)) >>> 0;
    if ((value & mask) >>> 0 === base) return 'not public';
  }
  return undefined;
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

const bytesOf = (hi: number, lo: number) => [hi >> 8, hi & 0xff, lo >> 8, lo & 0xff];

function ipv6Fault(g: number[]): HostFault | undefined {
  const zeroUpTo = (n: number) => g.slice(0, n).every((v) => v === 0);
  // IPv4 inside: compatible (::a.b.c.d, also :: and ::1), mapped, translated; then NAT64 and 6to4.
  if (zeroUpTo(6) || (zeroUpTo(5) && g[5] === 0xffff) || (zeroUpTo(4) && g[4] === 0xffff && g[5] === 0)) {
    return ipv4Fault(bytesOf(g[6]!, g[7]!));
  }
  const nat64 = g[0] === 0x64 && g[1] === 0xff9b;
  if (nat64 && g.slice(2, 6).every((v) => v === 0)) return ipv4Fault(bytesOf(g[6]!, g[7]!)) ?? 'not public';
  if (nat64 && g[2] === 1) return 'not public';
  if (g[0] === 0x2002) return ipv4Fault(bytesOf(g[1]!, g[2]!)) ?? 'not public';
  if ((g[0]! & 0xffc0) === 0xfe80 || (g[0]! & 0xffc0) === 0xfec0) return 'not public'; // link-, site-local
  if ((g[0]! & 0xfe00) === 0xfc00) return 'not public'; // unique-local
  if ((g[0]! & 0xff00) === 0xff00) return 'not public'; // multicast
  if (g[0] === 0x100 && g.slice(1, 4).every((v) => v === 0)) return 'not public'; // discard-only
  return undefined;
}

/** An address written into a name: "10.0.0.1.nip.io", "10-0-0-1.sslip.io", "app.10.0.0.1.nip.io". */
function embeddedIPv4(label: string): number[] | undefined {
  const m = /(?:^|[.-])(\d{1,3})[.-](\d{1,3})[.-](\d{1,3})[.-](\d{1,3})$/.exec(label);
  return m ? ipv4Bytes(m.slice(1).join('.')) : undefined;
}

/**
 * Why a host name, as the URL parser normalised it, cannot be a deployment's. The parser already
 * turns decimal, octal, hex and short IPv4 forms into dotted quads and writes IPv6 in hex.
 */
function hostFault(hostname: string): HostFault | undefined {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host.startsWith('[') && host.endsWith(']')) {
    const groups = ipv6Groups(host.slice(1, -1));
    return groups ? ipv6Fault(groups) : undefined;
  }
  const v4 = ipv4Bytes(host);
  if (v4) return ipv4Fault(v4);
  if (LOCAL_NAMES.has(host) || LOOPBACK_DOMAINS.some((d) => within(host, d))) return 'this computer';
  const domain = ADDRESS_DOMAINS.find((d) => host.endsWith('.' + d));
  if (domain) {
    const inside = embeddedIPv4(host.slice(0, -domain.length - 1));
    return inside && ipv4Fault(inside) === 'this computer' ? 'this computer' : 'address name';
  }
  return undefined;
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
  const fault = hostFault(url.hostname);
  if (fault === 'this computer') return `"${value}" points to this computer`;
  if (fault === 'not public') return `"${value}" is not a public address (private, local or reserved)`;
  if (fault === 'address name') return `"${value}" names an address, not a deployment (nip.io, sslip.io)`;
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
      'https:// and public (not on this computer, nor on a private or reserved network);',
      'VITE_ALLOW_LOCAL=1 builds against the local backend instead.',
    ].join('\n'),
  };
}
