import axios from 'axios';
import { appHeaders } from '../api/headers';
import { debugPrint } from '../api/log_util';
import { Config } from '../config/config';

const BACKEND_FAULT = '后端接口出现异常，请检测代码和服务器情况.........';

/**
 * The common request path of the screens. Yields the decoded body of an HTTP 200 answer and
 * nothing in every other case; it never throws.
 */
export async function request(
  url: string,
  data?: Record<string, unknown> | null,
  method: string = 'get',
): Promise<unknown> {
  try {
    const client = axios.create({ headers: { 'Content-Type': 'application/json', ctype: '6' } });
    const headers = await appHeaders(url, true);
    debugPrint(Config.serviceUrl + url);
    const address = Config.serviceUrl + url;
    const response =
      method === 'get'
        ? await client.get(address, { params: data ?? undefined, headers })
        : await client.post(address, data ?? undefined, { headers });
    if (response.status !== 200) throw new Error(BACKEND_FAULT);
    return response.data as unknown;
  } catch (e) {
    debugPrint('ERROR:---------->' + (e instanceof Error ? e.message : String(e)));
    return undefined;
  }
}
