// Scripts the bench puts into the page. `installProbe` runs before any of the page's own
// scripts (module or floor alike) and tells when a given text is first painted: it marks
// the element holding the text for Element Timing, whose entry carries the paint time.

import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export interface ProbeState {
  /** The text waited for; null while nothing is. */
  text: string | null;
  /** When the text entered the document (ms from navigation start). */
  inDocumentAt: number | null;
  /** When the frame after that ended, a fallback where Element Timing gives nothing. */
  frameAt: number | null;
  /** The paint of the text, from Element Timing. */
  paintAt: number | null;
  /** The first pointer-down after `watch`, when a tap starts the wait. */
  tapAt: number | null;
  /** When each of the page's idle callbacks started to run (ms from navigation start). */
  idleStarts: number[];
}

interface ProbeWindow {
  __benchProbe: ProbeState;
  __benchWatch(text: string, withTap: boolean): void;
}

/** Installs the probe in every page of `context`; `text` is waited for from the start. */
export async function installProbe(context: BrowserContext, text: string | null): Promise<void> {
  await context.addInitScript((initial: string | null) => {
    const win = window as unknown as ProbeWindow;
    const state: ProbeState = {
      text: null,
      inDocumentAt: null,
      frameAt: null,
      paintAt: null,
      tapAt: null,
      idleStarts: [],
    };
    win.__benchProbe = state;

    // the start of each idle callback, so that the bench can tell what the page fetched
    // before it first went idle from what it fetched in idle time (ahead of a later page)
    const requestIdle = window.requestIdleCallback;
    if (typeof requestIdle === 'function') {
      window.requestIdleCallback = (run, options) =>
        requestIdle.call(
          window,
          (deadline) => {
            state.idleStarts.push(performance.now());
            run(deadline);
          },
          options,
        );
    }
    let generation = 0;
    let tapArmed = false;

    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEntry[]) {
        const timing = entry as PerformanceEntry & {
          identifier?: string;
          renderTime?: number;
          loadTime?: number;
        };
        if (timing.identifier === `bench-${generation}` && state.paintAt === null) {
          state.paintAt = timing.renderTime || timing.loadTime || timing.startTime;
        }
      }
    }).observe({ type: 'element', buffered: true });

    const holderOf = (text: string): Element | null => {
      const root = document.body ?? document.documentElement;
      if (!root) return null;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue?.includes(text)) return node.parentElement;
      }
      return null;
    };

    const observer = new MutationObserver(() => check());
    const check = () => {
      if (state.text === null || state.inDocumentAt !== null) return;
      const holder = holderOf(state.text);
      if (!holder) return;
      observer.disconnect();
      state.inDocumentAt = performance.now();
      holder.setAttribute('elementtiming', `bench-${generation}`);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (state.frameAt = performance.now());
        channel.port2.postMessage(0);
      });
    };

    win.__benchWatch = (text: string, withTap: boolean) => {
      generation += 1;
      Object.assign(state, { text, inDocumentAt: null, frameAt: null, paintAt: null, tapAt: null });
      tapArmed = withTap;
      observer.observe(document, { subtree: true, childList: true, characterData: true });
      check();
    };

    addEventListener(
      'pointerdown',
      (event) => {
        if (!tapArmed) return;
        tapArmed = false;
        state.tapAt = event.timeStamp;
      },
      { capture: true },
    );

    if (initial !== null) win.__benchWatch(initial, false);
  }, text);
}

/** Starts waiting for `text`; with `withTap`, the next pointer-down is the start. */
export async function watchFor(page: Page, text: string, withTap = false): Promise<void> {
  await page.evaluate(
    ({ text, withTap }) => (window as unknown as ProbeWindow).__benchWatch(text, withTap),
    { text, withTap },
  );
}

/**
 * Waits until the watched text has been painted; gives its paint time in ms from
 * navigation start (or from the tap, when one was watched for).
 *
 * It polls with a one-line expression through the DevTools protocol: Playwright's own
 * waiting (waitForFunction) first evaluates its large helper script in the page, which
 * would take the page's main thread for tens of milliseconds in the middle of what is
 * being measured.
 */
export async function paintedAt(cdp: CDPSession, timeoutMs = 120_000): Promise<number> {
  // Element Timing reports within a frame or two of the paint; the frame fallback
  // waits a little longer for it
  const expression = `(() => {
    const s = window.__benchProbe;
    if (s.paintAt !== null) return JSON.stringify(s);
    if (s.frameAt !== null && performance.now() - s.frameAt > 500) return JSON.stringify(s);
    return '';
  })()`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (typeof result.value === 'string' && result.value !== '') {
      const s = JSON.parse(result.value) as ProbeState;
      const at = s.paintAt ?? s.frameAt!;
      return s.tapAt !== null ? at - s.tapAt : at;
    }
    if (Date.now() > deadline)
      throw new Error(`the watched text was not painted in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface FrameRecord {
  frames: number;
  /** The longest time between two frames, in ms. */
  longestFrameMs: number;
  /** Frames that took longer than two vsync intervals. */
  slowFrames: number;
  durationMs: number;
}

interface FrameWindow {
  __benchFrames?: { stop: boolean; deltas: number[] };
}

/** Starts recording frame times; the recorder only reads the clock, so it adds no layout. */
export async function startFrameRecord(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = { stop: false, deltas: [] as number[] };
    (window as unknown as FrameWindow).__benchFrames = record;
    let last = 0;
    const tick = (now: number) => {
      if (last !== 0) record.deltas.push(now - last);
      last = now;
      if (!record.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function stopFrameRecord(page: Page): Promise<FrameRecord> {
  const deltas = await page.evaluate(() => {
    const record = (window as unknown as FrameWindow).__benchFrames!;
    record.stop = true;
    return record.deltas;
  });
  return {
    frames: deltas.length,
    longestFrameMs: Math.max(0, ...deltas),
    slowFrames: deltas.filter((d) => d > 34).length,
    durationMs: deltas.reduce((a, b) => a + b, 0),
  };
}

/** The scroll position and range of the list on top. */
export async function listScroll(page: Page): Promise<{ top: number; end: number }> {
  return page.evaluate(() => {
    const routes = document.querySelectorAll('.ox-route:not(.ox-exiting)');
    const list = routes[routes.length - 1]?.querySelector<HTMLElement>('.ox-refresh');
    if (!list) throw new Error('no list on the page');
    return { top: list.scrollTop, end: list.scrollHeight - list.clientHeight };
  });
}
