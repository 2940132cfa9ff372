// The member's consent to the user agreement and privacy policy. Nothing personal (device
// identifier, login) is collected before it; a new policy version asks again; withdrawing it
// removes what was collected.
import { Config } from '../config/config';
import { LastKnownStore } from '../storage/last_known_store';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { Stored } from '../storage/stored_keys';

export const CONSENT_KEY = Stored.privacyConsent.key;

/**
 * What withdrawing removes besides the consent: the login, the member record, the device
 * identifier, the region and the cached lists (the kept answers, public and the member's, go too).
 */
export const WITHDRAW_KEYS = [
  Stored.token.key,
  Stored.userMap.key,
  Stored.cid.key,
  Stored.cityItem.key,
  Stored.cityData.key,
  Stored.nationList.key,
] as const;

export type ConsentStatus = 'absent' | 'current' | 'outdated';

export interface ConsentRecord {
  version: string;
  /** When the member agreed, ISO 8601. */
  time: string;
}

export function consentRecordText(version: string, at: Date): string {
  const record: ConsentRecord = { version, time: at.toISOString() };
  return JSON.stringify(record);
}

/** Reads a stored consent; anything unreadable counts as no consent. */
export function parseConsent(stored: string | undefined): ConsentRecord | undefined {
  if (stored === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, time } = value as Record<string, unknown>;
  if (typeof version !== 'string' || version === '' || typeof time !== 'string') return undefined;
  return { version, time };
}

/** Whether a stored consent covers the policy version in force. */
export function consentStatus(stored: string | undefined, currentVersion: string): ConsentStatus {
  const record = parseConsent(stored);
  if (record === undefined) return 'absent';
  return record.version === currentVersion ? 'current' : 'outdated';
}

const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export class Consent {
  /** The status as the open store holds it; nothing while the store is not open yet. */
  static status(): ConsentStatus | undefined {
    const prefs = SharedPreferUtil.peek();
    if (prefs === undefined) return undefined;
    return consentStatus(Stored.privacyConsent.text(prefs), Config.privacyVersion);
  }

  /** Whether the member has agreed to the policy in force (false while the store is not open). */
  static isGiven(): boolean {
    return Consent.status() === 'current';
  }

  static async load(): Promise<ConsentStatus> {
    await SharedPreferUtil.getInstance();
    return Consent.status() ?? 'absent';
  }

  /** Tells the listener after every change of the consent. */
  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** Settles once the member has agreed to the policy in force (at once if already). */
  static async whenGiven(): Promise<void> {
    if ((await Consent.load()) === 'current') return;
    await new Promise<void>((resolve) => {
      const stop = Consent.subscribe(() => {
        if (!Consent.isGiven()) return;
        stop();
        resolve();
      });
    });
  }

  static async give(at: Date = new Date()): Promise<void> {
    const prefs = await SharedPreferUtil.getInstance();
    const persisted = Stored.privacyConsent.putText(prefs, consentRecordText(Config.privacyVersion, at));
    notify();
    await persisted;
  }

  /** Removes the consent and everything collected under it; the caller clears the login state. */
  static async withdraw(): Promise<void> {
    const prefs = await SharedPreferUtil.getInstance();
    const removed = [CONSENT_KEY, ...WITHDRAW_KEYS].map((key) => prefs.remove(key));
    removed.push(LastKnownStore.forgetAll());
    notify();
    await Promise.all(removed);
  }
}
