/*
 * Starts the server from the command line: it parses the arguments, builds the app, listens on the
 * loopback address and prints the demo accounts. Bad arguments end the process with code 2 before
 * anything is built, a failure to listen with code 1, and a signal closes the app first and ends
 * with 0.
 */
import { buildServer } from './app.js';
import { corsOriginsFromEnv, defaultDbPath } from './config.js';
import { DEMO_ACCOUNTS } from './seed/index.js';

function usage(message: string): never {
  console.error(
    `${message}\nusage: tsx src/index.ts [--port 8080] [--db server/data/app.db|:memory:] [--latency ms] [--test-hooks] [--no-rate-limit] [--public-url https://host:port] [--sessions-per-member n]`,
  );
  process.exit(2);
}

function parseArgs(argv: string[]) {
  // The environment supplies some defaults; the arguments parsed below override them.
  const out = {
    port: Number(process.env.PORT ?? 8080),
    db: defaultDbPath,
    latency: 0,
    testHooks: process.env.TEST_HOOKS === '1',
    rateLimits: true,
    publicUrl: process.env.PUBLIC_BASE_URL ?? '',
    sessionsPerMember: undefined as number | undefined,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Moves the loop's own index on, so the value is not read again as an option. Call it once per
    // option.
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
    else usage(`unknown option ${arg}`);
  }
  // Number() turns text such as "80x" into NaN, which this test and the two below refuse.
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535) usage('bad port');
  if (!Number.isFinite(out.latency) || out.latency < 0) usage('bad latency');
  const n = out.sessionsPerMember;
  if (n !== undefined && (!Number.isInteger(n) || n < 1)) usage('bad sessions per member');
  return out;
}

const args = parseArgs(process.argv.slice(2));
/**
 * The conditional spreads leave a key out altogether when its option was not used, instead of
 * passing it as undefined.
 */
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
});

try {
  const address = await app.listen({ host: '127.0.0.1', port: args.port });
  console.log(
    `backend listening on ${address} (database ${args.db}${args.latency ? `, latency ${args.latency} ms` : ''})`,
  );
  if (args.testHooks) console.log('test hooks on: GET /__test/sms?phone=&type=, POST /__test/hostile');
  console.log('demo accounts:');
  for (const a of DEMO_ACCOUNTS) {
    console.log(`  ${a.phone} / ${a.password}  (ID ${a.idcard}, ${a.name}, ${a.region})`);
  }
} catch (err) {
  console.error(err);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits only after close() has resolved, so the app's shutdown work can finish.
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
