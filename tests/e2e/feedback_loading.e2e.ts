/*
 * Checks that launching stays light and tolerant: the menu does not wait for the list request, a
 * family page does not fetch the feedback code, and an empty page setting still leaves working
 * navigation. Each test makes its own account and installs the host before going to the page, so
 * the configuration is in place when the module starts. Faults and listeners are likewise set up
 * first, or they would miss the earliest requests.
 */
import { expect, test } from '@playwright/test';
import { createAccount, hostConfiguration, postJson } from '../support/service';
import { installStubHost } from '../support/stub_host';

test('the menu shows at once, before the service has answered', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await createAccount(request);
  await postJson(request, '/dev/faults', {
    path: '/api/iot/feedback/list',
    kind: 'delay',
    ms: 5000,
    sessionId: account.sessionId,
  });
  await installStubHost(page, { configuration: hostConfiguration(baseURL!, account) });
  let answered = false;
  page.on('response', (r) => {
    if (r.url().endsWith('/api/iot/feedback/list')) answered = true;
  });
  await page.goto('/module/index.html');
  // The menu must appear within 2000 ms while the answer is held back for 5000 ms, so the flag
  // below is still false if the menu did not wait.
  await expect(page.getByRole('button', { name: /^使用问题/ })).toBeVisible({ timeout: 2000 });
  expect(answered).toBe(false);
});

test('a launch into a family page does not load the feedback code', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await createAccount(request);
  await installStubHost(page, { configuration: hostConfiguration(baseURL!, account) });
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto(`/module/index.html#${encodeURIComponent('FamilyManagePage')}`);
  await expect(page.locator('.ox-root')).toBeVisible();
  // Lets late script requests finish before the recorded list is judged.
  await page.waitForLoadState('networkidle');
  expect(scripts.some((url) => url.includes('problem_menu_page'))).toBe(false);
  // Finding the one index script also shows that the recording worked, so the absence above is not
  // just an empty list.
  expect(scripts.filter((url) => url.includes('/assets/index-'))).toHaveLength(1);
});

test('without a feedback module in the configuration the pages stay usable', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await createAccount(request);
  // pageSetting must come after the spread, or the host's own value would replace the empty list.
  const configuration = { ...hostConfiguration(baseURL!, account), pageSetting: [] };
  const host = await installStubHost(page, { configuration });
  await page.goto('/module/index.html');
  // the bar alone, with its way back and to the problem list
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
  await expect(page.locator('.ox-list-row')).toHaveCount(0);
  await page.getByRole('button', { name: '我的问题' }).tap();
  await expect(page.getByRole('heading', { name: '我的问题' })).toBeVisible();
  const top = () => page.locator('.ox-route:not(.ox-exiting)').last();
  await top().getByRole('button', { name: '返回' }).tap();
  // Wait for the list page to go, so the second tap on back lands on the menu.
  await expect(page.getByRole('heading', { name: '我的问题' })).toHaveCount(0);
  await top().getByRole('button', { name: '返回' }).tap();
  await host.waitForCalls('closeModule');
});
