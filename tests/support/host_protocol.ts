// Speaks the module's side of the bridge from inside a frame, for browser tests of
// a host page (the simulator, or a stub host built on devtools/host/host_bridge.ts).

import type { Frame, Page } from '@playwright/test';

export type BridgeAnswer =
  | { kind: 'reply'; id: number; result: unknown }
  | { kind: 'error'; id: number; code: string; message: string }
  | { kind: 'none' };

/** The frame of the module iframe on a host page. */
export async function moduleFrame(page: Page, selector = 'iframe[title="Module"]'): Promise<Frame> {
  const element = await page.locator(selector).elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error(`no frame at ${selector}`);
  await frame.waitForLoadState('domcontentloaded');
  return frame;
}

/**
 * Posts one call to the host page as the module's bridge would (to the parent, with
 * the parent's exact origin) and waits for the answer of its id.
 */
export async function callHost(
  frame: Frame,
  call: { id: number; channel: string; method: string; arguments: unknown },
  waitMs = 5000,
): Promise<BridgeAnswer> {
  return frame.evaluate(
    ({ call, waitMs }) =>
      new Promise<BridgeAnswer>((resolve) => {
        const hostOrigin = location.ancestorOrigins[0] ?? new URL(document.referrer).origin;
        const timer = setTimeout(() => finish({ kind: 'none' }), waitMs);
        function finish(answer: BridgeAnswer) {
          clearTimeout(timer);
          window.removeEventListener('message', listener);
          resolve(answer);
        }
        function listener(event: MessageEvent) {
          if (event.source !== window.parent || typeof event.data !== 'string') return;
          let message: { kind?: string; id?: number };
          try {
            message = JSON.parse(event.data);
          } catch {
            return;
          }
          if ((message.kind === 'reply' || message.kind === 'error') && message.id === call.id) {
            finish(message as BridgeAnswer);
          }
        }
        window.addEventListener('message', listener);
        window.parent.postMessage(JSON.stringify({ kind: 'call', ...call }), hostOrigin);
      }),
    { call, waitMs },
  );
}

/** Posts a raw text to the host page from the frame. */
export async function postToHost(frame: Frame, text: string): Promise<void> {
  await frame.evaluate((text) => {
    const hostOrigin = location.ancestorOrigins[0] ?? new URL(document.referrer).origin;
    window.parent.postMessage(text, hostOrigin);
  }, text);
}
