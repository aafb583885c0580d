// Real touch and mouse drags through Chromium's input pipeline, so that native scrolling
// and the module's own gesture handling meet as on a phone.

import type { Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** Waits until no page or dialog is opening or closing: the navigator then takes no input. */
export async function navigatorAtRest(page: Page) {
  await page.locator('.ox-route.ox-entering, .ox-route.ox-exiting').first().waitFor({
    state: 'detached',
  });
  await page.locator('.ox-tap-shield').waitFor({ state: 'detached' });
}

export interface DragOptions {
  steps?: number;
  /** Runs while the finger or button is still down at the end point. */
  hold?: () => Promise<void>;
}

/** A finger from `from` to `to`: touch events with their pointer events. */
export async function touchDrag(page: Page, from: Point, to: Point, options: DragOptions = {}) {
  const { steps = 12, hold } = options;
  await navigatorAtRest(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await hold?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The same drag with the mouse button held down. */
export async function mouseDrag(page: Page, from: Point, to: Point, options: DragOptions = {}) {
  const { steps = 12, hold } = options;
  await navigatorAtRest(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await hold?.();
  await page.mouse.up();
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));

/**
 * Where `locator` rests: its box once it has kept its place from one frame to the next. A
 * page that is still sliding in, or a list still scrolling, would otherwise send a finger
 * to where the element was on its way (off the screen, at the start of a page's entry).
 */
export async function restingBox(locator: Locator) {
  const page = locator.page();
  let box = await locator.boundingBox();
  for (;;) {
    if (!box) throw new Error('not laid out');
    await nextFrame(page);
    const now = await locator.boundingBox();
    if (now && now.x === box.x && now.y === box.y && now.width === box.width) return now;
    box = now;
  }
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await restingBox(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Scrolls a list to its end and pulls it up past the end with a finger, as a user loads
 * more; `ready` runs once the list is at its end, before the pull.
 */
export async function pullUpAtEnd(page: Page, list: Locator, ready?: () => Promise<void>) {
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await ready?.();
  const box = await list.boundingBox();
  if (!box) throw new Error('not laid out');
  await touchDrag(
    page,
    { x: box.x + 100, y: box.y + box.height - 30 },
    { x: box.x + 100, y: box.y + box.height - 190 },
  );
}

/**
 * Two finger taps at `at`, `gapMs` apart, through Chromium's input pipeline: the second
 * lands wherever the first one's effect has left the screen by then.
 */
export async function doubleTap(page: Page, at: Point, gapMs: number) {
  const cdp = await page.context().newCDPSession(page);
  const tap = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await tap();
  await new Promise((resolve) => setTimeout(resolve, gapMs));
  await tap();
  await cdp.detach();
}
