/**
 * The home page's banner carousel.
 *
 *   const [banners] = useState(() => new BannerState());
 *   <SwiperDiy state={banners} />
 *
 * Shows the loaded banners when there is at least one, otherwise the built-in placeholders;
 * turns by itself only with more than one page. A tap on a banner with a link opens it in the
 * web page with an empty title.
 *
 * The pages sit side by side in a scroll-snapping strip, so a finger swipe is the browser's own
 * scrolling; autoplay scrolls the strip. It stands still while it has the focus or a finger,
 * and its pause control stops it until pressed again. `data-hold="1"` on `.swiper-diy-swiper`
 * stops it on its first page.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Config } from '../../config/config';
import type { BannerData } from './bannerModal';
import type { BannerEntry, BannerState } from './banner';
import { useListen } from '../../provider/notifier';
import { useAppShown } from '../../provider/start_phase';
import { Application } from '../../navigation/application';
import { webviewRoute } from '../../navigation/route_text';
import { du } from '../../utils/du';
import { nextPage, pageAt, shouldAutoplay } from './carousel_logic';
import { useAutoTurn } from './use_auto_turn';
import { PauseControl } from './pause_control';
import './swiperDiy.css';

export { shouldAutoplay };

export type Banner = BannerEntry | BannerData;

export const AUTOPLAY_DELAY_MS = 3500;

/** The pages shown: loaded banners once there is one, placeholders before. */
export function bannersShown(state: Pick<BannerState, 'bannerList' | 'defaultList'>): readonly Banner[] {
  return state.bannerList.length > 0 ? state.bannerList : state.defaultList;
}

/** A placeholder (it carries "isNetImg", whatever its value) names a bundled picture. */
export function bannerPicture(banner: Banner): string {
  const src = banner.photoSrc ?? '';
  return 'isNetImg' in banner ? src : Config.serviceUrl + src;
}

function openBanner(banner: Banner) {
  const link = banner.link ?? '';
  if (link === '') return;
  Application.router.navigateTo(webviewRoute('', link), { transition: 'slide' });
}

// A smooth move takes the strip's own scroll-behavior (smooth, or none when motion is reduced).
function scrollStrip(strip: HTMLElement | null, page: number, smooth: boolean) {
  if (strip === null) return;
  const left = page * strip.clientWidth;
  if (smooth && typeof strip.scrollTo === 'function') {
    strip.scrollTo({ left });
    return;
  }
  // Straight there: smooth scrolling is off for this one move.
  strip.style.scrollBehavior = 'auto';
  strip.scrollLeft = left;
  strip.style.scrollBehavior = '';
}

/** `kept`: the banners of an earlier start, shown while the loaded ones have not come. */
export function SwiperDiy({ state, kept }: { state: BannerState; kept?: readonly BannerData[] }) {
  useListen(state);
  // The placeholders stand in until the loaded banners arrive, usually while the splash still
  // shows: their pictures are fetched only once the carousel is in sight. Autoplay waits for the
  // splash too, so the first banner gets its full turn.
  const shown = useAppShown();
  const showingKept = kept !== undefined && kept.length > 0;
  const list = showingKept ? kept : bannersShown(state);
  // Kept banners are shown without a network, when their pictures may not load: a placeholder
  // picture then takes the place of a broken one.
  const [broken, setBroken] = useState<ReadonlySet<string>>(() => new Set());
  const local = list === state.defaultList;
  const count = list.length;
  const turning = shouldAutoplay(count);

  // The current page belongs to one list: a new list starts on its first page.
  const [pos, setPos] = useState({ list, index: 0 });
  const index = pos.list === list ? Math.min(pos.index, Math.max(count - 1, 0)) : 0;
  const [touching, setTouching] = useState(false);
  const [paused, setPaused] = useState(false);
  const carousel = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // The page an autoplay scroll is heading for; the pages it passes on the way do not count.
  const aim = useRef<number | undefined>(undefined);

  // Whether the strip may stand anywhere but at its start. The first list and the placeholders'
  // replacement under the splash then cost no layout at all.
  const moved = useRef(false);
  useLayoutEffect(() => {
    aim.current = undefined;
    if (!moved.current) return;
    moved.current = false;
    scrollStrip(strip.current, 0, false);
  }, [list]);

  const goTo = (page: number, smooth: boolean) => {
    aim.current = smooth ? page : undefined;
    setPos({ list, index: page });
    scrollStrip(strip.current, page, smooth);
  };

  useAutoTurn(carousel, {
    enabled: turning && shown && !touching && !paused,
    delay: AUTOPLAY_DELAY_MS,
    restartKey: `${index}`,
    onTurn: () => goTo(nextPage(index, count), true),
    onHold: () => goTo(0, false),
  });

  // A finger on the banners holds autoplay; a swipe is the strip's own scrolling, and its
  // overscroll never reaches the paged view around it.
  useEffect(() => {
    const el = strip.current;
    if (el === null) return;
    const start = () => {
      aim.current = undefined;
      setTouching(true);
    };
    const end = () => setTouching(false);
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchend', end, { passive: true });
    el.addEventListener('touchcancel', end, { passive: true });
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  const onScroll = () => {
    const el = strip.current;
    if (el === null) return;
    moved.current = true;
    const width = el.clientWidth;
    if (aim.current !== undefined) {
      if (Math.abs(el.scrollLeft - aim.current * width) < 1) aim.current = undefined;
      return;
    }
    const page = pageAt(el.scrollLeft, width, count);
    if (page !== index) setPos({ list, index: page });
  };

  return (
    <>
      <div className="swiper-diy" style={{ height: du(140) }}>
        <div ref={carousel} className="swiper-diy-swiper" data-autoplay={turning ? 'on' : 'off'}>
          <div
            ref={strip}
            className="swiper-diy-strip"
            role="region"
            aria-roledescription="轮播图"
            aria-label="横幅"
            // Keyboard users scroll it with the arrow keys.
            tabIndex={0}
            onScroll={onScroll}
          >
            {list.map((banner, i) => {
              const address = bannerPicture(banner);
              const stand = state.defaultList[i % state.defaultList.length].photoSrc;
              const picture = (
                <img
                  className="swiper-diy-img"
                  src={local && !shown ? undefined : showingKept && broken.has(address) ? stand : address}
                  onError={
                    showingKept
                      ? () => setBroken((b) => (b.has(address) ? b : new Set(b).add(address)))
                      : undefined
                  }
                  alt={bannerAlt(banner)}
                  // The first page is the page's largest picture; the others wait for their turn.
                  loading={i === 0 ? 'eager' : 'lazy'}
                  fetchPriority={i === 0 ? 'high' : 'low'}
                  draggable={false}
                />
              );
              return (
                <div
                  key={`${banner.id ?? ''}-${i}`}
                  className={i === index ? 'swiper-diy-page is-active' : 'swiper-diy-page'}
                  role="group"
                  aria-roledescription="横幅"
                  aria-label={`${i + 1} / ${count}`}
                  aria-current={i === index ? 'true' : undefined}
                >
                  {(banner.link ?? '') === '' ? (
                    picture
                  ) : (
                    <button type="button" className="swiper-diy-link" onClick={() => openBanner(banner)}>
                      {picture}
                    </button>
                  )}
                </div>
              );
            })}
          </div>
          <div className="swiper-diy-dots" aria-hidden="true">
            {list.map((banner, i) => (
              <span
                key={`${banner.id ?? ''}-${i}`}
                className={i === index ? 'swiper-diy-dot is-active' : 'swiper-diy-dot'}
              />
            ))}
          </div>
        </div>
      </div>
      {/* Beneath the pictures, so that it covers none of them. */}
      {turning && (
        <div className="swiper-diy-controls">
          <PauseControl
            className="swiper-diy-pause"
            label="暂停轮播"
            paused={paused}
            onToggle={() => setPaused((p) => !p)}
          />
        </div>
      )}
    </>
  );
}

function bannerAlt(banner: Banner): string {
  return 'title' in banner && typeof banner.title === 'string' ? banner.title : '';
}

export default SwiperDiy;
