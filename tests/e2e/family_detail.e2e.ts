/*
 * Drives the home detail in a real browser as its owner, a member and an invitee see it, between
 * the service and a stub host. A test creates its homes and invitations over HTTP, opens the
 * module on a launch route, and then checks what the page shows, what it sends and which calls the
 * host received. Where two accounts take part, the second gets a phone with a browser context of
 * its own. Recorders of requests have to be in place before the tap they observe, and pushes are
 * sent by the test itself through the stub host.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { seriousViolations } from '../support/axe';
import { touchDrag } from '../support/gestures';
import {
  asUser,
  countDetailFetches,
  createHome,
  detailRoute,
  expectToast,
  invite,
  membersOf,
  openModule,
  postedBodies,
  secondPhone,
  sendFamilyPush,
  topRoute,
} from '../support/family_journeys';
import { createAccount, postJson, type TestAccount } from '../support/service';

/**
 * Assigned anew before each test. The homes, invitations and faults a test sets up hang on this
 * account and its session, so tests do not share them.
 */
let owner: TestAccount;

test.beforeEach(async ({ request }) => {
  owner = await createAccount(request);
});

/**
 * Compares the path alone, so the origin and any query string make no difference to the match.
 */
const isInvite = (r: Request) =>
  r.method() === 'POST' && new URL(r.url()).pathname === '/v3/family/member/invite';
/**
 * The pages below the top one stay in the document, so a search of the whole page would find their
 * rows too.
 */
const rows = (page: Page) => topRoute(page).locator('.ox-list-row');
/**
 * A string matches anywhere in the row's text and ignores case; a caller that needs the start of
 * the text passes a RegExp, as /^我/ does.
 */
const row = (page: Page, title: string | RegExp) => rows(page).filter({ hasText: title });
/**
 * An arrow is told by the row's slot having a child element. `count()` reads the page once and
 * does not wait, so a caller must first have waited for the detail to show.
 */
const hasArrow = async (page: Page, title: string | RegExp) =>
  (await row(page, title).locator('.ox-list-slot > *').count()) > 0;
const dialog = (page: Page) => page.getByRole('dialog');
const back = (page: Page) => topRoute(page).getByRole('button', { name: '返回' });

/**
 * `fill` replaces what the field holds, so the helper can be called again after a refused input.
 * It fails if the top page has more than one text box.
 */
async function typeInto(page: Page, text: string) {
  const input = topRoute(page).getByRole('textbox');
  await input.fill(text);
}

// One journey over two phones, where each stage needs the state the one before it left: two
// invitations, an acceptance, a remark, then the removal. Stages cannot be reordered or taken out
// alone.
test('an owner invites by phone number and e-mail; the invitee accepts; the owner renames and removes it; the removed phone closes', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const byPhone = await createAccount(request);
  const byMail = await createAccount(request);
  const familyId = await createHome(request, owner, 'Sea House');
  await createHome(request, owner, 'Second Home');
  const host = await openModule(
    page,
    baseURL!,
    owner,
    detailRoute({ familyId, familyName: 'Sea House', roleType: 1, isAppExit: true }),
  );
  await expect(row(page, '我')).toContainText('主人');
  // The array goes on filling as the page posts, which is why the checks below poll it instead of
  // reading it once.
  const invites = await postedBodies(page, '/v3/family/member/invite');

  // by phone number: sent with the country code
  await page.getByRole('button', { name: '添加成员' }).tap();
  await expect(page.getByRole('heading', { name: '添加家庭成员' })).toBeVisible();
  await typeInto(page, byPhone.phone);
  await page.getByRole('button', { name: '邀请' }).tap();
  // Comparing the whole array shows that the tap sent one invitation with just these two fields. A
  // number typed as 13900000001 would be posted as 8613900000001.
  await expect.poll(() => invites).toEqual([{ familyId, account: `86${byPhone.phone}` }]);
  await expectToast(page, '发送邀请成功');
  await expect(row(page, byPhone.phone)).toContainText('等待加入');

  // by e-mail: sent as typed (past the button's guard against quick repeats)
  await expect(page.locator('.ox-toast')).toHaveCount(0);
  await page.getByRole('button', { name: '添加成员' }).tap();
  await typeInto(page, byMail.email);
  await page.getByRole('button', { name: '邀请' }).tap();
  // The first invitation is still in the array, so it is skipped. What remains must be exactly the
  // e-mail one, which would also expose a late repeat of the first.
  await expect.poll(() => invites.slice(1)).toEqual([{ familyId, account: byMail.email }]);
  await expect(row(page, byMail.email)).toContainText('等待加入');

  // the invitee, opened by its host on the invitation
  const phone2 = await secondPhone(browser, baseURL!);
  // Role 6 together with the account's own id as `memberId` is the launch that offers the invitee
  // the choice between joining and refusing.
  const inviteeHost = await openModule(
    phone2.page,
    baseURL!,
    byPhone,
    detailRoute({
      familyId,
      familyName: 'Sea House',
      memberId: byPhone.userId,
      roleType: 6,
      isAppExit: true,
    }),
  );
  const p2 = phone2.page;
  await expect(p2.getByRole('button', { name: '拒绝加入' })).toBeVisible();
  await expect(p2.getByRole('button', { name: '删除家庭' })).toHaveCount(0);
  await p2.getByRole('button', { name: '加入家庭' }).tap();
  const [added] = await inviteeHost.waitForCalls('addFamily');
  // The host gets the id and the name, so the name given in the launch route also has to come
  // through the acceptance.
  expect(added.arguments).toEqual({ familyId, familyName: 'Sea House' });
  await expectToast(p2, '加入成功');
  await expect(p2.getByRole('button', { name: '已加入' })).toHaveAttribute('aria-disabled', 'true');

  // the owner's host forwards the service's push: the member has joined
  await sendFamilyPush(host, 'member', 'add', byPhone.userId, familyId);
  await expect(row(page, byPhone.phone)).toContainText('成员');

  // a remark, shown on the detail without a fetch
  await row(page, byPhone.phone).tap();
  await expect(page.getByRole('heading', { name: '家庭成员' })).toBeVisible();
  await expect(row(page, '状态')).toContainText('成员');
  await row(page, '备注').tap();
  await expect(page.getByRole('heading', { name: '修改成员备注' })).toBeVisible();
  // Three spaces are refused with the message for empty content: blanks alone do not count as a
  // remark.
  await typeInto(page, '   ');
  await page.getByRole('button', { name: '完成' }).tap();
  await expectToast(page, '修改内容不能为空');
  // past the toast and the button's guard against quick repeats
  await expect(page.locator('.ox-toast')).toHaveCount(0);
  await typeInto(page, 'Dad');
  await page.getByRole('button', { name: '完成' }).tap();
  await expectToast(page, '修改成功');
  await expect(row(page, '备注')).toContainText('Dad');
  // Counting starts only after the remark is saved, so it covers nothing but the way back to the
  // detail.
  const fetches = countDetailFetches(page, familyId);
  await back(page).tap();
  // With a remark the row's title takes the form remark(contact), so "Dad" is followed by the
  // phone number in brackets.
  await expect(row(page, `Dad(${byPhone.phone})`)).toBeVisible();
  expect(fetches()).toBe(0);

  // removed: the owner's list loses it, the removed phone learns on its next fetch
  await row(page, `Dad(${byPhone.phone})`).tap();
  await topRoute(page).getByRole('button', { name: '移除成员' }).tap();
  await expect(dialog(page)).toContainText('确认移除该成员？');
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expectToast(page, '移除成功');
  await expect(page.getByRole('heading', { name: '家庭详情' })).toBeVisible();
  await expect(row(page, byPhone.phone)).toHaveCount(0);
  // Asks the service as well, because a row gone from the screen does not prove that the member
  // was removed there.
  expect((await membersOf(request, owner, familyId)).map((m) => m.contact)).not.toContain(
    byPhone.phone,
  );

  // The id in a push is that of the user who acted, here the owner; at the joining above it was
  // the invitee. The push makes the removed phone fetch the detail, and the service's refusal
  // opens the dialog.
  await sendFamilyPush(inviteeHost, 'member', 'remove', owner.userId, familyId);
  await expect(dialog(p2)).toContainText('你已被移出家庭“Sea House”');
  const [dropped] = await inviteeHost.waitForCalls('deleteFamily');
  expect(dropped.arguments).toEqual({ familyId });
  // `deleteFamily` has been received before this tap, so the host drops the home without waiting
  // for the user. Closing the module is awaited only after the tap.
  await dialog(p2).getByRole('button', { name: '我知道了' }).tap();
  await inviteeHost.waitForCalls('closeModule');
  await phone2.context.close();
});

test('a refused invitation shows "已拒绝", also when the host opens it again', async ({
  page,
  request,
  baseURL,
}) => {
  const invitee = await createAccount(request);
  const familyId = await createHome(request, owner, 'Hill House');
  // Without `accept` the invitation stays open, which the page needs in order to offer the
  // refusal.
  await invite(request, owner, familyId, invitee);
  const route = detailRoute({
    familyId,
    familyName: 'Hill House',
    memberId: invitee.userId,
    roleType: 6,
    isAppExit: true,
  });
  await openModule(page, baseURL!, invitee, route);
  await expect(row(page, invitee.email)).toContainText('等待加入');
  await page.getByRole('button', { name: '拒绝加入' }).tap();
  await expect(page.getByRole('button', { name: '已拒绝' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // the user's own record agrees with the button
  await expect(row(page, invitee.email)).toContainText('拒绝加入');
  await expect(rows(page).filter({ hasText: '等待加入' })).toHaveCount(0);
  // The launch route still says role 6, as at the first opening, and the reload clears the page's
  // memory. The refused state can therefore come only from the detail fetched again.
  await page.reload();
  await expect(page.getByRole('button', { name: '已拒绝' })).toBeVisible();
  // The service records a refused invitation as status 2, and the member's record stays in the
  // list.
  expect(
    (await membersOf(request, owner, familyId)).find((m) => m.memberId === invitee.userId)?.status,
  ).toBe(2);
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('an expired invitation is sent again with its contact unchanged; a member leaves for a new home list', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    const late = await createAccount(request);
    const member = await createAccount(request);
    const familyId = await createHome(request, owner, 'Sea House');
    await invite(request, owner, familyId, late);
    await invite(request, owner, familyId, member, { accept: true });
    // The invitation is made to expire before the module opens, so the first fetch already brings
    // the expired status.
    await postJson(request, '/dev/family/expire', { familyId, userId: late.userId });
    await openModule(
      page,
      baseURL!,
      owner,
      detailRoute({ familyId, familyName: 'Sea House', roleType: 1, isAppExit: true }),
      'en',
    );
    await expect(row(page, late.email)).toContainText('Invitation expired');
    await row(page, late.email).tap();
    await expect(
      topRoute(page).getByRole('button', { name: 'Delete invitation record' }),
    ).toBeVisible();
    // Records what the page itself posts. The two invitations of the setup went out through the
    // `request` fixture and do not appear here, so the resend is the first entry.
    const invites = await postedBodies(page, '/v3/family/member/invite');
    await topRoute(page).getByRole('button', { name: 'Send an invitation again' }).tap();
    // The contact goes out as it stands in the record: an e-mail address gets no country code, and
    // the user types nothing again.
    await expect.poll(() => invites).toEqual([{ familyId, account: late.email }]);
    await expectToast(page, 'The invitation has been sent.');
    await expect(row(page, late.email)).toContainText('Waiting for Response');

    // a waiting invitation is revoked
    await row(page, late.email).tap();
    await topRoute(page).getByRole('button', { name: 'Revoke invitation' }).tap();
    await expect(dialog(page)).toContainText('Are you sure to revoke the invitation?');
    await dialog(page).getByRole('button', { name: 'OK' }).tap();
    await expectToast(page, 'Revoked');
    await expect(row(page, late.email)).toHaveCount(0);

    // the member, on its own phone, sees itself first and leaves
    const phone2 = await secondPhone(browser, baseURL!, 'en-US');
    const p2 = phone2.page;
    const memberHost = await openModule(
      p2,
      baseURL!,
      member,
      detailRoute({ familyId, familyName: 'Sea House', roleType: 2, isAppExit: true }),
      'en',
    );
    // found by its e-mail address and placed first, though the service lists the owner first
    await expect(rows(p2).nth(1)).toContainText('Me');
    // Row 0 is the home's name, and a member has no rooms row, so row 1 is the first member. On
    // the owner's page the rooms row comes between, and the members start at row 2.
    await expect(rows(p2).nth(1)).toContainText('Member');
    await expect(p2.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    // This reads the page at once without waiting, which is sound here because the member rows
    // were awaited just above.
    expect(await hasArrow(p2, 'Home Name')).toBe(false);
    await p2.getByRole('button', { name: 'Exit the home' }).tap();
    await expect(dialog(p2)).toContainText('Are you sure to exit the home?');
    await dialog(p2).getByRole('button', { name: 'OK' }).tap();
    await expect(p2.getByRole('heading', { name: 'Home Management' })).toBeVisible();
    await expect(topRoute(p2).getByText('Sea House')).toHaveCount(0);
    // Leaving makes no `deleteFamily` call, unlike the owner's delete and the loss of a home. The
    // check comes after the home list has appeared, when a call made on the way would already be
    // recorded.
    expect(await memberHost.callsOf('deleteFamily')).toEqual([]);
    expect((await membersOf(request, owner, familyId)).map((m) => m.memberId)).not.toContain(
      member.userId,
    );
    await phone2.context.close();
  });
});

test('the owner renames a home and deletes one that is not the last; the last one cannot be deleted', async ({
  page,
  request,
  baseURL,
}) => {
  const familyId = await createHome(request, owner, 'Sea House');
  // With two homes the first one can be deleted. The one kept is then the owner's last and serves
  // the second half of the test.
  const keptId = await createHome(request, owner, 'Kept Home');
  const host = await openModule(
    page,
    baseURL!,
    owner,
    detailRoute({
      familyId,
      familyName: 'Sea House',
      roleType: 1,
      isAppExit: true,
      isLastFamily: false,
    }),
  );
  await expect(row(page, '家庭名称')).toContainText('Sea House');
  // Started before the rename, so the count covers the whole edit: the new name must reach the row
  // from the page's own state, not from another fetch.
  const fetches = countDetailFetches(page, familyId);
  await row(page, '家庭名称').tap();
  await expect(topRoute(page).getByRole('textbox')).toHaveValue('Sea House');
  await typeInto(page, 'Lake House');
  await page.getByRole('button', { name: '完成' }).tap();
  // The host is told of the new name after the service has accepted it; a refused rename makes no
  // such call, as the test of a home that is gone shows.
  const [renamed] = await host.waitForCalls('modifyFamily');
  expect(renamed.arguments).toEqual({ familyId, familyName: 'Lake House' });
  await expectToast(page, '修改成功');
  await expect(row(page, '家庭名称')).toContainText('Lake House');
  expect(fetches()).toBe(0);

  await page.getByRole('button', { name: '删除家庭' }).tap();
  await expect(dialog(page)).toContainText('确定要删除家庭？');
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  const [deleted] = await host.waitForCalls('deleteFamily');
  expect(deleted.arguments).toEqual({ familyId });
  await expectToast(page, '删除成功');
  // the detail was the first page: a new home list takes its place
  await expect(page.getByRole('heading', { name: '家庭管理' })).toBeVisible();
  await expect(topRoute(page).getByText('Kept Home')).toBeVisible();
  await expect(topRoute(page).getByText('Lake House')).toHaveCount(0);

  // the last own home
  const deletes: string[] = [];
  // Attached after the first home's delete, so that request is not in the list. For the last home
  // the page must stop at the dialog and send nothing.
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletes.push(r.url());
  });
  await page.goto(
    detailRoute({
      familyId: keptId,
      familyName: 'Kept Home',
      roleType: 1,
      isAppExit: true,
      isLastFamily: true,
    }),
  );
  // only the fragment changed: load the module again on it
  await page.reload();
  await expect(row(page, '家庭名称')).toContainText('Kept Home');
  await page.getByRole('button', { name: '删除家庭' }).tap();
  await expect(dialog(page)).toContainText('无法删除');
  await expect(dialog(page)).toContainText('至少需保留一个自己创建的家庭');
  await dialog(page).getByRole('button', { name: '我知道了' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  expect(deletes).toEqual([]);
});

test('invite inputs that are not 8 to 16 digits or an e-mail address are refused and not sent', async ({
  page,
  request,
  baseURL,
}) => {
  const familyId = await createHome(request, owner, 'Sea House');
  await openModule(page, baseURL!, owner, detailRoute({ familyId, roleType: 1, isAppExit: true }));
  // Filled over the whole loop and checked once at the end, so one request for any of the inputs
  // fails the test.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (isInvite(r)) sent.push(r);
  });
  await page.getByRole('button', { name: '添加成员' }).tap();
  // The first two lie just outside the range, with 7 and 17 digits. "139 1234" has eight
  // characters but only 7 digits once its space is gone, and the ten letters have a fitting length
  // without being digits.
  for (const text of [
    '1391234',
    '13912345678901234',
    // another country's code is not the user's to send; a number is cleaned of its spaces first
    '+44 139 1234 5678',
    '139 1234',
    'abcdefghij',
  ]) {
    await typeInto(page, text);
    await page.getByRole('button', { name: '邀请' }).tap();
    await expectToast(page, '请输入对方注册手机号或邮箱');
    // past the toast and the button's guard against quick repeats
    await expect(page.locator('.ox-toast')).toHaveCount(0);
  }
  // The inputs were refused on the page itself, and the invite page stays open for another try.
  expect(sent).toEqual([]);
  await expect(page.getByRole('heading', { name: '添加家庭成员' })).toBeVisible();
});

test.describe('what each page role shows', () => {
  // `null` stands for a launch route without a `roleType`, which gives the same page as role 4.
  const cases: Array<[number | null, string, boolean]> = [
    // role, the action area's button, owner's controls (bar action, arrows, rooms row)
    [1, '添加成员', true],
    [2, '退出家庭', false],
    [4, '已拒绝', false],
    [5, '已加入', false],
    [6, '已加入', false], // the owner's own invitation status is "accepted"
    [null, '已拒绝', false],
  ];
  // The account opening the page owns the home in each case, and the other user has joined. The
  // differences between the cases therefore come from the launch role alone, not from the
  // service's records.
  for (const [roleType, action, ownerControls] of cases) {
    test(`role ${roleType}: "${action}", owner's controls ${ownerControls}`, async ({
      page,
      request,
      baseURL,
    }) => {
      const other = await createAccount(request);
      const familyId = await createHome(request, owner, 'Sea House');
      await invite(request, owner, familyId, other, { accept: true });
      await openModule(
        page,
        baseURL!,
        owner,
        detailRoute({
          familyId,
          familyName: 'Sea House',
          isAppExit: true,
          ...(roleType === null ? {} : { roleType }),
        }),
      );
      await expect(page.getByRole('button', { name: action })).toBeVisible();
      const button = page.getByRole('button', { name: action });
      const disabled = action === '已加入' || action === '已拒绝';
      // An enabled button has no `aria-disabled` attribute at all, so the value expected for it is
      // null and not "false".
      expect(await button.getAttribute('aria-disabled')).toBe(disabled ? 'true' : null);
      await expect(page.getByRole('button', { name: '删除家庭' })).toHaveCount(
        ownerControls ? 1 : 0,
      );
      await expect(row(page, '房间管理')).toHaveCount(ownerControls ? 1 : 0);
      // Without the owner's controls the rows are still listed, but they have no arrow.
      expect(await hasArrow(page, '家庭名称')).toBe(ownerControls);
      expect(await hasArrow(page, other.email)).toBe(ownerControls);
      // the user's own record is "我" to the owner, and to a member who finds its contact
      await expect(row(page, /^我/)).toHaveCount(roleType === 1 || roleType === 2 ? 1 : 0);
    });
  }
});

test('a failed detail fetch drops a lost home with a dialog, or shows the message as a toast', async ({
  page,
  request,
  baseURL,
}) => {
  const familyId = await createHome(request, owner, 'Sea House');
  const host = await openModule(
    page,
    baseURL!,
    owner,
    detailRoute({ familyId, familyName: 'Sea House', roleType: 1, isAppExit: true }),
  );
  await expect(row(page, '家庭名称')).toBeVisible();
  // Each case holds the code, the service's message and the dialog's text. For the first two codes
  // the page uses its own sentence with the home's name; the next four show the message as it
  // came. `null` means a toast, with the home kept.
  const cases: Array<[number, string, string | null]> = [
    [30027, 'removed', '你已被移出家庭“Sea House”'],
    [31033, 'withdrawn', '你已被移出家庭“Sea House”'],
    [30025, 'This home no longer exists', 'This home no longer exists'],
    [30028, 'Not a member', 'Not a member'],
    [31031, 'Expired', 'Expired'],
    [31036, 'You have left', 'You have left'],
    [31001, 'Only the owner', null],
  ];
  for (const [code, message, shown] of cases) {
    // The fault is tied to this path and this session and must be set before the reload, whose
    // fetch is the one that meets it.
    await postJson(request, '/dev/faults', {
      path: `/v3/family/${familyId}/detail`,
      sessionId: owner.sessionId,
      kind: 'envelope',
      code,
      message,
    });
    await page.reload();
    if (shown === null) {
      await expectToast(page, message);
      await expect(dialog(page)).toHaveCount(0);
      // The earlier cases did call `deleteFamily` in this same test, so an empty list here relies
      // on the host's record starting anew with each reload.
      expect(await host.callsOf('deleteFamily')).toEqual([]);
      continue;
    }
    await expect(dialog(page)).toContainText(shown);
    const [dropped] = await host.waitForCalls('deleteFamily');
    // The code is given as the assertion's message, so a failure inside the loop names its case.
    expect(dropped.arguments, `code ${code}`).toEqual({ familyId });
    await dialog(page).getByRole('button', { name: '我知道了' }).tap();
    await host.waitForCalls('closeModule');
  }
});

test('the first push after confirming a delete is dropped, even when the delete failed; a quit sent by the user does not refetch', async ({
  page,
  request,
  baseURL,
}) => {
  const familyId = await createHome(request, owner, 'Sea House');
  await createHome(request, owner, 'Kept Home');
  const host = await openModule(
    page,
    baseURL!,
    owner,
    detailRoute({ familyId, familyName: 'Sea House', roleType: 1, isAppExit: true }),
  );
  await expect(row(page, '家庭名称')).toBeVisible();
  // Makes the service refuse the delete. The page must then keep the home and leave the host
  // uninformed, yet still ignore the push that would normally follow a delete.
  await postJson(request, '/dev/faults', {
    path: `/v3/family/${familyId}/delete`,
    sessionId: owner.sessionId,
    kind: 'envelope',
    code: 31001,
    message: 'Not now',
  });
  // Begins after the detail is on screen, so the opening fetch is not counted and the counts below
  // start from 0.
  const fetches = countDetailFetches(page, familyId);
  await page.getByRole('button', { name: '删除家庭' }).tap();
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expectToast(page, 'Not now');
  expect(await host.callsOf('deleteFamily')).toEqual([]);

  await sendFamilyPush(host, 'member', 'add', 'someone', familyId);
  // That nothing happens cannot be polled for: a poll for 0 would pass at once. The fixed pause
  // gives an unwanted fetch time to start.
  await page.waitForTimeout(300);
  expect(fetches()).toBe(0);
  // The one dropped push has been used up by the "add" above, so what stops this one is the
  // owner's own id in it.
  await sendFamilyPush(host, 'family', 'quit', owner.userId, familyId);
  await page.waitForTimeout(300);
  expect(fetches()).toBe(0);
  // neither a content that is not an object nor a family "add" refetches
  await host.send('tarvo_native_push_notify_plugin', 'notifyComingPushContent', 'not json');
  await sendFamilyPush(host, 'family', 'add', 'someone', familyId);
  await page.waitForTimeout(300);
  expect(fetches()).toBe(0);
  // The same push with another user's id does fetch, which shows that the page was still listening
  // through the pushes it ignored: the count goes from 0 to 1.
  await sendFamilyPush(host, 'family', 'quit', 'someone', familyId);
  await expect.poll(fetches).toBe(1);
  // The owner's own id holds back a "quit" only; a member's removal carrying it fetches again, and
  // the count goes from 1 to 2.
  await sendFamilyPush(host, 'member', 'remove', owner.userId, familyId);
  await expect.poll(fetches).toBe(2);
});

// Two languages times two color schemes give four runs of the same tour, since contrast depends on
// the scheme and labels on the language.
for (const [locale, lang] of [
  ['zh-CN', 'zh'],
  ['en-US', 'en'],
] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${lang}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });

      test('the detail for each role, the member page and the dialogs have no serious accessibility faults', async ({
        page,
        request,
        browser,
        baseURL,
      }) => {
        const member = await createAccount(request);
        const invitee = await createAccount(request);
        const familyId = await createHome(request, owner, 'Sea House');
        await invite(request, owner, familyId, member, { accept: true });
        await invite(request, owner, familyId, invitee);
        // Faults are gathered over all the views and checked once at the end, so one run reports
        // every view that has some.
        const faults: string[] = [];
        const look = async (p: Page, name: string) => {
          await p.waitForTimeout(400); // transitions end
          await p.screenshot({
            path: `/tmp/fam/shots/${lang}-${colorScheme}-${name}.png`,
          });
          // Each fault is prefixed with the view's name, because the final comparison no longer
          // knows where it was found.
          faults.push(...(await seriousViolations(p)).map((v) => `${name}: ${v}`));
        };
        // Picks the label for the running language; the locators go by visible text, so they need
        // the matching one.
        const t = (zh: string, en: string) => (lang === 'zh' ? zh : en);

        await openModule(
          page,
          baseURL!,
          owner,
          detailRoute({ familyId, familyName: 'Sea House', roleType: 1, isAppExit: true }),
          lang,
        );
        await expect(row(page, invitee.email)).toBeVisible();
        await look(page, 'detail-owner');
        await row(page, invitee.email).tap();
        await expect(
          topRoute(page).getByRole('button', { name: t('撤销邀请', 'Revoke invitation') }),
        ).toBeVisible();
        await look(page, 'member-page');
        await topRoute(page)
          .getByRole('button', { name: t('撤销邀请', 'Revoke invitation') })
          .tap();
        await expect(dialog(page)).toBeVisible();
        await look(page, 'dialog-revoke');
        // Cancelled on purpose: the invitation has to survive, as the invitee opens it on another
        // phone further down.
        await dialog(page)
          .getByRole('button', { name: t('取消', 'Cancel') })
          .tap();
        await topRoute(page)
          .getByRole('button', { name: t('返回', 'Back') })
          .tap();
        await page.getByRole('button', { name: t('删除家庭', 'Delete') }).tap();
        await expect(dialog(page)).toBeVisible();
        await look(page, 'dialog-delete');

        // The invitee's launch also carries its own id as `memberId`, as a host opening an
        // invitation passes it; a member needs only the role.
        for (const [account, params, name] of [
          [member, { roleType: 2 }, 'detail-member'],
          [invitee, { roleType: 6, memberId: invitee.userId }, 'detail-invitee'],
        ] as const) {
          const phone = await secondPhone(browser, baseURL!, locale);
          // `secondPhone` is handed the locale but no color scheme, so the scheme of this run has
          // to be set on its page.
          await phone.page.emulateMedia({ colorScheme });
          await openModule(
            phone.page,
            baseURL!,
            account,
            detailRoute({ familyId, familyName: 'Sea House', isAppExit: true, ...params }),
            lang,
          );
          // Found by its class because the button's text differs with the role; once it is there,
          // the detail has its actions and can be looked at.
          await expect(
            topRoute(phone.page).locator('.ox-family-action-area button').first(),
          ).toBeVisible();
          await look(phone.page, name);
          if (name === 'detail-member') {
            // The dialog is opened and looked at but not confirmed, so the member stays in the
            // home.
            await phone.page.getByRole('button', { name: t('退出家庭', 'Exit the home') }).tap();
            await expect(dialog(phone.page)).toBeVisible();
            await look(phone.page, 'dialog-leave');
          }
          await phone.context.close();
        }

        // the dialog of a lost home
        await postJson(request, '/dev/faults', {
          path: `/v3/family/${familyId}/detail`,
          sessionId: owner.sessionId,
          kind: 'envelope',
          code: 30027,
          message: 'removed',
        });
        await page.reload();
        await expect(dialog(page)).toBeVisible();
        await look(page, 'dialog-removed');
        expect(faults).toEqual([]);
      });
    });
  }
}

test('opened from the home list, a deleted or left home closes the detail and leaves the list', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const member = await createAccount(request);
  const familyId = await createHome(request, owner, 'Sea House');
  await createHome(request, owner, 'Kept Home');
  const shared = await createHome(request, owner, 'Shared Home');
  await invite(request, owner, shared, member, { accept: true });
  // Launched on the list, so the detail lies above it. Closing the detail must uncover that list,
  // whereas a detail that was the first page is replaced by a new one.
  const host = await openModule(page, baseURL!, owner, '/module/index.html#FamilyManagePage');
  await topRoute(page).getByText('Sea House').tap();
  await expect(page.getByRole('heading', { name: '家庭详情' })).toBeVisible();
  await page.getByRole('button', { name: '删除家庭' }).tap();
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  const [deleted] = await host.waitForCalls('deleteFamily');
  expect(deleted.arguments).toEqual({ familyId });
  await expect(page.getByRole('heading', { name: '家庭管理' })).toBeVisible();
  await expect(topRoute(page).getByText('Kept Home')).toBeVisible();
  // The list shown is the one opened before the delete, so it has to drop the home from what it
  // already displays.
  await expect(topRoute(page).getByText('Sea House')).toHaveCount(0);

  const phone = await secondPhone(browser, baseURL!);
  await openModule(phone.page, baseURL!, member, '/module/index.html#FamilyManagePage');
  await topRoute(phone.page).getByText('Shared Home').tap();
  await phone.page.getByRole('button', { name: '退出家庭' }).tap();
  await dialog(phone.page).getByRole('button', { name: '确定' }).tap();
  await expect(phone.page.getByRole('heading', { name: '家庭管理' })).toBeVisible();
  await expect(topRoute(phone.page).getByText('Shared Home')).toHaveCount(0);
  // the list, not a second one, is the only page left
  await expect(phone.page.locator('.ox-route:not(.ox-exiting)')).toHaveCount(1);
  // Closes the second phone's context, and its page with it, since the test opened it itself.
  await phone.context.close();
});

test("a rename refused because the home is gone drops it with the service's message", async ({
  page,
  request,
  baseURL,
}) => {
  const familyId = await createHome(request, owner, 'Sea House');
  await createHome(request, owner, 'Kept Home');
  const host = await openModule(
    page,
    baseURL!,
    owner,
    detailRoute({ familyId, familyName: 'Sea House', roleType: 1, isAppExit: true }),
  );
  // The detail has to be on screen before the home is deleted elsewhere. Otherwise the opening
  // fetch would fail and the rename could not be reached.
  await expect(row(page, '家庭名称')).toBeVisible();
  // the home goes away on another phone
  await request.delete(`/v3/family/${familyId}/delete`, {
    headers: { sessionId: owner.sessionId },
  });
  // No push was sent, so the page still shows the home and allows the edit; the service's refusal
  // of the rename is its first news of the loss.
  await row(page, '家庭名称').tap();
  await typeInto(page, 'Lake House');
  await page.getByRole('button', { name: '完成' }).tap();
  await expect(dialog(page)).toContainText('该家庭已不存在');
  const [dropped] = await host.waitForCalls('deleteFamily');
  expect(dropped.arguments).toEqual({ familyId });
  // The new name was never accepted, so the host hears of the dropped home but not of a rename.
  expect(await host.callsOf('modifyFamily')).toEqual([]);
  await dialog(page).getByRole('button', { name: '我知道了' }).tap();
  await host.waitForCalls('closeModule');
});

test('launch parameters that are not an object or have the wrong types show the unknown page and say why', async ({
  page,
  baseURL,
}) => {
  // The reasons are logged while the module starts, so the listener has to be attached before it
  // is opened.
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await openModule(page, baseURL!, owner, '/module/index.html#FamilyDetailPage?[12]');
  await expect(page.getByText('Error : Unknown page')).toBeVisible();
  // The route is a proper object this time, but `familyId` is the text '12' where a number is
  // expected.
  await page.goto(detailRoute({ familyId: '12', roleType: 1 }));
  await page.reload();
  await expect(page.getByText('Error : Unknown page')).toBeVisible();
  // The two launches fail at different stages, each with its own message: the array is turned down
  // when the route is read, the wrong type when the page's own parameters are checked.
  expect(logged.join('\n')).toMatch(/launch route "FamilyDetailPage\?\[12\]" ignored/);
  expect(logged.join('\n')).toMatch(/FamilyDetailPage launch parameters refused: .*"familyId"/);
});

test('a pull on the detail fetches it again and shows what changed', async ({
  page,
  request,
  baseURL,
}) => {
  const familyId = await createHome(request, owner, 'Sea House');
  const invitee = await createAccount(request);
  await openModule(
    page,
    baseURL!,
    owner,
    detailRoute({ familyId, familyName: 'Sea House', roleType: 1, isAppExit: true }),
  );
  await expect(row(page, '家庭名称')).toBeVisible();
  // Invited behind the open page's back and without a push, so the new row can appear only through
  // the fetch that the pull starts.
  await invite(request, owner, familyId, invitee);
  const box = (await topRoute(page).locator('.ox-refresh').boundingBox())!;
  // The drag starts inside the refresh area, 100 px from its left edge and 30 px below its top.
  // With a top edge at 88 it runs from y = 118 straight down to 338.
  const from = { x: box.x + 100, y: box.y + 30 };
  await touchDrag(page, from, { x: from.x, y: from.y + 220 });
  await expect(row(page, invitee.email)).toContainText('等待加入');
});

test('a home of many members fills the first screen with rows at once, then shows every member in order', async ({
  page,
  request,
  baseURL,
}) => {
  const familyId = await createHome(request, owner, 'Big House');
  // the service's answer with twenty more members, handed over without delay
  const answer = await asUser(request, owner, 'get', `/v3/family/${familyId}/detail`);
  // The contacts run from 13900000001 to 13900000020. `padStart` keeps them all at 11 digits, so
  // none is part of another and a row can be found by its contact.
  const others = Array.from({ length: 20 }, (_, i) => ({
    id: 9000 + i,
    memberId: `m${i}`,
    nick: `Member ${i + 1}`,
    contact: `139000000${String(i + 1).padStart(2, '0')}`,
    status: 1,
    type: 2,
  }));
  // Keeps the rest of the service's answer, with the owner's record first and the twenty after it,
  // so the page gets a complete detail.
  const body = JSON.stringify({
    ...answer,
    memberVos: [...(answer.memberVos as unknown[]), ...others],
  });
  // Set before the module opens, so that its very first fetch gets the prepared answer.
  await page.route(`**/v3/family/${familyId}/detail`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  // at the frame that first draws the bar's title: the bottom of the lowest row
  await page.addInitScript(() => {
    // The measurement is kept on `window`, where the test can read it later. An init script runs
    // before the page's own scripts, so the observer misses none of their changes.
    const seen = window as unknown as { rowsBottom?: number };
    new MutationObserver(() => {
      if (seen.rowsBottom !== undefined || !document.body.textContent?.includes('家庭详情')) return;
      // Marks the measurement as under way. Without it, further changes before the next frame
      // would each ask for another one, and a later frame would overwrite the first result.
      seen.rowsBottom = -1;
      // The rows are measured in the frame callback, not at the change itself, so whatever else is
      // added before that frame counts too.
      requestAnimationFrame(() => {
        const rows = document.querySelectorAll('.ox-list-row');
        // With no rows yet the result is 0, which fails the comparison with the viewport's height
        // below.
        seen.rowsBottom = rows[rows.length - 1]?.getBoundingClientRect().bottom ?? 0;
      });
    }).observe(document, { childList: true, subtree: true });
  });
  await openModule(
    page,
    baseURL!,
    owner,
    detailRoute({ familyId, familyName: 'Big House', roleType: 1, isAppExit: true }),
  );
  // The name and rooms rows, the owner and the twenty others: 2 + 1 + 20 = 23 rows.
  await expect(rows(page)).toHaveCount(2 + 1 + others.length);
  const rowsBottom = await page.evaluate(
    () => (window as unknown as { rowsBottom: number }).rowsBottom,
  );
  // In a viewport 800 px high, a lowest row ending at 812 passes and one ending at 640 fails, as
  // that would leave part of the first screen blank.
  expect(rowsBottom).toBeGreaterThanOrEqual(page.viewportSize()!.height);
  // All texts are read in one step, in document order, so comparing the arrays checks the order as
  // well as the content.
  const titles = await rows(page).evaluateAll((els) => els.map((el) => el.textContent ?? ''));
  // a joined member with no status text of its own: a blank subtitle
  expect(titles.slice(3).map((text) => text.trim())).toEqual(
    others.map((m) => `${m.nick}(${m.contact})`),
  );
  const last = row(page, others.at(-1)!.contact);
  // The last of the twenty may lie far below the first screen; bringing it into view shows that
  // the list really scrolls down to its end.
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
});
