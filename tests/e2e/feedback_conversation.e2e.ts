/*
 * Drives the feedback module in a browser against a test service and a stub host: the menu with
 * its red dot, the list of problems and the conversation about one of them. Each test gets its own
 * account, which the helpers share; they store problems and replies straight in the service, open
 * the module and then act by finger or mouse. Outcomes are checked on the page and, for deletions
 * and solved marks, in the service as well. Replies and faults have to be queued before the step
 * that fetches them, and waits for answers are set up before the action that causes them.
 */
import { seriousViolations } from '../support/axe';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { centreOf, mouseDrag, navigatorAtRest, pullUpAtEnd, touchDrag } from '../support/gestures';
import { createAccount, hostConfiguration, postJson, type TestAccount } from '../support/service';
import { installStubHost, type StubHost } from '../support/stub_host';
import { swipeRowState } from '../support/swipe_row';

/**
 * Set before each test and read by the helpers when they are called, so they cannot be used while
 * the tests are still being declared.
 */
let account: TestAccount;

async function openModule(page: Page, baseURL: string) {
  // The stub host is installed before the page is opened, so it is there when the module starts.
  // Its configuration carries the current account.
  const host = await installStubHost(page, {
    transport: 'ios',
    configuration: hostConfiguration(baseURL, account),
  });
  await page.goto('/module/index.html');
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
  return host;
}

/**
 * A missing or empty description is left out of the request altogether, and the service then words
 * the problems itself, as in "Generated problem #2".
 */
async function addProblems(request: APIRequestContext, count: number, questionDesc?: string) {
  await postJson(request, '/dev/feedback/problems', {
    sessionId: account.sessionId,
    count,
    ...(questionDesc ? { questionDesc } : {}),
  });
}

/**
 * Reads the problems directly from the service, past the page, so listeners on the page do not
 * count this request. One page of 100 holds the largest number stored here, 27.
 */
async function problemList(request: APIRequestContext) {
  const response = await request.post('/api/iot/feedback/list', {
    headers: { sessionId: account.sessionId },
    data: { pageStart: 0, pageSize: 100 },
  });
  return (
    (await response.json()) as { data: { list: Array<Record<string, string>>; total: number } }
  ).data;
}

/**
 * The pattern is tied to the start of the name alone, so it finds the button with or without the
 * words about a new message behind it.
 */
const myProblems = (page: Page) => page.getByRole('button', { name: /^我的问题/ });
/** The page on top of the navigator. */
const top = (page: Page) => page.locator('.ox-route:not(.ox-exiting)').last();
/**
 * Limited to the page on top, because rows of a page lying below it would otherwise be counted
 * too.
 */
const rows = (page: Page) => top(page).locator('.ox-list-row');

/** Stores `count` problems, opens the module and My problems, and waits for its first page. */
async function openMyProblems(
  page: Page,
  request: APIRequestContext,
  baseURL: string,
  count: number,
  questionDesc?: string,
) {
  await addProblems(request, count, questionDesc);
  await openModule(page, baseURL);
  await myProblems(page).tap();
  // The first page holds at most ten rows: 27 stored problems show 10, and 2 show 2.
  await expect(rows(page)).toHaveCount(Math.min(count, 10));
  // rows are measured where they rest, not while the page slides in
  await navigatorAtRest(page);
}

test.beforeEach(async ({ request }) => {
  account = await createAccount(request);
});

test('a reply raises the red dot, shows the badge, and answering it reloads the list', async ({
  page,
  request,
  baseURL,
}) => {
  await addProblems(request, 2, 'Lamp keeps blinking');
  const stored0 = (await problemList(request)).list;
  // Found by the number at the end of the description, so the test does not depend on the order in
  // which the service lists them.
  const byDesc = (n: number) => stored0.find((p) => p.questionDesc.endsWith(`#${n}`))!;
  const [first, second] = [byDesc(1), byDesc(2)];
  const row = (n: number) => rows(page).filter({ hasText: `Lamp keeps blinking #${n}` });
  const host: StubHost = await openModule(page, baseURL!);
  await expect(page.getByRole('button', { name: '我的问题' })).toBeVisible();

  // the support side answers both; the host forwards the push
  await postJson(request, '/dev/feedback/reply', {
    recordId: first.recordId,
    msg: 'Try a restart',
  });
  await postJson(request, '/dev/feedback/reply', {
    recordId: second.recordId,
    msg: 'Which model?',
  });
  // The push names one of the two answered problems. It has to raise the dot, while the two badges
  // below come with the list.
  await host.send(
    'tarvo_native_push_notify_plugin',
    'notifyComingPushContent',
    JSON.stringify({ 'x-type': 'iotFeedback', questionId: first.recordId }),
  );
  await expect(page.getByRole('button', { name: '我的问题, 有新消息' })).toBeVisible();

  await myProblems(page).tap();
  await expect(page.getByRole('heading', { name: '我的问题' })).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  // Badges marked as hidden from assistive technology are left out, so the count covers those that
  // announce a new reply.
  const badges = top(page).locator('.ox-new-reply-badge:not([aria-hidden])');
  await expect(badges).toHaveCount(2);

  // marked solved: the thanks line follows the reply and the answers stop reacting
  await row(1).tap();
  await expect(page.getByText('Try a restart')).toBeVisible();
  await page.getByRole('button', { name: '已解决' }).tap();
  await expect(page.getByText('谢谢，我们会继续努力的！')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).tap();
  // The badge of the problem just answered is gone without a reload by hand; the other one still
  // has its badge.
  await expect(badges).toHaveCount(1);

  // not solved: a follow-up that the service keeps
  await row(2).tap();
  await expect(page.getByText('Which model?')).toBeVisible();
  await page.getByRole('button', { name: '未解决' }).tap();
  const input = page.getByPlaceholder('在此处输入您的反馈（必填）');
  await expect(input).toBeVisible();
  // The field must take the focus by itself: nothing has tapped it since the answer button was
  // pressed.
  await expect(input).toBeFocused();
  await input.fill('The model is L1');
  await page.getByRole('button', { name: '立即提交' }).tap();
  await expect(page.getByRole('button', { name: '已经提交' })).toBeVisible();
  await expect(page.getByText('您的问题我们已收到，会尽快给您回复！')).toHaveCount(2);
  await top(page).getByRole('button', { name: '返回' }).tap();
  await expect(badges).toHaveCount(0);

  // Fetched again, since the list read at the start of the test predates both answers. The solved
  // problem now carries 1, the unsolved one 0.
  const stored = (await problemList(request)).list;
  expect(stored.find((p) => p.recordId === first.recordId)?.solveTag).toBe('1');
  expect(stored.find((p) => p.recordId === second.recordId)?.solveTag).toBe('0');

  // back on the menu the dot is off
  await top(page).getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('button', { name: '我的问题' })).toBeVisible();
});

test('an unseen reply on the newest problem shows the red dot at start', async ({
  page,
  request,
  baseURL,
}) => {
  await addProblems(request, 1);
  const [only] = (await problemList(request)).list;
  // Stored before the module opens and without a push, so the dot can come from nothing but the
  // module's own check at start.
  await postJson(request, '/dev/feedback/reply', { recordId: only.recordId, msg: 'Hello' });
  await openModule(page, baseURL!);
  await expect(page.getByRole('button', { name: '我的问题, 有新消息' })).toBeVisible();
});

test('swiping a problem and confirming deletes it', async ({ page, request, baseURL }) => {
  await openMyProblems(page, request, baseURL!, 2);
  const row = rows(page).first();
  const c = await centreOf(row);
  // The finger moves 150 px to the left at a constant height, which makes it a sideways swipe and
  // not a scroll of the list.
  await touchDrag(page, c, { x: c.x - 150, y: c.y });
  await top(page).getByRole('button', { name: '删除' }).first().tap();
  await expect(page.getByText('删除问题后，将无法收到新回复，且不能恢复')).toBeVisible();
  // Looked up inside the dialog, because the swiped row has a button of the same name.
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  // The missing row could be a change on the page alone; the total shows that the service deleted
  // the problem too.
  expect((await problemList(request)).total).toBe(1);
});

test.describe('a finger on the content', () => {
  const replyMsg = '/api/iot/feedback/replyMsg';
  const list = '/api/iot/feedback/list';
  const countRequests = (page: Page, path: string) => {
    // An object rather than a plain number, so that the caller holding it sees the later
    // increments.
    const seen = { count: 0 };
    page.on('request', (r) => {
      if (r.url().endsWith(path)) seen.count++;
    });
    return seen;
  };
  /** The conversation of the only problem, whose messages failed to load. */
  const failedConversation = async (page: Page, request: APIRequestContext, baseURL: string) => {
    await openMyProblems(page, request, baseURL, 1);
    // Queued after the list is open and before the row is tapped. Of the two failures, the
    // conversation's first load takes one and the pull takes the other, so the notice is still
    // there to be measured afterwards.
    await postJson(request, '/dev/faults', {
      path: replyMsg,
      kind: 'status',
      status: 503,
      count: 2,
      sessionId: account.sessionId,
    });
    await rows(page).first().tap();
    await expect(top(page).getByText('加载失败')).toBeVisible();
  };

  // Each entry brings the way to reach the page, the element the finger lands on and the request a
  // refresh must send, so one test body serves the three starting points.
  const pulls: Array<{
    from: string;
    open: (page: Page, request: APIRequestContext, baseURL: string) => Promise<void>;
    start: (page: Page) => ReturnType<Page['locator']>;
    path: string;
  }> = [
    {
      from: "the failed-load notice's text",
      open: failedConversation,
      start: (page) => top(page).getByText('加载失败'),
      path: replyMsg,
    },
    {
      from: "the failed-load notice's button",
      open: failedConversation,
      start: (page) => top(page).getByRole('button', { name: '重新加载' }),
      path: replyMsg,
    },
    {
      from: "a problem row's text",
      open: (page, request, baseURL) => openMyProblems(page, request, baseURL, 2),
      // The list puts the newest problem first, so with two stored the first row is number 2.
      start: (page) => rows(page).first().getByText('Generated problem #2'),
      path: list,
    },
  ];
  for (const { from, open, start, path } of pulls) {
    test(`a pull down that starts on ${from} refreshes once and presses nothing`, async ({
      page,
      request,
      baseURL,
    }) => {
      await open(page, request, baseURL!);
      // Remembered to show later that the pull opened no other page, as a press on a problem row
      // would.
      const heading = await page.getByRole('heading', { level: 1 }).last().textContent();
      const sent = countRequests(page, path);
      const at = await centreOf(start(page));
      // Set up before the drag, so that a quick answer is not missed.
      const answered = page.waitForResponse((r) => r.url().endsWith(path));
      await touchDrag(page, at, { x: at.x, y: at.y + 200 }, { steps: 12 });
      await answered;
      // the refresh header has shown and gone: the list is back where it was
      await expect.poll(async () => (await centreOf(start(page))).y).toBe(at.y);
      // A pull that also pressed the reload button would have sent two requests, so exactly one
      // proves both halves of the claim.
      expect(sent.count).toBe(1);
      await expect(page.getByRole('heading', { level: 1 }).last()).toHaveText(heading!);
    });
  }

  // The same tap is tried soon after the swipe, a little later and after a full second, so that
  // its success does not hang on one moment.
  for (const after of [100, 400, 1000]) {
    test(`a tap on a revealed delete ${after} ms after the swipe reaches it`, async ({
      page,
      request,
      baseURL,
    }) => {
      await openMyProblems(page, request, baseURL!, 2);
      const c = await centreOf(rows(page).first());
      await touchDrag(page, c, { x: c.x - 150, y: c.y });
      const slidable = top(page).locator('.ox-slidable').first();
      // The row has to report itself open before the button is measured, as the button may still
      // be moving until then.
      await expect.poll(() => slidable.evaluate(swipeRowState)).toBe('open');
      const action = top(page).getByRole('button', { name: '删除' }).first();
      const box = (await action.boundingBox())!;
      await page.waitForTimeout(after);
      // Taps bare coordinates instead of the locator. A locator's tap would wait until the button
      // can be hit and so hide a period in which it does not react.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByText('删除问题后，将无法收到新回复，且不能恢复')).toBeVisible();
    });
  }
});

test('after a mouse pull to refresh that starts on a row, that row still swipes open', async ({
  page,
  request,
  baseURL,
}) => {
  await openMyProblems(page, request, baseURL!, 2);
  const row = rows(page).first();
  const slidable = top(page).locator('.ox-slidable').first();
  const c = await centreOf(row);
  // the list holds the pointer for the pull, so the row never sees this button go up
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/iot/feedback/list'));
  await mouseDrag(page, c, { x: c.x, y: c.y + 160 }, { steps: 16 });
  await refreshed;
  // the header's completion period, then the list settles back
  await expect
    .poll(() => row.boundingBox().then((box) => box?.y))
    .toBe((await row.boundingBox())?.y);
  await page.waitForTimeout(1000);
  // Measured again after the refresh, so the second drag starts from where the row lies now.
  const again = await centreOf(row);
  await mouseDrag(page, again, { x: again.x - 150, y: again.y });
  await expect.poll(() => slidable.evaluate(swipeRowState)).toBe('open');
  // the click that closes the row does not open the problem
  await page.waitForTimeout(400);
  // The click lands 120 px left of the row's centre, away from the action that a swipe to the left
  // uncovers on the right.
  await page.mouse.click(again.x - 120, again.y);
  await expect.poll(() => slidable.evaluate(swipeRowState)).toBe('closed');
  // Still on the list and with no detail heading: the click was used up by closing the row.
  await expect(page.getByRole('heading', { name: '我的问题' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '问题详情' })).toHaveCount(0);
});

test('pages through 27 problems ten at a time until there is no more data', async ({
  page,
  request,
  baseURL,
}) => {
  await openMyProblems(page, request, baseURL!, 27);
  const footer = top(page).locator('.ox-refresh-footer');
  const list = top(page).locator('.ox-refresh');
  // The first pull adds ten rows to the ten on screen, the second the remaining seven.
  for (const expected of [20, 27]) {
    await pullUpAtEnd(page, list, () => expect(footer).toHaveText('上拉加载'));
    await expect(rows(page)).toHaveCount(expected);
  }
  // With the last seven rows in, the footer stops offering another load.
  await expect(footer).toHaveText('没有更多数据了');
});

test('the footer follows the last row directly, also once the bar has folded', async ({
  page,
  request,
  baseURL,
}) => {
  await openMyProblems(page, request, baseURL!, 10);
  const list = top(page).locator('.ox-refresh');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(top(page).locator('.ox-app-bar')).toHaveAttribute('data-folded', 'true');
  // Scrolled to the end a second time, because the bar folds during the first scroll and the
  // position reached then need not be the end any more.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = (await rows(page).last().boundingBox())!;
  const footer = (await top(page).locator('.ox-refresh-footer').boundingBox())!;
  // Zero digits allow a difference of less than half a pixel: with the last row ending at 560, a
  // footer at 560.4 passes and one at 560.6 fails.
  expect(footer.y).toBeCloseTo(last.y + last.height, 0);
});

test('a failed load shows "加载失败" and keeps the list', async ({ page, request, baseURL }) => {
  // Twelve problems leave two for a second page, so there is something left to load when the fault
  // strikes.
  await openMyProblems(page, request, baseURL!, 12);
  // Queued once the first ten rows are shown, so it hits the request for the next page and not the
  // opening one.
  await postJson(request, '/dev/faults', {
    path: '/api/iot/feedback/list',
    kind: 'status',
    status: 503,
    sessionId: account.sessionId,
  });
  const list = top(page).locator('.ox-refresh');
  await pullUpAtEnd(page, list);
  await expect(top(page).locator('.ox-refresh-footer')).toHaveText('加载失败');
  await expect(rows(page)).toHaveCount(10);
});

test('a session the service no longer knows ends the module through the host', async ({
  page,
  request,
  baseURL,
}) => {
  // the menu's own check has its answer before the fault is queued
  const checked = page.waitForResponse('**/api/iot/feedback/list');
  const host = await openModule(page, baseURL!);
  await checked;
  // The refusal comes as a code inside the answer's envelope, not as an HTTP status, and the
  // module has to recognise it there.
  await postJson(request, '/dev/faults', {
    path: '/api/iot/feedback/list',
    kind: 'envelope',
    code: 401,
    message: '登录已失效',
    sessionId: account.sessionId,
  });
  await myProblems(page).tap();
  await expect(page.getByText('登录已失效')).toBeVisible();
  // The user first sees the message; then the host must have been asked both to show the login
  // page and to close the module.
  const [login] = await host.waitForCalls('jumpToLoginPage');
  expect(login.arguments).toEqual({ bizType: 'jumpToLoginPage' });
  await host.waitForCalls('closeModule');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the feedback pages have no serious accessibility faults (${colorScheme})`, async ({
    page,
    request,
    baseURL,
  }) => {
    // Chosen before the module opens, so that the pages are drawn in this scheme from the start
    // and contrast is judged against its colours.
    await page.emulateMedia({ colorScheme });
    await addProblems(request, 1);
    const [only] = (await problemList(request)).list;
    await postJson(request, '/dev/feedback/reply', { recordId: only.recordId, msg: 'Hello' });
    await openModule(page, baseURL!);
    // Puts the page's name before each finding, so a failure tells which of the four pages it
    // belongs to. Comparing with an empty list prints the findings themselves.
    const check = async (what: string) => {
      expect((await seriousViolations(page)).map((v) => `${what}: ${v}`)).toEqual([]);
    };
    await check('menu');
    await page.getByRole('button', { name: /^设备问题/ }).tap();
    await expect(page.getByRole('heading', { name: '设备问题' })).toBeVisible();
    // Gives the page change time to finish, so the check sees the form at rest and not halfway
    // through a transition.
    await page.waitForTimeout(400);
    await check('form');
    await top(page).getByRole('button', { name: '返回' }).tap();
    await myProblems(page).tap();
    await expect(rows(page)).toHaveCount(1);
    await page.waitForTimeout(400);
    await check('list');
    await rows(page).first().tap();
    await expect(page.getByText('官方回复')).toBeVisible();
    await page.waitForTimeout(400);
    await check('conversation');
  });
}

test.describe('the conversation page', () => {
  // Goes the user's way through the menu and the list. If several rows contain the text, the first
  // one is opened, so callers need a text that singles out their problem.
  const openConversation = async (page: Page, baseURL: string, text: string | RegExp) => {
    await openModule(page, baseURL);
    await myProblems(page).tap();
    await rows(page).filter({ hasText: text }).first().tap();
    await expect(page.getByRole('heading', { name: '问题详情' })).toBeVisible();
  };
  // May match more than one title, as the line is repeated after a follow-up; callers take the
  // first or check the count.
  const received = (page: Page) =>
    top(page).locator('.ox-section-title', { hasText: '您的问题我们已收到，会尽快给您回复！' });

  test('its section titles sit inset in their own box, apart from the card above', async ({
    page,
    request,
    baseURL,
  }) => {
    await addProblems(request, 1);
    const [only] = (await problemList(request)).list;
    await postJson(request, '/dev/feedback/reply', { recordId: only.recordId, msg: 'Fixed?' });
    await openConversation(page, baseURL!, 'Generated problem #1');
    await page.getByRole('button', { name: '已解决' }).tap();
    const thanks = top(page).locator('.ox-section-title', { hasText: '谢谢，我们会继续努力的！' });
    await expect(thanks).toBeVisible();
    const summary = (await top(page).locator('.ox-problem-summary').boundingBox())!;
    const card = (await top(page).locator('.ox-conversation-card').first().boundingBox())!;
    // at 375 × 667 the design units are pixels
    for (const [title, above] of [
      [received(page).first(), summary],
      [thanks, card],
    ] as const) {
      const box = (await title.boundingBox())!;
      const text = (await title.locator('span').boundingBox())!;
      // A box 345 px wide starting at 15 leaves the same 15 px free on the right. Its text begins
      // another 20 px in, at 35.
      expect(box.x).toBeCloseTo(15, 0);
      expect(box.width).toBeCloseTo(375 - 30, 0);
      // The gap is measured from the bottom of the element above: if that ends at 300, the title's
      // box has to start at 320, give or take less than half a pixel.
      expect(box.y - (above.y + above.height)).toBeCloseTo(20, 0);
      expect(text.x - box.x).toBeCloseTo(20, 0);
      await expect(title.locator('span')).toHaveCSS('font-size', '14px');
    }
  });

  test('a summary value of three lines shows all three', async ({ page, request, baseURL }) => {
    // two lines at the value column's full width, three at the width its text has
    const desc = '灯在夜里会自己亮起来然后又很快熄灭反复好几次这样';
    await addProblems(request, 1, desc);
    await openConversation(page, baseURL!, desc);
    const value = top(page).locator('.ox-problem-summary .ox-clamp', { hasText: desc });
    await expect(value).toBeVisible();
    // Counts the lines by their distinct rounded tops and compares the lowest edge of the text
    // with the bottom of the parent element. Three lines in the layout alone would not do, since
    // the third could lie below the visible part.
    const { lines, shownBottom, textBottom } = await value.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()];
      return {
        lines: new Set(rects.map((r) => Math.round(r.top))).size,
        shownBottom: el.parentElement!.getBoundingClientRect().bottom,
        textBottom: Math.max(...rects.map((r) => r.bottom)),
      };
    });
    expect(lines).toBe(3);
    // Half a pixel is allowed for fractions in the layout.
    expect(textBottom).toBeLessThanOrEqual(shownBottom + 0.5);
  });

  test('a solved mark read back from the service draws no empty message', async ({
    page,
    request,
    baseURL,
  }) => {
    await addProblems(request, 1);
    const [only] = (await problemList(request)).list;
    await postJson(request, '/dev/feedback/reply', { recordId: only.recordId, msg: 'Fixed?' });
    await openConversation(page, baseURL!, 'Generated problem #1');
    await page.getByRole('button', { name: '已解决' }).tap();
    await expect(top(page).getByText('谢谢，我们会继续努力的！')).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '我的问题' })).toBeVisible();
    // Opening the problem a second time makes the page build the conversation from what the
    // service stored, not from what the tap on the answer left on screen.
    await rows(page).first().tap();
    await expect(top(page).getByText('Fixed?')).toBeVisible();
    await expect(top(page).getByText('谢谢，我们会继续努力的！')).toBeVisible();
    // The solved mark must not come back as a follow-up that was submitted, which would bring this
    // button with it.
    await expect(top(page).getByRole('button', { name: '已经提交' })).toHaveCount(0);
    // a follow-up the user did write still shows
    expect(await top(page).locator('.ox-conversation-card').count()).toBe(1);
  });

  test('a failed load of the messages says so and a retry shows the conversation', async ({
    page,
    request,
    baseURL,
  }) => {
    await addProblems(request, 1);
    const [only] = (await problemList(request)).list;
    await postJson(request, '/dev/feedback/reply', { recordId: only.recordId, msg: 'Fixed?' });
    await openModule(page, baseURL!);
    await myProblems(page).tap();
    await expect(rows(page)).toHaveCount(1);
    // Two failures: opening the conversation uses up the first and the pull the second, so the tap
    // on the reload button is the first request to succeed.
    await postJson(request, '/dev/faults', {
      path: '/api/iot/feedback/replyMsg',
      kind: 'status',
      status: 503,
      count: 2,
      sessionId: account.sessionId,
    });
    await rows(page).first().tap();
    await expect(page.getByRole('heading', { name: '问题详情' })).toBeVisible();
    const failed = top(page).getByText('加载失败');
    await expect(failed).toBeVisible();
    // The line saying that the problem was received belongs to a loaded conversation and must not
    // stand beside the notice.
    await expect(received(page)).toHaveCount(0);
    // a pull down asks again; this one fails too and the notice stays
    const again = page.waitForResponse('**/api/iot/feedback/replyMsg');
    await navigatorAtRest(page);
    // The drag starts on the notice itself, once the page has come to rest, so the measured point
    // is still right when the finger goes down.
    const from = await centreOf(failed);
    await touchDrag(page, from, { x: from.x, y: from.y + 200 }, { steps: 12 });
    await again;
    await expect(failed).toBeVisible();
    await expect(received(page)).toHaveCount(0);
    await top(page).getByRole('button', { name: '重新加载' }).tap();
    await expect(top(page).getByText('Fixed?')).toBeVisible();
    await expect(received(page)).toHaveCount(1);
    await expect(failed).toHaveCount(0);
  });
});

test.describe('times in the conversation', () => {
  // a zone where it is now the afternoon or evening and not UTC: a time in the service's zone
  // or on the 12-hour clock then reads differently from the device's own time
  const utcHour = new Date().getUTCHours();
  // The offset that makes it about 18 o'clock: at 10 UTC it is 8, at 23 UTC it is -5.
  let ahead = 18 - utcHour;
  // Zones reach at most 14 hours ahead, so a larger offset moves to the day before: at 3 UTC, 15
  // becomes -9, which is again 18 o'clock.
  if (ahead > 14) ahead -= 24;
  if (ahead < -12) ahead += 24;
  // At 18 UTC the offset would be zero and local time could not be told from UTC, so one hour is
  // added and it is 19 o'clock there.
  if (ahead === 0) ahead = 1;
  // The Etc zones count with the opposite sign: Etc/GMT-8 is eight hours ahead of UTC and
  // Etc/GMT+5 five hours behind.
  const timezoneId = ahead > 0 ? `Etc/GMT-${ahead}` : `Etc/GMT+${-ahead}`;
  test.use({ timezoneId });

  const local = (ms: number) => {
    // The parts are picked by name, so the locale's own order and separators do not matter. The
    // h23 cycle writes midnight as 00; at an offset of 8, 10:05 UTC becomes 18:05.
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-CA', {
        timeZone: timezoneId,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
        .formatToParts(ms)
        .map((p) => [p.type, p.value]),
    );
    return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
  };
  /** The device-local minutes around now: a time line must read one of them. */
  const aroundNow = () => [
    local(Date.now() - 60_000),
    local(Date.now()),
    local(Date.now() + 60_000),
  ];

  test('every time line reads in the device time zone on the 24-hour clock', async ({
    page,
    request,
    baseURL,
  }) => {
    await addProblems(request, 1);
    const [only] = (await problemList(request)).list;
    await postJson(request, '/dev/feedback/reply', { recordId: only.recordId, msg: 'Fixed?' });
    await openModule(page, baseURL!);
    await myProblems(page).tap();
    await rows(page).first().tap();
    await expect(top(page).getByText('Fixed?')).toBeVisible();
    await page.getByRole('button', { name: '未解决' }).tap();
    await page.getByPlaceholder('在此处输入您的反馈（必填）').fill('Still blinking');
    await page.getByRole('button', { name: '立即提交' }).tap();
    await expect(page.getByRole('button', { name: '已经提交' })).toBeVisible();
    const lines = top(page).locator('.ox-center-string-divider');
    // The problem, the reply and the follow-up give three time lines. Waiting for them matters,
    // because reading the texts below does not wait for anything.
    await expect(lines).toHaveCount(3);
    const expected = aroundNow();
    for (const text of await lines.allTextContents()) expect(expected).toContain(text.trim());
  });
});

test.describe('back in the foreground', () => {
  /** The host hides the module's view and shows it again. */
  const hideAndShow = async (page: Page) => {
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((state) => {
        // It has to stay configurable, or the second pass could not redefine it and would throw.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
  };

  test('the menu checks its red dot again', async ({ page, request, baseURL }) => {
    await addProblems(request, 1);
    const checked = page.waitForResponse('**/api/iot/feedback/list');
    await openModule(page, baseURL!);
    // The reply is stored after the first check was answered, so the dot can come from no check
    // but the one made on return. No push is sent here.
    await checked;
    await expect(page.getByRole('button', { name: '我的问题' })).toBeVisible();
    const [only] = (await problemList(request)).list;
    await postJson(request, '/dev/feedback/reply', { recordId: only.recordId, msg: 'Hello' });
    await hideAndShow(page);
    await expect(page.getByRole('button', { name: '我的问题, 有新消息' })).toBeVisible();
  });

  test('a re-check that fails keeps the dot of a pushed reply', async ({ page, baseURL }) => {
    const checked = page.waitForResponse('**/api/iot/feedback/list');
    const host = await openModule(page, baseURL!);
    await checked;
    const withDot = page.getByRole('button', { name: '我的问题, 有新消息' });
    await expect(page.getByRole('button', { name: '我的问题' })).toBeVisible();
    // This account has no problems in the service, so the dot rests on the push alone.
    await host.send(
      'tarvo_native_push_notify_plugin',
      'notifyComingPushContent',
      JSON.stringify({ 'x-type': 'iotFeedback', questionId: '1' }),
    );
    await expect(withDot).toBeVisible();

    // Installed after the opening check, and it stays in place, so the check made on return gets a
    // 503 in the browser without reaching the service.
    await page.route('**/api/iot/feedback/list', (route) =>
      route.fulfill({ status: 503, body: 'unavailable' }),
    );
    const failed = page.waitForResponse('**/api/iot/feedback/list');
    await hideAndShow(page);
    // Confirms that the check on return was really made and did fail; without it an unchanged dot
    // would prove nothing.
    expect((await failed).status()).toBe(503);
    // the answer's handling runs after the response event; a later check of the page settles it
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await expect(withDot).toBeVisible();
  });

  test('My problems, while shown, reloads its first page without overlay or toast', async ({
    page,
    request,
    baseURL,
  }) => {
    await openMyProblems(page, request, baseURL!, 1, 'First');
    // Added behind the page's back while the list shows one row, so a second row can appear only
    // through a reload.
    await addProblems(request, 1, 'Second');
    // the menu's own check asks for one problem; the list's page of ten brings both
    const asked = { lists: 0 };
    // Counts the answers with more than one problem, which tells the list's own reload from the
    // menu's check on the same path.
    page.on('response', async (r) => {
      if (!r.url().endsWith('/api/iot/feedback/list')) return;
      const answer = (await r.json()) as { data: { list: unknown[] } };
      if (answer.data.list.length > 1) asked.lists++;
    });
    const overlays: string[] = [];
    await page.exposeFunction('__overlayShown', (what: string) => overlays.push(what));
    // The observer looks for a loading box or a toast at each change of the page, so one that
    // shows only briefly is caught as well. The exposed function has to exist before it starts.
    await page.evaluate(() => {
      new MutationObserver(() => {
        if (
          document.querySelector('.ox-loading-box') ||
          document.querySelector('.ox-toast-layer')?.textContent
        )
          (window as unknown as { __overlayShown: (w: string) => void }).__overlayShown('shown');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await hideAndShow(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first()).toContainText('Second #1');
    expect(overlays).toEqual([]);
    // The two rows came with a single reload.
    expect(asked.lists).toBe(1);

    // under the conversation it stays as it is
    await rows(page).first().tap();
    await expect(page.getByRole('heading', { name: '问题详情' })).toBeVisible();
    // Set back to zero, so that the reload counted above does not blur the second half of the
    // test.
    asked.lists = 0;
    await hideAndShow(page);
    // The absence of a request cannot be waited for, so the test gives a wrong one half a second
    // to show up.
    await page.waitForTimeout(500);
    expect(asked.lists).toBe(0);
  });
});
