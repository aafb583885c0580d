// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from './settings';
import Database from 'better-sqlite3';
import { JPEG, meta, SESSIONS, submission, TestService, valid } from './test_support';

/**
 * Shared by the whole suite. Tests that need other options start a service of their own and close
 * it in a finally block, so a failed assertion leaves no server running.
 */
let service: TestService;
beforeAll(async () => {
  service = await TestService.start();
});
afterAll(async () => service.close());
// Puts the seed back before each test, so a test may change data freely and may rely on seeded ids
// such as problem 1003 or home 101. It goes through a development endpoint, so the shared service
// must have those switched on. Services that tests start themselves are not reset by it.
beforeEach(async () => {
  await service.post('/dev/reset', {});
});

/**
 * One call for each endpoint that needs a session. Where the parameters name rows, they are rows
 * of the seed (problem 1003, homes 101 to 103), so a call that slipped past the session check
 * would find something real to read or change. A new endpoint belongs here too: two suites below
 * run over this table.
 */
const ENDPOINTS = [
  ['POST', '/api/iot/feedback/list', { pageStart: 0, pageSize: 10 }],
  ['POST', '/api/iot/feedback/submit', {}],
  ['POST', '/api/iot/feedback/delete', { recordId: '1003' }],
  [
    'POST',
    '/api/iot/feedback/reply',
    { recordId: '1003', replyType: '1', msg: 'x', solveTag: '1' },
  ],
  ['POST', '/api/iot/feedback/replyMsg', { recordId: '1003' }],
  ['GET', '/v3/family/info/list', {}],
  ['POST', '/v3/family/add', { familyName: 'Intruder' }],
  ['GET', '/v3/family/101/detail', {}],
  ['POST', '/v3/family/modify', { familyName: 'Intruder', id: 101 }],
  ['DELETE', '/v3/family/102/delete', {}],
  ['DELETE', '/v3/family/member/signout', { familyId: 103 }],
  ['POST', '/v3/family/member/invite', { familyId: 101, account: 'erin@example.com' }],
  ['POST', '/v3/family/member/invite/operation', { familyId: 101, memberId: 'u1003', status: 1 }],
  ['POST', '/v3/family/member/update', { nick: 'Intruder', familyId: 101, id: 2 }],
  ['DELETE', '/v3/family/member/remove', { familyId: 101, id: 2 }],
] as const;

function call(
  method: string,
  path: string,
  params: object,
  session: string | undefined,
  to: TestService = service,
) {
  // No session has to be asked for with a null, because a call without options goes out as a demo
  // account: a plain service.get of the family list further down answers 200.
  const options = session === undefined ? { as: null } : { session };
  if (method === 'POST') return to.post(path, params, options);
  // GET and DELETE carry their parameters in the query, so these must be flat strings or numbers;
  // only POST may send nested values.
  const query = params as Record<string, string | number>;
  return method === 'GET' ? to.get(path, query, options) : to.delete(path, query, options);
}

/** A request with headers that fetch would not let a test set (Host, Origin). */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  to: TestService = service,
  body = method === 'POST' ? '{}' : undefined,
) {
  // The address of the service is known only once it runs, so the port is read from its URL at
  // call time.
  const { port } = new URL(to.url);
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      // The default Host comes before the spread, so a test replaces it by passing its own. The
      // key must be spelled "Host" for that: another casing would be a second property, not a
      // replacement.
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method,
          path,
          headers: { Host: `127.0.0.1:${port}`, ...headers },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          // Any HTTP status resolves, refusals included; only a failure of the connection rejects.
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: text }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    },
  );
}

describe('session check', () => {
  // Reads what alice can see of the seeded rows the calls aim at. The awaits in the literal run
  // from top to bottom, and that order counts: with the list read first, the first snapshot would
  // show the reply to 1003 as unseen and the second as seen, and the comparison would fail with no
  // change made by the call.
  const snapshot = async () => ({
    alice: await service.families('alice'),
    detail: await service.detail(101),
    // Fetching the conversation marks its reply seen, so it comes before the list.
    messages: await service.post('/api/iot/feedback/replyMsg', { recordId: '1003' }),
    problems: await service.post('/api/iot/feedback/list', { pageStart: 0, pageSize: 10 }),
  });

  // Doubles the table: 15 endpoints, each without a session and with one nobody has, make 30
  // cases.
  it.each(
    ENDPOINTS.flatMap(([m, p, q]) => [[m, p, q, 'no'] as const, [m, p, q, 'an unknown'] as const]),
  )(
    '%s %s with %s session answers code 401 and changes nothing',
    async (method, path, params, kind) => {
      const before = await snapshot();
      const answer = await call(method, path, params, kind === 'no' ? undefined : 'stale-session');
      // A refused session is an answer of the API, not an HTTP failure: the status stays 200 and
      // only the envelope carries 401.
      expect(answer.status).toBe(200);
      expect(meta(answer)).toEqual({
        code: 401,
        message: 'Your session has expired. Please sign in again.',
      });
      expect(await snapshot()).toEqual(before);
    },
  );

  // The id in the body is a valid one, so the 401 shows that the body is not consulted at all.
  it('reads the session from the header, not from the parameters', async () => {
    const answer = await service.post(
      '/api/iot/feedback/list',
      { pageStart: 0, pageSize: 10, sessionId: SESSIONS.alice },
      { as: null },
    );
    expect(meta(answer).code).toBe(401);
  });
});

describe('answers outside the endpoints', () => {
  const LIST = '/api/iot/feedback/list';
  const SUBMIT = '/api/iot/feedback/submit';
  // Each case fails before an endpoint sees its parameters. The 70,000 characters of padding pass
  // the JSON limit of 64 * 1024 = 65,536 bytes. The form type gets 415 because the server has
  // parsers only for JSON and multipart. The last body opens a part but ends without the closing
  // boundary.
  it.each([
    ['malformed JSON', LIST, 'application/json', '{"pageStart":', 400],
    [
      'a body over 64 KB',
      LIST,
      'application/json',
      JSON.stringify({ pad: 'x'.repeat(70_000) }),
      413,
    ],
    ['an unsupported content type', LIST, 'application/x-www-form-urlencoded', 'a=1', 415],
    ['a multipart body without boundary', SUBMIT, 'multipart/form-data', 'abc', 400],
    [
      'a cut-off multipart body',
      SUBMIT,
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="a"\r\n\r\n1',
      400,
    ],
  ])(
    '%s sent to %s gets the same HTTP status and envelope code',
    async (_case, path, type, body, code) => {
      // Plain fetch sends the string of the case untouched, with the content type that belongs to
      // it.
      const response = await fetch(service.url + path, {
        method: 'POST',
        headers: { 'Content-Type': type, sessionId: SESSIONS.alice },
        body,
      });
      expect(response.status).toBe(code);
      expect((await response.json()).meta.code).toBe(code);
    },
  );

  // This JSON is valid, so the body parser lets it through and the endpoint's own check refuses
  // it, with a parameter code and not the 400 of the parser.
  it('a JSON body that is not an object is a parameter error', async () => {
    const answer = await service.post('/api/iot/feedback/list', [0, 10]);
    expect(meta(answer).code).toBe(10001);
  });

  it('an unknown path gets 404 in an envelope', async () => {
    const answer = await service.get('/v3/family/nothing-here');
    expect(answer.status).toBe(404);
    expect(meta(answer).code).toBe(404);
  });

  it('allows calls from any origin, custom headers included', async () => {
    // No session is sent, as a browser sends none in a preflight. The server answers OPTIONS in
    // its first hook, before sessions are looked at.
    const preflight = await fetch(`${service.url}/v3/family/101/delete`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:9999',
        'Access-Control-Request-Method': 'DELETE',
        'Access-Control-Request-Headers': 'content-type,sessionid,appid,language',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('DELETE');
    // The server gives back the requested list word for word when it holds only letters, digits,
    // hyphens, underscores, commas and spaces, up to 1,000 characters; otherwise it names a fixed
    // list.
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'content-type,sessionid,appid,language',
    );
    // A browser checks the real answer as well as the preflight, so both need the header.
    const actual = await fetch(`${service.url}/v3/family/info/list`, {
      headers: { Origin: 'http://127.0.0.1:9999', sessionId: SESSIONS.alice },
    });
    expect(actual.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('every answer is an envelope, with CORS headers', () => {
  const LIST = '/api/iot/feedback/list';
  // deep(2) gives [[]]. The size is twice the depth: deep(20_000) is 40,000 characters, still
  // under the 65,536 byte body limit, so what refuses it is the nesting limit of 32 with a 400,
  // not the size limit with a 413.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // These refusals arise at different depths of the server: the body parser, the router before any
  // hook, the not-found answer, and the raw socket for oversized headers. Each place has to add
  // the envelope and the headers itself. Status and code are separate columns because an overlong
  // path id gets HTTP 200 with code 10001. The cast gives all rows one type, since their request
  // options differ in shape.
  it.each([
    [
      'a JSON body sent as text/plain',
      LIST,
      { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"pageStart":0}' },
      415,
      415,
    ],
    ['a path id over 100 characters', `/v3/family/${'1'.repeat(150)}/detail`, {}, 200, 10001],
    ['a path with broken percent-encoding', '/v3/family/%E0%A4%A/detail', {}, 400, 400],
    [
      'deeply nested JSON on an endpoint',
      LIST,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: `{"pageStart":${deep(5000)}}`,
      },
      400,
      400,
    ],
    [
      'deeply nested JSON on a development endpoint',
      '/dev/push',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: `{"userId":"u1001","content":{"a":${deep(20_000)}}}`,
      },
      400,
      400,
    ],
    [
      'a header section over the size limit',
      '/v3/family/info/list',
      { headers: { 'X-Pad': 'x'.repeat(20_000) } },
      431,
      431,
    ],
    ['a missing picture', '/uploads/00000000-0000-0000-0000-000000000000.jpg', {}, 404, 404],
  ] as [string, string, RequestInit, number, number][])(
    '%s',
    async (_case, path, init, status, code) => {
      // The headers are merged again after the spread of init; otherwise those of the case would
      // replace the session header or be lost to it.
      const response = await fetch(service.url + path, {
        ...init,
        headers: { sessionId: SESSIONS.alice, ...(init.headers as Record<string, string>) },
      });
      expect(response.status).toBe(status);
      // The development endpoints are for pages of the service only.
      const cors = path.startsWith('/dev/') ? null : '*';
      expect(response.headers.get('access-control-allow-origin')).toBe(cors);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect((await response.json()).meta.code).toBe(code);
    },
  );

  it('answers a request that is not HTTP at all with an envelope', async () => {
    const { port } = new URL(service.url);
    const raw = await new Promise<string>((resolve, reject) => {
      // The callback may use socket because it runs only after the connection is made, when the
      // constant has its value. A raw socket is needed since an HTTP client would not send such a
      // line.
      const socket = connect(Number(port), '127.0.0.1', () => socket.write('GARBAGE\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The server announces "Connection: close" and ends the socket, so closing marks the whole
      // answer as received. If an error came first, the promise is already rejected and this
      // resolve does nothing.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    // The first blank line parts headers from body, and the JSON body holds none, so there are
    // exactly two pieces.
    const [head, body] = raw.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    // Such input never becomes a request and runs no hooks; the handler for client errors writes
    // the CORS headers by itself.
    expect(head.toLowerCase()).toContain('access-control-allow-origin: *');
    expect(JSON.parse(body).meta.code).toBe(400);
  });
});

describe('pages and files', () => {
  it('answers the health check and sends the root to the host simulator', async () => {
    const health = await fetch(`${service.url}/healthz`);
    expect(await health.text()).toBe('ok');
    // Without manual mode fetch would follow the redirect and the 302 could not be seen.
    const root = await fetch(`${service.url}/`, { redirect: 'manual' });
    expect(root.status).toBe(302);
    expect(root.headers.get('location')).toBe('/devtools/host/');
  });

  // Relies on the shared service pointing at a folder that holds no built module.
  it('without a build, serves 404 with a hint instead of failing', async () => {
    const page = await fetch(`${service.url}/module/index.html`);
    expect(page.status).toBe(404);
    expect(await page.text()).toContain('npm run build');
  });

  it('serves the built module and development pages with their index files', async () => {
    // Stands in for a finished build: a fresh folder with one index file for the module and one
    // for the host page, whose titles tell them apart.
    const dir = mkdtempSync(join(tmpdir(), 'service-dist-'));
    mkdirSync(join(dir, 'dist'));
    mkdirSync(join(dir, 'devtools/host'), { recursive: true });
    writeFileSync(join(dir, 'dist/index.html'), '<title>module</title>');
    writeFileSync(join(dir, 'devtools/host/index.html'), '<title>host</title>');
    const built = await TestService.start({
      moduleDir: join(dir, 'dist'),
      devtoolsDir: join(dir, 'devtools'),
    });
    try {
      expect(await (await fetch(`${built.url}/module/`)).text()).toBe('<title>module</title>');
      // The redirect to the trailing slash matters because relative links in the page would
      // otherwise resolve against the root.
      const bare = await fetch(`${built.url}/module`, { redirect: 'manual' });
      expect(bare.headers.get('location')).toBe('/module/');
      const host = await fetch(`${built.url}/devtools/host/`);
      expect(host.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await host.text()).toBe('<title>host</title>');
    } finally {
      // The service goes first and its folder after it, so nothing is served from a folder being
      // removed.
      await built.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The slashes are percent-encoded so that the dots reach the server; fetch would resolve plain
  // ../ segments before sending. The last name has the right form but no file behind it.
  it.each([
    ['..%2F..%2Fetc%2Fpasswd'],
    ['not-a-stored-name.jpg'],
    ['00000000-0000-0000-0000-000000000000.jpg'],
  ])('serves no upload for the name %s', async (name) => {
    expect((await fetch(`${service.url}/uploads/${name}`)).status).toBe(404);
  });
});

describe('headers', () => {
  // The rows cover static routes, the API, the not-found answer, a preflight and the development
  // endpoints, the last both allowed and refused, because these answers leave the server by
  // different ways.
  it.each([
    ['GET', '/healthz', {}],
    ['GET', '/', {}],
    ['GET', '/module/index.html', {}],
    ['GET', '/uploads/00000000-0000-0000-0000-000000000000.jpg', {}],
    ['GET', '/v3/family/info/list', { sessionId: SESSIONS.alice }],
    ['GET', '/v3/family/nothing-here', {}],
    ['OPTIONS', '/v3/family/info/list', { 'Access-Control-Request-Method': 'GET' }],
    ['GET', '/dev/sessions', {}],
    ['GET', '/dev/sessions', { Origin: 'http://evil.test' }],
  ])('%s %s %j says nosniff', async (method, path, headers) => {
    const answer = await raw(method, path, headers);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // Checks three kinds of page on one service, each with its own framing rule, and one foreign
  // module origin configured.
  it('development pages may be framed only by the service, the simulator frames only named modules', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'service-dist-'));
    for (const page of ['dist', 'devtools/host', 'devtools/gallery']) {
      mkdirSync(join(dir, page), { recursive: true });
      writeFileSync(join(dir, page, 'index.html'), '<title>page</title>');
    }
    const built = await TestService.start({
      moduleDir: join(dir, 'dist'),
      devtoolsDir: join(dir, 'devtools'),
      moduleOrigins: ['http://127.0.0.1:5173'],
    });
    try {
      // Returns the policy and the older frame header as a pair, so a header that is absent shows
      // up as undefined in the comparison.
      const headersOf = async (path: string) => {
        const { headers } = await raw('GET', path, {}, built);
        return [headers['content-security-policy'], headers['x-frame-options']];
      };
      // The simulator is the page that embeds modules, so it also gets a frame-src list: its own
      // origin, which serves /module/, and the configured one.
      expect(await headersOf('/devtools/host/')).toEqual([
        "frame-ancestors 'self'; frame-src 'self' http://127.0.0.1:5173",
        'SAMEORIGIN',
      ]);
      expect(await headersOf('/devtools/gallery/')).toEqual([
        "frame-ancestors 'self'",
        'SAMEORIGIN',
      ]);
      // The module is framed by hosts anywhere; its own page sets its script policy.
      expect(await headersOf('/module/')).toEqual([undefined, undefined]);
    } finally {
      await built.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('builds picture addresses from the public origin, whatever Host the request names', async () => {
    const configured = await TestService.start({ publicOrigin: 'https://svc.example.test' });
    try {
      const form = submission(valid, [JPEG]);
      expect(meta(await configured.postForm('/api/iot/feedback/submit', form)).code).toBe(200);
      // The false Host is accepted here, since the server checks host names only for development
      // paths. What matters is that it leaves no trace in the answer. A page size of 1 returns the
      // picture just submitted.
      const answer = await raw(
        'POST',
        '/api/iot/feedback/list',
        { 'Content-Type': 'application/json', sessionId: SESSIONS.alice, Host: 'evil.test' },
        configured,
        '{"pageStart":0,"pageSize":1}',
      );
      // Parsed twice because picUrls is itself a string of JSON inside the envelope.
      const [url] = JSON.parse(JSON.parse(answer.body).data.list[0].picUrls) as string[];
      expect(url).toMatch(/^https:\/\/svc\.example\.test\/uploads\/[0-9a-f-]{36}\.jpg$/);
    } finally {
      await configured.close();
    }
  });
});

describe('development endpoints', () => {
  it('list the demo accounts with what a host profile needs', async () => {
    const answer = await service.get('/dev/sessions');
    expect(answer.body).toHaveLength(5);
    // Development endpoints answer with the bare value, not in an envelope, so the body is the
    // array itself.
    expect(answer.body[0]).toEqual({
      sessionId: 'demo-session-alice',
      userId: 'u1001',
      name: 'Alice Wang',
      telephoneCode: '86',
      phone: '13800000001',
      email: 'alice@example.com',
    });
  });

  it('create a fresh account whose session works at once', async () => {
    const created = await service.post('/dev/accounts', { name: 'Tess' });
    expect(created.status).toBe(200);
    const answer = await service.get(
      '/v3/family/info/list',
      {},
      { session: created.body.sessionId },
    );
    expect(meta(answer).code).toBe(200);
    // The second account asks for an email already taken. Refusals here carry HTTP 400, unlike
    // those of the API, which stay at 200.
    const again = await service.post('/dev/accounts', { email: created.body.email });
    expect(again.status).toBe(400);
  });

  it('create problems in bulk, for paging', async () => {
    // The seed gives u1004, dave, no problems, so the total must be exactly the 26 made here.
    const created = await service.post('/dev/feedback/problems', { userId: 'u1004', count: 26 });
    expect(created.body.recordIds).toHaveLength(26);
    expect(await service.problemTotal('dave')).toBe(26);
  });

  it('reset the data to the seed', async () => {
    await service.post('/v3/family/add', { familyName: 'Temporary' });
    await service.post('/dev/reset', {});
    // Only homes alice owns are compared; the one she merely joined is not among them.
    expect((await service.families('alice')).own).toEqual(["Alice's Home", 'Lake House']);
  });

  it('are absent when switched off, and so are faults', async () => {
    // Switching the endpoints off also leaves out the demo data, which is why the last check below
    // meets an unknown session.
    const off = await TestService.start({ devEndpoints: false });
    try {
      const sessions = await off.get('/dev/sessions');
      expect(sessions.status).toBe(404);
      const fault = await off.post('/dev/faults', { path: '*', kind: 'status' });
      expect(fault.status).toBe(404);
      // answered as usual, not by the fault: the demo session is nobody's here
      expect(meta(await off.get('/v3/family/info/list')).code).toBe(401);
    } finally {
      await off.close();
    }
  });
});

describe('the demo accounts outside development', () => {
  let dir: string;
  let database: string;
  // Lives through the whole block: the reset before each test touches only the shared service, so
  // a change made by one case here would stay and show up in the next.
  let production: TestService;
  /** What the demo data holds, read from the file beside the service. */
  const contents = () => {
    const db = new Database(database, { readonly: true });
    try {
      // COALESCE is needed because joining text with NULL gives NULL in SQL, and group_concat
      // skips NULL: a home that is not deleted would drop out of the list and its changes would go
      // unnoticed.
      return db
        .prepare(
          `SELECT (SELECT group_concat(id || name || COALESCE(deleted_at, '')) FROM families) AS f,
             (SELECT group_concat(id || status || nick) FROM members) AS m,
             (SELECT group_concat(id || solve_tag || unseen_reply) FROM problems) AS p,
             (SELECT COUNT(*) FROM messages) AS n`,
        )
        .get();
    } finally {
      db.close();
    }
  };
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'service-production-'));
    database = join(dir, 'data.db');
    // First run with development endpoints on, to fill the file, then closed before the production
    // service opens the same file and folder.
    const seeded = await TestService.start({ database, uploadsDir: join(dir, 'uploads') });
    await seeded.close();
    production = await TestService.start({
      database,
      uploadsDir: join(dir, 'uploads'),
      devEndpoints: false,
    });
  });
  afterAll(async () => {
    // Closes whatever service the variable holds by then; the last test of the block puts another
    // one in it.
    await production.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(ENDPOINTS)(
    'on a file seeded in development, %s %s with any demo session answers 401 and changes nothing',
    async (method, path, params) => {
      const before = contents();
      // Tries each demo session, as an endpoint could let one through and not another.
      for (const session of Object.values(SESSIONS)) {
        const answer = await call(method, path, params, session, production);
        // The session is part of the compared object only so that a failure names the one that got
        // through.
        expect({ session, ...meta(answer) }).toEqual({
          session,
          code: 401,
          message: 'Your session has expired. Please sign in again.',
        });
      }
      // Compares the file itself, since no session is left to ask the service with.
      expect(contents()).toEqual(before);
    },
  );

  it('a database made in production mode holds no account at all', async () => {
    const fresh = join(dir, 'fresh.db');
    const made = await TestService.start({ database: fresh, devEndpoints: false });
    try {
      expect(meta(await made.get('/v3/family/info/list')).code).toBe(401);
    } finally {
      await made.close();
    }
    const db = new Database(fresh, { readonly: true });
    // Adding the two counts is enough: the sum is 0 only if both tables are empty.
    const rows = db
      .prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM sessions) AS n')
      .get();
    db.close();
    expect(rows).toEqual({ n: 0 });
  });

  it('the same file with development endpoints on again serves the demo sessions', async () => {
    // Must stay the last test of the block. From here on the variable holds a service with
    // development endpoints on, where the 401 cases above would fail. The homes still being there
    // also shows that the production runs left the data alone.
    await production.close();
    production = await TestService.start({ database, uploadsDir: join(dir, 'uploads') });
    expect((await production.families('alice')).own).toEqual(["Alice's Home", 'Lake House']);
  });
});

describe('development endpoints answer only pages of the service', () => {
  // Each row breaks one condition of isOwnPage while the rest hold: the Origin must match scheme,
  // host and port, Sec-Fetch-Site must be same-origin or none, and the Host must be a loopback
  // name or the public one.
  it.each([
    ['another origin', { Origin: 'http://evil.test' }],
    ['another port of the same host', { Origin: 'http://127.0.0.1:1' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site fetch from another port', { 'Sec-Fetch-Site': 'same-site' }],
    ['a name that was rebound to this machine', { Host: 'evil.test:8080' }],
  ])('refuses %s, without CORS headers', async (_case, headers) => {
    for (const [method, path] of [
      ['GET', '/dev/sessions'],
      ['POST', '/dev/reset'],
      ['OPTIONS', '/dev/reset'],
    ]) {
      const answer = await raw(method, path, { 'Content-Type': 'application/json', ...headers });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      // For the preflight the missing header is the point: without it a browser does not go on to
      // send the real request.
      if (method !== 'OPTIONS') {
        expect(answer.status).toBe(403);
        expect(JSON.parse(answer.body).meta.code).toBe(403);
      }
    }
  });

  it('keeps the data when a page of another origin asks for a reset', async () => {
    // Serves as a marker: a reset that went through would remove it, as the seed holds no such
    // home.
    await service.post('/v3/family/add', { familyName: 'Kept' });
    // A form needs no preflight; its body does not matter to the reset.
    await raw('POST', '/dev/reset', {
      'Content-Type': 'multipart/form-data; boundary=x',
      Origin: 'http://evil.test',
    });
    expect((await service.families('alice')).own).toContain('Kept');
  });

  // ORIGIN is a placeholder. The table is built while tests are collected, before the service
  // starts, so its port is not known yet and the test fills it in.
  it.each([
    ['a page of the service', { Origin: 'ORIGIN', 'Sec-Fetch-Site': 'same-origin' }],
    ['a tool that sends no origin', {}],
    ['a page opened by the user', { 'Sec-Fetch-Site': 'none' }],
  ])('serves %s', async (_case, headers) => {
    const origin = service.url;
    const answer = await raw(
      'GET',
      '/dev/sessions',
      Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('ORIGIN', origin)])),
    );
    expect(answer.status).toBe(200);
    // Even an accepted answer carries no CORS header; the page it is for has the same origin and
    // needs none.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(JSON.parse(answer.body)).toHaveLength(5);
  });

  it('tell the host simulator which other origins it may embed modules from', async () => {
    expect((await service.get('/dev/settings')).body).toEqual({ moduleOrigins: [] });
    const named = await TestService.start({ moduleOrigins: ['http://127.0.0.1:5173'] });
    try {
      expect((await named.get('/dev/settings')).body).toEqual({
        moduleOrigins: ['http://127.0.0.1:5173'],
      });
    } finally {
      await named.close();
    }
  });
});

describe('injected faults', () => {
  const LIST = '/v3/family/info/list';
  // Queues a fault on the server; a later matching call takes it.
  const addFault = (fault: object) => service.post('/dev/faults', fault);

  it('answers an envelope with the given code for the next N calls, then normally', async () => {
    await addFault({ path: LIST, kind: 'envelope', code: 30025, message: 'Gone', count: 2 });
    const codes = [];
    // One call at a time, because each takes one use of the fault: with a count of 2 the first two
    // get 30025 and the third is answered as usual.
    for (let i = 0; i < 3; i++) codes.push(meta(await service.get(LIST)));
    expect(codes).toEqual([
      { code: 30025, message: 'Gone' },
      { code: 30025, message: 'Gone' },
      { code: 200, message: 'success' },
    ]);
  });

  it('answers an HTTP error status, or a body that is not an envelope', async () => {
    await addFault({ path: LIST, kind: 'status', status: 503 });
    // Both faults wait for the same path and are taken in the order they were added. Without a
    // count each serves one call.
    await addFault({ path: LIST, kind: 'malformed' });
    const first = await fetch(service.url + LIST, { headers: { sessionId: SESSIONS.alice } });
    expect(first.status).toBe(503);
    const second = await fetch(service.url + LIST, { headers: { sessionId: SESSIONS.alice } });
    expect(second.status).toBe(200);
    // The status is 200, so only parsing the body shows that something is wrong.
    await expect(second.json()).rejects.toThrow();
  });

  it('delays an answer', async () => {
    // The star in the middle stands for the home id, so the call for 101 matches.
    await addFault({ path: '/v3/family/*/detail', kind: 'delay', ms: 300 });
    const started = Date.now();
    const answer = await service.detail(101);
    // Asks for 290 and not 300 ms to leave room for the rounding of timer and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(meta(answer).code).toBe(200);
  });

  // The star alone matches any API path. The second call succeeds because the fault is used up.
  it('drops the connection without an answer', async () => {
    await addFault({ path: '*', kind: 'drop' });
    await expect(service.get(LIST)).rejects.toThrow();
    expect(meta(await service.get(LIST)).code).toBe(200);
  });

  it('meets only the given session when it names one', async () => {
    await addFault({ path: LIST, kind: 'envelope', code: 500, sessionId: SESSIONS.bob });
    // alice's call passes by without using the fault up; it is still there for bob's.
    expect(meta(await service.get(LIST)).code).toBe(200);
    const bob = await fetch(service.url + LIST, { headers: { sessionId: SESSIONS.bob } });
    expect(((await bob.json()) as { meta: { code: number } }).meta.code).toBe(500);
  });

  it('leaves other paths and the development endpoints alone', async () => {
    const FEEDBACK = '/api/iot/feedback/list';
    await addFault({ path: FEEDBACK, kind: 'status' });
    expect(meta(await service.get(LIST)).code).toBe(200);
    expect(await (await fetch(`${service.url}/healthz`)).text()).toBe('ok');
    // Still one fault in the queue: neither the other calls nor this one has used it.
    expect((await service.get('/dev/faults')).body).toHaveLength(1);
    // With no status named in the fault, the answer is a 500.
    expect((await service.post(FEEDBACK, { pageStart: 0, pageSize: 1 })).status).toBe(500);
    expect(meta(await service.post(FEEDBACK, { pageStart: 0, pageSize: 1 })).code).toBe(200);
  });

  // In turn: an unknown kind, a path without its leading slash, a delay far above the 30 s the
  // server's idle limit is laid out for, and a status that is no error.
  it.each([
    [{ path: LIST, kind: 'explode' }],
    [{ path: 'v3/no-slash', kind: 'drop' }],
    [{ path: LIST, kind: 'delay', ms: 600_000 }],
    [{ path: LIST, kind: 'status', status: 200 }],
  ])('refuses the fault %j', async (fault) => {
    const answer = await addFault(fault);
    expect(answer.status).toBe(400);
    expect(meta(answer).code).toBe(10001);
    // A refused fault must leave nothing queued, or it would strike a later test.
    expect((await service.get('/dev/faults')).body).toEqual([]);
  });
});

describe('log', () => {
  it('never holds a session id nor a picture URL', async () => {
    const lines: string[] = [];
    // Collects the log in memory. Calling done matters: without it the stream would hold back
    // every later line.
    const sink = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const pictures: string[] = [];
    // The lowest level lets everything through, including the trace line in which the multipart
    // parser prints request headers.
    const logged = await TestService.start({ logger: { level: 'trace', stream: sink } });
    try {
      const abort = new AbortController();
      const stream = await fetch(`${logged.url}/dev/push-stream?sessionId=${SESSIONS.bob}`, {
        signal: abort.signal,
      });
      // Waits for the first piece of the stream, so the request has surely been accepted before it
      // is aborted.
      await stream.body!.getReader().read();
      abort.abort();
      await logged.get('/v3/family/info/list');
      // Each call here carries a session id in a different place: header, JSON body, query of an
      // unknown path, and a header with an id nobody has.
      await logged.post('/api/iot/feedback/list', {
        pageStart: 0,
        pageSize: 1,
        sessionId: SESSIONS.alice,
      });
      await logged.get('/v3/family/nowhere', { sessionId: SESSIONS.carol });
      await logged.get('/v3/family/info/list', {}, { session: 'leaked-unknown-session' });
      await logged.postForm('/api/iot/feedback/submit', submission(valid, [JPEG]));
      const { body } = await logged.post('/api/iot/feedback/list', { pageStart: 0, pageSize: 1 });
      const [url] = JSON.parse(body.data.list[0].picUrls) as string[];
      pictures.push(new URL(url).pathname);
      expect((await fetch(url)).status).toBe(200);
      // Fetched again with a query, to show that masking the name leaves what follows it.
      expect((await fetch(`${url}?size=1`)).status).toBe(200);
    } finally {
      await logged.close();
    }
    const log = lines.join('');
    // These three come before the search for secrets to prove that the lines were logged and
    // masked; an empty log would pass the loop below.
    expect(log).toContain('/dev/push-stream?sessionId=***');
    expect(log).toContain('"url":"/uploads/***"');
    expect(log).toContain('"url":"/uploads/***?size=1"');
    // Takes the file name alone, so that it is found even where the log shows it without its path.
    const name = pictures[0].split('/').pop()!;
    for (const secret of [...Object.values(SESSIONS), 'leaked-unknown-session', name]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('settings', () => {
  // The environment is handed in as an object, so no case touches the real one. DEV_ENDPOINTS wins
  // over NODE_ENV in both directions: '1' switches the endpoints on in production, 'false'
  // switches them off elsewhere.
  it.each([
    [{}, { port: 8080, host: '127.0.0.1', dev: true }],
    [
      { PORT: '4317', HOST: '0.0.0.0' },
      { port: 4317, host: '0.0.0.0', dev: true },
    ],
    [{ NODE_ENV: 'production' }, { port: 8080, host: '127.0.0.1', dev: false }],
    [
      { NODE_ENV: 'production', DEV_ENDPOINTS: '1' },
      { port: 8080, host: '127.0.0.1', dev: true },
    ],
    [{ DEV_ENDPOINTS: 'false' }, { port: 8080, host: '127.0.0.1', dev: false }],
  ])('%j gives %j', (env, expected) => {
    const { port, host, options } = readSettings(env);
    expect({ port, host, dev: options.devEndpoints }).toEqual(expected);
  });

  it('keeps data beside the service unless told otherwise, and in memory uses a temporary folder', () => {
    const file = readSettings({}).options;
    // Anchored only at the end, as the folder above devtools differs between machines.
    expect(file.database).toMatch(/devtools\/service\/data\.db$/);
    expect(file.uploadsDir).toMatch(/devtools\/service\/uploads$/);
    const memory = readSettings({ DATABASE: ':memory:' }).options;
    // An undefined folder is what makes buildServer create a temporary one and delete it on close.
    expect(memory).toMatchObject({ database: ':memory:', uploadsDir: undefined });
    expect(readSettings({ DATABASE: '/tmp/x.db', UPLOADS: '/tmp/up' }).options).toMatchObject({
      database: '/tmp/x.db',
      uploadsDir: '/tmp/up',
    });
  });

  it('reads origins, limits and time limits, leaving the rest to the defaults', () => {
    const { options } = readSettings({
      PUBLIC_ORIGIN: 'https://svc.example.test/',
      MODULE_ORIGINS: 'http://127.0.0.1:5173, https://modules.example.test',
      WRITES_PER_MINUTE: '100',
      PICTURE_QUOTA_MB: '5',
      REQUEST_TIMEOUT_MS: '60000',
    });
    // The origin loses its trailing slash, the list is split and trimmed, and megabytes become
    // bytes: 5 << 20 is 5,242,880. Values not given stay undefined, and buildServer replaces those
    // with its defaults.
    expect(options).toMatchObject({
      publicOrigin: 'https://svc.example.test',
      moduleOrigins: ['http://127.0.0.1:5173', 'https://modules.example.test'],
      limits: { writesPerMinute: 100, submissionsPerMinute: undefined, pictureQuotaBytes: 5 << 20 },
      timeouts: { requestMs: 60000, headersMs: undefined, idleMs: undefined },
    });
  });

  // Each message must name the variable at fault. One bad entry spoils the whole origin list, and
  // limits must be whole numbers above zero.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PUBLIC_ORIGIN: 'ftp://files.example.test' }, /PUBLIC_ORIGIN/],
    [{ MODULE_ORIGINS: 'http://a.test,not an origin' }, /MODULE_ORIGINS/],
    [{ WRITES_PER_MINUTE: '0' }, /WRITES_PER_MINUTE/],
    [{ IDLE_TIMEOUT_MS: '1.5' }, /IDLE_TIMEOUT_MS/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
