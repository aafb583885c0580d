// A fresh browser context as the bench runs each measurement in: a phone-sized touch
// screen, the stub host answering the configuration at once, the probe, and when asked
// a CPU slowed down through the DevTools protocol.

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { defaultConfiguration } from '../src/config/default_host_configuration';
import { installStubHost } from '../tests/support/stub_host';
import { installProbe } from './probe';

export const cpuSlowdown = 4;
export const viewport = { width: 375, height: 667 };

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** The service domain the configuration names. */
  httpDomain: string;
  /** Slow the CPU down by `cpuSlowdown`. */
  throttle: boolean;
  /** The text whose first paint ends the first page, watched from navigation start. */
  firstText?: string | null;
  /** Page transitions off, as with a reduced-motion setting. */
  reducedMotion?: boolean;
}

export function benchConfiguration(httpDomain: string) {
  return {
    ...defaultConfiguration,
    userProfile: {
      ...defaultConfiguration.userProfile,
      httpDomain,
      sessionId: 'bench-session',
      userId: 'bench-user',
      clientType: 'android',
      localLanguageCode: 'zh',
      localLangAndCountryCode: 'zh_CN',
    },
  };
}

export async function openSession(browser: Browser, options: SessionOptions): Promise<Session> {
  const context = await browser.newContext({
    viewport,
    screen: viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  // tsx keeps function names through a helper; functions that run in the page bring
  // their calls to it along
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await installProbe(context, options.firstText ?? null);
  const page = await context.newPage();
  await installStubHost(page, { configuration: benchConfiguration(options.httpDomain) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (options.throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp, close: () => context.close() };
}

/** The page's script time so far, in ms. */
export async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Waits until the page has had an idle moment after `minMs`. */
export async function settle(page: Page, minMs: number): Promise<void> {
  await page.waitForTimeout(minMs);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
  );
}

export interface HeapParts {
  /** Everything the snapshot holds, in bytes. */
  total: number;
  /** Compiled code and the engine's data about it (bytecode, machine code, feedback). */
  code: number;
}

/**
 * The heap after a full garbage collection, split by a heap snapshot into compiled code,
 * which the engine adds as it optimises what runs often, and everything else.
 */
export async function heapPartsAfterGc(cdp: CDPSession): Promise<HeapParts> {
  await heapAfterGc(cdp);
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = typeNames.indexOf('code');
  let total = 0;
  let codeBytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    total += size;
    if (snapshot.nodes[i + typeAt] === code) codeBytes += size;
  }
  return { total, code: codeBytes };
}
