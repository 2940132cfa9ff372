// One published item as the information lists and the search results show it.
import dayjs from 'dayjs';
import { memo } from 'react';
import { Config } from '../config/config';
import { isJsonMap, type JsonMap } from '../model/json_fields';
import { Application } from '../navigation/application';
import { webviewRoute } from '../navigation/route_text';
import { du } from '../utils/du';
import { fieldText as textOf, newsPageAddress } from './news_address';
import { TapButton } from './tap_button';
import './news_item.css';

export type NewsItem = JsonMap;
export { newsPageAddress };

/** Keeps only the elements of a "data" member that are objects; anything else yields nothing. */
export function newsItemsOf(data: unknown): NewsItem[] {
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}

/** "YYYY-MM-DD " with its trailing space; a time that cannot be read is shown as received. */
export function publishDateText(publishTime: unknown): string {
  const raw = textOf(publishTime);
  if (raw.trim() === '') return '';
  const date = dayjs(raw);
  return date.isValid() ? date.format('YYYY-MM-DD ') : raw;
}

export function viewsText(browres: unknown): string {
  const views = textOf(browres);
  return (views === '' ? '0' : views) + '浏览';
}

const newsItemRoute = (item: NewsItem) => webviewRoute(textOf(item.title), newsPageAddress(item.id));

export function openNewsItem(item: NewsItem): void {
  Application.router.navigateTo(newsItemRoute(item), { transition: 'slide' });
}

/** The look of one item: title, date and views, and the picture at the right when there is one. */
export function NewsContent({ item }: { item: NewsItem }) {
  const title = textOf(item.title);
  const picture = textOf(item.imgSrc);
  return (
    <div className="news-item">
      <div className="news-item-text">
        <div className="news-item-title">{title}</div>
        <div className="news-item-meta">
          <span>发布时间{publishDateText(item.publishTime)}</span>
          <span>{viewsText(item.browres)}</span>
        </div>
      </div>
      {picture !== '' && (
        <img
          className="news-item-picture"
          src={Config.serviceUrl + picture}
          alt=""
          style={{ width: du(110), height: du(78) }}
        />
      )}
    </div>
  );
}

/**
 * An item with its tap action, followed by a thin divider. Drawn again only for another item, so a
 * page appended to a list draws its own rows alone (and formats their dates once).
 */
export const NewsRow = memo(function NewsRow({ item }: { item: NewsItem }) {
  return (
    <TapButton
      className="news-row"
      onPointerDown={() => Application.router.prepare(newsItemRoute(item))}
      onTap={() => openNewsItem(item)}
    >
      <NewsContent item={item} />
    </TapButton>
  );
});

/** The row of an item at `index` of a list (for `ListPages` and plain lists alike). */
export function newsRow(item: NewsItem, index: number) {
  return <NewsRow key={String(item.id ?? '') + '#' + index} item={item} />;
}
