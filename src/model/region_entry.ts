import type { CityItem } from '../config/config';
import { isJsonMap } from './json_fields';

/** A region of the backend's list; any further members it carries are kept. */
export type RegionEntry = CityItem & Record<string, unknown>;

/**
 * Reads a region list as the backend sends it. Rows without a text name or a code are left out,
 * and a numeric code becomes text, so that a stored region always carries a text "cityCode"
 * (the request headers depend on it). Anything that is not a list yields nothing.
 */
export function parseRegionList(value: unknown): RegionEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: RegionEntry[] = [];
  for (const row of value) {
    if (!isJsonMap(row) || typeof row.cityName !== 'string') continue;
    const code = row.cityCode;
    if (typeof code === 'string') out.push({ ...row, cityName: row.cityName, cityCode: code });
    else if (typeof code === 'number' && Number.isFinite(code))
      out.push({ ...row, cityName: row.cityName, cityCode: String(code) });
  }
  return out;
}

function parseText(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The stored "cityData"; a missing or damaged cache yields nothing. */
export function decodeRegionList(text: string | undefined): RegionEntry[] | undefined {
  return parseRegionList(parseText(text));
}

/** The stored "cityItem"; a missing or damaged value yields nothing. */
export function decodeCityItem(text: string | undefined): CityItem | undefined {
  const value = parseText(text);
  if (!isJsonMap(value) || typeof value.cityName !== 'string' || typeof value.cityCode !== 'string')
    return undefined;
  return { cityName: value.cityName, cityCode: value.cityCode };
}

/** The row marked at first: the caller's code when it has one, else the stored region's. */
export function initialSelectedCode(cityCode: string | undefined, stored: CityItem | undefined): string {
  if (cityCode !== undefined && cityCode !== '') return cityCode;
  return stored?.cityCode ?? '';
}
