// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HttpLogInterceptor,
  immediateLines,
  loadLogText,
  type HttpRequestOptions,
} from './log_interceptor';
import { listToStructureString, mapToStructureString, maskContact, maskUrls } from './log_text';
import { flush as flushHttpLog } from './log_queue';

const interceptor = new HttpLogInterceptor();
/**
 * One entry per `console.log` call: a block printed in a single call is one entry with line breaks
 * inside, while a queued block leaves one entry per line.
 */
let printed: string[];

// the blocks print at once once the log's text code is in (after the page's first frame)
beforeAll(() => loadLogText());

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    printed.push(String(text));
  });
});
afterEach(() => {
  // nothing a test left waiting reaches the next one
  flushHttpLog();
  // Restored only after the flush, so that leftover lines still go to the replaced `console.log`
  // and not to the real output.
  vi.restoreAllMocks();
});

const lines = (...rows: string[]) => rows.join('\n');

// Every value is quoted, numbers and null included. Entries of a nested map stand four blanks in
// and its closing brace three. A list brings its own indentation, hence the five blanks after the
// colon of "ids": one separator and four of indentation.
describe('structure text of a map', () => {
  it.each([
    [
      'a text and a nested map',
      { name: 'Home', room: { id: '12' } },
      lines('{', '  "name" : "Home",', '  "room" : {', '    "id" : "12"', '   }', '}'),
    ],
    ['an empty map', {}, '{\n}'],
    ['an empty nested map', { a: {} }, lines('{', '  "a" : {', '   }', '}')],
    [
      'a list value',
      { ids: ['1', '2'] },
      lines('{', '  "ids" :     [', '    "1",', '    "2"', '    ]', '}'),
    ],
    [
      'values that are not texts',
      { n: null, k: 3, b: true },
      lines('{', '  "n" : "null",', '  "k" : "3",', '  "b" : "true"', '}'),
    ],
    [
      'a Map keeps its order, also for keys that look like numbers',
      new Map<string, unknown>([
        ['b', '1'],
        ['10', '2'],
        ['2', '3'],
      ]),
      lines('{', '  "b" : "1",', '  "10" : "2",', '  "2" : "3"', '}'),
    ],
  ])('%s', (_case, map, text) => {
    expect(mapToStructureString(map)).toBe(text);
  });

  it('at a deeper indentation closes one blank short of it', () => {
    expect(mapToStructureString({ a: 'x' }, { indentation: 4 })).toBe(
      lines('{', '    "a" : "x"', '   }'),
    );
  });

  it('masks the session id at any depth, in maps inside lists too', () => {
    const text = mapToStructureString({
      sessionId: 'top-secret',
      data: { user: { sessionId: 'deep-secret' }, list: [{ sessionId: 'listed-secret' }] },
    });
    // All three values contain "secret", so one pattern covers every depth. The count below then
    // shows that the keys are still printed with stars, not dropped.
    expect(text).not.toMatch(/secret/);
    expect(text.match(/"sessionId" : "\*\*\*"/g)).toHaveLength(3);
  });
});

// The rows fix how much of a contact survives: 13 digits keep the first three and last four, 7
// digits keep two at each end, and 3 digits keep none. There are four stars however many digits
// they replace, six in the first row and three for 5551234, so the length is not given away.
describe('what the log never prints whole', () => {
  const shared = 'https://svc.example.test/uploads/4f0c2a9e-1d.jpg';
  it.each([
    ['an invitation by phone', { account: '8613912345678' }, '"account" : "861****5678"'],
    [
      'an invitation by e-mail',
      { account: 'Fiona.Lee@example.test' },
      '"account" : "F***@example.test"',
    ],
    ['a member shown by number', { phone: '+86 13912345678' }, '"phone" : "+86****5678"'],
    ['a national number', { contact: '13912345678' }, '"contact" : "139****5678"'],
    ['a short number', { phone: '5551234' }, '"phone" : "55****34"'],
    ['a very short one', { contact: '110' }, '"contact" : "****"'],
    ['no contact given', { contact: '' }, '"contact" : ""'],
    ['a key in another letter case', { Email: 'f@example.test' }, '"Email" : "f***@example.test"'],
    ['a name that is not masked', { nick: 'Mum', familyName: 'Lake house' }, '"nick" : "Mum"'],
    [
      "a problem's pictures, as a JSON text",
      { picUrls: `["${shared}","https://svc.example.test/uploads/b.jpg"]` },
      '"picUrls" : "["https://svc.example.test/***","https://svc.example.test/***"]"',
    ],
    ['pictures as a list', { picUrls: [shared] }, '    "https://svc.example.test/***"'],
    ['no pictures', { picUrls: '[]' }, '"picUrls" : "[]"'],
    ['a picture path without an address', { picUrls: 'uploads/a.jpg' }, '"picUrls" : "***"'],
    ['the session id', { sessionId: { nested: 'secret' } }, '"sessionId" : "***"'],
  ])('%s', (_case, map, line) => {
    // Passes when at least one line contains the fragment, so a row need not care about the
    // indentation or a trailing comma.
    expect(mapToStructureString(map).split('\n')).toContainEqual(expect.stringContaining(line));
  });

  it('a home detail answer shows its members without their contacts, at any depth', async () => {
    const data = {
      meta: { code: 200, message: 'ok' },
      familyName: 'Lake house',
      memberVos: [
        { nick: 'Mum', phone: '+86 13912345678', contact: '13912345678', account: '8613912345678' },
        {
          nick: '',
          phone: 'fiona@example.test',
          contact: 'fiona@example.test',
          account: 'fiona@example.test',
        },
      ],
    };
    await interceptor.onResponse({
      uri: 'http://h/v3/family/3/detail',
      status: 200,
      headers: new Map(),
      data,
    });
    flushHttpLog();
    const text = printed.join('\n');
    // The bare number is part of all three spellings in the first member, with or without the
    // country code, so one check covers them all.
    for (const secret of ['13912345678', 'fiona@']) expect(text).not.toContain(secret);
    expect(text).toContain('"nick" : "Mum"');
    // Once, because the first member's fields mask to different texts: phone to +86****5678,
    // account to 861****5678, and only contact to 139****5678. The second member has the same
    // address in three fields, hence three matches below.
    expect(text.match(/"139\*\*\*\*5678"/g)).toHaveLength(1);
    expect(text.match(/"f\*\*\*@example\.test"/g)).toHaveLength(3);
  });

  it("a problem's form shows its contact masked", async () => {
    const form = new FormData();
    form.append('questionDesc', 'The hub blinks');
    form.append('contact', 'fiona@example.test');
    // A request block is printed at once and in a single call, so `printed[0]` holds the whole of
    // it without a flush.
    await interceptor.onRequest({ ...request, data: form });
    expect(printed[0]).toContain('"contact" : "f***@example.test"');
    expect(printed[0]).not.toContain('fiona');
  });

  // Text around a URL is kept and each URL is cut after its host and port. With no URL to
  // recognise, the whole text is replaced, so an unexpected format does not get printed.
  it.each([
    ['a text without a URL', 'no pictures', '***'],
    [
      'two URLs',
      'see http://a.test/x/y and https://b.test:8443/z?q=1',
      'see http://a.test/*** and https://b.test:8443/***',
    ],
  ])('maskUrls: %s', (_case, text, masked) => {
    expect(maskUrls(text)).toBe(masked);
  });

  // The emoji takes two UTF-16 units; keeping just the first unit would print half a character.
  it('keeps the first character of an e-mail name whole, an emoji too', () => {
    expect(maskContact('😀x@example.test')).toBe('😀***@example.test');
  });
});

describe('text of a list', () => {
  it.each([
    ['two texts', ['a', 'b'], lines('  [', '  "a",', '  "b"', '  ]')],
    ['an empty list', [], lines('  [', '  ]')],
    [
      'a map, a list and a number',
      [{ a: 1 }, ['x'], 3],
      lines('  [', '  "{', '    "a" : "1"', '   }",    [', '    "x"', '    ]', '  "3"', '  ]'),
    ],
    [
      'a nested list last: the comma before it stays',
      ['a', ['b']],
      lines('  [', '  "a",    [', '    "b"', '    ]', '  ]'),
    ],
  ])('%s', (_case, list, text) => {
    // The comparison is exact, blanks included: a nested list opens on the line of the comma
    // before it, and no comma follows its closing bracket.
    expect(listToStructureString(list)).toBe(text);
  });
});

describe('body text', () => {
  it.each([
    ['a map', { a: 'b' }, lines('{', '  "a" : "b"', '}')],
    ['a list', ['a'], lines('  [', '  "a"', '  ]')],
    ['a text', 'plain', 'plain'],
    ['a number', 5, '5'],
  ])('of %s', (_case, data, text) => {
    // A list starts two blanks in while a map starts at the margin; a plain text is passed through
    // without quotes.
    expect(interceptor._parseResponse({ data })).toBe(text);
  });
});

describe('printWrapped', () => {
  it('prints a 2,000-character line as pieces of 800, 800 and 400', () => {
    interceptor.printWrapped('x'.repeat(2000));
    expect(printed.map((piece) => piece.length)).toEqual([800, 800, 400]);
  });

  it('prints every line on its own and leaves out empty lines', () => {
    // Splitting this at line breaks gives six pieces, four of them empty; the two that remain are
    // printed.
    interceptor.printWrapped('\nfirst\n\n\nsecond\n');
    expect(printed).toEqual(['first', 'second']);
  });

  it('never cuts a character in two', () => {
    // The text has 801 characters but 1601 UTF-16 units. The first piece holds 800 characters, so
    // the limit counts characters; a cut after 800 units would split the 400th emoji.
    interceptor.printWrapped('a' + '😀'.repeat(800));
    expect(printed).toEqual(['a' + '😀'.repeat(799), '😀']);
  });
});

describe('a long block', () => {
  const numbered = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => `line ${from + i}`);

  beforeEach(() => {
    // With fake timers the waiting lines stay put until a test runs the timers, so it can look at
    // `printed` before and after.
    vi.useFakeTimers();
  });
  // Runs before the outer `afterEach`, while `console.log` is still replaced. Settling comes
  // first, because lines that wait for the queue's code to load must have reached the queue before
  // the flush can print them.
  afterEach(async () => {
    await settled();
    flushHttpLog();
    vi.useRealTimers();
  });
  /** The queue's code has loaded and taken what waited for it. */
  const settled = async () => {
    await vi.dynamicImportSettled();
    // One more microtask turn, for the code that continues after the import.
    await Promise.resolve();
  };

  it('does not hold its caller: its lines follow later, each on its own, all in order', async () => {
    const rows = numbered(1, 5_000);
    interceptor.printWrapped(rows.join('\n'));
    // Checks only that something is still waiting; how many lines were already printed is left
    // open.
    expect(printed.length).toBeLessThan(rows.length);
    await settled();
    vi.runAllTimers();
    expect(printed).toEqual(rows);
  });

  it('keeps a short block that comes meanwhile behind the lines that wait', async () => {
    // One line over `immediateLines`, so the block is just long enough to make what follows queue
    // up behind it.
    interceptor.printWrapped(numbered(1, immediateLines + 1).join('\n'));
    await interceptor.onRequest(request);
    interceptor.printWrapped('after');
    await settled();
    vi.runAllTimers();
    expect(printed.slice(0, immediateLines + 1)).toEqual(numbered(1, immediateLines + 1));
    expect(printed[immediateLines + 1]).toContain('==================== REQUEST');
    expect(printed.at(-1)).toBe('after');
    // The numbered lines make `immediateLines + 1` entries, the request block one more despite its
    // line breaks, and "after" the last.
    expect(printed).toHaveLength(immediateLines + 3);
  });

  it('prints a long answer later, with the text it has when printed at once', async () => {
    const data = {
      meta: { code: 200 },
      data: { list: numbered(1, 100).map((recordId) => ({ recordId })) },
    };
    const answer = { uri: 'http://h/p', status: 200, headers: new Map(), data };
    await interceptor.onResponse(answer);
    expect(printed).toEqual([]);
    await settled();
    vi.runAllTimers();
    // An exact match works here because each line of an answer block is an entry of its own.
    const body = printed.indexOf('- BODY:');
    expect(printed.slice(0, body)).toEqual([
      '==================== RESPONSE ====================',
      '- URL:',
      'http://h/p',
      '- HEADER:',
      '{',
      '}',
      '- STATUS: 200',
    ]);
    // The body's first line has one blank in front of it, which the structure text alone does not
    // have.
    expect(printed.slice(body + 1).join('\n')).toBe(` ${mapToStructureString(data)}`);
  });

  it('prints whatever still waits when asked to, before the page goes away', async () => {
    interceptor.printWrapped(numbered(1, 200).join('\n'));
    // No timers are run in this test: after the queue has taken the lines, the flush alone must
    // print them, in order and before it returns.
    await settled();
    flushHttpLog();
    expect(printed).toEqual(numbered(1, 200));
  });
});

/**
 * Carries the session id in both the address and the headers, so one request exercises both
 * maskings. Tests spread it and override only the method or the body.
 */
const request: HttpRequestOptions = {
  method: 'POST',
  baseUrl: 'http://h',
  path: '/p',
  uri: 'http://h/p?sessionId=abc&x=1',
  headers: { sessionId: 'abc', appId: 'a1' },
  data: { recordId: 'r' },
};

describe('request block', () => {
  it('prints the address, method, headers and body at once, the session id masked', async () => {
    await interceptor.onRequest(request);
    expect(printed).toEqual([
      '\n==================== REQUEST ====================\n' +
        '- URL:\nhttp://h/p?sessionId=***&x=1\n' +
        '- METHOD: POST\n' +
        '- HEADER:\n' +
        lines('{', '  "sessionId" : "***",', '  "appId" : "a1"', '}') +
        '\n- BODY:\n' +
        lines('{', '  "recordId" : "r"', '}') +
        '\n',
    ]);
  });

  // Fields come before files whatever the order of appending. A repeated name prints once with its
  // last value: "a" shows 2, and "files[]" shows the second file, of 5 bytes.
  it('prints a form as its fields, then its files; a repeated name keeps its last value', async () => {
    const form = new FormData();
    form.append('a', '1');
    form.append('files[]', new File([new Uint8Array(3)], '1.jpg', { type: 'image/jpg' }));
    form.append('sessionId', 'abc');
    form.append('files[]', new File([new Uint8Array(5)], '2.jpg', { type: 'image/jpg' }));
    form.append('a', '2');
    await interceptor.onRequest({ ...request, data: form });
    expect(printed[0]).toContain(
      '\n- BODY:\n' +
        lines(
          '{',
          '  "a" : "2",',
          '  "sessionId" : "***",',
          '  "files[]" : "File(name: 2.jpg, type: image/jpg, size: 5)"',
          '}',
        ) +
        '\n',
    );
  });

  it('has no body part for a request without a body', async () => {
    // The explicit `undefined` overrides the body that the shared request brings along.
    await interceptor.onRequest({ ...request, data: undefined });
    expect(printed[0]).not.toContain('- BODY:');
  });
});

describe('answer block', () => {
  it('prints headers with their value lists, the status and the body, line by line', async () => {
    await interceptor.onResponse({
      uri: 'http://h/p',
      status: 200,
      headers: new Map([
        ['content-type', ['application/json']],
        ['sessionid', ['abc']],
      ]),
      data: { meta: { code: 200 } },
    });
    // even a short answer waits for the page's next frame
    expect(printed).toEqual([]);
    flushHttpLog();
    // The session header is masked in lower case too. A header's values are joined in brackets on
    // one line, and a comma follows even the last header, unlike in the structure text of the
    // body.
    expect(printed).toEqual([
      '==================== RESPONSE ====================',
      '- URL:',
      'http://h/p',
      '- HEADER:',
      '{',
      '  "content-type" : "[application/json]",',
      '  "sessionid" : "***",',
      '}',
      '- STATUS: 200',
      '- BODY:',
      ' {',
      '  "meta" : {',
      '    "code" : "200"',
      '   }',
      '}',
    ]);
  });
});

describe('error block', () => {
  // The address loses its whole query, whereas the message keeps it with only the session id
  // masked. The header part is empty because it does not show the request's own headers.
  it('without an answer: the kind and the message, the address without its query', async () => {
    await interceptor.onError({
      request: { ...request, method: 'GET' },
      kind: 'TimeoutError',
      message: 'Request timed out: GET http://h/p?sessionId=abc&x=1',
    });
    expect(printed).toEqual([
      '\n==================== RESPONSE ====================\n' +
        '- URL:\nhttp://h/p\n' +
        '- METHOD: GET\n' +
        '- HEADER:\n{\n}\n' +
        '- ERRORTYPE: TimeoutError\n' +
        '- MSG: Request timed out: GET http://h/p?sessionId=***&x=1\n',
    ]);
  });

  it('with an answer body: the kind on a line of its own first, then the body', async () => {
    await interceptor.onError({
      request: { ...request, method: 'GET' },
      kind: 'HTTPError',
      message: 'Request failed with status code 500',
      response: {
        uri: 'http://h/p',
        status: 500,
        headers: new Map([['content-type', ['application/json']]]),
        data: { meta: { code: 500 } },
      },
    });
    // Two entries, as the kind is printed in a call of its own. The answer's body takes the place
    // of the type and message lines, and header values are written as a structured list here, not
    // in brackets on one line.
    expect(printed).toEqual([
      '╔ HTTPError',
      '\n==================== RESPONSE ====================\n' +
        '- URL:\nhttp://h/p\n' +
        '- METHOD: GET\n' +
        '- HEADER:\n' +
        lines('{', '  "content-type" :     [', '    "application/json"', '    ]', '}') +
        '\n- ERROR:\n' +
        lines('{', '  "meta" : {', '    "code" : "500"', '   }', '}') +
        '\n',
    ]);
  });
});

describe('a large body', () => {
  const body = (records: number) => ({
    meta: { code: 200, message: 'ok' },
    data: {
      total: records,
      list: Array.from({ length: records }, (_, i) => ({
        recordId: String(i),
        questionDesc: 'the device goes offline every night',
        picUrls: ['https://h/a.jpg', 'https://h/b.jpg'],
        info: { routerModel: 'AX3000' },
      })),
    },
  });

  /** The best of a few runs, so that a pause of the machine does not count. */
  const fastest = (map: Record<string, unknown>) => {
    let best = Infinity;
    for (let run = 0; run < 5; run++) {
      const started = performance.now();
      mapToStructureString(map);
      best = Math.min(best, performance.now() - started);
    }
    return best;
  };

  it('is written in time that grows linearly with its size', () => {
    const small = body(2_000);
    const large = body(20_000);
    fastest(small); // warm up
    // Ten times the records should take about ten times as long, while quadratic growth would give
    // about a hundred; 30 leaves room for noise. The floor of 0.05 ms keeps a reading near zero
    // from blowing up the ratio.
    const ratio = fastest(large) / Math.max(fastest(small), 0.05);
    expect(ratio).toBeLessThan(30);
  });
});
