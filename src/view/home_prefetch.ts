import { HttpUtil } from '../api/httpUtil';
import { SharedPreferUtil } from '../utils/shared_prefer';
import { decodeRegionList } from '../widget/cityList_logic';

/** The first page of the latest news, as the home page's ticker asks for it. */
export const NEWS_PATH = '/wx/news/list?page=1&limit=10&type=1';

/** An answer older than this is no longer the start-up's: the home page asks again. */
const FRESH_MS = 15_000;

export interface StartAnswers {
  news?: Promise<unknown>;
  banners?: Promise<unknown>;
  /** `{ body }` of the region list, or nothing when a cached list made the request needless. */
  cityList?: Promise<{ body: unknown } | undefined>;
}

let started: { at: number; answers: StartAnswers } | undefined;
let taken = false;

function quiet<T>(answer: Promise<T>): Promise<T> {
  // The home page sees a failure when it takes the answer; until then nobody is waiting for it.
  answer.catch(() => undefined);
  return answer;
}

/**
 * Sends the home page's start requests while the splash shows, exactly as the first home page
 * would send them, so that their answers are on the way before its code has even run.
 */
export function prefetchHome(): void {
  if (started || taken) return;
  started = {
    at: Date.now(),
    answers: {
      news: quiet(new HttpUtil().get(NEWS_PATH)),
      banners: quiet(new HttpUtil().post('/wx/banners')),
      cityList: quiet(
        SharedPreferUtil.getInstance().then(async (prefs) => {
          const cached = decodeRegionList(prefs.getString('cityData'));
          if (cached !== undefined && cached.length > 0) return undefined;
          return { body: await new HttpUtil().post('/wx/getCityList') };
        }),
      ),
    },
  };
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
  taken = false;
}
