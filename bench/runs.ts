// One run of each measurement. Every run opens its own browser context, so that nothing
// (cache, compiled code, heap) carries over from the run before.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { listScroll, paintedAt, startFrameRecord, stopFrameRecord, watchFor } from './probe';
import { benchFamilyId, lastBenchHome, problemPage, type BenchServer } from './server';
import {
  heapAfterGc,
  heapPartsAfterGc,
  openSession,
  scriptMs,
  settle,
  viewport,
  type HeapParts,
  type Session,
  type SessionOptions,
} from './session';
import { framesOf, traceCategories, type FrameWork } from './trace';

export interface LaunchRoute {
  id: 'menu' | 'form' | 'unknown' | 'familyList' | 'familyDetail';
  /** The launch route, as the host puts it after "#". */
  route: string;
  /** The last text of the page's first screen to appear. */
  text: string;
  label: string;
  /**
   * The service's answer that the first screen shows, as a path after the service domain:
   * the floor of such a page asks for the same answer before it shows its markup.
   */
  service?: string;
}

export const launchRoutes: LaunchRoute[] = [
  { id: 'menu', route: '/', text: '其他任何问题', label: '"/" (feedback menu)' },
  // launched by name, the form of no configured kind: its submit button alone
  {
    id: 'form',
    route: 'CreateProblemPage',
    text: '提交问题',
    label: '"CreateProblemPage"',
  },
  { id: 'unknown', route: 'NoSuchPage', text: 'Error : Unknown page', label: 'unknown name' },
  {
    id: 'familyList',
    route: 'FamilyManagePage',
    text: lastBenchHome,
    label: '"FamilyManagePage" (3 created and 2 joined homes)',
    service: '/v3/family/info/list',
  },
  {
    id: 'familyDetail',
    route: `FamilyDetailPage?${JSON.stringify({ familyId: benchFamilyId, familyName: '我的家', roleType: 1, isAppExit: true })}`,
    text: '添加成员',
    label: '"FamilyDetailPage" (an owner\'s home, 12 members)',
    service: `/v3/family/${benchFamilyId}/detail`,
  },
];

/** The menu row that opens a configured form, and the last text of that form. */
const formRow = /^使用问题/;
const formText = '偶尔出现';
const conversationText = '您的问题我们已收到';
/** The first row of the long list: its description is unique. */
const firstProblemText = '第1个问题：';

export const moduleUrl = (origin: string, route: string) =>
  route === '/' ? `${origin}/index.html` : `${origin}/index.html#${encodeURIComponent(route)}`;
/** The floor of a route; `static` is, for a route with a service answer, its page without it. */
export const floorUrl = (origin: string, id: string, kind: 'floor' | 'static' = 'floor') =>
  `${origin}/${kind === 'floor' ? 'floor' : 'static'}-${id}.html`;

/**
 * Measures a page and its floor, the page first in even runs and the floor first in odd ones,
 * so that neither always meets the machine as the other left it.
 */
export async function pageAndFloor<T>(
  run: number,
  page: () => Promise<T>,
  floor: () => Promise<T>,
): Promise<{ module: T; floor: T }> {
  if (run % 2 === 0) {
    const module = await page();
    return { module, floor: await floor() };
  }
  const floorSample = await floor();
  return { module: await page(), floor: floorSample };
}

/** The page on top of the navigator. */
const top = (page: Page) => page.locator('.ox-route:not(.ox-exiting)').last();

/**
 * What the browser fetched so far, as paths on the server: all of it, and what it started
 * to fetch before the page's first idle callback after the watched text entered the
 * document. (Not after its paint: the paint is reported as the frame reached the screen,
 * which can be after the main thread's next idle callback has already begun.)
 */
async function fetchedPaths(page: Page): Promise<{ all: string[]; beforeIdle: string[] }> {
  return page.evaluate(() => {
    const probe = (
      window as unknown as { __benchProbe: { idleStarts: number[]; inDocumentAt: number | null } }
    ).__benchProbe;
    const shownAt = probe.inDocumentAt ?? 0;
    const idleAt = Math.min(...probe.idleStarts.filter((at) => at >= shownAt));
    const entries = performance.getEntriesByType('resource');
    const path = (entry: PerformanceEntry) => new URL(entry.name).pathname;
    return {
      all: entries.map(path),
      beforeIdle: entries.filter((entry) => entry.startTime < idleAt).map(path),
    };
  });
}

// ---------------------------------------------------------------------------------------
// The floor: the module's own first screen as a static page.

/**
 * Writes floor-<id>.html and floor-<id>.css beside the module, from its rendered page, and
 * for a route with a service answer static-<id>.html, the same page without asking for it.
 */
export async function captureFloor(
  browser: Browser,
  server: BenchServer,
  moduleDir: string,
  route: LaunchRoute,
): Promise<void> {
  const s = await openSession(browser, {
    httpDomain: server.serviceDomain(20),
    throttle: false,
    firstText: route.text,
  });
  try {
    await s.page.goto(moduleUrl(server.origin, route.route));
    await paintedAt(s.cdp);
    await settle(s.page, 500);
    const { markup, css, lang } = await s.page.evaluate(() => {
      const rules: string[] = [];
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
      }
      const app = document.getElementById('app')!.cloneNode(true) as HTMLElement;
      app.querySelectorAll('[elementtiming]').forEach((el) => el.removeAttribute('elementtiming'));
      return { markup: app.outerHTML, css: rules.join('\n'), lang: document.documentElement.lang };
    });
    const page = (body: string) =>
      [
        '<!doctype html>',
        `<html lang="${lang}">`,
        '<head>',
        '<meta charset="UTF-8" />',
        '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />',
        '<title>Tarvo</title>',
        `<link rel="stylesheet" href="floor-${route.id}.css" />`,
        '</head>',
        `<body>${body}</body>`,
        '</html>',
        '',
      ].join('\n');
    await writeFile(join(moduleDir, `floor-${route.id}.css`), css);
    if (route.service === undefined) {
      await writeFile(join(moduleDir, `floor-${route.id}.html`), page(markup));
      return;
    }
    // a page whose screen shows the service's answer cannot show it before the answer is
    // in, with or without a script: its floor asks for the same answer first
    const answer = JSON.stringify(server.serviceDomain(20) + route.service);
    const fetching =
      `<template id="screen">${markup}</template>` +
      `<script>fetch(${answer}).then(function (r) { return r.json(); }).then(function () {` +
      ` document.body.appendChild(document.getElementById('screen').content); });</script>`;
    await writeFile(join(moduleDir, `floor-${route.id}.html`), page(fetching));
    await writeFile(join(moduleDir, `static-${route.id}.html`), page(markup));
  } finally {
    await s.close();
  }
}

// ---------------------------------------------------------------------------------------
// First page

export interface FirstPageSample {
  paintMs: number;
  /** The browser's own first-contentful-paint, from navigation start. */
  contentfulPaintMs: number;
  scriptMs: number;
  heapBytes: number;
  /**
   * Paths fetched for the first page: from navigation start until the page's first idle
   * callback after it was shown.
   */
  fetched: string[];
  /** Paths fetched by the end of the settling time, idle fetches included. */
  fetchedBySettle: string[];
  /** Tap on a menu row to the configured form's paint (menu only). */
  formByTapMs?: number;
}

export async function measureFirstPage(
  browser: Browser,
  server: BenchServer,
  url: string,
  text: string,
  { tapToForm = false } = {},
): Promise<FirstPageSample> {
  const s = await openSession(browser, {
    httpDomain: server.serviceDomain(20),
    throttle: true,
    firstText: text,
  });
  try {
    await s.page.goto(url, { waitUntil: 'commit' });
    const paintMs = await paintedAt(s.cdp);
    await settle(s.page, 300);
    const script = await scriptMs(s.cdp);
    const heapBytes = await heapAfterGc(s.cdp);
    const fetched = await fetchedPaths(s.page);
    const contentfulPaintMs = await s.page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    const sample: FirstPageSample = {
      paintMs,
      contentfulPaintMs,
      scriptMs: script,
      heapBytes,
      fetched: fetched.beforeIdle,
      fetchedBySettle: fetched.all,
    };
    if (tapToForm) {
      // the form's paint, not the slide that brings it in
      await s.page.emulateMedia({ reducedMotion: 'reduce' });
      await watchFor(s.page, formText, true);
      await top(s.page).getByRole('button', { name: formRow }).tap();
      sample.formByTapMs = await paintedAt(s.cdp);
    }
    return sample;
  } finally {
    await s.close();
  }
}

/** A session on the feedback menu, once the menu has painted and settled. */
async function sessionOnMenu(
  browser: Browser,
  server: BenchServer,
  options: Omit<SessionOptions, 'firstText'>,
): Promise<Session> {
  const s = await openSession(browser, { ...options, firstText: launchRoutes[0].text });
  try {
    await s.page.goto(moduleUrl(server.origin, '/'));
    await paintedAt(s.cdp);
    await settle(s.page, 300);
    return s;
  } catch (error) {
    await s.close();
    throw error;
  }
}

// ---------------------------------------------------------------------------------------
// A long list

export interface LongListSample {
  renderMs: number;
  rowsInDocument: number;
  frames: number;
  longestFrameMs: number;
  slowFrames: number;
  maxScriptPerFrameMs: number;
  /** Frames with more than 50 ms of script. */
  framesOver50Ms: number;
  meanScriptPerFrameMs: number;
  /** The work of the busiest frame, by kind. */
  busiestFrame: FrameWork;
  scrolledPx: number;
  /** The scroll offset of the list's end. */
  endPx: number;
  /** Placed rows (of a windowed list) whose content is not as tall as their place. */
  misfitRows: number;
}

/** Placed rows of the list on top whose content's height differs from the place's. */
async function misfitRows(page: Page): Promise<number> {
  return top(page).evaluate((route) => {
    let misfits = 0;
    // a place kept for later or waiting for its row shows nothing to measure
    const placed = '.ox-refresh-row:not(.ox-refresh-row-parked):not(.ox-refresh-row-waiting)';
    for (const place of Array.from(route.querySelectorAll<HTMLElement>(placed))) {
      const content = place.firstElementChild as HTMLElement | null;
      const want = place.getBoundingClientRect().height;
      if (!content || Math.abs(content.getBoundingClientRect().height - want) > 0.5) misfits++;
    }
    return misfits;
  });
}

export async function measureLongList(
  browser: Browser,
  server: BenchServer,
  problems: number,
  speed: number,
  /** How far to scroll at most; the whole list when absent. */
  distance = Infinity,
): Promise<LongListSample> {
  // one answer carries every problem, so the list is full after one request
  const s = await sessionOnMenu(browser, server, {
    httpDomain: server.serviceDomain(problems, problems),
    throttle: true,
    reducedMotion: true,
  });
  try {
    await watchFor(s.page, firstProblemText, true);
    await top(s.page)
      .getByRole('button', { name: /^我的问题/ })
      .tap();
    const renderMs = await paintedAt(s.cdp);
    await settle(s.page, 1000);
    const rowsInDocument = await top(s.page)
      .locator('.ox-refresh-row:not(.ox-refresh-row-parked) .ox-list-row')
      .count();
    let misfits = await misfitRows(s.page);

    // a smooth scroll from the top to the end at `speed` px/s, through the compositor as a
    // wheel's (Chromium here does not scroll a synthetic touch gesture of this length)
    const { end } = await listScroll(s.page);
    await browser.startTracing(s.page, { categories: traceCategories });
    await startFrameRecord(s.page);
    const scriptBefore = await scriptMs(s.cdp);
    await s.cdp.send('Input.synthesizeScrollGesture', {
      x: viewport.width / 2,
      y: viewport.height * 0.8,
      yDistance: -Math.min(distance, end + viewport.height),
      speed,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const scriptAfter = await scriptMs(s.cdp);
    const scroll = await stopFrameRecord(s.page);
    const trace = await browser.stopTracing();
    misfits += await misfitRows(s.page);
    const perFrame = framesOf(trace);
    const reached = await listScroll(s.page);
    return {
      renderMs,
      rowsInDocument,
      frames: scroll.frames,
      longestFrameMs: scroll.longestFrameMs,
      slowFrames: scroll.slowFrames,
      maxScriptPerFrameMs: perFrame.maxScriptMs,
      framesOver50Ms: perFrame.scriptMs.filter((ms) => ms > 50).length,
      busiestFrame: perFrame.busiest,
      meanScriptPerFrameMs: (scriptAfter - scriptBefore) / Math.max(1, scroll.frames),
      scrolledPx: reached.top,
      endPx: reached.end,
      misfitRows: misfits,
    };
  } finally {
    await s.close();
  }
}

// ---------------------------------------------------------------------------------------
// Memory over time

export interface MemorySample {
  /** Heap after the first page. */
  start: HeapParts;
  /** Heap after the first round, which loads every page's code. */
  warm: HeapParts;
  /** Heap after the measured rounds. */
  end: HeapParts;
  rounds: number;
}

/** menu → form → back → my problems → conversation → back → back. */
async function oneRound(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: formRow }).tap();
  await top(page).getByText(formText).first().waitFor();
  await top(page).getByRole('button', { name: '返回' }).tap();
  await top(page).getByText(launchRoutes[0].text).first().waitFor();
  await top(page)
    .getByRole('button', { name: /^我的问题/ })
    .tap();
  await top(page).locator('.ox-list-row').first().waitFor();
  await top(page).locator('.ox-list-row').first().tap();
  await top(page).getByText(conversationText).first().waitFor();
  await top(page).getByRole('button', { name: '返回' }).tap();
  await top(page).locator('.ox-list-row').first().waitFor();
  await top(page).getByRole('button', { name: '返回' }).tap();
  await top(page).getByText(launchRoutes[0].text).first().waitFor();
}

export async function measureMemory(
  browser: Browser,
  server: BenchServer,
  rounds: number,
): Promise<MemorySample> {
  // memory is not a time: the rounds run at full speed and without transitions
  const s = await sessionOnMenu(browser, server, {
    httpDomain: server.serviceDomain(20),
    throttle: false,
    reducedMotion: true,
  });
  try {
    const start = await heapPartsAfterGc(s.cdp);
    await oneRound(s.page);
    await settle(s.page, 300);
    const warm = await heapPartsAfterGc(s.cdp);
    for (let i = 0; i < rounds; i++) await oneRound(s.page);
    await settle(s.page, 300);
    const end = await heapPartsAfterGc(s.cdp);
    return { start, warm, end, rounds };
  } finally {
    await s.close();
  }
}

// ---------------------------------------------------------------------------------------
// Log cost

export const logSizes = [10, 100, 1000] as const;

/** ms per call of the structure writer on an answer of each size in `logSizes`. */
export async function measureLogCost(
  browser: Browser,
  server: BenchServer,
  samples: number,
): Promise<number[]> {
  const s = await openSession(browser, {
    httpDomain: server.serviceDomain(0),
    throttle: true,
  });
  try {
    await s.page.goto(`${server.origin}/bench/log_cost.html`);
    const out: number[] = [];
    for (const size of logSizes) {
      const answer = problemPage(size, 0, size);
      // about 2,000 records written per sample, so that a sample is well above the timer's grain
      const reps = Math.max(1, Math.round(2000 / size));
      out.push(
        await s.page.evaluate(
          ({ answer, reps, samples }) =>
            (
              window as unknown as {
                benchLogCost: {
                  timeStructureString(a: object, reps: number, samples: number): number;
                };
              }
            ).benchLogCost.timeStructureString(answer, reps, samples),
          { answer, reps, samples },
        ),
      );
    }
    return out;
  } finally {
    await s.close();
  }
}

// ---------------------------------------------------------------------------------------
// Large answers

/** Messages of the long conversation, homes of the long home list, members of the large home. */
export const largeAnswers = { messages: 10_000, homes: 1_000, members: 1_000 };

export interface LargeAnswerSample {
  /** From the tap on a problem to the paint of its conversation's first screen, full speed. */
  conversationMs: number;
  /** From the end of the home list's answer to the paint of its first screen, at 4×. */
  homeListMs: number;
  /** From the end of the home detail's answer to the paint of its first screen, at 4×. */
  memberDetailMs: number;
}

/** When the answer to the request whose address ends with `path` had come, from navigation start. */
async function answeredAt(page: Page, path: string): Promise<number> {
  return page.evaluate((path) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = entries.filter((e) => new URL(e.name).pathname.endsWith(path)).pop();
    if (!entry) throw new Error(`no request to ${path}`);
    return entry.responseEnd;
  }, path);
}

/** A launch route whose first screen is the service's large answer: its paint after the answer. */
async function largeLaunch(
  browser: Browser,
  server: BenchServer,
  route: string,
  text: string,
  path: string,
  bulk: number,
): Promise<number> {
  const s = await openSession(browser, {
    httpDomain: server.serviceDomain(1, 0, bulk),
    throttle: true,
    firstText: text,
  });
  try {
    await s.page.goto(moduleUrl(server.origin, route));
    const painted = await paintedAt(s.cdp);
    return painted - (await answeredAt(s.page, path));
  } finally {
    await s.close();
  }
}

export async function measureLargeAnswers(
  browser: Browser,
  server: BenchServer,
): Promise<LargeAnswerSample> {
  const s = await sessionOnMenu(browser, server, {
    httpDomain: server.serviceDomain(1, 1, largeAnswers.messages),
    throttle: false,
    reducedMotion: true,
  });
  let conversationMs: number;
  try {
    await top(s.page)
      .getByRole('button', { name: /^我的问题/ })
      .tap();
    await top(s.page).locator('.ox-list-row').first().waitFor();
    await watchFor(s.page, conversationText, true);
    await top(s.page).locator('.ox-list-row').first().tap();
    conversationMs = await paintedAt(s.cdp);
  } finally {
    await s.close();
  }
  const homeListMs = await largeLaunch(
    browser,
    server,
    'FamilyManagePage',
    '家1',
    '/v3/family/info/list',
    largeAnswers.homes,
  );
  const memberDetailMs = await largeLaunch(
    browser,
    server,
    launchRoutes[4].route,
    '添加成员',
    `/v3/family/${benchFamilyId}/detail`,
    largeAnswers.members,
  );
  return { conversationMs, homeListMs, memberDetailMs };
}
