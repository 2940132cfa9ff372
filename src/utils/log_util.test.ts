/*
 * Checks debug output from the build settings down to the console: which settings switch it on,
 * what is masked in a printed line, and how the ready-made `debugPrint` behaves under each build.
 * The first group passes settings in as plain objects. The last one has to stub the environment
 * and load the module anew, because `debugPrint` takes its settings once, at import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLogger, debugLogOn, maskSecrets, type DebugLogEnv } from './log_util';

afterEach(() => vi.restoreAllMocks());

describe('debug log switch', () => {
  it.each<[string, DebugLogEnv, boolean]>([
    ['a production build', { DEV: false, MODE: 'production' }, false],
    [
      'a production build of the browser tests',
      { DEV: false, MODE: 'production', VITE_DEBUG_LOG: '' },
      false,
    ],
    ['a production build with the setting 0', { DEV: false, MODE: 'production', VITE_DEBUG_LOG: '0' }, false],
    [
      'a production build with another value',
      { DEV: false, MODE: 'production', VITE_DEBUG_LOG: 'true' },
      false,
    ],
    ['the dev server', { DEV: true, MODE: 'development' }, true],
    ['the unit tests', { DEV: false, MODE: 'test' }, true],
    [
      'a production build with VITE_DEBUG_LOG=1',
      { DEV: false, MODE: 'production', VITE_DEBUG_LOG: '1' },
      true,
    ],
  ])('%s: prints %s', (_name, env, prints) => {
    // Silences the console while counting, so a disabled logger is proved by zero calls.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(debugLogOn(env)).toBe(prints);
    debugLogger(env)('http://host/dr/queryUserBalance 林澄安 369900198803150412');
    expect(log).toHaveBeenCalledTimes(prints ? 1 : 0);
  });

  it('masks the SMS code and password in what it prints', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The password value runs up to the next delimiter, so the escaped `%2B` is masked with the
    // rest.
    debugLogger({ DEV: true })('/wx/u/userLoginCode?phone=13800000001&smsCode=654321&password=a%2Bb');
    expect(log).toHaveBeenCalledWith('/wx/u/userLoginCode?phone=13800000001&smsCode=***&password=***');
  });

  it.each([
    ['both values', '/x?smsCode=1&password=p&y=2', '/x?smsCode=***&password=***&y=2'],
    ['any case, inside a text', 'GET "http://h/x?PASSWORD=secret"', 'GET "http://h/x?PASSWORD=***"'],
    ['a name that only ends like one', '/x?oldpassword=keep', '/x?oldpassword=keep'],
  ])('maskSecrets: %s', (_name, text, masked) => {
    // The name must follow `?` or `&` directly, which is why `oldpassword` keeps its value.
    expect(maskSecrets(text)).toBe(masked);
  });
});

describe('debugPrint, as each build sets it up', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  const LINE =
    'GET http://host/wx/u/userLoginCode?phone=13800000001&smsCode=654321 林澄安 369900198803150412';
  // Only the code's value changes; the rest of the line is expected to come through as written.
  const MASKED = 'GET http://host/wx/u/userLoginCode?phone=13800000001&smsCode=*** 林澄安 369900198803150412';

  it.each<[string, { PROD: boolean; DEV: boolean; MODE: string; VITE_DEBUG_LOG?: string }, string[][]]>([
    ['a production build prints nothing', { PROD: true, DEV: false, MODE: 'production' }, []],
    [
      'a production build with VITE_DEBUG_LOG=1 prints the line, masked',
      { PROD: true, DEV: false, MODE: 'production', VITE_DEBUG_LOG: '1' },
      [[MASKED]],
    ],
    ['the dev server prints the line, masked', { PROD: false, DEV: true, MODE: 'development' }, [[MASKED]]],
  ])('%s', async (_name, env, printed) => {
    vi.stubEnv('PROD', env.PROD);
    vi.stubEnv('DEV', env.DEV);
    vi.stubEnv('MODE', env.MODE);
    vi.stubEnv('VITE_DEBUG_LOG', env.VITE_DEBUG_LOG);
    // Without this reset the import below would return the module already loaded, with
    // `debugPrint` still bound to the settings of the test run.
    vi.resetModules();
    const { debugPrint } = await import('./log_util');
    // Spying after the import is early enough: the printer looks up `console.log` when it is
    // called.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    debugPrint(LINE);
    // One inner array per call, so `[]` means nothing was printed and `[[MASKED]]` exactly one
    // call with one argument.
    expect(log.mock.calls).toEqual(printed);
  });
});
