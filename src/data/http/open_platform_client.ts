import { LogUtil } from '../../utils/log_util';
import { isSecretKey } from './log_mask';
import { NoProxyHttpClientAdapter } from './no_proxy_http_client_adapter';

/** What came back: the status line and the body as text. */
export interface OpenPlatformReply {
  status: number;
  statusText: string;
  text: string;
}

/**
 * GET requests to the WeChat and QQ open platforms: plain HTTPS without the
 * service's headers or signature, the query in the order given. The query
 * carries the app secret, the user's codes and tokens and the open id, so
 * the log line shows those keys masked. A transport failure or a silent
 * server throws.
 */
export class OpenPlatformClient {
  constructor(
    private readonly _timeoutMs = 60_000,
    private readonly _adapter = new NoProxyHttpClientAdapter(),
  ) {}

  async get(host: string, path: string, query: [key: string, value: string][]): Promise<OpenPlatformReply> {
    const params = new URLSearchParams(query);
    const shown = new URLSearchParams(query.map(([key, value]) => [key, isSecretKey(key) ? '******' : value]));
    const url = `https://${host}${path}`;
    LogUtil.d(`开放平台请求 url: ${url}?${shown.toString()}`);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this._timeoutMs);
    try {
      const response = await this._adapter.fetch(new Request(`${url}?${params.toString()}`, { signal: controller.signal }));
      const text = await response.text();
      return { status: response.status, statusText: response.statusText, text };
    } finally {
      clearTimeout(timer);
    }
  }
}
