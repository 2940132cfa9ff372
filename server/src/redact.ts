/** Query values that open an account or a session. */
const SECRET_QUERY = /([?&](?:token|ctoken|smsCode|code|password)=)[^&#\s"]*/gi;
/** Mobile numbers: 11 digits from 1[3-9], not part of a longer number. */
const MOBILE = /(?<![0-9.])1[3-9][0-9]{9}(?![0-9])/g;
/** ID numbers: 17 digits and a check character. */
const ID_NUMBER = /(?<![0-9A-Za-z.])[0-9]{17}[0-9Xx](?![0-9A-Za-z])/g;
/** Runs of percent-escapes, decoded together so multi-byte characters come out whole. */
const ESCAPES = /(?:%[0-9A-Fa-f]{2})+/g;
/**
 * What stays escaped after decoding: controls, invisible format characters (bidi ones among
 * them), line separators, and the quote, backslash and percent sign, so a decoded address can
 * neither break a JSON log line, start a forged one, nor be decoded a second time.
 */
const KEEP_ESCAPED = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}"\\%]/gu;
const utf8 = new TextDecoder('utf-8', { fatal: true });

const escape = (ch: string): string =>
  Array.from(new TextEncoder().encode(ch), (b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join(
    '',
  );

/** Percent-escapes as the server reads them (`phone=%31%33…`, `sms%43ode=`), unsafe characters kept. */
function decodeEscapes(text: string): string {
  return text.replace(ESCAPES, (run) => {
    const bytes = Uint8Array.from(run.slice(1).split('%'), (h) => parseInt(h, 16));
    try {
      return utf8.decode(bytes).replace(KEEP_ESCAPED, escape);
    } catch {
      // Not UTF-8: no text to hide in it.
      return run;
    }
  });
}

/** All but the last four characters starred, as members see their own numbers in the app. */
export const maskTail = (value: string): string =>
  '*'.repeat(Math.max(0, value.length - 4)) + value.slice(-4);

/** A log text with secrets in query strings, phone numbers and ID numbers masked. */
export function redact(text: string): string {
  return decodeEscapes(text)
    .replace(SECRET_QUERY, '$1***')
    .replace(MOBILE, maskTail)
    .replace(ID_NUMBER, maskTail);
}

export interface LineSink {
  write(line: string): unknown;
}

/** A log destination that masks every line before `target` gets it, whatever wrote the line. */
export function redactingStream(target: LineSink): LineSink {
  return { write: (line) => target.write(redact(line)) };
}

/** What `maskOutput` needs of a stream: `write` as process.stdout has it. */
export interface TextOutput {
  write(chunk: string | Uint8Array, ...rest: never[]): boolean;
}

/**
 * Everything the process writes to these streams (console lines, start-up lines, errors) goes
 * through the mask. Text only; bytes pass as they are.
 */
export function maskOutput(streams: TextOutput[]): void {
  for (const stream of streams) {
    const write = stream.write.bind(stream) as (chunk: string | Uint8Array, ...rest: unknown[]) => boolean;
    stream.write = ((chunk: string | Uint8Array, ...rest: unknown[]) =>
      write(typeof chunk === 'string' ? redact(chunk) : chunk, ...rest)) as TextOutput['write'];
  }
}
