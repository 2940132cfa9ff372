import type { JsonMap } from '../../model/json_fields';
import { usePagedLoad, type PageAnswer, type PagedLoad } from '../../widget/use_paged_load';
import { isAcceptedListAnswer, rowsOf } from './insurance_logic';

/** A record list's answer: an accepted code with "rowset" → "row" is a page, without it nothing. */
export function recordPage(body: unknown): PageAnswer {
  if (!isAcceptedListAnswer(body)) return { kind: 'refused' };
  const rows: JsonMap[] | undefined = rowsOf(body);
  return rows ? { kind: 'rows', rows } : { kind: 'empty' };
}

/**
 * The paging of the payment and consumption lists, each request for the period now chosen. Page 1
 * without an answer puts the retry state in place of the list, so no older period's cards stand
 * under the bar; a later page without one says so in a toast. Page 1 of each period is kept for the
 * member when the `textKeys` of its rows hold texts; `firstPath`, page 1 of the period asked for
 * first, has its kept rows in the first drawing. `initialLoading`: the indicator, not the
 * placeholder, until the first answer.
 */
export function usePagedRows(
  initialLoading: boolean,
  textKeys: readonly string[],
  firstPath?: string,
): PagedLoad {
  return usePagedLoad({
    read: recordPage,
    loading: initialLoading,
    noAnswer: 'replace',
    kept: { scope: 'member', texts: textKeys, firstKey: firstPath },
  });
}
