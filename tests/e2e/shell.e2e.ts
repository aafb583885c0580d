/*
 * Launches the module in a page with a stub host and checks what the launch makes of its inputs:
 * the route in the URL fragment, the host's configuration, the colour scheme and the locale. It
 * also checks which scripts are fetched and when, and what happens if one cannot be had. The tests
 * go through `open`, which installs the host and then navigates, so listeners, blocked files and
 * media settings that concern the launch have to be in place before that call. Tables of cases
 * produce one test per row.
 */
import { expect, test, type Page } from '@playwright/test';
import { defaultConfiguration } from '../../src/config/default_host_configuration';
import { silenceColourSchemeChanges } from '../support/web_view';
import { installStubHost, type StubHostOptions } from '../support/stub_host';

/**
 * Without a route the URL has no fragment at all, which is a different case from the route "/".
 * Encoding keeps the "?", quotes and braces of a route inside the fragment: "/" becomes "#%2F".
 */
const moduleUrl = (route?: string) =>
  route === undefined ? '/module/index.html' : `/module/index.html#${encodeURIComponent(route)}`;

async function open(page: Page, route?: string, options: StubHostOptions = {}) {
  // `options` is spread last, so a configuration given there replaces the default one whole,
  // including the `httpDomain` set here. A test that passes its own and wants service requests
  // kept away must set that domain itself, as the menu row test does.
  const host = await installStubHost(page, {
    configuration: {
      ...defaultConfiguration,
      userProfile: { ...defaultConfiguration.userProfile, httpDomain: 'http://127.0.0.1:1' },
    },
    ...options,
  });
  await page.goto(moduleUrl(route));
  return host;
}

/**
 * Reads a custom property as computed on the module's root element. The name is passed as an
 * argument because the callback runs in the browser and cannot see this scope. Trimming removes
 * white space that a custom property's value may keep.
 */
const rootVar = (page: Page, name: string) =>
  page
    .locator('.ox-root')
    .evaluate((el, name) => getComputedStyle(el).getPropertyValue(name).trim(), name);

test.describe('launch routing', () => {
  // Names are matched exactly. A form opened by name has no configured kind: no title, no
  // fields, its submit button alone.
  type Shown = 'menu' | 'form' | 'home list' | 'home detail' | 'unknown';
  // The two names that differ only in case from known ones, such as "problemmenupage", have to end
  // on the fallback page.
  const table: Array<[string, Shown]> = [
    ['/', 'menu'],
    ['ProblemMenuPage', 'menu'],
    ['ProblemMenuPage?{}', 'menu'],
    ['CreateProblemPage', 'form'],
    ['CreateProblemPage?{"pageId":"UseProblemPage"}', 'form'],
    ['FamilyManagePage', 'home list'],
    ['FamilyDetailPage?{"familyId":12,"familyName":"Home"}', 'home detail'],
    ['problemmenupage', 'unknown'],
    ['createProblemPage', 'unknown'],
    ['NoSuchPage', 'unknown'],
  ];
  // Checks the marks that tell the pages apart. The form without a kind has little to show, so
  // what is absent matters as much as what is present.
  const expectPage = async (page: Page, shown: Shown) => {
    if (shown === 'menu') {
      await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
    } else if (shown === 'form') {
      await expect(page.getByRole('button', { name: '提交问题' })).toBeVisible();
      // The heading element exists but is empty, which also rules out the fallback page, whose
      // heading has text.
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('');
      await expect(page.getByRole('textbox')).toHaveCount(0);
      await expect(page.getByText('Unknown page')).toHaveCount(0);
    } else if (shown === 'home list') {
      await expect(page.getByRole('heading', { name: '家庭管理', level: 1 })).toBeVisible();
    } else if (shown === 'home detail') {
      await expect(page.getByRole('heading', { name: '家庭详情', level: 1 })).toBeVisible();
    } else {
      await expect(page.getByRole('heading', { name: 'Unknown page' })).toBeVisible();
      await expect(page.getByText('Error : Unknown page')).toBeVisible();
      // The submit button is the one thing a form without a kind shows, so its absence tells the
      // fallback page from that form.
      await expect(page.getByRole('button', { name: '提交问题' })).toHaveCount(0);
    }
  };
  for (const [route, shown] of table) {
    test(`${route} opens the ${shown} page`, async ({ page }) => {
      await open(page, route);
      await expectPage(page, shown);
    });
  }

  for (const [route, shown] of [
    ['CreateProblemPage', 'form'],
    ['NoSuchPage', 'unknown'],
  ] as const) {
    test(`back on ${route} as the only page closes the module`, async ({ page }) => {
      const host = await open(page, route);
      await expectPage(page, shown);
      await page.getByRole('button', { name: '返回' }).tap();
      // Back has no page to return to here, so it has to reach the host as a call to close the
      // module.
      const [call] = await host.waitForCalls('closeModule');
      expect(call.arguments).toEqual({ animated: true });
    });
  }

  test('a menu row naming no configured form opens the fallback page, and back returns', async ({
    page,
  }) => {
    // The round trip through JSON gives a deep copy, so the shared default stays as it is for
    // other tests. The replacement depends on the exact serialised text, key order included: if
    // the row's text changes, nothing is replaced, the row opens its usual form and the test
    // fails.
    const configuration = JSON.parse(
      JSON.stringify(defaultConfiguration).replace(
        '{"route":"CreateProblemPage","pageId":"OtherProblemPage"}',
        '{"route":"CreateProblemPage","pageId":"NoSuchProblemPage"}',
      ),
    ) as typeof defaultConfiguration;
    // Passing a configuration to `open` drops the domain set there, so it is set again on the
    // copy.
    configuration.userProfile = { ...configuration.userProfile, httpDomain: 'http://127.0.0.1:1' };
    const host = await open(page, '/', { configuration });
    await page.getByRole('button', { name: /^其他任何问题/ }).tap();
    await expectPage(page, 'unknown');
    await page.locator('.ox-route').last().getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
    await expect(page.locator('.ox-route')).toHaveCount(1);
    // Unlike the fallback page opened at launch, this one has the menu beneath it, so back must
    // not close the module.
    expect(await host.callsOf('closeModule')).toEqual([]);
  });

  test('no fragment opens the same page as "/"', async ({ page }) => {
    await open(page);
    await expectPage(page, 'menu');
  });

  test('only the first "?" splits the route', async ({ page }) => {
    // Split at the first "?", this is the name `ProblemMenuPage` with a valid object. Split at the
    // last one, the name would take in half of the JSON and match nothing.
    await open(page, 'ProblemMenuPage?{"note":"why?"}');
    await expectPage(page, 'menu');
    // a new launch: the same document with another fragment is loaded anew
    await page.goto(moduleUrl('ProblemMenuPage?x?{}'));
    // Going to a URL that differs only in its fragment does not load the document again, so the
    // reload makes it a launch. The parameters are then `x?{}`, which is not JSON, and the
    // fallback page shows.
    await page.reload();
    await expectPage(page, 'unknown');
  });

  test('parameters that are not a JSON object show the fallback page and say why', async ({
    page,
  }) => {
    const logs: string[] = [];
    // Attached before the launch, because the message is logged while the route is being read.
    page.on('console', (message) => logs.push(message.text()));
    await open(page, 'ProblemMenuPage?[1,2]');
    await expect(page.getByText('Error : Unknown page')).toBeVisible();
    // `[1,2]` is valid JSON, so a check for parse errors alone would let it pass; the log has to
    // name the real reason.
    expect(logs.some((line) => line.includes('not a JSON object'))).toBe(true);
  });
});

test.describe("early fetch of the launch page's code", () => {
  // the page's own small script starts the module from the feature chunk while the page
  // parses, for the routes whose page is in it: its fetch starts before the entry has even
  // arrived, where the entry itself would ask only once it runs. The script policy lets
  // exactly it run.
  const timings = (page: Page) =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        path: new URL(e.name).pathname,
        startTime: e.startTime,
        responseEnd: e.responseEnd,
      })),
    );
  // the feedback chunk a route's page is in, or none
  const table: Array<[string, string | null]> = [
    ['/', 'problem_menu_page'],
    ['CreateProblemPage', 'create_problem_page'],
    ['ProblemMenuPage?{}', 'problem_menu_page'],
    ['NoSuchPage', null],
    ['FamilyManagePage', null],
  ];
  for (const [route, chunk] of table) {
    test(`${route}: ${chunk ? `${chunk} fetched as the page parses` : 'no feedback chunk fetched'}`, async ({
      page,
    }) => {
      const refused: string[] = [];
      // Chromium reports a script refused by the policy on the console. Listening from before the
      // launch catches a refusal of the inline script, which would otherwise only make the fetch
      // later.
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      await open(page, route);
      await expect(page.locator('.ox-route')).toHaveCount(1);
      // Gives a late or repeated fetch time to appear; without the pause, the checks for exactly
      // one chunk or for none could pass too early.
      await page.waitForTimeout(300);
      const all = await timings(page);
      // The entry script is the yardstick: a fetch that starts before its last byte has arrived
      // cannot have been asked for by the entry's own code.
      const entry = all.find((e) => /\/index-.*\.js$/.test(e.path))!;
      const feedback = all.filter((e) =>
        /\/(problem_menu_page|create_problem_page)-.*\.js$/.test(e.path),
      );
      if (chunk) {
        const own = feedback.filter((e) => e.path.includes(`/${chunk}-`));
        // One entry exactly: the early fetch and the module's later import must share a single
        // request.
        expect(own).toHaveLength(1);
        expect(own[0].startTime).toBeLessThanOrEqual(entry.responseEnd);
      } else {
        // A route whose page is elsewhere must not pay for a feedback chunk it does not use.
        expect(feedback).toEqual([]);
      }
      expect(refused).toEqual([]);
    });
  }

  // a home page waits for the service: the chunks its own imports and the HTTP transport
  // are asked for as the page parses too, not after the feature chunk has been read
  for (const [route, chunk] of [
    ['FamilyManagePage', 'family_feature'],
    ['FamilyDetailPage?{"familyId":12,"familyName":"Home"}', 'family_detail_feature'],
  ]) {
    test(`${route.split('?')[0]}: its chunk, what it imports and the transport as the page parses`, async ({
      page,
    }) => {
      await open(page, route);
      await expect(page.locator('.ox-route')).toHaveCount(1);
      await page.waitForTimeout(300);
      const all = await timings(page);
      const entry = all.find((e) => /\/index-.*\.js$/.test(e.path))!;
      // Keeps the scripts whose fetch began no later than the end of the entry's download. If the
      // entry ends at 80 ms, one started at 30 ms counts and one started at 95 ms does not.
      const early = all.filter((e) => e.path.endsWith('.js') && e.startTime <= entry.responseEnd);
      // Each name is checked by itself, so the launch fails the test if even one of the four is
      // asked for late.
      for (const name of [chunk, 'launch_kit', 'list_kit', 'http_client']) {
        expect(early.map((e) => e.path).some((path) => path.includes(`/${name}-`))).toBe(true);
      }
      expect(all.some((e) => /\/(problem_menu_page|create_problem_page)-/.test(e.path))).toBe(
        false,
      );
    });
  }
});

test.describe('the fonts opened on another thread at the start', () => {
  test('a worker measures text in them, within the page policy, and ends without error', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so violations during parsing are caught
    // too. They are kept on `window`, where the end of the test can read them.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { policyViolations: string[] }).policyViolations = seen;
      addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    // The wait has to begin before the launch, since the worker may start while `open` is still
    // running.
    const started = page.waitForEvent('worker');
    await open(page, 'FamilyManagePage');
    const worker = await started;
    // The pattern pins the folder as well as the name: the worker must come from the module's own
    // assets.
    expect(new URL(worker.url()).pathname).toMatch(/^\/module\/assets\/font_warm-[\w-]+\.js$/);
    await expect(page.getByRole('heading', { name: '家庭管理', level: 1 })).toBeVisible();
    // the same script once more, watched: it runs to its end and closes
    const outcome = await page.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          // A worker's failure while starting up, before this point, could not be observed any
          // more, so a second one is started with an error handler already attached.
          const again = new Worker(url);
          again.onerror = (e) => resolve(`error: ${e.message}`);
          // A promise settles once, so an error within the second wins over this timer. Silence
          // for that second counts as success.
          setTimeout(() => resolve('no error'), 1000);
        }),
      worker.url(),
    );
    expect(outcome).toBe('no error');
    expect(
      await page.evaluate(
        () => (window as unknown as { policyViolations: string[] }).policyViolations,
      ),
    ).toEqual([]);
  });

  test('without its file the module starts all the same', async ({ page }) => {
    // Aborting the worker's script shows that the module does not wait for it or need it.
    await page.route(/\/font_warm-[^/]*\.js$/, (r) => r.abort());
    await open(page, 'FamilyManagePage');
    await expect(page.getByRole('heading', { name: '家庭管理', level: 1 })).toBeVisible();
  });
});

test.describe('a launch whose feature code cannot be had', () => {
  for (const [route, chunk] of [
    ['FamilyManagePage', 'family_feature'],
    ['/', 'problem_menu_page'],
  ]) {
    test(`${route}: the module still starts, on the page that offers a retry`, async ({ page }) => {
      let refuse = true;
      // The doubled backslash leaves `\.js$` in the expression, so the dot matches only a dot. The
      // handler reads `refuse` at each request, which lets the retry through once it is cleared.
      await page.route(new RegExp(`/${chunk}-[^/]*\\.js$`), (r) =>
        refuse ? r.abort() : r.continue(),
      );
      await open(page, route);
      // The module itself has started: the message and its retry button are drawn by the module,
      // not by the browser's error page.
      await expect(page.getByText('页面加载失败')).toBeVisible();
      refuse = false;
      await page.getByRole('button', { name: '重试' }).tap();
      await expect(page.getByText('页面加载失败')).toHaveCount(0);
    });
  }
});

test.describe('host configuration', () => {
  // The colours are written as ARGB: in 0xff112233 the alpha is ff and 11, 22, 33 are 17, 34, 51,
  // hence `rgb(17,34,51)`. Likewise 0xff445566 gives `rgb(68,85,102)`. Light and dark differ so
  // that a mix-up shows.
  const custom = {
    ...defaultConfiguration,
    themeSetting: {
      LightAppearence: {
        ...defaultConfiguration.themeSetting.LightAppearence,
        BrandColor: 0xff112233,
      },
      DarkAppearence: {
        ...defaultConfiguration.themeSetting.DarkAppearence,
        BrandColor: 0xff445566,
      },
    },
  };

  test('the host appearance gives the colours, under the current brightness', async ({ page }) => {
    await open(page, '/', { configuration: custom });
    await expect.poll(() => rootVar(page, '--ox-brand')).toBe('rgb(17,34,51)');
    // The change comes while the page is open, so the module has to follow it without a new
    // launch; the poll allows for the delay.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => rootVar(page, '--ox-brand')).toBe('rgb(68,85,102)');
  });

  // The last case carries the custom theme with one profile value of the wrong type. The test
  // still expects the default brand colour, so one bad value discards the whole configuration and
  // not just itself.
  const fallbacks: Array<[string, StubHostOptions['configuration']]> = [
    ['never answers', null],
    ['answers garbage', 'this is not json'],
    ['answers a JSON array', '[1,2,3]'],
    ['answers with an error', { error: 'no configuration here' }],
    ['sends a profile value that is a number', { ...custom, userProfile: { areaId: 7 } }],
  ];
  for (const [what, configuration] of fallbacks) {
    test(`a host that ${what} still gets the module, on the built-in default`, async ({ page }) => {
      await open(page, 'NoSuchPage', { configuration });
      // The longer limit is for the host that never answers, where the module has to give up
      // waiting before it can show a page.
      await expect(page.getByText('Error : Unknown page')).toBeVisible({ timeout: 5000 });
      // `NoSuchPage` shows that routing works on the default too; the colour shows that none of
      // the custom theme was taken over.
      expect(await rootVar(page, '--ox-brand')).toBe('rgb(76,128,247)');
    });
  }

  test('the built-in default brand colour in light and dark', async ({ page }) => {
    // Set before the launch, so the first colours drawn are already the dark ones; the switch to
    // light then happens on the open page.
    await page.emulateMedia({ colorScheme: 'dark' });
    await open(page, '/', { configuration: null });
    await expect.poll(() => rootVar(page, '--ox-brand'), { timeout: 5000 }).toBe('rgb(96,144,255)');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => rootVar(page, '--ox-brand')).toBe('rgb(76,128,247)');
  });
});

test.describe('theme notice', () => {
  test('rebuilds the colours, keeps the shown page and asks for no configuration', async ({
    page,
  }) => {
    // Must come before the launch. With the page's own notice of the scheme change silenced, the
    // host's message is the only thing left that can cause a rebuild.
    await silenceColourSchemeChanges(page);
    const host = await open(page, '/');
    await page.getByRole('button', { name: /^使用问题/ }).tap();
    const description = page.getByPlaceholder('请输入使用APP过程中遇到的问题（必填）');
    await description.fill('typed before the notice');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(100);
    // Still the light background after 100 ms although the scheme is dark. Without this check the
    // test could not tell the host's notice from an automatic update.
    expect(await rootVar(page, '--ox-primary-background')).toBe('rgb(255,255,255)');

    await host.send('tarvo_nativeinfo_fetch_plugin', 'notifyAppThemeChanged');
    await expect.poll(() => rootVar(page, '--ox-primary-background')).toBe('rgb(0,0,0)');
    // the form is still on top of the menu, with what was typed
    await expect(description).toHaveValue('typed before the notice');
    await page.locator('.ox-route').last().getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
    // The single call is the one made at launch; a second would mean that the notice fetched the
    // configuration again.
    expect(await host.callsOf('fetchNativeInfo')).toHaveLength(1);
  });
});

test.describe('device language', () => {
  for (const [locale, language] of [
    ['zh-CN', 'zh'],
    ['zh-TW', 'zh'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
  ] as const) {
    test.describe(locale, () => {
      // `test.use` applies to the whole enclosing group, so each locale needs a group of its own.
      test.use({ locale });
      test(`resolves to ${language}`, async ({ page }) => {
        await open(page, '/');
        // The two Chinese locales share `zh`, and `fr-FR` shows that a language without its own
        // texts falls back to `en`.
        await expect(page.locator('.ox-root')).toHaveAttribute('lang', language);
      });
    });
  }

  test.describe('en-US menu', () => {
    test.use({ locale: 'en-US' });
    test('a subtitle longer than two lines is laid out to show its ellipsis; a short one stays right-aligned', async ({
      page,
    }) => {
      await open(page, '/');
      // A row can hold more than one clamped text; the last one is the subtitle.
      const subtitle = (row: RegExp) =>
        page.getByRole('button', { name: row }).locator('.ox-clamp').last();
      // Chromium shows a clamp's ellipsis only on a text laid out from the left
      const cut = subtitle(/^Third-Party Control Problem/);
      // A clamped text keeps its full height in `scrollHeight` while `clientHeight` covers the
      // visible lines, so a larger value means that text is cut. The extra 1 keeps rounding from
      // counting as a cut.
      expect(await cut.evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(true);
      await expect(cut).toHaveCSS('text-align', 'left');
      await expect(cut).toHaveCSS('-webkit-line-clamp', '2');
      const whole = subtitle(/^Using Problem/);
      await expect(whole).toHaveText('Account, System Bug, Crash');
      await expect(whole).toHaveCSS('text-align', 'right');
      await expect(subtitle(/^Device Problem/)).toHaveCSS('text-align', 'right');
      // screen readers still get the whole text
      await expect(
        page.getByRole('button', {
          name: 'Third-Party Control Problem Invalid Command, Linking Method',
        }),
      ).toBeVisible();
    });
  });
});
