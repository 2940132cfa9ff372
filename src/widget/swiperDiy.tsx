/**
 * The home page's banner carousel.
 *
 *   const [banners] = useState(() => new BannerState());
 *   <SwiperDiy state={banners} />
 *
 * Shows the loaded banners when there is at least one, otherwise the built-in placeholders;
 * turns by itself only with more than one page. A tap on a banner with a link opens it in the
 * web page with an empty title.
 */
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { Config } from '../config/config';
import type { BannerData } from '../model/bannerModal';
import type { BannerEntry, BannerState } from '../provider/banner';
import { useListen } from '../provider/notifier';
import { useAppShown } from '../provider/start_phase';
import { Application } from '../routers/application';
import { webviewRoute } from '../routers/route_text';
import { du } from '../utils/du';
import './swiperDiy.css';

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

export function shouldAutoplay(count: number): boolean {
  return count > 1;
}

function openBanner(banner: Banner) {
  const link = banner.link ?? '';
  if (link === '') return;
  Application.router.navigateTo(webviewRoute('', link), { transition: 'slide' });
}

export function SwiperDiy({ state }: { state: BannerState }) {
  useListen(state);
  // The placeholders stand in until the loaded banners arrive, usually while the splash still
  // shows: their pictures are fetched only once the carousel is in sight.
  const shown = useAppShown();
  const list = bannersShown(state);
  const local = list === state.defaultList;
  const turning = shouldAutoplay(list.length);
  return (
    <div className="swiper-diy" style={{ height: du(140) }}>
      <Swiper
        // A new list builds a new carousel, so autoplay follows the number of pages.
        key={`${local ? 'local' : 'net'}-${list.length}`}
        className="swiper-diy-swiper"
        modules={[Autoplay, Pagination]}
        nested
        rewind={turning}
        autoplay={turning ? { delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false } : false}
        pagination={{ clickable: false }}
        data-autoplay={turning ? 'on' : 'off'}
      >
        {list.map((banner, i) => {
          const picture = (
            <img
              className="swiper-diy-img"
              src={local && !shown ? undefined : bannerPicture(banner)}
              alt={bannerAlt(banner)}
              // The first page is the page's largest picture; the others wait for their turn.
              loading={i === 0 ? 'eager' : 'lazy'}
              fetchPriority={i === 0 ? 'high' : 'low'}
            />
          );
          return (
            <SwiperSlide key={`${banner.id ?? ''}-${i}`}>
              {(banner.link ?? '') === '' ? (
                picture
              ) : (
                <button type="button" className="swiper-diy-link" onClick={() => openBanner(banner)}>
                  {picture}
                </button>
              )}
            </SwiperSlide>
          );
        })}
      </Swiper>
    </div>
  );
}

function bannerAlt(banner: Banner): string {
  return 'title' in banner && typeof banner.title === 'string' ? banner.title : '';
}

export default SwiperDiy;
