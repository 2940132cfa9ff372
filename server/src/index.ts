/*
 * Starts the server process: output masking is installed first, then the command line is read, the
 * app built and the listener opened. Environment variables supply the defaults for port, test
 * hooks, public URL and proxies, and command-line options override them. A bad option ends the
 * process with code 2 before anything is built, and a failed start ends it with code 1.
 */
import { buildServer } from './app.js';
import { startupLines } from './banner.js';
import { corsOriginsFromEnv, defaultDbPath } from './config.js';
import { proxyAddresses } from './limits.js';
import { maskOutput } from './redact.js';
import { DEMO_ACCOUNTS } from './seed/index.js';

// Every line this process writes, whoever writes it, goes through the log mask.
maskOutput([process.stdout, process.stderr]);

/**
 * The never return type lets the compiler treat code after a call as unreachable, so callers can
 * use a checked value without another test.
 */
function usage(message: string): never {
  console.error(
    `${message}\nusage: tsx src/index.ts [--port 8080] [--db server/data/app.db|:memory:] [--latency ms] [--test-hooks] [--no-rate-limit] [--public-url https://host:port] [--sessions-per-member n] [--trust-proxy addr,…]`,
  );
  process.exit(2);
}

function parseArgs(argv: string[]) {
  const out = {
    port: Number(process.env.PORT ?? 8080),
    db: defaultDbPath,
    latency: 0,
    testHooks: process.env.TEST_HOOKS === '1',
    rateLimits: true,
    publicUrl: process.env.PUBLIC_BASE_URL ?? '',
    sessionsPerMember: undefined as number | undefined,
    trustProxy: process.env.TRUST_PROXY ?? '',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Moves the loop's own index forward, so the value is not read again as an option: for "--port
    // 9000 --test-hooks", i goes from 0 to 1 here and the loop continues at 2.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) usage(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') out.port = Number(value());
    else if (arg === '--db') out.db = value();
    else if (arg === '--latency') out.latency = Number(value());
    else if (arg === '--test-hooks') out.testHooks = true;
    else if (arg === '--no-rate-limit') out.rateLimits = false;
    else if (arg === '--public-url') out.publicUrl = value();
    else if (arg === '--sessions-per-member') out.sessionsPerMember = Number(value());
    else if (arg === '--trust-proxy') out.trustProxy = value();
    else usage(`unknown option ${arg}`);
  }
  // Number() turns text such as "abc" into NaN, which the integer test rejects; 0 passes and lets
  // the system pick a free port.
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535) usage('bad port');
  if (!Number.isFinite(out.latency) || out.latency < 0) usage('bad latency');
  const n = out.sessionsPerMember;
  // Undefined means the option was not given; the build step below then passes no abuseCaps at
  // all.
  if (n !== undefined && (!Number.isInteger(n) || n < 1)) usage('bad sessions per member');
  let proxies: string[] = [];
  try {
    proxies = proxyAddresses(out.trustProxy);
  } catch (err) {
    // proxyAddresses throws on the first entry that is not an IP address; an empty setting gives
    // an empty list.
    usage(`bad --trust-proxy: ${(err as Error).message}`);
  }
  return { ...out, proxies };
}

const args = parseArgs(process.argv.slice(2));
const app = buildServer({
  dbPath: args.db,
  latencyMs: args.latency,
  testHooks: args.testHooks,
  ...(args.rateLimits ? {} : { rateLimits: false as const }),
  ...(args.sessionsPerMember ? { abuseCaps: { sessionsPerMember: args.sessionsPerMember } } : {}),
  corsOrigins: corsOriginsFromEnv(),
  // Links to the server's own pages; by default the loopback address and the port it listens on.
  publicBaseUrl: args.publicUrl || `http://127.0.0.1:${args.port}`,
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  trustProxy: args.proxies,
});

try {
  // A deep accept queue, so a burst of new connections does not make others wait for a SYN resend.
  const address = await app.listen({ host: '127.0.0.1', port: args.port, backlog: 4096 });
  const lines = startupLines({
    address,
    db: args.db,
    latencyMs: args.latency,
    testHooks: args.testHooks,
    proxies: args.proxies,
    demo: DEMO_ACCOUNTS,
  });
  for (const line of lines) console.log(line);
} catch (err) {
  console.error(err);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits for close() to finish, so the app's shutdown work is done before the process
    // ends.
    void app.close().then(() => process.exit(0));
  });
}
