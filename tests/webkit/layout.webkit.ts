import { beforeEach, describe, expect, it } from 'vitest';
import { readPng } from './png';
import {
  browserPerJourney,
  button,
  moduleFrameOffset,
  openModule,
  shown,
  type Browser,
  type TestAccount,
} from './session';

const journey = browserPerJourney();
let browser: Browser;
let account: TestAccount;
beforeEach(() => ({ browser, account } = journey));

describe('thin lines', () => {
  it.each([0, 0.5])(
    "the menu's group dividers show at one device pixel per pixel, shifted by %s px",
    async (shift) => {
      await openModule(browser, account);
      await shown(browser, button(browser, '设备问题'), 'the menu');
      expect(await browser.execute(() => devicePixelRatio)).toBe(1);
      const lines = await browser.execute((by: number) => {
        const page = document.querySelector<HTMLElement>('.ox-route .ox-page-scroll');
        if (page) page.style.paddingTop = `${by}px`;
        return [...document.querySelectorAll('[role="separator"] > div')].map((line) => {
          const box = line.getBoundingClientRect();
          return { x: box.x + box.width / 2, top: box.top, bottom: box.bottom };
        });
      }, shift);
      expect(lines.length).toBeGreaterThan(0);
      const offset = await moduleFrameOffset(browser);
      const picture = readPng(Buffer.from(await browser.takeScreenshot(), 'base64'));
      for (const line of lines) {
        const x = Math.round(offset.x + line.x);
        const background = picture.at(x, Math.floor(offset.y + line.top) - 3);
        // the device pixels the line covers, at least in part
        const drawn = [];
        for (let y = Math.floor(offset.y + line.top); y < Math.ceil(offset.y + line.bottom); y++) {
          drawn.push(picture.at(x, y));
        }
        expect(
          drawn.some((pixel) => pixel.join() !== background.join()),
          JSON.stringify(line),
        ).toBe(true);
      }
    },
  );
});
