/*
 * Checks how the module's menu is really laid out and painted in WebKit. The first group compares
 * pixels of a screenshot with line positions measured in the page; the second compares the
 * alignment of clipped English subtitles with whether they are cut. Each group has its own browser
 * and account, set before each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readPng } from './png';
import {
  browserPerJourney,
  button,
  moduleFrameOffset,
  openModule,
  screenshot,
  shown,
  until,
  type Browser,
  type TestAccount,
} from './session';

describe('thin lines', () => {
  const journey = browserPerJourney();
  let browser: Browser;
  let account: TestAccount;
  beforeEach(() => ({ browser, account } = journey));

  it.each([0, 0.5])(
    "the menu's group dividers show at one device pixel per pixel, shifted by %s px",
    async (shift) => {
      await openModule(browser, account);
      await shown(browser, button(browser, '设备问题'), 'the menu');
      // The sums below use page pixels as screenshot pixels, which holds only at a ratio of 1.
      expect(await browser.execute(() => devicePixelRatio)).toBe(1);
      const lines = await browser.execute((by: number) => {
        const page = document.querySelector<HTMLElement>('.ox-route .ox-page-scroll');
        // Half a pixel of padding moves the lines off the pixel grid, where a thin line could
        // vanish in rounding.
        if (page) page.style.paddingTop = `${by}px`;
        return [...document.querySelectorAll('[role="separator"] > div')].map((line) => {
          const box = line.getBoundingClientRect();
          return { x: box.x + box.width / 2, top: box.top, bottom: box.bottom };
        });
      }, shift);
      expect(lines.length).toBeGreaterThan(0);
      // The lines are measured inside the module's frame, while the screenshot needs the frame's
      // offset added.
      const offset = await moduleFrameOffset(browser);
      const picture = readPng(Buffer.from(await browser.takeScreenshot(), 'base64'));
      for (const line of lines) {
        const x = Math.round(offset.x + line.x);
        const background = picture.at(x, Math.floor(offset.y + line.top) - 3);
        // the device pixels the line covers, at least in part
        const drawn = [];
        // A line from 100.5 to 101.5 gives rows 100 and 101; one of them differing from the
        // background 3 px above is enough.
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

describe('clipped subtitles, in English', () => {
  const english = browserPerJourney({ language: 'en' });
  let en: Browser;
  let enAccount: TestAccount;
  beforeEach(() => ({ browser: en, account: enAccount } = english));

  it('a subtitle cut at its last line is laid out from the left; a whole one stays right-aligned', async () => {
    await openModule(en, enAccount);
    await shown(en, button(en, 'Device Problem'), 'the menu');
    // the subtitle is the last clamped text of a row
    const subtitles = () =>
      en.execute(() =>
        [...document.querySelectorAll('.ox-route .ox-list-row')].flatMap((row) => {
          const el = [...row.querySelectorAll('.ox-clamp')].pop();
          if (!el) return [];
          return [
            {
              text: el.textContent,
              cut: el.scrollHeight > el.clientHeight + 1,
              marked: el.classList.contains('ox-clamp-cut'),
              align: getComputedStyle(el).textAlign,
            },
          ];
        }),
      );
    // a text is checked once the frame has laid it out
    const settled = await until(en, 'the subtitles checked', async () => {
      const all = await subtitles();
      // Gives the list itself once every mark agrees with the measured cut, and false until then,
      // so the wait goes on.
      return all.length > 0 && all.every((s) => s.cut === s.marked) && all;
    });
    for (const s of settled) expect(s.align, s.text ?? '').toBe(s.cut ? 'left' : 'right');
    expect(settled.filter((s) => s.cut).map((s) => s.text)).toContain(
      'Invalid Command, Linking Method',
    );
    // With the check before it, this makes sure that both kinds occur, so neither alignment goes
    // untested.
    expect(settled.some((s) => !s.cut)).toBe(true);
    await screenshot(en, 'menu-en-clipped');
  });
});
