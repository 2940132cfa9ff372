// Builds the app for the browser tests (pointing at the test backend) and serves the build.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18080}`;
const port = process.env.E2E_APP_PORT ?? '14173';
// `--build-only <dir>`: the same build into <dir>, not served (a test that needs a build with other
// settings serves it itself).
const buildOnly = process.argv.indexOf('--build-only');
// One build folder per run, so parallel runs on other ports never serve each other's half-written files.
const outDir = buildOnly >= 0 ? process.argv[buildOnly + 1] : `e2e/.out/dist-${port}-${process.pid}`;
if (!outDir) throw new Error('--build-only needs a folder');
const env = {
  ...process.env,
  VITE_SERVICE_URL: backend,
  VITE_E2E_HOOKS: '1',
  // A build against the local test backend: its http addresses are allowed, the other settings
  // come from .env.development.
  VITE_ALLOW_LOCAL: '1',
  VITE_URL_EVOUCHER: `${backend}/pages/evoucher`,
  VITE_URL_SCAN_VOUCHER: `${backend}/pages/scan-voucher`,
  VITE_URL_OFFSITE: `${backend}/pages/offsite`,
  VITE_URL_INFO_COLLECT: `${backend}/pages/info-collect`,
  VITE_URL_CATALOG: `${backend}/pages/catalog`,
  VITE_URL_EPIDEMIC: `${backend}/pages/epidemic`,
  VITE_URL_BANNER: `${backend}/pages/banner`,
  VITE_URL_PROTOCOL: `${backend}/registerProtocol`,
  VITE_URL_PRIVACY: `${backend}/privacyPolicy`,
};

const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
if (buildOnly >= 0) process.exit(0);

const preview = spawn(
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
const cleanUp = () => rmSync(outDir, { recursive: true, force: true });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => preview.kill(sig));
process.on('exit', cleanUp);
preview.on('exit', (code) => process.exit(code ?? 0));
