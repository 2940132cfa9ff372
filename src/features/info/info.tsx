/*
 * Shows the published items in swipeable tabs that share a single paged list. A tap, an arrow key
 * and a swipe all end in `onTabChanged`, which records the new index and restarts the list for
 * that tab, and only the selected slide draws the list. `TabBar` gets the same index and measures
 * the selected button to place the underline.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { RoundUnderlineTabIndicator, type Rect } from '../../reset/tabIndicator';
import { ListPages, PagedList } from '../../widget/paged_list';
import { LastKnownLine } from '../../widget/last_known_line';
import { AppBar } from '../../widget/appBar';
import { arrowKeys } from '../../widget/arrow_keys';
import { LoadState } from '../../widget/load_state';
import { listPage, usePagedLoad, type PageRequest } from '../../widget/use_paged_load';
import './info.css';
import { newsRow } from '../../widget/news_item';
import { newsListPath, tabIndexOf, tabs } from './info_api';

export { newsListPath, tabIndexOf, tabs };

export const INFO_EMPTY_TEXT = '没有更多数据了';
/** What a row reads as text: a page with other types there is shown, not kept. */
const NEWS_TEXTS = ['id', 'title', 'publishTime', 'imgSrc'];

/**
 * The tab is fixed in the closure, so every further page stays in it: `tabRequest(2).path(3)` is
 * `newsListPath(3, 2)`, which asks for page=3 and type=3.
 */
const tabRequest = (tab: number): PageRequest => ({ path: (page) => newsListPath(page, tab) });

/** The information screen: four tabs of published items, each a paged list. */
export default function Info({ tabIndex }: { tabIndex?: string }) {
  // Read once at mount, so a later change of the `tabIndex` prop does not move the screen. "2"
  // opens index 2; "7", "-1" or no value opens index 0.
  const [initialTab] = useState(() => tabIndexOf(tabIndex));
  const [selected, setSelected] = useState(initialTab);
  // The same index as `selected`, but readable straight after it is written. A second call within
  // one event sees the new value before React renders, and `onTabChanged` needs no dependency on
  // the state.
  const selectedRef = useRef(initialTab);
  // Page 1 of each tab, shown at once at the next visit until its fresh answer comes.
  const list = usePagedLoad({
    read: listPage,
    kept: { scope: 'public', texts: NEWS_TEXTS, firstKey: newsListPath(1, initialTab) },
  });
  // Taken out of `list` so the hooks below can name this function alone as their dependency.
  const { start } = list;
  const swiperRef = useRef<SwiperClass | null>(null);
  const ids = useId();

  // `initialTab` never changes, so only a new identity of `start` could run this again, and that
  // would load the opening tab whichever tab is selected by then.
  useEffect(() => {
    void start(tabRequest(initialTab), { loading: true });
  }, [start, initialTab]);

  // A tab of its own: the list empties at once and a late answer of the previous tab is dropped.
  const onTabChanged = useCallback(
    (index: number) => {
      // A tap arrives twice, once from `selectTab` and once through `onSlideChange` after
      // `slideTo`. Going from tab 0 to 2, the first call loads tab 2 and the second finds 2 === 2
      // and stops; without this the list would be cleared and requested twice.
      if (index === selectedRef.current) return;
      selectedRef.current = index;
      setSelected(index);
      void start(tabRequest(index), { clear: true, loading: true });
    },
    [start],
  );

  const selectTab = (index: number) => {
    // Until Swiper has handed over its instance no slide moves, but the list still changes to the
    // chosen tab.
    swiperRef.current?.slideTo(index);
    onTabChanged(index);
  };

  const retry = () => void list.retry();

  // With no rows the empty picture replaces the whole `PagedList`, so its load and refresh
  // gestures are absent as well.
  const getBody = () => (
    <LoadState status={list.status} onRetry={retry}>
      {list.rows.length > 0 ? (
        <PagedList onLoad={() => void list.more()} onRefresh={() => void list.refresh()}>
          <ListPages pages={list.pages} row={newsRow} />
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
      <LastKnownLine mark={list.lastKnown} onRetry={retry} />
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
  /**
   * Prefix shared with the slides. Tab i and panel i point at each other through `aria-controls`
   * and `aria-labelledby`, so both sides must build the ids in the same way.
   */
  ids: string;
  selected: number;
  onSelect: (index: number) => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  // One slot per tab, in the order of `tabs`; React puts null in a slot when its button goes away.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const [rect, setRect] = useState<Rect | undefined>(undefined);

  // A layout effect runs after the DOM is updated and before the paint, so the underline is not
  // painted under the previous tab first. `measure` closes over `selected`, which is why the
  // resize listener is replaced with each change of tab.
  useLayoutEffect(() => {
    const measure = () => {
      const el = buttons.current[selected];
      if (el)
        setRect({ left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight });
      // 'nearest' leaves a tab that is already in view where it is. The second `?.` covers
      // environments without `scrollIntoView`, such as jsdom.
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
