// Verbose logger (off in the delivered app) and the one path for debug lines.

const SECRET_QUERY = /([?&](?:smsCode|password)=)[^&#\s"']*/gi;

/** Masks the values of the `smsCode` and `password` query parameters wherever a URL appears in a text. */
export function maskSecrets(text: string): string {
  return text.replace(SECRET_QUERY, '$1***');
}

export class LogUtil {
  static readonly tagDefault = '###Quvane###';
  static debug = false;

  static v(message: string): void {
    if (LogUtil.debug) LogUtil.printLog(message);
  }

  static printLog(message: string): void {
    console.log(`${LogUtil.tagDefault}  v  ${maskSecrets(message)}`);
  }
}

/** The build settings that decide whether debug lines print. */
export interface DebugLogEnv {
  DEV?: boolean;
  MODE?: string;
  VITE_DEBUG_LOG?: string;
}

/**
 * Debug lines carry request addresses and answers (names, ID numbers, balances): on a phone the
 * console is the system log, so a build for members prints none unless VITE_DEBUG_LOG=1 asks.
 */
export function debugLogOn(env: DebugLogEnv): boolean {
  return env.DEV === true || env.MODE === 'test' || env.VITE_DEBUG_LOG?.trim() === '1';
}

/** A debug-line printer for the given build; secrets in URLs never reach the console. */
export function debugLogger(env: DebugLogEnv): (message: string) => void {
  if (!debugLogOn(env)) return () => undefined;
  return (message) => console.log(maskSecrets(message));
}

/** A debug-log line: printed in development and test builds, or with VITE_DEBUG_LOG=1. */
export const debugPrint: (message: string) => void = debugLogger(import.meta.env);
