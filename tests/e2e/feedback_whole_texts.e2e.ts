// The conversation shows a long reply and a long description whole, a tap away.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { navigatorAtRest } from '../support/gestures';
import { createAccount, hostConfiguration, postJson, type TestAccount } from '../support/service';
import { installStubHost } from '../support/stub_host';

let account: TestAccount;

const lines = (what: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${what} ${i + 1}`).join('\n');

const top = (page: Page) => page.locator('.ox-route:not(.ox-exiting)').last();

/** A problem with a description of six lines and a reply of 25, opened in the conversation. */
async function openConversation(
  page: Page,
  request: Parameters<typeof postJson>[0],
  baseURL: string,
  language: 'zh' | 'en' = 'zh',
) {
  const { recordIds } = (await postJson(request, '/dev/feedback/problems', {
    sessionId: account.sessionId,
    count: 1,
    questionDesc: lines('Step', 6),
  })) as { recordIds: string[] };
  await postJson(request, '/dev/feedback/reply', {
    recordId: recordIds[0],
    msg: lines('Check', 25),
  });
  await installStubHost(page, {
    transport: 'ios',
    configuration: hostConfiguration(baseURL, account, language),
  });
  await page.goto('/module/index.html');
  await page.getByRole('button', { name: /^(我的问题|My problems)/ }).tap();
  await top(page).locator('.ox-list-row').first().tap();
  await expect(top(page).locator('.ox-conversation-card')).toHaveCount(1);
  await navigatorAtRest(page);
  // the page has scrolled to its newest message, as it does after each build
  await expect
    .poll(() =>
      top(page)
        .locator('.ox-refresh')
        .evaluate(
          (el) => el.scrollTop > 0 && el.scrollTop >= el.scrollHeight - el.clientHeight - 1,
        ),
    )
    .toBe(true);
}

/** The lines a clamped text shows, by its line height. */
const shownLines = (text: Locator, of: number) =>
  text.evaluate(
    (el, of) => Math.round(el.getBoundingClientRect().height / (el.scrollHeight / of)),
    of,
  );

test.beforeEach(async ({ request }) => {
  account = await createAccount(request);
});

test("the user's description and support's reply show whole after a tap, and cut again after another", async ({
  page,
  request,
  baseURL,
}) => {
  await openConversation(page, request, baseURL!);
  const description = top(page).getByRole('button', { name: /^Step 1 Step 2/ });
  await description.scrollIntoViewIfNeeded();
  await expect(description).toHaveAttribute('aria-expanded', 'false');
  expect(await shownLines(description, 6)).toBe(3);
  const frequency = top(page).getByText('出现频率');
  const below = (await frequency.boundingBox())!.y;
  await description.tap();
  await expect(description).toHaveAttribute('aria-expanded', 'true');
  expect(await shownLines(description, 6)).toBe(6);
  await expect(description).toContainText('Step 6');
  // the rows under it move down by the lines it shows more
  expect((await frequency.boundingBox())!.y).toBeGreaterThan(below + 2 * 15);
  await description.tap();
  await expect(description).toHaveAttribute('aria-expanded', 'false');
  await expect.poll(async () => (await frequency.boundingBox())!.y).toBeCloseTo(below, 0);

  const reply = top(page).getByRole('button', { name: /^Check 1 Check 2/ });
  await reply.scrollIntoViewIfNeeded();
  expect(await shownLines(reply, 25)).toBe(17);
  await reply.tap();
  await expect(reply).toHaveAttribute('aria-expanded', 'true');
  expect(await shownLines(reply, 25)).toBe(25);
  // the answers below it still answer
  await top(page).getByRole('button', { name: '已解决' }).tap();
  await expect(top(page).getByText('谢谢，我们会继续努力的！')).toBeVisible();
  await expect(reply).toHaveAttribute('aria-expanded', 'true');
  // the page scrolls to its end after the answer: from the keyboard, wherever it is then
  await reply.press('Enter');
  await expect(reply).toHaveAttribute('aria-expanded', 'false');
  expect(await shownLines(reply, 25)).toBe(17);
});

for (const [locale, language] of [
  ['zh-CN', 'zh'],
  ['en-US', 'en'],
] as const) {
  test.describe(`screenshots ${locale}`, () => {
    test.use({ locale });
    for (const scheme of ['light', 'dark'] as const) {
      test(`a whole reply, ${scheme}`, async ({ page, request, baseURL }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await openConversation(page, request, baseURL!, language);
        const reply = top(page).getByRole('button', { name: /^Check 1 Check 2/ });
        await reply.tap();
        await expect(reply).toHaveAttribute('aria-expanded', 'true');
        // the end of the reply and its answers
        await top(page).locator('.ox-conversation-answers').scrollIntoViewIfNeeded();
        await page.screenshot({
          path: `test-results/screenshots/whole_reply/${locale}-${scheme}.png`,
        });
      });
    }
  });
}
