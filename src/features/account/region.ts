import { areaList } from '@vant/area-data';

// China's administrative divisions with their GB/T 2260 codes: province, city, district.

export interface RegionOption {
  code: string;
  name: string;
}

export interface RegionChoice {
  province: RegionOption;
  city: RegionOption;
  county: RegionOption;
}

function options(list: Record<string, string>, prefix: string): RegionOption[] {
  return Object.keys(list)
    .filter((code) => code.startsWith(prefix))
    .map((code) => ({ code, name: list[code] }));
}

export function provinces(): RegionOption[] {
  return options(areaList.province_list, '');
}

export function cities(provinceCode: string): RegionOption[] {
  return options(areaList.city_list, provinceCode.slice(0, 2));
}

export function counties(cityCode: string): RegionOption[] {
  return options(areaList.county_list, cityCode.slice(0, 4));
}

function pick(list: RegionOption[], code: string | undefined): RegionOption {
  return list.find((o) => o.code === code) ?? list[0];
}

/**
 * A consistent choice: each level keeps its code when it belongs to the level above, otherwise
 * it falls back to the first entry (so a new province resets city and district).
 */
export function regionChoice(provinceCode?: string, cityCode?: string, countyCode?: string): RegionChoice {
  const province = pick(provinces(), provinceCode);
  const city = pick(cities(province.code), cityCode);
  const county = pick(counties(city.code), countyCode);
  return { province, city, county };
}

/** The picker's opening choice for stored codes; codes that are unknown fall back level by level. */
export function choiceForCodes(area: string, city: string, province: string): RegionChoice {
  if (areaList.county_list[area])
    return regionChoice(area.slice(0, 2) + '0000', area.slice(0, 4) + '00', area);
  if (areaList.city_list[city]) return regionChoice(city.slice(0, 2) + '0000', city);
  return regionChoice(province);
}

/** Province, city and district names joined by single spaces. */
export function placeText(choice: RegionChoice): string {
  return choice.province.name + ' ' + choice.city.name + ' ' + choice.county.name;
}
