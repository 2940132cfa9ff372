import { Config } from '../config/config';
import { Consent } from '../provider/consent';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { Stored } from '../storage/stored_keys';

export class HeaderError extends Error {}

/**
 * The app's identifying headers, read from the store at the moment of the call. Both request
 * paths use this; `request` leaves the token out for the login paths.
 */
export async function appHeaders(path: string, exemptLoginPaths: boolean): Promise<Record<string, string>> {
  return headersFrom(await SharedPreferUtil.getInstance(), path, exemptLoginPaths);
}

/** The same headers from a store already open, without waiting (a request sent at the tap itself). */
export function headersFrom(
  prefs: SharedPreferUtil,
  path: string,
  exemptLoginPaths: boolean,
): Record<string, string> {
  const headers: Record<string, string> = { ctype: '6' };
  const token = Stored.token.text(prefs);
  const bare = path.split('?')[0];
  if (token !== undefined && !(exemptLoginPaths && Config.tokenUrl.includes(bare))) headers.ctoken = token;
  const cid = Stored.cid.text(prefs);
  // An identifier kept from before the consent (or from an older policy) is not sent.
  if (cid !== undefined && Consent.isGiven()) headers.cid = cid;
  const cityItem = Stored.cityItem.text(prefs);
  if (cityItem !== undefined) {
    const parsed: unknown = JSON.parse(cityItem);
    const code =
      typeof parsed === 'object' && parsed !== null
        ? (parsed as Record<string, unknown>).cityCode
        : undefined;
    if (typeof code !== 'string') throw new HeaderError('cityCode is not a text');
    headers.cCode = code;
  }
  return headers;
}
