// The decisions of the search screen, apart from drawing it.
import type { MenuEntry, TabEntry } from '../../config/config';
import { isSuccess } from '../../model/envelope';
import { isJsonMap, type JsonMap } from '../../model/json_fields';

export type SearchView = 'search' | 'link' | 'info';

export const EMPTY_RESULT_TEXT = '暂未搜索到您想要的内容';
export const EMPTY_KEYWORD_TOAST = '关键字不能为空!';
export const LINK_TIPS = '相关服务推荐';
export const INFO_TIPS = '相关新闻推荐';
/** From this count on a section offers "更多" and the first view shortens the news. */
export const MORE_FROM = 4;

/** An accepted answer: its list and its total; anything else leaves the section as it was. */
export function acceptedPage(body: unknown): { data: JsonMap[]; count: number } | undefined {
  // Without a list the answer is no page: the section keeps what it shows.
  if (!isSuccess(body) || !Array.isArray(body.data)) return undefined;
  const data = body.data.filter(isJsonMap);
  const count = typeof body.count === 'number' && Number.isFinite(body.count) ? body.count : data.length;
  return { data, count };
}

/**
 * Maps service results onto the app's own menu entries and information sections, in the order
 * of the results. Only the number 1 in "sign" means a menu entry; anything else, even the text
 * "1", names a section.
 */
export function serviceEntries(
  results: readonly JsonMap[],
  navigatorList: readonly MenuEntry[],
  tabList: readonly TabEntry[],
): { menus: MenuEntry[]; sections: TabEntry[] } {
  const menus: MenuEntry[] = [];
  const sections: TabEntry[] = [];
  for (const result of results) {
    const name = result.name;
    if (result.sign === 1) menus.push(...navigatorList.filter((entry) => entry.title === name));
    else sections.push(...tabList.filter((entry) => entry.title === name));
  }
  return { menus, sections };
}

/** The first view shows a few of each; "link" shows them all. */
export function shownServices(
  entries: { menus: MenuEntry[]; sections: TabEntry[] },
  view: SearchView,
): { menus: MenuEntry[]; sections: TabEntry[] } {
  return view === 'search'
    ? { menus: entries.menus.slice(0, 3), sections: entries.sections.slice(0, 2) }
    : entries;
}

export function shownNews<T>(infoList: readonly T[], infoCount: number): readonly T[] {
  return infoCount < MORE_FROM ? infoList : infoList.slice(0, 3);
}

export type SearchBody = 'spinner' | 'empty' | SearchView;

/** What the body shows, given how many results each list holds. */
export function searchBody(isLoading: boolean, links: number, news: number, view: SearchView): SearchBody {
  if (links === 0 && news === 0) return isLoading ? 'spinner' : 'empty';
  return view;
}
