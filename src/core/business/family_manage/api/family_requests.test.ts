// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OxDomains } from '../../../../http/domains';
import { HttpManager } from '../../../../http/http_manager';
import { OxHintToast } from '../../../util/toast/ox_hint_toast';
import type { FamilyDetailInfoModel } from '../models/family_detail_info_model';
import type { FamilyInfoModel } from '../models/family_info_model';
import { GetFamilyDetailInfoRequest } from './family_detail_requests';
import { CreateFamilyRequest } from './family_create_request';
import { GetFamilyListInfoRequest } from './family_list_requests';
import type { FamilyFailure } from './family_request_base';
import {
  DeleteFamilyRequest,
  FamilyInviteMemberRequest,
  FamilyInviteOperateRequest,
  ModifyFamilyRequest,
  RemoveFamilyMemberRequest,
  SignoutFamilyRequest,
  UpdateFamilyMemberInfoRequest,
} from './family_requests';
import { shown } from '../../common/languages/localize_languages_extension';

/**
 * One request as it reached the server. The body stays raw text, so that a comparison also covers
 * the order of the JSON keys.
 */
interface Received {
  method: string;
  url: string;
  body: string;
}

let server: Server;
let received: Received[];
/**
 * The body the server sends next. It is read when a request has fully arrived, so a test sets it
 * before starting its request.
 */
let answer: string;
let toasts: string[];

// A real local server stands behind the real HTTP manager, so the tests cover the address, the
// query and the body as sent, not just the arguments given to a mock.
beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', body });
      // The HTTP status is 200 even for a refusal; success or failure is told by `meta.code` in
      // the body alone.
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(answer);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the wait must come before the domain is set.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  OxDomains.httpDomain = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Runs before each test so that requests, toasts and manager state left by one test cannot count
// in the next.
beforeEach(() => {
  received = [];
  toasts = [];
  // `ok` is declared further down, which works because this hook runs after the whole module has
  // been evaluated.
  answer = ok({});
  HttpManager.resetForTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Toasts are collected as the text a user would see. `void` drops the number that `push`
  // returns.
  vi.spyOn(OxHintToast, 'showToast').mockImplementation((text) => void toasts.push(shown(text)));
});
afterEach(() => {
  HttpManager.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Service fields are spread beside `meta`, at the top level: `ok({ id: 1 })` gives `meta` and `id`
 * as siblings.
 */
const ok = (top: object) => JSON.stringify({ meta: { code: 200, message: 'ok' }, ...top });
const refused = JSON.stringify({ meta: { code: 3001, message: '家庭不存在' } });

/**
 * Holds exactly one of the two keys, so a test can tell the cases apart with `'success' in result`
 * or compare the whole object.
 */
type Outcome = { success: unknown[] } | { failure: [number, string] };

/** Starts a request and waits for its one callback. */
function outcome(
  start: (callbacks: {
    success: (...values: unknown[]) => void;
    failure: FamilyFailure;
  }) => Promise<void>,
): Promise<Outcome> {
  // A promise settles once, so a second callback would go unnoticed here. If neither callback
  // came, the test would run into its timeout.
  return new Promise((resolve) => {
    void start({
      success: (...values: unknown[]) => resolve({ success: values }),
      failure: (code, message) => resolve({ failure: [code, message] }),
    });
  });
}

// each request, what goes on the wire, and whether the manager shows the service's message
const requests = [
  {
    name: 'GetFamilyListInfoRequest with the toast',
    // A factory and not an instance, because each row is used by two tests and a request is
    // started once.
    start: () => new GetFamilyListInfoRequest(true),
    wire: ['GET', '/v3/family/info/list', ''],
    toast: true,
  },
  {
    name: 'GetFamilyListInfoRequest without the toast',
    start: () => new GetFamilyListInfoRequest(false),
    wire: ['GET', '/v3/family/info/list', ''],
    toast: false,
  },
  {
    name: 'CreateFamilyRequest',
    // The spaces around the name must arrive untouched: the request does no trimming.
    start: () => new CreateFamilyRequest('  Home  '),
    wire: ['POST', '/v3/family/add', '{"familyName":"  Home  "}'],
    toast: true,
  },
  {
    name: 'CreateFamilyRequest without a name',
    // A null name is sent as an empty text, so the key stays in the body.
    start: () => new CreateFamilyRequest(null),
    wire: ['POST', '/v3/family/add', '{"familyName":""}'],
    toast: true,
  },
  {
    name: 'GetFamilyDetailInfoRequest',
    // The id is part of the path here, and the body of a GET is empty.
    start: () => new GetFamilyDetailInfoRequest(12),
    wire: ['GET', '/v3/family/12/detail', ''],
    toast: false,
  },
  {
    name: 'ModifyFamilyRequest',
    start: () => new ModifyFamilyRequest(' New ', 12),
    wire: ['POST', '/v3/family/modify', '{"familyName":" New ","id":12}'],
    toast: true,
  },
  {
    name: 'DeleteFamilyRequest',
    start: () => new DeleteFamilyRequest(12),
    wire: ['DELETE', '/v3/family/12/delete', ''],
    toast: true,
  },
  {
    name: 'SignoutFamilyRequest',
    // Parameters of a DELETE travel in the query, not in a body. This is also one of the rows
    // whose failure shows no toast.
    start: () => new SignoutFamilyRequest(12),
    wire: ['DELETE', '/v3/family/member/signout?familyId=12', ''],
    toast: false,
  },
  {
    name: 'FamilyInviteMemberRequest',
    start: () => new FamilyInviteMemberRequest(12, '+86 13800000009'),
    wire: ['POST', '/v3/family/member/invite', '{"familyId":12,"account":"+86 13800000009"}'],
    toast: true,
  },
  {
    name: 'FamilyInviteOperateRequest',
    // `memberId` is a text, unlike the numeric record `id` that the update and remove rows send.
    start: () => new FamilyInviteOperateRequest(12, 'u1003', 2),
    wire: [
      'POST',
      '/v3/family/member/invite/operation',
      '{"familyId":12,"memberId":"u1003","status":2}',
    ],
    toast: false,
  },
  {
    name: 'UpdateFamilyMemberInfoRequest',
    start: () => new UpdateFamilyMemberInfoRequest('Mum', 12, 41),
    wire: ['POST', '/v3/family/member/update', '{"nick":"Mum","familyId":12,"id":41}'],
    toast: true,
  },
  {
    name: 'RemoveFamilyMemberRequest',
    start: () => new RemoveFamilyMemberRequest(12, 41),
    wire: ['DELETE', '/v3/family/member/remove?familyId=12&id=41', ''],
    toast: true,
  },
];

describe('family requests', () => {
  it.each(requests)('$name sends its parameters in order', async ({ start, wire }) => {
    // One answer serves all rows: it holds the lists that the list and detail readings require,
    // and the other readings ignore what they don't use.
    answer = ok({ joinFamilyInfos: [], ownFamilyInfos: [], memberVos: [], id: 1 });
    const result = await outcome((callbacks) => start().startRequest(callbacks));
    expect('success' in result).toBe(true);
    const [{ method, url, body }] = received;
    // The body is compared as text, so `{"id":12,"familyName":" New "}` would fail the modify row
    // although it means the same.
    expect([method, url, body]).toEqual(wire);
  });

  // The failure callback gets the code and message in both cases; `toast` decides only whether the
  // manager shows the message as well.
  it.each(requests)(
    '$name hands on the service code and message, toasting as it should',
    async ({ start, toast }) => {
      answer = refused;
      const result = await outcome((callbacks) => start().startRequest(callbacks));
      expect(result).toEqual({ failure: [3001, '家庭不存在'] });
      expect(toasts).toEqual(toast ? ['家庭不存在'] : []);
    },
  );

  it('show the loading overlay while the exchange runs', async () => {
    // The spy has no replacement, so the real overlay code still runs and is merely counted.
    const loading = vi.spyOn(OxHintToast, 'showLoading');
    await outcome((callbacks) => new SignoutFamilyRequest(1).startRequest(callbacks));
    expect(loading).toHaveBeenCalledOnce();
  });

  // `startRequest` resolves as soon as the exchange is handed over, so awaiting it says nothing
  // about the result. Callers must rely on the callbacks.
  it('a started request completes before its answer arrives', async () => {
    // The promise executor runs at once, so `arrived` is set before anything calls it; the `!`
    // tells the type checker so.
    let arrived!: () => void;
    const answered = new Promise<void>((resolve) => (arrived = resolve));
    const success = vi.fn(() => arrived());
    await new DeleteFamilyRequest(3).startRequest({ success });
    expect(success).not.toHaveBeenCalled();
    // Waits for the late answer, so that the exchange does not run on into the next test.
    await answered;
  });
});

describe('reading the answers', () => {
  it('the list hands over the joined homes first, then the created ones', async () => {
    // The created homes stand first in the answer on purpose: the order of the callback's
    // arguments must come from the reading, not from the JSON.
    answer = ok({
      ownFamilyInfos: [{ familyName: 'Mine', id: 1, roomNum: 2, deviceNum: 3 }],
      joinFamilyInfos: [
        { familyName: 'Theirs', id: 5 },
        { familyName: 'Other', id: 6 },
      ],
    });
    const result = await outcome((callbacks) =>
      new GetFamilyListInfoRequest().startRequest(callbacks),
    );
    // `outcome` keeps the callback's arguments as unknown values, so the cast gives them back
    // their types.
    const [joined, created] = (result as { success: FamilyInfoModel[][] }).success;
    expect(joined.map((home) => home.familyName)).toEqual(['Theirs', 'Other']);
    expect(created.map((home) => [home.familyName, home.roomNum, home.deviceNum])).toEqual([
      ['Mine', 2, 3],
    ]);
  });

  it('two empty lists still succeed', async () => {
    answer = ok({ joinFamilyInfos: [], ownFamilyInfos: [] });
    const result = await outcome((callbacks) =>
      new GetFamilyListInfoRequest().startRequest(callbacks),
    );
    expect(result).toEqual({ success: [[], []] });
  });

  // Both places hold an id and a name: 77 at the top level and 1 under `data`. Reading the nested
  // object would give `[1, 'wrong']`.
  it('a create hands over the new id and name from the top level, not "data"', async () => {
    answer = ok({ id: 77, familyName: ' Home ', data: { id: 1, familyName: 'wrong' } });
    const result = await outcome((callbacks) =>
      new CreateFamilyRequest(' Home ').startRequest(callbacks),
    );
    expect(result).toEqual({ success: [77, ' Home '] });
  });

  it('the detail is the answer object itself', async () => {
    answer = ok({ familyName: 'Home', inviteStatus: 1, roomNum: 2, memberVos: [{ id: 3 }] });
    const result = await outcome((callbacks) =>
      new GetFamilyDetailInfoRequest(4).startRequest(callbacks),
    );
    const [detail] = (result as { success: FamilyDetailInfoModel[] }).success;
    expect([detail.familyName, detail.inviteStatus, detail.memberVos[0].id]).toEqual([
      'Home',
      1,
      3,
    ]);
  });

  // a reading that fails must not leave the page waiting for an answer
  it.each([
    [
      'a list answer without the joined homes',
      () => new GetFamilyListInfoRequest(),
      ok({ ownFamilyInfos: [] }),
    ],
    [
      'a list answer with a home that is not an object',
      () => new GetFamilyListInfoRequest(),
      ok({ joinFamilyInfos: [1], ownFamilyInfos: [] }),
    ],
    [
      'a detail answer without members',
      () => new GetFamilyDetailInfoRequest(4),
      ok({ familyName: 'x' }),
    ],
    ['a create answer with a text id', () => new CreateFamilyRequest('x'), ok({ id: '7' })],
  ])('%s ends as a failure', async (_case, make, body) => {
    // Each body has a good `meta`, so the exchange itself succeeds and only the reading can throw.
    answer = body;
    const result = await outcome((callbacks) => make().startRequest(callbacks));
    // Whatever the reading throws, the page gets the manager's code -1 and its general network
    // text, not the details of the error.
    expect(result).toEqual({ failure: [-1, '网络异常，请重试'] });
  });

  // The empty answer lacks both lists and would throw if read. `send` skips the reading when no
  // success callback is given, so neither a failure nor a toast follows.
  it('without a success callback nothing is read, so a bad answer is no failure', async () => {
    answer = ok({});
    const failure = vi.fn();
    // the overlay closes once the answer is in, just before the callbacks run
    const closed = new Promise<void>((resolve) =>
      vi.spyOn(OxHintToast, 'showLoading').mockReturnValue(() => resolve()),
    );
    await new GetFamilyListInfoRequest().startRequest({ failure });
    await closed;
    // A timer fires after the pending promise steps, which gives a wrongly reported failure time
    // to show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failure).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
