import { appHeaders } from '../api/headers';
import { debugPrint } from '../utils/log_util';
import { send, TransportError, withQuery } from '../api/transport';
import { Config } from '../config/config';
import { sessionExpiry } from './session_expiry';

const BACKEND_FAULT = '后端接口出现异常，请检测代码和服务器情况.........';

/** Filled in by `request` when the server answered at all, for callers that tell statuses apart. */
export interface AnswerStatus {
  status?: number;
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
    debugPrint(Config.serviceUrl + url);
    const address = Config.serviceUrl + url;
    const isGet = method === 'get';
    const answer = await send({
      method: isGet ? 'GET' : 'POST',
      url: isGet ? withQuery(address, data) : address,
      headers,
      json: isGet ? undefined : (data ?? undefined),
      // The member path: logins, member records and everything asked with a token.
      noStore: true,
    });
    if (seen) seen.status = answer.status;
    if (answer.status !== 200) throw new Error(BACKEND_FAULT);
    return answer.data;
  } catch (e) {
    if (seen && e instanceof TransportError && e.status !== undefined) seen.status = e.status;
    debugPrint('ERROR:---------->' + (e instanceof Error ? e.message : String(e)));
    return undefined;
  }
}
