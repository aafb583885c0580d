// Homes and invitations made through the reference service, as a second phone would, for
// the family journeys in WebKit.

import { origin, type TestAccount } from './session';

type Body = Record<string, unknown>;

/** Calls a family operation of the service as `account`; the answer's body. */
export async function asUser(
  account: TestAccount,
  method: 'GET' | 'POST',
  path: string,
  data: Body = {},
): Promise<Body> {
  const url = new URL(path, origin());
  if (method === 'GET') for (const [k, v] of Object.entries(data)) url.searchParams.set(k, `${v}`);
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', sessionId: account.sessionId },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  });
  const body = (await response.json()) as Body & { meta: { code: number } };
  if (body.meta.code !== 200) throw new Error(`${path}: ${JSON.stringify(body.meta)}`);
  return body;
}

export async function createHome(owner: TestAccount, familyName: string): Promise<number> {
  return (await asUser(owner, 'POST', '/v3/family/add', { familyName })).id as number;
}

export interface Member {
  memberId: string;
  contact: string;
  status: number;
}

export async function membersOf(account: TestAccount, familyId: number): Promise<Member[]> {
  return (await asUser(account, 'GET', `/v3/family/${familyId}/detail`)).memberVos as Member[];
}

export async function homeNames(account: TestAccount) {
  const body = await asUser(account, 'GET', '/v3/family/info/list');
  const names = (list: unknown) => (list as Array<{ familyName: string }>).map((h) => h.familyName);
  return { created: names(body.ownFamilyInfos), joined: names(body.joinFamilyInfos) };
}

/** The owner invites `invitee` by e-mail; with `accept`, the invitee joins. */
export async function invite(
  owner: TestAccount,
  familyId: number,
  invitee: TestAccount,
  { accept = false } = {},
): Promise<void> {
  await asUser(owner, 'POST', '/v3/family/member/invite', { familyId, account: invitee.email });
  if (!accept) return;
  await asUser(invitee, 'POST', '/v3/family/member/invite/operation', {
    familyId,
    memberId: invitee.userId,
    status: 1,
  });
}

/** The launch route of a home's detail, as the host hands it over. */
export const detailRoute = (params: Body) => `FamilyDetailPage?${JSON.stringify(params)}`;
