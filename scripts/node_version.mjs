// The Node version of package.json's engines, checked first by `npm start` and `npm test` (npm runs
// scripts on any Node): on another version the backend's native module fails far into the run.
// `node scripts/node_version.mjs` exits 0 when the running Node fits, 1 when not (for shell scripts).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Whether a version ("22.12.0", "v20.20.2") satisfies a caret range ("^22.12.0"). */
export function satisfiesCaret(version, range) {
  const want = /^\^(\d+)\.(\d+)\.(\d+)$/.exec(range.trim());
  // Only the caret form is understood; a new form of engines must not pass unchecked.
  if (!want) throw new Error(`engines.node "${range}": only a "^major.minor.patch" range is understood`);
  const have = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version.trim());
  if (!have) return false;
  const [major, minor, patch] = have.slice(1).map(Number);
  const [wMajor, wMinor, wPatch] = want.slice(1).map(Number);
  if (major !== wMajor) return false;
  return minor > wMinor || (minor === wMinor && patch >= wPatch);
}

export function enginesRange() {
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'package.json');
  const pkg = JSON.parse(readFileSync(file, 'utf8'));
  return pkg.engines.node;
}

/** Stops the process with the versions found and needed, and how to get the right one. */
export function requireProjectNode(command) {
  const range = enginesRange();
  if (satisfiesCaret(process.versions.node, range)) return;
  console.error(
    `\n${command} needs Node.js ${range} (the version of .nvmrc); this is Node ${process.versions.node} (${process.execPath}).\n` +
      '  With nvm:     nvm install && nvm use\n' +
      `  Without nvm:  scripts/with-node22.sh npm ci && scripts/with-node22.sh ${command}\n` +
      '                (fetches the official Node 22 from the npm registry; see README, Troubleshooting)\n',
  );
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(satisfiesCaret(process.versions.node, enginesRange()) ? 0 : 1);
}
