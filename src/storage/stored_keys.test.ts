/*
 * Holds the entries of Stored to their key texts and to what their decoders let through. Values go
 * in through SharedPreferUtil as they would in the app, so a check can compare the raw text with
 * what read returns for it. Damaged text is expected to read as undefined, not to throw. The
 * member record is also followed past the in-memory map into the secure store.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferUtil } from './shared_prefer';
import { decodeMember, Stored } from './stored_keys';

describe('the stored keys', () => {
  it('keep the texts that data on phones is stored under', () => {
    // The comparison is by order too, so an entry added, renamed or moved in Stored fails here
    // until this list follows.
    expect(Object.values(Stored).map((slot) => slot.key)).toEqual([
      'token',
      'userMap',
      'cityItem',
      'cid',
      'cityData',
      'nationList',
      'privacyConsent',
      'elderMode',
      'elderPrompted',
      'lastKnownPublic',
    ]);
  });

  it('read nothing while the store is not open', () => {
    expect(Stored.cityItem.read(undefined)).toBeUndefined();
    expect(Stored.token.text(undefined)).toBeUndefined();
    expect(Stored.cid.has(undefined)).toBe(false);
  });
});

describe('the region entry', () => {
  it('is written as the JSON of the whole entry and read back as its name and code', async () => {
    const prefs = await SharedPreferUtil.getInstance();
    // The level is stored with the rest but is not among the fields the decoder returns.
    const entry = { cityName: '澄州市', cityCode: '360100', level: 2 };
    await Stored.cityItem.put(prefs, entry);
    expect(prefs.getString('cityItem')).toBe('{"cityName":"澄州市","cityCode":"360100","level":2}');
    expect(Stored.cityItem.read(prefs)).toEqual({ cityName: '澄州市', cityCode: '360100' });
    expect(Stored.cityItem.has(prefs)).toBe(true);
    await Stored.cityItem.remove(prefs);
    expect(Stored.cityItem.has(prefs)).toBe(false);
  });

  it.each([
    ['not JSON', '{'],
    ['a numeric code', '{"cityName":"澄州市","cityCode":360100}'],
    ['no name', '{"cityCode":"360100"}'],
    ['a list', '[]'],
  ])('with %s reads as nothing, and the text stays as stored', async (_case, text) => {
    const prefs = await SharedPreferUtil.getInstance();
    // Written with putString, since put would turn the value into valid JSON and the damage could
    // not be stored.
    await prefs.putString('cityItem', text);
    expect(Stored.cityItem.read(prefs)).toBeUndefined();
    expect(Stored.cityItem.text(prefs)).toBe(text);
  });
});

describe('the member record', () => {
  // Text that does not parse ends in the catch; a list, null or a quoted text parses and is turned
  // down by isJsonMap.
  it.each([
    ['an object', '{"name":"林澄安","districtCode":""}', { name: '林澄安', districtCode: '' }],
    ['absent', undefined, undefined],
    ['not JSON', 'name=林澄安', undefined],
    ['a list', '[{"name":"林澄安"}]', undefined],
    ['null', 'null', undefined],
    ['a text', '"林澄安"', undefined],
  ])('stored as %s decodes to %j', (_case, text, record) => {
    expect(decodeMember(text)).toEqual(record);
  });

  it('goes to the secure store, unmasked, as the login answer sent it', async () => {
    const prefs = await SharedPreferUtil.getInstance();
    await Stored.userMap.put(prefs, { name: '林澄安', idcard: '369900198803150412' });
    expect(localStorage.getItem('CapacitorStorage.userMap')).toBeNull();
    // Drops the map in memory, so the read below has to come from the secure store.
    SharedPreferUtil.resetForTests();
    expect(Stored.userMap.read(await SharedPreferUtil.getInstance())).toEqual({
      name: '林澄安',
      idcard: '369900198803150412',
    });
  });
});

describe('the region list', () => {
  it('is kept as the backend sent it and read as the usable regions, codes as text', async () => {
    const prefs = await SharedPreferUtil.getInstance();
    // The second region has a number for a name and no code: it stays in the stored text, but the
    // read leaves it out.
    const sent = [{ cityName: '澄川省直', cityCode: 369900 }, { cityName: 1 }];
    await Stored.cityData.put(prefs, sent);
    expect(prefs.getString('cityData')).toBe(JSON.stringify(sent));
    expect(Stored.cityData.read(prefs)).toEqual([{ cityName: '澄川省直', cityCode: '369900' }]);
  });
});
