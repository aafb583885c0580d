// The one HTTP client of the module. Every exchange ends in exactly one callback: success
// for envelope code 200, failure for everything else, including no answer at all, an
// answer that is not an envelope and a callback that throws, so that no page is left
// waiting. Nothing is retried: a request is sent once.

import ky, { HTTPError, type KyInstance } from 'ky';
import { TarvoNativeinfoFetchPlugin } from '../config/tarvo_nativeinfo_fetch_plugin';
import { OxHintToast } from '../core/util/toast/ox_hint_toast';
import { closeModule } from '../platform/bridge';
import { asMap, type JsonMap } from '../platform/json';
import { BaseModel } from './base_model';
import { OxDomains } from './domains';
import {
  HttpLogInterceptor,
  joinUrl,
  type HttpLogResponse,
  type HttpRequestOptions,
} from './log_interceptor';

/** How long to wait for an answer to begin. */
export const connectTimeoutMs = 7000;
export const errorToastColor = 0xff38383a;
const errorToastTextColor = 0xffffffff;
const jsonContentType = 'application/json; charset=utf-8';
const formContentType = 'multipart/form-data';

export type Method = 'get' | 'post' | 'post_form' | 'delete';

/** Receives the whole decoded answer, "meta" included. */
export type SuccessCallback = (response: JsonMap) => void;
/** Receives the envelope code and message, or the HTTP status or −1 and the network message. */
export type FailureCallback = (code: number, message: string) => void;

export interface HttpRequestCallbacks {
  /** Cover the page with the loading overlay until the answer is in; default true. */
  needLoading?: boolean;
  /** Show the error toast on failure; default true. */
  needToast?: boolean;
  success?: SuccessCallback;
  failure?: FailureCallback;
}

export type HttpParams = Readonly<Record<string, unknown>>;

/** The message for a failed exchange, in the profile's language. */
export function networkMessage(): string {
  return OxDomains.localLanguageCode === 'zh'
    ? '网络异常，请重试'
    : 'Network exception. Try again.';
}

function showErrorToast(text: string): void {
  OxHintToast.showToast(text, {
    backgroundColor: errorToastColor,
    contentColor: errorToastTextColor,
    translate: false,
  });
}

function queryString(params: HttpParams): string {
  const pairs: string[] = [];
  const add = (key: string, value: unknown) => {
    const text =
      value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  };
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const element of value) add(key, element);
    else add(key, value);
  }
  return pairs.join('&');
}

/** An answer body for the log: JSON when it reads as JSON, else the text; null when empty. */
function logData(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function logResponse(uri: string, response: Response, text: string): HttpLogResponse {
  const headers = new Map<string, string[]>();
  response.headers.forEach((value, name) => headers.set(name, [value]));
  return { uri, status: response.status, headers, data: logData(text) };
}

function endSession(): void {
  console.log('session error 401, exit.');
  TarvoNativeinfoFetchPlugin.jumpToLoginPage();
  closeModule();
}

/** Runs a page callback; a throw is printed and reported as false. */
function runCallback(callback: (() => void) | undefined): boolean {
  if (!callback) return true;
  try {
    callback();
    return true;
  } catch (error) {
    console.log(`request callback failed: ${String(error)}`);
    return false;
  }
}

export class HttpManager {
  private static _instance: HttpManager | null = null;

  /** The singleton, created on first use with the domain that start-up left. */
  static _getInstance(): HttpManager {
    HttpManager._instance ??= new HttpManager(OxDomains.httpDomain);
    return HttpManager._instance;
  }

  readonly baseUrl: string;
  readonly interceptor = new HttpLogInterceptor();
  private readonly _client: KyInstance;
  private readonly _formClient: KyInstance;
  private _headers: Record<string, string> = {};
  /** Set by the requests that send parameters and kept for the requests after them. */
  private _contentType: string | undefined;

  /** Use `_getInstance()`; a separate instance is for tests. */
  constructor(baseUrl: string | undefined, connectTimeout: number = connectTimeoutMs) {
    this.baseUrl = baseUrl ?? '';
    const interceptor = this.interceptor;
    // fetch resolves when the answer's headers are in, so ky's timeout bounds exactly the
    // wait for the answer to begin; reading the body has no limit.
    this._client = ky.create({
      retry: 0,
      timeout: connectTimeout,
      throwHttpErrors: true,
      hooks: {
        beforeRequest: [
          async (request, options) => {
            const log = options.context.log as HttpRequestOptions;
            const contentType = request.headers.get('content-type');
            const headers = contentType
              ? { ...log.headers, 'content-type': contentType }
              : log.headers;
            await interceptor.onRequest({ ...log, headers });
          },
        ],
        afterResponse: [
          async (request, _options, response) => {
            // failed statuses are printed as errors
            if (!response.ok) return;
            const text = await response.text();
            await interceptor.onResponse(logResponse(request.url, response, text));
          },
        ],
      },
    });
    // An upload must not be cut for being slow: forms go through a transport whose limit
    // runs only while nothing moves (see upload_fetch). Without XMLHttpRequest (outside
    // a browser) they keep ky's limit. Its code loads with the first upload.
    const upload = async (input: Request | URL | string, init?: RequestInit) => {
      const { uploadFetch } = await import('./upload_fetch');
      return uploadFetch(connectTimeout)!(input, init);
    };
    this._formClient =
      typeof XMLHttpRequest === 'function'
        ? this._client.extend({ timeout: false, fetch: upload })
        : this._client;
  }

  /** Replaces the request headers. */
  headers(map: Readonly<Record<string, string>>): this {
    this._headers = { ...map };
    return this;
  }

  // The four operations return at once; their promise settles after the outcome has been
  // reported and never rejects.

  get(url: string, params: HttpParams = {}, options: HttpRequestCallbacks = {}): Promise<void> {
    return this._run(url, params, 'get', options);
  }

  post(url: string, params: HttpParams = {}, options: HttpRequestCallbacks = {}): Promise<void> {
    return this._run(url, params, 'post', options);
  }

  postForm(url: string, formData: FormData, options: HttpRequestCallbacks = {}): Promise<void> {
    return this._run(url, formData, 'post_form', options);
  }

  delete(url: string, params: HttpParams = {}, options: HttpRequestCallbacks = {}): Promise<void> {
    return this._run(url, params, 'delete', options);
  }

  private _run(
    url: string,
    params: HttpParams | FormData,
    method: Method,
    { needLoading = true, needToast = true, success, failure }: HttpRequestCallbacks,
  ): Promise<void> {
    return this._doRequest(url, params, method, needLoading, needToast, success, failure);
  }

  async _doRequest(
    url: string,
    params: HttpParams | FormData,
    method: Method,
    needLoading: boolean,
    needToast: boolean,
    success: SuccessCallback | undefined,
    failure: FailureCallback | undefined,
  ): Promise<void> {
    const cancelFunc = needLoading ? OxHintToast.showLoading() : undefined;
    let answer: JsonMap;
    let model: BaseModel;
    try {
      const text = await this._exchange(url, params, method);
      answer = asMap(JSON.parse(text), 'the answer');
      model = BaseModel.fromJson(answer);
    } catch (error) {
      // no answer, a failed status, or an answer that is not an envelope
      cancelFunc?.();
      const status = error instanceof HTTPError ? error.response.status : -1;
      this._fail(needToast, failure, status, networkMessage());
      return;
    }
    cancelFunc?.();

    if (model.code === 200) {
      if (!runCallback(success && (() => success(answer)))) {
        this._fail(needToast, failure, -1, networkMessage());
      }
      return;
    }
    if (needToast) showErrorToast(model.message);
    const failed = !runCallback(failure && (() => failure(model.code, model.message)));
    if (failed && needToast) showErrorToast(networkMessage());
    if (model.code === 401) endSession();
  }

  /** Toast, failure, and the end of the session for 401, in that order. */
  private _fail(
    needToast: boolean,
    failure: FailureCallback | undefined,
    code: number,
    message: string,
  ): void {
    if (needToast) showErrorToast(message);
    runCallback(failure && (() => failure(code, message)));
    if (code === 401) endSession();
  }

  /** Sends one request and reads the answer's text; a failed exchange is printed and thrown. */
  private async _exchange(
    url: string,
    params: HttpParams | FormData,
    method: Method,
  ): Promise<string> {
    const form = params instanceof FormData ? params : null;
    const map = form ? {} : (params as HttpParams);
    const hasParams = Object.keys(map).length > 0;
    let uri = joinUrl(this.baseUrl, url);
    let body: string | FormData | undefined;
    if (form) {
      this._contentType = formContentType;
      body = form;
    } else if (hasParams) {
      this._contentType = jsonContentType;
      if (method === 'post') body = JSON.stringify(map);
      else uri += `${uri.includes('?') ? '&' : '?'}${queryString(map)}`;
    }
    const headers = { ...this._headers };
    // a form's own content type carries its boundary
    if (this._contentType && !form) headers['content-type'] = this._contentType;
    const log: HttpRequestOptions = {
      method: method === 'post_form' ? 'POST' : method.toUpperCase(),
      baseUrl: this.baseUrl,
      path: url,
      uri,
      headers: this._headers,
      data: form ?? (method === 'post' && hasParams ? map : undefined),
    };

    let response: Response | undefined;
    try {
      response = await (form ? this._formClient : this._client)(uri, {
        method: log.method,
        headers,
        body,
        context: { log },
      });
      return await response.text();
    } catch (error) {
      await this._logError(log, error);
      throw error;
    }
  }

  private async _logError(request: HttpRequestOptions, error: unknown): Promise<void> {
    const failure = error instanceof Error ? error : new Error(String(error));
    let response: HttpLogResponse | undefined;
    if (error instanceof HTTPError) {
      let text = '';
      try {
        text = await error.response.text();
      } catch {
        // the body could not be read; the block shows the kind and message instead
      }
      response = logResponse(request.uri, error.response, text);
    }
    await this.interceptor.onError({
      request,
      kind: failure.name,
      message: failure.message,
      response,
    });
  }

  /** For tests only: forget the singleton. */
  static resetForTest(): void {
    HttpManager._instance = null;
  }
}
