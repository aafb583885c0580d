/*
 * Checks the picture grids and the full-screen browser they open. Paging, panning and pinching by
 * touch are sent as raw touch events through touches(), while mouse and keyboard go through
 * Playwright's own calls. The page shown is read from the counter and the position of the track,
 * the zoom from how much wider the picture is drawn than laid out. Tests that make gestures first
 * wait until the browser has slid in, and their coordinates assume a screen 375 px wide.
 */
import { seriousViolations } from '../support/axe';
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

/**
 * The id ties the points of one finger together across events; a pinch needs two different ones.
 */
type TouchPoint = { x: number; y: number; id: number };

/**
 * One session serves any number of gestures, and whoever asks for it has to call detach() when
 * done.
 */
async function touches(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  return {
    /** Fingers move in steps from `from` to `to`, one pair of points per finger. */
    async gesture(from: TouchPoint[], to: TouchPoint[], steps = 10, hold?: () => Promise<void>) {
      await send('touchStart', from);
      for (let i = 1; i <= steps; i++) {
        // Finger k goes from from[k] to to[k], so both lists need the same length and order. A
        // finger going from 150 to 70 in 10 steps passes 142, 134, 126 and so on.
        await send(
          'touchMove',
          from.map((p, k) => ({
            id: p.id,
            x: p.x + ((to[k].x - p.x) * i) / steps,
            y: p.y + ((to[k].y - p.y) * i) / steps,
          })),
        );
      }
      // Runs while the fingers are still down, the only moment at which a position held by the
      // drag can be read.
      await hold?.();
      await send('touchEnd', []);
    },
    async tap(x: number, y: number) {
      await send('touchStart', [{ x, y, id: 1 }]);
      await send('touchEnd', []);
    },
    detach: () => cdp.detach(),
  };
}

const browser = (page: Page) => page.locator('.ox-image-browser');
const counter = (page: Page) => browser(page).locator('.ox-ib-counter');
/**
 * Pages count from 0 while the counter and the labels count from 1: index 1 is the picture shown
 * as 2/5.
 */
const shownZoom = (page: Page, index: number) =>
  browser(page).locator(`[data-page="${index}"] .ox-ib-zoom`);
/** Gestures start once the browser has slid in, as a person's would. */
const settled = (page: Page) => expect(page.locator('.ox-route.ox-entering')).toHaveCount(0);
/** How much larger than its page the picture is drawn. */
const scaleOf = (zoom: Locator) =>
  zoom.evaluate(
    (el) =>
      Math.round((el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth) * 100) / 100,
  );

/** Swipes one finger across the middle of the screen by `dx`. */
async function swipe(page: Page, dx: number, hold?: () => Promise<void>) {
  const t = await touches(page);
  // Starts on the side that leaves room for the movement: a dx of -250 runs from 300 to 50, a dx
  // of 200 from 75 to 275, both within the screen.
  const start = dx < 0 ? 300 : 75;
  await t.gesture([{ x: start, y: 330, id: 1 }], [{ x: start + dx, y: 330, id: 1 }], 10, hold);
  await t.detach();
}

const gridSection = (page: Page, title: string) => page.getByRole('region', { name: title });

test.beforeEach(async ({ page }) => {
  await page.goto('/devtools/gallery/index.html');
});

test('five pictures make two rows of square cells; the fifth opens the browser at 5/5, loaded on first use', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Listening begins after the page has loaded, so only later requests are collected. Had the
  // browser's script come with the page, it would not be requested again and the second check on
  // the list would fail.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  const grid = gridSection(page, 'ImageGridView · 5 pictures');
  await grid.scrollIntoViewIfNeeded();
  const cells = grid.getByRole('button', { name: /^图片 \d\/5$/ });
  await expect(cells).toHaveCount(5);
  const boxes = await Promise.all(
    [0, 1, 2, 3, 4].map(async (i) => (await cells.nth(i).boundingBox())!),
  );
  // Four equal tops make the first row; the fifth cell has to lie below it and start at the same
  // left edge as the first.
  expect(new Set(boxes.slice(0, 4).map((b) => Math.round(b.y))).size).toBe(1);
  expect(boxes[4].y).toBeGreaterThan(boxes[0].y + boxes[0].height);
  expect(Math.round(boxes[4].x)).toBe(Math.round(boxes[0].x));
  for (const b of boxes) expect(Math.abs(b.width - b.height)).toBeLessThan(1);
  // a loaded thumbnail shows the picture, not the placeholder
  await expect(cells.nth(0).locator('.ox-touchable-image-placeholder')).toHaveCount(0);

  expect(scripts.some((url) => url.includes('image_browser_view'))).toBe(false);
  await cells.nth(4).tap();
  await expect(counter(page)).toHaveText('5/5');
  expect(scripts.some((url) => url.includes('image_browser_view'))).toBe(true);
  await expect(browser(page).getByRole('img', { name: '图片 5/5' })).toBeVisible();
  await expect(browser(page)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
});

test('swiping pages through the pictures and bounces at both ends; close returns', async ({
  page,
}) => {
  const grid = gridSection(page, 'ImageGridView · 5 pictures');
  await grid.scrollIntoViewIfNeeded();
  await grid.getByRole('button', { name: '图片 5/5' }).tap();
  await expect(counter(page)).toHaveText('5/5');
  await settled(page);

  // past the last picture: the pager gives a little and comes back
  const track = browser(page).locator('.ox-ib-track');
  // m41 is the horizontal shift in px. The fifth picture has four pages of 375 px before it, so
  // the track rests at -1500.
  const trackX = () => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  await swipe(page, -250, async () => {
    const x = await trackX();
    // Following the finger fully would put the track at -1750. It has to move more than 20 px but
    // less than 200, so the drag is felt yet damped.
    expect(x).toBeLessThan(-1500 - 20);
    expect(x).toBeGreaterThan(-1500 - 250 + 50);
  });
  // The counter reads 5/5 all along, so only the position checked after this pause shows that the
  // track has come back.
  await page.waitForTimeout(400);
  await expect(counter(page)).toHaveText('5/5');
  await expect(track).toHaveCSS('transform', /matrix\(1, 0, 0, 1, -1500, 0\)/);

  await swipe(page, 200);
  await expect(counter(page)).toHaveText('4/5');
  // The last swipe goes beyond the first picture, which is why 1/5 is expected twice.
  for (const expected of ['3/5', '2/5', '1/5', '1/5']) {
    await swipe(page, 200);
    await expect(counter(page)).toHaveText(expected);
  }
  await page.waitForTimeout(400);
  await expect(track).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, 0\)/);
  // a short, slow drag does not turn the page
  const t = await touches(page);
  // 40 px in 30 steps, little more than 1 px a step, keeps the finger slow, so that the drag does
  // not pass for a flick.
  await t.gesture([{ x: 200, y: 330, id: 1 }], [{ x: 160, y: 330, id: 1 }], 30);
  await t.detach();
  await expect(counter(page)).toHaveText('1/5');

  await page.getByRole('button', { name: '关闭' }).tap();
  await expect(browser(page)).toHaveCount(0);
  await expect(grid).toBeVisible();
});

test('pinching zooms, a zoomed picture pans, double taps zoom in and back out', async ({
  page,
}) => {
  const grid = gridSection(page, 'ImageGridView · 5 pictures');
  await grid.scrollIntoViewIfNeeded();
  await grid.getByRole('button', { name: '图片 2/5' }).tap();
  await expect(counter(page)).toHaveText('2/5');
  await settled(page);
  const zoom = shownZoom(page, 1);
  await expect(browser(page).getByRole('img', { name: '图片 2/5' })).toBeVisible();

  const t = await touches(page);
  await t.gesture(
    [
      { x: 150, y: 330, id: 1 },
      { x: 225, y: 330, id: 2 },
    ],
    [
      { x: 70, y: 330, id: 1 },
      { x: 305, y: 330, id: 2 },
    ],
  );
  // scaleOf divides the drawn width, transform included, by offsetWidth, which ignores transforms:
  // 937.5 / 375 = 2.5. The fingers spread from 75 to 235 px, a factor of about 3.1, so the bound
  // leaves some room.
  await expect.poll(() => scaleOf(zoom)).toBeGreaterThan(2.5);
  // one finger now pans the zoomed picture instead of turning the page
  await t.gesture([{ x: 200, y: 330, id: 1 }], [{ x: 260, y: 330, id: 1 }]);
  await expect(counter(page)).toHaveText('2/5');
  expect(await scaleOf(zoom)).toBeGreaterThan(2.5);

  await t.tap(187, 330);
  await t.tap(187, 330);
  await expect.poll(() => scaleOf(zoom)).toBe(1);
  // Keeps the next tap from being paired with the two before it.
  await page.waitForTimeout(400);
  await t.tap(100, 300);
  await t.tap(100, 300);
  // An exact value works because scaleOf rounds to two decimals, and polling sits out the
  // animation.
  await expect.poll(() => scaleOf(zoom)).toBe(2.5);
  await t.detach();
});

test('with a mouse: drag turns pages, a double click and the wheel zoom, arrow keys page', async ({
  page,
}) => {
  const grid = gridSection(page, 'ImageGridView · 5 pictures');
  await grid.scrollIntoViewIfNeeded();
  await grid.getByRole('button', { name: '图片 1/5' }).click();
  await expect(counter(page)).toHaveText('1/5');
  await settled(page);
  await page.mouse.move(300, 330);
  await page.mouse.down();
  await page.mouse.move(100, 330, { steps: 10 });
  await page.mouse.up();
  await expect(counter(page)).toHaveText('2/5');

  const zoom = shownZoom(page, 1);
  await page.mouse.dblclick(187, 330);
  await expect.poll(() => scaleOf(zoom)).toBe(2.5);
  await page.mouse.dblclick(187, 330);
  await expect.poll(() => scaleOf(zoom)).toBe(1);
  // The wheel acts where the pointer is, still at (187, 330) over the picture after the double
  // click. A negative delta zooms in.
  await page.mouse.wheel(0, -300);
  await expect.poll(() => scaleOf(zoom)).toBeGreaterThan(1.3);

  // The picture is still zoomed here, so this also shows that zooming does not hold up the arrow
  // keys.
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText('3/5');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // One press more than there are pages to the left: 3, 2, 1 and then still 1, without wrapping
  // round to 5.
  await page.keyboard.press('ArrowLeft');
  await expect(counter(page)).toHaveText('1/5');
  await page.keyboard.press('Escape');
  await expect(browser(page)).toHaveCount(0);
});

test('a thumbnail that cannot be loaded keeps the placeholder', async ({ page }) => {
  const grid = gridSection(page, 'ImageGridView · a picture that fails');
  await grid.scrollIntoViewIfNeeded();
  const [good, broken] = [
    grid.getByRole('button', { name: '图片 1/2' }),
    grid.getByRole('button', { name: '图片 2/2' }),
  ];
  await expect(good.locator('.ox-touchable-image-placeholder')).toHaveCount(0);
  // Gives the failing request time to end, so that the placeholder is seen after the failure and
  // not merely while loading.
  await page.waitForTimeout(300);
  await expect(broken.locator('.ox-touchable-image-placeholder')).toBeVisible();
  await expect(broken.locator('img')).toBeHidden();
});

test('a browser given local files and addresses shows the local files', async ({ page }) => {
  await page.getByRole('button', { name: 'Browse 3 local files at the second' }).tap();
  await expect(counter(page)).toHaveText('2/3');
  const picture = browser(page).getByRole('img', { name: '图片 2/3' });
  await expect(picture).toBeVisible();
  // A blob: address stands for data held by the page itself, which tells the local file from an
  // address on the network.
  expect(await picture.getAttribute('src')).toMatch(/^blob:/);
});

const imageSections = [
  'ImageGridView · 5 pictures',
  'ImageGridView · a picture that fails',
  'ImageBrowser · local files',
];

test('axe finds no serious or critical violation in the grids and the open browser', async ({
  page,
}) => {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    expect(await seriousViolations(page, imageSections)).toEqual([]);
  }
  // The loop has left the dark scheme on, so the open browser is scanned in that one only.
  await gridSection(page, imageSections[0]).getByRole('button', { name: '图片 3/5' }).tap();
  await expect(counter(page)).toHaveText('3/5');
  expect(await seriousViolations(page, [], ['.ox-image-browser'])).toEqual([]);
});

for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`screenshots ${locale}`, () => {
    test.use({ locale });
    for (const scheme of ['light', 'dark'] as const) {
      test(`image sections and browser, ${scheme}`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        const dir = `tests/e2e/screenshots/kit_images/${locale}-${scheme}`;
        for (const name of imageSections) {
          const s = gridSection(page, name);
          await s.scrollIntoViewIfNeeded();
          await page.waitForTimeout(200);
          await s.screenshot({ path: `${dir}-${name}.png` });
        }
        // The label is translated, so the pattern takes the wording of both locales.
        const second = /^(图片|Picture) 2\/5$/;
        await gridSection(page, imageSections[0]).getByRole('button', { name: second }).tap();
        await expect(browser(page).getByRole('img', { name: second })).toBeVisible();
        // The picture can be visible while the browser is still sliding in; the pause keeps that
        // movement out of the screenshot.
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${dir}-browser.png` });
      });
    }
  });
}
