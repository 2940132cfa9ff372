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

/** A debug-log line; secrets in URLs never reach the console. */
export function debugPrint(message: string): void {
  console.log(maskSecrets(message));
}
