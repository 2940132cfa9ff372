import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { infoRoute } from '../../navigation/route_text';
import { useElderMode } from '../../provider/elder_mode';
import { useAppShown } from '../../provider/start_phase';
import { nextPage, shouldAutoplay } from './carousel_logic';
import { useDynamicState } from './dynamic';
import type { NewsData } from './dynamicModal';
import { ElderNews } from './home_elder';
import { go, newsRoute } from './home_links';
import { PauseControl } from './pause_control';
import { useAutoTurn } from './use_auto_turn';
import { tickerPages } from './view_home_logic';

export const TICKER_DELAY_MS = 3000;

function TickerLine({ news }: { news: NewsData | undefined }) {
  if (news === undefined) return <div className="home-ticker-line" aria-hidden="true" />;
  return (
    <button type="button" className="home-ticker-line" onClick={() => go(newsRoute(news))}>
      <span className="home-ticker-dot" aria-hidden="true" />
      <span className="home-ticker-title">{news.title ?? ''}</span>
    </button>
  );
}

/**
 * Makes every page of the ticker as high as the highest (`--ticker-page` on the window): a
 * headline wraps onto as many lines as it needs, and the track still moves a page at a time.
 */
function useEqualPages(viewport: RefObject<HTMLDivElement | null>, list: readonly NewsData[]) {
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const lines = Array.from(el.querySelectorAll<HTMLElement>('.home-ticker-line'));
    const fit = () => {
      let highest = 0;
      for (const page of Array.from(el.querySelectorAll<HTMLElement>('.home-ticker-page')))
        highest = Math.max(
          highest,
          Array.from(page.children).reduce((sum, line) => sum + line.getBoundingClientRect().height, 0),
        );
      if (highest > 0) el.style.setProperty('--ticker-page', `${Math.ceil(highest)}px`);
    };
    const observer = new ResizeObserver(fit);
    for (const line of lines) observer.observe(line);
    fit();
    return () => observer.disconnect();
  }, [viewport, list]);
}

/**
 * The headline pages, one above the other in a track that moves up a page at a time (a transform,
 * so only the compositor works); no dragging. It stands still while a headline has the focus or
 * a finger, and its pause control stops it until pressed again. `data-hold="1"` stops it on its
 * first page.
 */
function TickerPages({ list }: { list: readonly NewsData[] }) {
  const shown = useAppShown();
  const pages = tickerPages(list);
  const count = pages.length;
  const turning = shouldAutoplay(count);
  // The current page belongs to one news list: a new list starts on its first page.
  const [pos, setPos] = useState({ list, index: 0, animate: true });
  const current = pos.list === list ? pos : { list, index: 0, animate: false };
  const index = Math.min(current.index, count - 1);
  const viewport = useRef<HTMLDivElement>(null);
  const [paused, setPaused] = useState(false);
  useEqualPages(viewport, list);

  useAutoTurn(viewport, {
    enabled: turning && shown && !paused,
    delay: TICKER_DELAY_MS,
    restartKey: `${index}`,
    onTurn: () => setPos({ list, index: nextPage(index, count), animate: true }),
    onHold: () => setPos({ list, index: 0, animate: false }),
  });

  return (
    <>
      <div ref={viewport} className="home-ticker-swiper" data-autoplay={turning ? 'on' : 'off'}>
        <div
          className="home-ticker-track"
          style={{
            transform: `translateY(${(-100 * index) / count}%)`,
            transition: current.animate ? undefined : 'none',
          }}
        >
          {pages.map(([first, second], i) => (
            <div
              key={`${first.id ?? ''}-${i}`}
              className={i === index ? 'home-ticker-page is-active' : 'home-ticker-page'}
              aria-current={i === index ? 'true' : undefined}
              // Only the page in sight is read out and reached with the keyboard.
              inert={i !== index}
            >
              <TickerLine news={first} />
              <TickerLine news={second} />
            </div>
          ))}
        </div>
      </div>
      {turning && (
        <PauseControl
          className="home-ticker-pause"
          label="暂停滚动"
          paused={paused}
          onToggle={() => setPaused((p) => !p)}
        />
      )}
    </>
  );
}

/** The news ticker: two headlines a page, turning upwards; in 长辈版 a still list. */
export function NewsTicker({ kept }: { kept: readonly NewsData[] | undefined }) {
  const { dynamicList: fresh } = useDynamicState();
  const dynamicList = kept ?? fresh;
  const elder = useElderMode();
  if (dynamicList.length === 0) return null;
  if (elder)
    return <ElderNews list={dynamicList} onOpen={(n) => go(newsRoute(n))} onMore={() => go(infoRoute(0))} />;
  return (
    <section className="home-ticker" aria-label="最新动态">
      <div className="home-ticker-label" aria-hidden="true">
        <span>最新</span>
        <span className="home-ticker-label-accent">动态</span>
      </div>
      <TickerPages list={dynamicList} />
      <button
        type="button"
        className="home-ticker-more"
        aria-label="更多动态"
        onClick={() => go(infoRoute(0))}
      >
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </section>
  );
}
