import { Config } from '../config/config';
import { isConnected } from '../platform/connectivity';
import { appHeaders } from './headers';
import { debugPrint, LogUtil } from '../utils/log_util';
import { send, TransportError, withQuery } from './transport';

const OFFLINE = '请求网络异常，请稍后重试！';

// Natively the platform keeps both limits. A browser request cannot tell connecting from
// receiving, so there the receive limit (5 s) covers the whole exchange: on a reachable host
// connecting takes milliseconds, so a late answer is reported as a receive time-out, as members
// expect; an unreachable host fails faster than the 10 s connect limit would allow, never slower.
export const CONNECT_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 5000;

export interface HttpOptions {
  signal?: AbortSignal;
}

/** The request path of the home page and the search screen. One instance per request. */
export class HttpUtil {
  private readonly baseUrl = Config.serviceUrl;

  get(path: string, data?: Record<string, unknown>, options?: HttpOptions): Promise<unknown> {
    return this.send('get', path, data, options);
  }

  post(path: string, data?: Record<string, unknown>, options?: HttpOptions): Promise<unknown> {
    return this.send('post', path, data, options);
  }

  private async send(
    method: 'get' | 'post',
    path: string,
    data: Record<string, unknown> | undefined,
    options: HttpOptions | undefined,
  ): Promise<unknown> {
    if (!(await isConnected())) {
      LogUtil.v(OFFLINE);
      return undefined;
    }
    const headers = await appHeaders(path, false);
    try {
      const answer = await send({
        method: method === 'get' ? 'GET' : 'POST',
        url: withQuery(this.baseUrl + path, data),
        headers,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        signal: options?.signal,
        // Sent with a login, an answer may be the member's own (the member data of the home page).
        noStore: headers.ctoken !== undefined,
      });
      return answer.data;
    } catch (e) {
      if (e instanceof TransportError) {
        debugPrint('错误之前');
        debugPrint(`${method} error---------${e.message}`);
        HttpUtil.formatError(e);
      }
      throw e;
    }
  }

  static formatError(e: TransportError): void {
    const line = {
      connectTimeout: '连接超时',
      receiveTimeout: '响应超时',
      status: '出现异常',
      cancelled: '请求取消',
      other: '未知错误',
    }[e.kind];
    LogUtil.v(line);
  }
}
