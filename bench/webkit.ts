// The first page in WebKit: Debian's MiniBrowser through WebKitWebDriver under Xvfb, the
// module in a 375 × 667 frame of a small host page that answers its configuration call.
// WebKit reports first-contentful-paint (no largest-contentful-paint) and cannot slow its
// CPU down, so this is the paint at full speed, beside the floor's, without a budget.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { openMiniBrowser, startWebKitDriver } from '../tests/webkit/processes';
import { floorUrl, launchRoutes, moduleUrl, pageAndFloor } from './runs';
import type { BenchServer } from './server';
import { benchConfiguration, viewport } from './session';

export interface WebKitFirstPaints {
  /** Per launch route id: first-contentful-paint of the module and of its floor, in ms. */
  [route: string]: { module: number; floor: number };
}

const hostPage = 'webkit-host.html';

/** The host page: the frame's address comes in the query, calls are answered at once. */
function hostHtml(configuration: string): string {
  const script = `
const configuration = ${JSON.stringify(configuration)};
addEventListener('message', (event) => {
  let call;
  try { call = JSON.parse(event.data); } catch { return; }
  if (!call || call.kind !== 'call') return;
  const result = call.method === 'fetchNativeInfo' ? configuration : null;
  event.source.postMessage(JSON.stringify({ id: call.id, kind: 'reply', result }), event.origin);
});
const frame = document.createElement('iframe');
frame.style.cssText = 'width:${viewport.width}px;height:${viewport.height}px;border:0;display:block';
frame.src = new URLSearchParams(location.search).get('src');
document.body.append(frame);`;
  return `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0">
<script>${script}</script></body></html>`;
}

async function contentfulPaint(port: number, address: string): Promise<number> {
  const browser = await openMiniBrowser(port);
  try {
    await browser.url(address);
    let paint = NaN;
    await browser.waitUntil(
      async () => {
        paint = await browser.execute(() => {
          const frame = document.querySelector('iframe');
          const entry =
            frame?.contentWindow?.performance.getEntriesByName('first-contentful-paint')[0];
          return entry ? entry.startTime : NaN;
        });
        return Number.isFinite(paint);
      },
      { timeout: 30_000, interval: 50, timeoutMsg: `no first-contentful-paint at ${address}` },
    );
    return paint;
  } finally {
    await browser.deleteSession();
  }
}

/** `runs` rounds over the launch routes, module and floor alternating in order. */
export async function measureWebKitFirstPaints(
  server: BenchServer,
  moduleDir: string,
  runs: number,
): Promise<WebKitFirstPaints[]> {
  const configuration = JSON.stringify(benchConfiguration(server.serviceDomain(20)));
  await writeFile(join(moduleDir, hostPage), hostHtml(configuration));
  const driver = await startWebKitDriver();
  const host = (src: string) =>
    `${server.origin}/${hostPage}?${new URLSearchParams({ src }).toString()}`;
  try {
    const all: WebKitFirstPaints[] = [];
    for (let run = 0; run < runs; run++) {
      const paints: WebKitFirstPaints = {};
      for (const r of launchRoutes) {
        const module = () => contentfulPaint(driver.port, host(moduleUrl(server.origin, r.route)));
        const floor = () => contentfulPaint(driver.port, host(floorUrl(server.origin, r.id)));
        paints[r.id] = await pageAndFloor(run, module, floor);
      }
      all.push(paints);
    }
    return all;
  } finally {
    await driver.close();
  }
}
