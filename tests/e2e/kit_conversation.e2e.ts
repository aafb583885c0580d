/*
 * Checks the reply cards and feedback cards of the gallery. The tests look up their gallery region
 * by its exact title, act inside it and read the text there that says what the card reported.
 * Clamping, expansion and the scroll thumb are judged from measured geometry and computed styles.
 * The title list near the end feeds both the accessibility scan and the screenshots, so renaming a
 * section means changing that list as well as the tests.
 */
import { seriousViolations } from '../support/axe';
import { expect, test, type Page } from '@playwright/test';

/**
 * Without exact, a string name matches as a case-insensitive substring, and a title contained in
 * another one would find two regions.
 */
const section = (page: Page, title: string) =>
  page.getByRole('region', { name: title, exact: true });

test.beforeEach(async ({ page }) => {
  await page.goto('/devtools/gallery/index.html');
});

test('the answers of an open reply report their index and title', async ({ page }) => {
  const open = section(page, 'ListActionDialogItem · answers react');
  await open.scrollIntoViewIfNeeded();
  // 已解决 reports index 1 and 未解决 index 0. Tapping one after the other also shows that a first
  // answer does not lock the second.
  await open.getByRole('button', { name: '已解决' }).tap();
  await expect(open.getByText('Open answer: (1, 已解决)')).toBeVisible();
  await open.getByRole('button', { name: '未解决' }).tap();
  await expect(open.getByText('Open answer: (0, 未解决)')).toBeVisible();
});

test('a reply whose answers do not react shows both, dimmed for screen readers, and ignores taps', async ({
  page,
}) => {
  const solved = section(page, 'ListActionDialogItem · solved, answers do not react');
  await solved.scrollIntoViewIfNeeded();
  for (const name of ['未解决', '已解决']) {
    const answer = solved.getByRole('button', { name });
    await expect(answer).toBeVisible();
    await expect(answer).toHaveAttribute('aria-disabled', 'true');
    // force skips the wait for an enabled element. An aria-disabled button does not count as
    // enabled, so a plain tap would time out instead of showing that the touch is ignored.
    await answer.tap({ force: true });
  }
  await expect(solved.getByText('Solved answer: none')).toBeVisible();
});

test('a reply of 20 lines is cut at 17 with an ellipsis, and the card is as high as 17 lines need', async ({
  page,
}) => {
  const long = section(page, 'ListActionDialogItem · 20 lines, cut at 17');
  await long.scrollIntoViewIfNeeded();
  const text = long.locator('.ox-conversation-reply-text');
  // Counts the lines that are really visible. The text range also has rectangles for lines beyond
  // the cut, so those ending below the box are dropped. One line can have several rectangles;
  // dividing their tops by the line height and rounding merges them: with 20 px lines, tops of 100
  // and 101 both give 5. The line height is itself derived from a box of 17 lines, so the count
  // has to be read together with cut.
  const { lines, cut } = await text.evaluate((el) => {
    const lineHeight = el.getClientRects()[0].height / 17;
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set(
      [...range.getClientRects()]
        .filter((r) => r.bottom <= el.getBoundingClientRect().bottom + 1)
        .map((r) => Math.round(r.top / lineHeight)),
    );
    return { lines: tops.size, cut: el.scrollHeight > el.clientHeight + 1 };
  });
  expect(lines).toBe(17);
  expect(cut).toBe(true);
  await expect(text).toHaveCSS('-webkit-line-clamp', '17');
  // 25 + (M + 15) + 80 + 55 + 2 at the design size, M the 17 lines' height
  const textHeight = (await text.boundingBox())!.height;
  // With 340 px of text, for instance, the card should be 25 + 340 + 15 + 80 + 55 + 2 = 517 px
  // high; the tolerance of 1.5 px absorbs fractional layout.
  const card = (await long.locator('.ox-conversation-card').boundingBox())!.height;
  expect(Math.abs(card - (25 + textHeight + 15 + 80 + 55 + 2))).toBeLessThan(1.5);
});

/** The name Chromium's own accessibility tree gives the element `selector` finds. */
async function axName(page: Page, selector: string) {
  // Playwright's role locators work names out themselves, so the browser is asked directly over
  // the DevTools protocol, which ties this helper to Chromium. The document has to be fetched
  // first, because its root id is where the query starts. With fetchRelatives off, the first node
  // returned is the element itself.
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    nodeId,
    fetchRelatives: false,
  });
  await cdp.detach();
  // A node without a name gives an empty string, not the text "undefined".
  return { role: nodes[0].role?.value as string, name: String(nodes[0].name?.value ?? '') };
}

test('a reply cut at 17 lines shows whole after a tap and is cut again after another; screen readers get all of it', async ({
  page,
}) => {
  const name = 'ListActionDialogItem · 20 lines, cut at 17';
  const long = section(page, name);
  await long.scrollIntoViewIfNeeded();
  const text = long.locator('.ox-conversation-reply-text');
  const card = long.locator('.ox-conversation-card');
  // scrollHeight covers all 20 lines whether the text is cut or not, so a twentieth of it is the
  // line height. With 20 px lines, a box of 340 px gives 340 / (400 / 20) = 17, and the opened box
  // of 400 px gives 20. This holds only while the gallery text has exactly 20 lines.
  const shown = () =>
    text.evaluate((el) => ({
      cut: el.scrollHeight > el.clientHeight + 1,
      lines: Math.round(el.getBoundingClientRect().height / (el.scrollHeight / 20)),
    }));
  const cardFits = async () => {
    const [t, c] = [(await text.boundingBox())!, (await card.boundingBox())!];
    expect(Math.abs(c.height - (25 + t.height + 15 + 80 + 55 + 2))).toBeLessThan(1.5);
  };
  const reply = long.getByRole('button', { name: /^第1行/ });
  // The protocol query takes a CSS selector, so the region is found through its aria-label here
  // and not through the locator.
  const spoken = () => axName(page, `section[aria-label="${name}"] .ox-conversation-reply-text`);
  await expect(reply).toHaveAttribute('aria-expanded', 'false');
  expect(await shown()).toEqual({ cut: true, lines: 17 });
  expect(await spoken()).toEqual({ role: 'button', name: expect.stringContaining('第20行') });

  await reply.tap();
  await expect(reply).toHaveAttribute('aria-expanded', 'true');
  // shown() reads once and does not retry. The wait for aria-expanded just before it has to come
  // first, or the old height could be measured.
  expect(await shown()).toEqual({ cut: false, lines: 20 });
  await expect(text).toHaveCSS('-webkit-line-clamp', 'none');
  await cardFits();
  expect(await spoken()).toEqual({ role: 'button', name: expect.stringContaining('第20行') });
  // the answers stay below the reply, and still answer
  const answer = long.getByRole('button', { name: '已解决' });
  expect((await answer.boundingBox())!.y).toBeGreaterThan((await text.boundingBox())!.y + 20 * 17);
  await answer.tap();
  await expect(long.getByText('Long answer: (1, 已解决)')).toBeVisible();

  await reply.tap();
  await expect(reply).toHaveAttribute('aria-expanded', 'false');
  expect(await shown()).toEqual({ cut: true, lines: 17 });
  await cardFits();

  // from the keyboard: Enter and Space, the focus staying on the reply
  await reply.focus();
  await page.keyboard.press('Enter');
  await expect(reply).toHaveAttribute('aria-expanded', 'true');
  // No second focus() in between: Space reaches the reply only if Enter has left the focus there.
  await page.keyboard.press(' ');
  await expect(reply).toHaveAttribute('aria-expanded', 'false');
  await expect(reply).toBeFocused();
});

test('a reply that fits its lines is plain text, not a control', async ({ page }) => {
  const open = section(page, 'ListActionDialogItem · answers react');
  await open.scrollIntoViewIfNeeded();
  const text = open.locator('.ox-conversation-reply-text');
  await expect(text).toHaveText(/^您好，请将路由器/);
  // read once the frame has laid it out
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  // A negated assertion passes on its first look, so it would say little before the text has been
  // laid out and measured.
  await expect(text).not.toHaveAttribute('role', 'button');
  await expect(text).not.toHaveAttribute('tabindex', '0');
});

test('the feedback card submits null before typing, then the typed text; its indicator follows the field', async ({
  page,
}) => {
  const input = section(page, 'ListTextfieldDialogItem · input');
  await input.scrollIntoViewIfNeeded();
  const field = input.getByRole('textbox', { name: '意见反馈' });
  // Nothing in the test focuses the field; the page has to do it.
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', '在此处输入您的反馈（必填）');
  const submit = input.getByRole('button', { name: '立即提交' });
  await submit.tap();
  await expect(input.getByText('Submitted: (3, null)')).toBeVisible();

  const thumb = input.locator('.ox-list-indicator-thumb');
  await expect(thumb).toHaveCSS('top', '0px');
  await field.fill('');
  // Typed key by key, with \n sent as Enter, so that the caret walks down and takes the scroll
  // position with it.
  await field.pressSequentially('第一行\n第二行\n第三行\n第四行\n第五行\n第六行');
  // the field scrolls to the caret: the thumb moves down; at either end it meets the track's end
  await expect
    .poll(async () => parseFloat(await thumb.evaluate((el) => el.style.top)))
    .toBeGreaterThan(5);
  // The end comes first, so that each step is a real change of position. Setting scrollTop to
  // scrollHeight goes beyond the largest offset and the browser clamps it, which puts the thumb at
  // its lowest place, 30px.
  for (const [to, top] of [
    ['end', '30px'],
    ['start', '0px'],
  ] as const) {
    // The callback runs in the page and cannot see the loop variable, so the flag is passed in as
    // an argument.
    await field.evaluate((el, end) => {
      el.scrollTop = end ? el.scrollHeight : 0;
    }, to === 'end');
    await expect(thumb).toHaveCSS('top', top);
  }
  await page.waitForTimeout(550); // the button's own guard against quick repeated taps
  // The gallery prints the text in quotes with its line breaks escaped, hence the doubled
  // backslashes expected below.
  await submit.tap();
  await expect(
    input.getByText('Submitted: (3, "第一行\\n第二行\\n第三行\\n第四行\\n第五行\\n第六行")'),
  ).toBeVisible();
});

test('a sent card shows the text as the hint of an empty, disabled field and its button does not react', async ({
  page,
}) => {
  const sent = section(page, 'ListTextfieldDialogItem · sent');
  await sent.scrollIntoViewIfNeeded();
  const field = sent.getByRole('textbox', { name: '意见反馈' });
  await expect(field).toBeDisabled();
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute(
    'placeholder',
    '重启路由器以后还是连不上，指示灯一直闪红色。',
  );
  await expect(sent.locator('.ox-list-indicator')).toHaveCount(0);
  const button = sent.getByRole('button', { name: '已经提交' });
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await button.tap({ force: true });
  await expect(sent.getByText('Sent card submitted: none')).toBeVisible();
});

test.describe('in English', () => {
  // The locale belongs to the browser context, so it is already in force when the page is loaded
  // before the test.
  test.use({ locale: 'en-US' });
  test('the cards speak English, the service text stays as sent', async ({ page }) => {
    const open = section(page, 'ListActionDialogItem · answers react');
    await open.scrollIntoViewIfNeeded();
    await expect(open.getByText('Reply', { exact: true })).toBeVisible();
    await expect(open.getByRole('button', { name: 'Solved', exact: true })).toBeVisible();
    await expect(open.getByText(/^您好，请将路由器/)).toBeVisible();
    const input = section(page, 'ListTextfieldDialogItem · input');
    await expect(input.getByRole('button', { name: 'Submit' })).toBeVisible();
  });
});

const conversationSections = [
  'ListActionDialogItem · answers react',
  'ListActionDialogItem · solved, answers do not react',
  'ListActionDialogItem · 20 lines, cut at 17',
  'ListTextfieldDialogItem · input',
  'ListTextfieldDialogItem · sent',
];

test('axe finds no serious or critical violation in the conversation sections', async ({
  page,
}) => {
  for (const scheme of ['light', 'dark'] as const) {
    // The scheme changes on the page that is already open, so the styles have to follow the media
    // query without a reload.
    await page.emulateMedia({ colorScheme: scheme });
    expect(await seriousViolations(page, conversationSections)).toEqual([]);
  }
});

// The loops run while the tests are being collected and register four tests, one for each pair of
// locale and scheme.
for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`screenshots ${locale}`, () => {
    test.use({ locale });
    for (const scheme of ['light', 'dark'] as const) {
      test(`conversation sections, ${scheme}`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        for (const name of conversationSections) {
          const s = section(page, name);
          // The picture is only written to disk and compared with nothing. The section title
          // becomes part of the file name, so it must not contain a slash.
          await s.scrollIntoViewIfNeeded();
          await s.screenshot({
            path: `tests/e2e/screenshots/kit_conversation/${locale}-${scheme}-${name}.png`,
          });
        }
      });
    }
  });
}
