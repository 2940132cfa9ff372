// The login token and member record in the browser build. They are kept AES-GCM encrypted in
// IndexedDB under a key that Web Crypto made non-extractable: script on the page can still use
// the key while it runs, but nothing that reads the stored bytes (another profile, a copied disk,
// a careless extension dump) gets a readable token, ID number or phone.

const DB_NAME = 'cc_secure';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'aes-gcm-256';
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
}

/** The browser's own, when it offers everything needed (a secure context with IndexedDB). */
export function browserEnv(): WebSecureEnv | undefined {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) return undefined;
  if (typeof localStorage === 'undefined') return undefined;
  return { indexedDB, crypto, legacy: localStorage };
}

export class WebSecureStore {
  private opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  // Writes and removals run one after another, so a logout cannot be overtaken by a slower write.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly env: WebSecureEnv) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.opened ??= (async () => {
      const request = this.env.indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ITEMS);
      };
      const db = await done(request);
      return { db, key: await this.keyOf(db) };
    })();
    this.opened.catch(() => {
      this.opened = undefined;
    });
    return this.opened;
  }

  private async keyOf(db: IDBDatabase): Promise<CryptoKey> {
    const stored = await done(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
    if (isKey(stored)) return stored;
    const fresh = await this.env.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made one meanwhile: the first key stored wins.
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let key = fresh;
    const existing = keys.get(KEY_ID);
    existing.onsuccess = () => {
      if (isKey(existing.result)) key = existing.result;
      else keys.put(fresh, KEY_ID);
    };
    await committed(tx);
    return key;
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

  private async unseal(key: CryptoKey, name: string, sealed: unknown): Promise<string | undefined> {
    if (!isSealed(sealed)) return undefined;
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
    const { db, key } = await this.open();
    const sealed = value === undefined ? undefined : await this.seal(key, name, value);
    const tx = db.transaction(ITEMS, 'readwrite');
    if (sealed) tx.objectStore(ITEMS).put(sealed, name);
    else tx.objectStore(ITEMS).delete(name);
    await committed(tx);
  }

  /**
   * Reads the named values. A value an earlier build left in clear is sealed and its clear copy
   * removed; one that no longer decrypts (its key is gone) is dropped, as if logged out.
   */
  loadAll(names: Iterable<string>): Promise<Map<string, string>> {
    return this.serial(async () => {
      const out = new Map<string, string>();
      const legacyOf = (name: string) => this.env.legacy.getItem(LEGACY_PREFIX + name);
      let opened: { db: IDBDatabase; key: CryptoKey } | undefined;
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
      for (const name of names) {
        const sealed: unknown = await done(opened.db.transaction(ITEMS).objectStore(ITEMS).get(name));
        let value = sealed === undefined ? undefined : await this.unseal(opened.key, name, sealed);
        const clear = legacyOf(name);
        if (value === undefined && clear !== null) {
          value = clear;
          await this.write(name, clear);
        } else if (value === undefined && sealed !== undefined) {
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
