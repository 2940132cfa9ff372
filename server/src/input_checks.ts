import { areaList } from '@vant/area-data';

/**
 * Checks of what members type, beyond shape: texts that only look filled in, characters that
 * cannot be shown or stored as text, and region codes that name no place.
 */

/** Spaces of every kind, and characters that show nothing (zero-width, joiners, fillers, BOM). */
const NOTHING_SHOWN = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]/gu;
/** Controls other than tab and line breaks, and the bidi embeddings, overrides and isolates. */
const HIDDEN_CONTROL = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/u;
const LINE_BREAK = /[\t\n\r\u2028\u2029]/;
/** With the u flag a paired surrogate is one character, so this finds only lone halves. */
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether a text is empty once spaces and invisible characters are left out. */
export const isBlank = (text: string): boolean => text.replace(NOTHING_SHOWN, '') === '';

/** A text that only looks filled in counts as not filled in. */
export const blankAsEmpty = (text: string): string => (isBlank(text) ? '' : text);

/**
 * Whether a text holds characters that are no text to show: controls (NUL …), bidi overrides,
 * lone surrogate halves; with `multiLine`, tabs and line breaks are allowed.
 */
export function hasUnusableCharacters(text: string, multiLine: boolean): boolean {
  const stripped = multiLine ? text.replace(/[\t\n\r]/g, '') : text;
  return (
    HIDDEN_CONTROL.test(stripped) || LONE_SURROGATE.test(stripped) || (!multiLine && LINE_BREAK.test(text))
  );
}

export const unusableCharactersMsg = (what: string): string => `${what}含有不可见或无效的字符`;

// The divisions the app's region picker offers (GB/T 2260), so whatever it offers is accepted.
const { province_list: PROVINCES, city_list: CITIES, county_list: COUNTIES } = areaList;

/** A district and the city it must belong to. */
export const isDistrictOfCity = (district: string, city: string): boolean =>
  COUNTIES[district] !== undefined && CITIES[city] !== undefined && district.slice(0, 4) === city.slice(0, 4);

/** A city and the province it must belong to. */
export const isCityOfProvince = (city: string, province: string): boolean =>
  CITIES[city] !== undefined &&
  PROVINCES[province] !== undefined &&
  city.slice(0, 2) === province.slice(0, 2);

export interface PersonalPlaces {
  birthplace: string;
  detailPlace: string;
  residence: string;
  redisPlace: string;
  birthArea: string;
  birthCity: string;
  redisCity: string;
  redisProvince: string;
}

/**
 * What is wrong with the places of a personal-information form that has every one of them, in
 * the order of the form; undefined when nothing is.
 */
export function placesProblem(p: PersonalPlaces): string | undefined {
  if (hasUnusableCharacters(p.birthplace, false)) return unusableCharactersMsg('出生地址');
  if (!isDistrictOfCity(p.birthArea, p.birthCity)) return '出生地址不正确，请重新选择';
  if (hasUnusableCharacters(p.detailPlace, false)) return unusableCharactersMsg('出生详情地址');
  if (hasUnusableCharacters(p.residence, false)) return unusableCharactersMsg('常住地址');
  if (!isCityOfProvince(p.redisCity, p.redisProvince)) return '常住地址不正确，请重新选择';
  if (hasUnusableCharacters(p.redisPlace, false)) return unusableCharactersMsg('常住详情地址');
  return undefined;
}
