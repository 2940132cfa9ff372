import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { asEnvelope, isSuccess } from '../../model/envelope';
import { RoundUnderlineTabIndicator, type Rect } from '../../reset/tabIndicator';
import { request } from '../../service/service_method';
import { mergePage } from '../../utils/paging';
import { PagedList } from '../../widget/pagedList';
import { useAlive } from '../../widget/hooks';
import { holdsTexts, readRows, useKeptSlot } from '../../widget/last_known';
import { LastKnownLine } from '../../widget/last_known_line';
import { AppBar } from '../../widget/appBar';
import { arrowKeys } from '../../widget/arrow_keys';
import { LoadState } from '../../widget/load_state';
import type { LoadStatus } from '../../widget/use_load';
import './info.css';
import { NewsRow, newsItemsOf, type NewsItem } from '../../widget/news_item';
import { newsListPath, tabIndexOf, tabs } from './info_api';

export { newsListPath, tabIndexOf, tabs };

export const INFO_EMPTY_TEXT = '没有更多数据了';
/** What a row reads as text: a page with other types there is shown, not kept. */
const NEWS_TEXTS = ['id', 'title', 'publishTime', 'imgSrc'];

/** The state of a tab page: a failed request only matters while there is nothing to show. */
export function infoStatus(loading: boolean, count: number, noAnswer: boolean): LoadStatus {
  if (loading) return 'loading';
  return count === 0 && noAnswer ? 'failed' : 'done';
}

/** The information screen: four tabs of published items, each a paged list. */
export default function Info({ tabIndex }: { tabIndex?: string }) {
  const [initialTab] = useState(() => tabIndexOf(tabIndex));
  const [selected, setSelected] = useState(initialTab);
  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<NewsItem[]>([]);
  const [noAnswer, setNoAnswer] = useState(false);

  const selectedRef = useRef(initialTab);
  // Bumped on every tab change, so a late answer of the previous tab is dropped.
  const generation = useRef(0);
  const nextPage = useRef(1);
  const totalPages = useRef(0);
  const loadedCount = useRef(0);
  const alive = useAlive();
  // Page 1 of each tab, shown at once at the next visit until its fresh answer comes.
  const [kept, shownKept] = useKeptSlot<NewsItem[]>('public', readRows, newsListPath(1, initialTab));
  const swiperRef = useRef<SwiperClass | null>(null);
  const ids = useId();

  const getData = useCallback(
    async (page: number) => {
      const asked = generation.current;
      const path = newsListPath(page, selectedRef.current);
      if (page === 1) kept.begin(path);
      const body = await request(path);
      if (!alive() || asked !== generation.current) return;
      if (body === undefined) {
        if (page === 1) await kept.none();
        if (!alive() || asked !== generation.current) return;
        setNoAnswer(true);
        setLoading(false);
        return;
      }
      setNoAnswer(false);
      const answer = asEnvelope(body);
      // Without a list the answer is no page: the list stays and the same page is asked again.
      if (isSuccess(answer) && Array.isArray(answer.data)) {
        const data = newsItemsOf(answer.data);
        if (page === 1 && data.every((item) => holdsTexts(item, NEWS_TEXTS))) kept.keep(data);
        if (typeof answer.pages === 'number') totalPages.current = answer.pages;
        loadedCount.current = page === 1 ? data.length : loadedCount.current + data.length;
        setItems((current) => mergePage(current, data, page));
        nextPage.current = page + 1;
      }
      if (page === 1) kept.answered();
      setLoading(false);
    },
    [alive, kept],
  );

  useEffect(() => {
    void getData(nextPage.current);
  }, [getData]);

  const onTabChanged = useCallback(
    (index: number) => {
      if (index === selectedRef.current) return;
      selectedRef.current = index;
      generation.current += 1;
      nextPage.current = 1;
      setSelected(index);
      setLoading(true);
      setNoAnswer(false);
      setItems([]);
      void getData(1);
    },
    [getData],
  );

  const selectTab = (index: number) => {
    swiperRef.current?.slideTo(index);
    onTabChanged(index);
  };

  const retry = () => {
    setLoading(true);
    setNoAnswer(false);
    void getData(1);
  };

  // Kept rows stand in until page 1 answers; without them the list is what it always was.
  const rows = shownKept ? shownKept.value : items;
  const status = shownKept ? 'done' : infoStatus(loading, items.length, noAnswer);

  const getBody = () => (
    <LoadState status={status} onRetry={retry}>
      {rows.length > 0 ? (
        <PagedList onLoad={() => void getData(nextPage.current)} onRefresh={() => void getData(1)}>
          {rows.map((item, i) => (
            <NewsRow key={String(item.id ?? '') + '#' + i} item={item} />
          ))}
        </PagedList>
      ) : (
        <div className="info-empty">
          <img src="assets/null.png" alt="" />
          <span>{INFO_EMPTY_TEXT}</span>
        </div>
      )}
    </LoadState>
  );

  return (
    <>
      <AppBar
        title="资讯"
        className="info-bar"
        below={<TabBar ids={ids} selected={selected} onSelect={selectTab} />}
      />
      <LastKnownLine mark={shownKept?.mark} onRetry={retry} />
      <IonContent scrollY={false} className="info-content">
        <Swiper
          className="info-pages"
          initialSlide={initialTab}
          onSwiper={(s) => {
            swiperRef.current = s;
          }}
          onSlideChange={(s) => onTabChanged(s.activeIndex)}
        >
          {tabs.map((label, i) => (
            <SwiperSlide
              key={label}
              className="info-page"
              id={`${ids}-panel-${i}`}
              role="tabpanel"
              aria-labelledby={`${ids}-tab-${i}`}
              // The other pages are empty, only seen mid-swipe: out of the tree.
              inert={i !== selected}
            >
              {/* The selected tab's list. */}
              {i === selected && getBody()}
            </SwiperSlide>
          ))}
        </Swiper>
      </IonContent>
    </>
  );
}

function TabBar({
  ids,
  selected,
  onSelect,
}: {
  ids: string;
  selected: number;
  onSelect: (index: number) => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const [rect, setRect] = useState<Rect | undefined>(undefined);

  useLayoutEffect(() => {
    const measure = () => {
      const el = buttons.current[selected];
      if (el)
        setRect({ left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight });
      el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [selected]);

  return (
    <div
      className="info-tabs"
      role="tablist"
      ref={bar}
      onKeyDown={(e: KeyboardEvent<HTMLElement>) => arrowKeys(e, 'tab', onSelect)}
    >
      {tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={`${ids}-tab-${i}`}
          aria-selected={i === selected}
          aria-controls={`${ids}-panel-${i}`}
          tabIndex={i === selected ? 0 : -1}
          className={'info-tab' + (i === selected ? ' info-tab-selected' : '')}
          ref={(el) => {
            buttons.current[i] = el;
          }}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
      <RoundUnderlineTabIndicator color="#3290FE" width={3.5} tab={rect} />
    </div>
  );
}
