/*
 * Checks which answer codes count as refusals with a message to show, and what a login does to
 * secure items already stored. The second test seeds a login and one kept answer, sends a login
 * through `requestData` to a mocked backend, and compares the key file names before and after. It
 * then resets the preferences and reads back what was kept.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { LastKnownStore, MEMBER_ITEM } from '../../storage/last_known_store';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { installFakeNavigator, seedStore } from '../../test/helpers';
import type { FakeOriginDirectory } from '../../test/origin_files_fake';
import { api, server } from '../../test/server';
import { isRefusal, requestData } from './account_session';

describe('the refusals whose message the account screens show', () => {
  // Numbers and their string forms are paired because a code may arrive either way; an answer
  // without a code is no refusal.
  it.each([
    [-1, true],
    ['-1', true],
    [20000, true],
    ['20000', true],
    [200, false],
    ['200', false],
    [500, false],
    [undefined, false],
  ])('"code" %j: %s', (code, shown) => {
    expect(isRefusal({ code, msg: '该手机号尚未注册' })).toBe(shown);
  });
});

const LIN = { id: '1', name: '林澄安', idcard: '369900198803150412', phone: '13800000001' };
const SU = { id: '2', name: '苏青', idcard: '360102199207260282', phone: '13800000002' };

/** The names of the files holding the second half of the browser store's key. */
async function keyFiles(): Promise<string[]> {
  const dir = (await navigator.storage.getDirectory()) as unknown as FakeOriginDirectory;
  return [...dir.files.keys()];
}

describe('a login over a stored one, with the browser build store', () => {
  beforeEach(() => SharedPreferUtil.useSecureBackendForTests(undefined));

  it.each([
    ["another member's", SU, true],
    ["the same member's", LIN, false],
  ])("%s gets a new key only when it is another member's", async (_who, member, newKey) => {
    await seedStore({ token: 'tok-lin', userMap: JSON.stringify(LIN) });
    const owner = (await LastKnownStore.owner('member'))!;
    await LastKnownStore.write('member', '/dr/queryUserBalance', { akc087: '3268.45' }, owner);
    const before = await keyFiles();
    expect(before).toHaveLength(1);

    server.use(
      http.post(api('/wx/u/userLogin'), () =>
        HttpResponse.json({ code: 200, token: 'tok-new', data: member }),
      ),
    );
    installFakeNavigator();
    // `isAlive` yields true, so `requestData` goes on to navigate; the fake navigator has to be in
    // place before this call.
    expect(await requestData('/wx/u/userLogin', { phone: member.phone, password: 'x' }, () => true)).toEqual({
      kind: 'ok',
    });

    const after = await keyFiles();
    expect(after).toHaveLength(1);
    // Removing the last secure item takes the key with it, so the next write makes another file.
    // For the same member the items are overwritten in place and the name stays.
    expect(after[0] !== before[0]).toBe(newKey);
    // What the next start reads: the new login, and the kept answers only if they are its own.
    SharedPreferUtil.resetForTests();
    const prefs = await SharedPreferUtil.getInstance();
    expect(prefs.getString('token')).toBe('tok-new');
    expect(JSON.parse(prefs.getString('userMap') ?? '{}')).toEqual(member);
    const kept = await SharedPreferUtil.secureItems().read(MEMBER_ITEM);
    expect(kept?.includes('3268.45') ?? false).toBe(!newKey);
  });
});
