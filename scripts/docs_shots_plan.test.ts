/*
 * Checks that the plan behind the README's pictures agrees with the browser tests, and that its
 * report of missing screenshots can be acted on. The first test compares the [spec, title] pairs
 * with a list taken from Playwright itself, so renaming a browser test without changing the plan
 * fails here. The other two hand missingShots an `exists` of their own, so no screenshot needs to
 * be on disk.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { PICTURES, SOURCES, missingShots, shotFile } from './docs_shots_plan.mjs';

/**
 * The parts of Playwright's JSON report read here; suites nest, and either list may be absent.
 */
interface ListedSuite {
  title: string;
  file: string;
  specs?: { title: string }[];
  suites?: ListedSuite[];
}

/** "file › describe › title" of every browser test, as the runner lists them. */
function listedTests(files: string[]): Set<string> {
  const run = spawnSync('npx', ['playwright', 'test', '--list', '--reporter=json', ...files], {
    encoding: 'utf8',
    // Listing launches no browser; the config only needs a path to hold.
    env: { ...process.env, CHROMIUM_PATH: process.env.CHROMIUM_PATH ?? 'chromium' },
  });
  if (run.status !== 0) throw new Error(`playwright --list failed: ${run.stderr}`);
  const out = new Set<string>();
  // The `e2e/` prefix makes the runner's file match the paths in SOURCES. Describe titles come
  // between file and title, so a test inside a describe block is found only if its SOURCES title
  // includes them.
  const walk = (suite: ListedSuite, path: string[]) => {
    for (const spec of suite.specs ?? []) out.add(['e2e/' + suite.file, ...path, spec.title].join(' › '));
    for (const inner of suite.suites ?? []) walk(inner, [...path, inner.title]);
  };
  for (const file of (JSON.parse(run.stdout) as { suites: ListedSuite[] }).suites) walk(file, []);
  return out;
}

describe('the pictures of the README', () => {
  it('name, for every screenshot they use, a test that exists', () => {
    const used = [...new Set(PICTURES.flatMap((p) => p.shots))];
    expect(used.filter((s) => !SOURCES[s])).toEqual([]);
    // Lists just the spec files in use, each once. The `!` holds because the check above has
    // already failed on a name without an entry.
    const files = [...new Set(used.map((s) => SOURCES[s]![0]))];
    const listed = listedTests(files);
    const unknown = used.filter((s) => !listed.has(SOURCES[s]!.join(' › ')));
    expect(unknown.map((s) => `${s}: ${SOURCES[s]!.join(' › ')}`)).toEqual([]);
  }, 30_000);

  it('report each missing screenshot with its test and a command to run that test alone', () => {
    const screens = PICTURES.find((p) => p.out === 'docs/screens.png')!;
    const gone = new Set([shotFile('splash'), shotFile('mine-logged-in')]);
    const report = missingShots(screens, (f) => !gone.has(f)).join('\n');
    expect(report.match(/is missing/g)).toHaveLength(2);
    expect(report).toContain('docs/screens.png: e2e/screenshots/splash.png is missing');
    expect(report).toContain('e2e/shell.spec.ts › "splash gives way to the shell after two seconds;');
    // The title goes to -g as a regular expression, inside single quotes for the shell.
    expect(report).toContain(
      `npx playwright test e2e/home.spec.ts -g '"我的" logged in shows the member; logging out removes token, member record and region'`,
    );
    expect(missingShots(screens, () => true)).toEqual([]);
  });

  it('quote a title for -g so that it matches itself only', () => {
    const [line] = missingShots(
      { out: 'x.png', layout: 'row', shots: ['layout-text2-home'] },
      () => false,
    ).filter((l) => l.includes('-g '));
    // "2.0×": the dot must not match any character.
    expect(line).toContain(`-g 'every screen lays out in the text 2\\.0× setting'`);
  });
});
