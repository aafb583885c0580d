/*
 * Drives the home list in a real browser against the test service: what it shows, how a home is
 * created from it, and what makes it load again. Homes are set up through service calls for two
 * fresh accounts, the module is opened as one of them, and the page is read back as a flat outline
 * of headings, dividers and rows. Requests are watched to prove that a fetch happened or didn't,
 * and the host's recorded calls show what the module told it. A watcher has to be in place before
 * the action it watches, or a quick request is missed. Later groups check which scripts are
 * loaded, the host simulator page, and accessibility with screenshots.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { seriousViolations } from '../support/axe';
import {
  asUser,
  createHome,
  expectToast,
  invite,
  membersOf,
  openModule,
  sendFamilyPush,
  topRoute,
} from '../support/family_journeys';
import { touchDrag } from '../support/gestures';
import { moduleFrame } from '../support/host_protocol';
import { createAccount, postJson, type TestAccount } from '../support/service';

const listRoute = '/module/index.html#FamilyManagePage';
/**
 * Both checks compare the path alone, so a query string or another host name makes no difference.
 */
const isCreate = (r: Request) => new URL(r.url()).pathname === '/v3/family/add';
const isListFetch = (r: Request) => new URL(r.url()).pathname === '/v3/family/info/list';

let user: TestAccount;
let other: TestAccount;

test.beforeEach(async ({ request }) => {
  // The two accounts don't depend on each other, so they are created at the same time; the results
  // keep the order of the calls.
  [user, other] = await Promise.all([createAccount(request), createAccount(request)]);
});

/** Section titles, dividers and rows of the list, top to bottom. */
const outline = (page: Page) =>
  topRoute(page)
    .locator('[role="heading"][aria-level="2"], [role="separator"], .ox-list-row')
    .evaluateAll((elements) =>
      elements.map((el) =>
        el.getAttribute('role') === 'separator' ? '—' : (el.textContent ?? '').trim(),
      ),
    );
/**
 * Looks at the top route alone, because the list and the input page both have a button named
 * '创建家庭'. The same call therefore means the opening button on one page and the submit button on
 * the other.
 */
const listButton = (page: Page, name: string) =>
  topRoute(page).getByRole('button', { name, exact: true });
const field = (page: Page) => topRoute(page).getByRole('textbox');

/** The user's created homes with rooms and devices, and one joined home of the other account. */
async function createdAndJoined(request: Parameters<typeof createHome>[0]) {
  // These homes give an outline of six entries: a title, two rows, the divider, a title and one
  // row. Tests that wait for a length of 6 count on this.
  const flat = await createHome(request, user, 'My flat');
  await postJson(request, '/dev/family/rooms', { familyId: flat, rooms: 2, devices: 3 });
  // Cabin gets no rooms or devices, so its row covers the zero counts.
  await createHome(request, user, 'Cabin');
  const parents = await createHome(request, other, 'Parents');
  // Accepting at once makes the user a member, which puts the home under the joined ones.
  await invite(request, other, parents, user, { accept: true });
  return { flat, parents };
}

/**
 * Asks the service directly, past the page, so a test can tell what was stored from what is drawn.
 * Joined homes are not part of the answer, and an account without homes of its own gives an empty
 * array.
 */
async function homeNames(request: Parameters<typeof createHome>[0], account: TestAccount) {
  const response = await request.get('/v3/family/info/list', {
    headers: { sessionId: account.sessionId },
  });
  const body = (await response.json()) as { ownFamilyInfos: Array<{ familyName: string }> };
  return body.ownFamilyInfos.map((home) => home.familyName);
}

for (const [language, locale, t] of [
  [
    'zh',
    'zh-CN',
    {
      title: '家庭管理',
      created: '我创建的家庭',
      joined: '我加入的家庭',
      // The row's text is the home's name directly followed by this: counts(2, 3) gives "2个房间,
      // 3个设备", so the flat reads "My flat2个房间, 3个设备".
      counts: (rooms: number, devices: number) => `${rooms}个房间, ${devices}个设备`,
      create: '创建家庭',
    },
  ],
  [
    'en',
    'en-US',
    {
      title: 'Home Management',
      created: 'Homes I Created',
      joined: 'Homes I joined',
      counts: (rooms: number, devices: number) => `${rooms} Room(s), ${devices} Device(s)`,
      create: 'Create Home',
    },
  ],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test('created homes come first, then a divider and the joined homes', async ({
      page,
      request,
      baseURL,
    }) => {
      await createdAndJoined(request);
      await openModule(page, baseURL!, user, listRoute, language);
      await expect(page.getByRole('heading', { name: t.title, level: 1 })).toBeVisible();
      // The outline is a single reading that doesn't wait for rows, so it is polled until the
      // fetched homes are drawn.
      await expect
        .poll(() => outline(page))
        .toEqual([
          t.created,
          `My flat${t.counts(2, 3)}`,
          `Cabin${t.counts(0, 0)}`,
          '—',
          t.joined,
          `Parents${t.counts(0, 0)}`,
        ]);
      await expect(listButton(page, t.create)).toBeVisible();
    });

    test('an account with joined homes only starts with the divider and has the button', async ({
      page,
      request,
      baseURL,
    }) => {
      const parents = await createHome(request, other, 'Parents');
      await invite(request, other, parents, user, { accept: true });
      await openModule(page, baseURL!, user, listRoute, language);
      // The title for created homes must be missing too, not just its rows; the divider stays
      // although nothing stands above it.
      await expect.poll(() => outline(page)).toEqual(['—', t.joined, `Parents${t.counts(0, 0)}`]);
      await expect(listButton(page, t.create)).toBeVisible();
    });

    test('an account without homes sees only the create button', async ({ page, baseURL }) => {
      // Waiting starts before the module opens. Without it the empty outline below would also be
      // true of a page that hasn't had its answer yet, and would prove nothing.
      const fetched = page.waitForResponse((r) => isListFetch(r.request()));
      await openModule(page, baseURL!, user, listRoute, language);
      await fetched;
      await expect(listButton(page, t.create)).toBeVisible();
      expect(await outline(page)).toEqual([]);
    });
  });
}

test.describe('creating a home', () => {
  // Goes from the list to the input page and returns the host, so a test can read the calls made
  // to it. Waiting for the focus as well means the field is ready before anything is typed.
  async function openCreatePage(page: Page, baseURL: string) {
    const host = await openModule(page, baseURL, user, listRoute);
    await listButton(page, '创建家庭').tap();
    await expect(topRoute(page).getByRole('heading', { name: '创建家庭', level: 1 })).toBeVisible();
    await expect(field(page)).toBeFocused();
    return host;
  }

  test('the name is stored as typed, spaces and all; the host hears of it and the list shows it', async ({
    page,
    request,
    baseURL,
  }) => {
    const host = await openCreatePage(page, baseURL!);
    // The input page is on top now, so this finds its submit button. With nothing typed yet it
    // must be marked as disabled.
    const submit = listButton(page, '创建家庭');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await field(page).fill('  Lake house ');
    // Watched from before the tap, since the list may load again as soon as the home is created.
    const refetched = page.waitForRequest(isListFetch);
    await submit.tap();
    await expectToast(page, '创建成功');
    const [added] = await host.waitForCalls('addFamily');
    // Two spaces in front and one behind must reach the service unchanged. The row's text can't
    // show this, because the outline trims it.
    expect(await homeNames(request, user)).toEqual(['  Lake house ']);
    // The id is given by the service and can't be known beforehand, so any number will do; the
    // name must be exact.
    expect(added.arguments).toEqual({
      familyId: expect.any(Number),
      familyName: '  Lake house ',
    });
    await refetched;
    await expect(topRoute(page).getByRole('heading', { name: '家庭管理', level: 1 })).toBeVisible();
    await expect
      .poll(() => outline(page))
      .toEqual([
        '我创建的家庭',
        // the row's text, trimmed at its ends only
        'Lake house 0个房间, 0个设备',
      ]);
  });

  test('a blank name is refused and nothing is sent', async ({ page, baseURL }) => {
    await openCreatePage(page, baseURL!);
    const creates: Request[] = [];
    // The listener is added before the tap and read after the toast, so a create sent along with
    // the refusal would be in the array. The void drops the value of the && expression.
    page.on('request', (r) => void (isCreate(r) && creates.push(r)));
    await field(page).fill('   ');
    await listButton(page, '创建家庭').tap();
    await expectToast(page, '请输入家庭名称');
    await expect(field(page)).toHaveValue('   ');
    expect(creates).toEqual([]);
  });

  test('a failed create keeps the input page and the typed text, with the service message', async ({
    page,
    request,
    baseURL,
  }) => {
    const host = await openCreatePage(page, baseURL!);
    // The fault is set for this user's session and the create path before the tap. The toast must
    // show the very message given here, which proves that the text comes from the service's
    // answer.
    await postJson(request, '/dev/faults', {
      path: '/v3/family/add',
      sessionId: user.sessionId,
      kind: 'envelope',
      code: 3100,
      message: '家庭数量已达上限',
    });
    await field(page).fill('Third home');
    await listButton(page, '创建家庭').tap();
    await expectToast(page, '家庭数量已达上限');
    await expect(field(page)).toHaveValue('Third home');
    await expect(topRoute(page).getByRole('heading', { name: '创建家庭', level: 1 })).toBeVisible();
    // Checked after the error toast, when the outcome is known: neither the host nor the service
    // may have a new home.
    expect(await host.callsOf('addFamily')).toEqual([]);
    expect(await homeNames(request, user)).toEqual([]);
  });

  test('going back from the input page sends nothing and keeps the list', async ({
    page,
    baseURL,
  }) => {
    await openCreatePage(page, baseURL!);
    await field(page).fill('Never mind');
    // Recording starts once the input page is open, so the list's first load isn't counted and any
    // entry would come from going back.
    const fetches: Request[] = [];
    page.on('request', (r) => void (isListFetch(r) && fetches.push(r)));
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await expect(topRoute(page).getByRole('heading', { name: '家庭管理', level: 1 })).toBeVisible();
    expect(fetches).toEqual([]);
  });
});

test.describe('the first screen', () => {
  test('an answer that is slow to come: the page shows under the loading overlay first, then the homes', async ({
    page,
    request,
    baseURL,
  }) => {
    await createHome(request, user, 'First');
    // The empty function is a placeholder until the next line. A promise runs its executor at
    // once, so the resolver is in place before the route can use it.
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Every list request waits on the same promise. Once it is resolved, later requests pass
    // straight through.
    await page.route('**/v3/family/info/list', async (route) => {
      await held;
      await route.continue();
    });
    await openModule(page, baseURL!, user, listRoute);
    const title = topRoute(page).getByRole('heading', { name: '家庭管理', level: 1 });
    // not a blank screen while the service is slow
    await expect(title).toBeVisible({ timeout: 2_000 });
    await expect(page.locator('.ox-loading-box')).toBeVisible();
    // With the answer still held, no title, divider or row may be drawn under the overlay.
    expect(await outline(page)).toEqual([]);
    answer();
    await expect.poll(() => outline(page)).toEqual(['我创建的家庭', 'First0个房间, 0个设备']);
    await expect(page.locator('.ox-loading-box')).toHaveCount(0);
  });

  test('an answer that is in at once: the title first paints with the homes', async ({
    page,
    request,
    baseURL,
  }) => {
    await createHome(request, user, 'First');
    // the service's answer, handed over without delay: a machine busy with other tests
    // cannot make it late
    const answer = await request.get('/v3/family/info/list', {
      headers: { sessionId: user.sessionId },
    });
    const body = await answer.text();
    await page.route('**/v3/family/info/list', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    // each text's first paint, noted from before the module's first script
    await page.addInitScript(() => {
      const painted: Record<string, number> = {};
      // Put on the window so the test can read the times later with evaluate, which runs in the
      // same page.
      (window as unknown as { painted: typeof painted }).painted = painted;
      // The whole document is observed because the script runs before the page has any elements.
      // An added node is searched with everything inside it, so one insertion can account for both
      // texts.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            const text = node.textContent ?? '';
            for (const wanted of ['家庭管理', 'First'])
              if (text.includes(wanted) && !(wanted in painted)) {
                // the frame's own time, the same for every callback of one frame
                requestAnimationFrame((frame) => (painted[wanted] ??= frame));
              }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openModule(page, baseURL!, user, listRoute);
    await expect.poll(() => outline(page)).toEqual(['我创建的家庭', 'First0个房间, 0个设备']);
    const painted = await page.evaluate(
      () => (window as unknown as { painted: Record<string, number> }).painted,
    );
    // the bar and the rows went into the page for the same frame
    expect(painted['First']).toBe(painted['家庭管理']);
  });
});

test.describe('keeping current', () => {
  test('a pull refreshes the list', async ({ page, request, baseURL }) => {
    await createHome(request, user, 'First');
    await openModule(page, baseURL!, user, listRoute);
    await expect.poll(() => outline(page)).toEqual(['我创建的家庭', 'First0个房间, 0个设备']);
    // The second home is made after the list was drawn and this test sends no push, so the drag is
    // what has to bring it in.
    await createHome(request, user, 'Second');
    // The drag starts 100 pixels in and 30 down from the corner of the refresh area and ends 220
    // pixels lower at the same x, a straight pull.
    const box = (await topRoute(page).locator('.ox-refresh').boundingBox())!;
    const from = { x: box.x + 100, y: box.y + 30 };
    await touchDrag(page, from, { x: from.x, y: from.y + 220 });
    await expect
      .poll(() => outline(page))
      .toEqual(['我创建的家庭', 'First0个房间, 0个设备', 'Second0个房间, 0个设备']);
  });

  test('after a home is opened and closed, the list is fetched and pushes reach it again', async ({
    page,
    request,
    baseURL,
  }) => {
    const { parents } = await createdAndJoined(request);
    const host = await openModule(page, baseURL!, user, listRoute);
    await expect.poll(() => outline(page)).toHaveLength(6);
    await topRoute(page).locator('.ox-list-row').filter({ hasText: 'Parents' }).tap();
    await expect(topRoute(page).getByRole('button', { name: '返回' })).toBeVisible();
    // the other account renames its home meanwhile
    await asUser(request, other, 'post', '/v3/family/modify', {
      familyName: 'Parents (new)',
      id: parents,
    });
    // Set up after the list has loaded and before going back, so it can't be met by the first
    // fetch.
    const refetched = page.waitForRequest(isListFetch);
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await refetched;
    await expect.poll(() => outline(page)).toContain('Parents (new)0个房间, 0个设备');

    // then removes the user; the host hands the service's push to the list, not the detail
    const quiet = page.waitForRequest(isListFetch);
    const members = await membersOf(request, other, parents);
    // Removal takes the id of the membership record, not the user's id, so the record is looked up
    // among the home's members first.
    const record = members.find((m) => m.memberId === user.userId)!;
    await asUser(request, other, 'delete', '/v3/family/member/remove', {
      familyId: parents,
      id: record.id,
    });
    await sendFamilyPush(host, 'member', 'remove', other.userId, parents);
    await quiet;
    // The joined home was the only one, so the divider must go with it.
    await expect.poll(() => outline(page)).not.toContain('—');
  });

  test('a push of another kind changes nothing', async ({ page, request, baseURL }) => {
    await createHome(request, user, 'Only');
    const host = await openModule(page, baseURL!, user, listRoute);
    await expect.poll(() => outline(page)).toHaveLength(2);
    // Counting starts after the first load. Three pushes follow, one of them an array instead of
    // an object, and together they may cause one fetch.
    const fetches: Request[] = [];
    page.on('request', (r) => void (isListFetch(r) && fetches.push(r)));
    await sendFamilyPush(host, 'family', 'remove', other.userId, 1);
    await host.send('tarvo_native_push_notify_plugin', 'notifyComingPushContent', '[1,2]');
    await sendFamilyPush(host, 'family', 'quit', other.userId, 1);
    await expect.poll(() => fetches.length).toBe(1);
    // The poll ends as soon as the count is 1, so a short wait gives a second, unwanted fetch time
    // to show itself.
    await page.waitForTimeout(300);
    expect(fetches).toHaveLength(1);
  });

  test('the back button closes the module', async ({ page, baseURL }) => {
    const host = await openModule(page, baseURL!, user, listRoute);
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await host.waitForCalls('closeModule');
  });
});

test.describe('the family code', () => {
  // Must be called before the page is opened, or the first scripts are missed. The returned array
  // goes on filling while the page loads.
  const scriptsOf = (page: Page) => {
    const scripts: string[] = [];
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())));
    return scripts;
  };

  // The slash and the dash tie the match to the start of a script's file name and the end of this
  // part of it, as in "/problem_menu_page-x.js".
  const feedbackChunk =
    /\/(problem_menu_page|create_problem_page|my_problem_page|problem_detail_page)-/;

  test('loads with a family launch, and a feedback launch loads none of it', async ({
    page,
    baseURL,
  }) => {
    const scripts = scriptsOf(page);
    await openModule(page, baseURL!, user, '/module/index.html');
    await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
    // Scripts may still be loading after the heading shows; waiting for a quiet network lets a
    // late one be counted.
    await page.waitForLoadState('networkidle');
    // Finding the feedback script proves that the recording works, so the empty result for family
    // scripts means something.
    expect(scripts.filter((url) => url.includes('/problem_menu_page-'))).toHaveLength(1);
    expect(scripts.filter((url) => url.includes('/family_'))).toEqual([]);

    // A page of its own with its own listener keeps the two launches' scripts apart.
    const family = await page.context().newPage();
    const familyScripts = scriptsOf(family);
    await openModule(family, baseURL!, user, listRoute);
    await expect(listButton(family, '创建家庭')).toBeVisible();
    expect(familyScripts.filter((url) => url.includes('family_feature'))).toHaveLength(1);
    expect(familyScripts.filter((url) => feedbackChunk.test(url))).toEqual([]);
  });
});

test.describe('in the host simulator', () => {
  // the simulator is a desktop page; the module inside keeps its 375 × 667 frame
  test.use({ viewport: { width: 1440, height: 1000 }, isMobile: false, hasTouch: false });

  test('another account’s action reaches the list through the service push stream, and a new home is logged', async ({
    page,
    request,
  }) => {
    const { parents } = await createdAndJoined(request);
    // Automatic start is turned off so that the account can be chosen before the module runs.
    await page.goto('/devtools/host/?autostart=0&route=FamilyManagePage');
    await page.getByLabel('Demo account').selectOption(user.sessionId);
    await page.getByRole('region', { name: 'Start' }).getByRole('button').click();
    await expect(page.getByText('Service push stream: connected')).toBeVisible({ timeout: 15_000 });
    const frame = await moduleFrame(page);
    // Skips a route that is on its way out and takes the last one left. It is looked up anew each
    // time, so it follows the module from page to page.
    const rows = frame.locator('.ox-route:not(.ox-exiting)').last().locator('.ox-list-row');
    await expect(rows).toHaveCount(3);
    const log = page.getByRole('list', { name: 'Host calls' }).getByRole('listitem');
    // the newly chosen account's stream may still be opening: push until one arrives
    const forwarded = log.filter({ hasText: 'notifyComingPushContent (from the service)' });
    await expect
      .poll(
        async () => {
          // A feedback push is used as the probe: it shows in the log that the stream is open
          // without being a family event.
          const content = { 'x-type': 'iotFeedback', questionId: '1' };
          await postJson(request, '/dev/push', { sessionId: user.sessionId, content });
          // Each round sends another push and counts at once, so one that arrives late is seen in
          // the next round. Several may get through, hence the check for more than none.
          return forwarded.count();
        },
        { intervals: [250] },
      )
      .toBeGreaterThan(0);

    // the owner deletes the home the user joined (keeping one of its own, as it must); the
    // service tells the members
    await createHome(request, other, 'Office');
    await asUser(request, other, 'delete', `/v3/family/${parents}/delete`);
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: 'Parents' })).toHaveCount(0);

    // a preset of the simulator's own reaches the list too
    const fetches: Request[] = [];
    // Added after the deletion has reached the list, so its fetch isn't counted here. Requests
    // made inside the module's frame are reported on the page as well.
    page.on('request', (r) => void (isListFetch(r) && fetches.push(r)));
    await page.getByLabel('Push preset').selectOption({ label: 'familyEvent: member / add' });
    await page.getByRole('button', { name: 'Send push' }).click();
    await expect.poll(() => fetches.length).toBe(1);

    await frame.getByRole('button', { name: '创建家庭', exact: true }).click();
    await frame.getByRole('textbox').fill('Boat');
    // This search covers the whole frame, where the list's button of the same name may still be
    // present under the input page; the last one belongs to the page on top.
    await frame.getByRole('button', { name: '创建家庭', exact: true }).last().click();
    const logged = log.filter({ hasText: 'addFamily' });
    await expect(logged).toContainText('"familyName":"Boat"');
    await expect(logged).toContainText('replied null');
    // Two homes were left after the deletion, and Boat makes three.
    await expect(rows).toHaveCount(3);
  });
});

for (const [language, locale, create] of [
  ['zh', 'zh-CN', '创建家庭'],
  ['en', 'en-US', 'Create Home'],
] as const) {
  test.describe(`accessibility and looks in ${language}`, () => {
    test.use({ locale });

    for (const scheme of ['light', 'dark'] as const) {
      test(`the empty and full list and the input page, ${scheme}: no serious violations`, async ({
        page,
        request,
        baseURL,
      }) => {
        // Language, scheme and step are all in the name, as in "zh-dark-empty.png", so no test
        // overwrites another's picture.
        const shot = (name: string) =>
          page.screenshot({
            path: `tests/e2e/screenshots/family_list/${language}-${scheme}-${name}.png`,
          });
        await page.emulateMedia({ colorScheme: scheme });
        const host = await openModule(page, baseURL!, user, listRoute, language);
        await expect(listButton(page, create)).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
        await shot('empty');

        await createdAndJoined(request);
        // The homes were made behind the open page's back, so a push makes the list load them. Its
        // home id of 0 is none of theirs: the list is fetched whole.
        await sendFamilyPush(host, 'family', 'add', user.userId, 0);
        await expect.poll(() => outline(page)).toHaveLength(6);
        expect(await seriousViolations(page)).toEqual([]);
        await shot('list');

        await listButton(page, create).tap();
        await expect(field(page)).toBeFocused();
        // past the page transition
        await expect(topRoute(page)).not.toHaveClass(/ox-entering/);
        // The class can go before the last of the movement is drawn, so a short pause follows; a
        // half-faded page could upset the contrast check and the picture.
        await page.waitForTimeout(400);
        expect(await seriousViolations(page)).toEqual([]);
        await shot('input');
        await field(page).fill('Lake house');
        // Waits until the button is enabled, so the picture shows its active look. A missing
        // attribute passes as well as "false".
        await expect(listButton(page, create)).not.toHaveAttribute('aria-disabled', 'true');
        await shot('input-typed');
      });
    }
  });
}
