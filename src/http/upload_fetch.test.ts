// @vitest-environment node
// The runtime's fetch and Request; the browser's XMLHttpRequest, FormData and File are
// jsdom's where a form really goes out.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from 'ky';
import { OxDomains } from './domains';
import { HttpManager } from './http_manager';
import { recordHttpHints, type ShownByHttp } from './test_hints';
import { receivedForm, startTestServer, type TestServer } from './test_server';
import { uploadFetch } from './upload_fetch';

/** An XMLHttpRequest whose events the test plays. */
class FakeXhr {
  /**
   * The stub replaces the whole global class, so a constant read from `XMLHttpRequest` has to
   * exist here too.
   */
  static readonly HEADERS_RECEIVED = 2;
  /**
   * Set by `send`, not on construction: once it is there, the form has been handed over.
   * `beforeEach` clears it, or `start` would return the previous test's object.
   */
  static last: FakeXhr | undefined;
  readyState = 0;
  status = 0;
  statusText = '';
  responseType = '';
  response: ArrayBuffer | null = null;
  aborted = false;
  sent: unknown;
  readonly requestHeaders: Record<string, string> = {};
  /**
   * Upload events have a target of their own, as in the browser, apart from the events of the
   * exchange.
   */
  readonly upload = new EventTarget();
  private readonly events = new EventTarget();

  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }
  send(body: unknown): void {
    this.sent = body;
    FakeXhr.last = this;
  }
  abort(): void {
    // Only notes the call and plays no `abort` event, so a rejection seen after it cannot have
    // come from the fake.
    this.aborted = true;
  }
  addEventListener(type: string, listener: EventListener): void {
    this.events.addEventListener(type, listener);
  }
  getAllResponseHeaders(): string {
    // One raw text with CRLF after each header, the form in which the browser gives them;
    // `x-trace` is there to be found again on the finished `Response`.
    return 'content-type: application/json\r\nx-trace: 7\r\n';
  }

  progress(): void {
    this.upload.dispatchEvent(new Event('progress'));
  }
  uploaded(): void {
    this.upload.dispatchEvent(new Event('load'));
  }
  headersIn(status: number): void {
    // Status and state are set before the event, since a listener reads them while it is being
    // dispatched.
    this.status = status;
    this.readyState = 2;
    this.events.dispatchEvent(new Event('readystatechange'));
  }
  done(text: string): void {
    // The body is handed over as bytes, not as text, and state 4 (done) is announced by
    // `readystatechange` before `load`, in the browser's order.
    this.response = new TextEncoder().encode(text).buffer as ArrayBuffer;
    this.readyState = 4;
    this.events.dispatchEvent(new Event('readystatechange'));
    this.events.dispatchEvent(new Event('load'));
  }
  fail(): void {
    this.events.dispatchEvent(new Event('error'));
  }
}

/** A form, and the request that ky makes of it. */
function formRequest() {
  const form = new FormData();
  form.append('questionDesc', 'offline');
  form.append('files[]', new File([new Uint8Array([1, 2, 3])], '1.jpg', { type: 'image/jpg' }));
  // Building the request from the form gives it a multipart content type with a boundary. Both are
  // returned because the transport takes both. Nothing connects to this address, as `FakeXhr`
  // sends nothing.
  const request = new Request('http://127.0.0.1:9/api/iot/feedback/submit', {
    method: 'POST',
    body: form,
    headers: { sessionId: 's-1' },
  });
  return { form, request };
}

/** Reading a body that holds a file fails as it does in WebKit. */
function unreadableBodies() {
  const refuse = () =>
    Promise.reject(new DOMException('Unable to read form data blob', 'InvalidStateError'));
  // The spies sit on the prototype, so they also hit requests made before the call;
  // `vi.restoreAllMocks` in `afterEach` takes them off. An upload that still succeeds has not read
  // its body through these methods.
  for (const method of ['arrayBuffer', 'blob', 'formData', 'text', 'bytes'] as const) {
    vi.spyOn(Request.prototype, method).mockImplementation(refuse);
  }
}

describe('the upload transport', () => {
  // In ms of the faked clock, so no test really waits this long.
  const limit = 7000;
  // Stays an empty object while the upload is pending, which is how the tests check that nothing
  // has ended yet.
  let settled: { response?: Response; error?: unknown };

  /** Starts a form upload and waits until the transport has handed it to the XHR. */
  async function start(request = formRequest()): Promise<FakeXhr> {
    const fetcher = uploadFetch(limit);
    if (!fetcher) throw new Error('no XMLHttpRequest');
    settled = {};
    // Not awaited, as the test must play the events while the upload runs. The `catch` keeps the
    // error for the test and prevents an unhandled rejection.
    fetcher(request.request, request.form)
      .then((response) => (settled.response = response))
      .catch((error: unknown) => (settled.error = error));
    // `setImmediate` is left real by `beforeEach`, so each turn lets pending promises move on
    // until `send` is called.
    while (!FakeXhr.last) await new Promise((resolve) => setImmediate(resolve));
    return FakeXhr.last;
  }

  const advance = async (ms: number) => {
    // The async form also runs promise callbacks, so `advance(0)` is enough to let a finished
    // exchange reach `settled`.
    await vi.advanceTimersByTimeAsync(ms);
  };

  beforeEach(() => {
    FakeXhr.last = undefined;
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('sends the form itself with the request headers, its content type left to the browser', async () => {
    // Set before the upload starts, so that any attempt to read the request's body would fail it.
    unreadableBodies();
    const sent = formRequest();
    const xhr = await start(sent);
    expect(xhr.sent).toBe(sent.form);
    // Names come out of `Headers` in lower case. The comparison is exact, so a content type passed
    // on would fail it: the request's boundary would not fit the one the browser writes for the
    // form.
    expect(xhr.requestHeaders).toEqual({ sessionid: 's-1' });
    expect(settled).toEqual({});
  });

  it('does not cut a slow upload that keeps moving', async () => {
    const xhr = await start();
    // Twelve steps of 6000 ms make 72000 ms, over ten times the limit, yet no pause between two
    // events reaches 7000.
    for (let i = 0; i < 12; i++) {
      await advance(limit - 1000);
      xhr.progress();
    }
    xhr.uploaded();
    await advance(limit / 2);
    xhr.headersIn(200);
    // 3500 and 3499 ms make 6999 since the upload ended, one short of the limit, so the test holds
    // whether or not the headers start the wait anew.
    await advance(limit / 2 - 1);
    xhr.done('{"meta":{"code":200}}');
    await advance(0);
    expect(settled.error).toBeUndefined();
    expect(settled.response?.status).toBe(200);
    expect(settled.response?.headers.get('x-trace')).toBe('7');
    expect(await settled.response?.text()).toBe('{"meta":{"code":200}}');
  });

  it.each([
    ['an upload that stops moving', (xhr: FakeXhr) => xhr.progress()],
    ['a wait for the answer after the upload', (xhr: FakeXhr) => xhr.uploaded()],
    [
      'an answer whose body stalls after its headers',
      (xhr: FakeXhr) => {
        xhr.uploaded();
        xhr.headersIn(200);
      },
    ],
    ['an exchange with no upload event at all', () => {}],
  ])('gives up on %s after the limit, and aborts it', async (_case, play) => {
    const xhr = await start();
    // No faked time passes between the start and these events, so the limit runs from the same
    // moment in each case: still pending at 6999 ms, given up at 7000.
    play(xhr);
    await advance(limit - 1);
    expect(settled).toEqual({});
    await advance(1);
    expect(settled.error).toBeInstanceOf(TimeoutError);
    expect(xhr.aborted).toBe(true);
  });

  it('fails like fetch when the network fails', async () => {
    const xhr = await start();
    xhr.fail();
    await advance(0);
    // `fetch` rejects with a `TypeError` on a network failure, so callers need not know which
    // transport was used.
    expect(settled.error).toBeInstanceOf(TypeError);
  });
});

describe('a form post through the browser transport', () => {
  let server: TestServer;
  let http: HttpManager;
  let shown: ShownByHttp;

  beforeAll(async () => {
    server = await startTestServer({ cors: true });
    // With the name in a variable TypeScript does not resolve the module, so the cast below states
    // the few types that are used.
    const jsdom = 'jsdom';
    const { JSDOM } = (await import(/* @vite-ignore */ jsdom)) as {
      JSDOM: new (
        html: string,
        options: { url: string },
      ) => {
        window: {
          XMLHttpRequest: typeof XMLHttpRequest;
          FormData: typeof FormData;
          File: typeof File;
        };
      };
    };
    // the browser's form and file too: the XHR writes the multipart body of its own forms
    const { window } = new JSDOM('', { url: 'http://localhost/' });
    vi.stubGlobal('XMLHttpRequest', window.XMLHttpRequest);
    vi.stubGlobal('FormData', window.FormData);
    vi.stubGlobal('File', window.File);
  });
  afterAll(() => {
    vi.unstubAllGlobals();
    return server.close();
  });
  beforeEach(() => {
    // Emptied in place, because the server goes on pushing to this same array.
    server.received.length = 0;
    OxDomains.localLanguageCode = 'en';
    http = new HttpManager(server.url, 300).headers({ sessionId: 's-1' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    shown = recordHttpHints();
  });
  afterEach(() => {
    // Without this the next `recordHttpHints` would take the recording hints for the shell's own.
    shown.restore();
    vi.restoreAllMocks();
  });

  // Fields and files alternate, so that a transport that regroups them is noticed, and the last
  // bytes 9 and 7 tell the files apart. Called within a test, it uses jsdom's stubbed `FormData`
  // and `File`.
  const form = () => {
    const data = new FormData();
    data.append('questionType', '201');
    data.append(
      'files[]',
      new File([new Uint8Array([0xff, 0xd8, 9])], '5.jpg', { type: 'image/jpg' }),
    );
    data.append('questionDesc', 'offline');
    data.append('files[]', new File([new Uint8Array([0xff, 0xd8, 7])], '6.jpg'));
    return data;
  };

  it('goes over XMLHttpRequest and arrives with its fields, files and headers', async () => {
    unreadableBodies();
    // The spy still calls the real `send`, so the form does go out.
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send');
    const success = vi.fn();
    await http.postForm('/echo', form(), { success });
    expect(send).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(1);
    const [received] = server.received;
    expect(received.headers.sessionid).toBe('s-1');
    // `receivedForm` parses through `Response`, which the refusing spies on `Request` leave alone.
    const fields = await receivedForm(received);
    expect([...fields.keys()]).toEqual(['questionType', 'files[]', 'questionDesc', 'files[]']);
    expect(fields.get('questionType')).toBe('201');
    const [file, second] = fields.getAll('files[]') as File[];
    expect([file.name, second.name]).toEqual(['5.jpg', '6.jpg']);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 9]);
  });

  it.each([
    ['a server that never answers', '/silent', [-1, 'Network exception. Try again.']],
    ['a failed status', '/status/502', [502, 'Network exception. Try again.']],
  ])('%s (%s) ends in failure with the overlay closed', async (_case, path, expected) => {
    // Checked inside the callback, since the overlay must already be closed when `failure` runs,
    // not merely once the post has ended.
    const failure = vi.fn(() => expect(shown.isLoading).toBe(false));
    await http.postForm(path, form(), { failure });
    // Comparing the whole call list also shows that `failure` ran exactly once; had it not run,
    // the check inside it would have passed unnoticed.
    expect(failure.mock.calls).toEqual([expected]);
    expect(shown.isLoading).toBe(false);
  });
});
