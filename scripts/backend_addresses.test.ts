import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { backendAddresses } from './backend_addresses.mjs';

const LOCAL = 'http://127.0.0.1:8080';

/** The settings of .env.development that point at the local backend of `npm start`. */
function localAddressesOfEnvFile(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync('.env.development', 'utf8').split('\n')) {
    const m = /^(VITE_\w+)=(.*)$/.exec(line.trim());
    if (m && m[2]!.startsWith(LOCAL)) out[m[1]!] = m[2]!;
  }
  return out;
}

describe('backendAddresses', () => {
  it('covers every setting of .env.development that names the local backend, with the same paths', () => {
    // A new page setting added to the file but not here would still point at 8080 on another port.
    expect(backendAddresses(LOCAL)).toEqual(localAddressesOfEnvFile());
  });

  it('moves every one of them to the given backend', () => {
    const moved = backendAddresses('http://127.0.0.1:28080');
    for (const [name, value] of Object.entries(moved)) {
      expect(value, name).toMatch(/^http:\/\/127\.0\.0\.1:28080(\/|$)/);
    }
  });
});
