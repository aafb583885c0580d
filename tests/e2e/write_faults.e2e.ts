// Every write of the module against a network that loses its answer. Between the module and
// the reference service sits a fault proxy: it drops the connection after the service has
// done the write (Chromium then resends the request by itself, on a reused connection), or
// holds the answer past the module's 7 s limit (the user then retries). Either way the
// service keeps exactly one record, and the page shows the success state once.

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  asUser,
  createHome,
  detailRoute,
  invite,
  membersOf,
  openModule,
  topRoute,
} from '../support/family_journeys';
import { startFaultProxy, type FaultProxy } from '../support/fault_proxy';
import { touchDrag, centreOf } from '../support/gestures';
import { createAccount, hostConfiguration, postJson, type TestAccount } from '../support/service';
import { installStubHost, type StubHost } from '../support/stub_host';
import { swipeRowState } from '../support/swipe_row';

/**
 * Text of the toast a send must leave when its answer comes too late. The retry tests also pass it
 * on as the toast already shown, so the final comparison expects the failure first and the success
 * after it.
 */
const networkToast = '网络异常，请重试';

/**
 * What one test works with. The module is pointed at `domain`, while `request` resolves its
 * relative paths against Playwright's base URL, so preparing data and reading back what was stored
 * do not pass through the proxy and are not hit by its faults.
 */
interface Setup {
  page: Page;
  request: APIRequestContext;
  /** The module's service address: the proxy. */
  domain: string;
  /**
   * The account the module runs as; `other` plays the second party, either the owner of a home the
   * user joins or a member of the user's own home.
   */
  user: TestAccount;
  other: TestAccount;
}

interface WriteJourney {
  name: string;
  /**
   * Together with `path` this names the write to the proxy: the same pair arms the fault and later
   * looks up the sends, so both must match the module's request exactly.
   */
  method: 'POST' | 'DELETE';
  /** The path of the write; `ids` are what `open` made. */
  path: (ids: Ids) => string;
  /** Makes the data, opens the module and brings the control on screen. */
  open: (setup: Setup) => Promise<{ host: StubHost; ids: Ids }>;
  /** The taps that send the write, from where `open` (or a failed send) left the page. */
  send: (page: Page, ids: Ids) => Promise<void>;
  /** The toast of success; none for leaving a home. */
  toast: string | null;
  /** The host call the success makes, with its arguments. */
  hostCall?: (ids: Ids) => [method: string, args: object];
  /** The page in its success state. */
  shows: (page: Page, ids: Ids) => Promise<void>;
  /** Exactly one record of the write in the service. */
  stored: (setup: Setup, ids: Ids) => Promise<void>;
}

/**
 * Values handed from `open` to the later steps of a journey. They may be numbers or strings, so a
 * step that needs one kind converts first, with `Number(familyId)` or `String(recordId)`.
 */
type Ids = Record<string, number | string>;

const dialog = (page: Page) => page.getByRole('dialog');
const rows = (page: Page) => topRoute(page).locator('.ox-list-row');
/**
 * Matches on any text inside the row, not just its title, so a member's row can be found by its
 * e-mail address as well as a setting's row by its label.
 */
const row = (page: Page, title: string | RegExp) => rows(page).filter({ hasText: title });
/**
 * The name must match in full; by default Playwright also accepts a longer name that merely
 * contains the given one.
 */
const button = (page: Page, name: string) =>
  topRoute(page).getByRole('button', { name, exact: true });
/**
 * `fill` replaces what the field holds, which lets a retry type again: after a failed send the
 * field reads "Cabin", not "CabinCabin". The page on top must have a single text box, or the
 * locator is refused as ambiguous.
 */
const typeInto = (page: Page, text: string) => topRoute(page).getByRole('textbox').fill(text);

/**
 * Names of the account's homes as the service lists them, its own apart from those it joined.
 * Duplicates are kept, so a write done twice would show as `['Cabin', 'Cabin']` and fail the
 * comparison with `['Cabin']`.
 */
async function ownHomes(request: APIRequestContext, account: TestAccount) {
  const body = await asUser(request, account, 'get', '/v3/family/info/list');
  const names = (list: unknown) => (list as Array<{ familyName: string }>).map((h) => h.familyName);
  return { own: names(body.ownFamilyInfos), joined: names(body.joinFamilyInfos) };
}

/**
 * Reads the first 100 problems in one page, far more than a journey makes, so a second record of
 * the same write would be in the list and not on a later page.
 */
async function problems(request: APIRequestContext, account: TestAccount) {
  const response = await request.post('/api/iot/feedback/list', {
    headers: { sessionId: account.sessionId },
    data: { pageStart: 0, pageSize: 100 },
  });
  const body = (await response.json()) as {
    data: { list: Array<Record<string, string>>; total: number };
  };
  return body.data;
}

/**
 * Returns both sides of the conversation. Callers keep the entries with `source` '1' to get the
 * user's own; the official "Fixed?" that `openConversation` posts is left out that way.
 */
async function messages(request: APIRequestContext, account: TestAccount, recordId: string) {
  const response = await request.post('/api/iot/feedback/replyMsg', {
    headers: { sessionId: account.sessionId },
    data: { recordId },
  });
  return ((await response.json()) as { data: { list: Array<{ msg: string; source: string }> } })
    .data.list;
}

/**
 * The stub host goes in before the page is loaded, so that it is there when the module starts. Its
 * configuration carries the proxy's address, which is what routes the module's writes through the
 * faults.
 */
async function openFeedback(setup: Setup): Promise<StubHost> {
  const host = await installStubHost(setup.page, {
    transport: 'ios',
    configuration: hostConfiguration(setup.domain, setup.user),
  });
  await setup.page.goto('/module/index.html');
  await expect(setup.page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
  return host;
}

/** A problem of the user's with an official reply, its conversation open. */
async function openConversation(setup: Setup): Promise<{ host: StubHost; ids: Ids }> {
  await postJson(setup.request, '/dev/feedback/problems', {
    sessionId: setup.user.sessionId,
    count: 1,
  });
  // The account is new in every test, so the one problem just posted is the whole list. Its
  // `recordId` is read back here because both the reply below and the journey's later check need
  // it.
  const [only] = (await problems(setup.request, setup.user)).list;
  await postJson(setup.request, '/dev/feedback/reply', { recordId: only.recordId, msg: 'Fixed?' });
  // Opened after the reply is stored, so the conversation already holds it when the page first
  // loads.
  const host = await openFeedback(setup);
  await setup.page.getByRole('button', { name: /^我的问题/ }).tap();
  await rows(setup.page).first().tap();
  await expect(setup.page.getByText('Fixed?')).toBeVisible();
  return { host, ids: { recordId: only.recordId } };
}

/**
 * A home "Sea House" of the user's, its detail open as the module's first page; `before`
 * runs once the home exists, before the module opens.
 */
async function openOwnHome(
  { page, request, domain, user }: Setup,
  {
    before,
    params = {},
  }: { before?: (familyId: number) => Promise<unknown>; params?: object } = {},
) {
  const familyId = await createHome(request, user, 'Sea House');
  // Awaited before the module opens, so whatever it adds, a joined member or a second home, is
  // part of the first load and needs no refresh.
  await before?.(familyId);
  // `params` is spread last and can add to or override the defaults: deleting a home passes
  // `isLastFamily: false`. Across the journeys `roleType` is 1 for the user's own home, 2 for a
  // joined one and 6 for an unanswered invitation.
  const host = await openModule(
    page,
    domain,
    user,
    detailRoute({ familyId, familyName: 'Sea House', roleType: 1, isAppExit: true, ...params }),
  );
  await expect(row(page, '家庭名称')).toContainText('Sea House');
  return { host, familyId };
}

/** A home of the user's with the other account as a joined member, the member's page open. */
async function homeWithMember(setup: Setup) {
  const { host, familyId } = await openOwnHome(setup, {
    before: (id) => invite(setup.request, setup.user, id, setup.other, { accept: true }),
  });
  await row(setup.page, setup.other.email).tap();
  await expect(setup.page.getByRole('heading', { name: '家庭成员' })).toBeVisible();
  return { host, familyId };
}

/**
 * Gives a list and not a single member, so callers can tell none, one and two records apart: `[]`
 * after a removal, exactly one nick after a remark. It reads as the user, who must therefore still
 * have access to the home.
 */
const memberOf = async (setup: Setup, familyId: number) =>
  (await membersOf(setup.request, setup.user, familyId)).filter(
    (m) => m.memberId === setup.other.userId,
  );

/**
 * One entry per write; each runs through both fault tests below. `send` must be repeatable from
 * the page a failed send leaves behind. The last group picks two entries by their `name`, so
 * renaming one of those means changing it there too.
 */
const journeys: WriteJourney[] = [
  {
    name: 'creating a home',
    method: 'POST',
    path: () => '/v3/family/add',
    open: async ({ page, domain, user }) => {
      const host = await openModule(page, domain, user, '/module/index.html#FamilyManagePage');
      await button(page, '创建家庭').tap();
      // The home list and the form both have a button called 创建家庭. Waiting for the form's heading
      // makes sure that the tap in `send` lands on the form's button and not on the list's.
      await expect(topRoute(page).getByRole('heading', { name: '创建家庭' })).toBeVisible();
      return { host, ids: {} };
    },
    send: async (page) => {
      await typeInto(page, 'Cabin');
      await button(page, '创建家庭').tap();
    },
    toast: '创建成功',
    // The service chooses the new home's id during the write, so `ids` is empty here and any
    // number is accepted; the name is still compared exactly.
    hostCall: () => ['addFamily', { familyId: expect.any(Number), familyName: 'Cabin' }],
    shows: async (page) => {
      await expect(topRoute(page).getByRole('heading', { name: '家庭管理' })).toBeVisible();
      await expect(row(page, 'Cabin')).toHaveCount(1);
    },
    stored: async ({ request, user }) => {
      expect((await ownHomes(request, user)).own).toEqual(['Cabin']);
    },
  },
  {
    name: 'renaming a home',
    method: 'POST',
    path: () => '/v3/family/modify',
    open: async (setup) => {
      const { host, familyId } = await openOwnHome(setup);
      const { page } = setup;
      await row(page, '家庭名称').tap();
      await expect(page.getByRole('heading', { name: '修改家庭名称' })).toBeVisible();
      return { host, ids: { familyId } };
    },
    send: async (page) => {
      await typeInto(page, 'Lake House');
      await button(page, '完成').tap();
    },
    toast: '修改成功',
    hostCall: ({ familyId }) => ['modifyFamily', { familyId, familyName: 'Lake House' }],
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: '家庭详情' })).toBeVisible();
      await expect(row(page, '家庭名称')).toContainText('Lake House');
    },
    stored: async ({ request, user }) => {
      expect((await ownHomes(request, user)).own).toEqual(['Lake House']);
    },
  },
  {
    name: 'deleting a home',
    method: 'DELETE',
    // The one path built from `ids`, which is why faults are armed after `open` has returned: the
    // id does not exist earlier.
    path: ({ familyId }) => `/v3/family/${familyId}/delete`,
    open: async (setup) => {
      const { host, familyId } = await openOwnHome(setup, {
        // A second home stays behind, so the list has something to show afterwards and the check
        // in `stored` can tell that Sea House alone was deleted.
        before: () => createHome(setup.request, setup.user, 'Kept Home'),
        params: { isLastFamily: false },
      });
      return { host, ids: { familyId } };
    },
    send: async (page) => {
      await button(page, '删除家庭').tap();
      await dialog(page).getByRole('button', { name: '确定' }).tap();
    },
    toast: '删除成功',
    hostCall: ({ familyId }) => ['deleteFamily', { familyId }],
    shows: async (page) => {
      // the detail was the first page: a new home list takes its place, no lost-home dialog
      await expect(topRoute(page).getByRole('heading', { name: '家庭管理' })).toBeVisible();
      await expect(row(page, 'Kept Home')).toHaveCount(1);
      await expect(row(page, 'Sea House')).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
    },
    stored: async ({ request, user }) => {
      expect((await ownHomes(request, user)).own).toEqual(['Kept Home']);
    },
  },
  {
    name: 'leaving a home',
    method: 'DELETE',
    path: () => '/v3/family/member/signout',
    open: async ({ page, request, domain, user, other }) => {
      // The other account owns this home and the user joins it, the reverse of `openOwnHome`,
      // because leaving is done from a member's side.
      const familyId = await createHome(request, other, 'Parents');
      await invite(request, other, familyId, user, { accept: true });
      const host = await openModule(
        page,
        domain,
        user,
        detailRoute({ familyId, familyName: 'Parents', roleType: 2, isAppExit: true }),
      );
      await expect(button(page, '退出家庭')).toBeVisible();
      return { host, ids: { familyId } };
    },
    send: async (page) => {
      await button(page, '退出家庭').tap();
      await dialog(page).getByRole('button', { name: '确定' }).tap();
    },
    toast: null,
    shows: async (page) => {
      await expect(topRoute(page).getByRole('heading', { name: '家庭管理' })).toBeVisible();
      await expect(row(page, 'Parents')).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
    },
    // Checked from both sides: the home is gone from the user's joined list, and the user is gone
    // from the home's members. The second reading is made as the owner, since the user has left by
    // then.
    stored: async ({ request, user, other }, { familyId }) => {
      expect((await ownHomes(request, user)).joined).toEqual([]);
      const left = (await membersOf(request, other, Number(familyId))).filter(
        (m) => m.memberId === user.userId,
      );
      expect(left).toEqual([]);
    },
  },
  {
    name: 'inviting',
    method: 'POST',
    path: () => '/v3/family/member/invite',
    open: async (setup) => {
      const { host, familyId } = await openOwnHome(setup);
      const { page } = setup;
      await button(page, '添加成员').tap();
      await expect(page.getByRole('heading', { name: '添加家庭成员' })).toBeVisible();
      return { host, ids: { familyId } };
    },
    send: async (page) => {
      // `invitee` is the third account, set by `setUp` before any journey opens. It comes from a
      // module variable because `send` and `shows` receive no `Setup`.
      await typeInto(page, invitee.email);
      await button(page, '邀请').tap();
    },
    toast: '发送邀请成功',
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: '家庭详情' })).toBeVisible();
      await expect(row(page, invitee.email)).toContainText('等待加入');
    },
    // Looked up by the address that was typed in. The expected `[0]` says two things at once:
    // there is a single invitation for it, and it is still unanswered, as the 等待加入 on the page
    // also shows.
    stored: async ({ request, user }, { familyId }) => {
      const invited = (await membersOf(request, user, Number(familyId))).filter(
        (m) => m.contact === invitee.email,
      );
      expect(invited.map((m) => m.status)).toEqual([0]);
    },
  },
  {
    name: 'answering an invitation',
    method: 'POST',
    path: () => '/v3/family/member/invite/operation',
    open: async ({ page, request, domain, user, other }) => {
      const familyId = await createHome(request, other, 'Parents');
      // Sent without `accept`, so the invitation is still open and the detail page offers the
      // button to join.
      await invite(request, other, familyId, user);
      const host = await openModule(
        page,
        domain,
        user,
        detailRoute({
          familyId,
          familyName: 'Parents',
          memberId: user.userId,
          roleType: 6,
          isAppExit: true,
        }),
      );
      await expect(button(page, '加入家庭')).toBeVisible();
      return { host, ids: { familyId } };
    },
    send: async (page) => {
      await button(page, '加入家庭').tap();
    },
    toast: '加入成功',
    hostCall: ({ familyId }) => ['addFamily', { familyId, familyName: 'Parents' }],
    shows: async (page) => {
      // Success keeps the user on the same page: the join button gives way to a disabled one, so
      // both the new label and the absence of the old are checked.
      await expect(button(page, '已加入')).toHaveAttribute('aria-disabled', 'true');
      await expect(button(page, '加入家庭')).toHaveCount(0);
    },
    stored: async ({ request, user }) => {
      expect((await ownHomes(request, user)).joined).toEqual(['Parents']);
    },
  },
  {
    name: 'changing a remark',
    method: 'POST',
    path: () => '/v3/family/member/update',
    open: async (setup) => {
      const { host, familyId } = await homeWithMember(setup);
      await row(setup.page, '备注').tap();
      await expect(setup.page.getByRole('heading', { name: '修改成员备注' })).toBeVisible();
      return { host, ids: { familyId } };
    },
    send: async (page) => {
      await typeInto(page, 'Dad');
      await button(page, '完成').tap();
    },
    toast: '修改成功',
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: '家庭成员' })).toBeVisible();
      await expect(row(page, '备注')).toContainText('Dad');
    },
    stored: async (setup, { familyId }) => {
      expect((await memberOf(setup, Number(familyId))).map((m) => m.nick)).toEqual(['Dad']);
    },
  },
  {
    name: 'removing a member',
    method: 'DELETE',
    path: () => '/v3/family/member/remove',
    open: async (setup) => {
      const { host, familyId } = await homeWithMember(setup);
      return { host, ids: { familyId } };
    },
    send: async (page) => {
      await button(page, '移除成员').tap();
      await dialog(page).getByRole('button', { name: '确定' }).tap();
    },
    toast: '移除成功',
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: '家庭详情' })).toBeVisible();
      // A row that mentions 成员 without 添加 is taken for a member's row; the second filter keeps the
      // row for adding members from being counted. None may remain after the removal.
      await expect(
        rows(page).filter({ hasText: '成员' }).filter({ hasNotText: '添加' }),
      ).toHaveCount(0);
    },
    stored: async (setup, { familyId }) => {
      expect(await memberOf(setup, Number(familyId))).toEqual([]);
    },
  },
  {
    name: 'submitting a problem with a picture',
    method: 'POST',
    path: () => '/api/iot/feedback/submit',
    open: async (setup) => {
      const host = await openFeedback(setup);
      const { page } = setup;
      await page.getByRole('button', { name: /^使用问题/ }).tap();
      await expect(page.getByRole('heading', { name: '使用问题' })).toBeVisible();
      await page.getByRole('button', { name: '添加图片' }).tap();
      // The wait is started before the tap and awaited after it. Started later, it could miss the
      // chooser's event and hang until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '手机相册' }).tap();
      // The picture is chosen while opening, not in `send`, so a retry submits the form with the
      // same single picture instead of adding another.
      await (await chooser).setFiles('tests/support/fixtures/green_field.jpg');
      await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible();
      return { host, ids: {} };
    },
    send: async (page) => {
      await page.getByPlaceholder('请输入使用APP过程中遇到的问题（必填）').fill('Lamp blinks');
      await page.getByRole('button', { name: '提交问题' }).tap();
    },
    toast: '提交成功',
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
    },
    stored: async ({ request, user }) => {
      const { list } = await problems(request, user);
      // `picUrls` arrives as a string of JSON and is parsed to count its entries. One problem with
      // one picture gives `[['Lamp blinks', 1]]`; a problem stored twice would give two pairs.
      expect(list.map((p) => [p.questionDesc, JSON.parse(p.picUrls).length])).toEqual([
        ['Lamp blinks', 1],
      ]);
    },
  },
  {
    name: 'replying',
    method: 'POST',
    path: () => '/api/iot/feedback/reply',
    open: async (setup) => {
      const opened = await openConversation(setup);
      // The reply form is brought up here, so `send` starts at the text field, both the first time
      // and on the retry, when the form is still open.
      await setup.page.getByRole('button', { name: '未解决' }).tap();
      await expect(setup.page.getByPlaceholder('在此处输入您的反馈（必填）')).toBeVisible();
      return opened;
    },
    send: async (page) => {
      await page.getByPlaceholder('在此处输入您的反馈（必填）').fill('The model is L1');
      await page.getByRole('button', { name: '立即提交' }).tap();
    },
    toast: null,
    shows: async (page) => {
      await expect(page.getByRole('button', { name: '已经提交' })).toBeVisible();
    },
    stored: async ({ request, user }, { recordId }) => {
      const mine = (await messages(request, user, String(recordId))).filter(
        (m) => m.source === '1',
      );
      expect(mine.map((m) => m.msg)).toEqual(['The model is L1']);
    },
  },
  {
    name: 'the solved mark',
    method: 'POST',
    // The same path as a written reply. The mark therefore leaves a message of the user's as well
    // as a tag on the problem, and `stored` checks both.
    path: () => '/api/iot/feedback/reply',
    open: openConversation,
    send: async (page) => {
      await page.getByRole('button', { name: '已解决' }).tap();
    },
    toast: null,
    shows: async (page) => {
      await expect(page.getByText('谢谢，我们会继续努力的！')).toBeVisible();
    },
    stored: async ({ request, user }, { recordId }) => {
      const mine = (await messages(request, user, String(recordId))).filter(
        (m) => m.source === '1',
      );
      expect(mine.map((m) => m.msg)).toEqual(['']);
      expect((await problems(request, user)).list[0].solveTag).toBe('1');
    },
  },
  {
    name: 'deleting a problem',
    method: 'POST',
    path: () => '/api/iot/feedback/delete',
    open: async (setup) => {
      // Two problems to start with, so that one deletion leaves exactly one: a total of 2 would
      // mean nothing was deleted, and 0 that the write hit both.
      await postJson(setup.request, '/dev/feedback/problems', {
        sessionId: setup.user.sessionId,
        count: 2,
      });
      const host = await openFeedback(setup);
      await setup.page.getByRole('button', { name: /^我的问题/ }).tap();
      await expect(rows(setup.page)).toHaveCount(2);
      return { host, ids: {} };
    },
    send: async (page) => {
      const first = rows(page).first();
      const slidable = topRoute(page).locator('.ox-slidable').first();
      // after a failed delete the row may still stand open, and a swipe would close it
      if ((await slidable.evaluate(swipeRowState)) !== 'open') {
        // The drag runs 150 px to the left from the row's centre at constant height, so it reads
        // as a swipe and not as a scroll. The poll after it waits until the row has settled open.
        const c = await centreOf(first);
        await touchDrag(page, c, { x: c.x - 150, y: c.y });
        await expect.poll(() => slidable.evaluate(swipeRowState)).toBe('open');
      }
      // a person's next tap comes well after the swipe; Chromium drops a click right after a drag
      await page.waitForTimeout(400);
      // The first tap is on the button the swipe uncovered; the next, on a button of the same
      // name, is scoped to the dialog that asks for confirmation.
      await topRoute(page).getByRole('button', { name: '删除' }).first().tap();
      await dialog(page).getByRole('button', { name: '删除' }).tap();
    },
    toast: '删除成功',
    shows: async (page) => {
      await expect(rows(page)).toHaveCount(1);
    },
    stored: async ({ request, user }) => {
      expect((await problems(request, user)).total).toBe(1);
    },
  },
];

/**
 * Both variables are filled anew for each test, `proxy` in `beforeEach` and `invitee` in `setUp`,
 * so no armed fault or recorded send carries over from one test to the next.
 */
let proxy: FaultProxy;
let invitee: TestAccount;

test.beforeEach(async ({ page, baseURL }) => {
  proxy = await startFaultProxy(baseURL!);
  // every toast the module shows, in order
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the first toast
    // is already seen. The list lives in the window, and a full page load starts it empty again.
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    // Toasts vanish after a while, so they are written down as they are inserted instead of being
    // looked for later. The document itself is observed because its body need not exist yet at
    // this point.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('ox-toast')) {
            shown.push(node.textContent ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
});
test.afterEach(() => proxy.close());

/**
 * Hands back a copy of the list as it is at the moment of the call, so a test that waits for a
 * toast has to poll it.
 */
const shownToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);

async function setUp(page: Page, request: APIRequestContext): Promise<Setup> {
  const [user, other, third] = await Promise.all([
    createAccount(request),
    createAccount(request),
    createAccount(request),
  ]);
  invitee = third;
  // The proxy learns the sessions of this test's accounts before the module opens and sends its
  // first request.
  proxy.onlyFor([user, other, third].map((account) => account.sessionId));
  return { page, request, domain: proxy.url, user, other };
}

/** The success state, one record, the toast and the host call once. */
async function expectDoneOnce(
  journey: WriteJourney,
  setup: Setup,
  host: StubHost,
  ids: Ids,
  toastsBefore: string[],
) {
  // The order matters: `shows` waits for the page to reach success, after which the service and
  // the host calls are read once, without polling. Read first, they could be looked at before the
  // write is finished.
  await journey.shows(setup.page, ids);
  await journey.stored(setup, ids);
  if (journey.hostCall) {
    const [method, args] = journey.hostCall(ids);
    const calls = await host.callsOf(method);
    // The whole list of calls is compared, so a success reported twice to the host fails even when
    // both calls carry the right arguments.
    expect(calls.map((call) => call.arguments)).toEqual([args]);
  }
  // Polled, as the toast may come after the page has changed. For a home created on the second try
  // the list must be the network toast, then 创建成功; for leaving a home, whose toast is null, the
  // network toast alone.
  await expect
    .poll(() => shownToasts(setup.page))
    .toEqual([...toastsBefore, ...(journey.toast ? [journey.toast] : [])]);
}

/** The sends of the write that reached the proxy: all with one quoted UUID as their key. */
function sameKeyed(journey: WriteJourney, ids: Ids) {
  const sent = proxy.sent(journey.method, journey.path(ids));
  const keys = new Set(sent.map((s) => s.idempotencyKey));
  // Sends with different keys give a size of 2, and no send at all gives 0. A key that is missing
  // from all of them still counts as one value, and is caught by the pattern below.
  expect(keys.size, JSON.stringify(sent)).toBe(1);
  // The quotes belong to the header's value. The fixed 4 and the `[89ab]` are the version and
  // variant digits of a random UUID.
  expect([...keys][0]).toMatch(
    /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/,
  );
  return sent;
}

for (const journey of journeys) {
  test.describe(journey.name, () => {
    test('an answer lost after the service did the write: the resend is answered alike', async ({
      page,
      request,
    }) => {
      const setup = await setUp(page, request);
      const { host, ids } = await journey.open(setup);
      // Armed right before the send, when `open` has finished its own requests and `ids` is known.
      proxy.fail(journey.method, journey.path(ids), 'lose-answer');
      await journey.send(page, ids);
      await expectDoneOnce(journey, setup, host, ids, []);
      // the browser sent it again by itself, with the same key
      expect(sameKeyed(journey, ids).map((s) => s.fault)).toEqual(['lose-answer', undefined]);
    });

    test('an answer after the time limit, and the user retries: done once', async ({
      page,
      request,
    }) => {
      test.setTimeout(60_000);
      const setup = await setUp(page, request);
      const { host, ids } = await journey.open(setup);
      proxy.fail(journey.method, journey.path(ids), 'late-answer');
      await journey.send(page, ids);
      // The module gives up after 7 s, so the wait is stretched to 12 s. The list must hold
      // exactly this one toast.
      await expect.poll(() => shownToasts(page), { timeout: 12_000 }).toEqual([networkToast]);
      await expect(page.locator('.ox-toast')).toHaveCount(0);
      // The same steps again, as the user would take them. The key check at the end requires this
      // retry to carry the key of the first send, which lets the service recognise it.
      await journey.send(page, ids);
      await expectDoneOnce(journey, setup, host, ids, [networkToast]);
      expect(sameKeyed(journey, ids).map((s) => s.fault)).toEqual(['late-answer', undefined]);
    });
  });
}

test.describe('one write in flight per control', () => {
  for (const name of ['creating a home', 'submitting a problem with a picture']) {
    test(`${name}: after the overlay is tapped away, another tap sends nothing until the answer`, async ({
      page,
      request,
    }) => {
      test.setTimeout(60_000);
      const journey = journeys.find((j) => j.name === name)!;
      const setup = await setUp(page, request);
      const { host, ids } = await journey.open(setup);
      proxy.fail(journey.method, journey.path(ids), 'late-answer');
      await journey.send(page, ids);
      // The write must have reached the proxy before the overlay is tapped away; otherwise the
      // test would not prove that a request was in flight during the second tap.
      await expect.poll(() => proxy.sent(journey.method, journey.path(ids)).length).toBe(1);
      await page.locator('.ox-loading-box').tap();
      await expect(page.locator('.ox-loading-box')).toHaveCount(0);
      // past the button's own guard against quick repeats
      await page.waitForTimeout(600);
      await journey.send(page, ids);
      await expect.poll(() => shownToasts(page), { timeout: 12_000 }).toEqual([networkToast]);
      // Counted after the network toast, once the first request has run out, so the second tap had
      // the whole waiting time in which to send something. A count of 2 would mean that it got
      // through.
      expect(proxy.sent(journey.method, journey.path(ids))).toHaveLength(1);

      // the request has ended: the control takes the retry
      await expect(page.locator('.ox-toast')).toHaveCount(0);
      await journey.send(page, ids);
      await expectDoneOnce(journey, setup, host, ids, [networkToast]);
    });
  }
});
