import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

// Keys that carry a login secret or personal data: Keychain/Keystore on phones.
const SECURE_KEYS = new Set(['token', 'userMap']);
const SECURE_PREFIX = 'cc_';

interface Backend {
  loadAll(): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

async function loadSecure(map: Map<string, string>): Promise<void> {
  await SecureStorage.setKeyPrefix(SECURE_PREFIX);
  for (const key of SECURE_KEYS) {
    const value = await SecureStorage.getItem(key);
    if (typeof value === 'string') map.set(key, value);
  }
}

const capacitorBackend: Backend = {
  async loadAll() {
    const map = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (SECURE_KEYS.has(key)) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) map.set(key, value);
    }
    try {
      await loadSecure(map);
    } catch (e) {
      console.log('secure storage unavailable: ' + String(e));
    }
    return map;
  },
  async put(key, value) {
    if (SECURE_KEYS.has(key)) await SecureStorage.setItem(key, value);
    else await Preferences.set({ key, value });
  },
  async remove(key) {
    if (SECURE_KEYS.has(key)) await SecureStorage.removeItem(key);
    else await Preferences.remove({ key });
  },
};

/**
 * The one access path to the preference store: opened once, then reads come from memory
 * synchronously and writes are visible at once while they persist in the background.
 */
export class SharedPreferUtil {
  private static instance: SharedPreferUtil | undefined;
  private static opening: Promise<Map<string, string>> | undefined;
  private static backend: Backend = capacitorBackend;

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

  /** Tests only: forget the open store so the next getInstance reads the platform again. */
  static resetForTests(): void {
    SharedPreferUtil.instance = undefined;
    SharedPreferUtil.opening = undefined;
  }
}
