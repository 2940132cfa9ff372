// JSON texts from the store and the backend, decoded into the shape the caller expects or refused.

export function stringToList(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('not a list');
  return value;
}

export function stringToJson(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not a map');
  return value as Record<string, unknown>;
}

export function jsonToString(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}
