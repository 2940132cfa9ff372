import { HttpUtil } from '../../api/httpUtil';
import { Config } from '../../config/config';
import { BannerModal } from './bannerModal';
import { asEnvelope, isSuccess } from '../../model/envelope';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { Stored } from '../../storage/stored_keys';
import { whenPreloadsFetched } from '../../platform/preloads';
import { homePictures, warmPictures } from './home_pictures';
import { BANNERS_PATH, NEWS_PATH, REGION_LIST_PATH, USER_INFO_PATH } from './home_api';

/** An answer older than this is no longer the start-up's: the home page asks again. */
const FRESH_MS = 15_000;

export interface StartAnswers {
  news?: Promise<unknown>;
  banners?: Promise<unknown>;
  /** `{ body }` of the region list, or nothing when a cached list made the request needless. */
  cityList?: Promise<{ body: unknown } | undefined>;
  /**
   * `{ body }` of the member data, asked at once when no member record is stored (the home page
   * applies it only after the region list, as it would have asked for it there); nothing when a
   * record is stored and the home page will not ask.
   */
  userInfo?: Promise<{ body: unknown } | undefined>;
}

let started: { at: number; answers: StartAnswers } | undefined;
/**
 * The small pictures wait for the code of the first frame: the page cannot be drawn before it has
 * arrived, and pictures sharing the line with it would only delay it.
 */
let codeHere: Promise<void> = Promise.resolve();
let taken = false;
let settled: Promise<void> = Promise.resolve();

function quiet<T>(answer: Promise<T>): Promise<T> {
  // The home page sees a failure when it takes the answer; until then nobody is waiting for it.
  answer.catch(() => undefined);
  return answer;
}

/**
 * Sends the home page's start requests while the splash shows, all at once and exactly as the
 * first home page would send them, so that their answers are on the way before its code has even
 * run.
 */
export function prefetchHome(): void {
  if (started || taken) return;
  const prefs = SharedPreferUtil.getInstance();
  codeHere = whenPreloadsFetched();
  started = {
    at: Date.now(),
    answers: {
      news: quiet(new HttpUtil().get(NEWS_PATH)),
      banners: quiet(new HttpUtil().post(BANNERS_PATH).then(warmFirstBanner)),
      cityList: quiet(
        prefs.then(async (store) => {
          const cached = Stored.cityData.read(store);
          if (cached !== undefined && cached.length > 0) return undefined;
          return { body: await new HttpUtil().post(REGION_LIST_PATH) };
        }),
      ),
      userInfo: quiet(
        prefs.then(async (store) => {
          if (Stored.userMap.has(store)) return undefined;
          return { body: await new HttpUtil().get(USER_INFO_PATH) };
        }),
      ),
    },
  };
  const { news, banners, cityList, userInfo } = started.answers;
  settled = Promise.allSettled([news, banners, cityList, userInfo]).then(() => undefined);
  void codeHere.then(() => warmPictures(homePictures()));
}

/** Settles once every start request has answered or failed (at once when none was sent). */
export function startAnswersSettled(): Promise<void> {
  return settled;
}

/** The first loaded banner is the home page's largest picture: it starts with the answer. */
function warmFirstBanner(body: unknown): unknown {
  if (asEnvelope(body) !== undefined) {
    const banners = BannerModal.fromJson(body);
    const first = isSuccess(banners) ? banners.data?.[0]?.photoSrc : undefined;
    if (typeof first === 'string' && first !== '') warmPictures([Config.serviceUrl + first], 'high');
  }
  return body;
}

/**
 * The start requests' answers, once: the first home page takes them instead of asking again;
 * every later one (and a first one that comes too late) asks for itself.
 */
export function takeStartAnswers(): StartAnswers {
  const found = started;
  started = undefined;
  taken = true;
  return found && Date.now() - found.at <= FRESH_MS ? found.answers : {};
}

/** Tests only: back to before start-up. */
export function forgetStartAnswersForTests(): void {
  started = undefined;
  settled = Promise.resolve();
  taken = false;
}
