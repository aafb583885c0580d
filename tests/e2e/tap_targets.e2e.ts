// Where a finger's tap lands around the module's controls: over 44 × 44 around each one's
// centre where there is room, and a control laid over another keeps its own drawn area.

import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { createHome, detailRoute, invite, openModule, topRoute } from '../support/family_journeys';
import { navigatorAtRest, restingBox } from '../support/gestures';
import { tapAreaFaults } from '../support/hit_areas';
import { createAccount, hostConfiguration, postJson, type TestAccount } from '../support/service';
import { installStubHost } from '../support/stub_host';

/** The taps that miss around the controls of the page on top, once it rests. */
async function expectEveryControlReached(page: Page, what: string) {
  // The areas are probed at screen positions, so a page still sliding would give faults that are
  // not there.
  await navigatorAtRest(page);
  // An empty list means no missed taps. `what` names the page in the failure message, as one test
  // calls this for several pages.
  expect(await tapAreaFaults(page), what).toEqual([]);
}

/** What takes a tap at each corner and edge of the 44 × 44 box around `control`'s centre. */
async function landingsAround(control: Locator) {
  // The nine points are probed in a single call in the browser, so the layout cannot change
  // between them.
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    const out: string[] = [];
    // Half of 44 is 22; stopping at 21.5 keeps each point just inside the box. With the centre at
    // 100, the points lie at 78.5, 100 and 121.5 on each axis.
    for (const dx of [-21.5, 0, 21.5]) {
      for (const dy of [-21.5, 0, 21.5]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A hit on a child, such as an icon, counts as the control. For anything else the class
        // name is recorded, so a failure shows what took the tap. A point outside the viewport
        // hits nothing and gives "undefined".
        out.push(hit === el || el.contains(hit) ? 'the control' : String(hit?.className));
      }
    }
    return out;
  });
}

/**
 * Rounded to whole pixels so that fractions from the layout do not upset the comparison. This is
 * the control's own box; the area that takes taps may be larger.
 */
const drawnSize = async (control: Locator) => {
  const { width, height } = await restingBox(control);
  return { width: Math.round(width), height: Math.round(height) };
};

/** A problem with one picture and a reply, stored as the form would send it. */
async function problemWithPicture(request: APIRequestContext, account: TestAccount) {
  const form = new FormData();
  form.append('questionType', '101');
  form.append('frequency', '11');
  form.append('questionDesc', 'With a picture');
  const jpeg = readFileSync('tests/support/fixtures/red_room.jpg');
  // The picture needs a part name, a type and a file name, as an upload from a form would have.
  form.append('files[]', new Blob([jpeg], { type: 'image/jpeg' }), 'room.jpg');
  const answer = await request.post('/api/iot/feedback/submit', {
    headers: { sessionId: account.sessionId },
    multipart: form,
  });
  // Stops here if the problem was not stored, rather than later on an empty list.
  expect(answer.ok()).toBe(true);
  // The record id is taken from the list and not from the answer to the submit. One entry is
  // enough as long as the account has no other problem, so pass a fresh account.
  const list = await request.post('/api/iot/feedback/list', {
    headers: { sessionId: account.sessionId },
    data: { pageStart: 0, pageSize: 1 },
  });
  const [problem] = ((await list.json()) as { data: { list: Array<{ recordId: string }> } }).data
    .list;
  // The reply puts the problem in a state where the conversation can be answered, which the test
  // needs to reach the input card.
  await postJson(request, '/dev/feedback/reply', { recordId: problem.recordId, msg: 'Thanks' });
}

/** Picks a picture on the form of an iOS host, from the browser's file chooser. */
async function addPicture(page: Page) {
  await topRoute(page).getByRole('button', { name: '添加图片' }).tap();
  // The wait is started without `await`, because the chooser opens only with the tap that follows;
  // awaiting it here would block for good.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '手机相册' }).tap();
  await (await chooser).setFiles('tests/support/fixtures/red_room.jpg');
  // The remove button appears with the thumbnail, so it shows that the picture has been taken in.
  await expect(topRoute(page).getByRole('button', { name: '删除图片 1' })).toBeVisible();
  // The sheet has to be gone before the caller measures or taps anything by position.
  await navigatorAtRest(page);
}

async function openFeedback(page: Page, baseURL: string, account: TestAccount) {
  await installStubHost(page, {
    transport: 'ios',
    configuration: hostConfiguration(baseURL, account),
  });
  await page.goto('/module/index.html');
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
}

test('every control of the feedback pages takes taps around it, the small ones drawn as before', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await createAccount(request);
  // Stored before the module opens, so that "my problems" has its one row and the conversation has
  // a picture to open.
  await problemWithPicture(request, account);
  await openFeedback(page, baseURL!, account);
  await expectEveryControlReached(page, 'the menu');
  const myProblems = page.getByRole('button', { name: /^我的问题/ });
  // The drawn size and the reach are checked apart: 28 × 28 is drawn, while taps up to 21.5 from
  // the centre still land, about 8 past the edge.
  expect(await drawnSize(myProblems)).toEqual({ width: 28, height: 28 });
  expect(await landingsAround(myProblems)).toEqual(Array(9).fill('the control'));
  const back = topRoute(page).getByRole('button', { name: '返回' });
  expect(await drawnSize(back)).toEqual({ width: 28, height: 28 });
  expect(await landingsAround(back)).toEqual(Array(9).fill('the control'));

  await page.getByRole('button', { name: /^使用问题/ }).tap();
  // The clear button measured below belongs to a field with text in it, so the contact has to be
  // filled first.
  await page.getByPlaceholder('手机号码/邮箱（选填）').fill('a@b.cn');
  await addPicture(page);
  await expectEveryControlReached(page, 'the form with a picture and a contact');
  const clear = topRoute(page).getByRole('button', { name: '清除文字' });
  expect(await drawnSize(clear)).toEqual({ width: 21, height: 21 });
  await topRoute(page).getByRole('button', { name: '添加图片' }).tap();
  await expectEveryControlReached(page, 'the picture source sheet');
  // Closes the sheet again, since it covers the form's back button used next.
  await page.getByRole('button', { name: '取消' }).tap();

  await topRoute(page).getByRole('button', { name: '返回' }).tap();
  await myProblems.tap();
  await expect(topRoute(page).locator('.ox-list-row')).toHaveCount(1);
  await expectEveryControlReached(page, 'my problems');
  await topRoute(page).locator('.ox-list-row').tap();
  // Answering "not solved" brings up the input card, which adds the controls checked next.
  await topRoute(page).getByRole('button', { name: '未解决' }).tap();
  await expect(topRoute(page).getByRole('button', { name: '立即提交' })).toBeVisible();
  await expectEveryControlReached(page, 'the conversation with its input card');

  await topRoute(page)
    .getByRole('button', { name: /^图片 1/ })
    .tap();
  const close = topRoute(page).getByRole('button', { name: '关闭' });
  await expect(close).toBeVisible();
  await expectEveryControlReached(page, 'the image browser');
  expect(await drawnSize(close)).toEqual({ width: 30, height: 30 });
  // Nothing near the browser's close button may take its taps, the picture beneath included.
  expect(await landingsAround(close)).toEqual(Array(9).fill('the control'));
});

test('every control of the family pages takes taps around it, "删除家庭" drawn as before', async ({
  page,
  request,
  baseURL,
}) => {
  const owner = await createAccount(request);
  const member = await createAccount(request);
  const familyId = await createHome(request, owner, 'Sea House');
  await createHome(request, owner, 'Second Home');
  // An accepted invitation makes a member who can be removed; a pending one would show other
  // controls.
  await invite(request, owner, familyId, member, { accept: true });
  await openModule(page, baseURL!, owner, '/module/index.html#FamilyManagePage');
  await expect(topRoute(page).locator('.ox-list-row')).toHaveCount(2);
  await expectEveryControlReached(page, 'the home list');

  // Chosen by name, because the account has two homes and their order does not matter here.
  await topRoute(page).locator('.ox-list-row', { hasText: 'Sea House' }).tap();
  const remove = topRoute(page).getByRole('button', { name: '删除家庭' });
  await expect(remove).toBeVisible();
  await expectEveryControlReached(page, "the owner's home");
  const { width, height } = await drawnSize(remove);
  // The text is wide enough by itself but drawn less than 24 high, so the 44 in height must come
  // from an area beyond the drawn box. The landings below check that.
  expect(width).toBeGreaterThanOrEqual(44);
  expect(height).toBeLessThan(24);
  expect(await landingsAround(remove)).toEqual(Array(9).fill('the control'));
  await remove.tap();
  await expectEveryControlReached(page, 'the delete confirmation');
  // Cancelled, because the steps that follow still need the home and its member.
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap();

  // The member has no remark yet, so the row is found by the email address.
  await topRoute(page).locator('.ox-list-row', { hasText: member.email }).tap();
  await expect(topRoute(page).getByRole('button', { name: '移除成员' })).toBeVisible();
  await expectEveryControlReached(page, 'a member');
  await topRoute(page).locator('.ox-list-row', { hasText: '备注' }).tap();
  await topRoute(page).getByRole('textbox').fill('Dad');
  await expectEveryControlReached(page, 'the remark page');
  const field = topRoute(page).getByRole('textbox');
  // The text field must also take taps across the full box and not lose its edges to neighbours,
  // the clear button among them.
  expect(await landingsAround(field)).toEqual(Array(9).fill('the control'));
});

test('the pages of a joined member and of an invitee have no control out of reach', async ({
  page,
  request,
  baseURL,
}) => {
  const owner = await createAccount(request);
  const [member, invitee] = [await createAccount(request), await createAccount(request)];
  const familyId = await createHome(request, owner, 'Sea House');
  await invite(request, owner, familyId, member, { accept: true });
  await invite(request, owner, familyId, invitee);
  // The role in the route decides what the page offers: with `roleType` 2 it shows the button to
  // leave the home, with 6 below the one to join it.
  const asMember = detailRoute({ familyId, familyName: 'Sea House', roleType: 2, isAppExit: true });
  await openModule(page, baseURL!, member, asMember);
  await expect(topRoute(page).getByRole('button', { name: '退出家庭' })).toBeVisible();
  await expectEveryControlReached(page, 'a joined member');

  // A second page lets the invitee's module start with its own host and session while the member's
  // page stays open.
  const other = await page.context().newPage();
  // An invitee's route also carries the `memberId`, which the member's route above does without.
  const invited = { familyId, familyName: 'Sea House', memberId: invitee.userId, roleType: 6 };
  await openModule(other, baseURL!, invitee, detailRoute({ ...invited, isAppExit: true }));
  await expect(topRoute(other).getByRole('button', { name: '加入家庭' })).toBeVisible();
  await expectEveryControlReached(other, 'an invitee');
});

test('a tap beside the drawn back button goes back', async ({ page, request, baseURL }) => {
  await openFeedback(page, baseURL!, await createAccount(request));
  await page.getByRole('button', { name: /^我的问题/ }).tap();
  await expect(page.getByRole('heading', { name: '我的问题' })).toBeVisible();
  await navigatorAtRest(page);
  const box = await restingBox(topRoute(page).getByRole('button', { name: '返回' }));
  // 20 above and left of the centre: 6 beyond the drawn box, above the bar
  await page.touchscreen.tap(box.x + box.width / 2 - 20, box.y + box.height / 2 - 20);
  await expect(page.getByRole('heading', { name: '我的问题' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
});

test("a picture's remove control keeps its drawn area over the thumbnail and reaches past it", async ({
  page,
  request,
  baseURL,
}) => {
  // A fresh account is enough here, since the picture is never submitted.
  await openFeedback(page, baseURL!, await createAccount(request));
  await page.getByRole('button', { name: /^使用问题/ }).tap();
  await addPicture(page);
  // The match is exact because "图片 1" is also part of the remove button's label, "删除图片 1".
  const thumb = topRoute(page).getByRole('button', { name: '图片 1', exact: true });
  const remove = topRoute(page).getByRole('button', { name: '删除图片 1' });
  expect(await drawnSize(remove)).toEqual({ width: 24, height: 24 });
  // Both boxes are measured at rest and stay valid below, as the checks up to the first tap do not
  // move the page.
  const [t, r] = [await restingBox(thumb), await restingBox(remove)];
  // Names the button that would take a tap at a point. `closest` climbs from an icon or image to
  // its button; a point outside any button gives no label.
  const owner = (x: number, y: number) =>
    page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
      [x, y],
    );
  const [rx, ry] = [r.x + r.width / 2, r.y + r.height / 2];
  // its own 24 × 24, over the thumbnail
  for (const [dx, dy] of [
    [-11.5, -11.5],
    [-11.5, 11.5],
    [11.5, 11.5],
    [0, 0],
  ]) {
    expect(await owner(rx + dx, ry + dy), `remove ${dx},${dy}`).toBe('删除图片 1');
  }
  // past its drawn area: the thumbnail's, where the thumbnail is; its own beside it
  expect(await owner(rx - 20, ry + 20)).toBe('图片 1');
  expect(await owner(rx - 20, t.y + 1)).toBe('图片 1');
  // 4 above the thumbnail's top edge there is nothing to compete with, so the remove control's
  // wider reach applies.
  expect(await owner(rx, t.y - 4)).toBe('删除图片 1');
  expect(await owner(t.x + t.width + 4, ry)).toBe('删除图片 1');
  // the thumbnail keeps more than 24 × 24 of its own: its lower half, the whole width (inside
  // its rounded corners)
  const below = r.y + r.height;
  for (const [x, y] of [
    [t.x + 3, below + 1],
    [t.x + t.width - 3, below + 1],
    [t.x + 3, below + 23],
    [t.x + t.width - 3, below + 23],
  ]) {
    expect(await owner(x, y), `thumbnail at ${x},${y}`).toBe('图片 1');
  }
  // The strip below the remove control is at least 24 high, so the thumbnail keeps a target of its
  // own however far the other reaches.
  expect(t.y + t.height - below).toBeGreaterThanOrEqual(24);

  // a tap on the thumbnail just beside the remove control opens the picture
  await page.touchscreen.tap(r.x - 3, r.y + r.height + 3);
  const close = topRoute(page).getByRole('button', { name: '关闭' });
  await expect(close).toBeVisible();
  await close.tap();
  // The next tap goes to bare coordinates, so the browser has to be gone and the page at rest, or
  // it would land on the wrong thing.
  await expect(close).toHaveCount(0);
  await navigatorAtRest(page);
  // a tap above the thumbnail, within the remove control's reach, removes the picture
  await page.touchscreen.tap(rx, t.y - 4);
  await expect(thumb).toHaveCount(0);
  await expect(topRoute(page).getByRole('button', { name: '添加图片' })).toBeVisible();
});
