import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import { StatusBar } from '@capacitor/status-bar';

/** The colour of the symbols in the status bar: light over a blue top, dark over a white one. */
export type StatusSymbols = 'light' | 'dark';

/** The Android navigation bar: pale grey, no divider, dark icons, on every screen. */
export const NAVIGATION_BAR = Object.freeze({
  color: '#F0F0F0',
  dividerColor: 'transparent',
  darkButtons: true,
});

// The shell reports which of its pages shows, so the bars follow a swipe between them.
let shellPage = 0;
const shellListeners = new Set<() => void>();

export function reportShellPage(index: number): void {
  if (index === shellPage) return;
  shellPage = index;
  shellListeners.forEach((l) => l());
}

export function subscribeShellPage(listener: () => void): () => void {
  shellListeners.add(listener);
  return () => shellListeners.delete(listener);
}

export const currentShellPage = (): number => shellPage;

function report(what: string, e: unknown): void {
  console.log(`system bars (${what}): ${String(e)}`);
}

/** Once at start: a transparent status bar over the app, and the navigation bar's look. */
export async function setUpSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  if (Capacitor.getPlatform() === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: true }).catch((e: unknown) => report('overlay', e));
    await StatusBar.setBackgroundColor({ color: '#00000000' }).catch((e: unknown) =>
      report('status colour', e),
    );
    await NavigationBar.setNavigationBarColor(NAVIGATION_BAR).catch((e: unknown) =>
      report('navigation bar', e),
    );
    // Dark icons on the pale bar ("light" is the style of a light background).
    await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }).catch(
      (e: unknown) => report('navigation icons', e),
    );
  }
}

export async function applyStatusSymbols(symbols: StatusSymbols): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  // SystemBars names the style by the background: "dark" carries light symbols.
  const style = symbols === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
  await SystemBars.setStyle({ style, bar: SystemBarType.StatusBar }).catch((e: unknown) =>
    report('status', e),
  );
}
