/*
 * Checks that a blank build-time name falls back to the default and a padded one is trimmed. The
 * last test reads the value the test run itself loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/** Config as a build with the given value of VITE_ADMIN_NAME reads it. */
async function configWith(value: string) {
  vi.stubEnv('VITE_ADMIN_NAME', value);
  // config.ts reads the environment once, while loading, so a cached copy would keep the previous
  // row's name.
  vi.resetModules();
  return (await import('./config')).Config;
}

describe('the administration name setting', () => {
  it.each([
    ['left empty', '', '澄川省医疗保障局'],
    ['only spaces', '   ', '澄川省医疗保障局'],
    ['set', '青州省医疗保障局', '青州省医疗保障局'],
    ['set with spaces around', ' 青州省医疗保障局 ', '青州省医疗保障局'],
  ])('%s: %s', async (_name, value, expected) => {
    expect((await configWith(value)).adminName).toBe(expected);
  });

  it('has the same default in the local settings (.env.development)', () => {
    expect(import.meta.env.VITE_ADMIN_NAME).toBe('澄川省医疗保障局');
  });
});
