import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Stored } from './stored_keys';
import { LEGACY_PREFIX, WebSecureStore, browserEnv } from './web_secure_store';

// Keys that carry a login secret or personal data: Keychain/Keystore on phones, encrypted in
// IndexedDB in the browser build.
const SECURE_KEYS: ReadonlySet<string> = new Set([Stored.token.key, Stored.userMap.key]);
const SECURE_PREFIX = LEGACY_PREFIX;

interface Backend {
  loadAll(): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Secure items outside the store's memory, read only when asked for. */
  items: SecureItems;
}

/** One secure item at a time, with the token's protection. */
export interface SecureItems {
  read(name: string): Promise<string | undefined>;
  put(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface SecureBackend {
  loadAll(names: Iterable<string>): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keychain (this device only, while unlocked) and Keystore, through the secure-storage plugin. */
const nativeSecure: SecureBackend = {
  async loadAll(names) {
    await SecureStorage.setKeyPrefix(SECURE_PREFIX);
    // Items saved from now on stay on this phone: no iCloud Keychain, no backup to another device.
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    const map = new Map<string, string>();
    for (const key of names) {
      const value = await SecureStorage.getItem(key);
      if (typeof value !== 'string') continue;
      map.set(key, value);
      // Saved again, an item made by an older build takes on the accessibility above.
      if (Capacitor.getPlatform() === 'ios') await SecureStorage.setItem(key, value);
    }
    return map;
  },
  put: (key, value) => SecureStorage.setItem(key, value),
  remove: async (key) => void (await SecureStorage.removeItem(key)),
};

/** Memory only, when the browser offers no IndexedDB, Web Crypto or private files: a reload logs out. */
const memoryOnly: SecureBackend = {
  loadAll: async () => new Map(),
  put: async () => undefined,
  remove: async () => undefined,
};

function secureBackend(): SecureBackend {
  if (Capacitor.isNativePlatform()) return nativeSecure;
  const env = browserEnv();
  if (env) return new WebSecureStore(env);
  console.log('secure store unavailable: the login lasts until the page closes');
  for (const key of SECURE_KEYS) localStorage.removeItem(SECURE_PREFIX + key);
  return memoryOnly;
}

function capacitorBackend(override?: SecureBackend): Backend {
  const secure = override ?? secureBackend();
  return {
    items: {
      read: async (name) => (await secure.loadAll([name])).get(name),
      put: (name, value) => secure.put(name, value),
      remove: (name) => secure.remove(name),
    },
    async loadAll() {
      const map = new Map<string, string>();
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        if (SECURE_KEYS.has(key)) continue;
        const { value } = await Preferences.get({ key });
        if (value !== null) map.set(key, value);
      }
      try {
        for (const [key, value] of await secure.loadAll(SECURE_KEYS)) map.set(key, value);
      } catch (e) {
        console.log('secure storage unavailable: ' + String(e));
      }
      return map;
    },
    async put(key, value) {
      if (SECURE_KEYS.has(key)) await secure.put(key, value);
      else await Preferences.set({ key, value });
    },
    async remove(key) {
      if (SECURE_KEYS.has(key)) await secure.remove(key);
      else await Preferences.remove({ key });
    },
  };
}

/**
 * The one access path to the preference store: opened once, then reads come from memory
 * synchronously and writes are visible at once while they persist in the background.
 */
export class SharedPreferUtil {
  private static instance: SharedPreferUtil | undefined;
  private static opening: Promise<Map<string, string>> | undefined;
  private static backendInstance: Backend | undefined;
  private static secureOverride: SecureBackend | undefined;

  private static get backend(): Backend {
    SharedPreferUtil.backendInstance ??= capacitorBackend(SharedPreferUtil.secureOverride);
    return SharedPreferUtil.backendInstance;
  }

  private store: Map<string, string> | undefined;

  static async getInstance(): Promise<SharedPreferUtil> {
    if (!SharedPreferUtil.instance) SharedPreferUtil.instance = new SharedPreferUtil();
    const inst = SharedPreferUtil.instance;
    if (!inst.store) {
      if (!SharedPreferUtil.opening) {
        SharedPreferUtil.opening = SharedPreferUtil.backend.loadAll().catch((e: unknown) => {
          console.log('preference store failed to open: ' + String(e));
          return new Map<string, string>();
        });
      }
      const loaded = await SharedPreferUtil.opening;
      if (!inst.store) inst.store = loaded;
    }
    return inst;
  }

  /** The instance if the store is already open (for synchronous readers such as request headers). */
  static peek(): SharedPreferUtil | undefined {
    return SharedPreferUtil.instance?.store ? SharedPreferUtil.instance : undefined;
  }

  getString(key: string): string | undefined {
    return this.store?.get(key);
  }

  putString(key: string, value: string): Promise<void> {
    if (!this.store) return Promise.resolve();
    this.store.set(key, value);
    return SharedPreferUtil.backend.put(key, value).catch((e: unknown) => {
      console.log(`preference write failed for ${key}: ${String(e)}`);
    });
  }

  remove(key: string): Promise<void> {
    if (!this.store) return Promise.resolve();
    this.store.delete(key);
    return SharedPreferUtil.backend.remove(key).catch((e: unknown) => {
      console.log(`preference removal failed for ${key}: ${String(e)}`);
    });
  }

  getKeys(): Set<string> | undefined {
    return this.store ? new Set(this.store.keys()) : undefined;
  }

  hasKey(key: string): boolean {
    return this.getKeys()?.has(key) ?? false;
  }

  /**
   * Secure storage for values too large to hold in memory from the start (the member's kept
   * answers). The same object for as long as the store's backend lasts.
   */
  static secureItems(): SecureItems {
    return SharedPreferUtil.backend.items;
  }

  /** Tests only: where the token and member record go (undefined: the platform's own). */
  static useSecureBackendForTests(backend: SecureBackend | undefined): void {
    SharedPreferUtil.secureOverride = backend;
    SharedPreferUtil.backendInstance = undefined;
  }

  /** Tests only: forget the open store so the next getInstance reads the platform again. */
  static resetForTests(): void {
    SharedPreferUtil.instance = undefined;
    SharedPreferUtil.opening = undefined;
    SharedPreferUtil.backendInstance = undefined;
  }
}
