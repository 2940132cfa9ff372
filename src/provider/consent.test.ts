/*
 * Checks how a stored consent text is judged against the policy version in force, and how giving
 * and withdrawing consent reach the store and the listeners. The first group feeds texts to the
 * pure functions, the second drives the static Consent class. Resetting and reopening the store
 * between two reads tells values that were persisted from values held only in memory.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config/config';
import { seedStore } from '../test/helpers';
import { CONSENT_KEY, Consent, consentRecordText, consentStatus, parseConsent } from './consent';
import { SharedPreferUtil } from '../storage/shared_prefer';

const NOW = Config.privacyVersion;

describe('consentStatus', () => {
  // The absent rows stop at different steps of parseConsent: '' and 'yes' make JSON.parse throw,
  // the bare version parses to a string instead of an object, and the others fail the field
  // checks. Versions are compared by exact equality, so NOW + '.1' is outdated although it starts
  // with NOW.
  it.each([
    ['nothing stored', undefined, 'absent'],
    ['an empty text', '', 'absent'],
    ['not JSON', 'yes', 'absent'],
    ['a bare version text', JSON.stringify(NOW), 'absent'],
    ['no version', JSON.stringify({ time: '2026-01-01T00:00:00.000Z' }), 'absent'],
    ['an empty version', JSON.stringify({ version: '', time: '2026-01-01T00:00:00.000Z' }), 'absent'],
    [
      'a version that is a number',
      JSON.stringify({ version: 1, time: '2026-01-01T00:00:00.000Z' }),
      'absent',
    ],
    ['no time', JSON.stringify({ version: NOW }), 'absent'],
    ['the version in force', consentRecordText(NOW, new Date('2026-01-01T00:00:00Z')), 'current'],
    ['an older version', consentRecordText('2020-01-01', new Date('2020-01-01T00:00:00Z')), 'outdated'],
    ['a version that only starts alike', consentRecordText(NOW + '.1', new Date()), 'outdated'],
  ] as const)('%s: %s', (_name, stored, expected) => {
    expect(consentStatus(stored, NOW)).toBe(expected);
  });

  it('the stored record keeps the version and the moment of agreeing', () => {
    const at = new Date('2026-12-20T03:04:05.678Z');
    expect(parseConsent(consentRecordText('v7', at))).toEqual({ version: 'v7', time: at.toISOString() });
  });
});

describe('Consent', () => {
  it('is not given while the store is closed, and follows give and withdraw', async () => {
    // Has to run before load(), which opens the store: until then status() has nothing to read and
    // returns undefined, while load() reports 'absent'.
    expect(Consent.status()).toBeUndefined();
    expect(Consent.isGiven()).toBe(false);
    expect(await Consent.load()).toBe('absent');

    const seen: boolean[] = [];
    // The listener reads the state at the moment it is told, so the values also prove that the
    // store has already changed when notify() runs.
    const stop = Consent.subscribe(() => seen.push(Consent.isGiven()));
    const at = new Date('2026-12-20T08:00:00Z');
    await Consent.give(at);
    const prefs = await SharedPreferUtil.getInstance();
    expect(parseConsent(prefs.getString(CONSENT_KEY))).toEqual({ version: NOW, time: at.toISOString() });
    // Persisted, not only in memory: a freshly opened store sees it too.
    SharedPreferUtil.resetForTests();
    expect(await Consent.load()).toBe('current');

    await Consent.withdraw();
    expect(Consent.isGiven()).toBe(false);
    stop();
    // This second give comes after stop(), so it must not add a third entry to the list.
    await Consent.give();
    expect(seen).toEqual([true, false]);
  });

  it('withdrawing removes the consent and everything collected, and nothing else', async () => {
    const prefs = await seedStore({
      [CONSENT_KEY]: consentRecordText(NOW, new Date()),
      token: 't',
      userMap: '{"name":"张小三"}',
      cid: 'device-1',
      cityItem: '{"cityName":"澄州市","cityCode":"360100"}',
      cityData: '[]',
      nationList: '["汉族"]',
      unrelated: 'stays',
    });
    // The consent and the six WITHDRAW_KEYS go. The first check reads the open store, the one
    // after the reset reads what was persisted.
    await Consent.withdraw();
    expect([...(prefs.getKeys() ?? [])]).toEqual(['unrelated']);
    SharedPreferUtil.resetForTests();
    const reopened = await SharedPreferUtil.getInstance();
    expect([...(reopened.getKeys() ?? [])]).toEqual(['unrelated']);
  });

  it('whenGiven waits for the consent in force; an older one does not count', async () => {
    await seedStore({ [CONSENT_KEY]: consentRecordText('2019-01-01', new Date('2019-01-01')) });
    let settled = false;
    const waiting = Consent.whenGiven().then(() => (settled = true));
    // Gives the pending promise steps time to run, so that a false flag means a real wait and not
    // a check made too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    await Consent.give();
    await waiting;
    expect(settled).toBe(true);
    // Already given: at once.
    await expect(Consent.whenGiven()).resolves.toBeUndefined();
  });
});
