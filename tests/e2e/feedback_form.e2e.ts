/*
 * Drives the problem menu and the feedback forms behind a stubbed iOS host, and checks results on
 * screen and, where a form is submitted, in what the service has stored. Before each test a new
 * account is created, kept in a variable shared by the whole file, and the module is opened at its
 * menu. The tests tap a menu row to reach a form, fill it by placeholder text and submit it.
 * Because the account starts without problems, a stored count of one or zero tells whether exactly
 * one submission, or none, got through.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { installStubHost } from '../support/stub_host';
import { createAccount, hostConfiguration, postJson, type TestAccount } from '../support/service';

const fixtures = 'tests/support/fixtures';

// An iOS host: pictures come from the browser's own file chooser.
async function openModule(page: Page, baseURL: string, account: TestAccount, route = '/') {
  const host = await installStubHost(page, {
    transport: 'ios',
    configuration: hostConfiguration(baseURL, account),
  });
  // The route travels in the URL hash and is encoded, so the default '/' becomes '#%2F'.
  await page.goto(`/module/index.html#${encodeURIComponent(route)}`);
  return host;
}

/**
 * questionInfo and picUrls are JSON kept inside strings, so tests parse them before comparing.
 */
interface StoredProblem {
  questionType: string;
  questionInfo: string;
  questionDesc: string;
  frequency: string;
  contact: string | null;
  picUrls: string;
}

/**
 * Reads problems back through the list endpoint under the account's own session. Ten entries from
 * page 0 are enough, since no test here stores more than one.
 */
async function storedProblems(request: APIRequestContext, account: TestAccount) {
  const response = await request.post('/api/iot/feedback/list', {
    headers: { sessionId: account.sessionId },
    data: { pageStart: 0, pageSize: 10 },
  });
  const body = (await response.json()) as { data: { list: StoredProblem[]; total: number } };
  return body.data;
}

/**
 * Assigned anew before each test. Use it only inside test bodies: the loops that declare tests run
 * earlier, when it is still undefined.
 */
let account: TestAccount;

test.beforeEach(async ({ page, request, baseURL }) => {
  // The account has to exist before the module opens, because the host configuration is built from
  // it.
  account = await createAccount(request);
  await openModule(page, baseURL!, account);
});

test.describe('problem menu', () => {
  test('shows the configured kinds under the bar, and folds the bar on scroll', async ({
    page,
  }) => {
    await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
    // The pattern is anchored at the start only, so a row still matches when its accessible name
    // goes on after the title.
    for (const row of ['使用问题', '配网问题', '设备问题', '三方控制问题', '其他任何问题']) {
      await expect(page.getByRole('button', { name: new RegExp(`^${row}`) })).toBeVisible();
    }
    await expect(page.getByText('账号，系统BUG，闪退')).toBeVisible();
    // The page scrolls inside its own element, so scrolling the window would not do. The height
    // check below retries, which gives the bar time to reach 40px.
    await page.locator('.ox-page-scroll').evaluate((el) => el.scrollTo(0, 100));
    await expect(page.locator('.ox-app-bar')).toHaveCSS('height', '40px');
  });

  test('the back button closes the module through the host', async ({ page, request, baseURL }) => {
    // The beforeEach does not keep its host, so the module is opened again here to get a handle
    // whose recorded calls can be read.
    const host = await openModule(page, baseURL!, await createAccount(request));
    await page.getByRole('button', { name: '返回' }).tap();
    // The call may arrive some time after the tap, hence the polling. Waiting for a count of
    // exactly one also makes the index 0 below valid.
    await expect.poll(async () => (await host.callsOf('closeModule')).length).toBe(1);
    expect((await host.callsOf('closeModule'))[0]).toMatchObject({
      channel: 'tarvo_platform',
      arguments: { animated: true },
    });
  });
});

test('the form draws its half-unit frame and underlines thin, not a whole pixel wide', async ({
  page,
}) => {
  await page.getByRole('button', { name: /^使用问题/ }).tap();
  // Locators are resolved on use, so last() picks the topmost route at the time of each check, not
  // the one present right after the tap.
  const form = page.locator('.ox-route').last();
  for (const [what, line] of [
    ['description frame', form.locator('.ox-list-form-item-box')],
    ['contact underline', form.locator('.ox-single-textfield-input')],
  ] as const) {
    await expect(line, what).toBeVisible();
    const drawn = await line.evaluate((el) => {
      const s = getComputedStyle(el);
      return { border: s.borderBottomWidth, shadow: s.boxShadow };
    });
    // The line is drawn as an inset shadow of 0.5px. A real border would show up here as a
    // non-zero width.
    expect(drawn.border, what).toBe('0px');
    // Either order of the length and the word inset is accepted, so the check does not depend on
    // how the browser writes out the computed shadow.
    expect(drawn.shadow, what).toMatch(/0\.5px.*inset|inset.*0\.5px/);
  }
});

test.describe('problem menu in English', () => {
  // The file-level beforeEach also runs under this locale, and it passes the host configuration
  // the same arguments as for the other tests. The browser's language is therefore what differs.
  test.use({ locale: 'en-US' });
  test('reads in English', async ({ page }) => {
    await expect(page.getByRole('heading', { name: 'Feedback' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Using Problem/ })).toBeVisible();
    await expect(page.getByText('Account, System Bug, Crash')).toBeVisible();
  });
});

/**
 * Needs the menu on screen. Waiting for the heading, which repeats the row title, keeps later
 * steps from acting before the form is open.
 */
async function openForm(page: Page, row: string) {
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).tap();
  await expect(page.getByRole('heading', { name: row })).toBeVisible();
}

const description = (page: Page) => page.getByPlaceholder('请输入使用APP过程中遇到的问题（必填）');

test.describe('submitting a problem', () => {
  // Each entry maps what is entered on the form to what the service should hold. The keys of
  // fields are placeholders, while info is the full expected content of questionInfo.
  const kinds: Array<{
    row: string;
    fields: Record<string, string>;
    frequency: string;
    type: string;
    info: Record<string, string>;
    frequencyCode: string;
  }> = [
    {
      row: '使用问题',
      fields: {},
      frequency: '偶尔出现',
      type: '101',
      info: {},
      frequencyCode: '11',
    },
    {
      row: '配网问题',
      fields: { '路由器型号（选填）': 'AX-3000' },
      frequency: '一天一次',
      type: '102',
      info: { routerModel: 'AX-3000' },
      frequencyCode: '12',
    },
    {
      row: '设备问题',
      fields: { '*问题设备型号（必填）': 'Lamp L1', '手机号码/邮箱（选填） ': 'me@example.com' },
      frequency: '一天多次',
      type: '201',
      info: { problemDeviceModel: 'Lamp L1' },
      frequencyCode: '13',
    },
    {
      row: '三方控制问题',
      fields: { '*三方平台型号（必填）': 'Speaker S', '*问题设备型号（必填）': 'Plug P2' },
      frequency: '偶尔出现',
      type: '301',
      info: { problemPlatformModel: 'Speaker S', problemDeviceModel: 'Plug P2' },
      frequencyCode: '11',
    },
    {
      row: '其他任何问题',
      fields: { '问题设备型号（选填）': '   ' },
      frequency: '一天一次',
      type: '401',
      info: {},
      frequencyCode: '12',
    },
  ];

  for (const kind of kinds) {
    test(`a ${kind.row} reaches the service as kind ${kind.type}`, async ({ page, request }) => {
      await openForm(page, kind.row);
      await description(page).fill(`The ${kind.type} problem`);
      for (const [placeholder, value] of Object.entries(kind.fields)) {
        await page.getByPlaceholder(placeholder, { exact: true }).fill(value);
      }
      // The label is stored as a code: in the table 偶尔出现 gives '11', 一天一次 gives '12' and 一天多次
      // gives '13'.
      await page.getByRole('radio', { name: kind.frequency }).tap();
      await page.getByRole('button', { name: '提交问题' }).tap();
      // The success message comes before the read-back, so the list is not queried while the
      // submission is still under way.
      await expect(page.getByText('提交成功')).toBeVisible();
      await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();

      const { list } = await storedProblems(request, account);
      expect(list).toHaveLength(1);
      expect(list[0]).toMatchObject({
        questionType: kind.type,
        questionDesc: `The ${kind.type} problem`,
        frequency: kind.frequencyCode,
      });
      // toEqual also rejects extra keys. The contact typed for the device problem must therefore
      // stay out of questionInfo, and a model of three spaces must leave it as {}.
      expect(JSON.parse(list[0].questionInfo)).toEqual(kind.info);
    });
  }

  test('with three pictures, which the service stores', async ({ page, request }) => {
    await openForm(page, '使用问题');
    await description(page).fill('With pictures');
    for (const file of ['green_field.jpg', 'red_room.jpg', 'yellow_lamp.jpg']) {
      await page.getByRole('button', { name: '添加图片' }).tap();
      // Start listening before the tap and await only after it. Listening later could miss the
      // event, and awaiting earlier would hang, since the tap is what opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '手机相册' }).tap();
      await (await chooser).setFiles(`${fixtures}/${file}`);
    }
    // Three pictures are the limit: the add button goes away after the third.
    await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(0);
    await page.getByRole('button', { name: '提交问题' }).tap();
    await expect(page.getByText('提交成功')).toBeVisible();
    const { list } = await storedProblems(request, account);
    const urls = JSON.parse(list[0].picUrls) as string[];
    expect(urls).toHaveLength(3);
    for (const url of urls) {
      const picture = await request.get(url);
      expect(picture.ok()).toBe(true);
      // A JPEG begins with these three bytes, so this shows that image data came back and not,
      // say, an error page with a good status.
      expect([...(await picture.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  // Test name, menu row, and the fields to fill by placeholder. The last case gives the device
  // model but leaves out the platform model.
  const incomplete: Array<[string, string, Record<string, string>]> = [
    ['a problem without a description', '使用问题', {}],
    ['a device problem without its model', '设备问题', {}],
    ['a device problem whose model is only spaces', '设备问题', { '*问题设备型号（必填）': '   ' }],
    [
      'a platform problem with one of its two models',
      '三方控制问题',
      { '*问题设备型号（必填）': 'P' },
    ],
  ];
  for (const [what, row, fields] of incomplete) {
    test(`${what} is not sent`, async ({ page, request }) => {
      await openForm(page, row);
      // The first case is recognised by its name, so renaming it in the table means changing this
      // string too; otherwise its description would be filled in.
      if (what !== 'a problem without a description') await description(page).fill('Something');
      for (const [placeholder, value] of Object.entries(fields)) {
        await page.getByPlaceholder(placeholder, { exact: true }).fill(value);
      }
      await page.getByRole('button', { name: '提交问题' }).tap();
      await expect(page.getByText('请完善必填信息')).toBeVisible();
      await expect(page.getByRole('heading', { name: row })).toBeVisible();
      // Checked after the message has shown, so the form has already reacted to the tap when the
      // count is read.
      expect((await storedProblems(request, account)).total).toBe(0);
    });
  }

  test('a refused submission shows the service message, keeps the input and can be sent again', async ({
    page,
    request,
  }) => {
    // The fault is bound to the submit path and to this session, so tests with other accounts do
    // not meet it. It is set before the first submission and is used up by it, which lets the
    // second one pass.
    await postJson(request, '/dev/faults', {
      path: '/api/iot/feedback/submit',
      kind: 'envelope',
      code: 20004,
      message: '服务暂时不可用',
      sessionId: account.sessionId,
    });
    await openForm(page, '设备问题');
    await description(page).fill('Keeps going offline');
    await page.getByPlaceholder('*问题设备型号（必填）').fill('Lamp L1');
    await page.getByRole('button', { name: '提交问题' }).tap();
    await expect(page.getByText('服务暂时不可用')).toBeVisible();
    await expect(description(page)).toHaveValue('Keeps going offline');
    await expect(page.getByPlaceholder('*问题设备型号（必填）')).toHaveValue('Lamp L1');
    // Leaves a pause between two taps on the same button.
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: '提交问题' }).tap();
    await expect(page.getByText('提交成功')).toBeVisible();
    // A total of one also proves that the refused attempt stored nothing.
    expect((await storedProblems(request, account)).total).toBe(1);
  });

  test('a form left unsent opens again with what was put in, until it is sent', async ({
    page,
  }) => {
    await openForm(page, '配网问题');
    await description(page).fill('Half written');
    await page.getByPlaceholder('路由器型号（选填）').fill('AX');
    await page.getByRole('radio', { name: '一天多次' }).tap();
    await page.getByRole('button', { name: '返回' }).tap();
    // Wait until the form has left the page, so that the checks after reopening cannot be met by
    // the old one.
    await expect(description(page)).toHaveCount(0);
    await openForm(page, '配网问题');
    await expect(page.getByText('已恢复未提交的内容')).toBeVisible();
    await expect(description(page)).toHaveValue('Half written');
    await expect(page.getByPlaceholder('路由器型号（选填）')).toHaveValue('AX');
    await expect(page.getByRole('radio', { name: '一天多次' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('button', { name: '提交问题' }).tap();
    await expect(page.getByText('提交成功')).toBeVisible();
    // Sending must drop the saved draft: the third opening shows empty fields and the frequency
    // back at its default, 偶尔出现.
    await openForm(page, '配网问题');
    await expect(description(page)).toHaveValue('');
    await expect(page.getByPlaceholder('路由器型号（选填）')).toHaveValue('');
    await expect(page.getByRole('radio', { name: '偶尔出现' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});
