import { Capacitor } from '@capacitor/core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import { Application } from '../../navigation/application';
import { webviewRoute } from '../../navigation/route_text';
import { installFakeNavigator, renderScreen } from '../../test/helpers';
import WebviewPage, {
  BAD_ADDRESS_TEXT,
  FRAME_NOTICE_TEXT,
  frameNoticeShown,
  framesInApp,
  IN_APP_FAILED_TEXT,
  LOADING_TEXT,
  loadableAddress,
  OPEN_IN_BROWSER_TEXT,
  OTHER_SITE_TEXT,
  REVEAL_AFTER_MS,
  sandboxFor,
} from './webview';

// The platform's in-app web view, as the phones have it.
const inApp = vi.hoisted(() => {
  const listeners = new Map<string, () => void>();
  return {
    listeners,
    plugin: {
      addListener: vi.fn((event: string, listener: () => void) => {
        listeners.set(event, listener);
        return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(event)) });
      }),
      openInWebView: vi.fn((_model: { url: string; options: Record<string, unknown> }) => Promise.resolve()),
      close: vi.fn(() => Promise.resolve()),
    },
  };
});
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: inApp.plugin,
}));

const frame = () => document.querySelector('iframe');
// The service's own pages are framed in the browser build; another site's never are.
const servicePage = (path: string) => Config.serviceUrl + path;

describe('WebviewPage', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '://x',
    '//example.test/a',
    '/wx/news/s/1',
    'ftp://example.test/a',
    'http:example.test',
    '',
    undefined,
  ])('refuses %s with a notice and loads nothing', (address) => {
    renderScreen(<WebviewPage title="页面" webViewUrl={address} />);
    expect(screen.getByRole('alert')).toHaveTextContent(BAD_ADDRESS_TEXT);
    expect(frame()).toBeNull();
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
  });

  it('loads a service page exactly as given, behind a spinner until it has loaded', () => {
    const address = servicePage('/a?b=1&c=2');
    renderScreen(<WebviewPage title="外部页面" webViewUrl={address} />);
    const iframe = frame()!;
    expect(iframe.getAttribute('src')).toBe(address);
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
    expect(iframe).toHaveClass('webview-frame-hidden');
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    fireEvent.load(iframe);
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
    expect(iframe).not.toHaveClass('webview-frame-hidden');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a page of the app’s own origin is loaded without its origin', () => {
    renderScreen(<WebviewPage title="本站" webViewUrl={window.location.origin + '/voucher'} />);
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
  });

  it('a page that never reports loaded is revealed after a while instead of spinning', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen(<WebviewPage title="慢页面" webViewUrl={servicePage('/slow')} />);
    await vi.advanceTimersByTimeAsync(REVEAL_AFTER_MS - 100);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    await vi.advanceTimersByTimeAsync(100);
    expect(await screen.findByTitle('慢页面')).not.toHaveClass('webview-frame-hidden');
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
  });

  it('an empty title shows no title bar', () => {
    renderScreen(<WebviewPage title="" webViewUrl={servicePage('/pages/banner')} />);
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('返回')).not.toBeInTheDocument();
    expect(frame()).not.toBeNull();
  });

  it('a title needing percent-encoding arrives intact through the route', async () => {
    const title = '医保 & 政策=100% 解读';
    const address = servicePage('/p?x=1&y=两');
    const match = Application.router.match(webviewRoute(title, address))!;
    render(<Suspense fallback={null}>{match.handler.handlerFunc(match.params)}</Suspense>);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(frame()!.getAttribute('src')).toBe(address);
  });
});

describe('WebviewPage in the browser: a way out of a frame the page refuses', () => {
  it('offers "在浏览器中打开" in the title bar from the start; it opens a new tab without an opener', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const address = 'https://example.test/offsite?a=1&b=两';
    renderScreen(<WebviewPage title="异地就医" webViewUrl={address} />);
    expect(screen.getByText('异地就医')).toBeInTheDocument();
    fireEvent.click(screen.getByText(OPEN_IN_BROWSER_TEXT));
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
  });

  it.each([
    ['a service page that fired "load"', false, `${Config.serviceUrl}/wx/news/s/1`, true],
    ['a service page that did not', true, `${Config.serviceUrl}/wx/news/s/1`, false],
  ])('after the wait, %s: notice %s', async (_name, notice, address, fires) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen(<WebviewPage title="页面" webViewUrl={address} />);
    if (fires) fireEvent.load(frame()!);
    await act(() => vi.advanceTimersByTimeAsync(REVEAL_AFTER_MS - 100));
    expect(screen.queryByText(FRAME_NOTICE_TEXT)).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByText(FRAME_NOTICE_TEXT) !== null).toBe(notice);
    expect(frame()).not.toHaveClass('webview-frame-hidden');
  });

  it("another site's page is never framed: our panel at once, its button opens the page in a new tab", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderScreen(<WebviewPage title="异地就医" webViewUrl="https://example.test/filing" />);
    expect(screen.getByText(OTHER_SITE_TEXT)).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(REVEAL_AFTER_MS + 100));
    expect(frame()).toBeNull();
    fireEvent.click(screen.getByText(OPEN_IN_BROWSER_TEXT));
    expect(open).toHaveBeenCalledWith('https://example.test/filing', '_blank', 'noopener');
  });

  it('a service page shows the panel, with its way out, until it has loaded', () => {
    renderScreen(<WebviewPage title="新闻" webViewUrl={servicePage('/wx/news/s/1')} />);
    expect(screen.getByText(LOADING_TEXT)).toBeInTheDocument();
    expect(screen.getAllByText(OPEN_IN_BROWSER_TEXT)).toHaveLength(2);
    fireEvent.load(frame()!);
    expect(screen.queryByText(LOADING_TEXT)).not.toBeInTheDocument();
    expect(screen.getAllByText(OPEN_IN_BROWSER_TEXT)).toHaveLength(1);
  });

  it('without a title bar the panel carries the title, the way out and the way back', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const nav = installFakeNavigator();
    renderScreen(<WebviewPage title="" webViewUrl="https://example.test/banner" />);
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    fireEvent.click(screen.getByText(OPEN_IN_BROWSER_TEXT));
    expect(open).toHaveBeenCalledWith('https://example.test/banner', '_blank', 'noopener');
    fireEvent.click(screen.getByText('返回'));
    expect(nav.pops).toBe(1);
  });

  it.each([
    ['https://svc.test/wx/news/s/1', true],
    ['https://app.test/voucher', true],
    ['https://svc.test:8443/x', false],
    ['http://svc.test/x', false],
    ['https://example.test/filing', false],
  ])('framesInApp(%s) is %s', (address, framed) => {
    expect(framesInApp(new URL(address), 'https://svc.test', 'https://app.test')).toBe(framed);
  });

  it.each([
    [new URL('https://example.test/a'), false, false, false],
    [new URL('https://example.test/a'), true, true, true],
    [new URL('https://svc.test/wx/news/s/1'), true, true, false],
    [new URL('https://svc.test:8443/x'), true, true, true],
  ])('frameNoticeShown(%s, loaded %s, waited %s) is %s', (url, loaded, waited, shown) => {
    expect(frameNoticeShown(url, loaded, waited, 'https://svc.test')).toBe(shown);
  });
});

describe('WebviewPage on phones: the in-app web view', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    inApp.listeners.clear();
    inApp.plugin.openInWebView.mockClear();
    inApp.plugin.openInWebView.mockImplementation(() => Promise.resolve());
    inApp.plugin.close.mockClear();
  });

  it('opens the address in the in-app web view with the page title in its toolbar; closing it goes back', async () => {
    const nav = installFakeNavigator();
    const address = 'https://example.test/collect?id=1&n=两';
    renderScreen(<WebviewPage title="信息采集" webViewUrl={address} />);
    expect(screen.getByText('信息采集')).toBeInTheDocument();
    await vi.waitFor(() => expect(inApp.plugin.openInWebView).toHaveBeenCalledTimes(1));
    const { url, options } = inApp.plugin.openInWebView.mock.calls[0][0];
    expect(url).toBe(address);
    expect(options).toMatchObject({ showToolbar: true, showURL: false, closeButtonText: '返回' });
    expect(frame()).toBeNull();
    expect(screen.queryByText(OPEN_IN_BROWSER_TEXT)).not.toBeInTheDocument();
    expect(nav.pops).toBe(0);
    act(() => inApp.listeners.get('browserClosed')!());
    expect(nav.pops).toBe(1);
  });

  it('leaving the screen closes the web view without stepping back twice', async () => {
    const nav = installFakeNavigator();
    const { unmount } = renderScreen(<WebviewPage title="目录" webViewUrl="https://example.test/catalog" />);
    await vi.waitFor(() => expect(inApp.listeners.has('browserClosed')).toBe(true));
    await vi.waitFor(() => expect(inApp.plugin.openInWebView).toHaveBeenCalled());
    await act(() => Promise.resolve());
    unmount();
    expect(inApp.plugin.close).toHaveBeenCalledTimes(1);
    expect(inApp.listeners.has('browserClosed')).toBe(false);
    expect(nav.pops).toBe(0);
  });

  it('a web view that fails to open leaves a notice and the way back', async () => {
    inApp.plugin.openInWebView.mockImplementation(() => Promise.reject(new Error('no web view')));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderScreen(<WebviewPage title="目录" webViewUrl="https://example.test/catalog" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(IN_APP_FAILED_TEXT);
    expect(screen.getByRole('alert')).toHaveTextContent('返回');
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', '/wx/news/s/1', undefined])(
    'opens nothing for %s',
    async (address) => {
      renderScreen(<WebviewPage title="页面" webViewUrl={address} />);
      expect(screen.getByRole('alert')).toHaveTextContent(BAD_ADDRESS_TEXT);
      await new Promise((r) => setTimeout(r, 10));
      expect(inApp.plugin.openInWebView).not.toHaveBeenCalled();
    },
  );
});

describe('sandboxFor', () => {
  it.each([
    ['https://example.test/x', 'https://app.test', true],
    ['https://app.test:8443/x', 'https://app.test', true],
    ['http://app.test/x', 'https://app.test', true],
    ['https://app.test/deep/page?q=1', 'https://app.test', false],
  ])('%s inside %s keeps its origin: %s', (address, appOrigin, keeps) => {
    expect(sandboxFor(loadableAddress(address)!, appOrigin).includes('allow-same-origin')).toBe(keeps);
  });
});
