import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Consent } from '../provider/consent';
import { SharedPreferUtil } from '../storage/shared_prefer';

/** Stores a value in the preference store; the write persists in the background. */
export async function setValue(key: string, value: string): Promise<void> {
  const prefs = await SharedPreferUtil.getInstance();
  void prefs.putString(key, value);
}

/** Stores the Android device identifier as "cid"; other platforms send none. */
export async function getDeviceInfo(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  // The device identifier is personal information: not read before the member has agreed.
  await Consent.whenGiven();
  const { identifier } = await Device.getId();
  // Withdrawn while the platform answered: keep nothing.
  if (!Consent.isGiven()) return;
  await setValue('cid', identifier);
}
