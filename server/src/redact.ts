/** Query values that open an account or a session. */
const SECRET_QUERY = /([?&](?:token|ctoken|smsCode|code|password)=)[^&#\s"]*/gi;
/** Mobile numbers: 11 digits from 1[3-9], not part of a longer number. */
const MOBILE = /(?<![0-9.])1[3-9][0-9]{9}(?![0-9])/g;
/** ID numbers: 17 digits and a check character. */
const ID_NUMBER = /(?<![0-9A-Za-z.])[0-9]{17}[0-9Xx](?![0-9A-Za-z])/g;

/** All but the last four characters starred, as members see their own numbers in the app. */
export const maskTail = (value: string): string =>
  '*'.repeat(Math.max(0, value.length - 4)) + value.slice(-4);

/** A log text with secrets in query strings, phone numbers and ID numbers masked. */
export function redact(text: string): string {
  return text.replace(SECRET_QUERY, '$1***').replace(MOBILE, maskTail).replace(ID_NUMBER, maskTail);
}

export interface LineSink {
  write(line: string): unknown;
}

/** A log destination that masks every line before `target` gets it, whatever wrote the line. */
export function redactingStream(target: LineSink): LineSink {
  return { write: (line) => target.write(redact(line)) };
}
