import { useSyncExternalStore } from 'react';
import { Consent } from './consent';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { Stored, type KeyReader } from '../storage/stored_keys';
import { whenSplashGone } from './startup';

/** Stored "true" while the elder interface (长辈版) is on. */
export const ELDER_KEY = Stored.elderMode.key;
/** Stored once the first-start question has been answered (or dismissed). */
export const ELDER_PROMPTED_KEY = Stored.elderPrompted.key;
/** The class on the root element that switches the size properties to their elder values. */
export const ELDER_CLASS = 'elder';

export function elderFromStore(store: KeyReader): boolean {
  return Stored.elderMode.text(store) === 'true';
}

/** The question is put once: never after it was answered, nor to someone who switched already. */
export function shouldOfferElderPrompt(store: KeyReader): boolean {
  return !Stored.elderPrompted.has(store) && !Stored.elderMode.has(store);
}

let elder = false;
const listeners = new Set<(on: boolean) => void>();

function apply(on: boolean): void {
  if (on === elder) return;
  elder = on;
  if (typeof document !== 'undefined') document.documentElement.classList.toggle(ELDER_CLASS, on);
  for (const listener of [...listeners]) listener(on);
}

export function isElderMode(): boolean {
  return elder;
}

export function onElderModeChange(listener: (on: boolean) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Switches the interface at once and keeps the choice for the next start. */
export async function setElderMode(on: boolean): Promise<void> {
  apply(on);
  const prefs = await SharedPreferUtil.getInstance();
  await Stored.elderMode.putText(prefs, on ? 'true' : 'false');
}

/** Applies the stored choice; called once at start, before the shell is drawn if it can be. */
export async function restoreElderMode(): Promise<boolean> {
  const prefs = await SharedPreferUtil.getInstance();
  apply(elderFromStore(prefs));
  return elder;
}

/** 长辈版 as a setting for the adapters that follow it (the text zoom), bound by the root. */
export const elderFlag = { current: isElderMode, subscribe: onElderModeChange } as const;

export function useElderMode(): boolean {
  return useSyncExternalStore((notify) => onElderModeChange(notify), isElderMode, isElderMode);
}

/** How long the consent dialog takes to leave, so that the two never show at once. */
export const AFTER_CONSENT_MS = 600;

// The question never meets the privacy consent dialog: it waits until the member has agreed (and
// that dialog has gone). A later start-up dialog can set a gate of its own.
type PromptGate = () => Promise<boolean>;
async function afterConsent(): Promise<boolean> {
  if ((await Consent.load()) === 'current') return true;
  await Consent.whenGiven();
  await new Promise((resolve) => setTimeout(resolve, AFTER_CONSENT_MS));
  return true;
}
let promptGate: PromptGate = afterConsent;

export function setElderPromptGate(gate: PromptGate): void {
  promptGate = gate;
}

/** Whether to put the question now: after the splash and the gate, and only if never answered. */
export async function elderPromptDue(): Promise<boolean> {
  await whenSplashGone();
  let open: boolean;
  try {
    open = await promptGate();
  } catch {
    open = false;
  }
  if (!open) return false;
  const prefs = await SharedPreferUtil.getInstance();
  return shouldOfferElderPrompt(prefs);
}

/** Records the answer: "切换" switches to the elder interface, "暂不" (or a dismissal) keeps it. */
export async function answerElderPrompt(switchOn: boolean): Promise<void> {
  const prefs = await SharedPreferUtil.getInstance();
  await Stored.elderPrompted.putText(prefs, '1');
  if (switchOn) await setElderMode(true);
}

/** Tests only. */
export function resetElderModeForTests(): void {
  apply(false);
  listeners.clear();
  promptGate = afterConsent;
}
