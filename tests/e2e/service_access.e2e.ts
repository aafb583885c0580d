import { expect, test } from '@playwright/test';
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
