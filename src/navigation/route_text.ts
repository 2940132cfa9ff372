// Building route texts: every free-text value is percent-encoded here, never by hand.

export function webviewRoute(title: string | undefined, address: string): string {
  return '/webview?title=' + encodeURIComponent(title ?? '') + '&webViewUrl=' + encodeURIComponent(address);
}

export function infoRoute(tabIndex: number): string {
  return '/info?tabIndex=' + String(tabIndex);
}

export function recordsDetailRoute(record: unknown): string {
  return '/recordsDetail?id=' + encodeURIComponent(JSON.stringify(record));
}

export function infoDetailRoute(id: string, title: string): string {
  return '/infoDetail?id=' + encodeURIComponent(id) + '&title=' + encodeURIComponent(title);
}
