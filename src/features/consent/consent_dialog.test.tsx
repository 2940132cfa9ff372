import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Config } from '../../config/config';
import { installFakeNavigator, renderScreen, seedStore } from '../../test/helpers';
import { CONSENT_KEY, consentRecordText, consentStatus } from '../../provider/consent';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { ConsentDialog } from './consent_dialog';

const TITLE = '用户协议与隐私政策';
const DECLINED = '您需要同意《用户注册协议》和《隐私政策》后才能使用本应用的全部服务';

async function dialogShown() {
  await screen.findByRole('heading', { name: TITLE });
  await waitFor(() => expect(document.querySelector('ion-modal')).not.toHaveClass('overlay-hidden'));
}

async function storedStatus() {
  const prefs = await SharedPreferUtil.getInstance();
  return consentStatus(prefs.getString(CONSENT_KEY), Config.privacyVersion);
}

describe('ConsentDialog', () => {
  it('without a consent: says what is collected and why, and agreeing stores the consent and closes it', async () => {
    renderScreen(<ConsentDialog />);
    await dialogShown();
    for (const text of ['手机号码和身份证号码', '所在地区', '设备标识符', '《用户注册协议》', '《隐私政策》'])
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    expect(screen.getByText(/不会向任何第三方提供/)).toBeInTheDocument();
    expect(await storedStatus()).toBe('absent');

    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: TITLE })).toBeNull());
    expect(await storedStatus()).toBe('current');
    // Gone from the page, not only hidden: other screens' overlays are left alone.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });

  it('"不同意" asks again gently; "再看看" returns to the dialog without storing anything', async () => {
    renderScreen(<ConsentDialog />);
    await dialogShown();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await screen.findByText(DECLINED);
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toHaveClass('overlay-hidden'));
    fireEvent.click(screen.getByRole('button', { name: '再看看' }));
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(screen.getByRole('heading', { name: TITLE })).toBeInTheDocument();
    expect(await storedStatus()).toBe('absent');
  });

  it('"退出应用" leaves the app and stores nothing', async () => {
    let exits = 0;
    const onExit = () => exits++;
    window.addEventListener('app:exit', onExit);
    try {
      renderScreen(<ConsentDialog />);
      await dialogShown();
      fireEvent.click(screen.getByRole('button', { name: '不同意' }));
      await screen.findByText(DECLINED);
      await waitFor(() => expect(document.querySelector('ion-alert')).not.toHaveClass('overlay-hidden'));
      fireEvent.click(screen.getByRole('button', { name: '退出应用' }));
      await waitFor(() => expect(exits).toBe(1));
      expect(await storedStatus()).toBe('absent');
    } finally {
      window.removeEventListener('app:exit', onExit);
    }
  });

  it('a tap outside leaves it open', async () => {
    renderScreen(<ConsentDialog />);
    await dialogShown();
    const modal = document.querySelector('ion-modal');
    const backdrop = modal?.shadowRoot?.querySelector('ion-backdrop') ?? modal?.querySelector('ion-backdrop');
    if (!backdrop) throw new Error('no backdrop');
    fireEvent.click(backdrop);
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelector('ion-modal')).not.toHaveClass('overlay-hidden');
    expect(screen.getByRole('heading', { name: TITLE })).toBeInTheDocument();
  });

  it.each([
    ['《用户注册协议》', '用户注册协议', Config.externalUrls.protocol],
    ['《隐私政策》', '隐私政策', Config.externalUrls.privacy],
  ])('%s opens its page in the embedded web page', async (link, title, address) => {
    const nav = installFakeNavigator();
    renderScreen(<ConsentDialog />);
    await dialogShown();
    fireEvent.click(screen.getByRole('button', { name: link }));
    expect(nav.pushed).toEqual([
      '/webview?title=' + encodeURIComponent(title) + '&webViewUrl=' + encodeURIComponent(address),
    ]);
  });

  it('a consent to the policy in force shows nothing; one to an older policy asks again', async () => {
    await seedStore({ [CONSENT_KEY]: consentRecordText(Config.privacyVersion, new Date()) });
    const first = renderScreen(<ConsentDialog />);
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByRole('heading', { name: TITLE })).toBeNull();
    expect(document.querySelector('ion-modal, ion-alert')).toBeNull();
    first.unmount();

    await seedStore({ [CONSENT_KEY]: consentRecordText('2001-01-01', new Date('2001-01-01')) });
    renderScreen(<ConsentDialog />);
    await dialogShown();
  });
});
