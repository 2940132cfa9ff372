/*
 * Checks that the device identifier is read and stored as `cid` only under a consent to the
 * current policy version. The platform is made to look like Android and the device plugin is a
 * mock, so a test sees whether it was asked and decides what it answers.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { Config } from '../config/config';
import { seedStore } from '../test/helpers';
import { CONSENT_KEY, Consent, consentRecordText } from '../provider/consent';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { Utils } from './utils';

const NOW = Config.privacyVersion;

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const getId = vi.hoisted(() => vi.fn<() => Promise<{ identifier: string }>>());
vi.mock('@capacitor/device', () => ({ Device: { getId } }));

describe('Utils.getDeviceInfo and the consent', () => {
  function onAndroid(identifier: string) {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // Clears the calls of earlier tests; the mock is shared, and the tests count its calls.
    getId.mockReset();
    getId.mockResolvedValue({ identifier });
    return getId;
  }

  it('reads no device information before the consent, and reads and stores it after', async () => {
    const getId = onAndroid('a1b2c3d4e5f60708');
    const prefs = await SharedPreferUtil.getInstance();
    // Not awaited yet: the promise settles only after the consent below, so waiting here would
    // hang.
    const collected = Utils.getDeviceInfo();
    await new Promise((r) => setTimeout(r, 20));
    expect(getId).not.toHaveBeenCalled();
    expect(prefs.hasKey('cid')).toBe(false);

    await Consent.give();
    await collected;
    expect(getId).toHaveBeenCalledTimes(1);
    expect(prefs.getString('cid')).toBe('a1b2c3d4e5f60708');
  });

  it('with the consent given it reads at once, as it always did', async () => {
    await seedStore({ [CONSENT_KEY]: consentRecordText(NOW, new Date()) });
    const getId = onAndroid('ffff0000');
    await Utils.getDeviceInfo();
    expect(getId).toHaveBeenCalledTimes(1);
    expect((await SharedPreferUtil.getInstance()).getString('cid')).toBe('ffff0000');
  });

  it('a consent to an older policy does not let it read; agreeing to the new one does', async () => {
    // The record is well formed and differs only in its version, so it is the version that keeps
    // the read waiting.
    await seedStore({ [CONSENT_KEY]: consentRecordText(NOW + '-old', new Date()) });
    const getId = onAndroid('ffff0000');
    const collected = Utils.getDeviceInfo();
    await new Promise((r) => setTimeout(r, 20));
    expect(getId).not.toHaveBeenCalled();
    await Consent.give();
    await collected;
    expect(getId).toHaveBeenCalledTimes(1);
  });

  it('stores nothing when the consent is withdrawn while the platform answers', async () => {
    await seedStore({ [CONSENT_KEY]: consentRecordText(NOW, new Date()) });
    onAndroid('unused');
    let answer: (v: { identifier: string }) => void = () => undefined;
    // Replaces the ready answer with a promise the test resolves itself, leaving a gap in which to
    // withdraw.
    getId.mockReturnValue(new Promise((r) => (answer = r)));
    const collected = Utils.getDeviceInfo();
    // Gives the read time to get as far as the plugin, so that the withdrawal falls between
    // question and answer.
    await new Promise((r) => setTimeout(r, 10));
    await Consent.withdraw();
    answer({ identifier: 'late' });
    await collected;
    expect((await SharedPreferUtil.getInstance()).hasKey('cid')).toBe(false);
  });
});
