/*
 * Runs WebSecureStore on its own and behind SharedPreferUtil, and looks at the same IndexedDB
 * database, localStorage and key files from outside it. A new WebSecureStore stands for a page
 * reload: it has no key in memory and must rebuild it from the IndexedDB half and the file. The
 * raw helpers open the database at the store's own version, mostly after the store has created it,
 * to inspect, damage or swap records. They close their connection before the store goes on,
 * because an open one would hold up the deletion that ends a login.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferUtil } from './shared_prefer';
import { LEGACY_PREFIX, WebSecureStore, browserEnv } from './web_secure_store';
import type { FakeOriginDirectory } from '../test/origin_files_fake';

const MEMBER = JSON.stringify({ name: '林澄安', idcard: '369900198803150412', phone: '13800000001' });
const TOKEN = 'f'.repeat(64);

/**
 * Throws instead of returning undefined, so a test cannot go on without the real store and callers
 * get a plain WebSecureEnv.
 */
function env() {
  const e = browserEnv();
  if (!e) throw new Error('no IndexedDB or Web Crypto in the test environment');
  return e;
}

/**
 * There is no upgrade handler, so the store must have made the database first; otherwise this
 * creates one without object stores and the next transaction on it throws. The caller has to close
 * the connection.
 */
function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('cc_secure', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function all(db: IDBDatabase, store: string): Promise<Array<[IDBValidKey, unknown]>> {
  return new Promise((resolve, reject) => {
    // Both requests share one transaction and return in key order, so keys and values at the same
    // index belong together.
    const tx = db.transaction(store);
    const keys = tx.objectStore(store).getAllKeys();
    const values = tx.objectStore(store).getAll();
    tx.oncomplete = () => resolve(keys.result.map((k, i) => [k, values.result[i]]));
    tx.onerror = () => reject(tx.error);
  });
}

/** Everything the browser keeps for the page, as text a reader of the disk could search. */
async function everythingStored(): Promise<string> {
  const db = await openRaw();
  const texts: string[] = [];
  for (const [key, value] of await all(db, 'items')) {
    const v = value as { iv: Uint8Array; data: ArrayBuffer };
    // Decoding does not throw on bytes that are not UTF-8, and a secret left in clear would still
    // come out as searchable text.
    texts.push(String(key), new TextDecoder().decode(v.iv), new TextDecoder().decode(v.data));
  }
  db.close();
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!;
    texts.push(k, localStorage.getItem(k) ?? '');
  }
  return texts.join('\n');
}

describe('browser secure store', () => {
  // Clears the override and the cached backend, so the next use chooses the backend from the
  // environment again.
  beforeEach(() => SharedPreferUtil.useSecureBackendForTests(undefined));

  it('keeps the token and member record only as ciphertext, and reads them back', async () => {
    const prefs = await SharedPreferUtil.getInstance();
    await prefs.putString('token', TOKEN);
    await prefs.putString('userMap', MEMBER);
    const stored = await everythingStored();
    for (const secret of [TOKEN, '369900198803150412', '13800000001', '林澄安']) {
      expect(stored).not.toContain(secret);
    }
    SharedPreferUtil.resetForTests();
    const again = await SharedPreferUtil.getInstance();
    // putString logs a failed write and still resolves, so the search above would pass with
    // nothing stored; reading both values back shows that they were written.
    expect(again.getString('token')).toBe(TOKEN);
    expect(again.getString('userMap')).toBe(MEMBER);
  });

  it('uses a key that cannot be exported', async () => {
    await new WebSecureStore(env()).put('token', TOKEN);
    const db = await openRaw();
    // The store holds two records, sorted by key: 'hkdf-base' comes before 'salt-file', so the
    // first one is the CryptoKey and not the file name.
    const [[, key]] = (await all(db, 'keys')) as Array<[IDBValidKey, CryptoKey]>;
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('moves values an earlier build kept in clear into the encrypted store', async () => {
    localStorage.setItem(LEGACY_PREFIX + 'token', TOKEN);
    localStorage.setItem(LEGACY_PREFIX + 'userMap', MEMBER);
    // This key is not in SECURE_KEYS, so it is read through Preferences and takes no part in the
    // move.
    localStorage.setItem('CapacitorStorage.cityItem', '{"cityName":"澄州市","cityCode":"360100"}');
    const prefs = await SharedPreferUtil.getInstance();
    expect(prefs.getString('token')).toBe(TOKEN);
    expect(prefs.getString('userMap')).toBe(MEMBER);
    expect(prefs.getString('cityItem')).toContain('360100');
    expect(localStorage.getItem(LEGACY_PREFIX + 'token')).toBeNull();
    expect(localStorage.getItem(LEGACY_PREFIX + 'userMap')).toBeNull();
    expect(await everythingStored()).not.toContain('369900198803150412');
    // The next start reads the encrypted copies.
    SharedPreferUtil.resetForTests();
    expect((await SharedPreferUtil.getInstance()).getString('token')).toBe(TOKEN);
  });

  it('prefers the encrypted value over a stale clear copy, and removes the copy', async () => {
    await new WebSecureStore(env()).put('token', 'new-token');
    // The sealed value decrypts, so loadAll does not take the clear one; it only removes it.
    localStorage.setItem(LEGACY_PREFIX + 'token', 'old-token');
    const loaded = await new WebSecureStore(env()).loadAll(['token']);
    expect(loaded.get('token')).toBe('new-token');
    expect(localStorage.getItem(LEGACY_PREFIX + 'token')).toBeNull();
  });

  it('drops a value whose key is gone, as if logged out', async () => {
    await new WebSecureStore(env()).put('token', TOKEN);
    const db = await openRaw();
    // The sealed token stays in 'items', but without the base half no key can be derived, so the
    // value cannot be opened.
    await new Promise<void>((resolve) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').clear();
      tx.oncomplete = () => resolve();
    });
    db.close();
    const store = new WebSecureStore(env());
    expect((await store.loadAll(['token'])).has('token')).toBe(false);
    // The first load deleted the unreadable item and, as it was the last, the whole database; this
    // one starts from an empty store.
    expect((await new WebSecureStore(env()).loadAll(['token'])).has('token')).toBe(false);
  });

  it('does not decrypt a value moved under another name', async () => {
    await new WebSecureStore(env()).put('userMap', MEMBER);
    const db = await openRaw();
    await new Promise<void>((resolve) => {
      const tx = db.transaction('items', 'readwrite');
      const items = tx.objectStore('items');
      const get = items.get('userMap');
      // The put is issued while the transaction is still active, so oncomplete waits for it as
      // well. The copy was sealed with the name 'userMap' as additional data, and decrypting it as
      // 'token' fails authentication.
      get.onsuccess = () => items.put(get.result, 'token');
      tx.oncomplete = () => resolve();
    });
    db.close();
    const loaded = await new WebSecureStore(env()).loadAll(['token', 'userMap']);
    expect(loaded.has('token')).toBe(false);
    expect(loaded.get('userMap')).toBe(MEMBER);
  });

  it('applies a logout issued right after a login, never the other way round', async () => {
    const prefs = await SharedPreferUtil.getInstance();
    void prefs.putString('token', TOKEN);
    void prefs.putString('userMap', MEMBER);
    // The two writes are not awaited, but the store's queue runs them before these removals, so
    // waiting for the removals covers all four.
    await Promise.all([prefs.remove('token'), prefs.remove('userMap')]);
    SharedPreferUtil.resetForTests();
    const again = await SharedPreferUtil.getInstance();
    expect(again.hasKey('token')).toBe(false);
    expect(again.hasKey('userMap')).toBe(false);
  });

  describe('one key per login', () => {
    /** The test window's private file system (see src/test/origin_files_fake.ts). */
    const files = async () => (await navigator.storage.getDirectory()) as unknown as FakeOriginDirectory;
    const keyFiles = async () => [...(await files()).files.keys()];
    // Lists the names without opening anything, since opening 'cc_secure' to look for it would
    // create it.
    const databases = async () => (await indexedDB.databases()).map((d) => d.name);

    // Returns the record as stored, iv and ciphertext together, so it can be put back after the
    // database has been deleted.
    async function sealedToken(): Promise<unknown> {
      const db = await openRaw();
      const [[, sealed]] = (await all(db, 'items')).filter(([k]) => k === 'token');
      db.close();
      return sealed;
    }

    async function putBack(name: string, sealed: unknown): Promise<void> {
      const db = await openRaw();
      await new Promise<void>((resolve) => {
        const tx = db.transaction('items', 'readwrite');
        tx.objectStore('items').put(sealed, name);
        tx.oncomplete = () => resolve();
      });
      db.close();
    }

    // A missing file or base half leaves the store without a key; changed bytes still give a key,
    // but a wrong one.
    it.each([
      ['its file is removed', async () => (await files()).files.clear()],
      [
        "its file's bytes change",
        async () => {
          const dir = await files();
          // The length stays at 32, so the salt passes the length check and the failure comes from
          // decryption.
          for (const name of dir.files.keys()) dir.files.set(name, new Uint8Array(32).fill(7));
        },
      ],
      [
        'its IndexedDB half is removed',
        async () => {
          const db = await openRaw();
          await new Promise<void>((resolve) => {
            const tx = db.transaction('keys', 'readwrite');
            tx.objectStore('keys').delete('hkdf-base');
            tx.oncomplete = () => resolve();
          });
          db.close();
        },
      ],
    ])('a value no longer opens once %s', async (_case, breakKey) => {
      await new WebSecureStore(env()).put('token', TOKEN);
      // Shows that the value opens before the damage, so the miss afterwards is due to breakKey.
      expect((await new WebSecureStore(env()).loadAll(['token'])).get('token')).toBe(TOKEN);
      await breakKey();
      // A new store is needed here: one already open keeps the derived key in memory and would
      // still decrypt.
      expect((await new WebSecureStore(env()).loadAll(['token'])).has('token')).toBe(false);
    });

    it('the last item removed takes the key, its file and the database along; the next login has a new key', async () => {
      const store = new WebSecureStore(env());
      await store.put('token', TOKEN);
      await store.put('userMap', MEMBER);
      const [first] = await keyFiles();
      const earlier = await sealedToken();

      // Items left: the key stays.
      await store.remove('token');
      // One item is left after the removal, so the count is 1 and the wipe does not run.
      expect(await keyFiles()).toEqual([first]);
      expect((await new WebSecureStore(env()).loadAll(['userMap'])).get('userMap')).toBe(MEMBER);

      await store.remove('userMap');
      expect(await keyFiles()).toEqual([]);
      expect(await databases()).not.toContain('cc_secure');

      // The same object can be used again, because the wipe forgot its connection; this put opens
      // a new database and makes a key with a new random file name.
      await store.put('token', 'next-token');
      const [second] = await keyFiles();
      expect(second).toBeDefined();
      expect(second).not.toBe(first);
      // The earlier login's sealed token, had anyone kept a copy, does not open under the new key.
      await putBack('userMap', earlier);
      // Under its own name the additional data matches, so only the changed key can keep this copy
      // shut. It also replaces the sealed 'next-token'.
      await putBack('token', earlier);
      const loaded = await new WebSecureStore(env()).loadAll(['token', 'userMap']);
      expect(loaded.has('token')).toBe(false);
      expect(loaded.has('userMap')).toBe(false);
    });

    it("another tab's logout is not held up by this tab, which then starts afresh", async () => {
      const here = new WebSecureStore(env());
      const there = new WebSecureStore(env());
      await here.put('token', TOKEN);
      expect((await there.loadAll(['token'])).get('token')).toBe(TOKEN);
      // Deleting the database sends a versionchange event to the other store's open connection,
      // whose handler closes it; without that the deletion would wait.
      await here.remove('token');
      expect(await databases()).not.toContain('cc_secure');
      await there.put('userMap', MEMBER);
      expect((await here.loadAll(['token', 'userMap'])).get('userMap')).toBe(MEMBER);
      // The first store reopened and read with the key the second one made, so no second file
      // appears.
      expect(await keyFiles()).toHaveLength(1);
    });

    it('a login sealed by a build with the key whole in IndexedDB is dropped, and that key with it', async () => {
      // Builds the older layout by hand at version 1, so the store's own open finds the version it
      // asks for and runs no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('cc_secure', 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys');
          req.result.createObjectStore('items');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('token') },
        key,
        new TextEncoder().encode(TOKEN),
      );
      await new Promise<void>((resolve) => {
        const tx = db.transaction(['keys', 'items'], 'readwrite');
        tx.objectStore('keys').put(key, 'aes-gcm-256');
        tx.objectStore('items').put({ iv, data }, 'token');
        tx.oncomplete = () => resolve();
      });
      db.close();
      expect((await new WebSecureStore(env()).loadAll(['token'])).has('token')).toBe(false);
      // No 'hkdf-base' record means no key, so the token is dropped; it was the last item, and the
      // wipe takes the old key along with the database.
      expect(await databases()).not.toContain('cc_secure');
    });

    it('a logged-out start makes no key', async () => {
      // Loading opens the database but makes no key; that happens when a value is first sealed,
      // and here there is neither a stored nor a clear one.
      expect((await new WebSecureStore(env()).loadAll(['token', 'userMap'])).size).toBe(0);
      expect(await keyFiles()).toEqual([]);
    });
  });
});
