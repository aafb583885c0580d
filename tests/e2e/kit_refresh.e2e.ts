/*
 * Drives the refresh lists of the gallery page in a browser: pull to refresh, pull past the end to
 * load, windowed rows, accessibility and screenshots. The setup opens the gallery and waits for
 * the GIF header to be drawn; the tests then drag from points computed from the list's box. Checks
 * passed as a drag's `hold` run while the finger or button is still down, before the release
 * decides the outcome. The demo's text line, such as "20 rows · refreshed", tells a test which
 * answer has come. Frame-by-frame behaviour is sampled inside the page, since round trips from the
 * test process would miss frames.
 */
import { seriousViolations } from '../support/axe';
import { mouseDrag as mouseTo, touchDrag as touchTo, type Point } from '../support/gestures';
import { expect, test, type Locator, type Page } from '@playwright/test';

// Vertical drags by dy, by finger or by mouse.
const touchDrag = (page: Page, from: Point, dy: number, hold?: () => Promise<void>) =>
  touchTo(page, from, { x: from.x, y: from.y + dy }, { hold });
const mouseDrag = (page: Page, from: Point, dy: number, hold?: () => Promise<void>) =>
  mouseTo(page, from, { x: from.x, y: from.y + dy }, { hold });

/**
 * Playwright takes a string name as a case-insensitive substring, so a title must fit one region's
 * name only, or actions on the locator fail in strict mode.
 */
const section = (page: Page, title: string) => page.getByRole('region', { name: title });
const pagedList = (page: Page) => page.getByRole('region', { name: 'Paged list' });

/** The gallery's list of a thousand windowed rows, scrolled into view. */
async function thousandRows(page: Page) {
  // The outer section is scrolled, but the inner region is returned: drags need viewport
  // coordinates, and a list below the fold would give points outside the screen.
  const thousand = section(page, 'RefreshList · 1,000 rows');
  await thousand.scrollIntoViewIfNeeded();
  return thousand.getByRole('region', { name: 'Thousand rows' });
}
const gif = (list: Locator) => list.locator('canvas.ox-gif-header-canvas');

/**
 * The box is relative to the viewport, so it goes stale when the page itself scrolls. Take it
 * after scrolling into view; scrolling inside the list does not move it.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** The frames the header shows over `ms`, sampled every animation frame. */
const sampleFrames = (list: Locator, ms: number) =>
  list.evaluate(
    (el, duration) =>
      new Promise<number[]>((resolve) => {
        // Looked up once: the samples belong to this canvas for the whole run, even if the header
        // were to put another in its place.
        const canvas = el.querySelector('canvas')!;
        const seen: number[] = [];
        const start = performance.now();
        const step = (now: number) => {
          seen.push(Number(canvas.dataset.frame));
          // The sample is pushed before the time is checked, so the list is never empty, and 600
          // ms at 60 Hz gives about 37 samples.
          if (now - start < duration) requestAnimationFrame(step);
          else resolve(seen);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );

/** Whether the header's GIF is inside the list's visible box. */
async function headerShown(list: Locator) {
  // The header sits above the list's top edge at rest, so its bottom edge decides. With the list
  // at y 200 and a header 80 high, rest gives 120 + 80 > 201, false; pulled out by 80 it gives 280
  // > 201, true. The 1 px slack absorbs rounding.
  const [l, g] = [await boxOf(list), await boxOf(gif(list))];
  return g.y + g.height > l.y + 1;
}

/**
 * From the moment the demo's answer ends the refresh: how long the header stays fully out
 * (`held`) and when the list is back at rest (`gone`), in ms, timed in the page.
 */
const settleAfterAnswer = (list: Locator) =>
  list.evaluate(
    (el) =>
      new Promise<{ held: number; gone: number }>((resolve) => {
        const body = el.querySelector<HTMLElement>('.ox-refresh-body')!;
        const status = [...document.querySelectorAll('span')].find((s) =>
          s.textContent?.includes('rows ·'),
        )!;
        // The pull is read from the computed transform, so it includes the current state of a
        // running animation; m42 is the matrix's vertical shift in px, and "none" means no shift.
        const pulled = () => {
          const t = getComputedStyle(body).transform;
          return t === 'none' ? 0 : new DOMMatrix(t).m42;
        };
        // Start this while the status still says "refreshing". If "refreshed" is already there, no
        // change may follow and the promise stays pending until the test times out.
        const watch = new MutationObserver(() => {
          if (!status.textContent?.includes('refreshed')) return;
          // One match is enough; without the disconnect a later change of the text would start a
          // second loop.
          watch.disconnect();
          const t0 = performance.now();
          let held = 0;
          const step = (now: number) => {
            // Overwritten on each frame that is still fully out, so it ends as the time of the
            // last such frame; it stays 0 if the header was never seen there.
            if (pulled() >= 79.5) held = now - t0;
            if (pulled() === 0) resolve({ held, gone: now - t0 });
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
        // Both kinds of change are watched because a text update can replace the text node or edit
        // it in place.
        watch.observe(status, { subtree: true, childList: true, characterData: true });
      }),
  );

test.beforeEach(async ({ page }) => {
  await page.goto('/devtools/gallery/index.html');
  await section(page, 'RefreshList · ListGifHeader · footer').scrollIntoViewIfNeeded();
  // Waiting for the first frame keeps a test from dragging, or sampling the canvas, before the GIF
  // has been decoded and drawn.
  await expect(gif(pagedList(page))).toHaveAttribute('data-frame', '1');
});

for (const [input, drag] of [
  ['touch', touchDrag],
  ['mouse', mouseDrag],
] as const) {
  test(`pulling down by ${input} holds the GIF on frame 1, releasing refreshes with all 20 frames per 500 ms`, async ({
    page,
  }) => {
    const list = pagedList(page);
    const box = await boxOf(list);
    // 220 px is far enough to trigger a refresh, while the 100 px of the short pull further down
    // is not.
    await drag(page, { x: box.x + 100, y: box.y + 30 }, 220, async () => {
      // pulled past the trigger and held: the header is out, the GIF still
      expect(await headerShown(list)).toBe(true);
      // Frame 1 must be the only value seen over 300 ms, which is twelve frame times of a running
      // GIF, so a header that animates during the pull fails here.
      const held = await sampleFrames(list, 300);
      expect(new Set(held)).toEqual(new Set([1]));
    });
    await expect(page.getByText('20 rows · refreshing')).toBeVisible();
    // Longer than the 500 ms loop on purpose, so that the samples must include the jump from the
    // last frame back to the first.
    const frames = await sampleFrames(list, 600);
    // a GIF frame lasts 25 ms: at 60 Hz most show; a busy machine samples less often, and
    // then sees a new frame at almost every sample
    const distinct = new Set(frames);
    // With 37 samples at least 8 different frames are required; with only 5 samples, at least 4.
    expect(distinct.size).toBeGreaterThanOrEqual(Math.min(8, frames.length - 1));
    expect(Math.max(...frames)).toBeLessThanOrEqual(19);
    // A number lower than the one before it is the wrap of the loop; frames are counted from 0,
    // hence 19 as the highest.
    expect(frames.some((f, i) => i > 0 && f < frames[i - 1])).toBe(true);
    expect(await headerShown(list)).toBe(true);

    // the answer arrives after 1.2 s; the header stays 500 ms more, then the list settles
    const { held, gone } = await settleAfterAnswer(list);
    // how late the frames after that come depends on the machine: only the order is sure
    expect(held).toBeGreaterThanOrEqual(480);
    // `held` ends with the header still out and `gone` with the list at rest, so equal values
    // would mean the list never left the held position.
    expect(gone).toBeGreaterThan(held);
    expect(await headerShown(list)).toBe(false);
    // the loop goes on after the refresh, as long as the header exists
    expect(new Set(await sampleFrames(list, 200)).size).toBeGreaterThan(2);
  });
}

test('a touch while the list settles after a refresh does not stop the next refresh', async ({
  page,
}) => {
  const list = pagedList(page);
  const box = await boxOf(list);
  const top = { x: box.x + 100, y: box.y + 30 };
  await touchDrag(page, top, 220);
  // The status changes as soon as the answer comes, while the header is still out, so the list has
  // yet to travel back when the next step starts watching.
  await expect(page.getByText('20 rows · refreshed')).toBeVisible();
  // catch the list mid-way back up, then let go
  await list.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const body = el.querySelector<HTMLElement>('.ox-refresh-body')!;
        const step = () => {
          const t = getComputedStyle(body).transform;
          const y = t === 'none' ? 0 : new DOMMatrix(t).m42;
          // Both bounds are strict: 0 is the list at rest and 70 or more is still close to fully
          // out, so the touch lands during the movement itself.
          if (y > 0 && y < 70) resolve();
          else requestAnimationFrame(step);
        };
        step();
      }),
  );
  // Only 10 px: enough to interrupt the movement, too little to ask for a refresh.
  await touchDrag(page, top, 10);
  await expect.poll(() => headerShown(list)).toBe(false);
  // A failing answer makes the next refresh recognisable: "refreshed" could be left over from the
  // first pull, "refresh failed" cannot.
  await page.getByRole('button', { name: 'Next answer fails' }).tap();
  await touchDrag(page, top, 220);
  await expect(page.getByText('20 rows · refresh failed')).toBeVisible();
  await expect.poll(() => headerShown(list)).toBe(false);
  // A third pull shows that a failed refresh does not block the following one either.
  await touchDrag(page, top, 220);
  await expect(page.getByText('20 rows · refreshing')).toBeVisible();
});

test('a short pull springs back without refreshing', async ({ page }) => {
  const list = pagedList(page);
  const box = await boxOf(list);
  await touchDrag(page, { x: box.x + 100, y: box.y + 30 }, 100);
  await expect.poll(() => headerShown(list)).toBe(false);
  // A check for absence passes at once, so a refresh that starts late is given time to appear
  // before the count is taken.
  await page.waitForTimeout(300);
  await expect(page.getByText(/refreshing/)).toHaveCount(0);
});

async function scrollToEnd(list: Locator) {
  await list.evaluate((el) => {
    // The browser clamps the value to the largest possible scroll offset, so the full height is a
    // simple way to say "the end".
    el.scrollTop = el.scrollHeight;
  });
}

for (const [input, drag] of [
  ['touch', touchDrag],
  ['mouse', mouseDrag],
] as const) {
  test(`pulling up past the end by ${input} loads pages until there is no more data`, async ({
    page,
  }) => {
    const list = pagedList(page);
    const footer = list.locator('.ox-refresh-footer');
    const box = await boxOf(list);
    const from = { x: box.x + 100, y: box.y + box.height - 30 };
    // The list starts with 20 rows and gains 10 a page, so two loads reach 30 and 40, after which
    // the footer reports no more data.
    for (const rows of [30, 40]) {
      // Needed on every round: the page just loaded was added below, so the old position is no
      // longer the end.
      await scrollToEnd(list);
      await expect(footer).toHaveText('上拉加载');
      await drag(page, from, -160, async () => {
        await expect(footer).toHaveText('松手，加载更多');
      });
      await expect(footer.getByRole('img', { name: '加载中' })).toBeVisible();
      await expect(page.getByText(`${rows} rows · loaded`)).toBeVisible();
    }
    await expect(footer).toHaveText('没有更多数据了');
    await scrollToEnd(list);
    await drag(page, from, -160);
    // Leaves time for a load wrongly started by the pull to change the footer or the row count.
    await page.waitForTimeout(300);
    await expect(footer).toHaveText('没有更多数据了');
    await expect(page.getByText('40 rows · loaded')).toBeVisible();

    // a refresh makes loading possible again
    await list.evaluate((el) => {
      // Back at the top, the drag down is a refresh pull and not an ordinary scroll; the refresh
      // then brings the list back to 20 rows.
      el.scrollTop = 0;
    });
    await drag(page, { x: box.x + 100, y: box.y + 30 }, 220);
    await expect(page.getByText('20 rows · refreshed')).toBeVisible();
    await scrollToEnd(list);
    await expect(footer).toHaveText('上拉加载');
  });
}

test('a failed load says so, and pulling again retries', async ({ page }) => {
  const list = pagedList(page);
  const footer = list.locator('.ox-refresh-footer');
  // Must come before the drag, as it decides the outcome of the next answer only; the second pull
  // below succeeds without another tap.
  await page.getByRole('button', { name: 'Next answer fails' }).tap();
  const box = await boxOf(list);
  const from = { x: box.x + 100, y: box.y + box.height - 30 };
  await scrollToEnd(list);
  await touchDrag(page, from, -160);
  await expect(footer).toHaveText('加载失败');
  await expect(page.getByText('20 rows · load failed')).toBeVisible();
  // No scroll is needed in between: the failed load added no rows, so the list is still at its
  // end.
  await touchDrag(page, from, -160, async () => {
    await expect(footer).toHaveText('松手，加载更多');
  });
  await expect(page.getByText('30 rows · loaded')).toBeVisible();
  await expect(footer).toHaveText('上拉加载');
});

test('the footer loads when activated from the keyboard', async ({ page }) => {
  const list = pagedList(page);
  await scrollToEnd(list);
  // The footer is found by its button role and label, so this also requires it to be exposed to
  // assistive technology as a button.
  await list.getByRole('button', { name: '上拉加载' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('30 rows · loaded')).toBeVisible();
});

test('a thousand rows scroll with only the rows near the screen in the page', async ({ page }) => {
  const list = await thousandRows(page);
  const box = await boxOf(list);
  for (let i = 0; i < 3; i++)
    await touchDrag(page, { x: box.x + 100, y: box.y + box.height - 20 }, -240);
  const rendered = await list.locator('.ox-refresh-row').count();
  // The lower bound keeps an empty list from passing as a well windowed one.
  expect(rendered).toBeGreaterThan(5);
  expect(rendered).toBeLessThan(40);
  await scrollToEnd(list);
  await expect(list.getByText('Row 1000', { exact: true })).toBeVisible();
  expect(await list.locator('.ox-refresh-row').count()).toBeLessThan(40);
});

test('rows scrolling in reuse the elements of rows that scrolled out', async ({ page }) => {
  const list = await thousandRows(page);
  await expect(list.getByText('Row 1', { exact: true })).toBeVisible();
  // every element of the rows is marked; a scroll past many rows, a few at a time, must
  // bring in no unmarked element, and each row must show its own text in the end
  const fresh = await list.evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // a first scroll, so that every place has been built once
    for (let i = 0; i < 40; i++) {
      // One step per frame lets the list react to each position: 40 steps of 150 px make 6,000 px,
      // while a single jump would replace the whole window at once.
      el.scrollTop += 150;
      await frame();
    }
    // Rows can wait for their content over several frames; the pause lets them finish, so that
    // late elements are marked too and not counted as new.
    for (let i = 0; i < 10; i++) await frame();
    // Marks are kept outside the elements, so nothing in the rows changes that the list could
    // react to or overwrite.
    const marked = new WeakSet<Element>();
    el.querySelectorAll('.ox-refresh-row, .ox-refresh-row *').forEach((e) => marked.add(e));
    for (let i = 0; i < 40; i++) {
      el.scrollTop += 150;
      await frame();
    }
    for (let i = 0; i < 10; i++) await frame();
    return Array.from(el.querySelectorAll('.ox-refresh-row, .ox-refresh-row *')).filter(
      (e) => !marked.has(e),
    ).length;
  });
  expect(fresh).toBe(0);
  const shown = await list.evaluate((el) => {
    const view = el.getBoundingClientRect();
    // Rows still waiting for content are left out, since their text is not yet that of their
    // place.
    return Array.from(el.querySelectorAll('.ox-refresh-row:not(.ox-refresh-row-waiting)'))
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      })
      .map((row) => row.textContent);
  });
  expect(shown.length).toBeGreaterThan(3);
  const numbers = shown.map((text) => Number(/Row (\d+)/.exec(text ?? '')?.[1]));
  // The texts come in document order, so this also requires reused elements to stand in the order
  // they have on the screen. A text without a number gives NaN and fails.
  numbers.forEach((n, i) => i > 0 && expect(n).toBe(numbers[i - 1] + 1));
  // The two scrolls cover 12,000 px together, so with rows under 150 px high the first visible one
  // lies beyond row 80. This guards against a list that did not scroll.
  expect(numbers[0]).toBeGreaterThan(80);
});

test('a jump far down builds the rows three at a time, those on the screen first', async ({
  page,
}) => {
  const list = await thousandRows(page);
  await expect(list.getByText('Row 1', { exact: true })).toBeVisible();
  // one jump brings a whole new window of rows: watch how many get their content per frame
  // (a row waiting for its turn keeps its place, empty or hidden)
  const frames = await list.evaluate(
    (el) =>
      new Promise<Array<{ filled: number; empty: number; screenEmpty: number; offFilled: number }>>(
        (resolve) => {
          const seen: Array<{
            filled: number;
            empty: number;
            screenEmpty: number;
            offFilled: number;
          }> = [];
          el.scrollTop = 60_000;
          const step = () => {
            const view = el.getBoundingClientRect();
            let filled = 0;
            let empty = 0;
            let screenEmpty = 0;
            let offFilled = 0;
            for (const row of Array.from(
              el.querySelectorAll('.ox-refresh-row:not(.ox-refresh-row-parked)'),
            )) {
              const box = row.getBoundingClientRect();
              const onScreen = box.bottom > view.top && box.top < view.bottom;
              // A row counts as filled only when it is both not waiting and has children, so a
              // placeholder with hidden old content is counted as empty.
              if (!row.classList.contains('ox-refresh-row-waiting') && row.childElementCount > 0) {
                filled += 1;
                if (!onScreen) offFilled += 1;
              } else {
                empty += 1;
                if (onScreen) screenEmpty += 1;
              }
            }
            seen.push({ filled, empty, screenEmpty, offFilled });
            if (seen.length < 30) requestAnimationFrame(step);
            else resolve(seen);
          };
          requestAnimationFrame(step);
        },
      ),
  );
  // The first samples can still show the old window, fully built, so the checks start at the first
  // frame in which a row is waiting.
  const first = frames.findIndex((f) => f.empty > 0);
  expect(first).toBeGreaterThanOrEqual(0);
  // never more than three new rows a build (two builds at most in a frame: the scroll's and
  // the one that fills in); the screen's own rows come before any row of the margin around
  // it; in the end every row is built
  expect(frames[first].filled).toBeLessThanOrEqual(6);
  for (let i = first + 1; i < frames.length; i++) {
    expect(frames[i].filled - frames[i - 1].filled).toBeLessThanOrEqual(6);
  }
  // Building everything within a single frame would satisfy the last check, so waiting rows must
  // be seen in at least two samples.
  expect(frames.filter((f) => f.empty > 0).length).toBeGreaterThan(1);
  for (const frame of frames.slice(first)) {
    // While a visible row is still empty, no row outside the screen may have content; one filled
    // margin row in such a frame breaks the order.
    if (frame.screenEmpty > 0) expect(frame.offFilled).toBe(0);
  }
  expect(frames.at(-1)!.empty).toBe(0);
});

/**
 * The order matters: the screenshots take the first title as the paged list's section. The titles
 * also become part of the file names.
 */
const refreshSections = [
  'RefreshList · ListGifHeader · footer',
  'RefreshList · 1,000 rows',
  'ListIndicatorS01',
];

test('axe finds no serious or critical violation in the refresh sections, idle and refreshing', async ({
  page,
}) => {
  // The page keeps the last scheme after the loop, so the check during the refresh below runs in
  // dark.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    expect(await seriousViolations(page, refreshSections)).toEqual([]);
  }
  const list = pagedList(page);
  const box = await boxOf(list);
  await touchDrag(page, { x: box.x + 100, y: box.y + 30 }, 220);
  await expect(list.getByRole('img', { name: '加载中' })).toBeVisible();
  expect(await seriousViolations(page, refreshSections)).toEqual([]);
});

for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`screenshots ${locale}`, () => {
    // The locale belongs to the browser context, which is why it is set for a whole group and not
    // inside a test, as the colour scheme is.
    test.use({ locale });
    for (const scheme of ['light', 'dark'] as const) {
      test(`refresh sections, ${scheme}`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        const dir = `tests/e2e/screenshots/kit_refresh/${locale}-${scheme}`;
        const paged = section(page, refreshSections[0]);
        for (const name of refreshSections) {
          await section(page, name).scrollIntoViewIfNeeded();
          await section(page, name).screenshot({ path: `${dir}-${name}.png` });
        }
        await paged.scrollIntoViewIfNeeded();
        const list = pagedList(page);
        const box = await boxOf(list);
        // The picture is taken before the release; the empty `then` drops the image data, because
        // `hold` must resolve to nothing.
        await touchDrag(page, { x: box.x + 100, y: box.y + 30 }, 220, () =>
          paged.screenshot({ path: `${dir}-pulled.png` }).then(() => {}),
        );
        await paged.screenshot({ path: `${dir}-refreshing.png` });
        await expect(page.getByText('20 rows · refreshed')).toBeVisible();
        // The header has to be gone before scrolling to the end, or the load pull would begin
        // while the refresh is still settling.
        await expect.poll(() => headerShown(list)).toBe(false);
        await scrollToEnd(list);
        await touchDrag(page, { x: box.x + 100, y: box.y + box.height - 30 }, -160, () =>
          paged.screenshot({ path: `${dir}-release-to-load.png` }).then(() => {}),
        );
        await paged.screenshot({ path: `${dir}-loading.png` });
      });
    }
  });
}
