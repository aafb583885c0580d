// The host's theme notice, in a WebView that sends no change notice of its own for the
// colour scheme: every page is drawn in the new look at once, exactly as it is drawn when
// the module starts in that look.

import { expect, test, type Browser, type Page } from '@playwright/test';
import { createHome, invite, topRoute } from '../support/family_journeys';
import { navigatorAtRest } from '../support/gestures';
import { createAccount, hostConfiguration, postJson, type TestAccount } from '../support/service';
import { silenceColourSchemeChanges } from '../support/web_view';
import { installStubHost, type StubHost } from '../support/stub_host';

let account: TestAccount;

/** The colours of what the page on top paints, element by element in document order. */
const paintedColours = (page: Page) =>
  topRoute(page).evaluate((route) =>
    [route, ...route.querySelectorAll('*')]
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        const style = getComputedStyle(el);
        const name = `${el.tagName.toLowerCase()}.${String(el.getAttribute('class') ?? '')}`;
        return `${name} ${style.color} ${style.backgroundColor} ${style.borderBottomColor}`;
      }),
  );

/** The lines where two paintings differ, each as both read it. */
const differences = (a: readonly string[], b: readonly string[]) =>
  Array.from({ length: Math.max(a.length, b.length) }, (_, i) => [a[i], b[i]]).filter(
    ([x, y]) => x !== y,
  );

const rootColour = (page: Page, name: string) =>
  page
    .locator('.ox-root')
    .evaluate((el, name) => getComputedStyle(el).getPropertyValue(name).trim(), name);

interface Journey {
  name: string;
  /** What the account holds before the module starts. */
  prepare(account: TestAccount, request: Parameters<typeof createHome>[0]): Promise<void>;
  route: string;
  /** From the first page to the page looked at, when it is not the first one. */
  open?(page: Page): Promise<void>;
  /** Shown once the page has its content. */
  ready(page: Page): ReturnType<Page['getByText']>;
}

const journeys: Journey[] = [
  {
    name: 'home list',
    prepare: async (account, request) => {
      const other = await createAccount(request);
      await createHome(request, account, 'Lake house');
      await createHome(request, account, 'Cabin');
      const shared = await createHome(request, other, 'Parents');
      await invite(request, other, shared, account, { accept: true });
    },
    route: 'FamilyManagePage',
    ready: (page) => topRoute(page).getByText('Parents'),
  },
  {
    name: 'home detail',
    prepare: async (account, request) => {
      const member = await createAccount(request);
      const home = await createHome(request, account, 'Lake house');
      await createHome(request, account, 'Cabin');
      await invite(request, account, home, member, { accept: true });
    },
    route: 'FamilyManagePage',
    open: async (page) => {
      await topRoute(page).getByText('Lake house').tap();
      await navigatorAtRest(page);
    },
    ready: (page) => topRoute(page).getByRole('button', { name: '添加成员' }),
  },
  {
    name: 'member page',
    prepare: async (account, request) => {
      const member = await createAccount(request, { name: 'Robin' });
      const home = await createHome(request, account, 'Lake house');
      await createHome(request, account, 'Cabin');
      await invite(request, account, home, member, { accept: true });
    },
    route: 'FamilyManagePage',
    open: async (page) => {
      await topRoute(page).getByText('Lake house').tap();
      await topRoute(page).getByText('@example.test').tap();
      await navigatorAtRest(page);
    },
    ready: (page) => topRoute(page).getByRole('button', { name: '移除成员' }),
  },
  {
    name: 'menu',
    prepare: async () => {},
    route: '/',
    ready: (page) => topRoute(page).getByText('其他任何问题'),
  },
  {
    name: 'problem form',
    prepare: async () => {},
    route: '/',
    open: async (page) => {
      await page.getByRole('button', { name: /^设备问题/ }).tap();
      await navigatorAtRest(page);
    },
    ready: (page) => topRoute(page).getByText('偶尔出现'),
  },
  {
    name: 'my problems',
    prepare: async (account, request) => {
      await postJson(request, '/dev/feedback/problems', {
        sessionId: account.sessionId,
        count: 3,
        questionDesc: 'Thermostat',
      });
    },
    route: '/',
    open: async (page) => {
      await page.getByRole('button', { name: /^我的问题/ }).tap();
      await navigatorAtRest(page);
    },
    ready: (page) => topRoute(page).getByText('Thermostat #3'),
  },
  {
    name: 'conversation',
    prepare: async (account, request) => {
      await postJson(request, '/dev/feedback/problems', {
        sessionId: account.sessionId,
        count: 1,
        questionDesc: 'Thermostat',
      });
      const list = await request.post('/api/iot/feedback/list', {
        headers: { sessionId: account.sessionId },
        data: { pageStart: 0, pageSize: 1 },
      });
      const [problem] = ((await list.json()) as { data: { list: Array<{ recordId: string }> } })
        .data.list;
      await postJson(request, '/dev/feedback/reply', {
        recordId: problem.recordId,
        msg: 'Try a restart',
      });
    },
    route: '/',
    open: async (page) => {
      await page.getByRole('button', { name: /^我的问题/ }).tap();
      await topRoute(page).getByText('Thermostat #1').tap();
      await navigatorAtRest(page);
    },
    ready: (page) => topRoute(page).getByText('Try a restart'),
  },
];

/** A page of its own with the module on the journey's page, in `scheme`. */
async function openOn(
  browser: Browser,
  baseURL: string,
  journey: Journey,
  scheme: 'light' | 'dark',
): Promise<{ page: Page; host: StubHost }> {
  const page = await browser.newPage({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    colorScheme: scheme,
    baseURL,
  });
  await silenceColourSchemeChanges(page);
  const host = await installStubHost(page, {
    transport: 'ios',
    configuration: hostConfiguration(baseURL, account),
  });
  await page.goto(`/module/index.html#${encodeURIComponent(journey.route)}`);
  await journey.open?.(page);
  await expect(journey.ready(page)).toBeVisible();
  return { page, host };
}

test.beforeEach(async ({ request }) => {
  account = await createAccount(request);
});

for (const journey of journeys) {
  test(`${journey.name}: the notice draws it dark at once, as it is drawn started dark`, async ({
    browser,
    request,
    baseURL,
  }) => {
    await journey.prepare(account, request);
    const light = await openOn(browser, baseURL!, journey, 'light');
    const shot = (scheme: string) =>
      light.page.screenshot({
        path: `tests/e2e/screenshots/theme_notice/${journey.name.replace(/ /g, '_')}-${scheme}.png`,
      });
    await shot('light');
    const before = await paintedColours(light.page);

    await light.page.emulateMedia({ colorScheme: 'dark' });
    await light.host.send('tarvo_nativeinfo_fetch_plugin', 'notifyAppThemeChanged');
    await expect.poll(() => rootColour(light.page, '--ox-primary-background')).toBe('rgb(0,0,0)');
    await shot('dark-after-notice');
    const after = await paintedColours(light.page);

    const dark = await openOn(browser, baseURL!, journey, 'dark');
    // both read anew until they agree: what a page builds in idle time after its content
    // (the refresh header, the rows out of sight) may come later on a loaded machine
    await expect
      .poll(async () =>
        differences(await paintedColours(light.page), await paintedColours(dark.page)),
      )
      .toEqual([]);
    expect(after).not.toEqual(before);
    await dark.page.close();
    await light.page.close();
  });
}
