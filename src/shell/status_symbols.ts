import { RouteNames } from '../navigation/route_names';
import type { StatusSymbols } from '../platform/system_bars';

/** The shell's pages, in order: the home page's top is blue, the personal page's pale. */
const SHELL_PAGE_SYMBOLS: readonly StatusSymbols[] = ['light', 'dark'];

/** Screens whose top, under the status bar, is blue rather than a white title bar. */
const BLUE_TOPS: ReadonlySet<string> = new Set([RouteNames.organination]);

/** What the status bar shows over the screen at `path`; `shellPage` is the shell's page on "/". */
export function statusSymbolsFor(path: string, shellPage: number): StatusSymbols {
  const bare = path.split(/[?#]/)[0].replace(/(.)\/+$/, '$1');
  if (bare === RouteNames.root) return SHELL_PAGE_SYMBOLS[shellPage] ?? 'dark';
  return BLUE_TOPS.has(bare) ? 'light' : 'dark';
}
