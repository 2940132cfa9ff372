/*
 * Fixes the server's paths relative to this module, so the working directory does not matter, and
 * reads settings from the environment. Cipher settings come from the environment first, then from
 * the env file by way of parseEnvText, and must pass checkCipherSettings before loadCipherSettings
 * returns them. The CORS list falls back to built-in origins.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The app's local build-time settings; the password cipher must match them. */
export const rootEnvFile = resolve(serverDir, '../.env.development');
export const defaultDbPath = resolve(serverDir, 'data/app.db');
export const staticDir = resolve(serverDir, 'static');

export const defaultCorsOrigins = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  'http://localhost:14173',
  'http://127.0.0.1:14173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

export interface CipherSettings {
  key: string;
  iv: string;
}

/** Minimal KEY=VALUE reader: comments, blank lines and optional quotes. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    // Skips a line with no "=" (-1) and one with an empty name (0), without an error.
    if (eq <= 0) continue;
    const name = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    // Quotes protect a "#": `"a #b"` gives `a #b`, but unquoted `a #b` gives `a`. The length test
    // keeps a lone quote from counting as both ends.
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    } else {
      // As with the app's loader, " #" starts a comment in an unquoted value.
      value = value.replace(/\s+#.*$/, '');
    }
    out[name] = value;
  }
  return out;
}

export function loadCipherSettings(
  env: NodeJS.ProcessEnv = process.env,
  envFile: string = rootEnvFile,
): CipherSettings {
  let key = env.VITE_AES_KEY;
  let iv = env.VITE_AES_IV;
  // An empty variable counts as unset. Each value is filled on its own, so the key may come from
  // the environment and the IV from the file.
  if (!key || !iv) {
    let fileVars: Record<string, string> = {};
    try {
      fileVars = parseEnvText(readFileSync(envFile, 'utf8'));
    } catch {
      // reported below as missing settings
    }
    key = key || fileVars.VITE_AES_KEY;
    iv = iv || fileVars.VITE_AES_IV;
  }
  if (!key || !iv) {
    throw new Error(`VITE_AES_KEY and VITE_AES_IV must be set (environment or ${envFile})`);
  }
  checkCipherSettings({ key, iv });
  return { key, iv };
}

export function checkCipherSettings(s: CipherSettings): void {
  // Bytes count, not characters: 16 characters with one "é" among them make 17 bytes and are
  // refused.
  if (Buffer.byteLength(s.key, 'utf8') !== 16 || Buffer.byteLength(s.iv, 'utf8') !== 16) {
    throw new Error('AES key and IV must each be 16 bytes of UTF-8 text');
  }
}

export function corsOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  const list = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return list.length > 0 ? list : defaultCorsOrigins;
}
