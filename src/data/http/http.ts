import { isJsonMap } from '../../generated/json/json_kind';
import { GZipUtil } from '../../utils/gzip_util';
import type { API } from './api';
import { classifyFetchError, HTTP_FAILURE_MESSAGES, HttpFailure } from './http_failure';
import type { HttpEnvironment } from './http_environment';
import { maskReplyBody, maskRequestBody } from './log_mask';
import { NoProxyHttpClientAdapter } from './no_proxy_http_client_adapter';
import { buildRequestHeaders } from './request_headers';
import { ResponseEntity } from './response_entity';

export interface RequestOptions {
  /** The body: sent as JSON, or as gzip-compressed JSON for a gzip endpoint. */
  data?: unknown;
  /** Added to the URL as its query; never part of the signature. */
  queryParameters?: Record<string, unknown>;
  /** Given the entity when its status is 200, before it is returned. */
  success?: (entity: ResponseEntity) => void;
  /** Given the entity for every other outcome, before it is returned. */
  fail?: (entity: ResponseEntity) => void;
}

export interface HttpOptions {
  receiveTimeoutMs?: number;
  environment?: HttpEnvironment;
  adapter?: NoProxyHttpClientAdapter;
}

const TOO_LONG = '数据太长不予显示';
const UNEXPLAINED = HTTP_FAILURE_MESSAGES.unknown;

interface WritesJson {
  toJson(): unknown;
}

function writesJson(value: unknown): value is WritesJson {
  return typeof value === 'object' && value !== null && typeof (value as WritesJson).toJson === 'function';
}

/** The JSON value that goes on the wire; entities travel as their `toJson()` maps. */
function toJsonValue(data: unknown): unknown {
  const text = JSON.stringify(data, (_key, value: unknown) => (writesJson(value) ? value.toJson() : value));
  if (text === undefined) throw new TypeError('request body is not a JSON value');
  return JSON.parse(text) as unknown;
}

function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  if (query === undefined) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) params.append(key, String(item));
    else params.append(key, value === null ? '' : String(value));
  }
  const search = params.toString();
  return search === '' ? url : `${url}?${search}`;
}

/** A body the server marks as JSON becomes its value; any other body stays text; empty is nothing. */
function decodeBody(bytes: Uint8Array, contentType: string): unknown {
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return null;
  if (/[/+]json\b/i.test(contentType)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Malformed JSON is not an envelope: it ends as status 500 with the text.
      return text;
    }
  }
  return text;
}

/**
 * The one client of the service's HTTP interface. Every outcome of a request,
 * transport failures and a missing network included, is a `ResponseEntity`;
 * only faults of the caller's own code (data without a JSON form, a throwing
 * callback) reach the caller as exceptions.
 */
export class Http {
  private static _instance: Http | null = null;
  private static _environment: HttpEnvironment | null = null;

  /**
   * The environment of the shared client and of every client made without
   * one. The application installs its own at start-up: the session it reads
   * sends requests itself, so the client cannot reach for it.
   */
  static installEnvironment(environment: HttpEnvironment): void {
    Http._environment = environment;
    Http._instance = null;
  }

  static _getInstance(): Http {
    return (Http._instance ??= new Http());
  }

  static get instance(): Http {
    return Http._getInstance();
  }

  /**
   * How long the reply may take to start, and then between two pieces of it.
   * `fetch` does not show when the connection is made, so connecting is
   * bounded by the platform's own stack and reported as "连接超时" when it
   * says so; a silent server ends as "响应超时".
   */
  readonly receiveTimeoutMs: number;
  private readonly _env: HttpEnvironment;
  private readonly _adapter: NoProxyHttpClientAdapter;

  constructor(options: HttpOptions = {}) {
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 60_000;
    const environment = options.environment ?? Http._environment;
    if (environment === null) throw new Error('Http has no environment: start-up installs it with Http.installEnvironment');
    this._env = environment;
    this._adapter = options.adapter ?? new NoProxyHttpClientAdapter();
  }

  async request(api: API, options: RequestOptions = {}): Promise<ResponseEntity> {
    const { data, queryParameters, success, fail } = options;
    const env = this._env;
    const jsonBody = data === undefined || data === null ? undefined : toJsonValue(data);
    if (jsonBody !== undefined && api.method === 'get') throw new TypeError(`GET ${api.path} carries no body`);
    // Headers and signature belong to this request alone: computed here from
    // its own endpoint and body, never kept on the client.
    const headers = buildRequestHeaders(api, jsonBody, env);
    const sentToken = env.token()?.trim() ?? '';
    let body: string | Uint8Array<ArrayBuffer> | undefined;
    if (jsonBody !== undefined) {
      body = api.contentEncoding === 'gzip' ? (GZipUtil.gzipEncodeData(data) as Uint8Array<ArrayBuffer>) : JSON.stringify(jsonBody);
    }
    const url = api.url;
    const logBody = url.includes('/app/sync/push') ? TOO_LONG : (JSON.stringify(maskRequestBody(jsonBody)) ?? 'null');
    const logQuery = JSON.stringify(maskRequestBody(queryParameters)) ?? 'null';
    env.debug(`发送请求 url: ${url}, method: ${api.method}, requestBody: ${logBody}, queryParameters=${logQuery}`);

    const controller = new AbortController();
    // Built outside the exchange so that bad headers or URLs surface as the
    // caller's fault, not as a connection error.
    const request = new Request(withQuery(url, queryParameters), {
      method: api.method.toUpperCase(),
      headers,
      body,
      signal: controller.signal,
    });

    let value: unknown;
    try {
      value = await this._exchange(request, controller);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      const entity = ResponseEntity.of(-1, HTTP_FAILURE_MESSAGES[error.kind]);
      if (env.isOffline()) {
        entity.status = 600;
        entity.message = '无网络连接';
      }
      fail?.(entity);
      env.debug(
        `请求响应[异常] url: ${url}, type: ${error.kind}, message: ${entity.message}, exception: ${String(error.error)}`,
      );
      return entity;
    }

    const text = JSON.stringify(value) ?? 'null';
    const decoded = JSON.parse(text) as unknown;
    const logText = (): string => JSON.stringify(maskReplyBody(api.path, decoded)) ?? 'null';
    if (!isJsonMap(decoded)) {
      const entity = ResponseEntity.of(500, text);
      fail?.(entity);
      env.debug(`请求响应[数据格式错误] url: ${url}, response: ${logText()}`);
      return entity;
    }
    const entity = ResponseEntity.fromJson(decoded);
    if (entity.status === 200) {
      success?.(entity);
      const shown = url.includes('/app/sync/pull') ? TOO_LONG : logText();
      env.debug(`请求响应[业务成功] url: ${url}, response: ${shown}`);
      return entity;
    }
    if (entity.status === 401) {
      env.debug(`请求响应[认证异常] url: ${url}, response: ${logText()}`);
      // Only the session this request was sent with has expired: one that
      // replaced it while the answer was on its way (a sign-out and another
      // sign-in) stays.
      if ((env.token()?.trim() ?? '') === sentToken) env.onTokenInvalid();
      entity.message = '登录过期，请重新登录';
    }
    // A refusal is shown to the author as its message: one the server left out
    // would be an empty toast or a bare "同步发生错误: ".
    if (entity.message.trim() === '') entity.message = UNEXPLAINED;
    fail?.(entity);
    env.debug(`请求响应[业务失败] url: ${url}, response: ${logText()}`);
    return entity;
  }

  /** Sends the request and reads the decoded reply; every transport failure becomes an `HttpFailure`. */
  private async _exchange(request: Request, controller: AbortController): Promise<unknown> {
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The reply must start, and then keep coming, within the receive timeout.
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, this.receiveTimeoutMs);
    };
    arm();
    try {
      let response: Response;
      try {
        response = await this._adapter.fetch(request);
      } catch (error) {
        throw new HttpFailure(classifyFetchError(error, timedOut), error);
      }
      if (response.status < 200 || response.status > 299) {
        void response.body?.cancel().catch(() => {});
        throw new HttpFailure('badResponse', new Error(`HTTP status ${response.status}`));
      }
      const chunks: Uint8Array[] = [];
      let length = 0;
      try {
        const reader = response.body?.getReader();
        for (;;) {
          if (reader === undefined) break;
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          length += value.length;
        }
      } catch (error) {
        throw new HttpFailure(classifyFetchError(error, timedOut), error);
      }
      const bytes = new Uint8Array(length);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
      return decodeBody(bytes, response.headers.get('content-type') ?? '');
    } finally {
      clearTimeout(timer);
    }
  }
}
