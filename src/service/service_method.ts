import { appHeaders, headersFrom } from '../api/headers';
import { debugPrint } from '../utils/log_util';
import { send, TransportError, withQuery, type Answer, type Exchange } from '../api/transport';
import { Config } from '../config/config';
import { SharedPreferUtil } from '../storage/shared_prefer';
import { callKey, EarlyAnswers, headersKey } from './early_answers';
import { sessionExpiry } from './session_expiry';

const BACKEND_FAULT = '后端接口出现异常，请检测代码和服务器情况.........';

/** Filled in by `request` when the server answered at all, for callers that tell statuses apart. */
export interface AnswerStatus {
  status?: number;
}

const early = new EarlyAnswers<Answer>();

function exchangeOf(
  url: string,
  data: Record<string, unknown> | null | undefined,
  method: string,
  headers: Record<string, string>,
): Exchange {
  const address = Config.serviceUrl + url;
  const isGet = method === 'get';
  return {
    method: isGet ? 'GET' : 'POST',
    url: isGet ? withQuery(address, data) : address,
    headers,
    json: isGet ? undefined : (data ?? undefined),
    // The member path: logins, member records and everything asked with a token.
    noStore: true,
  };
}

const keyOf = (exchange: Exchange) => callKey(exchange.method, exchange.url, exchange.json);

/**
 * Sends a query a screen is about to make, at the tap that opens it, so that the screen's own
 * `request` of the same call (same address, query and headers) takes the answer on its way.
 * GET only: every GET of the backend is a query; logins, codes and forms are POSTs and never
 * start early.
 */
export function startEarly(url: string, data?: Record<string, unknown> | null): void {
  const key = keyOf(exchangeOf(url, data, 'get', {}));
  if (early.has(key)) return;
  const sendWith = (h: Record<string, string>) => {
    debugPrint(Config.serviceUrl + url);
    return send(exchangeOf(url, data, 'get', h));
  };
  let headers: Promise<Record<string, string>>;
  let answer: Promise<Answer>;
  const open = SharedPreferUtil.peek();
  if (open) {
    // With the store open, as it is after start-up, the call leaves within the tap's own handler.
    try {
      const now = headersFrom(open, url, true);
      headers = Promise.resolve(now);
      answer = sendWith(now);
    } catch (e) {
      headers = Promise.reject(e instanceof Error ? e : new Error(String(e)));
      answer = headers.then(sendWith);
    }
  } else {
    headers = appHeaders(url, true);
    answer = headers.then(sendWith);
  }
  early.put(
    key,
    headers.then(headersKey),
    // Only a good answer is handed over; after anything else the screen asks for itself.
    answer.then((a) => (a.status === 200 ? a : undefined)),
  );
}

/** Runs `read` with the preference store: at once when it is open (a tap's handler), else once it is. */
export function withStore(read: (prefs: SharedPreferUtil) => void): void {
  const open = SharedPreferUtil.peek();
  if (open) read(open);
  else void SharedPreferUtil.getInstance().then(read);
}

/** Tests only: forgets the calls started early. */
export function forgetEarlyForTests(): void {
  early.clear();
}

/**
 * The common request path of the screens. Yields the decoded body of an HTTP 200 answer and
 * nothing in every other case; it never throws.
 */
export async function request(
  url: string,
  data?: Record<string, unknown> | null,
  method: string = 'get',
  seen?: AnswerStatus,
): Promise<unknown> {
  const sent: { token?: string } = {};
  const body = await requestOnce(url, data, method, seen, sent);
  return sessionExpiry.settle(body, sent.token, () => request(url, data, method, seen));
}

async function requestOnce(
  url: string,
  data: Record<string, unknown> | null | undefined,
  method: string,
  seen: AnswerStatus | undefined,
  sent: { token?: string },
): Promise<unknown> {
  try {
    const headers = await appHeaders(url, true);
    sent.token = headers.ctoken;
    const exchange = exchangeOf(url, data, method, headers);
    const taken = exchange.method === 'GET' ? early.take(keyOf(exchange), headersKey(headers)) : undefined;
    let answer = taken && (await taken);
    if (answer === undefined) {
      debugPrint(Config.serviceUrl + url);
      answer = await send(exchange);
    }
    if (seen) seen.status = answer.status;
    if (answer.status !== 200) throw new Error(BACKEND_FAULT);
    return answer.data;
  } catch (e) {
    if (seen && e instanceof TransportError && e.status !== undefined) seen.status = e.status;
    debugPrint('ERROR:---------->' + (e instanceof Error ? e.message : String(e)));
    return undefined;
  }
}
