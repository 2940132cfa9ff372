/*
 * Lays out the home screen: a bar with the region and search buttons above a scrolling column of
 * banners, menu, advert, ticker and information sections. `useHomeStart` supplies the region name,
 * the banner state and the kept news and banners, which are handed down as props. A region picked
 * in the sheet travels back through `start.chooseRegion`, so the page itself holds no region.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import { Config, type TabEntry } from '../../config/config';
import { RouteNames } from '../../navigation/route_names';
import { useUserInfoState } from '../../provider/userInfo';
import type { RegionEntry } from '../../model/region_entry';
import { MenuGrid } from '../../widget/navigationMenu';
import { LastKnownLine } from '../../widget/last_known_line';
import { ScreenTitle } from '../../widget/screen_title';
import { AdvertPicture } from './advert_picture';
import { useDynamicState } from './dynamic';
import { homeMark } from './home_kept';
import { go } from './home_links';
import { InfoSections } from './info_sections';
import { NewsTicker } from './news_ticker';
import { SwiperDiy } from './swiperDiy';
import { useHomeStart } from './use_home_start';
import './view_home.css';

// The region sheet (an Ionic modal) is not on the first frame: built when first opened.
const CityListSheet = lazy(() => import('../region').then((m) => ({ default: m.CityListSheet })));

/** The grey band between two sections; with `isShow` false it takes no space. */
function line(isShow = true) {
  return isShow ? <div className="home-line" role="separator" /> : null;
}

/** The main menu of eight entries, four to a row. */
function TopNavigatorMenu() {
  const { value } = useUserInfoState();
  return <MenuGrid className="home-menu" entries={Config.navigatorList} columns={4} isLogin={value} />;
}

export default function HomePage() {
  const start = useHomeStart();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Set at the first opening and never reset, so the lazily loaded sheet stays mounted after it
  // closes and later openings only change `isOpen`.
  const [sheetUsed, setSheetUsed] = useState(false);
  // Copied once per mount: the array keeps its identity across renders, and the sections below get
  // their own entry objects rather than those of `Config`.
  const [tabList] = useState<readonly TabEntry[]>(() => Config.tabList.map((t) => ({ ...t })));
  const { dynamicList } = useDynamicState();
  const { cityName, keptNews, keptBanners } = start;
  // An empty kept list still wins, since `??` passes over only null and undefined. With a kept
  // list of 0 items and 5 in `dynamicList`, the length is 0 and the last grey band is left out.
  const tickerList = keptNews?.value ?? dynamicList;

  // Both flags change in one event, so the sheet's first render already has `isOpen` true.
  const showCityModal = () => {
    setSheetUsed(true);
    setSheetOpen(true);
  };

  // The sheet closes whatever it reports. An undefined entry is passed on too, so `chooseRegion`
  // has to accept the case of no region.
  const onCityChosen = (entry: RegionEntry | undefined) => {
    setSheetOpen(false);
    start.chooseRegion(entry);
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
      <LastKnownLine mark={homeMark(keptNews?.mark, keptBanners?.mark)} onRetry={start.retryKept} />
      <IonContent className="home-content">
        <div className="home-band" aria-hidden="true" />
        <div className="home-column">
          <SwiperDiy state={start.bannerState} kept={keptBanners?.value} />
          <div className="home-card">
            <TopNavigatorMenu />
          </div>
          {line()}
          <AdvertPicture />
          {line()}
          <NewsTicker kept={keptNews?.value} />
          {line(tickerList.length > 0)}
          <InfoSections entries={tabList} />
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
