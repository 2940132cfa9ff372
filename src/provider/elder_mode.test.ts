/*
 * Checks when the first-start question is due, what its answers store, and that the chosen
 * interface survives a restart. elderPromptDue passes the splash, then the gate, then the stored
 * keys; the tests hold back one stage at a time and watch a flag to see whether the promise has
 * settled. The splash state, the gate and the elder flag live in modules, so they outlast a single
 * call and are set up explicitly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedStore } from '../test/helpers';
import { Consent } from './consent';
import {
  answerElderPrompt,
  elderPromptDue,
  isElderMode,
  resetElderModeForTests,
  restoreElderMode,
  setElderMode,
  setElderPromptGate,
  shouldOfferElderPrompt,
} from './elder_mode';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { markSplashGone, resetStartupForTests } from './startup';

/** A new start of the app: the store is read again from the platform, the interface from it. */
async function restart(): Promise<boolean> {
  SharedPreferUtil.resetForTests();
  // Switches the flag and the root class off, so an elder result afterwards can only come from the
  // store. It also drops the listeners and brings back the default consent gate.
  resetElderModeForTests();
  return restoreElderMode();
}

const rootIsElder = () => document.documentElement.classList.contains('elder');

// A returning member who has agreed to the privacy policy, after the splash.
beforeEach(async () => {
  // Does nothing if the splash has already gone; after a test that brought it back, this releases
  // it again.
  markSplashGone();
  // With a current consent the default gate opens at once, without the pause that follows a fresh
  // agreement.
  await Consent.give();
});

describe('the first-start question', () => {
  // Having either key is enough to suppress the question, whatever its value: elderMode 'false' is
  // a choice too.
  it.each([
    [{}, true],
    [{ elderPrompted: '1' }, false],
    [{ elderMode: 'true' }, false],
    [{ elderMode: 'false' }, false],
  ])('with %j stored it is offered: %s', async (stored, offered) => {
    expect(shouldOfferElderPrompt(await seedStore(stored))).toBe(offered);
  });

  it('is put once: after "暂不" it never comes again, also after a restart, and nothing changes', async () => {
    expect(await elderPromptDue()).toBe(true);
    // Stores only elderPrompted, so the restart finds no elderMode and stays with the standard
    // interface.
    await answerElderPrompt(false);
    expect(await elderPromptDue()).toBe(false);
    expect(await restart()).toBe(false);
    expect(await elderPromptDue()).toBe(false);
    expect(rootIsElder()).toBe(false);
  });

  it('"切换" switches at once and the interface is still the elder one after a restart', async () => {
    await answerElderPrompt(true);
    expect(isElderMode()).toBe(true);
    expect(rootIsElder()).toBe(true);
    expect(await restart()).toBe(true);
    expect(rootIsElder()).toBe(true);
    expect(await elderPromptDue()).toBe(false);
  });

  it('on a first start waits until the member has agreed to the privacy policy', async () => {
    // Undoes the consent from the setup, so the gate has to take its waiting path.
    await Consent.withdraw();
    let settled: boolean | undefined;
    const due = elderPromptDue().then((v) => (settled = v));
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBeUndefined();
    await Consent.give();
    // 50 ms is well short of AFTER_CONSENT_MS (600), so the promise must still be pending;
    // awaiting it below takes the rest of that time.
    await new Promise((r) => setTimeout(r, 50));
    // Not while the consent dialog is still leaving.
    expect(settled).toBeUndefined();
    await due;
    expect(settled).toBe(true);
  });

  it('waits for the gate of a dialog that goes first, and is not put while the gate says no', async () => {
    let open: (v: boolean) => void = () => undefined;
    setElderPromptGate(() => new Promise<boolean>((resolve) => (open = resolve)));
    let settled: boolean | undefined;
    const due = elderPromptDue().then((v) => (settled = v));
    // The gate is called only after the splash promise has been awaited. Without this pause, open
    // would still be the empty placeholder and calling it would release nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBeUndefined();
    open(true);
    await due;
    expect(settled).toBe(true);

    setElderPromptGate(() => Promise.resolve(false));
    expect(await elderPromptDue()).toBe(false);
    // A gate that rejects counts as a no; the error does not reach the caller.
    setElderPromptGate(() => Promise.reject(new Error('consent store broken')));
    expect(await elderPromptDue()).toBe(false);
  });

  it('is not put before the splash has gone', async () => {
    // Must come before elderPromptDue, which waits on the splash promise that exists when it is
    // called.
    resetStartupForTests();
    let settled: boolean | undefined;
    const due = elderPromptDue().then((v) => (settled = v));
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBeUndefined();
    markSplashGone();
    await due;
    expect(settled).toBe(true);
  });
});

describe('the switch', () => {
  it('is stored and restored after a restart; switching off restores the standard interface at once', async () => {
    await setElderMode(true);
    expect(await restart()).toBe(true);
    expect(rootIsElder()).toBe(true);
    await setElderMode(false);
    expect(rootIsElder()).toBe(false);
    // Switching off writes 'false' instead of removing the key, so the question stays suppressed.
    expect((await SharedPreferUtil.getInstance()).getString('elderMode')).toBe('false');
    expect(await restart()).toBe(false);
    expect(rootIsElder()).toBe(false);
  });

  it('reads anything but "true" as the standard interface', async () => {
    await seedStore({ elderMode: 'yes' });
    expect(await restart()).toBe(false);
  });
});
