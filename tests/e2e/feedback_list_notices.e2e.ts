// What My problems shows when its first page cannot come and when there is nothing to list.

import { expect, test, type Page } from '@playwright/test';
import { expectToast } from '../support/family_journeys';
import { createAccount, hostConfiguration, postJson, type TestAccount } from '../support/service';
import { installStubHost } from '../support/stub_host';

/**
 * openMenu and failNextList both read this, so it must be set before either is called.
 */
let account: TestAccount;

// The module is not opened here, because some tests must first put problems into the account.
test.beforeEach(async ({ request }) => {
  account = await createAccount(request);
});

/**
 * A page that is animating out can still be in the document, so it is left out; otherwise last()
 * could pick the page being closed.
 */
const top = (page: Page) => page.locator('.ox-route:not(.ox-exiting)').last();
const rows = (page: Page) => top(page).locator('.ox-list-row');
const notice = (page: Page) => top(page).getByRole('alert');

/** Opens the module on the menu; its own check of the list has been answered. */
async function openMenu(page: Page, baseURL: string, language: 'zh' | 'en' = 'zh') {
  const checked = page.waitForResponse('**/api/iot/feedback/list');
  await installStubHost(page, {
    transport: 'ios',
    configuration: hostConfiguration(baseURL, account, language),
  });
  await page.goto('/module/index.html');
  // Without this wait, a fault set straight after openMenu could be spent on the menu's own list
  // request instead of the one the test wants to fail.
  await checked;
}

const openMyProblems = (page: Page) =>
  page.getByRole('button', { name: /^(我的问题|My problems)/ }).tap();

/**
 * Makes the next count list requests of this session answer 503; later ones are served normally.
 */
const failNextList = (request: Parameters<typeof postJson>[0], count = 1) =>
  postJson(request, '/dev/faults', {
    path: '/api/iot/feedback/list',
    kind: 'status',
    status: 503,
    count,
    sessionId: account.sessionId,
  });

test('a failed first load shows the notice, whose retry loads the list', async ({
  page,
  request,
  baseURL,
}) => {
  await postJson(request, '/dev/feedback/problems', {
    sessionId: account.sessionId,
    count: 3,
    questionDesc: 'Lamp',
  });
  await openMenu(page, baseURL!);
  // The two failures go to the first load and the first retry. The second retry is the third
  // request and brings the three rows.
  await failNextList(request, 2);
  await openMyProblems(page);
  await expect(notice(page)).toContainText('加载失败');
  // the toast of the first load is still the HTTP manager's
  await expectToast(page, '网络异常，请重试');
  await expect(rows(page)).toHaveCount(0);
  // nothing to load more of: no footer under the notice
  await expect(top(page).locator('.ox-refresh-footer')).toHaveCount(0);

  // a retry that fails again keeps the notice
  const retry = notice(page).getByRole('button', { name: '重新加载' });
  // The notice is already visible before the retry, so checking it alone would prove nothing.
  // Waiting for the failed response, with the listener set before the tap, makes the check count.
  const failedAgain = page.waitForResponse('**/api/iot/feedback/list');
  await retry.tap();
  await failedAgain;
  await expect(notice(page)).toBeVisible();

  await page.waitForTimeout(550); // the button's own guard against quick repeated taps
  await retry.tap();
  await expect(rows(page)).toHaveCount(3);
  await expect(notice(page)).toHaveCount(0);
  await expect(top(page).locator('.ox-refresh-footer')).toHaveText('没有更多数据了');
  await expect(top(page).getByText('你还没有反馈过问题')).toHaveCount(0);
});

test('a failed load after the list was shown keeps the list and shows no notice', async ({
  page,
  request,
  baseURL,
}) => {
  await postJson(request, '/dev/feedback/problems', { sessionId: account.sessionId, count: 1 });
  await openMenu(page, baseURL!);
  await openMyProblems(page);
  await expect(rows(page)).toHaveCount(1);
  // Set only once the row is showing, so the first load succeeds and the reload is what fails.
  await failNextList(request);
  // back in the foreground, the list fetches its first page again, quietly
  const answered = page.waitForResponse('**/api/iot/feedback/list');
  for (const state of ['hidden', 'visible']) {
    // visibilityState cannot simply be assigned, so a property on the document itself hides the
    // inherited one. It is configurable because the second pass has to redefine it, and the event
    // is sent by hand because overriding the value fires none.
    await page.evaluate((state) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
  await answered;
  await expect(rows(page)).toHaveCount(1);
  await expect(notice(page)).toHaveCount(0);
});

test('an account without problems says so above the footer', async ({ page, baseURL }) => {
  await openMenu(page, baseURL!);
  await openMyProblems(page);
  const empty = top(page).getByText('你还没有反馈过问题', { exact: true });
  const footer = top(page).locator('.ox-refresh-footer');
  await expect(empty).toBeVisible();
  await expect(footer).toHaveText('没有更多数据了');
  const [text, foot] = [(await empty.boundingBox())!, (await footer.boundingBox())!];
  // Half a pixel of overlap is allowed for fractional layout: text ending at 120 passes with a
  // footer starting at 119.5.
  expect(text.y + text.height).toBeLessThanOrEqual(foot.y + 0.5);
  await expect(notice(page)).toHaveCount(0);
});

// The browser locale and the language in the host configuration are set as a pair, together with
// the empty text expected for them.
for (const [locale, language, empty] of [
  ['zh-CN', 'zh', '你还没有反馈过问题'],
  ['en-US', 'en', 'You have not reported any problems yet.'],
] as const) {
  test.describe(`screenshots ${locale}`, () => {
    test.use({ locale });
    for (const scheme of ['light', 'dark'] as const) {
      test(`My problems' failed-load notice and empty text, ${scheme}`, async ({
        page,
        baseURL,
        request,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await openMenu(page, baseURL!, language);
        // Just one failure, so the tap on the notice's button further down succeeds. No problems
        // were added to the account, so that load ends in the empty text.
        await failNextList(request);
        await openMyProblems(page);
        await expect(notice(page)).toBeVisible();
        // the overlay and toast gone, the page at rest
        await expect(page.locator('.ox-toast-layer .ox-toast')).toHaveCount(0, { timeout: 5000 });
        await page.screenshot({
          path: `test-results/screenshots/my_problems/${locale}-${scheme}-failed.png`,
        });
        // Found by role alone, because the button's label depends on the language.
        await notice(page).getByRole('button').tap();
        await expect(top(page).getByText(empty, { exact: true })).toBeVisible();
        await page.screenshot({
          path: `test-results/screenshots/my_problems/${locale}-${scheme}-empty.png`,
        });
      });
    }
  });
}
