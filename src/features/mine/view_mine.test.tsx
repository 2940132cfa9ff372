/*
 * Tests the personal page logged out and logged in, along with its logout and its withdrawal of
 * consent. Login is simulated by passing a filled UserInfoState to renderScreen, and the stored
 * data is seeded separately, so tests of the dialogs check both the state in memory and the store.
 * Navigation is caught by a fake navigator whose pushed routes are compared as texts. Dialog
 * helpers wait until the Ionic alert has finished opening before a button is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import { UserInfoState } from '../../provider/userInfo';
import { installFakeNavigator, renderScreen, seedStore } from '../../test/helpers';
import * as comingSoon from '../../platform/coming_soon';
import { CONSENT_KEY, consentRecordText } from '../../provider/consent';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import MinePage from './view_mine';

/**
 * Sets the flag and the member's data together, as the page greets by name when the flag is true.
 * The values are already masked, and the page is expected to show them as they are.
 */
function loggedIn(): UserInfoState {
  const state = new UserInfoState();
  state.value = true;
  state.userInfo = { name: '张*三', idcard: '110***********1234' };
  return state;
}

/**
 * Mixes keys that a logout removes (token, userMap, cityItem) with two it must leave (cityData,
 * cid), so that removing too much is noticed as well as removing too little.
 */
const STORED = {
  token: 't',
  userMap: '{"name":"张小三"}',
  cityItem: '{"cityName":"澄州市","cityCode":"360100"}',
  cityData: '[]',
  cid: 'device-1',
};

async function openLogoutDialog() {
  fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
  const header = await screen.findByText('是否退出当前账号？');
  // Wait until the dialog has finished opening, as a member's tap would.
  await waitFor(() => expect(document.querySelector('ion-alert')).not.toHaveClass('overlay-hidden'));
  return header;
}

describe('MinePage logged out', () => {
  it('greets with "您好，请登录", shows the card\'s "未登录" row and no logout button', () => {
    renderScreen(<MinePage />);
    expect(screen.getByText('您好，请登录')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '未登录' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  });

  // Logged out, "信息完善" leads to the login page although its entry links to /perfectInfor; the
  // other two open their own pages without a login.
  it.each([
    ['信息完善', '/login'],
    ['使用指南', '/guide'],
    ['意见反馈', '/feedback'],
  ])('"%s" opens %s', (title, route) => {
    const nav = installFakeNavigator();
    renderScreen(<MinePage />);
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(nav.pushed).toEqual([route]);
  });

  it('"使用记录" shows the coming-soon notice and opens nothing', () => {
    const nav = installFakeNavigator();
    // The notice is replaced by a stub that resolves at once, so its calls can be counted without
    // a real dialog.
    const notice = vi.spyOn(comingSoon, 'showComingSoon').mockResolvedValue();
    renderScreen(<MinePage />);
    fireEvent.click(screen.getByRole('button', { name: '使用记录' }));
    expect(notice).toHaveBeenCalledTimes(1);
    expect(nav.pushed).toEqual([]);
  });
});

describe('MinePage logged in', () => {
  it('shows the masked member, opens the gated entry, and the card opens the scan voucher', () => {
    const nav = installFakeNavigator();
    renderScreen(<MinePage />, { userInfo: loggedIn() });
    expect(screen.getByText('您好，张*三')).toBeInTheDocument();
    expect(screen.getByText('110***********1234')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '信息完善' }));
    // The asterisks are escaped to match literally, and the pattern matches part of the name
    // because the card's button holds more text than the number.
    fireEvent.click(screen.getByRole('button', { name: /110\*+1234/ }));
    // One comparison covers both taps and their order: the gated page opens directly for a member,
    // then the voucher with title and address percent-encoded.
    expect(nav.pushed).toEqual([
      '/perfectInfor',
      '/webview?title=' +
        encodeURIComponent('医保电子凭证') +
        '&webViewUrl=' +
        encodeURIComponent(Config.externalUrls.scanVoucher),
    ]);
  });

  it('"立即退出" removes exactly token, userMap and cityItem and redraws logged out', async () => {
    const prefs = await seedStore(STORED);
    const { userInfo } = renderScreen(<MinePage />, { userInfo: loggedIn() });
    await openLogoutDialog();
    fireEvent.click(screen.getByRole('button', { name: '立即退出' }));
    // Logging out is asynchronous, so the redrawn greeting is awaited before the state and the
    // store are read.
    await waitFor(() => expect(screen.getByText('您好，请登录')).toBeInTheDocument());
    expect(userInfo.value).toBe(false);
    expect(userInfo.userInfo).toBeUndefined();
    // Sorted because the order of a key set is not what is tested; "cid" comes before "cityData".
    expect([...(prefs.getKeys() ?? [])].sort()).toEqual(['cid', 'cityData']);
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    expect(screen.getByRole('button', { name: '未登录' })).toBeInTheDocument();
  });

  // The ways to dismiss are functions because the table is built before a dialog exists; each
  // looks up its element when called.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    [
      'a tap outside',
      () => {
        const backdrop = document.querySelector('ion-alert ion-backdrop');
        if (!backdrop) throw new Error('no backdrop');
        fireEvent.click(backdrop);
      },
    ],
  ])('%s keeps the member logged in', async (_name, dismiss) => {
    await seedStore(STORED);
    const { userInfo } = renderScreen(<MinePage />, { userInfo: loggedIn() });
    await openLogoutDialog();
    act(() => dismiss());
    // The dialog must be gone first, otherwise the checks below could pass before the dismissal
    // had taken effect.
    await waitFor(() => expect(screen.queryByText('是否退出当前账号？')).toBeNull());
    expect(userInfo.value).toBe(true);
    expect((await SharedPreferUtil.getInstance()).hasKey('token')).toBe(true);
    expect(screen.getByText('您好，张*三')).toBeInTheDocument();
  });
});

describe('MinePage privacy rows', () => {
  it('"隐私政策" opens the privacy policy page', () => {
    const nav = installFakeNavigator();
    renderScreen(<MinePage />);
    fireEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    expect(nav.pushed).toEqual([
      '/webview?title=' +
        encodeURIComponent('隐私政策') +
        '&webViewUrl=' +
        encodeURIComponent(Config.externalUrls.privacy),
    ]);
  });

  async function openWithdrawDialog() {
    fireEvent.click(screen.getByRole('button', { name: '撤回隐私授权' }));
    await screen.findByText('撤回隐私授权？');
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toHaveClass('overlay-hidden'));
  }

  it('confirming the withdrawal removes the consent and everything collected, logs out and starts afresh', async () => {
    const nav = installFakeNavigator();
    // nationList and the consent record are added to the login data, so the emptied store below
    // covers more than a logout would remove.
    const prefs = await seedStore({
      ...STORED,
      nationList: '["汉族"]',
      [CONSENT_KEY]: consentRecordText(Config.privacyVersion, new Date()),
    });
    const { userInfo } = renderScreen(<MinePage />, { userInfo: loggedIn() });
    await openWithdrawDialog();
    fireEvent.click(screen.getByRole('button', { name: '确认撤回' }));
    // Opening the root route is the last step of the withdrawal, so once it is seen the store and
    // the state can be checked without further waiting.
    await waitFor(() => expect(nav.pushed).toEqual(['/']));
    // With the stack cleared, going back cannot return to the page of the withdrawn session.
    expect(nav.options[0]).toMatchObject({ clearStack: true });
    // Even cid and cityData, which a plain logout leaves in place, must be gone.
    expect(prefs.getKeys()).toEqual(new Set());
    expect(userInfo.value).toBe(false);
    expect(userInfo.userInfo).toBeUndefined();
  });

  it('"取消" keeps the consent and the login', async () => {
    const nav = installFakeNavigator();
    const prefs = await seedStore({
      ...STORED,
      [CONSENT_KEY]: consentRecordText(Config.privacyVersion, new Date()),
    });
    const { userInfo } = renderScreen(<MinePage />, { userInfo: loggedIn() });
    await openWithdrawDialog();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('撤回隐私授权？')).toBeNull());
    expect(nav.pushed).toEqual([]);
    // Consent and token are checked separately, since withdrawing removes the one and logging out
    // the other.
    expect(prefs.hasKey(CONSENT_KEY)).toBe(true);
    expect(prefs.hasKey('token')).toBe(true);
    expect(userInfo.value).toBe(true);
  });
});
