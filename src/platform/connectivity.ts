import { Network } from '@capacitor/network';

/** Whether the phone has a connection; the browser's own flag when the plugin cannot tell. */
export async function isConnected(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connected;
  } catch {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
}
