import { readDeviceId, sendsDeviceId } from '../platform/device_id';
import { Consent } from '../provider/consent';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { Stored } from '../storage/stored_keys';

/** Stores the Android device identifier as "cid"; other platforms send none. */
export async function getDeviceInfo(): Promise<void> {
  if (!sendsDeviceId()) return;
  // The device identifier is personal information: not read before the member has agreed.
  await Consent.whenGiven();
  const identifier = await readDeviceId();
  // Withdrawn while the platform answered: keep nothing.
  if (!Consent.isGiven()) return;
  const prefs = await SharedPreferUtil.getInstance();
  // The write persists in the background.
  void Stored.cid.putText(prefs, identifier);
}
