// What the home pages show when their first fetch fails, and what an account without homes
// and a member with a long address look like.

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHome, detailRoute, invite, openModule, topRoute } from '../support/family_journeys';
import { navigatorAtRest, touchDrag } from '../support/gestures';
import { createAccount, postJson, type TestAccount } from '../support/service';

/**
 * The fragment picks the page the module starts on, so the home list is reached directly, without
 * a tap on some page before it.
 */
const listRoute = '/module/index.html#FamilyManagePage';

/**
 * Replaced before each test, so the homes made in one test belong to an account that the next test
 * does not use. The helpers read it when they run, not when the tests are declared.
 */
let owner: TestAccount;

test.beforeEach(async ({ request }) => {
  owner = await createAccount(request);
});

/** What the service does to the first fetch. */
const faults: Array<[string, Record<string, unknown>]> = [
  ['an HTTP 503', { kind: 'status', status: 503 }],
  // refused by the page itself: a connection the service drops, the browser may send again
  ['a network error', { abort: 'connectionreset' }],
  ['an error envelope', { kind: 'envelope', code: 20001, message: 'Service busy' }],
  ['an HTML page', { kind: 'malformed' }],
  [
    'an answer of the wrong shape',
    {
      kind: 'malformed',
      contentType: 'application/json',
      body: JSON.stringify({
        meta: { code: 200, message: 'success' },
        ownFamilyInfos: 'none',
        familyName: 12,
      }),
    },
  ],
  // past the client's 7 s wait for an answer to begin
  ['no answer in time', { kind: 'delay', ms: 8000 }],
];

/**
 * Makes the next fetch of the path go wrong, in one of two ways chosen from the fault's own
 * fields. It has to run before the step that causes the fetch. The page is optional in the
 * signature, yet a fault with an abort reason needs it, because that one is set up in the browser.
 */
async function failNext(
  request: APIRequestContext,
  path: string,
  fault: Record<string, unknown>,
  page?: Page,
) {
  if (typeof fault.abort === 'string') {
    const reason = fault.abort;
    // With times set to 1 the handler takes one request and is then gone, so the retry reaches the
    // service. The leading ** matches whatever origin stands before the path.
    await page!.route(`**${path}`, (route) => route.abort(reason), { times: 1 });
    return;
  }
  // The fault is spread into the same flat object, so a status fault arrives as path, sessionId,
  // kind and status side by side.
  await postJson(request, '/dev/faults', { path, sessionId: owner.sessionId, ...fault });
}

const notice = (page: Page) => topRoute(page).getByRole('alert');

for (const [what, fault] of faults) {
  test(`the home list after ${what}: a notice whose retry shows the homes`, async ({
    page,
    request,
    baseURL,
  }) => {
    // Slow triples the test's time limit. It applies to the delay fault alone, where the notice
    // cannot come before the client has given up waiting.
    test.slow(fault.kind === 'delay');
    await createHome(request, owner, 'First');
    // Queued before the module opens, because opening it on this route is what sends the first
    // fetch.
    await failNext(request, '/v3/family/info/list', fault, page);
    await openModule(page, baseURL!, owner, listRoute);
    await expect(notice(page)).toContainText('加载失败', { timeout: 15_000 });
    // Checked after the notice is up: a count of zero would also pass on a page that has drawn
    // nothing yet.
    await expect(topRoute(page).getByRole('button', { name: '创建家庭' })).toHaveCount(0);
    await notice(page).getByRole('button', { name: '重新加载' }).tap();
    // An array given to toHaveText fixes the number of rows too: exactly one row, starting with
    // First.
    await expect(topRoute(page).locator('.ox-list-row')).toHaveText([/^First/]);
    await expect(notice(page)).toHaveCount(0);
    await expect(topRoute(page).getByRole('button', { name: '创建家庭' })).toBeVisible();
  });

  test(`a home's detail after ${what}: a notice whose retry shows the home`, async ({
    page,
    request,
    baseURL,
  }) => {
    test.slow(fault.kind === 'delay');
    const familyId = await createHome(request, owner, 'Lake');
    // The path contains the new home's id, so the home has to be created before its fault can be
    // queued.
    await failNext(request, `/v3/family/${familyId}/detail`, fault, page);
    const host = await openModule(
      page,
      baseURL!,
      owner,
      detailRoute({ familyId, familyName: 'Lake', roleType: 1, isAppExit: true }),
    );
    await expect(notice(page)).toContainText('加载失败', { timeout: 15_000 });
    await notice(page).getByRole('button', { name: '重新加载' }).tap();
    await expect(topRoute(page).locator('.ox-list-row').first()).toContainText('Lake');
    await expect(topRoute(page).getByRole('button', { name: '添加成员' })).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    // the home stays the user's: nothing told the host to drop it
    expect(await host.callsOf('deleteFamily')).toEqual([]);
  });
}

test('a pull on the notice fetches again; a failed refresh after a success keeps the homes', async ({
  page,
  request,
  baseURL,
}) => {
  await createHome(request, owner, 'First');
  // Two failures are queued: the opening fetch takes the first, the first pull takes the second,
  // and the second pull gets the real list.
  await failNext(request, '/v3/family/info/list', { kind: 'status', status: 502, count: 2 });
  await openModule(page, baseURL!, owner, listRoute);
  await expect(notice(page)).toBeVisible();
  // One whole pull to refresh: wait until the page rests, measure the list, drag 220 px down from
  // a point 30 px below its top edge, and return once the fetch has been answered.
  const pull = async () => {
    await navigatorAtRest(page);
    const box = (await topRoute(page).locator('.ox-refresh').boundingBox())!;
    const from = { x: box.x + 100, y: box.y + 30 };
    // Registered before the drag, since an answer that arrives before the wait begins would be
    // missed and the test would hang until its time limit.
    const answered = page.waitForResponse('**/v3/family/info/list');
    await touchDrag(page, from, { x: from.x, y: from.y + 220 });
    await answered;
  };
  // the second failure: the notice stays
  await pull();
  await expect(notice(page)).toBeVisible();
  await pull();
  await expect(topRoute(page).locator('.ox-list-row')).toHaveText([/^First/]);
  // Queued while the homes are on screen, so the next pull is a refresh that fails after a
  // success. The row looks the same before and after; waiting for the answer inside pull is what
  // gives the check its meaning.
  await failNext(request, '/v3/family/info/list', { kind: 'status', status: 500 });
  await pull();
  await expect(topRoute(page).locator('.ox-list-row')).toHaveText([/^First/]);
  await expect(notice(page)).toHaveCount(0);
});

test("a member's long e-mail address is shown whole on the member page", async ({
  page,
  request,
  baseURL,
}) => {
  // The timestamp makes the address new on each run, so the account can be created again against a
  // service that kept the earlier ones.
  const email = `a.very.long.mailbox.name.for.testing.wrapping.${Date.now()}@subdomain.example.test`;
  const member = await createAccount(request, { email });
  const familyId = await createHome(request, owner, 'Flat');
  await invite(request, owner, familyId, member);
  await openModule(
    page,
    baseURL!,
    owner,
    detailRoute({ familyId, familyName: 'Flat', roleType: 1, isAppExit: true }),
  );
  await topRoute(page).locator('.ox-list-row').filter({ hasText: '等待加入' }).tap();
  await expect(topRoute(page).getByRole('heading', { name: '家庭成员' })).toBeVisible();
  const value = topRoute(page)
    .locator('.ox-list-row')
    .filter({ hasText: '手机号/邮箱' })
    .locator('.ox-s01-value');
  await expect(value).toHaveText(email);
  // The sizes are read in one call in the page, so they describe the same layout. Text counts as
  // cut when it overflows its box by more than 1 px: a height of 61 in a box of 60 passes, 62 does
  // not.
  const drawn = await value.evaluate((el) => ({
    cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
    lines: (() => {
      // A range over the text gives rectangles for its drawn lines, and pieces on one line share a
      // top. Tops of 100.2, 100.4 and 120.1 round to 100, 100 and 120, which makes two lines.
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    })(),
    rowHeight: el.closest('.ox-list-row')!.getBoundingClientRect().height,
    rowBottom: el.closest('.ox-list-row')!.getBoundingClientRect().bottom,
    bottom: el.getBoundingClientRect().bottom,
  }));
  expect(drawn.cut).toBe(false);
  // At least three lines show that the address really wrapped; a short one would pass the cut
  // check without testing anything.
  expect(drawn.lines).toBeGreaterThan(2);
  // the row grows with it
  expect(drawn.bottom).toBeLessThanOrEqual(drawn.rowBottom);
  await navigatorAtRest(page);
  await page.screenshot({ path: 'tests/e2e/screenshots/family_load/member-long-email.png' });
});

for (const [language, locale, t] of [
  [
    'zh',
    'zh-CN',
    {
      failed: '加载失败',
      retry: '重新加载',
      empty: '你还没有家庭，创建一个吧',
      create: '创建家庭',
      detail: '家庭详情',
    },
  ],
  [
    'en',
    'en-US',
    {
      failed: 'Failed to load',
      retry: 'Reload',
      empty: 'No homes yet. Create one to get started.',
      create: 'Create Home',
      detail: 'Home Details',
    },
  ],
] as const) {
  test.describe(`in ${language}`, () => {
    // Sets the browser's locale for the group, while openModule receives the language separately;
    // the two have to agree.
    test.use({ locale });

    for (const scheme of ['light', 'dark'] as const) {
      test(`the failed-load notice on both home pages and the empty account, ${scheme}`, async ({
        page,
        request,
        baseURL,
      }) => {
        // Language and scheme are part of the file name, so the four runs of this test do not
        // overwrite one another's pictures.
        const shot = (name: string) =>
          page.screenshot({
            path: `tests/e2e/screenshots/family_load/${language}-${scheme}-${name}.png`,
          });
        await page.emulateMedia({ colorScheme: scheme });

        // an account without homes: the text stands just above the button
        await openModule(page, baseURL!, owner, listRoute, language);
        // The name is matched exactly, because Playwright otherwise accepts a button whose name
        // merely contains the text.
        const button = topRoute(page).getByRole('button', { name: t.create, exact: true });
        await expect(button).toBeVisible();
        const empty = topRoute(page).getByText(t.empty);
        await expect(empty).toBeVisible();
        const [textBox, buttonBox] = [(await empty.boundingBox())!, (await button.boundingBox())!];
        expect(textBox.y + textBox.height).toBeLessThanOrEqual(buttonBox.y);
        // With the text ending at 300, a button starting at 329 passes and one at 330 fails.
        expect(buttonBox.y - (textBox.y + textBox.height)).toBeLessThan(30);
        await shot('empty');

        // The home is created after the empty page was checked, and the fault is queued after
        // that, so the reload below fails for an account that does have a home.
        const familyId = await createHome(request, owner, 'Lake');
        await failNext(request, '/v3/family/info/list', { kind: 'status', status: 503 });
        await page.reload();
        await expect(notice(page)).toContainText(t.failed);
        await expect(notice(page).getByRole('button', { name: t.retry })).toBeVisible();
        // A failed load must not read as an account without homes, so the empty text has to be
        // absent while the notice shows.
        await expect(topRoute(page).getByText(t.empty)).toHaveCount(0);
        await page.waitForTimeout(1100); // past the error toast
        await shot('list-failed');

        await failNext(request, `/v3/family/${familyId}/detail`, { kind: 'status', status: 503 });
        // a new start on the home's detail (a change of the fragment alone starts nothing)
        await page.goto('about:blank');
        await page.goto(
          detailRoute({ familyId, familyName: 'Lake', roleType: 1, isAppExit: true }),
        );
        await expect(topRoute(page).getByRole('heading', { level: 1 })).toHaveText(t.detail);
        await expect(notice(page)).toContainText(t.failed);
        await page.waitForTimeout(1100);
        await shot('detail-failed');
      });
    }

    test('homes of its own: no text about having none', async ({ page, request, baseURL }) => {
      await createHome(request, owner, 'Lake');
      await openModule(page, baseURL!, owner, listRoute, language);
      // Waiting for the row first means the list has loaded before the absence of the empty text
      // is checked.
      await expect(topRoute(page).locator('.ox-list-row')).toHaveCount(1);
      await expect(topRoute(page).getByText(t.empty)).toHaveCount(0);
    });
  });
}
