/*
 * Drives the feedback pages against a service and checks what their requests carry and how a
 * failed request is shown. One test has the service answer with an error envelope, the other puts
 * a proxy in between that stalls the body of an answer. The menu itself requests the same list
 * path that is made to fail, so both tests wait for that first answer before they set the fault;
 * otherwise the menu's request could use it up.
 */
import { expect, test } from '@playwright/test';
import { startFaultProxy } from '../support/fault_proxy';
import { createAccount, hostConfiguration, postJson } from '../support/service';
import { installStubHost } from '../support/stub_host';

test('requests carry the profile as headers, and a refusal shows the service message', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await createAccount(request);
  const configuration = hostConfiguration(baseURL!, account);
  await installStubHost(page, { transport: 'ios', configuration });
  // the menu's own check is answered before the fault below is queued
  const answered = page.waitForResponse(
    (r) => r.url().endsWith('/api/iot/feedback/list') && r.request().method() === 'POST',
  );
  await page.goto('/module/index.html');
  const headers = (await answered).request().headers();
  const profile = configuration.userProfile;
  // Playwright gives header names in lower case, hence the keys. Only the listed headers are
  // compared; others may be present.
  expect(headers).toMatchObject({
    sessionid: account.sessionId,
    appid: profile.appId,
    clienttype: profile.clientType,
    clientversion: profile.clientVersion,
    areaid: profile.areaId,
    nettype: profile.netType,
    featurecode: profile.featureCode,
    language: profile.localLangAndCountryCode,
  });

  // The fault names the session of this test's own account, so it is tied to this test's requests.
  await postJson(request, '/dev/faults', {
    path: '/api/iot/feedback/list',
    kind: 'envelope',
    code: 10001,
    message: '参数不合法',
    sessionId: account.sessionId,
  });
  await page.getByRole('button', { name: '我的问题' }).tap();
  const toast = page.getByRole('status').getByText('参数不合法');
  await expect(toast).toBeVisible();
  // the service's message keeps the error toast's own look
  await expect(toast).toHaveCSS('background-color', 'rgb(56, 56, 58)');
});

test('an answer whose body stalls after its headers ends within the time limit: the overlay goes, the network toast shows, back works', async ({
  page,
  request,
  baseURL,
}) => {
  // Leaves room for the 15 s wait on the overlay besides the launch and the other steps.
  test.setTimeout(45_000);
  const account = await createAccount(request);
  const proxy = await startFaultProxy(baseURL!);
  try {
    await installStubHost(page, {
      transport: 'ios',
      configuration: hostConfiguration(proxy.url, account),
    });
    const checked = page.waitForResponse((r) => r.url().endsWith('/api/iot/feedback/list'));
    await page.goto('/module/index.html');
    await checked;
    proxy.fail('POST', '/api/iot/feedback/list', 'stall-body');
    await page.getByRole('button', { name: '我的问题' }).tap();
    const overlay = page.locator('.ox-loading-box');
    await expect(overlay).toBeVisible();
    // the overlay's own limit is 99 s; the request's 7 s must end it first
    await expect(overlay).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByRole('status').getByText('网络异常，请重试')).toBeVisible();
    // The failed page is still on top of the menu, so back is looked up in the last route.
    await page.locator('.ox-route').last().getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
  } finally {
    // Runs after a failed expectation too, so the proxy does not outlive the test.
    await proxy.close();
  }
});
