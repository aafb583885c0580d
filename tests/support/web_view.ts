// How a WebView differs from a browser tab, for browser tests.

import type { Page } from '@playwright/test';

/**
 * Makes `page` a WebView that tells the page nothing when the app's theme changes: the
 * colour scheme's media query sends no change events, so only the host's notice redraws the
 * module. Call before the page loads.
 */
export async function silenceColourSchemeChanges(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const add = MediaQueryList.prototype.addEventListener;
    MediaQueryList.prototype.addEventListener = function (
      this: MediaQueryList,
      type: string,
      ...rest: [EventListenerOrEventListenerObject, (boolean | AddEventListenerOptions)?]
    ) {
      if (type === 'change') return;
      add.call(this, type, ...rest);
    };
  });
}
