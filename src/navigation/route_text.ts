// Building route texts: every free-text value is percent-encoded here, never by hand.

import { holdRecord } from './record_handover';

export function webviewRoute(title: string | undefined, address: string): string {
  return '/webview?title=' + encodeURIComponent(title ?? '') + '&webViewUrl=' + encodeURIComponent(address);
}

export function infoRoute(tabIndex: number): string {
  return '/info?tabIndex=' + String(tabIndex);
}

/** The record itself stays in memory; the text names it by a short random id. */
export function recordsDetailRoute(record: unknown): string {
  return '/recordsDetail?id=' + holdRecord(record);
}
