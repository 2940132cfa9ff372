import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

/** The range the screens are laid out for; a phone asking for more gets the largest. */
export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 2;

/** The phone's preferred text size as a factor the screens can take. */
export function clampZoom(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value));
}

/** The factor on the root font size: in 长辈版 a small phone setting never shrinks the text. */
export function rootZoom(preferred: number, elder: boolean): number {
  const zoom = clampZoom(preferred);
  return elder ? Math.max(1, zoom) : zoom;
}

/** An on/off setting the zoom follows, and how to hear of its changes. */
export interface ZoomFlag {
  current(): boolean;
  subscribe(listener: () => void): () => void;
}

let preferred = 1;
let elder: ZoomFlag | undefined;

function applyZoom(): void {
  if (typeof document === 'undefined') return;
  const zoom = rootZoom(preferred, elder?.current() ?? false);
  document.documentElement.style.setProperty('--text-zoom', String(Math.round(zoom * 1000) / 1000));
}

async function readPreferred(): Promise<void> {
  try {
    preferred = clampZoom((await TextZoom.getPreferred()).value);
  } catch (e) {
    console.log('text zoom: ' + String(e));
    preferred = 1;
  }
  applyZoom();
}

let started = false;

/**
 * Makes the phone's text size scale every rem of the screens: read at start and again whenever
 * the app comes back (the member may have changed it meanwhile), applied again when `elderFlag`
 * (长辈版) changes. The browser needs none of it: its own font size is the root's 100 %.
 */
export async function startTextZoom(elderFlag: ZoomFlag): Promise<void> {
  if (started) return;
  started = true;
  elder = elderFlag;
  elderFlag.subscribe(applyZoom);
  if (!Capacitor.isNativePlatform()) return;
  if (Capacitor.getPlatform() === 'android') {
    // Android's WebView scales text by the system font size on its own; the zoom is applied once,
    // through the root font size, so boxes sized in rem grow with their text.
    try {
      await TextZoom.set({ value: 1 });
    } catch (e) {
      console.log('text zoom: ' + String(e));
    }
  }
  await readPreferred();
  try {
    await App.addListener('resume', () => void readPreferred());
  } catch (e) {
    console.log('text zoom: ' + String(e));
  }
}

/** Tests only. */
export function resetTextZoomForTests(): void {
  started = false;
  preferred = 1;
  elder = undefined;
}
