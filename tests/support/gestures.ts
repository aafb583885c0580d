// Real touch input through Chromium's input pipeline, so that native scrolling and the
// module's own gesture handling meet as on a phone.

import type { Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** Drags a finger from `from` by (dx, dy) in steps; `hold` runs before the finger lifts. */
export async function touchDrag(
  page: Page,
  from: Point,
  delta: Point,
  hold?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (delta.x * i) / steps, y: from.y + (delta.y * i) / steps }],
    });
  }
  await hold?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
