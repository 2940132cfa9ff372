/**
 * Gives TypeScript importers of the version-check script its function signatures.
 */
export function satisfiesCaret(version: string, range: string): boolean;
export function enginesRange(): string;
export function requireProjectNode(command: string): void;
