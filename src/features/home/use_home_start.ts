// The home page's start-up: the login a stored member record stands for, the region on the top
// bar, the headlines and the banners. It runs once, at first show; what arrives after the page
// has gone changes nothing.
import { useEffect, useState } from 'react';
import { HttpUtil } from '../../api/httpUtil';
import { Config, type CityItem } from '../../config/config';
import { asEnvelope, isSuccess } from '../../model/envelope';
import { parseRegionList, type RegionEntry } from '../../model/region_entry';
import { useUserInfoStateOnce, type UserInfoState } from '../../provider/userInfo';
import { Utils } from '../../service/utils';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { Stored } from '../../storage/stored_keys';
import { debugPrint } from '../../utils/log_util';
import { maskedRecord } from '../../utils/mask';
import { useAlive } from '../../widget/hooks';
import { useKeptSlot, type KeptShown } from '../../widget/last_known';
import { BannerState } from './banner';
import { BannerModal, type BannerData } from './bannerModal';
import { useDynamicStateOnce } from './dynamic';
import { DynamicModal, type NewsData } from './dynamicModal';
import {
  BANNERS_KEPT_KEY,
  NEWS_KEPT_KEY,
  bannersToKeep,
  newsToKeep,
  readKeptBanners,
  readKeptNews,
} from './home_kept';
import { takeStartAnswers, type StartAnswers } from './home_prefetch';
import { BANNERS_PATH, NEWS_PATH, REGION_LIST_PATH, USER_INFO_PATH } from './home_api';
import { regionFromRecord, regionFromUserData, type RegionChange } from './view_home_logic';

export interface HomeStart {
  /** The region named on the top bar. */
  cityName: string;
  /** The banners of the carousel. */
  bannerState: BannerState;
  /** Headlines and banners of an earlier run, shown until this run's answers come. */
  keptNews: KeptShown<NewsData[]> | undefined;
  keptBanners: KeptShown<BannerData[]> | undefined;
  /** Asks again for what shows kept (the line's "重试"). */
  retryKept(): void;
  /** The region chosen in the sheet; nothing when it was cancelled. */
  chooseRegion(entry: RegionEntry | undefined): void;
}

function failed(task: string, e: unknown) {
  debugPrint(`${task}: ${e instanceof Error ? e.message : String(e)}`);
}

/** Writes to the store, at once when it is open; the write persists in the background. */
function write(put: (prefs: SharedPreferUtil) => Promise<void>): void {
  const open = SharedPreferUtil.peek();
  if (open) void put(open);
  else void SharedPreferUtil.getInstance().then(put);
}

const storeRegion = (region: CityItem) => write((prefs) => Stored.cityItem.put(prefs, region));

/** What the three start tasks share. */
interface Start {
  early: StartAnswers;
  alive: () => boolean;
  userInfo: UserInfoState;
  showRegion(name: string): void;
  /** Shows and stores a settled region; no change leaves both. */
  apply(change: RegionChange): void;
  askNews(early?: Promise<unknown>): Promise<void>;
}

/** A stored member record counts as a login; the stored region shows; the headlines are asked. */
async function restoreLogin(s: Start): Promise<void> {
  const prefs = await SharedPreferUtil.getInstance();
  if (!s.alive()) return;
  const wasLoggedIn = s.userInfo.value;
  if (!wasLoggedIn && Stored.userMap.has(prefs)) {
    const record = Stored.userMap.read(prefs);
    // A damaged record does not count as a login.
    if (record === undefined) failed('member record', 'not readable');
    else {
      s.userInfo.updateLoginState(true);
      s.userInfo.updateData(maskedRecord(record));
    }
  }
  if (!Stored.cid.has(prefs)) void Utils.getDeviceInfo().catch((e: unknown) => failed('device', e));
  const stored = Stored.cityItem.read(prefs);
  if (stored !== undefined) s.showRegion(stored.cityName);
  if (!wasLoggedIn) await s.askNews(s.early.news);
}

/** Without a member record the member data settle the region; a refusal stores the default if none is. */
async function settleFromMemberData(s: Start): Promise<void> {
  // Asked at start-up already when no member record was stored then; taken once.
  const pending = s.early.userInfo;
  s.early.userInfo = undefined;
  const asked = await pending;
  const body = asked ? asked.body : await new HttpUtil().get(USER_INFO_PATH);
  const answer = asEnvelope(body);
  // No answer at all: nothing is set or stored.
  if (!s.alive() || answer === undefined) return;
  if (isSuccess(answer)) {
    s.apply(regionFromUserData(answer.data));
    return;
  }
  const prefs = await SharedPreferUtil.getInstance();
  if (s.alive() && !Stored.cityItem.has(prefs)) storeRegion(Config.defaultCity);
}

/** The region a stored member record stands for, or the member data's. */
async function settleRegion(s: Start, regions: readonly RegionEntry[]): Promise<void> {
  const prefs = await SharedPreferUtil.getInstance();
  if (!s.alive()) return;
  if (!Stored.userMap.has(prefs)) {
    await settleFromMemberData(s);
    return;
  }
  const record = Stored.userMap.read(prefs);
  if (record === undefined) {
    failed('member record', 'not readable');
    return;
  }
  s.apply(regionFromRecord(record, regions));
}

/** The region list, cached or asked, then the region it settles. */
async function loadRegions(s: Start): Promise<void> {
  const prefs = await SharedPreferUtil.getInstance();
  if (!s.alive()) return;
  const cached = Stored.cityData.read(prefs);
  if (cached !== undefined && cached.length > 0) {
    await settleRegion(s, cached);
    return;
  }
  // No cache, or a damaged one: ask the backend (unless asked already at start-up).
  const asked = await s.early.cityList;
  const body = asked ? asked.body : await new HttpUtil().post(REGION_LIST_PATH);
  const answer = asEnvelope(body);
  if (!s.alive() || !isSuccess(answer)) return;
  const regions = parseRegionList(answer.data);
  if (regions === undefined) return;
  const settled = settleRegion(s, regions);
  // A list without one usable region is not kept: the sheet would offer nothing, for good.
  if (regions.length > 0) write((store) => Stored.cityData.put(store, answer.data));
  await settled;
}

export function useHomeStart(): HomeStart {
  const [cityName, setCityName] = useState<string>(Config.defaultCity.cityName);
  const [bannerState] = useState(() => new BannerState());
  const userInfo = useUserInfoStateOnce();
  const dynamicOnce = useDynamicStateOnce();
  const alive = useAlive();
  // The last headlines and banners, shown until the start's answers come (or when none comes).
  const [newsSlot, keptNews] = useKeptSlot<NewsData[]>('public', readKeptNews);
  const [bannerSlot, keptBanners] = useKeptSlot<BannerData[]>('public', readKeptBanners);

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

  useEffect(() => {
    const start: Start = {
      // Answers to the requests sent at start-up, for the first home page only.
      early: takeStartAnswers(),
      alive,
      userInfo,
      showRegion: setCityName,
      apply: (change) => {
        if (change === undefined || !alive()) return;
        setCityName(change.show);
        storeRegion(change.store);
      },
      askNews,
    };
    // The three start tasks run side by side; none waits for another, and none may reject.
    void restoreLogin(start).catch((e: unknown) => failed('init', e));
    void askBanners(start.early.banners).catch((e: unknown) => failed('getBanner', e));
    void loadRegions(start).catch((e: unknown) => failed('getCityData', e));
    // Runs once, at first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseRegion = (entry: RegionEntry | undefined) => {
    if (entry === undefined || !alive()) return;
    setCityName(entry.cityName);
    storeRegion(entry);
  };

  return { cityName, bannerState, keptNews, keptBanners, retryKept, chooseRegion };
}
