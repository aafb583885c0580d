/*
 * Drives the list sections of the gallery page through Playwright and checks what a user would
 * meet: swipe rows, heights that depend on text, a single choice, a text field, accessibility and
 * screenshots. The page is loaded afresh before each test, which then narrows to a named region
 * and finds its controls there. Gestures start from the measured centre of an element, and their
 * outcome is read back from hit testing, computed style or the section's status text. The names in
 * `listSections` feed both the axe run and the screenshots.
 */
import { seriousViolations } from '../support/axe';
import { centreOf, mouseDrag, touchDrag } from '../support/gestures';
import { swipeRowState } from '../support/swipe_row';
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * A name has to equal the region's accessible name on the page, and it also becomes part of a
 * screenshot's file name.
 */
const listSections = [
  'ListSectionTitle',
  'ListTitleItemS01',
  'ListTitleItemS02',
  'ListTitleItemS03',
  'ListTitleItemS04',
  'Dividers',
  'ListCheckBoxSection',
  'SingleTextfieldS01',
];

/**
 * Without `exact`, Playwright matches a string name as a case-insensitive substring, so a longer
 * region name could match too.
 */
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

const centre = centreOf;

/** Whether the element is what a finger at its centre would touch, i.e. not covered. */
const uncovered = (locator: Locator) =>
  locator.evaluate((el) => {
    // Both calls work in viewport coordinates. A centre outside the viewport gives `null` and
    // counts as covered; a hit on a descendant counts as the element, a hit on an ancestor does
    // not.
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });

test.beforeEach(async ({ page }) => {
  await page.goto('/devtools/gallery/index.html');
});

test.describe('ListTitleItemS02 swipe to reveal', () => {
  test('a touch swipe opens a row, a mouse swipe on another closes it, delete reports', async ({
    page,
  }) => {
    const rows = region(page, 'ListTitleItemS02');
    await rows.scrollIntoViewIfNeeded();
    const first = rows.getByRole('button', { name: /设备问题/ });
    const second = rows.getByRole('button', { name: /配网问题/ });
    // `all()` takes what is there without waiting, so it relies on the scroll above having waited
    // for the region. The buttons come in document order: `del1` goes with the first row, `del2`
    // with the second.
    const [del1, del2] = await rows.getByRole('button', { name: '删除' }).all();
    expect(await uncovered(del1)).toBe(false);

    const c1 = await centre(first);
    // 150 px to the left with 4 px of vertical drift still has to count as a horizontal swipe.
    await touchDrag(page, c1, { x: c1.x - 150, y: c1.y + 4 });
    await expect.poll(() => uncovered(del1)).toBe(true);
    await expect(del1).toHaveCSS('background-color', 'rgb(251, 72, 72)');

    const c2 = await centre(second);
    await mouseDrag(page, c2, { x: c2.x - 150, y: c2.y });
    await expect.poll(() => uncovered(del2)).toBe(true);
    await expect.poll(() => uncovered(del1)).toBe(false);
    // the swipes pressed nothing
    await expect(rows.getByRole('status')).toHaveText(/^Swipe a row/);

    // The index 1 and the title in the status tie this delete to the second row.
    await del2.tap();
    await expect(rows.getByRole('status')).toHaveText('Remove: 1, 配网问题');
    await expect.poll(() => uncovered(del2)).toBe(false);
  });

  test('a short swipe springs back, and a tap on an open row only closes it', async ({ page }) => {
    const rows = region(page, 'ListTitleItemS02');
    await rows.scrollIntoViewIfNeeded();
    const first = rows.getByRole('button', { name: /设备问题/ });
    const del1 = rows.getByRole('button', { name: '删除' }).first();
    const c = await centre(first);
    await mouseDrag(page, c, { x: c.x - 20, y: c.y });
    // The delete button is covered from the start, so polling for `false` would pass at once. The
    // fixed wait gives a row that wrongly opens the time to do so.
    await page.waitForTimeout(300);
    expect(await uncovered(del1)).toBe(false);

    await touchDrag(page, c, { x: c.x - 150, y: c.y });
    await expect.poll(() => uncovered(del1)).toBe(true);
    // the part of the open row still on screen
    await page.touchscreen.tap(c.x - 60, c.y);
    await expect.poll(() => uncovered(del1)).toBe(false);
    await expect(rows.getByRole('status')).toHaveText(/^Swipe a row/);
    // With the row closed again, the same kind of tap now selects it; the unchanged prompt above
    // shows that the closing tap did not.
    await first.tap();
    await expect(rows.getByRole('status')).toHaveText('Selected: 0, 设备问题');
  });

  test('a vertical drag over the rows scrolls the page and opens nothing', async ({ page }) => {
    const rows = region(page, 'ListTitleItemS02');
    await rows.scrollIntoViewIfNeeded();
    const scroller = page.locator('.gallery-scroll');
    const before = await scroller.evaluate((el) => el.scrollTop);
    const c = await centre(rows.getByRole('button', { name: /配网问题/ }));
    // The finger goes 200 px up and 10 px sideways, so `scrollTop` grows. More than 50 px is
    // enough, which leaves the exact distance open.
    await touchDrag(page, c, { x: c.x - 10, y: c.y - 200 }, { steps: 12 });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 50);
    for (const row of await rows.locator('.ox-slidable').all()) {
      // `swipeRowState` is sent to the browser as source text, so it cannot use anything from its
      // module's scope.
      expect(await row.evaluate(swipeRowState)).toBe('closed');
    }
  });

  test('the new-reply badge is shown and announced only on rows with a new reply', async ({
    page,
  }) => {
    const rows = region(page, 'ListTitleItemS02');
    await expect(rows.getByRole('button', { name: /设备问题\s*新回复/ })).toBeVisible();
    await expect(rows.getByRole('button', { name: /配网问题/ })).not.toHaveAccessibleName(/新回复/);
    // The second badge stays in the DOM at opacity 0. Opacity alone does not take text out of an
    // accessible name, hence the separate name check above.
    const hidden = rows.locator('.ox-new-reply-badge').nth(1);
    await expect(hidden).toHaveCSS('opacity', '0');
  });
});

test('heights follow the text: section titles, label-value rows and two-line rows', async ({
  page,
}) => {
  const titles = region(page, 'ListSectionTitle');
  const short = titles.getByRole('heading', { name: 'APP相关问题' });
  // A precision of 0 accepts a difference below 0.5 px.
  expect((await short.boundingBox())!.height).toBeCloseTo(52, 0);
  const long = titles.getByRole('heading', { name: /^A section title/ });
  // two lines of 16 fit in 52; the third line is cut
  expect((await long.boundingBox())!.height).toBeCloseTo(52, 0);
  // `line` is the font size, not the line height. At 16 px the visible height must lie between 32
  // and 48: room for two lines, not for three, while the larger `scrollHeight` proves that text is
  // cut.
  const clamp = await long.locator('span').evaluate((el) => ({
    scroll: el.scrollHeight,
    client: el.clientHeight,
    line: parseFloat(getComputedStyle(el).fontSize),
  }));
  expect(clamp.scroll).toBeGreaterThan(clamp.client);
  expect(clamp.client).toBeGreaterThan(clamp.line * 2);
  expect(clamp.client).toBeLessThan(clamp.line * 3);

  const s03 = region(page, 'ListTitleItemS03').locator('.ox-list-row');
  const oneLine = (await s03.nth(0).boundingBox())!.height;
  const threeLines = (await s03.nth(1).boundingBox())!.height;
  expect(threeLines).toBeGreaterThan(oneLine * 2);

  // a two-line row's subtitle box: its text at the screen's width less 80, one line or two
  const s04 = region(page, 'ListTitleItemS04').locator('.ox-text-box');
  const subtitle = (n: number) =>
    s04.nth(n).evaluate((box) => {
      const text = box.firstElementChild as HTMLElement;
      return {
        box: box.getBoundingClientRect().height,
        width: text.getBoundingClientRect().width,
        cut: text.scrollHeight > text.clientHeight,
      };
    });
  const [shortSub, longSub] = [await subtitle(0), await subtitle(1)];
  // 375 − 80 = 295 px. `toMatchObject` compares the width exactly and ignores `box`, which is
  // checked on its own below.
  const width = 375 - 80;
  expect(shortSub).toMatchObject({ width, cut: false });
  expect(longSub).toMatchObject({ width, cut: true });
  expect(shortSub.box).toBeGreaterThan(14);
  expect(longSub.box).toBeCloseTo(2 * shortSub.box, 0);
});

test('the single choice ticks exactly the tapped option and reports its state', async ({
  page,
}) => {
  const section = region(page, 'ListCheckBoxSection');
  const group = section.getByRole('radiogroup', { name: '问题出现频率' });
  const radios = group.getByRole('radio');
  await expect(radios).toHaveCount(3);
  await expect(radios.nth(0)).toBeChecked();
  await group.getByRole('radio', { name: '一天多次' }).tap();
  await expect(group.getByRole('radio', { name: '一天多次' })).toBeChecked();
  await expect(radios.nth(0)).not.toBeChecked();
  await expect(section.getByRole('status')).toHaveText('selectedItem: 2');
  // Tapping the ticked option again leaves it ticked, unlike the check box below, which a tap
  // turns off.
  await group.getByRole('radio', { name: '一天多次' }).tap();
  await expect(group.getByRole('radio', { name: '一天多次' })).toBeChecked();

  const box = section.getByRole('checkbox', { name: 'Round check box', exact: true });
  await expect(box).toBeChecked();
  await box.tap();
  await expect(box).not.toBeChecked();
});

test('the text field shows its clear control only with text, and clearing reports null', async ({
  page,
}) => {
  const fields = region(page, 'SingleTextfieldS01');
  const named = fields.getByRole('textbox', { name: '家庭名称' });
  await expect(named).toHaveValue('我的家');
  await named.tap();
  // A tap may put the caret inside the text; `End` makes sure the new character is appended.
  await named.press('End');
  await page.keyboard.type('呀');
  await expect(fields.getByRole('status')).toHaveText('onChanged: "我的家呀"');
  const clear = fields.getByRole('button', { name: '清除文字' });
  // Counted over the whole section, so the one match also shows that the other fields offer no
  // clear control.
  await expect(clear).toHaveCount(1);
  await clear.tap();
  await expect(fields.getByRole('status')).toHaveText('onChanged: null');
  await expect(named).toHaveValue('');
  await expect(clear).toHaveCount(0);
  await expect(named).toBeFocused();

  const limited = fields.getByRole('textbox', { name: 'Up to 20 characters' });
  await limited.tap();
  // 24 characters are typed; the last four are refused.
  await page.keyboard.type('123456789012345678901234');
  await expect(limited).toHaveValue('12345678901234567890');
});

test('axe finds no serious or critical violation in the list sections', async ({ page }) => {
  for (const dark of [false, true]) {
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    expect(await seriousViolations(page, listSections)).toEqual([]);
  }
});

for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`screenshots ${locale}`, () => {
    test.use({ locale });
    for (const scheme of ['light', 'dark'] as const) {
      test(`list sections, ${scheme}`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // The page was loaded before the scheme was set, so it is loaded again to start under it.
        await page.reload();
        for (const name of listSections) {
          const section = region(page, name);
          await section.scrollIntoViewIfNeeded();
          // Writes 8 sections × 2 schemes × 2 locales = 32 images; nothing is compared here.
          await section.screenshot({
            path: `tests/e2e/screenshots/kit_lists/${locale}-${scheme}-${name}.png`,
          });
        }
      });
    }
  });
}
