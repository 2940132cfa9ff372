import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Config } from '../config/config';
import { Utils } from '../utils/utils';
import { appHeaders } from './headers';
import { debugPrint, LogUtil } from './log_util';

const OFFLINE = '请求网络异常，请稍后重试！';

// A browser request cannot tell connecting from receiving, and XHR has one time-out for the
// whole exchange. We use the receive limit (5 s) for it: on a reachable host connecting takes
// milliseconds, so a late answer is reported as a receive time-out, as members expect; an
// unreachable host fails faster than the 10 s connect limit would allow, never slower.
export const CONNECT_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 5000;

/** The request path of the home page and the search screen. One instance per request. */
export class HttpUtil {
  private readonly dio: AxiosInstance;

  constructor() {
    this.dio = axios.create({
      baseURL: Config.serviceUrl,
      timeout: RECEIVE_TIMEOUT_MS,
      headers: { ctype: '6' },
      responseType: 'json',
    });
    this.dio.interceptors.request.use(async (options: InternalAxiosRequestConfig) => {
      if (!(await Utils.isConnected())) {
        LogUtil.v(OFFLINE);
        debugPrint(OFFLINE);
        // Nothing is sent: the request completes at once with the body false.
        options.adapter = async (config) => ({
          data: false,
          status: 200,
          statusText: 'OK',
          headers: {},
          config,
          request: undefined,
        });
        return options;
      }
      const headers = await appHeaders(options.url ?? '', false);
      for (const [name, value] of Object.entries(headers)) options.headers.set(name, value);
      return options;
    });
    this.dio.interceptors.response.use(
      (response) => response,
      (error: unknown) => {
        debugPrint('错误之前');
        return Promise.reject(error);
      },
    );
  }

  get(path: string, data?: Record<string, unknown>, options?: AxiosRequestConfig): Promise<unknown> {
    return this.send('get', path, data, options);
  }

  post(path: string, data?: Record<string, unknown>, options?: AxiosRequestConfig): Promise<unknown> {
    return this.send('post', path, data, options);
  }

  private async send(
    method: 'get' | 'post',
    path: string,
    data: Record<string, unknown> | undefined,
    options: AxiosRequestConfig | undefined,
  ): Promise<unknown> {
    if (!(await Utils.isConnected())) {
      LogUtil.v(OFFLINE);
      return undefined;
    }
    // Our own timer as well as XHR's, so the limit holds whatever transport is underneath.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, RECEIVE_TIMEOUT_MS);
    try {
      const response = await this.dio.request({
        signal: controller.signal,
        ...options,
        method,
        url: path,
        params: data,
      });
      return response.data;
    } catch (caught) {
      const e =
        timedOut && caught instanceof AxiosError
          ? new AxiosError(`timeout of ${RECEIVE_TIMEOUT_MS}ms exceeded`, AxiosError.ETIMEDOUT, caught.config)
          : caught;
      if (e instanceof AxiosError) {
        debugPrint(`${method} error---------${e.message}`);
        HttpUtil.formatError(e);
      }
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  static formatError(e: AxiosError): void {
    if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) {
      LogUtil.v('响应超时');
    } else if (e.response) {
      LogUtil.v('出现异常');
    } else if (e.code === AxiosError.ERR_CANCELED) {
      LogUtil.v('请求取消');
    } else {
      LogUtil.v('未知错误');
    }
  }
}
