import { IonContent, IonIcon } from '@ionic/react';
import { caretDown, chevronForward } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { HttpUtil } from '../../api/httpUtil';
import { debugPrint } from '../../utils/log_util';
import { Config, type TabEntry } from '../../config/config';
import { BannerModal, type BannerData } from './bannerModal';
import { DynamicModal, type NewsData } from './dynamicModal';
import { asEnvelope, isSuccess } from '../../model/envelope';
import { BannerState } from './banner';
import { useDynamicState, useDynamicStateOnce } from './dynamic';
import { useAppShown } from '../../provider/start_phase';
import { useUserInfoState, useUserInfoStateOnce } from '../../provider/userInfo';
import { Application } from '../../navigation/application';
import { infoRoute, webviewRoute } from '../../navigation/route_text';
import { RouteNames } from '../../navigation/route_names';
import { useElderMode } from '../../provider/elder_mode';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { takeStartAnswers } from './home_prefetch';
import { BANNERS_PATH, NEWS_PATH, REGION_LIST_PATH, USER_INFO_PATH } from './home_api';
import { Utils } from '../../platform/utils';
import {
  decodeCityItem,
  decodeRegionList,
  parseRegionList,
  type RegionEntry,
} from '../../model/region_entry';
import { nextPage, shouldAutoplay } from './carousel_logic';
import { MenuGrid } from '../../widget/navigationMenu';
import { SwiperDiy } from './swiperDiy';
import { SectionCell } from '../../widget/tabMenu';
import { newsPageAddress } from '../../widget/news_item';
import { useAutoTurn } from './use_auto_turn';
import { maskedRecord } from '../../utils/mask';
import { regionFromRecord, regionFromUserData, tickerPages, type RegionChange } from './view_home_logic';
import { ElderNews } from './home_elder';
import { useAlive } from '../../widget/hooks';
import { useKeptSlot } from '../../widget/last_known';
import { LastKnownLine } from '../../widget/last_known_line';
import {
  BANNERS_KEPT_KEY,
  NEWS_KEPT_KEY,
  bannersToKeep,
  homeMark,
  newsToKeep,
  readKeptBanners,
  readKeptNews,
} from './home_kept';
import { ScreenTitle } from '../../widget/screenTitle';
import { PauseControl } from './pause_control';
import './view_home.css';

export { NEWS_PATH };

// The region sheet (an Ionic modal) is not on the first frame: built when first opened.
const CityListSheet = lazy(() => import('../region').then((m) => ({ default: m.CityListSheet })));
export const TICKER_DELAY_MS = 3000;

const go = (routeText: string) => Application.router.navigateTo(routeText, { transition: 'slide' });

function failed(task: string, e: unknown) {
  debugPrint(`${task}: ${e instanceof Error ? e.message : String(e)}`);
}

/** The grey band between two sections; with `isShow` false it takes no space. */
function line(isShow = true) {
  return isShow ? <div className="home-line" role="separator" /> : null;
}

/** The main menu of eight entries, four to a row. */
function TopNavigatorMenu() {
  const { value } = useUserInfoState();
  return <MenuGrid className="home-menu" entries={Config.navigatorList} columns={4} isLogin={value} />;
}

/** The words of the promotional picture, read out in its place. */
export const AD_TEXT = '医保服务 掌上办理 查询、缴费、备案 随时随地轻松办 立即体验';

/** The promotional picture. */
function Dynamic() {
  return (
    <button
      type="button"
      className="home-ad"
      onClick={() => go(webviewRoute('疫情动态', Config.externalUrls.epidemic))}
    >
      <img src="assets/ad.png" alt={AD_TEXT} />
    </button>
  );
}

function newsRoute(news: NewsData): string {
  return webviewRoute(news.title ?? '', newsPageAddress(news.id));
}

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

/** The news ticker: two headlines a page, turning upwards. */
function Info({ kept }: { kept: readonly NewsData[] | undefined }) {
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

/** The four information sections, two to a row. */
function TabMenu({ entries }: { entries: readonly TabEntry[] }) {
  return (
    <div className="home-tabs">
      {entries.map((entry, n) => (
        <SectionCell
          key={entry.title}
          entry={entry}
          className={[n % 2 === 0 ? 'sep-right' : '', n < 2 ? 'sep-bottom' : ''].filter(Boolean).join(' ')}
          opens={infoRoute(n)}
          onClick={() => go(infoRoute(n))}
        />
      ))}
    </div>
  );
}

export default function HomePage() {
  const [cityName, setCityName] = useState<string>(Config.defaultCity.cityName);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetUsed, setSheetUsed] = useState(false);
  const [bannerState] = useState(() => new BannerState());
  const [tabList] = useState<readonly TabEntry[]>(() => Config.tabList.map((t) => ({ ...t })));
  const userInfo = useUserInfoStateOnce();
  const dynamicOnce = useDynamicStateOnce();
  const { dynamicList } = useDynamicState();
  const alive = useAlive();
  const prefsRef = useRef<SharedPreferUtil | undefined>(undefined);
  // The last headlines and banners, shown until the start's answers come (or when none comes).
  const [newsSlot, keptNews] = useKeptSlot<NewsData[]>('public', readKeptNews);
  const [bannerSlot, keptBanners] = useKeptSlot<BannerData[]>('public', readKeptBanners);
  const tickerList = keptNews?.value ?? dynamicList;

  /** The headlines: the start's answer when given, else asked now; kept ones stand in meanwhile. */
  const askNews = async (early?: Promise<unknown>) => {
    // Headlines of this run already on the ticker are not covered by older ones.
    newsSlot.begin(NEWS_KEPT_KEY, newsSlot.showing || dynamicOnce.dynamicList.length === 0);
    let body: unknown;
    try {
      body = await (early ?? new HttpUtil().get(NEWS_PATH));
    } catch (e) {
      failed('news', e);
    }
    if (!alive()) return;
    if (asEnvelope(body) === undefined) {
      await newsSlot.none();
      return;
    }
    newsSlot.answered();
    const news = DynamicModal.fromJson(body);
    if (!isSuccess(news)) return;
    const list = news.data ?? [];
    dynamicOnce.updateData(list);
    newsSlot.keep(newsToKeep(list));
  };

  const askBanners = async (early?: Promise<unknown>) => {
    bannerSlot.begin(BANNERS_KEPT_KEY);
    let body: unknown;
    try {
      body = await (early ?? new HttpUtil().post(BANNERS_PATH));
    } catch (e) {
      failed('banners', e);
    }
    if (!alive()) return;
    if (asEnvelope(body) === undefined) {
      await bannerSlot.none();
      return;
    }
    bannerSlot.answered();
    const banners = BannerModal.fromJson(body);
    if (!isSuccess(banners)) return;
    const list = banners.data ?? [];
    bannerState.updateData(list);
    bannerSlot.keep(bannersToKeep(list));
  };

  const retryKept = () => {
    if (newsSlot.showing) void askNews().catch((e: unknown) => failed('news', e));
    if (bannerSlot.showing) void askBanners().catch((e: unknown) => failed('banners', e));
  };

  const setValue = async (key: string, value: string) => {
    const prefs = prefsRef.current ?? (await SharedPreferUtil.getInstance());
    prefsRef.current = prefs;
    void prefs.putString(key, value);
  };

  const apply = (change: RegionChange) => {
    if (change === undefined || !alive()) return;
    setCityName(change.show);
    void setValue('cityItem', Utils.jsonToString(change.store));
  };

  useEffect(() => {
    // Answers to the requests sent at start-up, for the first home page only.
    const early = takeStartAnswers();

    const init = async () => {
      const prefs = await SharedPreferUtil.getInstance();
      prefsRef.current = prefs;
      if (!alive()) return;
      const wasLoggedIn = userInfo.value;
      const userMap = prefs.getString('userMap');
      if (!wasLoggedIn && userMap !== undefined) {
        try {
          const record = maskedRecord(Utils.stringToJson(userMap));
          userInfo.updateLoginState(true);
          userInfo.updateData(record);
        } catch (e) {
          // A damaged record does not count as a login.
          failed('userMap', e);
        }
      }
      if (!prefs.hasKey('cid')) void Utils.getDeviceInfo().catch((e: unknown) => failed('device', e));
      const stored = decodeCityItem(prefs.getString('cityItem'));
      if (stored !== undefined) setCityName(stored.cityName);
      if (!wasLoggedIn) await askNews(early.news);
    };

    const getBanner = () => askBanners(early.banners);

    const getUserData = async () => {
      // Asked at start-up already when no member record was stored then; taken once.
      const pending = early.userInfo;
      early.userInfo = undefined;
      const asked = await pending;
      const body = asked ? asked.body : await new HttpUtil().get(USER_INFO_PATH);
      const answer = asEnvelope(body);
      // No answer at all: nothing is set or stored.
      if (!alive() || answer === undefined) return;
      if (isSuccess(answer)) {
        apply(regionFromUserData(answer.data));
        return;
      }
      const prefs = await SharedPreferUtil.getInstance();
      if (alive() && !prefs.hasKey('cityItem'))
        void setValue('cityItem', Utils.jsonToString(Config.defaultCity));
    };

    const checkUser = async (regions: readonly RegionEntry[]) => {
      const prefs = await SharedPreferUtil.getInstance();
      if (!alive()) return;
      const userMap = prefs.getString('userMap');
      if (userMap === undefined) {
        await getUserData();
        return;
      }
      let record: ReturnType<typeof Utils.stringToJson>;
      try {
        record = Utils.stringToJson(userMap);
      } catch (e) {
        failed('userMap', e);
        return;
      }
      apply(regionFromRecord(record, regions));
    };

    const getCityData = async () => {
      const prefs = await SharedPreferUtil.getInstance();
      if (!alive()) return;
      const cached = decodeRegionList(prefs.getString('cityData'));
      if (cached !== undefined && cached.length > 0) {
        await checkUser(cached);
        return;
      }
      // No cache, or a damaged one: ask the backend (unless asked already at start-up).
      const asked = await early.cityList;
      const body = asked ? asked.body : await new HttpUtil().post(REGION_LIST_PATH);
      const answer = asEnvelope(body);
      if (!alive() || !isSuccess(answer)) return;
      const regions = parseRegionList(answer.data);
      if (regions === undefined) return;
      const stored = checkUser(regions);
      // A list without one usable region is not kept: the sheet would offer nothing, for good.
      if (regions.length > 0) void setValue('cityData', Utils.jsonToString(answer.data));
      await stored;
    };

    // The three start tasks run side by side; none waits for another, and none may reject.
    void init().catch((e: unknown) => failed('init', e));
    void getBanner().catch((e: unknown) => failed('getBanner', e));
    void getCityData().catch((e: unknown) => failed('getCityData', e));
    // Runs once, at first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showCityModal = () => {
    setSheetUsed(true);
    setSheetOpen(true);
  };

  const onCityChosen = (entry: RegionEntry | undefined) => {
    setSheetOpen(false);
    if (entry === undefined || !alive()) return;
    setCityName(entry.cityName);
    void setValue('cityItem', Utils.jsonToString(entry));
  };

  return (
    <div className="home-page">
      <header className="home-bar">
        <ScreenTitle text="首页" hidden />
        <button
          type="button"
          className="home-region"
          aria-label={`当前地区：${cityName}，切换地区`}
          onClick={showCityModal}
        >
          <span className="home-region-name">{cityName}</span>
          <IonIcon className="home-region-arrow" icon={caretDown} aria-hidden="true" />
        </button>
        <button type="button" className="home-search" onClick={() => go(RouteNames.search)}>
          <img src="assets/search.png" alt="" />
          <span>搜索内容</span>
        </button>
      </header>
      <LastKnownLine mark={homeMark(keptNews?.mark, keptBanners?.mark)} onRetry={retryKept} />
      <IonContent className="home-content">
        <div className="home-band" aria-hidden="true" />
        <div className="home-column">
          <SwiperDiy state={bannerState} kept={keptBanners?.value} />
          <div className="home-card">
            <TopNavigatorMenu />
          </div>
          {line()}
          <Dynamic />
          {line()}
          <Info kept={keptNews?.value} />
          {line(tickerList.length > 0)}
          <TabMenu entries={tabList} />
        </div>
      </IonContent>
      {sheetUsed && (
        <Suspense fallback={null}>
          <CityListSheet isOpen={sheetOpen} cityName="" cityCode="" onClose={onCityChosen} />
        </Suspense>
      )}
    </div>
  );
}
