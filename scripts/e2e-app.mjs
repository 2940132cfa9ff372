// Builds the app for the browser tests (pointing at the test backend) and serves the build.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { backendAddresses } from './backend_addresses.mjs';

const OUT = 'e2e/.out';
const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18080}`;
const port = process.env.E2E_APP_PORT ?? '14173';
// `--build-only <dir>`: the same build into <dir>, not served (a test that needs a build with other
// settings serves it itself, and removes it).
const buildOnly = process.argv.indexOf('--build-only');
// One build folder per run, so parallel runs on other ports never serve each other's half-written files.
const outDir = buildOnly >= 0 ? process.argv[buildOnly + 1] : join(OUT, `dist-${port}-${process.pid}`);
if (!outDir) throw new Error('--build-only needs a folder');
const remove = (dir) => rmSync(dir, { recursive: true, force: true });

/** Whether a process runs; one of another user counts as running. */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

let preview;
if (buildOnly < 0) {
  // Builds of runs that were killed before they could clean up (their process is gone); folders of
  // runs still going on other ports stay.
  let names = [];
  try {
    names = readdirSync(OUT);
  } catch {
    // no folder yet
  }
  for (const name of names) {
    const owner = /^(?:dist|debug|update)-\d+-(\d+)$/.exec(name);
    if (owner && !alive(Number(owner[1]))) remove(join(OUT, name));
  }
  // The runner stops this server with SIGTERM (playwright.config.ts): the build goes with it, also
  // when the signal comes during the build.
  process.on('exit', () => remove(outDir));
  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.on(sig, () => (preview ? preview.kill(sig) : process.exit(1)));
  }
}

const env = {
  ...process.env,
  ...backendAddresses(backend),
  VITE_E2E_HOOKS: '1',
  // A build against the local test backend: its http addresses are allowed, the other settings
  // come from .env.development.
  VITE_ALLOW_LOCAL: '1',
};

const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) {
  remove(outDir);
  process.exit(build.status ?? 1);
}
if (buildOnly >= 0) process.exit(0);

preview = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--outDir',
    outDir,
    '--port',
    port,
    '--strictPort',
    '--host',
    '127.0.0.1',
    '--bypass-lock',
  ],
  {
    stdio: 'inherit',
    env,
  },
);
preview.on('exit', (code) => process.exit(code ?? 0));
