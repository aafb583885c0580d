// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../platform/json';
import { OxDomains } from './domains';
import { loadLogText } from './log_interceptor';
import { flush as flushHttpLog } from './log_queue';
import { HttpManager, idempotencyKeyValue, type HttpRequestCallbacks } from './http_manager';
import { recordHttpHints, type ShownByHttp } from './test_hints';
import { receivedForm, refusedUrl, startTestServer, type TestServer } from './test_server';

const zhNetwork = '网络异常，请重试';
const enNetwork = 'Network exception. Try again.';
// the limit of the tests that wait it out; every other test has the shipped limit, so that
// a loaded machine never turns an answer into a timeout
const shortLimit = 600;
/**
 * What a 401 leaves in `events`, in this order: the console line, noted as "print", then the two
 * host calls as method name and JSON arguments.
 */
const sessionEnd = [
  'print',
  'jumpToLoginPage {"bizType":"jumpToLoginPage"}',
  'closeModule {"animated":true}',
];

let server: TestServer;
let http: HttpManager;
/** The same service, with a limit short enough to wait out. */
let quick: HttpManager;
/**
 * One list for host calls, the session print and failure callbacks, so that a single comparison
 * also proves their order.
 */
let events: string[];
let printed: string[];
let shown: ShownByHttp;

beforeAll(async () => {
  // the log's blocks are then made at once, as after a page's first frame
  await loadLogText();
  server = await startTestServer();
  // a host on the Android transport that records the module's calls
  const host = {
    postMessage: (text: string) => {
      const call = JSON.parse(text) as { method: string; arguments: unknown };
      events.push(`${call.method} ${JSON.stringify(call.arguments)}`);
    },
  };
  // The stub lasts for the whole run, because restoreAllMocks after each test does not touch
  // stubbed globals; afterAll removes it.
  vi.stubGlobal('window', { tarvoHost: host });
});
afterAll(() => {
  vi.unstubAllGlobals();
  return server.close();
});

beforeEach(() => {
  // Emptied in place, since the server object owns this array; tests count its entries from zero.
  server.received.length = 0;
  events = [];
  printed = [];
  // Static state that outlives a test: the language tests below change it.
  OxDomains.localLanguageCode = 'zh';
  // New managers for each test, because a manager keeps its headers, and the content type of an
  // earlier request, from one call to the next.
  http = new HttpManager(server.url).headers({ sessionId: 's-1', appId: 'app' });
  quick = new HttpManager(server.url, shortLimit).headers({ sessionId: 's-1', appId: 'app' });
  // Each console call becomes one entry of `printed`, its arguments joined by spaces. The error
  // block test relies on this when it looks at the entry after the kind line.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    printed.push(text);
    if (text === 'session error 401, exit.') events.push('print');
  });
  shown = recordHttpHints();
});
// The flush has to come before restoreAllMocks: the waiting blocks then still go to the console
// mock and into this test's `printed`, which the next beforeEach replaces.
afterEach(() => {
  shown.restore();
  // nothing a test left waiting in the exchange log reaches the next one
  flushHttpLog();
  vi.restoreAllMocks();
});

/**
 * Normally one of `success` and `failure` is set. Both are set when a success callback throws, as
 * the manager then reports a failure as well.
 */
interface Outcome {
  success?: JsonMap;
  failure?: [number, string];
  /** Whether the loading overlay still showed when the callback ran. */
  loadingAtCallback?: boolean;
}

/** Runs one exchange and records how it ended. */
async function exchange(
  run: (options: HttpRequestCallbacks) => Promise<void>,
  options: HttpRequestCallbacks = {},
): Promise<Outcome> {
  const outcome: Outcome = {};
  // The spread comes first so that the recording callbacks below replace the caller's own, which
  // they call themselves; the other options, such as needToast, pass through unchanged.
  await run({
    ...options,
    success: (answer) => {
      outcome.success = answer;
      outcome.loadingAtCallback = shown.isLoading;
      // Called last: if the caller's callback throws, the outcome is already recorded and the
      // error still reaches the manager.
      options.success?.(answer);
    },
    failure: (code, message) => {
      outcome.failure = [code, message];
      outcome.loadingAtCallback = shown.isLoading;
      events.push('failure');
      options.failure?.(code, message);
    },
  });
  return outcome;
}

describe('answers and their outcome', () => {
  it('an envelope with code 200 calls success with the whole answer and shows no toast', async () => {
    // The expected object has no `failure`, so the comparison also fails if the failure callback
    // ran.
    const outcome = await exchange((o) => http.post('/ok', { pageStart: 0 }, o));
    expect(outcome).toEqual({
      success: { meta: { code: 200, message: 'ok' }, data: { list: [1, 2] } },
      loadingAtCallback: false,
    });
    expect(shown.toasts).toEqual([]);
    expect(shown.isLoading).toBe(false);
  });

  // Each row gives the path, the arguments of failure and the toast. A "meta" object that can be
  // read keeps the service's message even without a code: BaseModel fills in −1, so
  // "/meta-without-code" gives −1 with "odd". Where no envelope can be read, the network message
  // takes its place, with the HTTP status as the code if the status itself failed, as in 404, and
  // −1 otherwise.
  it.each([
    ['another envelope code', '/code/30025', [30025, 'says no'], 'says no'],
    ['"meta" without "code"', '/meta-without-code', [-1, 'odd'], 'odd'],
    ['"meta" without "message"', '/meta-without-message', [500, 'error'], 'error'],
    ['HTTP status 500', '/status/500', [500, zhNetwork], zhNetwork],
    ['HTTP status 404', '/status/404', [404, zhNetwork], zhNetwork],
    ['no "meta"', '/no-meta', [-1, zhNetwork], zhNetwork],
    ['"meta" that is not an object', '/meta-text', [-1, zhNetwork], zhNetwork],
    ['a code that is not an integer', '/code-as-text', [-1, zhNetwork], zhNetwork],
    ['a JSON array', '/array', [-1, zhNetwork], zhNetwork],
    ['an empty body', '/empty', [-1, zhNetwork], zhNetwork],
    ['an HTML page', '/html', [-1, zhNetwork], zhNetwork],
    ['a dropped connection', '/drop', [-1, zhNetwork], zhNetwork],
  ])('%s: failure %j after the overlay closed, toast %j', async (_case, path, failure, toast) => {
    const outcome = await exchange((o) => http.get(path, {}, o));
    expect(outcome).toEqual({ failure, loadingAtCallback: false });
    expect(shown.toasts).toEqual([toast]);
    // No print and no host call beside the failure: none of these cases ends the session.
    expect(events).toEqual(['failure']);
    expect(shown.isLoading).toBe(false);
  });

  it('with needToast false nothing is shown in any case', async () => {
    // One path for each source of a toast: a service message, a failed status, an unreadable
    // envelope, a lost connection and the end of the session.
    for (const path of ['/code/30025', '/status/500', '/no-meta', '/drop', '/code/401']) {
      await exchange((o) => http.get(path, {}, o), { needToast: false });
    }
    expect(shown.toasts).toEqual([]);
  });

  it('with needLoading false no overlay is shown', async () => {
    await exchange((o) => http.get('/ok', {}, o), { needLoading: false });
    // The number of overlays ever shown is checked, because isLoading would be false after the
    // exchange in either case.
    expect(shown.loadingsShown).toBe(0);
  });

  it('the overlay shows while the answer is awaited', async () => {
    // Left unawaited on purpose. Once the server has the request, its body is still to come, so
    // the overlay can be observed in between.
    const pending = http.get('/slow-body');
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    expect(shown.isLoading).toBe(true);
    await pending;
    expect(shown.isLoading).toBe(false);
  });
});

describe('no answer at all', () => {
  it('a server that never answers ends, after the connect limit, in failure(-1) and the network toast', async () => {
    const started = Date.now();
    const outcome = await exchange((o) => quick.post('/silent', { a: 1 }, o));
    // The 20 ms of slack allow for a timer that fires a little early by the wall clock: with a
    // limit of 600, anything from 580 ms passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(shortLimit - 20);
    expect(outcome).toEqual({ failure: [-1, zhNetwork], loadingAtCallback: false });
    expect(shown.toasts).toEqual([zhNetwork]);
    // The deadline aborts the fetch, which by itself would surface as an abort error; the printed
    // kind shows that HttpClient replaced it with its TimeoutError.
    expect(printed.join('\n')).toContain('- ERRORTYPE: TimeoutError');
  });

  it('a refused connection ends in failure(-1) and the network toast', async () => {
    // The expected result equals that of a timeout, since statusOf gives −1 for any error that is
    // not an HTTPError.
    const refused = new HttpManager(await refusedUrl(), shortLimit);
    const outcome = await exchange((o) => refused.get('/ok', {}, o));
    expect(outcome).toEqual({ failure: [-1, zhNetwork], loadingAtCallback: false });
    expect(shown.toasts).toEqual([zhNetwork]);
  });

  // In both rows the headers arrive in time, so fetch has already resolved. The timer of
  // HttpClient's deadline runs on until `send` finishes, and its abort then hits the reading of
  // the body.
  it.each([
    ['a body that stalls after the headers', '/stalled-body'],
    ['a body that comes after the limit', '/slow-body'],
  ])('the limit covers the whole answer: %s ends in failure(-1)', async (_case, path) => {
    const started = Date.now();
    const outcome = await exchange((o) => quick.post(path, { a: 1 }, o));
    expect(Date.now() - started).toBeGreaterThanOrEqual(shortLimit - 20);
    expect(outcome).toEqual({ failure: [-1, zhNetwork], loadingAtCallback: false });
    expect(shown.toasts).toEqual([zhNetwork]);
    expect(printed.join('\n')).toContain('- ERRORTYPE: TimeoutError');
  });

  // The counterpart of the case above: the same path fails with the limit of 600 ms and succeeds
  // with the shipped one.
  it('a body that is complete within the limit is read', async () => {
    const outcome = await exchange((o) => http.get('/slow-body', {}, o));
    expect(outcome.success?.meta).toEqual({ code: 200, message: 'late' });
  });

  it.each([
    ['a timeout', '/silent'],
    ['a failed status', '/status/503'],
  ])('%s is sent once, never retried', async (_case, path) => {
    await quick.get(path);
    // Leaves time for a stray second request to arrive after the call has settled, before the
    // requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.received).toHaveLength(1);
  });
});

describe('callbacks that throw', () => {
  it('a throwing success is reported as failure(-1) with the network toast', async () => {
    const outcome = await exchange((o) => http.get('/ok', {}, o), {
      success: () => {
        throw new Error('bad record');
      },
    });
    // Only `failure` is compared, because the recorder had already stored the success when the
    // callback threw.
    expect(outcome.failure).toEqual([-1, zhNetwork]);
    expect(shown.toasts).toEqual([zhNetwork]);
    expect(shown.isLoading).toBe(false);
  });

  // The service's toast is out before the callback runs, so the throw adds the network toast as a
  // second one. The error must not be reported through the callback that raised it, hence the
  // count of one.
  it('a throwing failure is not called again; the network toast follows the message', async () => {
    const failure = vi.fn(() => {
      throw new Error('page gone');
    });
    await http.get('/code/30025', {}, { failure });
    expect(failure).toHaveBeenCalledTimes(1);
    expect(shown.toasts).toEqual(['says no', zhNetwork]);
  });

  it('a throwing failure on 401 still ends the session', async () => {
    await http.get(
      '/code/401',
      {},
      {
        failure: () => {
          throw new Error('page gone');
        },
      },
    );
    // There is no "failure" entry here because this call bypasses `exchange`, whose wrapper would
    // have written it.
    expect(events).toEqual(sessionEnd);
  });
});

describe('the end of the session', () => {
  // The code may come from the envelope or from the HTTP status, with the same ending. Only the
  // message differs, as a failed status carries no service message into the callback.
  it.each([
    ['envelope code 401 on HTTP 200', '/code/401', [401, 'says no']],
    ['HTTP status 401', '/status/401', [401, zhNetwork]],
  ])(
    '%s: failure first, then the print, the login page and the close',
    async (_c, path, failure) => {
      const outcome = await exchange((o) => http.get(path, {}, o));
      expect(outcome.failure).toEqual(failure);
      expect(events).toEqual(['failure', ...sessionEnd]);
    },
  );

  it('other codes do not end the session', async () => {
    await exchange((o) => http.get('/code/403', {}, o));
    expect(events).toEqual(['failure']);
  });
});

describe('the network message follows the profile language, not the device', () => {
  // Only the exact code "zh" selects the Chinese text; "zh_CN" and a missing code both fall to the
  // English one.
  it.each([
    ['zh', zhNetwork],
    ['zh_CN', enNetwork],
    ['en', enNetwork],
    [undefined, enNetwork],
  ])('language code %s', async (code, message) => {
    // Set after beforeEach has built the manager, so the rows expecting English pass only if the
    // language is read at the time of the failure.
    OxDomains.localLanguageCode = code;
    const outcome = await exchange((o) => http.get('/status/500', {}, o));
    expect(outcome.failure).toEqual([500, message]);
    expect(shown.toasts).toEqual([message]);
  });
});

describe('on the wire', () => {
  // A function, not a value, because several tests send more than one request and want the latest
  // each time.
  const sent = () => server.received[server.received.length - 1];

  it.each(['get', 'delete'] as const)(
    '%s with an empty map sends the bare path',
    async (method) => {
      await http[method]('/echo', {});
      expect(sent().method).toBe(method.toUpperCase());
      expect(sent().url).toBe('/echo');
      expect(sent().body.length).toBe(0);
    },
  );

  it.each(['get', 'delete'] as const)('%s sends its parameters as the query', async (method) => {
    await http[method]('/echo', { familyId: 12, name: 'a b&c' });
    // A space must go out as %20, not as a plus sign, and the ampersand inside the value as %26,
    // or it would start a new parameter.
    expect(sent().url).toBe('/echo?familyId=12&name=a%20b%26c');
    expect(sent().headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('post sends its parameters as a JSON body; without parameters, no body', async () => {
    await http.post('/echo', { recordId: 'r1', pageSize: 10 });
    expect(sent().headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(sent().body.toString())).toEqual({ recordId: 'r1', pageSize: 10 });
    await http.post('/echo');
    expect(sent().body.length).toBe(0);
  });

  it('every request carries the headers last set; headers() replaces them', async () => {
    await http.get('/echo');
    // Node hands header names over in lower case, so sessionId is looked up as sessionid.
    expect(sent().headers).toMatchObject({ sessionid: 's-1', appid: 'app' });
    http.headers({ language: 'en_US' });
    await http.get('/echo');
    expect(sent().headers.language).toBe('en_US');
    expect(sent().headers.sessionid).toBeUndefined();
  });

  // The order of the three requests matters: the first shows that a new manager sends no content
  // type, the second sets it, and the third, though without parameters, still carries it.
  it('the content type of a request with parameters stays for the requests after it', async () => {
    await http.get('/echo');
    expect(sent().headers['content-type']).toBeUndefined();
    await http.post('/echo', { a: 1 });
    await http.get('/echo');
    expect(sent().headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // Node has no XMLHttpRequest, so HttpClient sends this form through its ordinary client and
  // under the limit over the whole answer, not through the upload transport.
  it('postForm sends the text fields and the file parts as multipart/form-data', async () => {
    const form = new FormData();
    form.append('questionType', '101');
    form.append('questionDesc', '设备离线');
    form.append(
      'files[]',
      new File([new Uint8Array([0xff, 0xd8, 1])], '11.jpg', { type: 'image/jpg' }),
    );
    form.append(
      'files[]',
      new File([new Uint8Array([0xff, 0xd8, 2])], '22.jpg', { type: 'image/jpg' }),
    );
    const outcome = await exchange((o) => http.postForm('/echo', form, o));
    expect(outcome.success).toBeDefined();
    expect(sent().method).toBe('POST');
    expect(sent().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const received = await receivedForm(sent());
    expect(received.get('questionType')).toBe('101');
    expect(received.get('questionDesc')).toBe('设备离线');
    const files = received.getAll('files[]') as File[];
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['11.jpg', 'image/jpg'],
      ['22.jpg', 'image/jpg'],
    ]);
    // The two files differ only in their last byte, so the 2 proves that the second part kept its
    // own content and its place.
    expect([...new Uint8Array(await files[1].arrayBuffer())]).toEqual([0xff, 0xd8, 2]);
  });
});

describe('a write with an idempotency key', () => {
  const sent = () => server.received[server.received.length - 1];
  const key = '8e03978e-40d5-43e8-bc93-6894a57f9324';

  /** A write that records how its exchange ended, and whether that came before the callback. */
  function recordedWrite(withKey: string | null = key) {
    const log: string[] = [];
    const write = {
      key: withKey ?? undefined,
      ended: (answered: boolean) => log.push(`ended ${answered}`),
    };
    const callbacks: HttpRequestCallbacks = {
      write,
      success: () => log.push('success'),
      failure: () => log.push('failure'),
    };
    return { log, callbacks };
  }

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has assigned `http`.
  it.each([
    ['post', () => http.post('/echo', { a: 1 }, recordedWrite().callbacks)],
    ['delete', () => http.delete('/echo', { id: 3 }, recordedWrite().callbacks)],
    ['postForm', () => http.postForm('/echo', new FormData(), recordedWrite().callbacks)],
  ])('%s sends the key as a quoted string beside the common headers', async (_case, run) => {
    await run();
    expect(sent().headers['idempotency-key']).toBe(`"${key}"`);
    expect(sent().headers.sessionid).toBe('s-1');
  });

  it('a write without a key, and every other request, send no such header', async () => {
    await http.post('/echo', { a: 1 }, recordedWrite(null).callbacks);
    expect(sent().headers['idempotency-key']).toBeUndefined();
    await http.post('/echo', { a: 1 });
    expect(sent().headers['idempotency-key']).toBeUndefined();
  });

  // `ended` receives true once a readable envelope has settled the write, even as a refusal or a
  // 401. It receives false where the write's fate stays open: code 409, although that is a
  // readable envelope, a failed status, an unreadable answer, or none at all.
  it.each([
    ['success', '/ok', ['ended true', 'success']],
    ['a refusal of the service', '/code/31021', ['ended true', 'failure']],
    ['a session that ended', '/code/401', ['ended true', 'failure']],
    ['"still in progress"', '/code/409', ['ended false', 'failure']],
    ['a failed status', '/status/502', ['ended false', 'failure']],
    ['an answer that is no envelope', '/html', ['ended false', 'failure']],
    ['a dropped connection', '/drop', ['ended false', 'failure']],
    ['no answer within the limit', '/silent', ['ended false', 'failure']],
    ['a body that stalls', '/stalled-body', ['ended false', 'failure']],
  ])('%s (%s) ends the exchange as %j, before the callback', async (_case, path, expected) => {
    const { log, callbacks } = recordedWrite();
    // only the answers that never come wait out a limit
    const client = path === '/silent' || path === '/stalled-body' ? quick : http;
    await client.post(path, { a: 1 }, callbacks);
    expect(log).toEqual(expected);
  });

  it('escapes quotes and backslashes in a key', () => {
    // The five characters a"b\c become nine: a backslash before the quote, another before the
    // backslash, and the enclosing quotes.
    expect(idempotencyKeyValue('a"b\\c')).toBe('"a\\"b\\\\c"');
  });
});

describe('the singleton', () => {
  // Drops the instance bound to this test's address, so that it is not handed to a later test.
  afterEach(() => HttpManager.resetForTest());

  it('is created on first use with the domain of that moment and keeps it', async () => {
    HttpManager.resetForTest();
    OxDomains.httpDomain = server.url;
    const first = HttpManager._getInstance();
    // Moving the domain after the first use must have no effect: the second call returns the same
    // object, and the request below still reaches the test server.
    OxDomains.httpDomain = 'http://127.0.0.1:1';
    expect(HttpManager._getInstance()).toBe(first);
    const outcome = await exchange((o) => first.get('/ok', {}, o));
    expect(outcome.success).toBeDefined();
  });
});

describe('the log of an exchange', () => {
  it('prints the request and the answer blocks, the session id masked everywhere', async () => {
    await http.post('/ok', { sessionId: 's-1', recordId: 'r1' });
    await http.get('/echo');
    // These blocks wait in the log queue, so they are printed before `printed` is searched.
    flushHttpLog();
    const log = printed.join('\n');
    expect(log).toContain('==================== REQUEST ====================');
    expect(log).toContain('==================== RESPONSE ====================');
    expect(log).toContain('- METHOD: POST');
    expect(log).toContain('"sessionId" : "***"');
    // the echo puts the received header back in the answer body
    expect(log).toContain('"sessionid" : "***"');
    // The value was sent both as a header and in the body, and the echo returned it once more, so
    // this covers each way into the log.
    expect(log).not.toContain('s-1');
  });

  it('prints a failed status as an error block with the kind first', async () => {
    await http.get('/status/500');
    // indexOf matches a whole entry, so the kind must stand on a line of its own. It gives −1 when
    // absent, which the next check rules out before the following entry is read.
    const kindLine = printed.indexOf('╔ HTTPError');
    expect(kindLine).toBeGreaterThanOrEqual(0);
    expect(printed[kindLine + 1]).toContain('- ERROR:\n');
    expect(printed.join('\n')).not.toContain('- STATUS: 500');
  });
});
