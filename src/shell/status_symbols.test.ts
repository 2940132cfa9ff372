/*
 * Tabulates which status bar symbols, light or dark, belong to a path and shell page.
 */
import { describe, expect, it } from 'vitest';
import { RouteNames } from '../navigation/route_names';
import { statusSymbolsFor } from './status_symbols';

describe('statusSymbolsFor', () => {
  // The page number matters only on "/". Queries and a trailing slash are ignored, while
  // '/organinationx' shows that the whole path must match, not a prefix.
  it.each([
    ['/', 0, 'light'],
    ['/', 1, 'dark'],
    ['/?x=1', 0, 'light'],
    [RouteNames.organination, 0, 'light'],
    [RouteNames.organination + '/', 1, 'light'],
    [RouteNames.organination + '?cityCode=1', 0, 'light'],
    [RouteNames.hospital, 0, 'dark'],
    [RouteNames.chemist, 0, 'dark'],
    [RouteNames.medInsAcc, 0, 'dark'],
    [RouteNames.voucher, 0, 'dark'],
    [RouteNames.login, 0, 'dark'],
    [RouteNames.webview, 0, 'dark'],
    ['/organinationx', 0, 'dark'],
    ['/nowhere', 0, 'dark'],
  ])('%s (shell page %s): %s symbols', (path, page, symbols) => {
    expect(statusSymbolsFor(path, page)).toBe(symbols);
  });
});
