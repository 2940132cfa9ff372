// The login token, the member record and the member's kept answers in the browser build, sealed
// with AES-GCM under a key made of two halves: an HKDF key that Web Crypto made non-extractable,
// kept in IndexedDB, and 32 random bytes in a file of the origin's private file system.
//
// Why two: Chromium writes a stored CryptoKey's raw bytes into IndexedDB's files next to the sealed
// items, and a removed record (the key, an item, the whole database) stays in those files until a
// compaction that may never come; a removed file, though, is unlinked at once. So one key serves
// one login: when the store's last item goes (a logout, an expired login, a withdrawn consent;
// another member's login removes the earlier one's items first) the file and the database go with
// it, and what IndexedDB's files still hold no longer decrypts. While the member is logged in,
// whoever holds the profile's files holds both halves and reads everything: only a phone's
// Keychain/Keystore keeps the key out of reach.

import { originFiles, type OriginFiles } from './origin_files';

const DB_NAME = 'cc_secure';
const KEYS = 'keys';
const ITEMS = 'items';
/** The half kept in IndexedDB. */
const BASE_ID = 'hkdf-base';
/** The name of the file holding the other half. */
const FILE_ID = 'salt-file';
const FILE_PREFIX = 'cc_secure-';
const HKDF_INFO = new TextEncoder().encode('cc_secure items');
/** Where earlier builds kept these values in clear (the secure-storage plugin's web fallback). */
export const LEGACY_PREFIX = 'cc_';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// Tags rather than instanceof: IndexedDB may hand back objects of another realm.
const tagOf = (v: unknown): string => Object.prototype.toString.call(v);

function isSealed(v: unknown): v is Sealed {
  if (typeof v !== 'object' || v === null) return false;
  const { iv, data } = v as Record<string, unknown>;
  return tagOf(iv) === '[object Uint8Array]' && tagOf(data) === '[object ArrayBuffer]';
}

const isKey = (v: unknown): v is CryptoKey => tagOf(v) === '[object CryptoKey]';

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export interface WebSecureEnv {
  indexedDB: IDBFactory;
  crypto: Crypto;
  /** The store that may still hold values in clear from an earlier build. */
  legacy: Storage;
  /** Where the key's second half is kept. */
  files: OriginFiles;
}

/**
 * The browser's own, when it offers everything needed (a secure context with IndexedDB and a
 * private file system the page can write).
 */
export function browserEnv(): WebSecureEnv | undefined {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) return undefined;
  if (typeof localStorage === 'undefined') return undefined;
  const files = originFiles();
  if (!files) return undefined;
  return { indexedDB, crypto, legacy: localStorage, files };
}

interface Opened {
  db: IDBDatabase;
  /** The sealing key; none until the first value is sealed (or when its halves no longer match). */
  key: CryptoKey | undefined;
  /** The file named in the database when it was opened (a new key made meanwhile names another). */
  file: string | undefined;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export class WebSecureStore {
  private opened: Promise<Opened> | undefined;
  // Writes and removals run one after another, so a logout cannot be overtaken by a slower write.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly env: WebSecureEnv) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private open(): Promise<Opened> {
    const opening: Promise<Opened> = (this.opened ??= (async () => {
      const request = this.env.indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ITEMS);
      };
      const db = await done(request);
      // Another tab removes the database on a logout: let it, and open afresh next time.
      db.onversionchange = () => {
        db.close();
        if (this.opened === opening) this.opened = undefined;
      };
      return { db, ...(await this.storedKey(db)) };
    })());
    opening.catch(() => {
      if (this.opened === opening) this.opened = undefined;
    });
    return opening;
  }

  private async storedKey(
    db: IDBDatabase,
  ): Promise<{ key: CryptoKey | undefined; file: string | undefined }> {
    const tx = db.transaction(KEYS);
    const base = tx.objectStore(KEYS).get(BASE_ID);
    const file = tx.objectStore(KEYS).get(FILE_ID);
    await committed(tx);
    const name = typeof file.result === 'string' ? file.result : undefined;
    if (!isKey(base.result) || name === undefined) return { key: undefined, file: name };
    const salt = await this.env.files.read(name);
    if (salt === undefined || salt.length !== 32) return { key: undefined, file: name };
    return { key: await this.derive(base.result, salt), file: name };
  }

  private derive(base: CryptoKey, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    return this.env.crypto.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt, info: HKDF_INFO },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  /** The key to seal with, made on first use: a new login starts with a new one. */
  private async sealingKey(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const opened = await this.open();
    opened.key ??= await this.newKey(opened);
    return { db: opened.db, key: opened.key };
  }

  private async newKey(opened: Opened): Promise<CryptoKey> {
    const { crypto } = this.env;
    const salt = crypto.getRandomValues(new Uint8Array(32));
    const file = FILE_PREFIX + hex(crypto.getRandomValues(new Uint8Array(16)));
    await this.env.files.write(file, salt);
    const raw = crypto.getRandomValues(new Uint8Array(32));
    const base = await crypto.subtle.importKey('raw', raw, 'HKDF', false, ['deriveKey']);
    raw.fill(0);
    // Another tab may have made one meanwhile: the first key stored wins. Anything else in the
    // store (a key of an earlier build, halves that no longer match) goes.
    const tx = opened.db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let won = false;
    const existing = keys.get(FILE_ID);
    existing.onsuccess = () => {
      if (existing.result !== undefined && existing.result !== opened.file) return;
      won = true;
      keys.clear();
      keys.put(base, BASE_ID);
      keys.put(file, FILE_ID);
    };
    await committed(tx);
    if (won) {
      opened.file = file;
      return this.derive(base, salt);
    }
    await this.env.files.removeAll(file);
    const theirs = await this.storedKey(opened.db);
    if (!theirs.key) throw new Error('the key made by another tab is unusable');
    opened.file = theirs.file;
    return theirs.key;
  }

  /**
   * Takes the key with the database: the file first, since without it what IndexedDB's files
   * still hold decrypts nothing, then the database.
   */
  private async wipe(): Promise<void> {
    const opened = await this.opened?.catch(() => undefined);
    opened?.db.close();
    this.opened = undefined;
    await this.env.files.removeAll(FILE_PREFIX);
    await done(this.env.indexedDB.deleteDatabase(DB_NAME));
  }

  private async seal(key: CryptoKey, name: string, value: string): Promise<Sealed> {
    const iv = this.env.crypto.getRandomValues(new Uint8Array(12));
    // The name is bound in, so a sealed value cannot be moved to another key.
    const data = await this.env.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  private async unseal(
    key: CryptoKey | undefined,
    name: string,
    sealed: unknown,
  ): Promise<string | undefined> {
    if (key === undefined || !isSealed(sealed)) return undefined;
    try {
      const plain = await this.env.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  private async write(name: string, value: string | undefined): Promise<void> {
    if (value !== undefined) {
      const { db, key } = await this.sealingKey();
      const sealed = await this.seal(key, name, value);
      const tx = db.transaction(ITEMS, 'readwrite');
      tx.objectStore(ITEMS).put(sealed, name);
      await committed(tx);
      return;
    }
    const { db } = await this.open();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).delete(name);
    const left = tx.objectStore(ITEMS).count();
    await committed(tx);
    // The last item gone (a logout): the key goes too, and the next login gets a new one.
    if (left.result === 0) await this.wipe();
  }

  /**
   * Reads the named values. A value an earlier build left in clear is sealed and its clear copy
   * removed; one that no longer decrypts (its key is gone) is dropped, as if logged out.
   */
  loadAll(names: Iterable<string>): Promise<Map<string, string>> {
    return this.serial(async () => {
      const out = new Map<string, string>();
      const legacyOf = (name: string) => this.env.legacy.getItem(LEGACY_PREFIX + name);
      let opened: Opened;
      try {
        opened = await this.open();
      } catch (e) {
        // Without a store the clear copies still go; they serve this run only, and the member
        // logs in again next time rather than keep a readable token.
        console.log('secure store unavailable: ' + String(e));
        for (const name of names) {
          const clear = legacyOf(name);
          if (clear !== null) out.set(name, clear);
          this.env.legacy.removeItem(LEGACY_PREFIX + name);
        }
        return out;
      }
      const found: Array<{ name: string; stored: boolean; value: string | undefined }> = [];
      for (const name of names) {
        const sealed: unknown = await done(opened.db.transaction(ITEMS).objectStore(ITEMS).get(name));
        const value = sealed === undefined ? undefined : await this.unseal(opened.key, name, sealed);
        found.push({ name, stored: sealed !== undefined, value });
      }
      // Writes may end the database (the last item dropped): each one opens what is there then.
      for (const { name, stored, value: sealedValue } of found) {
        let value = sealedValue;
        const clear = legacyOf(name);
        if (value === undefined && clear !== null) {
          value = clear;
          await this.write(name, clear);
        } else if (value === undefined && stored) {
          await this.write(name, undefined);
        }
        if (clear !== null) this.env.legacy.removeItem(LEGACY_PREFIX + name);
        if (value !== undefined) out.set(name, value);
      }
      return out;
    });
  }

  put(name: string, value: string): Promise<void> {
    return this.serial(() => this.write(name, value));
  }

  remove(name: string): Promise<void> {
    return this.serial(async () => {
      this.env.legacy.removeItem(LEGACY_PREFIX + name);
      await this.write(name, undefined);
    });
  }
}
