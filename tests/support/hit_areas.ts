// Where a finger's tap lands around each control, read with `elementFromPoint`.

import type { Locator, Page } from '@playwright/test';

/** What counts as a control a finger can tap. */
export const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"]):not([type="file"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
].join(', ');

/** A control, and a point around its centre where a tap lands on something else. */
export interface TapAreaFault {
  control: string;
  size: string;
  /** The point's offset from the control's centre. */
  at: string;
  /** What takes the tap there. */
  lands: string;
}

/**
 * The faults of the controls under `scope` (the page on top when absent): a tap within 12
 * of a control's centre must reach the control, or a smaller control laid over it (a
 * picture's remove control on its thumbnail); one within 22 the control or another control.
 * Points off the screen, or outside the scrolling box that holds the control, have no room
 * and are not read; nor are controls whose centre is covered (a row's delete action before
 * the row is swiped open).
 */
export async function tapAreaFaults(page: Page, scope?: Locator): Promise<TapAreaFault[]> {
  const root = scope ?? page.locator('.ox-route:not(.ox-exiting)').last();
  return root.evaluate((top, selector) => {
    const describe = (el: Element | null) => {
      if (!el) return 'nothing';
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 24) ?? '';
      return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}"`;
    };
    const clipOf = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(p);
        if (/(auto|scroll)/.test(overflowX + overflowY)) return p.getBoundingClientRect();
      }
      return null;
    };
    const faults: TapAreaFault[] = [];
    for (const control of top.querySelectorAll(selector)) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
      if (document.elementFromPoint(cx, cy)?.closest(selector) !== control) continue;
      const area = box.width * box.height;
      const smaller = (other: Element) => {
        const b = other.getBoundingClientRect();
        return b.width * b.height < area;
      };
      const clip = clipOf(control);
      for (const [reach, ownOnly] of [
        [11.5, true],
        [21.5, false],
      ] as const) {
        for (const dx of [-reach, 0, reach]) {
          for (const dy of [-reach, 0, reach]) {
            const [x, y] = [cx + dx, cy + dy];
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
            if (clip && (x < clip.left || x >= clip.right || y < clip.top || y >= clip.bottom)) {
              continue;
            }
            const hit = document.elementFromPoint(x, y);
            const owner = hit?.closest(selector) ?? null;
            if (owner === control || (owner !== null && (!ownOnly || smaller(owner)))) continue;
            faults.push({
              control: describe(control),
              size: `${Math.round(box.width)}×${Math.round(box.height)}`,
              at: `${dx},${dy}`,
              lands: describe(hit),
            });
          }
        }
      }
    }
    return faults;
  }, controlSelector);
}
