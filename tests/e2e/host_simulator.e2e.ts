/*
 * Drives the host simulator and checks both directions of its bridge to the module in the iframe:
 * how it answers calls, and what it sends by itself. A typical test opens the simulator, changes
 * its controls, restarts the module and goes on with the frame that the restart returns. Calls are
 * made from inside that frame, and their effect is read from the answer, the list of host calls
 * and the module's own styles. That list keeps its entries across restarts, so tests compare
 * counts or take the first or last match.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { callHost, moduleFrame, postToHost } from '../support/host_protocol';

// The simulator is a desktop page; the module inside keeps its 375 × 667 frame.
test.use({
  viewport: { width: 1440, height: 1000 },
  isMobile: false,
  hasTouch: false,
  locale: 'zh-CN',
});

/**
 * The answer carries the same id back, which is how a test knows it belongs to its own call.
 * Without args the message holds an explicit null.
 */
const call = (id: number, channel: string, method: string, args: unknown = null) => ({
  id,
  channel,
  method,
  arguments: args,
});

const logEntries = (page: Page) =>
  page.getByRole('list', { name: 'Host calls' }).getByRole('listitem');
/**
 * Matches by contained text, so one method name can find several entries. Callers that expect more
 * than one narrow the result with first() or last().
 */
const logEntry = (page: Page, text: string | RegExp) => logEntries(page).filter({ hasText: text });

/** Opens the simulator and waits until the module has had its configuration answer. */
async function openSimulator(page: Page, query = ''): Promise<Frame> {
  // the service sends / to the simulator; options go to the simulator's own address
  await page.goto(query ? `/devtools/host/${query}` : '/');
  // Confirms that the service has led / on to the simulator, before anything on the page is looked
  // for.
  await expect(page).toHaveURL(/\/devtools\/host\//);
  // the first start waits for the account list and the module's load: slow on a busy machine
  await expect(logEntry(page, 'fetchNativeInfo').first()).toContainText(
    /replied|answered|unanswered/,
    { timeout: 15_000 },
  );
  return moduleFrame(page);
}

/**
 * Works for a first start, a restart and a start after closing, as the button's name differs
 * between them. It waits for the new configuration call to be logged, not for its answer, so
 * colours have to be polled afterwards.
 */
async function restart(page: Page): Promise<Frame> {
  // Counted before the click: with one entry there, the wait is for two. Counting afterwards could
  // already include the new call and wait for one that never comes.
  const before = await logEntry(page, 'fetchNativeInfo').count();
  await page.getByRole('button', { name: /Restart module|Start module|Start again/ }).click();
  await expect(logEntry(page, 'fetchNativeInfo')).toHaveCount(before + 1);
  return moduleFrame(page);
}

/** A colour role as the module's root view writes it. */
const moduleRole = (frame: Frame, role: string) =>
  frame.evaluate((name) => {
    // Gives null while the root view is not there yet, which lets callers poll from the start. A
    // custom property comes back as it was written, so the expected colours have no spaces after
    // their commas.
    const root = document.querySelector('.ox-root');
    return root ? getComputedStyle(root).getPropertyValue(name).trim() : null;
  }, `--ox-${role}`);

const phoneScreen = (page: Page) => page.getByRole('region', { name: 'Phone screen' });

const configuration = (page: Page) => page.getByLabel('Host configuration (JSON)');

test('the simulator and the module inside load without a failed request', async ({ page }) => {
  const failed: string[] = [];
  // Both listeners are set before the simulator opens, so its first requests count too. This one
  // catches answers with an error status; a request that got no response at all raises
  // requestfailed instead.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));
  const frame = await openSimulator(page);
  await expect(frame.getByRole('heading', { name: '问题反馈' })).toBeVisible();
  // Without this wait the list could be compared while late requests are still under way, and a
  // failure among them would be missed.
  await page.waitForLoadState('networkidle');
  expect(failed).toEqual([]);
});

test.describe('the configuration answer', () => {
  test('hands over the sample with this origin and the first demo account, edits included', async ({
    page,
    request,
    baseURL,
  }) => {
    const frame = await openSimulator(page);
    // The first account the service lists is the one the simulator is expected to choose by
    // itself.
    const accounts = (await (await request.get('/dev/sessions')).json()) as {
      sessionId: string;
      userId: string;
    }[];
    const handedOver = JSON.parse(await configuration(page).inputValue());
    expect(handedOver.userProfile).toMatchObject({
      httpDomain: new URL(baseURL!).origin,
      sessionId: accounts[0].sessionId,
      userId: accounts[0].userId,
      clientType: 'android',
    });
    await expect(logEntry(page, 'fetchNativeInfo')).toContainText('module → host');
    await expect.poll(() => moduleRole(frame, 'brand')).toBe('rgb(76,128,247)');

    // The top byte is the alpha, followed by red, green and blue: 0x11, 0x22 and 0x33 are 17, 34
    // and 51, the colour expected after the restart.
    handedOver.themeSetting.LightAppearence.BrandColor = 0xff112233;
    await configuration(page).fill(JSON.stringify(handedOver));
    const restarted = await restart(page);
    await expect.poll(() => moduleRole(restarted, 'brand')).toBe('rgb(17,34,51)');
  });

  test('choosing iOS and another account changes the profile handed over', async ({ page }) => {
    await openSimulator(page);
    const picker = page.getByLabel('Demo account');
    // nth counts from zero, so this is the second account. The option's value is its session id,
    // which the profile must then contain.
    const second = await picker.locator('option').nth(1).getAttribute('value');
    await picker.selectOption(second!);
    await page.getByRole('radio', { name: 'iOS' }).check();
    // the configuration text follows the choices once the page has rendered them
    await expect
      .poll(async () => JSON.parse(await configuration(page).inputValue()).userProfile)
      .toMatchObject({ sessionId: second, clientType: 'ios' });
  });

  // The log shows the malformed reply as a quoted string, so the pattern looks for a backslash
  // before the inner quote.
  for (const [mode, logged] of [
    ['Malformed', /replied "\{\\"userProfile/],
    ['Error', /answered error fetch_failed/],
  ] as const) {
    test(`a ${mode.toLowerCase()} answer leaves the module on its built-in colours`, async ({
      page,
    }) => {
      await openSimulator(page);
      const edited = JSON.parse(await configuration(page).inputValue());
      // The sample's own brand colour equals the built-in one, so an unedited configuration would
      // prove nothing. With this edit, a module that used the answer after all would show
      // rgb(17,34,51).
      edited.themeSetting.LightAppearence.BrandColor = 0xff112233;
      await configuration(page).fill(JSON.stringify(edited));
      await page.getByRole('radio', { name: mode }).check();
      const frame = await restart(page);
      // The entry of the first start is still in the list and was answered normally; the last one
      // belongs to the restart.
      await expect(logEntry(page, 'fetchNativeInfo').last()).toContainText(logged);
      await expect.poll(() => moduleRole(frame, 'brand')).toBe('rgb(76,128,247)');
    });
  }

  test('"no answer" leaves the call pending', async ({ page }) => {
    await openSimulator(page);
    await page.getByRole('radio', { name: 'No answer' }).check();
    const frame = await restart(page);
    await expect(logEntry(page, 'fetchNativeInfo').last()).toContainText(
      'left unanswered on purpose',
    );
    // The log only says that no answer was meant. This call from the module's side shows that none
    // arrives, with the limit turning a call that stays pending into a result of kind none.
    const answer = await callHost(
      frame,
      call(9001, 'tarvo_nativeinfo_fetch_plugin', 'fetchNativeInfo'),
      1500,
    );
    expect(answer).toEqual({ kind: 'none' });
  });
});

test.describe('which modules it embeds', () => {
  test('a module of another origin is refused, and nothing is handed to it', async ({ page }) => {
    const foreign: string[] = [];
    // Set before the page opens, so that even a request sent ahead of the refusal would be
    // recorded. The message on the page alone would not show that nothing was fetched.
    page.on('request', (r) => {
      if (r.url().startsWith('http://127.0.0.1:9/')) foreign.push(r.url());
    });
    // openSimulator is no use here: it waits for the module's configuration call, and with no
    // iframe there is none.
    await page.goto('/devtools/host/?module=http://127.0.0.1:9/module.html');
    await expect(page.getByText(/embeds modules only from its own origin/)).toBeVisible();
    await expect(page.getByText('http://127.0.0.1:9', { exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(foreign).toEqual([]);
  });
});

test.describe('the launch route', () => {
  // Drops the leading # and decodes the rest, so the route can be compared in the form in which it
  // was typed.
  const fragment = (frame: Frame) =>
    frame.evaluate(() => decodeURIComponent(location.hash.slice(1)));

  test('a preset, free text and the address query each reach the module whole', async ({
    page,
  }) => {
    let frame = await openSimulator(page);
    expect(await fragment(frame)).toBe('/');

    await page
      .getByLabel('Launch route preset')
      .selectOption({ label: 'FamilyDetailPage (family 12)' });
    frame = await restart(page);
    expect(await fragment(frame)).toBe('FamilyDetailPage?{"familyId":12,"familyName":"Home"}');

    // The name holds ?, #, a space and a Chinese character. Put into the address unencoded, such
    // characters could cut the route short or change it.
    const typed = 'FamilyDetailPage?{"familyId":5,"familyName":"A?#B 家"}';
    await page.getByLabel('Launch route', { exact: true }).fill(typed);
    // Free text no longer matches the chosen preset, so the preset field has to fall back to its
    // empty value.
    await expect(page.getByLabel('Launch route preset')).toHaveValue('');
    frame = await restart(page);
    expect(await fragment(frame)).toBe(typed);

    // The route is encoded because it is one value among several in the query; the platform beside
    // it must reach the profile as well.
    frame = await openSimulator(page, `?route=${encodeURIComponent('NoSuchPage')}&platform=ios`);
    expect(await fragment(frame)).toBe('NoSuchPage');
    await expect(frame.getByText('Error : Unknown page')).toBeVisible();
    expect(JSON.parse(await configuration(page).inputValue()).userProfile.clientType).toBe('ios');
  });
});

test.describe('calls of the module', () => {
  test('closing hides the module, says so, and it starts again', async ({ page }) => {
    const frame = await openSimulator(page);
    const answer = await callHost(
      frame,
      call(9001, 'tarvo_platform', 'closeModule', { animated: true }),
    );
    expect(answer).toEqual({ kind: 'reply', id: 9001, result: null });
    await expect(phoneScreen(page).getByText('Module closed', { exact: true })).toBeVisible();
    // The iframe has to leave the page, not just be covered by the closed message.
    await expect(page.locator('iframe[title="Module"]')).toHaveCount(0);
    await expect(logEntry(page, 'closeModule')).toContainText('{"animated":true}');

    await page.getByRole('button', { name: 'Start again' }).click();
    // One call from the first start and one from this start.
    await expect(logEntry(page, 'fetchNativeInfo')).toHaveCount(2);
    await expect(phoneScreen(page).getByText('Module closed', { exact: true })).toHaveCount(0);
    // The earlier frame went away with its iframe, so the new one has to be looked up before its
    // colours are read.
    const again = await moduleFrame(page);
    await expect.poll(() => moduleRole(again, 'brand')).toBe('rgb(76,128,247)');
  });

  test('each host call is logged with its arguments and answered', async ({ page }) => {
    const frame = await openSimulator(page);
    // The family calls use ids 31 and 32 with different names, so the status text at the end can
    // be tied to one of them.
    const calls = [
      ['tarvo_nativeinfo_fetch_plugin', 'jumpToLoginPage', { bizType: 'jumpToLoginPage' }],
      [
        'tarvo_family_manager_business_plugin',
        'addFamily',
        { familyId: 31, familyName: 'Lake house' },
      ],
      [
        'tarvo_family_manager_business_plugin',
        'modifyFamily',
        { familyId: 31, familyName: 'Cabin' },
      ],
      ['tarvo_family_manager_business_plugin', 'deleteFamily', { familyId: 31 }],
      [
        'tarvo_family_manager_business_plugin',
        'jumpToRoomManagerPage',
        { familyId: 32, familyName: 'Flat' },
      ],
    ] as const;
    // The ids run from 9100 to 9104, one for each call, so an answer to an earlier call cannot
    // pass for the current one.
    for (const [index, [channel, method, args]] of calls.entries()) {
      const answer = await callHost(frame, call(9100 + index, channel, method, args));
      expect(answer).toEqual({ kind: 'reply', id: 9100 + index, result: null });
      // Compared as compact JSON text, so the log must keep the order of the keys as well as their
      // values.
      await expect(logEntry(page, method)).toContainText(JSON.stringify(args));
      await expect(logEntry(page, method)).toContainText('replied null');
    }
    // The status tells of the last call in the list, which asked for the rooms of Flat with id 32.
    await expect(page.getByRole('status')).toContainText('room management for “Flat” (id 32)');
  });

  test('arguments of the wrong shape are flagged, unknown methods refused', async ({ page }) => {
    const frame = await openSimulator(page);
    // familyId is a text here instead of a number. The test looks for the remark in the log and
    // leaves the answer to this call unchecked.
    await callHost(
      frame,
      call(9200, 'tarvo_family_manager_business_plugin', 'deleteFamily', { familyId: '31' }),
    );
    await expect(logEntry(page, 'deleteFamily')).toContainText(
      'unexpected arguments: familyId should be an integer',
    );
    // The channel exists and only the method is unknown, so the refusal is about the method name.
    const refused = await callHost(
      frame,
      call(9201, 'tarvo_family_manager_business_plugin', 'renameFamily'),
    );
    expect(refused).toMatchObject({ kind: 'error', id: 9201, code: 'notImplemented' });
  });

  test('messages that are not bridge messages, or not from the module, are dropped', async ({
    page,
  }) => {
    const frame = await openSimulator(page);
    await postToHost(frame, 'not JSON at all');
    // Waiting for this entry also settles the log before its entries are counted below.
    await expect(logEntry(page, 'Dropped a message from the module')).toContainText('not JSON');
    const before = await logEntries(page).count();
    // the simulator page itself is not the module
    await page.evaluate(() =>
      window.postMessage(
        JSON.stringify({
          kind: 'call',
          id: 1,
          channel: 'tarvo_platform',
          method: 'closeModule',
          arguments: null,
        }),
        location.origin,
      ),
    );
    // There is no event for a message that is ignored. Without the pause the count would match at
    // once, before the simulator had a chance to handle the message.
    await page.waitForTimeout(300);
    await expect(logEntries(page)).toHaveCount(before);
    // The message was a well-formed closeModule call, so an iframe that is still there shows it
    // was not carried out.
    await expect(page.locator('iframe[title="Module"]')).toHaveCount(1);
  });
});

test.describe('the Android photo selection', () => {
  test('answers with JPEG pictures the simulator serves, at most the asked number', async ({
    page,
  }) => {
    const frame = await openSimulator(page);
    // Left without await on purpose: the reply comes once photos are chosen below, and waiting for
    // it here would hold up the very clicks it depends on.
    const answered = callHost(
      frame,
      call(9300, 'tarvo_nativeinfo_fetch_plugin', 'jumpToPhotoSelectPage', { maxImageCount: 2 }),
    );
    const chooser = page.getByRole('dialog', { name: 'Select photos' });
    await chooser.getByRole('button', { name: 'House plant' }).click();
    await chooser.getByRole('button', { name: 'Hills at dusk' }).click();
    // Two photos are chosen and maxImageCount is 2, so a third must not be selectable.
    await expect(chooser.getByRole('button', { name: 'Reading lamp' })).toBeDisabled();
    await chooser.getByRole('button', { name: 'Use 2 photos' }).click();

    const answer = await answered;
    expect(answer).toMatchObject({ kind: 'reply', id: 9300 });
    // The result is a JSON text holding the list of paths, not a list, so it needs a parse of its
    // own.
    const paths = JSON.parse((answer as { result: string }).result) as string[];
    expect(paths).toHaveLength(2);
    expect(paths[0]).toMatch(/plant.*\.jpg$/);
    // Fetched from inside the module's frame, because it is the module that has to be able to load
    // these paths. The first three bytes are compared as well as the content type, since ff d8 ff
    // opens a JPEG file.
    const files = await frame.evaluate(async (paths) => {
      const out = [];
      for (const path of paths) {
        const response = await fetch(path);
        const bytes = new Uint8Array(await response.arrayBuffer());
        out.push({
          type: response.headers.get('content-type'),
          magic: Array.from(bytes.slice(0, 3)),
        });
      }
      return out;
    }, paths);
    for (const file of files)
      expect(file).toEqual({ type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] });
  });

  test('the picture picker of the kit takes the photos handed over, in the order chosen', async ({
    page,
  }) => {
    // The gallery shows the real picker; the simulator hosts it as it hosts the module.
    await page.goto('/devtools/host/?module=/devtools/gallery/');
    // The gallery takes the module's place here, so the frame is fetched directly instead of
    // through openSimulator, which waits for a configuration call.
    const frame = await moduleFrame(page);
    const picker = frame
      .getByRole('region', { name: 'PictureSelectorS01' })
      .getByRole('list', { name: '图片' });
    await picker.getByRole('button', { name: '添加图片' }).click();
    await frame.getByText('手机相册', { exact: true }).click();

    const chooser = page.getByRole('dialog', { name: 'Select photos' });
    await chooser.getByRole('button', { name: 'Router lights' }).click();
    await chooser.getByRole('button', { name: 'Hills at dusk' }).click();
    await chooser.getByRole('button', { name: 'Use 2 photos' }).click();

    // The number comes from the picker itself: it asks for up to three, while the test hands over
    // two.
    await expect(logEntry(page, 'jumpToPhotoSelectPage')).toContainText('{"maxImageCount":3}');
    await expect(picker.getByRole('button', { name: /^删除图片/ })).toHaveCount(2);
    const shown = await picker.locator('img').evaluateAll((images) =>
      images.map((image) => {
        const { naturalWidth, naturalHeight } = image as HTMLImageElement;
        // Rounded to two places, 16:9 gives 1.78 and 4:3 gives 1.33. The proportions tell the
        // pictures apart, so the order can be checked without relying on their names.
        return Math.round((naturalWidth / naturalHeight) * 100) / 100;
      }),
    );
    // router.jpg is 16:9, hills.jpg 4:3
    expect(shown.slice(0, 2)).toEqual([1.78, 1.33]);
  });

  // The expected objects are matched in part, so the id may be left out. The pattern for the first
  // photos allows a list of exactly one path, in line with the maxImageCount of 1 below. On iOS
  // the call is refused even though the mode would open a chooser.
  for (const [mode, platform, expected] of [
    ['Cancel', 'Android', { kind: 'reply', result: null }],
    [
      'First photos',
      'Android',
      { kind: 'reply', result: expect.stringMatching(/^\["[^"]+\.jpg"\]$/) },
    ],
    ['Let me choose', 'iOS', { kind: 'error', code: 'notImplemented' }],
  ] as const) {
    test(`"${mode}" on ${platform} answers without a chooser`, async ({ page }) => {
      // Nothing starts by itself with this query, so the mode and the platform are set before the
      // module first runs. The log has no configuration call yet, and restart waits for the first.
      await page.goto('/?autostart=0');
      await page.getByRole('radio', { name: mode }).check();
      await page.getByRole('radio', { name: platform }).check();
      const frame = await restart(page);
      const answer = await callHost(
        frame,
        call(9400, 'tarvo_nativeinfo_fetch_plugin', 'jumpToPhotoSelectPage', { maxImageCount: 1 }),
      );
      expect(answer).toMatchObject(expected);
      await expect(page.getByRole('dialog', { name: 'Select photos' })).toHaveCount(0);
    });
  }
});

test.describe('what the host sends', () => {
  test('the theme notice and a push preset reach the module, which replies null', async ({
    page,
  }) => {
    await openSimulator(page);
    await page.getByRole('button', { name: 'Theme changed' }).click();
    await expect(logEntry(page, 'notifyAppThemeChanged')).toContainText('host → module');
    // The reply is looked for in the same entry as the notice, so it is known which message the
    // module answered.
    await expect(logEntry(page, 'notifyAppThemeChanged')).toContainText('module replied null');

    await page.getByLabel('Push preset').selectOption({ label: 'familyEvent: member / remove' });
    await page.getByLabel('senderId').fill('u2002');
    await page.getByRole('button', { name: 'Send push' }).click();
    // Narrowed by the sender typed above, so another push in the log would not be taken for this
    // one.
    const push = logEntry(page, 'notifyComingPushContent').filter({ hasText: 'u2002' });
    // the content goes over as one JSON text
    const content = {
      'x-type': 'familyEvent',
      eventType: 'member',
      activeType: 'remove',
      senderId: 'u2002',
    };
    // The inner stringify builds the text that is sent; the outer one adds the quotes and
    // backslashes with which the log prints a text. The order of the keys in content therefore
    // matters.
    await expect(push).toContainText(`arguments ${JSON.stringify(JSON.stringify(content))}`);
    await expect(push).toContainText('module replied null');
  });

  test('pushes of the service for the chosen account are forwarded', async ({ page, request }) => {
    // an account of its own, so that pushes of parallel tests stay apart
    const account = await request.post('/dev/accounts', { data: { name: 'Push tester' } });
    const { sessionId } = (await account.json()) as { sessionId: string };
    // Opened after the account is created, so that the new account is among the options to choose
    // from.
    await openSimulator(page);
    await page.getByLabel('Demo account').selectOption(sessionId);
    await expect(page.getByText('Service push stream: connected')).toBeVisible();
    const forwarded = logEntry(page, 'notifyComingPushContent (from the service)');
    // the stream of the newly chosen account may still be opening: push until one arrives
    await expect
      .poll(
        async () => {
          const sent = await request.post('/dev/push', {
            data: { sessionId, content: { 'x-type': 'iotFeedback', questionId: '77' } },
          });
          // Checked in each round, so a push the service rejects is reported as such and does not
          // just look like one that has not arrived.
          expect(sent.ok()).toBe(true);
          return forwarded.count();
        },
        { intervals: [250] },
      )
      .toBeGreaterThan(0);
    // The content is logged as a quoted text, so its inner quotes carry a backslash. Several
    // rounds may have got through, hence the first entry.
    await expect(forwarded.first()).toContainText('\\"questionId\\":\\"77\\"');
    await expect(forwarded.first()).toContainText('module replied null');
  });
});

test.describe('light and dark', () => {
  const moduleSees = (page: Page) => page.getByText('The module sees:');
  // Asks the module's own document, which is the reference for what the simulator claims about it.
  const seen = (frame: Frame) =>
    frame.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));

  test('the frame setting goes on the iframe, and the simulator shows what the module really sees', async ({
    page,
  }) => {
    const frame = await openSimulator(page);
    await page.getByRole('radio', { name: 'Dark' }).check();
    await expect(page.locator('iframe[title="Module"]')).toHaveCSS('color-scheme', 'dark');
    // The result is read and not assumed: whether the iframe's color-scheme reaches the media
    // query inside is up to the browser. The test holds either way, as long as the simulator
    // reports the same value.
    const actual = await seen(frame);
    await expect(moduleSees(page)).toHaveText(`The module sees: ${actual}`);
    // The hint belongs to the case where the frame was set to dark and the module still sees
    // light.
    await expect(page.getByText('does not pass the frame’s color-scheme')).toHaveCount(
      actual === 'dark' ? 0 : 1,
    );
  });

  test('a dark page reaches the module prefers-color-scheme and its colours', async ({ page }) => {
    const frame = await openSimulator(page);
    await expect.poll(() => moduleRole(frame, 'brand')).toBe('rgb(76,128,247)');
    // With the page itself dark as well as the frame setting, the module must see dark, so here
    // the value is fixed.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByRole('radio', { name: 'Dark' }).check();
    expect(await seen(frame)).toBe('dark');
    await expect(moduleSees(page)).toHaveText('The module sees: dark');
    // The frame is the one opened at the start: the module has to change its colours while
    // running, without a restart.
    await expect.poll(() => moduleRole(frame, 'brand')).toBe('rgb(96,144,255)');
    await expect(page.getByText('does not pass the frame’s color-scheme')).toHaveCount(0);
  });
});

test.describe('the profile language', () => {
  // The route asks for a family that is not there, which makes the service answer with a message
  // in the profile's language.
  const gone = `?route=${encodeURIComponent('FamilyDetailPage?{"familyId":999999,"familyName":"Gone"}')}`;
  for (const [locale, code, message] of [
    ['en-US', 'en', 'This home no longer exists'],
    ['zh-CN', 'zh', '该家庭已不存在'],
  ] as const) {
    test.describe(`on a device in ${locale}`, () => {
      // test.use applies to the describe block around it, which is why each locale gets a block of
      // its own.
      test.use({ locale });

      test(`the sample profile speaks ${code}, and so do the service's messages`, async ({
        page,
      }) => {
        const frame = await openSimulator(page, gone);
        const { userProfile } = JSON.parse(await configuration(page).inputValue());
        expect(userProfile.localLanguageCode).toBe(code);
        // the dialog of a home that is gone shows the service's own message
        await expect(frame.getByRole('dialog')).toContainText(message);
      });
    });
  }

  test.describe('on a device in en-US', () => {
    test.use({ locale: 'en-US' });

    test('a language set in the editor is the one handed over', async ({ page }) => {
      await openSimulator(page, gone);
      const edited = JSON.parse(await configuration(page).inputValue());
      edited.userProfile.localLanguageCode = 'zh';
      edited.userProfile.localLangAndCountryCode = 'zh_CN';
      await configuration(page).fill(JSON.stringify(edited));
      // The browser stays in en-US, so a Chinese message after this restart can only come from the
      // edited profile.
      const frame = await restart(page);
      await expect(frame.getByRole('dialog')).toContainText('该家庭已不存在');
      // The editor must still hold the edit; a restart that rebuilt the sample from the device's
      // language would put en back.
      expect(JSON.parse(await configuration(page).inputValue()).userProfile).toMatchObject({
        localLanguageCode: 'zh',
      });
    });
  });
});
