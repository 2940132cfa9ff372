/*
 * Turns a password into the Base64 ciphertext sent to the backend. Encry.encry passes the
 * configured key and IV to aesCbcBase64, which checks them, encrypts through Web Crypto and
 * encodes the result. Failures travel as CipherError with a code, until encry logs them and
 * returns undefined, so callers must handle a missing result.
 */
import { Config } from '../config/config';
import { debugPrint } from './log_util';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

class CipherError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** AES-128-CBC with PKCS#7 padding; key and IV are the UTF-8 bytes of their 16-character settings. */
export async function aesCbcBase64(data: string, key: string, iv: string): Promise<string> {
  const enc = new TextEncoder();
  const keyBytes = enc.encode(key);
  const ivBytes = enc.encode(iv);
  // Counts bytes, not characters: 16 characters with one "é" give 17 bytes and are refused. Web
  // Crypto itself would also take a 32-byte key, as AES-256.
  if (keyBytes.length !== 16) throw new CipherError('BAD_KEY', 'the key must be 16 bytes');
  if (ivBytes.length !== 16) throw new CipherError('BAD_IV', 'the IV must be 16 bytes');
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new CipherError('NO_CRYPTO', 'Web Crypto is not available');
  try {
    const cryptoKey = await subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt']);
    // Web Crypto adds the padding itself: 16 bytes of input become 32, or 44 Base64 characters.
    const out = await subtle.encrypt({ name: 'AES-CBC', iv: ivBytes }, cryptoKey, enc.encode(data));
    return toBase64(new Uint8Array(out));
  } catch (e) {
    throw new CipherError('ENCRYPT_FAILED', e instanceof Error ? e.message : String(e));
  }
}

export class Encry {
  /** The ciphertext the backend expects, or nothing when the cipher failed. */
  static async encry(password: string): Promise<string | undefined> {
    try {
      return await aesCbcBase64(password, Config.encryptionKey, Config.vi);
    } catch (e) {
      const err = e instanceof CipherError ? e : new CipherError('UNKNOWN', String(e));
      debugPrint('exception code: ' + err.code);
      debugPrint('exception message: ' + err.message);
      return undefined;
    }
  }
}
