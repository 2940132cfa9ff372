/**
 * Types the `.mjs` helper for TypeScript importers; pass `backend` without a trailing slash, since
 * paths are appended as `/pages/...`.
 */
export function backendAddresses(backend: string): Record<string, string>;
