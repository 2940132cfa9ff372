import { CODE_OK, type Envelope } from '../contract/envelope';
import { isJsonMap, type JsonMap } from './json_fields';

/**
 * An envelope as it arrives: any member may be missing or of another type than the contract
 * says, "code" as a text among them.
 */
export type AnswerEnvelope = Partial<Omit<Envelope, 'code'>> & { code?: number | string };

/** Reads a decoded body as an envelope; anything that is not an object yields nothing. */
export function asEnvelope(body: unknown): (AnswerEnvelope & JsonMap) | undefined {
  return isJsonMap(body) ? (body as AnswerEnvelope & JsonMap) : undefined;
}

// Spaces around the digits are tolerated, as a hand-written backend answer may carry them.
const INTEGER_TEXT = /^\s*-?\d+\s*$/;

/**
 * The answer's "code" as a number: a JSON number as it is, a text of digits ("20000", "-1") as
 * the number it spells; nothing for anything else.
 */
export function codeOf(answer: unknown): number | undefined {
  const code = asEnvelope(answer)?.code;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && INTEGER_TEXT.test(code)) return Number(code);
  return undefined;
}

/** An answer taken for a success. */
export type SuccessEnvelope = AnswerEnvelope & JsonMap & { code: typeof CODE_OK };

/**
 * Success is the number 200 only. A refusal or an expired login written as a text is still taken
 * for one (`codeOf`), as acting on it is safe; data are shown only from an answer whose code is
 * the contract's.
 */
export function isSuccess(answer: unknown): answer is SuccessEnvelope {
  return asEnvelope(answer)?.code === CODE_OK;
}
