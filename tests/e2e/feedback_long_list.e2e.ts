/*
 * Loads a list of sixty problems pull by pull, then checks that only part of its rows are in the
 * document and that the oldest one still opens its own details.
 */
import { expect, test, type Page } from '@playwright/test';
import { pullUpAtEnd } from '../support/gestures';
import { createAccount, hostConfiguration, postJson } from '../support/service';
import { installStubHost } from '../support/stub_host';

const top = (page: Page) => page.locator('.ox-route:not(.ox-exiting)').last();

test('a long problem list keeps only the rows near the screen and opens the one tapped', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const account = await createAccount(request);
  await postJson(request, '/dev/feedback/problems', { sessionId: account.sessionId, count: 60 });
  await installStubHost(page, { configuration: hostConfiguration(baseURL!, account) });
  await page.goto('/module/index.html');
  await page.getByRole('button', { name: /^我的问题/ }).tap();
  const list = top(page).locator('.ox-refresh');
  const footer = top(page).locator('.ox-refresh-footer');
  await expect(top(page).getByText('Generated problem #60')).toBeVisible();
  // The first page is already there, so five pulls make six loads, or ten rows each for sixty
  // problems.
  for (let page10 = 1; page10 < 6; page10++) {
    await pullUpAtEnd(page, list, () => expect(footer).toHaveText('上拉加载'));
    await expect(footer).not.toHaveText('松手，加载更多');
  }
  await expect(footer).toHaveText('没有更多数据了');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Without exact, '#1' would also match '#10' to '#19'.
  const last = top(page).getByText('Generated problem #1', { exact: true });
  await expect(last).toBeVisible();
  // All sixty are loaded by now, so a count below 40 means that rows far from the screen are not
  // kept.
  expect(await top(page).locator('.ox-list-row').count()).toBeLessThan(40);
  await last.tap();
  await expect(page.getByRole('heading', { name: '问题详情' })).toBeVisible();
  await expect(top(page).getByText('Generated problem #1', { exact: true })).toBeVisible();
});
