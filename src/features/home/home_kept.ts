// What the home page keeps of its public answers for a start without a network: the headlines
// and the banners, each only with what the page draws of them.
import { isJsonMap } from '../../model/json_fields';
import type { LastKnownMark } from '../../widget/last_known';
import { Data as Banner, type BannerData } from './bannerModal';
import { Data as News, type NewsData } from './dynamicModal';

export const NEWS_KEPT_KEY = 'home:news';
export const BANNERS_KEPT_KEY = 'home:banners';

function listOf<T>(stored: unknown, read: (json: Record<string, unknown>) => T): T[] | undefined {
  if (!Array.isArray(stored) || !stored.every(isJsonMap)) return undefined;
  try {
    return stored.map(read);
  } catch {
    return undefined;
  }
}

export function newsToKeep(list: readonly NewsData[]): unknown[] {
  return list.map((n) => ({ id: n.id ?? null, title: n.title ?? null }));
}

export function readKeptNews(stored: unknown): NewsData[] | undefined {
  return listOf(stored, News.fromJson);
}

export function bannersToKeep(list: readonly BannerData[]): unknown[] {
  return list.map((b) => ({
    id: b.id ?? null,
    photoSrc: b.photoSrc ?? null,
    link: b.link ?? null,
    title: b.title ?? null,
  }));
}

export function readKeptBanners(stored: unknown): BannerData[] | undefined {
  return listOf(stored, Banner.fromJson);
}

/** One line for both: the older fetch time, and without an answer if either got none. */
export function homeMark(...marks: Array<LastKnownMark | undefined>): LastKnownMark | undefined {
  const shown = marks.filter((m): m is LastKnownMark => m !== undefined);
  if (shown.length === 0) return undefined;
  return { at: Math.min(...shown.map((m) => m.at)), offline: shown.some((m) => m.offline) };
}
