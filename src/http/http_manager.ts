// The one HTTP client of the module. Every exchange ends in exactly one callback: success
// for envelope code 200, failure for everything else, including no answer at all, an
// answer that is not an envelope and a callback that throws, so that no page is left
// waiting. Nothing is retried: a request is sent once.

import { TarvoNativeinfoFetchPlugin } from '../config/tarvo_nativeinfo_fetch_plugin';
import { closeModule } from '../platform/bridge';
import { lazyModule } from '../platform/lazy_module';
import { asMap, type JsonMap } from '../platform/json';
import { BaseModel } from './base_model';
import { OxDomains } from './domains';
import type { HttpClient } from './http_client';
import { joinUrl } from './join_url';
import type { HttpRequestOptions } from './log_interceptor';

/** How long to wait for an answer to begin. */
export const connectTimeoutMs = 7000;
const jsonContentType = 'application/json; charset=utf-8';
const formContentType = 'multipart/form-data';

export type Method = 'get' | 'post' | 'post_form' | 'delete';

/** Receives the whole decoded answer, "meta" included. */
export type SuccessCallback = (response: JsonMap) => void;
/** Receives the envelope code and message, or the HTTP status or −1 and the network message. */
export type FailureCallback = (code: number, message: string) => void;

/** The header that carries a write's idempotency key. */
export const idempotencyKeyHeader = 'Idempotency-Key';
/** The envelope code of a write whose key the service is still working on: no answer yet. */
export const writeInProgressCode = 409;

/**
 * One send of a write that the service may receive more than once (a browser resends a
 * request whose connection dropped, the user retries after a time-out): every send of the
 * same intent carries the same key, so that the service does it once.
 */
export interface IdempotentWrite {
  /** The key, sent as the `Idempotency-Key` header; none when the host has not opted in. */
  readonly key: string | undefined;
  /**
   * The exchange is over, before its callback runs. `answered`: the service gave the write's
   * outcome (an envelope, except "still in progress"); otherwise it may or may not have
   * done it, and a resend must carry the same key.
   */
  ended(answered: boolean): void;
}

/** A key as a structured-field string: quoted, with quotes and backslashes escaped. */
export function idempotencyKeyValue(key: string): string {
  return `"${key.replace(/[\\"]/g, '\\$&')}"`;
}

export interface HttpRequestCallbacks {
  /** A write: sent with its idempotency key, and told when its exchange is over. */
  write?: IdempotentWrite;
  /** Cover the page with the loading overlay until the answer is in; default true. */
  needLoading?: boolean;
  /** Show the error toast on failure; default true. */
  needToast?: boolean;
  success?: SuccessCallback;
  failure?: FailureCallback;
}

export type HttpParams = Readonly<Record<string, unknown>>;

/** A loading overlay that follows an upload. */
export interface UploadLoading {
  /** The bytes of the body sent so far, of `total`. */
  progress(sent: number, total: number): void;
  dismiss(): void;
}

/** What the manager shows and says; the shell hands it over at start. */
export interface HttpHints {
  /** Covers the page with the loading overlay; the returned function removes it. */
  showLoading(): () => void;
  /** The overlay of an upload, which also shows how much of the body has gone. */
  showUploadLoading?(): UploadLoading;
  /** Shows a failed exchange's message as it stands. */
  showErrorToast(text: string): void;
  /** The message for a failed exchange in a profile language (`OxDomains.localLanguageCode`). */
  networkMessage(languageCode: string | undefined): string;
}

// before the shell has handed its own over: nothing shown
const silentHints: HttpHints = {
  showLoading: () => () => {},
  showErrorToast: () => {},
  networkMessage: () => 'network error',
};

let hints: HttpHints = silentHints;

/** The message for a failed exchange, in the profile's language. */
export function networkMessage(): string {
  return hints.networkMessage(OxDomains.localLanguageCode);
}

function showErrorToast(text: string): void {
  hints.showErrorToast(text);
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

/** Ends the session at once unless the shell holds it (`HttpManager.setSessionEndGate`). */
let sessionEndGate = (end: () => void) => end();

function endSession(): void {
  sessionEndGate(() => {
    console.log('session error 401, exit.');
    TarvoNativeinfoFetchPlugin.jumpToLoginPage();
    closeModule();
  });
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

// the export picked out, so that the chunk need not build a namespace object for it
type TransportCode = { HttpClient: typeof import('./http_client').HttpClient };

// The transport's code. Once it is in, a request is sent in the task that makes it: a page's
// first request then leaves before the page is first laid out and painted, instead of in a
// later task after the import has settled again.
const transportCode = lazyModule<TransportCode>(() =>
  import('./http_client').then(({ HttpClient }) => ({ HttpClient })),
);

export class HttpManager {
  private static _instance: HttpManager | null = null;

  /**
   * Starts loading the transport's code ahead of the first request (a launch page's);
   * settles when the code is in or has failed to load.
   */
  static preloadTransport(): Promise<void> {
    return transportCode.get().then(
      () => undefined,
      () => undefined,
    );
  }

  /** Hands the manager what it shows: the loading overlay, the error toast and texts. */
  static setHints(shown: HttpHints): void {
    hints = shown;
  }

  static currentHints(): HttpHints {
    return hints;
  }

  /** Decides when a 401 ends the session: `end` ends it. */
  static setSessionEndGate(gate: (end: () => void) => void): void {
    sessionEndGate = gate;
  }

  /** The domain changed: the next use makes the manager anew, with the new domain. */
  static renew(): void {
    HttpManager._instance = null;
  }

  /** The singleton, created on first use with the domain that start-up left. */
  static _getInstance(): HttpManager {
    HttpManager._instance ??= new HttpManager(OxDomains.httpDomain);
    return HttpManager._instance;
  }

  readonly baseUrl: string;
  private readonly _connectTimeout: number;
  /** The transport, loading or loaded; null before the first request and after a failed load. */
  private _transport: Promise<HttpClient> | null = null;
  private _client: HttpClient | null = null;
  private _headers: Record<string, string> = {};
  /** Set by the requests that send parameters and kept for the requests after them. */
  private _contentType: string | undefined;

  /** Use `_getInstance()`; a separate instance is for tests. */
  constructor(baseUrl: string | undefined, connectTimeout: number = connectTimeoutMs) {
    this.baseUrl = baseUrl ?? '';
    this._connectTimeout = connectTimeout;
  }

  /**
   * The transport, at once when its code is in, else loaded with the first request; a
   * failed load is tried again next time.
   */
  private _transportNow(): HttpClient | Promise<HttpClient> {
    if (this._client) return this._client;
    const loaded = transportCode.now();
    if (loaded) return (this._client = new loaded.HttpClient(this._connectTimeout));
    this._transport ??= transportCode.get().then(
      (code) => (this._client ??= new code.HttpClient(this._connectTimeout)),
      (error: unknown) => {
        this._transport = null;
        throw error;
      },
    );
    return this._transport;
  }

  /** The HTTP status of a failed exchange, or −1 when no answer came (or no transport). */
  private async _statusOf(error: unknown): Promise<number> {
    const transport = this._client ?? (await this._transport?.catch(() => null));
    return transport ? transport.statusOf(error) : -1;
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
    { needLoading = true, needToast = true, success, failure, write }: HttpRequestCallbacks,
  ): Promise<void> {
    return this._doRequest(url, params, method, needLoading, needToast, success, failure, write);
  }

  async _doRequest(
    url: string,
    params: HttpParams | FormData,
    method: Method,
    needLoading: boolean,
    needToast: boolean,
    success: SuccessCallback | undefined,
    failure: FailureCallback | undefined,
    write?: IdempotentWrite,
  ): Promise<void> {
    const upload = needLoading && params instanceof FormData ? hints.showUploadLoading?.() : null;
    const cancelFunc = upload ? () => upload.dismiss() : needLoading ? hints.showLoading() : null;
    let answer: JsonMap;
    let model: BaseModel;
    try {
      const text = await this._exchange(url, params, method, write?.key, upload ?? undefined);
      answer = asMap(JSON.parse(text), 'the answer');
      model = BaseModel.fromJson(answer);
    } catch (error) {
      // no answer, a failed status, or an answer that is not an envelope
      cancelFunc?.();
      write?.ended(false);
      const status = await this._statusOf(error);
      this._fail(needToast, failure, status, networkMessage());
      return;
    }
    cancelFunc?.();
    write?.ended(model.code !== writeInProgressCode);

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
    idempotencyKey: string | undefined,
    upload?: UploadLoading,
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
    const sent = idempotencyKey
      ? { ...this._headers, [idempotencyKeyHeader]: idempotencyKeyValue(idempotencyKey) }
      : this._headers;
    const headers = { ...sent };
    // a form's own content type carries its boundary
    if (this._contentType && !form) headers['content-type'] = this._contentType;
    const log: HttpRequestOptions = {
      method: method === 'post_form' ? 'POST' : method.toUpperCase(),
      baseUrl: this.baseUrl,
      path: url,
      uri,
      headers: sent,
      data: form ?? (method === 'post' && hasParams ? map : undefined),
    };

    const transport = this._transportNow();
    const client = transport instanceof Promise ? await transport : transport;
    const onUploadProgress =
      upload && ((sent: number, total: number) => upload.progress(sent, total));
    return client.send({ uri, headers, body, log, onUploadProgress });
  }

  /** For tests only: forget the singleton. */
  static resetForTest(): void {
    HttpManager._instance = null;
  }
}
