// What a user put into the problem form or a conversation and has not sent is kept in the
// WebView's storage: through going back, a reload and a module opened again; per form and
// per user; until it is sent, or for 7 days. A send cut off by a reload is done once when
// sent again. Where storage is refused, the pages work without drafts.

import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { startFaultProxy } from '../support/fault_proxy';
import { navigatorAtRest } from '../support/gestures';
import { createAccount, hostConfiguration, postJson, type TestAccount } from '../support/service';
import { installStubHost } from '../support/stub_host';

/**
 * Playwright resolves the relative paths given to setFiles against the working directory, so the
 * run has to start in the folder that holds tests/.
 */
const fixtures = 'tests/support/fixtures';
/**
 * The length of this list is also the default picture count in expectRestoredDeviceForm, so
 * fillDeviceForm and that check agree when both are called without a list or count.
 */
const pictures = ['green_field.jpg', 'red_room.jpg', 'yellow_lamp.jpg'];
const restoredToast = '已恢复未提交的内容';

/**
 * Replaced before each test, so no test sees drafts or problems of another. The helpers name it as
 * a default parameter, which is read at the time of the call and so gives the current account.
 */
let account: TestAccount;

test.beforeEach(async ({ request }) => {
  account = await createAccount(request);
});

/** Opens the module as an iOS host signed in as `user`, talking to the service at `domain`. */
async function openModule(
  page: Page,
  baseURL: string,
  { user = account, domain = baseURL, languageCode = 'zh' } = {},
) {
  // The host is installed before the goto, so that it is in place when the module starts. `domain`
  // only changes where the module sends its requests: the page itself still comes from
  // Playwright's baseURL, so its origin, and with it its IndexedDB, stays the same behind a proxy.
  await installStubHost(page, {
    transport: 'ios',
    configuration: hostConfiguration(domain, user, languageCode),
  });
  await page.goto('/module/index.html');
}

/** The page on top of the navigator. */
const top = (page: Page) => page.locator('.ox-route:not(.ox-exiting)').last();
const description = (page: Page) => page.getByPlaceholder('请输入使用APP过程中遇到的问题（必填）');
/**
 * With `exact` the whole placeholder has to match, the blank at its end included; otherwise a part
 * of a longer placeholder would do.
 */
const contact = (page: Page) => page.getByPlaceholder('手机号码/邮箱（选填） ', { exact: true });
/**
 * The pattern is anchored and wants a digit: "图片 1" matches, the "添加图片" button does not. Looking
 * only in the top page leaves out thumbnails of a page that is still on its way out.
 */
const thumbnails = (page: Page) => top(page).getByRole('button', { name: /^图片 \d/ });

/**
 * `row` goes into the pattern unescaped and has to match only the start of the button's name, so
 * the row may carry more text after its title. It must be called where the menu is showing, as
 * after a reload or going back.
 */
async function openForm(page: Page, row: string) {
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).tap();
  await expect(page.getByRole('heading', { name: row })).toBeVisible();
}

async function addPicture(page: Page, file: string) {
  await page.getByRole('button', { name: '添加图片' }).tap();
  // The wait is set up before the tap that opens the chooser and awaited after it. Awaiting it
  // here would block for ever, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '手机相册' }).tap();
  await (await chooser).setFiles(`${fixtures}/${file}`);
}

/**
 * One shape for both kinds of draft, hence the optional fields: a problem form fills
 * `description`, `pictures` and `sent`, a conversation fills `text`. `name` is not part of the
 * stored row; keptDrafts adds it from the record's key.
 */
interface KeptRecord {
  name: string;
  savedAt: number;
  value: {
    description?: { text: string } | null;
    pictures?: unknown[];
    sent?: { key: string } | null;
    text?: string;
  };
}

/**
 * The drafts in the page's storage, read as the module wrote them; none while the module has
 * not made its storage (the read then makes nothing either).
 */
function keptDrafts(page: Page): Promise<KeptRecord[]> {
  return page.evaluate(
    () =>
      new Promise<KeptRecord[]>((resolve, reject) => {
        // No version is given, so an existing database opens at whatever version the module gave
        // it, and this read cannot trigger an upgrade of it.
        const open = indexedDB.open('tarvo-drafts');
        // This event comes only when there is no database yet. Aborting the upgrade undoes its
        // creation and makes the open fail, which onerror turns into an empty list. Without it an
        // empty database lacking the `drafts` store would be left behind for the module to find.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('drafts').objectStore('drafts');
          // Both requests run in one transaction and return their results in key order, so keys[i]
          // belongs to rows[i]. They are also answered in the order they were made, so the keys
          // are there once the rows succeed.
          const keys = store.getAllKeys();
          const rows = store.getAll();
          rows.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database, and this
            // read is repeated by every poll.
            db.close();
            resolve(
              rows.result.map((row: { value: KeptRecord['value']; savedAt: number }, i) => ({
                name: String(keys.result[i]),
                ...row,
              })),
            );
          };
          rows.onerror = () => reject(rows.error);
        };
      }),
  );
}

/** Waits until the form's draft holds `text` and `pictureCount` pictures. */
async function draftStored(page: Page, text: string, pictureCount = 0) {
  // Saving happens some time after the input, so tests wait here before they leave or reload the
  // page. Text and count must match in the same record: with three pictures expected, a draft that
  // holds the text and two of them does not pass yet. A count of 0 still needs a `pictures` array
  // to be present.
  await expect
    .poll(async () =>
      (await keptDrafts(page)).some(
        (d) => d.value.description?.text === text && d.value.pictures?.length === pictureCount,
      ),
    )
    .toBe(true);
}

/** Fills the form of 设备问题 with a description, a model, a contact, a frequency and pictures. */
async function fillDeviceForm(page: Page, text: string, pictureFiles = pictures) {
  await openForm(page, '设备问题');
  await description(page).fill(text);
  await page.getByPlaceholder('*问题设备型号（必填）').fill('Lamp L1');
  await contact(page).fill('me@family-example.test');
  await page.getByRole('radio', { name: '一天多次' }).tap();
  // One after the other, since each picture goes through its own menu and file chooser.
  for (const file of pictureFiles) await addPicture(page, file);
  await expect(thumbnails(page)).toHaveCount(pictureFiles.length);
}

async function expectRestoredDeviceForm(page: Page, text: string, pictureCount = pictures.length) {
  // The toast is looked for first, because the checks below can take a while and a toast may be
  // gone by then.
  await expect(page.getByText(restoredToast)).toBeVisible();
  await expect(description(page)).toHaveValue(text);
  await expect(page.getByPlaceholder('*问题设备型号（必填）')).toHaveValue('Lamp L1');
  await expect(contact(page)).toHaveValue('me@family-example.test');
  await expect(page.getByRole('radio', { name: '一天多次' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // This also makes the loop below sound: `all()` does not wait for elements, so the thumbnails
  // must already be there or it could run over none.
  await expect(thumbnails(page)).toHaveCount(pictureCount);
  // the thumbnails are drawn from the kept bytes
  for (const img of await top(page).locator('.ox-picture-thumb img').all()) {
    // naturalWidth is 0 until an image has loaded and stays 0 for one that cannot be decoded, so a
    // value above 0 shows that the kept picture is still readable.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
  }
}

/**
 * Asks the service directly and not through the page or a fault proxy, so it shows what is stored
 * even while the module is still waiting for its answer. It reads the first 10 problems, more than
 * any test here creates.
 */
async function storedProblems(request: APIRequestContext, user = account) {
  const response = await request.post('/api/iot/feedback/list', {
    headers: { sessionId: user.sessionId },
    data: { pageStart: 0, pageSize: 10 },
  });
  const body = (await response.json()) as {
    data: { list: Array<Record<string, string>>; total: number };
  };
  return body.data;
}

/**
 * Each way of leaving ends on the menu and returns the page to go on with, which is a new one when
 * the module was closed. The caller must use the returned page and not its old one.
 */
const leaving: Array<
  [string, (page: Page, context: BrowserContext, baseURL: string) => Promise<Page>]
> = [
  [
    'going back to the menu',
    async (page) => {
      await top(page).getByRole('button', { name: '返回' }).tap();
      await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
      return page;
    },
  ],
  [
    'a reload of the WebView',
    async (page) => {
      await page.reload();
      return page;
    },
  ],
  [
    'closing the module and opening it again',
    async (page, context, baseURL) => {
      // Only the page is closed. IndexedDB belongs to the browser context and the origin, so a new
      // page in the same context finds the drafts, but it needs the stub host installed again,
      // which openModule does.
      await page.close();
      const again = await context.newPage();
      await openModule(again, baseURL);
      return again;
    },
  ],
];

test.describe('the problem form keeps what was put in', () => {
  for (const [how, leave] of leaving) {
    test(`through ${how}, text, choice and three pictures come back with a toast`, async ({
      page,
      context,
      baseURL,
    }) => {
      await openModule(page, baseURL!);
      await fillDeviceForm(page, 'Lamp blinks after the update');
      // Leaving before the last picture is stored would test the timing of the save and not the
      // restoring.
      await draftStored(page, 'Lamp blinks after the update', pictures.length);
      const next = await leave(page, context, baseURL!);
      await openForm(next, '设备问题');
      await expectRestoredDeviceForm(next, 'Lamp blinks after the update');
    });
  }

  test('per form and per user: another form and another user open empty', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await openModule(page, baseURL!);
    await fillDeviceForm(page, 'Only for the device form', ['green_field.jpg']);
    await draftStored(page, 'Only for the device form', 1);
    await top(page).getByRole('button', { name: '返回' }).tap();
    await openForm(page, '其他任何问题');
    // This placeholder, with the model optional, belongs to the other form. Seeing it makes sure
    // the empty fields checked next are not those of a form still opening.
    await expect(page.getByPlaceholder('问题设备型号（选填）')).toBeVisible();
    await expect(description(page)).toHaveValue('');
    await expect(thumbnails(page)).toHaveCount(0);

    // The second user gets a page in the same context and so shares the same database. Empty
    // fields here therefore come from drafts being kept apart by user, not from separate storage.
    const other = await context.newPage();
    await openModule(other, baseURL!, { user: await createAccount(request) });
    await openForm(other, '设备问题');
    await expect(other.getByPlaceholder('*问题设备型号（必填）')).toHaveValue('');
    await expect(description(other)).toHaveValue('');
    await expect(other.getByText(restoredToast)).toHaveCount(0);
  });

  test('a profile without a user id keeps its draft under a digest of the session, not the session id', async ({
    page,
    baseURL,
  }) => {
    const configuration = hostConfiguration(baseURL!, account);
    // Takes `userId` out of the profile and leaves the rest as it is. openModule cannot pass such
    // a profile, so its two steps are done by hand below.
    const { userId: _userId, ...profile } = configuration.userProfile;
    await installStubHost(page, {
      transport: 'ios',
      configuration: { ...configuration, userProfile: profile },
    });
    await page.goto('/module/index.html');
    await openForm(page, '使用问题');
    await description(page).fill('Kept for the session');
    await draftStored(page, 'Kept for the session');
    const kept = await keptDrafts(page);
    // Comparing the whole list also checks that there is exactly one record. Its name has three
    // parts: the 64 hex digits in place of a user id, the kind of draft and the form.
    expect(kept.map((d) => d.name)).toEqual([
      expect.stringMatching(/^session:[0-9a-f]{64}\/problem-form\/UseProblemPage$/),
    ]);
    // The records are searched as a whole, so the session id may appear neither in a name nor in a
    // value.
    expect(JSON.stringify(kept)).not.toContain(account.sessionId);
    // Finding the draft after a reload shows that the same session gives the same digest again.
    await page.reload();
    await openForm(page, '使用问题');
    await expect(description(page)).toHaveValue('Kept for the session');
  });

  test('a restored draft is what is sent; once stored, the form opens empty again', async ({
    page,
    request,
    baseURL,
  }) => {
    await openModule(page, baseURL!);
    await fillDeviceForm(page, 'Sent from a kept draft', ['green_field.jpg', 'red_room.jpg']);
    await draftStored(page, 'Sent from a kept draft', 2);
    await page.reload();
    await openForm(page, '设备问题');
    await expectRestoredDeviceForm(page, 'Sent from a kept draft', 2);
    // Nothing is typed after the reload, so what the service receives can only come from the
    // draft.
    await page.getByRole('button', { name: '提交问题' }).tap();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();

    const { list } = await storedProblems(request);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      questionType: '201',
      questionDesc: 'Sent from a kept draft',
      frequency: '13',
      contact: 'me@family-example.test',
    });
    // picUrls is a JSON array inside a string, so it is parsed before it is counted.
    expect(JSON.parse(list[0].picUrls)).toHaveLength(2);

    // Polled, because the draft may be removed a moment after the menu is back.
    await expect.poll(() => keptDrafts(page)).toEqual([]);
    await page.reload();
    await openForm(page, '设备问题');
    await expect(page.getByPlaceholder('*问题设备型号（必填）')).toBeVisible();
    await expect(description(page)).toHaveValue('');
    await expect(thumbnails(page)).toHaveCount(0);
    await expect(page.getByText(restoredToast)).toHaveCount(0);
  });

  test('a form emptied again keeps nothing', async ({ page, baseURL }) => {
    await openModule(page, baseURL!);
    await openForm(page, '使用问题');
    await description(page).fill('Never mind');
    await draftStored(page, 'Never mind');
    // An emptied form has its record removed, not overwritten with an empty one: the list has to
    // become [].
    await description(page).fill('');
    await expect.poll(() => keptDrafts(page)).toEqual([]);
    await page.reload();
    await openForm(page, '使用问题');
    await expect(description(page)).toHaveValue('');
    await expect(page.getByText(restoredToast)).toHaveCount(0);
  });

  // One day on either side of the 7-day limit: 6 days is still kept, 8 is not.
  for (const [age, restored] of [
    [6, true],
    [8, false],
  ] as const) {
    test(`a draft last saved ${age} days ago is ${restored ? 'restored' : 'forgotten'}`, async ({
      page,
      baseURL,
    }) => {
      await openModule(page, baseURL!);
      await openForm(page, '使用问题');
      await description(page).fill('An old draft');
      await draftStored(page, 'An old draft');
      // After the reload the menu is showing and no form is open that could save again and put a
      // fresh `savedAt` over the one set below.
      await page.reload();
      await page.evaluate(
        (days) =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('tarvo-drafts');
            open.onsuccess = () => {
              const tx = open.result.transaction('drafts', 'readwrite');
              const store = tx.objectStore('drafts');
              const cursor = store.openCursor();
              cursor.onsuccess = () => {
                const at = cursor.result;
                // A null cursor means that all records were visited. With no further request made,
                // the transaction completes by itself.
                if (!at) return;
                // Changes only the time and keeps the value. 6 days put it 518,400,000 ms back and
                // 8 days 691,200,000 ms, with the limit of 7 days at 604,800,000 ms between them.
                at.update({ ...at.value, savedAt: Date.now() - days * 24 * 60 * 60 * 1000 });
                at.continue();
              };
              // Resolves on completion of the transaction and not after the last update, so the
              // new time is committed before the form reads it.
              tx.oncomplete = () => {
                open.result.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
        age,
      );
      await openForm(page, '使用问题');
      if (restored) {
        await expect(description(page)).toHaveValue('An old draft');
        await expect(page.getByText(restoredToast)).toBeVisible();
      } else {
        // Waits until the form is there, so that the empty description is a result and not just an
        // early look.
        await expect(contact(page)).toBeVisible();
        await expect(description(page)).toHaveValue('');
        // An expired draft is also deleted, not merely left unshown.
        await expect.poll(() => keptDrafts(page)).toEqual([]);
      }
    });
  }
});

test('a send cut off by a reload and sent again from the restored draft is stored once', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const proxy = await startFaultProxy(baseURL!);
  try {
    proxy.onlyFor([account.sessionId]);
    // Only the module goes through the proxy; storedProblems keeps asking the service itself.
    await openModule(page, baseURL!, { domain: proxy.url });
    await fillDeviceForm(page, 'Cut off by a reload', ['green_field.jpg']);
    // the service stores the problem, and its answer is held back
    proxy.fail('POST', '/api/iot/feedback/submit', 'late-answer');
    await page.getByRole('button', { name: '提交问题' }).tap();
    // A total of 1 while the answer is held back means the problem is stored though the module
    // does not know it yet. Reloading earlier could cut off the send before it reached the
    // service.
    await expect.poll(async () => (await storedProblems(request)).total).toBe(1);
    // The key of the send has to be in the draft before the reload, because the page's memory is
    // lost with it and the second send must use the same key.
    await expect
      .poll(async () => (await keptDrafts(page)).map((d) => d.value.sent?.key ?? null))
      .toEqual([expect.any(String)]);
    await page.reload();

    await openForm(page, '设备问题');
    await expectRestoredDeviceForm(page, 'Cut off by a reload', 1);
    await page.getByRole('button', { name: '提交问题' }).tap();
    await expect(page.getByText('提交成功')).toBeVisible();

    const sends = proxy.sent('POST', '/api/iot/feedback/submit');
    // Exactly two sends: the first met the fault, the second went through without one, so the
    // fault applies once.
    expect(sends.map((s) => s.fault)).toEqual(['late-answer', undefined]);
    expect(sends[0].idempotencyKey).toBeDefined();
    // The same key on both sends is what lets the service answer the second without storing a
    // second problem; the list below then holds one entry with one picture.
    expect(sends[1].idempotencyKey).toBe(sends[0].idempotencyKey);
    const { list } = await storedProblems(request);
    expect(list.map((p) => [p.questionDesc, JSON.parse(p.picUrls).length])).toEqual([
      ['Cut off by a reload', 1],
    ]);
    await expect.poll(() => keptDrafts(page)).toEqual([]);
  } finally {
    await proxy.close();
  }
});

test('a changed draft after a cut-off send is a new problem', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const proxy = await startFaultProxy(baseURL!);
  try {
    proxy.onlyFor([account.sessionId]);
    await openModule(page, baseURL!, { domain: proxy.url });
    await openForm(page, '使用问题');
    await description(page).fill('First words');
    proxy.fail('POST', '/api/iot/feedback/submit', 'late-answer');
    await page.getByRole('button', { name: '提交问题' }).tap();
    await expect.poll(async () => (await storedProblems(request)).total).toBe(1);
    await expect
      .poll(async () => (await keptDrafts(page)).map((d) => d.value.sent?.key ?? null))
      .toEqual([expect.any(String)]);
    await page.reload();
    await openForm(page, '使用问题');
    // Waits for the restored text before typing, so that a late restore cannot overwrite the new
    // words.
    await expect(description(page)).toHaveValue('First words');
    await description(page).fill('Second words');
    await page.getByRole('button', { name: '提交问题' }).tap();
    await expect(page.getByText('提交成功')).toBeVisible();
    const sends = proxy.sent('POST', '/api/iot/feedback/submit');
    expect(sends).toHaveLength(2);
    // The key belongs to the content that was sent. Changed words get a new key, and the service
    // then holds both problems, hence the total of 2.
    expect(sends[1].idempotencyKey).not.toBe(sends[0].idempotencyKey);
    expect((await storedProblems(request)).total).toBe(2);
  } finally {
    await proxy.close();
  }
});

test.describe('the conversation keeps its follow-up', () => {
  const followUp = (page: Page) => page.getByPlaceholder('在此处输入您的反馈（必填）');

  // Starts from the menu, so it suits a fresh load or a reload. The wait for "Try a restart" needs
  // the reply that the test put in beforehand.
  async function openConversation(page: Page) {
    await page.getByRole('button', { name: /^我的问题/ }).tap();
    await top(page).locator('.ox-list-row').filter({ hasText: 'Lamp keeps blinking' }).tap();
    await expect(page.getByText('Try a restart')).toBeVisible();
  }

  test('through going back and a reload, until it is sent', async ({ page, request, baseURL }) => {
    await postJson(request, '/dev/feedback/problems', {
      sessionId: account.sessionId,
      count: 1,
      questionDesc: 'Lamp keeps blinking',
    });
    // The reply needs the record's id, which is read back from the list after the problem is
    // created.
    const [problem] = (await storedProblems(request)).list;
    await postJson(request, '/dev/feedback/reply', {
      recordId: problem.recordId,
      msg: 'Try a restart',
    });
    await openModule(page, baseURL!);
    await openConversation(page);
    await page.getByRole('button', { name: '未解决' }).tap();
    await followUp(page).fill('It blinks twice, then stops');
    await expect
      .poll(async () => (await keptDrafts(page)).map((d) => d.value.text))
      .toEqual(['It blinks twice, then stops']);

    await top(page).getByRole('button', { name: '返回' }).tap();
    // Going back leads to the list and not to the menu, so the row is tapped directly here and
    // openConversation is not used.
    await top(page).locator('.ox-list-row').filter({ hasText: 'Lamp keeps blinking' }).tap();
    await expect(followUp(page)).toHaveValue('It blinks twice, then stops');

    await page.reload();
    await openConversation(page);
    await expect(followUp(page)).toHaveValue('It blinks twice, then stops');
    // the reply is answered by the follow-up row, as after "未解决": its answers no longer react
    await expect(page.getByRole('button', { name: '未解决' })).toBeDisabled();

    await page.getByRole('button', { name: '立即提交' }).tap();
    await expect(page.getByRole('button', { name: '已经提交' })).toBeVisible();
    await expect.poll(() => keptDrafts(page)).toEqual([]);
    await page.reload();
    await openConversation(page);
    // the sent card shows the text in its disabled field
    await expect(page.getByPlaceholder('It blinks twice, then stops')).toBeVisible();
    await expect(page.getByRole('button', { name: '已经提交' })).toBeVisible();
    // Once sent, the text itself has become the placeholder, so no field with the original one is
    // left to type in.
    await expect(followUp(page)).toHaveCount(0);
  });
});

test.describe('with storage refused, the form works as it does without drafts', () => {
  // Each function is turned into text and run inside the page, so it can use browser globals but
  // no variable of this test.
  const refusals: Array<[string, () => void]> = [
    [
      'no IndexedDB at all',
      () => {
        // `indexedDB` is a read-only property of the window, so a plain assignment would not
        // replace it.
        Object.defineProperty(window, 'indexedDB', { value: undefined });
      },
    ],
    [
      'an open that throws (a private mode)',
      () => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
      },
    ],
    [
      'an open that never answers',
      () => {
        // The returned object never fires success or error, so code that waits for either without
        // a limit would hang here.
        IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
      },
    ],
    [
      'a full storage that refuses every write',
      () => {
        // Here the database opens and can be read; only the writing of a draft fails.
        IDBObjectStore.prototype.put = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
    ],
  ];
  for (const [how, refuse] of refusals) {
    test(how, async ({ page, request, baseURL }) => {
      // Registered before openModule, as init scripts run ahead of the page's own scripts at each
      // navigation.
      await page.addInitScript(refuse);
      await openModule(page, baseURL!);
      await openForm(page, '使用问题');
      await description(page).fill('Typed without storage');
      await addPicture(page, 'green_field.jpg');
      await expect(thumbnails(page)).toHaveCount(1);
      await top(page).getByRole('button', { name: '返回' }).tap();
      await openForm(page, '使用问题');
      // With nothing stored, going back loses the text. This also shows that the refusal took
      // effect, since with storage the text would have come back.
      await expect(description(page)).toHaveValue('');
      await expect(page.getByText(restoredToast)).toHaveCount(0);
      await description(page).fill('Sent without storage');
      await page.getByRole('button', { name: '提交问题' }).tap();
      await expect(page.getByText('提交成功')).toBeVisible();
      expect((await storedProblems(request)).list.map((p) => p.questionDesc)).toEqual([
        'Sent without storage',
      ]);
    });
  }
});

for (const [locale, lang] of [
  ['zh-CN', 'zh'],
  ['en-US', 'en'],
] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`the restored form, ${lang}, ${colorScheme}`, () => {
      // Sets the browser's language and colours, while `languageCode` below sets the host's; both
      // follow the same pair.
      test.use({ locale, colorScheme });
      test('shows its toast in the language of the module', async ({ page, baseURL }) => {
        const t = (zh: string, en: string) => (lang === 'zh' ? zh : en);
        await openModule(page, baseURL!, { languageCode: lang });
        const row = t('设备问题', 'Device Problem');
        const hint = t(
          '请输入使用APP过程中遇到的问题（必填）',
          'Please enter problem when using the app. (Required)',
        );
        await openForm(page, row);
        const text = t('灯在更新后一直闪烁', 'The lamp blinks after the update');
        await page.getByPlaceholder(hint).fill(text);
        await page
          .getByPlaceholder(t('*问题设备型号（必填）', '*Faulty Device Model (Required)'))
          .fill('Lamp L1');
        // addPicture and thumbnails look for the Chinese labels, so the picture is added and
        // counted by hand here for both languages.
        await page.getByRole('button', { name: t('添加图片', 'Add picture') }).tap();
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: t('手机相册', 'Album') }).tap();
        await (await chooser).setFiles(`${fixtures}/yellow_lamp.jpg`);
        await page.getByRole('radio', { name: t('一天多次', 'Multiple Times a Day') }).tap();
        await draftStored(page, text, 1);
        await page.reload();
        await openForm(page, row);
        await expect(
          page.getByText(t(restoredToast, 'Your unsent problem was restored.')),
        ).toBeVisible();
        await expect(page.getByPlaceholder(hint)).toHaveValue(text);
        await expect(top(page).locator('.ox-picture-thumb img')).toHaveCount(1);
        await expect(
          page.getByRole('radio', { name: t('一天多次', 'Multiple Times a Day') }),
        ).toHaveAttribute('aria-checked', 'true');
        await navigatorAtRest(page);
        // Language and colour scheme are in the name, so the four runs do not overwrite each
        // other's picture. The image is only saved, not compared.
        await page.screenshot({
          path: `test-results/drafts/restored-form-${lang}-${colorScheme}.png`,
        });
      });
    });
  }
}
