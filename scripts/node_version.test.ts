/*
 * Checks the Node version rule at three levels: the caret comparison on fixed versions, the
 * agreement of package.json's engines with .nvmrc, and the exit code of the script run as a
 * command. The last two read .nvmrc and the script by relative path, so the tests must run from
 * the project root.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { enginesRange, satisfiesCaret } from './node_version.mjs';

describe('satisfiesCaret', () => {
  it.each([
    ['22.12.0', true],
    ['v22.12.0', true],
    ['22.24.0', true],
    ['22.12.1', true],
    ['22.11.9', false],
    ['22.0.0', false],
    ['20.20.2', false],
    ['v20.20.2', false],
    ['23.0.0', false],
    ['24.1.0', false],
    ['not a version', false],
  ])('%s against ^22.12.0: %s', (version, fits) => {
    expect(satisfiesCaret(version, '^22.12.0')).toBe(fits);
  });

  it('compares the patch only within the same minor', () => {
    expect(satisfiesCaret('22.13.0', '^22.12.5')).toBe(true);
    expect(satisfiesCaret('22.12.4', '^22.12.5')).toBe(false);
  });

  // A range that cannot be parsed throws; returning false would blame the running Node for a
  // mistake in package.json.
  it('refuses a range form it cannot judge instead of letting every Node pass', () => {
    expect(() => satisfiesCaret('22.12.0', '>=22')).toThrow(/only a "\^major.minor.patch" range/);
    expect(() => satisfiesCaret('22.12.0', '22.x')).toThrow();
  });
});

describe('the project declares one Node', () => {
  it('engines and .nvmrc name the same major version', () => {
    const nvmrc = readFileSync('.nvmrc', 'utf8').trim().replace(/^v/, '');
    // With "22" in .nvmrc the pattern accepts "^22.12.0"; the closing dot keeps "^220.1.0" from
    // matching.
    expect(enginesRange()).toMatch(new RegExp(`^\\^${nvmrc}\\.`));
  });

  it('the command-line form answers for the Node that runs it', () => {
    const run = spawnSync(process.execPath, ['scripts/node_version.mjs']);
    // The expected code is computed for the running Node, so this holds on an unsuitable Node too.
    expect(run.status).toBe(satisfiesCaret(process.versions.node, enginesRange()) ? 0 : 1);
  });
});
