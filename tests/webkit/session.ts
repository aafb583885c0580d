// Journeys in WebKit: MiniBrowser through WebKitWebDriver, the module inside the host
// simulator's 375 × 667 frame (MiniBrowser's window is never narrower than 447 px).
//
// What this set-up does differently from a phone, and how the helpers deal with it:
// - touch actions arrive as mouse pointer events, so gestures are mouse drags;
// - action coordinates are the top page's even while a frame is selected, so a drag
//   adds the frame's own place on the page;
// - automation cancels the file chooser at once, so the file input's click is stubbed
//   and the path is typed into the input;
// - an element click does not wait for the folding bar to settle, so taps wait for the
//   element to hold still;
// - element screenshots paint their top black, so screenshots are of the whole window.
// WDIO_LOG=info prints every WebDriver command.

import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, expect, inject } from 'vitest';
import type { ChainablePromiseElement } from 'webdriverio';
import { openMiniBrowser, type MiniBrowserOptions } from './processes';

export type Browser = WebdriverIO.Browser;
/** An element, found or still being looked up. */
export type Element = WebdriverIO.Element | ChainablePromiseElement;

export const origin = (): string => inject('webkitOrigin');
export const root = resolve(import.meta.dirname, '../..');

/** How long a service's answer may take on a busy shared machine, in ms. */
export const answered = 20_000;
const screenshots = resolve(root, 'test-results/webkit');

export interface TestAccount {
  sessionId: string;
  userId: string;
  phone: string;
  email: string;
}

export async function post<T = Record<string, unknown>>(
  path: string,
  data: object,
  headers: Record<string, string> = {},
): Promise<T> {
  const response = await fetch(`${origin()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(data),
  });
  if (!response.ok) throw new Error(`${path} failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** A fresh account of its own, so that journeys do not see each other's data. */
export const createAccount = () => post<TestAccount>('/dev/accounts', {});

export async function storedProblems(account: TestAccount) {
  const body = await post<{ data: { list: Array<Record<string, string>>; total: number } }>(
    '/api/iot/feedback/list',
    { pageStart: 0, pageSize: 100 },
    { sessionId: account.sessionId },
  );
  return body.data;
}

export type BrowserOptions = Omit<MiniBrowserOptions, 'logLevel'>;

/**
 * A new MiniBrowser, light or in its dark mode, in Chinese or English, in a window wide
 * enough for the simulator.
 */
export async function openBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const logLevel = process.env.WDIO_LOG === 'info' ? 'info' : 'error';
  const browser = await openMiniBrowser(inject('webkitDriverPort'), { ...options, logLevel });
  await browser.setWindowSize(1280, 960);
  return browser;
}

export async function until<T>(
  browser: Browser,
  what: string,
  condition: () => Promise<T | false | null | undefined>,
  timeout = 10_000,
): Promise<T> {
  let value: T | false | null | undefined;
  await browser.waitUntil(
    async () => {
      value = await condition();
      return Boolean(value);
    },
    { timeout, interval: 100, timeoutMsg: `waited ${timeout} ms for ${what}` },
  );
  return value as T;
}

const literal = (text: string) =>
  text.includes("'") ? `concat('${text.split("'").join(`', "'", '`)}')` : `'${text}'`;

/** A button whose name (text or aria-label) starts with `name`, on the page on top. */
export function button(browser: Browser, name: string, within = topRoute) {
  const n = literal(name);
  return browser.$(
    `${within}//*[(self::button or @role='button') and (starts-with(normalize-space(@aria-label), ${n}) or (not(@aria-label) and starts-with(normalize-space(.), ${n})))]`,
  );
}

/** Any element whose own text is `text`, anywhere in the document. */
export const text = (browser: Browser, value: string) =>
  browser.$(`//*[normalize-space(text())=${literal(value)}]`);

/** The page on top of the navigator. */
export const topRoute =
  "(//*[contains(concat(' ', @class, ' '), ' ox-route ') and not(contains(@class, 'ox-exiting'))])[last()]";

/** The element itself, once looked up. */
const found = async (target: Element) => (await target) as WebdriverIO.Element;

export async function shown(browser: Browser, target: Element, what: string, timeout = 10_000) {
  await until(browser, what, async () => (await found(target)).isDisplayed(), timeout);
  return target;
}

/** Waits until nothing matches `target` on the screen. */
export async function gone(browser: Browser, target: Element, what: string) {
  await until(browser, what, async () => !(await (await found(target)).isDisplayed()));
}

/** Waits until no page or dialog is opening or closing: the navigator then takes input. */
export async function atRest(browser: Browser) {
  await until(browser, 'the pages to rest', () =>
    browser.execute(
      () => !document.querySelector('.ox-tap-shield, .ox-route.ox-entering, .ox-route.ox-exiting'),
    ),
  );
}

/** Waits until the element holds still for two frames, then clicks it. */
export async function tap(browser: Browser, target: Element, what: string) {
  await shown(browser, target, what);
  await atRest(browser);
  const element = await found(target);
  let last = '';
  await until(browser, `${what} to hold still`, async () => {
    const rect = JSON.stringify(await browser.getElementRect(element.elementId));
    await browser.execute(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const still = rect === last;
    last = rect;
    return still;
  });
  await element.click();
}

/**
 * One step back in the window's history, as WKWebView's goBack() or its back swipe takes it
 * (the window's history holds the frame's entries), once the pages are at rest; the module's
 * frame stays the one the next commands go to. Throws when the step left the module's
 * document or the simulator's page. (The driver's own Back waits for a page load, which a
 * step inside one document never brings.)
 */
export async function historyBack(browser: Browser) {
  await atRest(browser);
  await browser.switchFrame(null);
  const page = await browser.getUrl();
  const frame = () => browser.$('iframe[title="Module"]');
  await browser.switchFrame(await frame());
  // a mark in the module's window, which a step that loads the module anew takes away
  const address = await browser.execute(() => {
    const marked = window as unknown as { stepArrived: boolean };
    marked.stepArrived = false;
    addEventListener('popstate', () => (marked.stepArrived = true), { once: true });
    return location.href;
  });
  await browser.switchFrame(null);
  await browser.execute(() => history.back());
  expect(await browser.getUrl()).toBe(page);
  await browser.switchFrame(await frame());
  await until(browser, "the step back to arrive in the module's own document", () =>
    browser.execute(() => (window as unknown as { stepArrived?: boolean }).stepArrived === true),
  );
  expect(await browser.execute(() => location.href)).toBe(address);
  await atRest(browser);
}

/** The module's frame's place on the simulator page (it has no border). */
export async function moduleFrameOffset(browser: Browser): Promise<{ x: number; y: number }> {
  await browser.switchFrame(null);
  const frame = await browser.$('iframe[title="Module"]');
  const rect = await browser.getElementRect(await frame.elementId);
  await browser.switchFrame(frame);
  return rect;
}

/** A mouse drag inside the module, in the module's own coordinates. */
export async function drag(
  browser: Browser,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  await atRest(browser);
  const offset = await moduleFrameOffset(browser);
  const at = (p: { x: number; y: number }) => ({
    x: Math.round(p.x + offset.x),
    y: Math.round(p.y + offset.y),
  });
  const moves = Array.from({ length: steps }, (_, i) => {
    const t = (i + 1) / steps;
    return {
      type: 'pointerMove',
      duration: 16,
      ...at({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
    };
  });
  await browser.performActions([
    {
      type: 'pointer',
      id: 'finger',
      parameters: { pointerType: 'mouse' },
      actions: [
        { type: 'pointerMove', duration: 0, ...at(from) },
        { type: 'pointerDown', button: 0 },
        ...moves,
        { type: 'pointerUp', button: 0 },
      ],
    },
  ]);
  await browser.releaseActions();
}

/** Two taps at the centre of `target`, `gapMs` apart, in one action sequence. */
export async function doubleTap(browser: Browser, target: Element, gapMs: number) {
  await atRest(browser);
  const centre = await centreOf(browser, target);
  const offset = await moduleFrameOffset(browser);
  const at = { x: Math.round(centre.x + offset.x), y: Math.round(centre.y + offset.y) };
  await browser.performActions([
    {
      type: 'pointer',
      id: 'finger',
      parameters: { pointerType: 'mouse' },
      actions: [
        { type: 'pointerMove', duration: 0, ...at },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
        { type: 'pause', duration: gapMs },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ],
    },
  ]);
  await browser.releaseActions();
}

/** The centre of `target` where it rests: once it has kept its place from one frame to the next. */
export async function centreOf(browser: Browser, target: Element) {
  const id = (await found(target)).elementId;
  let rect = await browser.getElementRect(id);
  for (;;) {
    await browser.executeAsync((done: () => void) => requestAnimationFrame(() => done()));
    const now = await browser.getElementRect(id);
    if (now.x === rect.x && now.y === rect.y && now.width === rect.width) break;
    rect = now;
  }
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
}

/**
 * Opens the simulator as an iOS host signed in as `account`, and enters the module's frame.
 * The simulator hands the module its own origin as the service's, so one served by a relay
 * at `at` has the module talk to the service through that relay.
 */
export async function openModule(
  browser: Browser,
  account: TestAccount,
  route = '/',
  at = origin(),
) {
  const query = new URLSearchParams({ platform: 'ios', autostart: '0', route });
  await browser.url(`${at}/devtools/host/?${query}`);
  const picker = await browser.$(`//label[span[text()='Demo account']]//select`);
  await until(browser, 'the demo accounts', () =>
    picker.$(`option[value="${account.sessionId}"]`).isExisting(),
  );
  await picker.selectByAttribute('value', account.sessionId);
  const config = await browser.$(`//label[span[text()='Host configuration (JSON)']]//textarea`);
  await until(browser, 'the account in the configuration', async () =>
    (await config.getValue()).includes(account.sessionId),
  );
  await (await browser.$(`//button[text()='Start module']`)).click();
  const frame = await browser.$('iframe[title="Module"]');
  await shown(browser, frame, 'the module frame');
  await browser.switchFrame(frame);
  await until(browser, 'the module to start', () => browser.$('.ox-route').isExisting(), 15_000);
}

export interface HostCall {
  method: string;
  arguments: unknown;
}

/** The calls of the module that the simulator's host log shows, oldest first. */
export async function hostCalls(browser: Browser): Promise<HostCall[]> {
  await browser.switchFrame(null);
  const calls = await browser.execute(() =>
    [...document.querySelectorAll('.log-entry.in')].map((entry) => ({
      method: entry.querySelector('.log-title')?.textContent ?? '',
      // short details are a <code>, long ones fold into a <pre>
      detail: (entry.querySelector('.log-detail pre, code.log-detail')?.textContent ?? '').replace(
        /^arguments /,
        '',
      ),
    })),
  );
  await browser.switchFrame(await browser.$('iframe[title="Module"]'));
  return calls.map(({ method, detail }) => ({
    method,
    arguments: detail ? (JSON.parse(detail) as unknown) : undefined,
  }));
}

/** The notice of the host's own action shown over the phone, or null. */
export async function hostNotice(browser: Browser): Promise<string | null> {
  await browser.switchFrame(null);
  const notice = await browser.execute(
    () => document.querySelector('.host-notice')?.textContent ?? null,
  );
  await browser.switchFrame(await browser.$('iframe[title="Module"]'));
  return notice;
}

/** Waits for the host log to show a call of `method`; its arguments, each call's. */
export async function waitForHostCalls(browser: Browser, method: string): Promise<unknown[]> {
  return until(browser, `the host log to show "${method}"`, async () => {
    const calls = (await hostCalls(browser)).filter((call) => call.method === method);
    return calls.length > 0 && calls.map((call) => call.arguments);
  });
}

/**
 * Makes the next file chooser a visible input that takes a path: automation would
 * cancel the real chooser at once.
 */
export async function stubFileChooser(browser: Browser) {
  await browser.execute(() => {
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') return click.call(this);
      this.style.display = 'block';
      this.setAttribute('data-webkit-chooser', '');
    };
  });
}

/** Chooses `path` in the file chooser that the module has just opened. */
export async function chooseFile(browser: Browser, path: string) {
  const input = await browser.$('input[data-webkit-chooser]');
  await until(browser, 'the file chooser', () => input.isExisting());
  await input.addValue(path);
}

/**
 * A screenshot of the whole window into test-results/webkit/, for a person to look at;
 * the module's frame stays the one the next commands go to.
 */
export async function screenshot(browser: Browser, name: string) {
  mkdirSync(screenshots, { recursive: true });
  // slides and fades end first (a looping animation is waited for 2 s at most)
  await browser
    .waitUntil(
      () =>
        browser.execute(() =>
          document.getAnimations().every((animation) => animation.playState !== 'running'),
        ),
      { timeout: 2000, interval: 50 },
    )
    .catch(() => {});
  await browser.switchFrame(null);
  await browser.saveScreenshot(resolve(screenshots, `${name}.png`));
  const frame = await browser.$('iframe[title="Module"]');
  if (await frame.isExisting()) await browser.switchFrame(frame);
}

/** `work`, or an error naming `what` once it has taken `ms` (the hook's own limit is 60 s). */
async function step<T>(what: string, work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} took over ${ms} ms (test-results/webkit/*.log)`)),
      ms,
    );
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A fresh account and browser for each journey of the file; a failed journey leaves a
 * screenshot named after it.
 */
export function browserPerJourney(options: BrowserOptions = {}) {
  const journey = {} as { browser: Browser; account: TestAccount };
  beforeEach(async () => {
    journey.account = await step('a new account', createAccount(), 15_000);
    journey.browser = await step('a new WebKit session', openBrowser(options), 45_000);
  });
  afterEach(async (context) => {
    const { browser } = journey;
    if (!browser) return;
    if (context.task.result?.state === 'fail' || context.task.result?.errors?.length) {
      const name = context.task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80);
      await screenshot(browser, `failed-${name}`).catch(() => {});
    }
    await browser.deleteSession();
  });
  return journey;
}
