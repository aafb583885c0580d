/*
 * Feeds the module very large answers and checks that its lists hold few rows, place them without
 * gaps and still reach the last one. Each test gets a new account and real records from the test
 * service; only the big answer is made up, by a route handler that must be in place before the
 * page opens. `scrollTo` moves the list and waits for its rows to be built, and `misplacedRows`
 * then compares their boxes, so the second is meaningful only after the first has settled.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createHome, detailRoute, openModule, topRoute } from '../support/family_journeys';
import { createAccount, hostConfiguration, postJson, type TestAccount } from '../support/service';
import { installStubHost } from '../support/stub_host';

/**
 * Replaced before each test. The file's hook runs before those of the groups, so their setup can
 * already use it.
 */
let account: TestAccount;

test.beforeEach(async ({ request }) => {
  account = await createAccount(request);
});

/**
 * Looked up in the top route only, because pages lower in the stack can hold lists of their own.
 */
const list = (page: Page) => topRoute(page).locator('.ox-refresh');

/**
 * Scrolls a list to `to` (a fraction of its extent) and waits until the rows built cover the
 * screen and none waits to be built.
 */
async function scrollTo(list: Locator, to: number) {
  // The extent is the scrollable distance: with a height of 10,000 and 800 visible, 0.5 gives
  // 4,600. It is computed once, so if rows built on arrival change the height, the list is no
  // longer exactly at that fraction; a second call corrects this.
  await list.evaluate((el, at) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * at), to);
  await expect
    .poll(() =>
      list.evaluate((el) => {
        const screen = el.getBoundingClientRect();
        // Parked rows are kept for reuse and have no place in the list, so neither their boxes nor
        // their state count.
        const placed = [...el.querySelectorAll('.ox-refresh-row:not(.ox-refresh-row-parked)')];
        const waiting = placed.some((row) => row.classList.contains('ox-refresh-row-waiting'));
        const boxes = placed.map((row) => row.getBoundingClientRect());
        const covered = boxes.some((b) => b.top <= screen.bottom && b.bottom >= screen.top);
        return covered && !waiting;
      }),
    )
    .toBe(true);
}

/**
 * The placed rows of a windowed list that do not start where the row above them ends: a row
 * placed by a height it does not have overlaps the next or leaves a gap.
 */
const misplacedRows = (list: Locator) =>
  list.locator('.ox-refresh-rows').evaluate((box) => {
    // Sorted by position, since the order of the children need not be the order on the screen when
    // elements are reused.
    const rows = [...box.children]
      .filter((row) => !row.classList.contains('ox-refresh-row-parked'))
      .map((row) => row.getBoundingClientRect())
      .sort((a, b) => a.top - b.top);
    // After the slice, index i of the filter points to the row above in `rows`. A row starting at
    // 50.3 under one ending at 50 is accepted as rounding; one starting at 52 is counted.
    return rows.slice(1).filter((row, i) => Math.abs(row.top - rows[i].bottom) > 0.5).length;
  });

test.describe('a conversation of 400 messages', () => {
  // The source depends on the distance from the end: message 400 has distance 0 and is a reply,
  // 399 has distance 1 and is the user's. Long texts fall on messages 2, 9, 16 and so on, not on
  // 400, so the newest can be found by its exact text.
  const count = 400;
  // the service's replies and the user's in turn, some of many lines, the newest a reply
  const messages = Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    msg: `Message ${i + 1}${i % 7 === 1 ? ': a longer text that wraps. '.repeat(6) : ''}`,
    source: (count - 1 - i) % 2 === 0 ? '0' : '1',
    replyTime: new Date(Date.UTC(2026, 0, 2) + i * 60_000).toISOString(),
  }));

  test.beforeEach(async ({ page, request, baseURL }) => {
    // One real problem gives the list a row to open; its conversation is then replaced by the 400
    // messages below.
    await postJson(request, '/dev/feedback/problems', { sessionId: account.sessionId, count: 1 });
    await page.route('**/api/iot/feedback/replyMsg', (route) =>
      route.fulfill({
        json: { meta: { code: 200, message: 'ok' }, data: { total: count, list: messages } },
      }),
    );
    await installStubHost(page, { configuration: hostConfiguration(baseURL!, account) });
    await page.goto('/module/index.html');
    await page.getByRole('button', { name: /^我的问题/ }).tap();
    await topRoute(page).locator('.ox-list-row').first().tap();
    await expect(page.getByRole('heading', { name: '问题详情' })).toBeVisible();
  });

  test('holds only the messages near the screen, shows the newest and answers it', async ({
    page,
  }) => {
    const newest = topRoute(page).getByText(`Message ${count}`, { exact: true });
    await expect(newest).toBeInViewport();
    const cards = topRoute(page).locator('.ox-conversation-card');
    expect(await cards.count()).toBeLessThan(60);
    expect(await misplacedRows(list(page))).toBe(0);
    // Going upwards brings in rows that were not built at the start, some of them wrapped, so a
    // wrong assumed height would show up as a gap or an overlap.
    for (const at of [0.5, 0.1]) {
      await scrollTo(list(page), at);
      expect(await misplacedRows(list(page))).toBe(0);
      expect(await cards.count()).toBeLessThan(60);
    }
    // the answers of the newest reply, built all along
    await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await topRoute(page).getByRole('button', { name: '未解决' }).last().tap();
    // Disabled text boxes are excluded so that the field found is the one open for typing, not one
    // that can no longer be edited.
    await expect(topRoute(page).getByRole('textbox', { disabled: false })).toBeFocused();
  });

  test('typed text in the input card survives scrolling away and back', async ({ page }) => {
    await topRoute(page).getByRole('button', { name: '未解决' }).last().tap();
    const field = topRoute(page).getByRole('textbox', { disabled: false });
    await expect(field).toBeFocused();
    await page.keyboard.type('Still here');
    // The problem's summary stands at the top, so seeing it proves that the input card at the
    // other end is far outside the screen.
    await scrollTo(list(page), 0);
    await expect(topRoute(page).locator('.ox-problem-summary')).toBeInViewport();
    await scrollTo(list(page), 0.5);
    await scrollTo(list(page), 1);
    await expect(field).toHaveValue('Still here');
    // Focus is checked besides the text: an element that was removed and rebuilt with its value
    // would have lost it.
    await expect(field).toBeFocused();
    await topRoute(page).getByRole('button', { name: '立即提交' }).tap();
    await expect(topRoute(page).getByRole('button', { name: '已经提交' }).last()).toBeVisible();
    // The sent text is now looked for as a placeholder, which shows that the card took over what
    // was typed before the scrolling.
    await expect(topRoute(page).getByPlaceholder('Still here')).toBeVisible();
  });
});

test('a list of 1,000 homes shows its first screen, scrolls to the last home and opens it', async ({
  page,
  request,
  baseURL,
}) => {
  // The last home exists in the service, so that its detail page can be opened at the end; the 999
  // others exist only in the made-up answer.
  const lastId = await createHome(request, account, 'The last home');
  // every seventh home's subtitle takes two lines
  const many = 999_999_999_999;
  const homes = Array.from({ length: 999 }, (_, i) => ({
    id: 100_000 + i,
    familyName: `家${i + 1}`,
    roomNum: i % 7 === 3 ? many : i % 5,
    deviceNum: i % 7 === 3 ? many : i % 9,
  }));
  homes.push({ id: lastId, familyName: 'The last home', roomNum: 0, deviceNum: 0 });
  await page.route('**/v3/family/info/list', (route) =>
    route.fulfill({
      json: { meta: { code: 200, message: 'ok' }, joinFamilyInfos: [], ownFamilyInfos: homes },
    }),
  );
  await openModule(page, baseURL!, account, '/module/index.html#FamilyManagePage');
  // The word boundary after the 1 keeps 家10 or 家100 from matching as well.
  await expect(topRoute(page).getByRole('button', { name: /^家1\b/ })).toBeInViewport();
  const rows = topRoute(page).locator('.ox-list-row');
  expect(await rows.count()).toBeLessThan(100);
  // Rows of one and of two lines are mixed, so a list that assumed one height for all would
  // misplace rows at these positions.
  for (const at of [0.5, 1]) {
    await scrollTo(list(page), at);
    expect(await misplacedRows(list(page))).toBe(0);
  }
  // the end, as measured once the rows near it are built
  await scrollTo(list(page), 1);
  const last = topRoute(page).getByRole('button', { name: /^The last home/ });
  await expect(last).toBeInViewport();
  expect(await rows.count()).toBeLessThan(100);
  await last.tap();
  await expect(page.getByRole('heading', { name: '家庭详情' })).toBeVisible();
  await expect(topRoute(page).getByText('The last home')).toBeVisible();
});

test('a home of 2,000 members holds only the rows near the screen and reaches its last member', async ({
  page,
  request,
  baseURL,
}) => {
  const familyId = await createHome(request, account, 'Big home');
  // Member 0 is the account itself, with its own id and a different `type`; the others get ids
  // that exist only in this answer.
  const memberVos = Array.from({ length: 2000 }, (_, i) => ({
    memberId: i === 0 ? account.userId : `user-${i}`,
    nick: `Member ${i}`,
    contact: `member${i}@example.com`,
    id: 1000 + i,
    familyId,
    status: 1,
    type: i === 0 ? 0 : 1,
  }));
  // The id in the pattern limits the replacement to this home; other requests go on to the
  // service.
  await page.route(`**/v3/family/${familyId}/detail`, (route) =>
    route.fulfill({
      json: {
        meta: { code: 200, message: 'ok' },
        familyName: 'Big home',
        familyId,
        inviteStatus: 1,
        roomNum: 1,
        memberVos,
      },
    }),
  );
  const params = { familyId, familyName: 'Big home', roleType: 1, roomNum: 1, isLastFamily: true };
  await openModule(page, baseURL!, account, detailRoute(params));
  // Member 1 is the first entry that is not the account's own, so its text follows the plain form
  // of nick and contact.
  await expect(topRoute(page).getByText('Member 1(member1@example.com)')).toBeInViewport();
  const rows = topRoute(page).locator('.ox-list-row');
  expect(await rows.count()).toBeLessThan(100);
  await scrollTo(list(page), 1);
  // The first scroll aims at a height partly not yet measured; building the last rows can change
  // it, and the second scroll reaches the real end.
  await scrollTo(list(page), 1);
  const last = topRoute(page).getByText('Member 1999(member1999@example.com)');
  await expect(last).toBeInViewport();
  expect(await rows.count()).toBeLessThan(100);
  expect(await misplacedRows(list(page))).toBe(0);
});

test.describe('a conversation of 60 long replies', () => {
  const count = 60;
  // 25 lines make each reply long enough to be shown shortened, and every line names its reply, so
  // the start of a text identifies the card.
  const reply = (n: number) =>
    Array.from({ length: 25 }, (_, line) => `Reply ${n}, line ${line + 1}`).join('\n');
  const messages = Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    msg: reply(i + 1),
    source: '0',
    replyTime: new Date(Date.UTC(2026, 0, 2) + i * 60_000).toISOString(),
  }));

  test('a reply opened to its whole text among the rows held near the screen moves the rows below it, and back', async ({
    page,
    request,
    baseURL,
  }) => {
    await postJson(request, '/dev/feedback/problems', { sessionId: account.sessionId, count: 1 });
    await page.route('**/api/iot/feedback/replyMsg', (route) =>
      route.fulfill({
        json: { meta: { code: 200, message: 'ok' }, data: { total: count, list: messages } },
      }),
    );
    await installStubHost(page, { configuration: hostConfiguration(baseURL!, account) });
    await page.goto('/module/index.html');
    await page.getByRole('button', { name: /^我的问题/ }).tap();
    await topRoute(page).locator('.ox-list-row').first().tap();
    await expect(topRoute(page).getByText(/^Reply 60, line 1/)).toBeInViewport();
    await scrollTo(list(page), 0.5);
    // a reply whose first lines are on the screen, held among the rows near it
    const n = await topRoute(page)
      .locator('.ox-refresh-rows .ox-conversation-reply-text')
      .evaluateAll((els) => {
        const onScreen = els.find((el) => {
          const box = el.getBoundingClientRect();
          // The start must be in the upper half but more than 100 px down, so that the card can be
          // tapped and the rows below it have room to move.
          return box.top > 100 && box.top < innerHeight / 2;
        });
        return onScreen?.textContent?.match(/^Reply (\d+),/)?.[1] ?? null;
      });
    expect(n).not.toBeNull();
    // The comma keeps reply 3 from matching reply 30; the space at the end is the line break after
    // the first line, which Playwright reads as a space.
    const card = topRoute(page).getByRole('button', { name: new RegExp(`^Reply ${n}, line 1 `) });
    const height = (await card.boundingBox())!.height;
    // Height and position are taken before the tap, as the reference for both the opened and the
    // closed state.
    const top = (await card.boundingBox())!.y;
    await card.tap();
    await expect(card).toHaveAttribute('aria-expanded', 'true');
    await expect.poll(async () => (await card.boundingBox())!.height).toBeGreaterThan(height);
    // the reply stays where the finger found it; the rows below it move down
    expect((await card.boundingBox())!.y).toBeCloseTo(top, 0);
    // Polled, because the rows below can only be moved once the new height has been measured,
    // which may be a frame later.
    await expect.poll(() => misplacedRows(list(page))).toBe(0);
    await card.tap();
    await expect(card).toHaveAttribute('aria-expanded', 'false');
    // With 0 digits the height may differ by less than half a pixel, so the card must return to
    // its former size and not just become smaller.
    await expect.poll(async () => (await card.boundingBox())!.height).toBeCloseTo(height, 0);
    await expect.poll(() => misplacedRows(list(page))).toBe(0);
  });
});
