/*
 * Checks how the module starts when its host delivers the configuration late, in an unusable form
 * or at once. A stub host, installed before the page loads, can hold its answer until a test
 * releases it; meanwhile the module runs on the built-in sample profile, whose requests are caught
 * and refused. What the tests watch is which session each request carries, the brand colour on the
 * root element and the calls made to the host. The refusal may end the session only once it is
 * clear that no usable configuration will come.
 */
import { expect, test, type Page } from '@playwright/test';
import { defaultConfiguration } from '../../src/config/default_host_configuration';
import { createHome, topRoute } from '../support/family_journeys';
import { createAccount, hostConfiguration, type TestAccount } from '../support/service';
import { installStubHost, type StubHostOptions } from '../support/stub_host';

const sampleSessionMessage = 'sample session refused';

let account: TestAccount;

test.beforeEach(async ({ request }) => {
  account = await createAccount(request);
});

/** The build's default domains, where the sample profile's requests go: a 401 for all. */
async function refuseSampleSession(page: Page) {
  // The caller gets this same array and can poll it, as paths are added while the page runs.
  const asked: string[] = [];
  await page.route(/^https:\/\/iot-api(-test)?\.tarvo\.example\//, (route) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': '*',
    };
    // Requests to another origin with custom headers are preceded by a preflight. Without this
    // answer the browser would block them and the 401 would never be read; preflights are not
    // recorded.
    if (route.request().method() === 'OPTIONS')
      return route.fulfill({ status: 204, headers: cors });
    asked.push(new URL(route.request().url()).pathname);
    // The refusal is in the body: HTTP itself reports 200, and `meta.code` carries the 401.
    return route.fulfill({
      status: 200,
      headers: cors,
      contentType: 'application/json',
      body: JSON.stringify({ meta: { code: 401, message: sampleSessionMessage } }),
    });
  });
  return asked;
}

/**
 * The name is passed as an argument because the inner function runs in the page and cannot see
 * variables of the test.
 */
const rootVar = (page: Page, name: string) =>
  page
    .locator('.ox-root')
    .evaluate((el, name) => getComputedStyle(el).getPropertyValue(name).trim(), name);

/**
 * The stub has to be installed before the navigation, or the module would start without a host.
 * The route is encoded for the hash, so "/" becomes "%2F".
 */
async function open(page: Page, route: string, options: StubHostOptions) {
  const host = await installStubHost(page, { transport: 'ios', ...options });
  await page.goto(`/module/index.html#${encodeURIComponent(route)}`);
  return host;
}

test.describe('a host that answers its configuration late', () => {
  // A function, not a constant: the account is only set by the hook before each test, after this
  // group has been declared.
  const withOwnLook = (baseURL: string) => {
    const own = hostConfiguration(baseURL, account);
    return {
      ...own,
      themeSetting: {
        ...own.themeSetting,
        LightAppearence: { ...own.themeSetting.LightAppearence, BrandColor: 0xff112233 },
      },
      // the menu's first row under a name of the host's own
      pageSetting: JSON.parse(
        JSON.stringify(own.pageSetting).replaceAll('"使用问题"', '"晚到的问题"'),
      ) as unknown,
    };
  };

  const launches = [
    {
      route: 'FamilyManagePage',
      asked: '/v3/family/info/list',
      shown: (page: Page) => topRoute(page).getByText('Late House'),
    },
    {
      route: '/',
      asked: '/api/iot/feedback/list',
      shown: (page: Page) => page.getByRole('button', { name: /^晚到的问题/ }),
    },
  ];
  for (const { route, asked, shown } of launches) {
    test(`is taken on "${route}": its profile, domain, look and pages, with the data fetched again`, async ({
      page,
      request,
      baseURL,
    }) => {
      await createHome(request, account, 'Late House');
      const refused = await refuseSampleSession(page);
      const sessions: string[] = [];
      page.on('request', (r) => {
        // Only requests to the test's own origin count, so those sent to the sample's domain do
        // not end up among the sessions.
        if (r.url().startsWith(baseURL!) && new URL(r.url()).pathname === asked) {
          sessions.push(r.headers()['sessionid'] ?? '');
        }
      });
      const host = await open(page, route, {
        configuration: withOwnLook(baseURL!),
        configurationAnswer: 'held',
      });
      // the start went on with the built-in sample, whose session the service refuses
      await expect.poll(() => refused).toContain(asked);
      expect(await rootVar(page, '--ox-brand')).toBe('rgb(76,128,247)');
      // The refusal has arrived, but the configuration is still held, so the user must not be sent
      // to the login page yet.
      expect(await host.callsOf('jumpToLoginPage')).toEqual([]);

      await host.releaseConfiguration();
      await expect(shown(page)).toBeVisible({ timeout: 10_000 });
      // Exactly one entry: the data is fetched once from the host's domain, with the real session
      // and never with the sample's.
      await expect.poll(() => sessions).toEqual([account.sessionId]);
      // The host's 0xff112233 without its leading alpha byte: 0x11 is 17, 0x22 is 34 and 0x33 is
      // 51.
      expect(await rootVar(page, '--ox-brand')).toBe('rgb(17,34,51)');
      expect(await host.callsOf('jumpToLoginPage')).toEqual([]);
      expect(await host.callsOf('closeModule')).toEqual([]);
      // The late answer belongs to the first request; the module must not have asked again while
      // waiting.
      expect(await host.callsOf('fetchNativeInfo')).toHaveLength(1);
    });
  }

  const unusable: Array<[string, StubHostOptions['configuration']]> = [
    ['is not JSON', 'this is not json'],
    ['is an error', { error: 'no configuration here' }],
  ];
  for (const [what, configuration] of unusable) {
    test(`that ${what} lets the sample session's 401 end the session`, async ({ page }) => {
      await refuseSampleSession(page);
      const host = await open(page, 'FamilyManagePage', {
        configuration,
        configurationAnswer: 'held',
      });
      await expect(page.locator('.ox-toast-layer')).toContainText(sampleSessionMessage);
      // The toast proves the 401 was handled, so the missing login call means it was put off, not
      // that it is still to come from a slow request.
      expect(await host.callsOf('jumpToLoginPage')).toEqual([]);
      await host.releaseConfiguration();
      await host.waitForCalls('jumpToLoginPage');
      await host.waitForCalls('closeModule');
      // An unusable answer leaves the sample's look in place.
      expect(await rootVar(page, '--ox-brand')).toBe('rgb(76,128,247)');
    });
  }
});

test('a host that answers at once: its 401 ends the session at once', async ({ page }) => {
  await refuseSampleSession(page);
  // The built-in configuration is given as the host's own answer, with a domain that the refusal
  // covers. Nothing is held, so there is no reason to put off the end of the session.
  const host = await open(page, 'FamilyManagePage', {
    configuration: {
      ...defaultConfiguration,
      userProfile: {
        ...defaultConfiguration.userProfile,
        httpDomain: 'https://iot-api.tarvo.example',
      },
    },
  });
  await host.waitForCalls('jumpToLoginPage');
  await host.waitForCalls('closeModule');
});
