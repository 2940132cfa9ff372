/*
 * Checks when a member's kept answers are erased and when they outlive a login. Each case first
 * writes a balance for the logged-in member and a news list under the public scope. The member
 * then leaves in one of four ways, and the test looks at secure storage, at a read through the
 * store and at the public entry. The last test logs the same member in again and expects the
 * balance to remain.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { Consent } from '../../provider/consent';
import { logOutLocally } from '../../provider/session';
import { request } from '../../service/service_method';
import { sessionExpiry } from '../../service/session_expiry';
import { LastKnownStore, MEMBER_ITEM, PUBLIC_KEY } from '../../storage/last_known_store';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { installFakeNavigator, seedStore } from '../../test/helpers';
import { api, server } from '../../test/server';
import { requestData } from './account_session';

const LIN = { id: '1', name: '林澄安', idcard: '369900198803150412', phone: '13800000001' };
const SU = { id: '2', name: '苏青', idcard: '360102199207260282', phone: '13800000002' };

/** A member logged in with answers kept, and the public answers of the home page. */
async function memberWithKeptAnswers(token: string) {
  await seedStore({ token, userMap: JSON.stringify(LIN) });
  // Asked for after the seeding, because the write needs the owner that belongs to the member now
  // in the store.
  const owner = (await LastKnownStore.owner('member'))!;
  await LastKnownStore.write('member', '/dr/queryUserBalance', { akc087: '3268.45' }, owner);
  await LastKnownStore.write('public', 'home:news', [{ id: 'n1', title: '医保动态' }], '');
  // Proves that the balance reached secure storage. Otherwise the later check for its absence
  // could pass on a write that never happened.
  expect(await SharedPreferUtil.secureItems().read(MEMBER_ITEM)).toContain('3268.45');
}

/**
 * Reads the balance as the given member would: it puts that member into userMap and asks for the
 * owner anew. It overwrites the stored member, so it comes after the step under test.
 */
async function keptFor(member: typeof LIN) {
  await (await SharedPreferUtil.getInstance()).putString('userMap', JSON.stringify(member));
  const owner = (await LastKnownStore.owner('member'))!;
  return (await LastKnownStore.read('member', '/dr/queryUserBalance', owner))?.value;
}

describe('kept member answers when the member leaves', () => {
  it.each([
    ['logging out', true, () => logOutLocally(undefined)],
    [
      'withdrawing the consent',
      false,
      async () => {
        await Consent.withdraw();
        await logOutLocally(undefined);
      },
    ],
    [
      'an expired login',
      true,
      async () => {
        const nav = installFakeNavigator();
        server.use(
          http.get(api('/dr/queryUserBalance'), () =>
            HttpResponse.json({ code: 20000, msg: '登录已失效，请重新登录' }),
          ),
        );
        // Not awaited, since the call stays open while the login screen is asked for.
        void request('/dr/queryUserBalance');
        await vi.waitFor(() => expect(nav.pushed).toEqual(['/login']));
        // Ends the wait for a new login without one; only then are the answers expected to go.
        sessionExpiry.gaveUp();
      },
    ],
    [
      "another member's login",
      true,
      async () => {
        server.use(
          http.post(api('/wx/u/userLogin'), () =>
            HttpResponse.json({ code: 200, token: 'tok-su', data: SU }),
          ),
        );
        installFakeNavigator();
        expect(await requestData('/wx/u/userLogin', { phone: SU.phone, password: 'x' }, () => true)).toEqual({
          kind: 'ok',
        });
      },
    ],
  ])('%s removes them from memory and storage', async (_name, publicStays, leave) => {
    // The name lengths 11, 23, 16 and 22 give each case a token of its own.
    await memberWithKeptAnswers('tok-' + _name.length);
    await leave();
    // Polled, because the removal may still be under way when the leaving step returns.
    await vi.waitFor(async () =>
      expect(await SharedPreferUtil.secureItems().read(MEMBER_ITEM)).toBeUndefined(),
    );
    // Not even for the same member logging in again.
    expect(await keptFor(LIN)).toBeUndefined();
    const prefs = await SharedPreferUtil.getInstance();
    // Public answers belong to no member, so only the withdrawn consent takes them away too.
    expect(prefs.getString(PUBLIC_KEY) !== undefined).toBe(publicStays);
  });

  it('a login of the same member keeps them', async () => {
    await memberWithKeptAnswers('tok-lin');
    server.use(
      http.post(api('/wx/u/userLogin'), () =>
        HttpResponse.json({ code: 200, token: 'tok-lin-2', data: LIN }),
      ),
    );
    installFakeNavigator();
    await requestData('/wx/u/userLogin', { phone: LIN.phone, password: 'x' }, () => true);
    // The balance outlives the change of token from tok-lin to tok-lin-2, while the other member
    // gets nothing from the same entry.
    expect(await keptFor(LIN)).toEqual({ akc087: '3268.45' });
    expect(await keptFor(SU)).toBeUndefined();
  });
});
