// Helpers for browser journeys of the family pages against the reference service: homes and
// invitations made through the service as a second phone would, and the module opened on a
// home by the stub host.

import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { hostConfiguration, type TestAccount } from './service';
import { installStubHost, type StubHost } from './stub_host';

/** The page on top of the navigator. */
export const topRoute = (page: Page) => page.locator('.ox-route:not(.ox-exiting)').last();

/** Calls a family operation of the service as `account`; the answer's body. */
export async function asUser(
  request: APIRequestContext,
  account: TestAccount,
  method: 'get' | 'post' | 'delete',
  path: string,
  data: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const headers = { sessionId: account.sessionId, language: 'en_US' };
  const response =
    method === 'post'
      ? await request.post(path, { headers, data })
      : await request[method](path, {
          headers,
          params: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])),
        });
  const body = (await response.json()) as Record<string, unknown> & { meta: { code: number } };
  if (body.meta.code !== 200) throw new Error(`${path}: ${JSON.stringify(body.meta)}`);
  return body;
}

export async function createHome(
  request: APIRequestContext,
  owner: TestAccount,
  familyName: string,
): Promise<number> {
  const body = await asUser(request, owner, 'post', '/v3/family/add', { familyName });
  return body.id as number;
}

export interface MemberVo {
  id: number;
  memberId: string;
  nick: string;
  contact: string;
  status: number;
  type: number;
}

export async function membersOf(
  request: APIRequestContext,
  owner: TestAccount,
  familyId: number,
): Promise<MemberVo[]> {
  const body = await asUser(request, owner, 'get', `/v3/family/${familyId}/detail`);
  return body.memberVos as MemberVo[];
}

/** The owner invites `invitee` by e-mail; with `accept`, the invitee joins. */
export async function invite(
  request: APIRequestContext,
  owner: TestAccount,
  familyId: number,
  invitee: TestAccount,
  { accept = false } = {},
): Promise<void> {
  await asUser(request, owner, 'post', '/v3/family/member/invite', {
    familyId,
    account: invitee.email,
  });
  if (accept) {
    await asUser(request, invitee, 'post', '/v3/family/member/invite/operation', {
      familyId,
      memberId: invitee.userId,
      status: 1,
    });
  }
}

export const detailRoute = (params: Record<string, unknown>) =>
  `/module/index.html#${encodeURIComponent(`FamilyDetailPage?${JSON.stringify(params)}`)}`;

export interface OpenedModule {
  page: Page;
  host: StubHost;
}

/** Opens the module as `account` on `route` in `page`, the host answering at once. */
export async function openModule(
  page: Page,
  baseURL: string,
  account: TestAccount,
  route: string,
  languageCode = 'zh',
): Promise<StubHost> {
  const host = await installStubHost(page, {
    transport: 'ios',
    configuration: hostConfiguration(baseURL, account, languageCode),
  });
  await page.goto(route);
  return host;
}

/** A second phone: a context of its own with the same screen and language as the tests. */
export async function secondPhone(
  browser: Browser,
  baseURL: string,
  locale = 'zh-CN',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale,
    baseURL,
  });
  return { context, page: await context.newPage() };
}

/** Sends a family push to the module as the host forwards the service's push. */
export async function sendFamilyPush(
  host: StubHost,
  eventType: 'family' | 'member',
  activeType: string,
  senderId: string,
  familyId: number,
): Promise<void> {
  await host.send(
    'tarvo_native_push_notify_plugin',
    'notifyComingPushContent',
    JSON.stringify({
      'x-type': 'familyEvent',
      eventType,
      activeType,
      senderId,
      familyId: String(familyId),
    }),
  );
}

/** Counts the module's detail fetches of a home from now on. */
export function countDetailFetches(page: Page, familyId: number): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/v3/family/${familyId}/detail`) count++;
  });
  return () => count;
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.ox-toast-layer').getByText(text, { exact: true })).toBeVisible();
}

/**
 * The JSON bodies the module posts to `path` from now on. Read through interception: the
 * request events carry no body for a fetch made from a Request object.
 */
export async function postedBodies(page: Page, path: string): Promise<unknown[]> {
  const bodies: unknown[] = [];
  await page.route(`**${path}`, async (route) => {
    const data = route.request().postData();
    if (route.request().method() === 'POST' && data) bodies.push(JSON.parse(data));
    await route.continue();
  });
  return bodies;
}
