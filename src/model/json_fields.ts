// Strict readers: a member of the wrong JSON type fails the whole parse; a missing one is empty.

export type JsonMap = Record<string, unknown>;

/**
 * The messages name the key at fault but leave out the value found there.
 */
export class ModelParseError extends Error {}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  // An explicit null counts as missing, while an empty text is returned as it is.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ModelParseError(`"${key}" is not a text`);
  return v;
}

export function readInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  // 2.0 passes as 2; 2.5, NaN and the text "2" throw.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ModelParseError(`"${key}" is not an int`);
  return v;
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new ModelParseError(`"${key}" is not a bool`);
  return v;
}

/**
 * An empty list stays [], distinct from undefined for a missing one. One bad element, or a throw
 * from item, loses the whole list.
 */
export function readList<T>(json: JsonMap, key: string, item: (m: JsonMap) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new ModelParseError(`"${key}" is not a list`);
  return v.map((element) => {
    if (!isJsonMap(element)) throw new ModelParseError(`an element of "${key}" is not an object`);
    return item(element);
  });
}

/**
 * Unlike the readers above, this throws on null or undefined as well.
 */
export function requireMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new ModelParseError('the answer is not an object');
  return value;
}
