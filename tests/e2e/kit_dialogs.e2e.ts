/*
 * Checks the alert dialog and the action sheet of the gallery: what they report, how they are
 * dismissed, where the focus goes and how high they are. Tests mostly go through open(), which
 * presses a button in a named section and returns once the dialog is at rest; after the dialog has
 * gone, the status line of the same section tells what was reported. Dialogs are located by role
 * on the whole page, so one has to be gone before the next is opened.
 */
import { seriousViolations } from '../support/axe';
import { expect, test, type Page } from '@playwright/test';
import { navigatorAtRest } from '../support/gestures';

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const status = (page: Page, name: string) => region(page, name).getByRole('status');

async function open(page: Page, section: string, button: string) {
  const r = region(page, section);
  await r.scrollIntoViewIfNeeded();
  await r.getByRole('button', { name: button }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // past the entrance, so that boxes are measured where they rest and raw taps reach them
  await navigatorAtRest(page);
  // The locator is looked up anew at each use: it stands for whichever dialog is on the page at
  // that moment, not for the one opened here.
  return dialog;
}

/** A real touch drag, as the platform delivers it. */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number) {
  // Playwright's touchscreen can only tap, so the drag is sent over the DevTools protocol, which
  // needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Ten equal moves instead of one jump, so the page sees a finger travelling: a dy of 30 arrives
  // as 3, 6, 9 and so on up to 30 px below the start. x stays the same, which keeps the drag
  // purely vertical.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + (dy * i) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/devtools/gallery/index.html');
});

test.describe('AlertOptionDialogS01', () => {
  test('confirm closes the dialog and then reports (1, action); cancel reports (0, 取消)', async ({
    page,
  }) => {
    const dialog = await open(page, 'AlertOptionDialogS01', 'Delete problem');
    await expect(dialog).toHaveAccessibleName('删除问题后，将无法收到新回复，且不能恢复');
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await dialog.getByRole('button', { name: '删除' }).tap();
    await expect(dialog).toBeHidden();
    await expect(status(page, 'AlertOptionDialogS01')).toHaveText('Reported: 1, 删除');

    // The status line still reads "Reported: 1, 删除" from the first round, so the text expected
    // below cannot be a leftover.
    await (
      await open(page, 'AlertOptionDialogS01', 'Delete problem')
    )
      .getByRole('button', { name: '取消' })
      .tap();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(status(page, 'AlertOptionDialogS01')).toHaveText('Reported: 0, 取消');
  });

  test('a tap outside the box closes it without a report; inside it does nothing', async ({
    page,
  }) => {
    const dialog = await open(page, 'AlertOptionDialogS01', 'Delete home');
    const box = (await dialog.locator('.ox-alert-box').boundingBox())!;
    // 20 px in and 12 px down from the corner of the box, so just inside it; the later tap at (20,
    // 20) is near the corner of the screen.
    await page.touchscreen.tap(box.x + 20, box.y + 12);
    await expect(dialog).toBeVisible();
    await page.touchscreen.tap(20, 20);
    await expect(dialog).toBeHidden();
    await expect(status(page, 'AlertOptionDialogS01')).toHaveText('Closed without a report');
  });

  test('the dialog holds the focus while it is open and gives it back when closed', async ({
    page,
  }) => {
    const opener = region(page, 'AlertOptionDialogS01').getByRole('button', {
      name: 'Delete home',
    });
    // Opened from the keyboard and not through open(), so that the opener surely holds the focus
    // which has to come back at the end.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // closest() starts at the element itself, so focus on the dialog's own element counts as
    // inside too.
    const inDialog = () =>
      page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    expect(await inDialog()).toBe(true);
    // Three steps in each direction with a check after every one, so that a step out of the dialog
    // is caught even if the next would lead back in.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inDialog()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('the box is as high as title + message + 112, the message cut after two lines', async ({
    page,
  }) => {
    const withTitle = await open(page, 'AlertOptionDialogS01', 'Delete home');
    const parts = async () => ({
      box: (await withTitle.locator('.ox-alert-box').boundingBox())!.height,
      title: (await withTitle.locator('.ox-alert-title').boundingBox())!.height,
      msg: (await withTitle.locator('.ox-alert-message').boundingBox())!.height,
    });
    const a = await parts();
    expect(a.title).toBeCloseTo(25, 0);
    // With 0 digits, toBeCloseTo allows a difference of less than 0.5 px. A title of 25 px and a
    // message of 40 px, for example, call for a box of 25 + 40 + 112 = 177 px.
    expect(a.box).toBeCloseTo(a.title + a.msg + 112, 0);
    await page.touchscreen.tap(20, 20);
    await expect(withTitle).toBeHidden();

    const long = await open(page, 'AlertOptionDialogS01', 'Long message');
    const box = (await long.locator('.ox-alert-box').boundingBox())!.height;
    const msgBlock = (await long.locator('.ox-alert-message').boundingBox())!.height;
    // No title takes part in this sum, so the height is the message block plus the same 112.
    expect(box).toBeCloseTo(msgBlock + 112, 0);
    const text = await long.locator('.ox-alert-message-text').evaluate((el) => ({
      scroll: el.scrollHeight,
      client: el.clientHeight,
      line: parseFloat(getComputedStyle(el).fontSize),
    }));
    expect(text.scroll).toBeGreaterThan(text.client); // cut with an ellipsis
    // line holds the font size, not the line height. At 14 px the limit is 42 px: two lines with a
    // line height of 1.4 take 39.2 px and pass, while three lines of at least 14 px each reach 42
    // and fail.
    expect(text.client).toBeLessThan(text.line * 3);
    // measured for five lines at a width of 121: taller than the two lines shown
    expect(msgBlock).toBeGreaterThan(text.client);
    // a single confirm action spans the bottom
    const action = (await long.getByRole('button', { name: '我知道了' }).boundingBox())!;
    // 321 px, which holds only in a viewport 375 px wide.
    expect(action.width).toBeCloseTo(375 - 54, 0);
  });
});

test.describe('AlertOptionViewS01', () => {
  test('items report 1 and 2 and the cancel button 0, each after the sheet closed', async ({
    page,
  }) => {
    // Items count from 1, and 0 is kept for cancel. Each report differs from the one before it, so
    // a status left from the previous round cannot satisfy the check.
    for (const [name, report] of [
      ['拍照', 'Reported: 1, 拍照'],
      ['手机相册', 'Reported: 2, 手机相册'],
      ['取消', 'Reported: 0, 取消'],
    ]) {
      const sheet = await open(page, 'AlertOptionViewS01', 'Add picture');
      await expect(sheet).toHaveAccessibleName('添加图片');
      await sheet.getByRole('button', { name }).tap();
      await expect(sheet).toBeHidden();
      await expect(status(page, 'AlertOptionViewS01')).toHaveText(report);
    }
  });

  test('sits at the bottom, 238 high with two items and cancel; cancel only is 68', async ({
    page,
  }) => {
    let sheet = await open(page, 'AlertOptionViewS01', 'Add picture');
    let block = (await sheet.locator('.ox-action-sheet').boundingBox())!;
    // 170 for the item box and 68 for the rest make 238, so in a viewport 667 px high the sheet
    // begins at y = 429.
    expect(block.height).toBeCloseTo(50 * 2 + 60 + 10 + 58 + 10, 0);
    expect(block.y + block.height).toBeCloseTo(667, 0);
    // the item box is the whole 170, with 10 below it before the cancel box
    const [items, cancel] = await sheet.locator('.ox-action-sheet-box').all();
    const itemBox = (await items.boundingBox())!;
    expect(itemBox.height).toBeCloseTo(50 * 2 + 60 + 10, 0);
    expect((await cancel.boundingBox())!.y - (itemBox.y + itemBox.height)).toBeCloseTo(10, 0);
    await page.touchscreen.tap(20, 20);
    await expect(sheet).toBeHidden();

    sheet = await open(page, 'AlertOptionViewS01', 'Cancel only');
    block = (await sheet.locator('.ox-action-sheet').boundingBox())!;
    expect(block.height).toBeCloseTo(68, 0);
    // Given a list, toHaveText also checks the count: exactly one button, and no empty item box
    // with something to press.
    await expect(sheet.getByRole('button')).toHaveText(['取消']);
  });

  test('a tap outside or a drag down closes it without a report; a short drag does not', async ({
    page,
  }) => {
    let sheet = await open(page, 'AlertOptionViewS01', 'Add picture');
    await page.touchscreen.tap(187, 100);
    await expect(sheet).toBeHidden();
    await expect(status(page, 'AlertOptionViewS01')).toHaveText('Closed without a report');

    sheet = await open(page, 'AlertOptionViewS01', 'Add picture');
    const title = (await sheet.getByText('添加图片').boundingBox())!;
    const start = { x: title.x + title.width / 2, y: title.y + 5 };
    await touchDrag(page, start, 30);
    // Leaves time for the sheet to settle after the finger lifts. Checked at once, a sheet on its
    // way out would still count as visible.
    await page.waitForTimeout(300);
    await expect(sheet).toBeVisible();
    expect((await sheet.locator('.ox-action-sheet').boundingBox())!.y).toBeCloseTo(667 - 238, 0);

    // starting on an item: dragging down must not press it
    const item = (await sheet.getByRole('button', { name: '拍照' }).boundingBox())!;
    // Had the item been pressed, the status would read "Reported: 1, 拍照" instead of telling that
    // nothing was reported.
    await touchDrag(page, { x: item.x + 100, y: item.y + 10 }, 180);
    await expect(sheet).toBeHidden();
    await expect(status(page, 'AlertOptionViewS01')).toHaveText('Closed without a report');

    // and with the mouse; Chromium drops a tap that follows a touch drag too closely
    await page.waitForTimeout(400);
    sheet = await open(page, 'AlertOptionViewS01', 'Add picture');
    // start was measured on an earlier sheet; it still fits because the same sheet comes to rest
    // at the same place. The button has to go down before the move, or it would be mere hovering.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x, start.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect(sheet).toBeHidden();
    await expect(status(page, 'AlertOptionViewS01')).toHaveText('Closed without a report');
  });
});

test('axe finds no serious or critical violation in the dialog sections and open dialogs', async ({
  page,
}) => {
  // The list of section titles stays empty, and CSS selectors choose what is scanned, so that an
  // open dialog can be scanned by itself.
  const serious = (include: string[]) => seriousViolations(page, [], include);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    expect(
      await serious(
        ['AlertOptionDialogS01', 'AlertOptionViewS01', 'AlertAction'].map(
          (name) => `section[aria-label="${name}"]`,
        ),
      ),
    ).toEqual([]);
    for (const [section, button] of [
      ['AlertOptionDialogS01', 'Delete home'],
      ['AlertOptionViewS01', 'Add picture'],
    ]) {
      const dialog = await open(page, section, button);
      expect(await serious(['[role="dialog"]'])).toEqual([]);
      // The dialog has to be gone before the next round, whose section it would otherwise cover.
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
    }
  }
});

for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`screenshots ${locale}`, () => {
    test.use({ locale });
    for (const scheme of ['light', 'dark'] as const) {
      test(`dialogs, ${scheme}`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // The page was loaded before the scheme was set; the reload lets it start up under the
        // scheme being pictured.
        await page.reload();
        const dir = `tests/e2e/screenshots/kit_dialogs/${locale}-${scheme}`;
        for (const [section, button] of [
          ['AlertOptionDialogS01', 'Delete problem'],
          ['AlertOptionDialogS01', 'Delete home'],
          ['AlertOptionDialogS01', 'Long message'],
          ['AlertOptionViewS01', 'Add picture'],
          ['AlertOptionViewS01', 'Cancel only'],
        ]) {
          await open(page, section, button);
          // Named after the button and not the section, so a label used in both sections would
          // overwrite its own picture. "Delete problem" becomes Delete_problem.
          await page.screenshot({ path: `${dir}-${button.replace(/ /g, '_')}.png` });
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog')).toBeHidden();
        }
      });
    }
  });
}
