// The bench's own server on 127.0.0.1: the built module and the floor pages as plain files
// (as a WebView reads its local files: no compression, no cache headers), and a stub of
// the feedback service that answers at once.
//
// The service lives under /svc/<total>/<page size>/…, so that a configuration's
// httpDomain chooses how many problems there are and how many come in one answer.

import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
};

export interface BenchServer {
  origin: string;
  /**
   * The service domain of a stub with `total` problems, `pageSize` to an answer (default: as
   * asked); with `bulk`, a conversation of that many messages, that many homes in the list
   * and that many members in a home.
   */
  serviceDomain(total: number, pageSize?: number, bulk?: number): string;
  close(): Promise<void>;
}

const phrases = [
  '灯一直闪烁',
  '配网时找不到设备，重试几次后仍然失败，路由器已经重启过',
  'App 打开后首页空白',
  '定时任务没有按时执行，昨天晚上十点设定的关灯到十一点才关，前天也是一样，希望尽快查看一下原因',
  '语音助手控制失败',
];

/** Problem `i` (from 0) as the service sends it: every field a string. */
export function problemRecord(i: number): Record<string, string> {
  const when = new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();
  return {
    recordId: String(100000 + i),
    questionType: '101',
    questionInfo: '{}',
    questionDesc: `第${i + 1}个问题：${phrases[i % phrases.length]}`,
    frequency: '11',
    contact: 'bench@example.com',
    createTime: when,
    updateTime: when,
    solveTag: i % 3 === 0 ? '1' : '0',
    replyTag: i % 4 === 0 ? '0' : '1',
    picUrls: '[]',
  };
}

/** The answer to a list request: `{meta, data: {list, total}}`. */
export function problemPage(total: number, pageStart: number, pageSize: number) {
  const first = pageStart * pageSize;
  const list: Array<Record<string, string>> = [];
  for (let i = first; i < Math.min(total, first + pageSize); i++) list.push(problemRecord(i));
  return { meta: { code: 200, message: 'ok' }, data: { list, total } };
}

const replies = {
  meta: { code: 200, message: 'ok' },
  data: {
    total: 2,
    list: [
      {
        id: '1',
        recordId: '100000',
        msg: '请问是哪一款设备？',
        source: '0',
        replyTime: '2026-01-02T08:00:00.000Z',
      },
      {
        id: '2',
        recordId: '100000',
        msg: '客厅的灯',
        source: '1',
        replyTime: '2026-01-02T09:00:00.000Z',
      },
    ],
  },
};

/** A conversation of `count` messages, the service's replies and the user's in turn. */
export function conversation(count: number) {
  const list = Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    recordId: '100000',
    msg: `${i + 1}：${phrases[i % phrases.length]}`,
    source: i % 2 === 0 ? '0' : '1',
    replyTime: new Date(Date.UTC(2026, 0, 2) + i * 60_000).toISOString(),
  }));
  return { meta: { code: 200, message: 'ok' }, data: { total: count, list } };
}

/** The home of the detail page's launch route. */
export const benchFamilyId = 7;

/** The detail of an owner's home: the owner and eleven members and invitations. */
export function familyDetail(familyId: number, members = 12) {
  const memberVos = Array.from({ length: members }, (_, i) => ({
    inviteTime: '2026-01-01T08:00:00.000Z',
    joinTime: i % 3 === 2 ? '' : '2026-01-01T09:00:00.000Z',
    memberId: `bench-user-${i}`,
    nick: i === 0 || i % 2 === 1 ? '' : `成员${i}`,
    phone: `+86 1390000${String(i).padStart(4, '0')}`,
    contact: i % 4 === 3 ? `member${i}@example.com` : `1390000${String(i).padStart(4, '0')}`,
    account: `861390000${String(i).padStart(4, '0')}`,
    id: 1000 + i,
    familyId,
    status: i === 0 ? 1 : [1, 0, 1, 3][i % 4],
    type: i === 0 ? 0 : 1,
  }));
  return {
    meta: { code: 200, message: 'ok' },
    familyName: '我的家',
    familyId,
    inviteStatus: 1,
    roomNum: 4,
    memberVos,
  };
}

const home = (id: number, familyName: string, roomNum: number, deviceNum: number) => ({
  creator: 'bench-user-0',
  familyName,
  deviceNum,
  roomNum,
  id,
});

/** The last home of the list answer; its row is the last of the list's first screen. */
export const lastBenchHome = '爸妈家';

/** `count` homes, the user's own. */
export const bulkFamilyList = (count: number) => ({
  meta: { code: 200, message: 'ok' },
  joinFamilyInfos: [],
  ownFamilyInfos: Array.from({ length: count }, (_, i) =>
    home(100 + i, `家${i + 1}`, i % 5, i % 9),
  ),
});

/** The user's homes: three created, two joined. */
export const familyList = {
  meta: { code: 200, message: 'ok' },
  joinFamilyInfos: [home(21, '朋友的公寓', 2, 5), home(22, lastBenchHome, 4, 12)],
  ownFamilyInfos: [home(7, '我的家', 4, 18), home(8, '海边小屋', 2, 3), home(9, '办公室', 1, 6)],
};

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > 1_000_000) throw new Error('body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

async function service(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const match = /^\/svc\/(\d+)\/(\d+)(?:\/bulk(\d+))?(\/.*)$/.exec(path);
  if (!match) return send(res, 404, 'text/plain', 'no such service');
  const total = Number(match[1]);
  const forcedSize = Number(match[2]);
  const bulk = match[3] === undefined ? null : Number(match[3]);
  const endpoint = match[4];
  const text = await readBody(req);
  let params: Record<string, unknown> = {};
  try {
    const parsed: unknown = text === '' ? {} : JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null) params = parsed as Record<string, unknown>;
  } catch {
    // a form or a query: the stub needs none of its fields
  }
  let answer: object = { meta: { code: 200, message: 'ok' }, data: {} };
  if (endpoint === '/api/iot/feedback/list') {
    const start = Number(params.pageStart ?? 0) || 0;
    const asked = Number(params.pageSize ?? 10) || 10;
    answer = problemPage(total, start, forcedSize > 0 ? forcedSize : asked);
  } else if (endpoint === '/api/iot/feedback/replyMsg') {
    answer = bulk === null ? replies : conversation(bulk);
  } else if (endpoint === '/v3/family/info/list') {
    answer = bulk === null ? familyList : bulkFamilyList(bulk);
  } else {
    const detail = /^\/v3\/family\/(\d+)\/detail$/.exec(endpoint);
    if (detail) answer = familyDetail(Number(detail[1]), bulk ?? undefined);
  }
  send(res, 200, contentTypes['.json'], JSON.stringify(answer));
}

/** Serves `root` and the stub service on a free port of 127.0.0.1. */
export async function startServer(root: string): Promise<BenchServer> {
  const base = normalize(root + sep);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = decodeURIComponent(url.pathname);
    if (path.startsWith('/svc/')) {
      service(req, res, path).catch((error: unknown) =>
        send(res, 500, 'text/plain', String(error)),
      );
      return;
    }
    const file = normalize(join(base, path === '/' ? 'index.html' : path));
    if (!file.startsWith(base)) return send(res, 403, 'text/plain', 'outside the root');
    readFile(file).then(
      (bytes) => send(res, 200, contentTypes[extname(file)] ?? 'application/octet-stream', bytes),
      () => send(res, 404, 'text/plain', 'not found'),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    serviceDomain: (total, pageSize = 0, bulk) =>
      `${origin}/svc/${total}/${pageSize}${bulk === undefined ? '' : `/bulk${bulk}`}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
