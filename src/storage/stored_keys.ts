// Every key of the preference store, each named once here. The texts never change: phones hold
// data under them, and the secure storage of the login and the other builds know them too.
import type { CityItem } from '../config/config';
import { isJsonMap, type JsonMap } from '../model/json_fields';
import { decodeCityItem, decodeRegionList, type RegionEntry } from '../model/region_entry';
import { jsonToString } from '../utils/json';

/** What a stored value is read from: the open store (or nothing while it is not open yet). */
export interface KeyReader {
  getString(key: string): string | undefined;
  hasKey(key: string): boolean;
}

/** What a stored value is written to: the open store. */
export interface KeyWriter extends KeyReader {
  putString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A text stored under one key. */
export class StoredText<K extends string = string> {
  constructor(readonly key: K) {}

  /** The text as stored; nothing when absent or while the store is not open. */
  text(store: KeyReader | undefined): string | undefined {
    return store?.getString(this.key);
  }

  has(store: KeyReader | undefined): boolean {
    return store?.hasKey(this.key) ?? false;
  }

  putText(store: KeyWriter, text: string): Promise<void> {
    return store.putString(this.key, text);
  }

  remove(store: KeyWriter): Promise<void> {
    return store.remove(this.key);
  }
}

/** A JSON value stored under one key: read through its decoder, written as JSON text. */
export class StoredJson<Read, Write = Read, K extends string = string> extends StoredText<K> {
  constructor(
    key: K,
    private readonly decode: (text: string | undefined) => Read | undefined,
  ) {
    super(key);
  }

  /** The decoded value; nothing when absent, damaged or while the store is not open. */
  read(store: KeyReader | undefined): Read | undefined {
    return this.decode(this.text(store));
  }

  put(store: KeyWriter, value: Write): Promise<void> {
    return this.putText(store, jsonToString(value));
  }
}

/** The stored member record, unmasked as the login answer sent it; nothing unless a JSON object. */
export function decodeMember(text: string | undefined): JsonMap | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export const Stored = {
  /** The login token, sent as "ctoken"; secure storage. */
  token: new StoredText('token'),
  /** The member record of the login; secure storage. */
  userMap: new StoredJson<JsonMap, JsonMap, 'userMap'>('userMap', decodeMember),
  /** The region chosen (or settled from the member's data), sent as "cCode". */
  cityItem: new StoredJson<CityItem, CityItem, 'cityItem'>('cityItem', decodeCityItem),
  /** The Android device identifier, sent as "cid" once the member has agreed. */
  cid: new StoredText('cid'),
  /** The region list as the backend sent it. */
  cityData: new StoredJson<RegionEntry[], unknown, 'cityData'>('cityData', decodeRegionList),
  /** The nation names of the personal-information form. */
  nationList: new StoredText('nationList'),
  /** The consent to the user agreement and privacy policy (version and time). */
  privacyConsent: new StoredText('privacyConsent'),
  /** "true" while 长辈版 is on. */
  elderMode: new StoredText('elderMode'),
  /** Set once the first-start 长辈版 question has been answered. */
  elderPrompted: new StoredText('elderPrompted'),
  /** The public screens' kept answers. */
  lastKnownPublic: new StoredText('lastKnownPublic'),
} as const;

/** The secure item (outside the store's memory, read when asked for) of the member's kept answers. */
export const LAST_KNOWN_ITEM = 'lastKnown';
