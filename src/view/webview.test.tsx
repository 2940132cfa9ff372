/*
 * Checks the page that shows a web address in an iframe: which addresses it refuses, when the
 * frame is revealed, which sandbox rights it gets, and whether title and address survive the
 * route. Most tests render the page directly, one goes through the application's router, and the
 * last block calls the address and sandbox functions without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../routers/application';
import { webviewRoute } from '../routers/route_text';
import { renderScreen } from '../test/helpers';
import WebviewPage, { BAD_ADDRESS_TEXT, loadableAddress, REVEAL_AFTER_MS, sandboxFor } from './webview';

const frame = () => document.querySelector('iframe');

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

  it('loads an https address exactly as given, behind a spinner until it has loaded', () => {
    const address = 'https://example.test/a?b=1&c=2';
    renderScreen(<WebviewPage title="外部页面" webViewUrl={address} />);
    const iframe = frame()!;
    // getAttribute gives the text as it was set; the src property would give the browser's
    // resolved form.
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
    // A framed page that has both scripts and the app's own origin could reach the app's document
    // and lift its own sandbox, so allow-same-origin has to be absent here.
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
  });

  it('a page that never reports loaded is revealed after a while instead of spinning', async () => {
    // shouldAdvanceTime lets the fake clock also move with real time. The check 100 ms before the
    // limit therefore has some room, and the next 100 ms reach the limit.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen(<WebviewPage title="慢页面" webViewUrl="http://slow.example.test/" />);
    await vi.advanceTimersByTimeAsync(REVEAL_AFTER_MS - 100);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    await vi.advanceTimersByTimeAsync(100);
    expect(await screen.findByTitle('慢页面')).not.toHaveClass('webview-frame-hidden');
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
  });

  it('an empty title shows no title bar', () => {
    renderScreen(<WebviewPage title="" webViewUrl="https://example.test/banner" />);
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('返回')).not.toBeInTheDocument();
    expect(frame()).not.toBeNull();
  });

  it('a title needing percent-encoding arrives intact through the route', async () => {
    // The ampersand, equals sign and percent sign would break a query string if left unencoded,
    // and the address carries a query of its own.
    const title = '医保 & 政策=100% 解读';
    const address = 'https://example.test/p?x=1&y=两';
    const match = Application.router.match(webviewRoute(title, address))!;
    render(<Suspense fallback={null}>{match.handler.handlerFunc(match.params)}</Suspense>);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(frame()!.getAttribute('src')).toBe(address);
  });
});

describe('sandboxFor', () => {
  // An origin is scheme, host and port together. Port 8443, or http instead of https, makes the
  // address foreign, so it keeps its origin; path and query do not count, so the last row is the
  // app's own and loses it.
  it.each([
    ['https://example.test/x', 'https://app.test', true],
    ['https://app.test:8443/x', 'https://app.test', true],
    ['http://app.test/x', 'https://app.test', true],
    ['https://app.test/deep/page?q=1', 'https://app.test', false],
  ])('%s inside %s keeps its origin: %s', (address, appOrigin, keeps) => {
    expect(sandboxFor(loadableAddress(address)!, appOrigin).includes('allow-same-origin')).toBe(keeps);
  });
});
