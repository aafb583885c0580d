// The transport under HttpManager: ky with the exchange log. It loads with the module's
// first request, so that a first page that sends nothing does not compile it.

import ky, { HTTPError, TimeoutError, type KyInstance } from 'ky';
import {
  HttpLogInterceptor,
  type HttpLogResponse,
  type HttpRequestOptions,
} from './log_interceptor';

/** An answer body for the log: JSON when it reads as JSON, else the text; null when empty. */
function logData(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** An answer for the log; its address and body are read when the log prints them, after the
 *  page has had the answer. */
function logResponse(uri: () => string, response: Response, text: string): HttpLogResponse {
  const headers = new Map<string, string[]>();
  response.headers.forEach((value, name) => headers.set(name, [value]));
  let address: string | null = null;
  let data: { value: unknown } | null = null;
  return {
    get uri() {
      address ??= uri();
      return address;
    },
    status: response.status,
    headers,
    get data() {
      data ??= { value: logData(text) };
      return data.value;
    },
  };
}

export interface HttpSend {
  uri: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  /** What the log prints of the request. */
  log: HttpRequestOptions;
  /** A form's upload: told how much of the body has gone. */
  onUploadProgress?: (sent: number, total: number) => void;
}

export class HttpClient {
  readonly interceptor = new HttpLogInterceptor();
  private readonly _client: KyInstance;
  private readonly _connectTimeout: number;

  constructor(connectTimeout: number) {
    const interceptor = this.interceptor;
    // The time limit is the exchange's own (see send): ky's would end with the answer's
    // headers and leave a stalled body unbounded.
    this._client = ky.create({
      retry: 0,
      timeout: false,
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
      },
    });
    // An upload must not be cut for being slow: forms go through a transport whose limit
    // runs only while nothing moves (see upload_fetch). Without XMLHttpRequest (outside
    // a browser) they keep ky's limit. Its code loads with the first upload.
    this._connectTimeout = connectTimeout;
  }

  /**
   * The client for one form. The transport is handed the form itself, not only ky's
   * request: WebKit cannot read back a request body that holds a file.
   */
  private _formClient(form: FormData, onProgress: HttpSend['onUploadProgress']): KyInstance {
    if (typeof XMLHttpRequest !== 'function') return this._client;
    const limit = this._connectTimeout;
    const upload = async (input: Request | URL | string, init?: RequestInit) => {
      const { uploadFetch } = await import('./upload_fetch');
      const request = input instanceof Request ? input : new Request(input, init);
      return uploadFetch(limit)!(request, form, onProgress);
    };
    return this._client.extend({ timeout: false, fetch: upload });
  }

  /** Sends one request and reads the answer's text; a failed exchange is printed and thrown. */
  async send({ uri, headers, body, log, onUploadProgress }: HttpSend): Promise<string> {
    const form = body instanceof FormData ? body : null;
    // an upload over XMLHttpRequest keeps a limit of its own, which a slow upload does not hit
    const deadline = form && typeof XMLHttpRequest === 'function' ? null : this._deadline();
    try {
      const client = form ? this._formClient(form, onUploadProgress) : this._client;
      const response = await client(uri, {
        method: log.method,
        headers,
        body,
        context: { log },
        ...(deadline && { fetch: deadline.fetch }),
      });
      // the answer is read once, here (a hook of ky's would get a copy of it, whose body
      // ky then has to cancel); a failed status was thrown above and is printed as an error
      const text = await response.text();
      await this.interceptor.onResponse(logResponse(() => new Request(uri).url, response, text));
      return text;
    } catch (error) {
      const failure = deadline?.timeoutError() ?? error;
      await this._logError(log, failure);
      throw failure;
    } finally {
      deadline?.clear();
    }
  }

  /**
   * One time limit over the whole answer, its body included: when it runs out, the exchange
   * is aborted wherever it stands, also while the body is being read or printed.
   */
  private _deadline() {
    const controller = new AbortController();
    let sent: Request | null = null;
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      controller.abort();
    }, this._connectTimeout);
    return {
      // ky's own signal would need AbortSignal.any, which older WebViews lack
      fetch: (input: Request | URL | string, init?: RequestInit) => {
        sent = input instanceof Request ? input : new Request(input, init);
        return fetch(sent, { ...init, signal: controller.signal });
      },
      timeoutError: () => (expired && sent ? new TimeoutError(sent) : null),
      clear: () => clearTimeout(timer),
    };
  }

  /** The HTTP status of a failed exchange, or −1 when no answer came. */
  statusOf(error: unknown): number {
    return error instanceof HTTPError ? error.response.status : -1;
  }

  private async _logError(request: HttpRequestOptions, error: unknown): Promise<void> {
    // a failed status's body is read within the exchange's time limit, which aborts it
    const failure = error instanceof Error ? error : new Error(String(error));
    let response: HttpLogResponse | undefined;
    if (error instanceof HTTPError) {
      let text = '';
      try {
        text = await error.response.text();
      } catch {
        // the body could not be read; the block shows the kind and message instead
      }
      response = logResponse(() => request.uri, error.response, text);
    }
    await this.interceptor.onError({
      request,
      kind: failure.name,
      message: failure.message,
      response,
    });
  }
}
