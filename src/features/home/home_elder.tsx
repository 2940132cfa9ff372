import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { NewsData } from './dynamicModal';

/** How many headlines the elder home page lists. */
export const ELDER_NEWS_COUNT = 3;

/** The ticker of 长辈版: the latest headlines as a still list, nothing that turns by itself. */
export function ElderNews({
  list,
  onOpen,
  onMore,
}: {
  list: readonly NewsData[];
  onOpen: (news: NewsData) => void;
  onMore: () => void;
}) {
  return (
    <section className="elder-news" aria-label="最新动态">
      <h2 className="elder-news-heading">
        最新<span className="home-ticker-label-accent">动态</span>
      </h2>
      {list.slice(0, ELDER_NEWS_COUNT).map((news, i) => (
        <button
          key={`${news.id ?? ''}-${i}`}
          type="button"
          className="elder-news-row"
          onClick={() => onOpen(news)}
        >
          <span className="home-ticker-dot" aria-hidden="true" />
          <span className="elder-news-title">{news.title ?? ''}</span>
        </button>
      ))}
      <button type="button" className="elder-news-row elder-news-more" onClick={onMore}>
        <span className="elder-news-title">更多动态</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </section>
  );
}
