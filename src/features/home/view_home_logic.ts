import { Config, type CityItem } from '../../config/config';
import type { NewsData } from './dynamicModal';
import { isJsonMap, type JsonMap } from '../../model/json_fields';
import type { RegionEntry } from '../../model/region_entry';

/** What settling the region decides: show a name and store a region, or leave everything. */
export type RegionChange = { show: string; store: CityItem } | undefined;

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const defaultRegion = (): RegionChange => ({
  show: Config.defaultCity.cityName,
  store: { ...Config.defaultCity },
});

/**
 * The region a stored member record stands for: the default region for an empty
 * "districtCode", the first list entry with that code, or no change when none matches.
 */
export function regionFromRecord(record: JsonMap, regions: readonly RegionEntry[]): RegionChange {
  const code = text(record.districtCode);
  if (code === '') return defaultRegion();
  if (code === undefined) return undefined;
  const entry = regions.find((r) => r.cityCode === code);
  return entry
    ? { show: entry.cityName, store: { cityName: entry.cityName, cityCode: entry.cityCode } }
    : undefined;
}

/** The region a successful member-data answer stands for; malformed data changes nothing. */
export function regionFromUserData(data: unknown): RegionChange {
  if (!isJsonMap(data)) return undefined;
  const district = text(data.district);
  if (district === '') return defaultRegion();
  const code = text(data.districtCode);
  if (district === undefined || code === undefined || code === '') return undefined;
  return { show: district, store: { cityName: district, cityCode: code } };
}

/** Ticker pages: page i holds news i and news i + 1; the last page's second line is empty. */
export function tickerPages(list: readonly NewsData[]): Array<[NewsData, NewsData | undefined]> {
  return list.map((news, i) => [news, list[i + 1]]);
}
