// A quick second tap meets the page or dialog the first one opened or closed: it must reach
// nothing beneath, whatever control the first tap was on.

import { expect, test, type Page, type Response } from '@playwright/test';
import {
  createHome,
  detailRoute,
  expectToast,
  invite,
  openModule,
  topRoute,
} from '../support/family_journeys';
import { centreOf, doubleTap, navigatorAtRest } from '../support/gestures';
import { createAccount, type TestAccount } from '../support/service';

const listRoute = '/module/index.html#FamilyManagePage';
const path = (r: Response) => new URL(r.url()).pathname;
/**
 * A route on its way out stays in the document, marked `ox-exiting`, until its animation ends.
 * Leaving it out keeps a closing page from counting as open.
 */
const liveRoutes = (page: Page) => page.locator('.ox-route:not(.ox-exiting)');
/**
 * Gives the level 1 heading of each open route, in document order with the top page last. A route
 * without such a heading still takes a place in the array, so an extra page cannot go unnoticed.
 */
const headings = (page: Page) =>
  liveRoutes(page).evaluateAll((routes) =>
    routes.map((route) => route.querySelector('[role="heading"][aria-level="1"]')?.textContent),
  );

let owner: TestAccount;

// A fresh account per test makes the exact row counts below hold whatever other tests have stored.
test.beforeEach(async ({ request }) => {
  owner = await createAccount(request);
});

/** Enough homes that a row of the list lies under every control of the pages above it. */
async function manyHomes(request: Parameters<typeof createHome>[0]) {
  // One at a time, so that the homes are created in the order of their numbers; the row test below
  // expects the second row to be "Home 2".
  for (let i = 1; i <= 8; i++) await createHome(request, owner, `Home ${i}`);
}

const gaps = [40, 60, 150];

// Each gap runs all three tests, because the second tap may land before, during or after the start
// of the page's transition.
for (const gap of gaps) {
  test(`two taps ${gap} ms apart on the input page's create button create one home and open nothing beneath`, async ({
    page,
    request,
    baseURL,
  }) => {
    await manyHomes(request);
    await openModule(page, baseURL!, owner, listRoute);
    await expect(topRoute(page).locator('.ox-list-row')).toHaveCount(8);
    await topRoute(page).getByRole('button', { name: '创建家庭', exact: true }).tap();
    await expect(topRoute(page).getByRole('heading', { name: '创建家庭' })).toBeVisible();
    await topRoute(page).getByRole('textbox').fill('Boat');
    const submit = topRoute(page).getByRole('button', { name: '创建家庭', exact: true });
    // The double tap goes to fixed coordinates, not to an element, so the button has to stand
    // still before its centre is measured.
    await navigatorAtRest(page);
    const at = await centreOf(submit);
    // The wait starts before the taps, since a response that arrives before the call would be
    // missed.
    const refetched = page.waitForResponse((r) => path(r) === '/v3/family/info/list');
    await doubleTap(page, at, gap);
    await expectToast(page, '创建成功');
    await refetched;
    // Eight homes and the new one make 9; a second creation from the second tap would make 10.
    await expect(topRoute(page).locator('.ox-list-row')).toHaveCount(9);
    await navigatorAtRest(page);
    // The list alone is left: the input page has closed and no row beneath was opened.
    expect(await headings(page)).toEqual(['家庭管理']);
  });

  test(`two taps ${gap} ms apart on a dialog's action remove one member and open nothing beneath`, async ({
    page,
    request,
    baseURL,
  }) => {
    const familyId = await createHome(request, owner, 'Big house');
    await createHome(request, owner, 'Second');
    const invitees = await Promise.all(Array.from({ length: 6 }, () => createAccount(request)));
    for (const invitee of invitees) await invite(request, owner, familyId, invitee);
    await openModule(
      page,
      baseURL!,
      owner,
      detailRoute({ familyId, familyName: 'Big house', roleType: 1, isAppExit: true }),
    );
    // The locator is looked up anew at each use, so after the member page has closed it counts the
    // rows of the detail page again.
    const members = topRoute(page).locator('.ox-list-row').filter({ hasText: '等待加入' });
    await expect(members).toHaveCount(6);
    await members.first().tap();
    await expect(topRoute(page).getByRole('heading', { name: '家庭成员' })).toBeVisible();
    await topRoute(page).getByRole('button', { name: '撤销邀请' }).tap();
    const confirm = page.getByRole('dialog').getByRole('button', { name: '确定' });
    await expect(confirm).toBeVisible();
    await navigatorAtRest(page);
    const at = await centreOf(confirm);
    // Both waits start before the taps: the removal is followed by a new fetch of the detail, and
    // the count is read only after that.
    const removed = page.waitForResponse((r) => path(r) === '/v3/family/member/remove');
    const refetched = page.waitForResponse((r) => path(r) === `/v3/family/${familyId}/detail`);
    await doubleTap(page, at, gap);
    await removed;
    await refetched;
    // Six pending members less one; 4 would mean that the second tap removed another.
    await expect(members).toHaveCount(5);
    await navigatorAtRest(page);
    expect(await headings(page)).toEqual(['家庭详情']);
  });

  test(`two taps ${gap} ms apart on a home's row open its detail and nothing on it`, async ({
    page,
    request,
    baseURL,
  }) => {
    await manyHomes(request);
    const host = await openModule(page, baseURL!, owner, listRoute);
    const homes = topRoute(page).locator('.ox-list-row');
    await expect(homes).toHaveCount(8);
    await navigatorAtRest(page);
    // at the row's right end, where the detail sliding in from the right arrives first
    const box = (await homes.nth(1).boundingBox())!;
    const at = { x: box.x + box.width - 20, y: box.y + box.height / 2 };
    // The id of the tapped home is not known here, so any numeric id in the path will do.
    const fetched = page.waitForResponse((r) => /^\/v3\/family\/\d+\/detail$/.test(path(r)));
    await doubleTap(page, at, gap);
    await fetched;
    await expect(topRoute(page).getByText('Home 2')).toBeVisible();
    await navigatorAtRest(page);
    // The list lies beneath and the detail on top. A third heading would mean that the second tap
    // opened something from the detail.
    expect(await headings(page)).toEqual(['家庭管理', '家庭详情']);
    // Leaving for the host's room page adds no route, so the headings could not show it; the
    // host's record of calls does.
    expect(await host.callsOf('jumpToRoomManagerPage')).toEqual([]);
  });
}
