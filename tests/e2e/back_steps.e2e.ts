// A step back in the page's session history, as a WebView's goBack() or the browser's back
// takes it: it closes the page or dialog on top as its own back control would, the history
// holds one entry per route above the first page, and no step ever leaves the module's page.

import { expect, test, type Page } from '@playwright/test';
import { createHome, openModule as openFamily, topRoute } from '../support/family_journeys';
import { navigatorAtRest } from '../support/gestures';
import { createAccount, hostConfiguration, postJson, type TestAccount } from '../support/service';
import { installStubHost, type StubHost } from '../support/stub_host';

let account: TestAccount;

test.beforeEach(async ({ request }) => {
  account = await createAccount(request);
});

interface SessionHistory {
  /** The entry shown, counted from the module's own first entry. */
  index: number;
  /** The address of each entry from the module's first one on. */
  urls: string[];
}

/**
 * Where the tab's history stands, as a WebView's canGoBack() would see it: the page opened
 * on about:blank, so the module's first entry is the one `page.goto` made.
 */
async function sessionHistory(page: Page, first: number): Promise<SessionHistory> {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  return { index: currentIndex - first, urls: entries.slice(first).map((entry) => entry.url) };
}

interface Opened {
  host: StubHost;
  /** The module's first entry in the tab's history. */
  first: number;
  url: string;
}

/** Marks the document, so that a step that loaded the page anew shows. */
async function markDocument(page: Page) {
  await page.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
}

async function opened(page: Page, host: StubHost): Promise<Opened> {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  await markDocument(page);
  return { host, first: currentIndex, url: page.url() };
}

async function openMenu(page: Page, baseURL: string): Promise<Opened> {
  const host = await installStubHost(page, {
    transport: 'ios',
    configuration: hostConfiguration(baseURL, account),
  });
  await page.goto(`/module/index.html#ProblemMenuPage`);
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
  return opened(page, host);
}

/**
 * One step back in the history once the pages are at rest (as a user's back press comes
 * after the slide they watched); the step stays on the module's own document.
 */
async function stepBack(page: Page, at: Opened) {
  await navigatorAtRest(page);
  await page.evaluate(() => history.back());
  await navigatorAtRest(page);
  expect(page.url()).toBe(at.url);
  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
}

/** The history stands on `index` entries above the module's first, each with its address. */
async function expectHistoryAt(page: Page, at: Opened, index: number) {
  await expect.poll(async () => (await sessionHistory(page, at.first)).index).toBe(index);
  const { urls } = await sessionHistory(page, at.first);
  expect(urls.slice(0, index + 1)).toEqual(Array(index + 1).fill(at.url));
}

const heading = (page: Page, name: string) =>
  topRoute(page).getByRole('heading', { name, level: 1 });

test('from a conversation back to the menu, a step a page, the launch fragment kept', async ({
  page,
  request,
  baseURL,
}) => {
  await postJson(request, '/dev/feedback/problems', {
    sessionId: account.sessionId,
    count: 2,
    questionDesc: 'Door sensor',
  });
  const at = await openMenu(page, baseURL!);
  await expectHistoryAt(page, at, 0);

  await page.getByRole('button', { name: /^我的问题/ }).tap();
  await expect(heading(page, '我的问题')).toBeVisible();
  await expectHistoryAt(page, at, 1);
  await topRoute(page).getByText('Door sensor #1').tap();
  await expect(topRoute(page).getByText('问题描述')).toBeVisible();
  await expectHistoryAt(page, at, 2);

  await stepBack(page, at);
  await expect(heading(page, '我的问题')).toBeVisible();
  await expect(page.locator('.ox-route')).toHaveCount(2);
  await expectHistoryAt(page, at, 1);

  await stepBack(page, at);
  await expect(heading(page, '问题反馈')).toBeVisible();
  await expect(page.locator('.ox-route')).toHaveCount(1);
  // on the first page there is nothing to go back to: the host closes the view itself
  await expectHistoryAt(page, at, 0);
  expect(await at.host.callsOf('closeModule')).toEqual([]);
});

test("a page closed by its own back button takes its entry along; the first page's closes the module", async ({
  page,
  baseURL,
}) => {
  const at = await openMenu(page, baseURL!);
  await page.getByRole('button', { name: /^使用问题/ }).tap();
  await expect(topRoute(page).getByRole('button', { name: '提交问题' })).toBeVisible();
  await expectHistoryAt(page, at, 1);
  await navigatorAtRest(page);
  await topRoute(page).getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.ox-route')).toHaveCount(1);
  await expectHistoryAt(page, at, 0);

  await navigatorAtRest(page);
  await topRoute(page).getByRole('button', { name: '返回' }).tap();
  await at.host.waitForCalls('closeModule');
  await expectHistoryAt(page, at, 0);
});

test.describe('a step back on an open dialog or sheet is its cancel', () => {
  test('the delete confirmation of a home closes, nothing is deleted, and the next step leaves the home', async ({
    page,
    request,
    baseURL,
  }) => {
    await createHome(request, account, 'Lake house');
    await createHome(request, account, 'Cabin');
    const host = await openFamily(page, baseURL!, account, '/module/index.html#FamilyManagePage');
    const at = await opened(page, host);
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(r.url());
    });

    await topRoute(page).getByText('Lake house').tap();
    await expect(heading(page, '家庭详情')).toBeVisible();
    await navigatorAtRest(page);
    await topRoute(page).getByRole('button', { name: '删除家庭' }).tap();
    await expect(page.getByRole('dialog')).toContainText('确定要删除家庭？');
    await expectHistoryAt(page, at, 2);

    await stepBack(page, at);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(heading(page, '家庭详情')).toBeVisible();
    await expectHistoryAt(page, at, 1);

    await stepBack(page, at);
    await expect(heading(page, '家庭管理')).toBeVisible();
    await expectHistoryAt(page, at, 0);
    expect(deletes).toEqual([]);
    expect(await host.callsOf('deleteFamily')).toEqual([]);
  });

  test("the form's picture sheet closes and the form keeps what was typed", async ({
    page,
    baseURL,
  }) => {
    const at = await openMenu(page, baseURL!);
    await page.getByRole('button', { name: /^使用问题/ }).tap();
    const description = page.getByPlaceholder('请输入使用APP过程中遇到的问题（必填）');
    await description.fill('The hub blinks red');
    await navigatorAtRest(page);
    await page.getByRole('button', { name: '添加图片' }).tap();
    await expect(page.getByRole('dialog')).toContainText('手机相册');
    await expectHistoryAt(page, at, 2);

    await stepBack(page, at);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(description).toHaveValue('The hub blinks red');
    await expectHistoryAt(page, at, 1);
  });
});

test('while the loading overlay holds the page a step back does nothing, and the entry stays', async ({
  page,
  request,
  baseURL,
}) => {
  await postJson(request, '/dev/feedback/problems', {
    sessionId: account.sessionId,
    count: 1,
    questionDesc: 'Slow answer',
  });
  const at = await openMenu(page, baseURL!);
  await page.getByRole('button', { name: /^我的问题/ }).tap();
  await expect(heading(page, '我的问题')).toBeVisible();
  await navigatorAtRest(page);

  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/iot/feedback/replyMsg', async (route) => {
    await held;
    await route.continue();
  });
  await topRoute(page).getByText('Slow answer #1').tap();
  await expect(page.getByRole('button', { name: '加载中' })).toBeVisible();
  await expectHistoryAt(page, at, 2);

  await page.evaluate(() => history.back());
  // the step was taken back: the history stands where the stack does
  await expectHistoryAt(page, at, 2);
  await expect(page.locator('.ox-route:not(.ox-exiting)')).toHaveCount(3);

  release();
  await expect(page.getByRole('button', { name: '加载中' })).toHaveCount(0);
  await expect(topRoute(page).getByText('问题描述')).toBeVisible();
  await stepBack(page, at);
  await expect(heading(page, '我的问题')).toBeVisible();
  await expectHistoryAt(page, at, 1);
});

test('a reload above the first page starts there again, with nothing to go back to', async ({
  page,
  request,
  baseURL,
}) => {
  await createHome(request, account, 'Attic');
  const host = await openFamily(page, baseURL!, account, '/module/index.html#FamilyManagePage');
  const at = await opened(page, host);
  await topRoute(page).getByText('Attic').tap();
  await expect(heading(page, '家庭详情')).toBeVisible();
  await expectHistoryAt(page, at, 1);

  await page.reload();
  await expect(heading(page, '家庭管理')).toBeVisible();
  await expect(page.locator('.ox-route')).toHaveCount(1);
  await expectHistoryAt(page, at, 0);
  expect(page.url()).toBe(at.url);
});
