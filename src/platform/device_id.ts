import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** Whether the platform has a device identifier to send: Android only. */
export function sendsDeviceId(): boolean {
  return Capacitor.getPlatform() === 'android';
}

/** The device identifier. Personal information: the caller reads it once the member has agreed. */
export async function readDeviceId(): Promise<string> {
  const { identifier } = await Device.getId();
  return identifier;
}
