// The phone: a 375 × 667 screen holding the module's iframe, or the closed notice.

import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { connectModuleFrame, type BridgeHost } from './host_bridge';

export type Scheme = 'light' | 'dark';
export type SeenScheme = Scheme | 'unknown';

export interface ModuleRun {
  id: number;
  src: string;
}

export interface PhoneFrameProps {
  /** The module instance to show; null while none runs. */
  run: ModuleRun | null;
  closed: boolean;
  /** The host is sliding the module's view away. */
  closing: boolean;
  scheme: Scheme;
  moduleOrigin: string;
  makeHost(send: (text: string) => void): BridgeHost;
  onConnected(host: BridgeHost | null): void;
  /** What `prefers-color-scheme` answers inside the module. */
  onModuleScheme(scheme: SeenScheme): void;
  onStart(): void;
  children?: ComponentChildren;
}

const darkQuery = '(prefers-color-scheme: dark)';

export function PhoneFrame(props: PhoneFrameProps) {
  const { run, closed, scheme, moduleOrigin } = props;
  const slotRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // The frame lives across renders; it reads the newest callbacks through this.
  const latest = useRef(props);
  latest.current = props;

  const readScheme = () => {
    const frame = frameRef.current;
    let seen: SeenScheme = 'unknown';
    try {
      const media = frame?.contentWindow?.matchMedia(darkQuery);
      if (media) seen = media.matches ? 'dark' : 'light';
    } catch {
      // a module on another origin cannot be asked
    }
    latest.current.onModuleScheme(seen);
  };

  // A layout effect, and the listener attached before the frame gets its address:
  // the module's first call must not arrive before the host listens.
  useLayoutEffect(() => {
    const slot = slotRef.current;
    if (!slot || !run) return;
    const frame = document.createElement('iframe');
    frame.title = 'Module';
    frame.className = 'module-frame';
    frame.style.colorScheme = latest.current.scheme;
    const { host, disconnect } = connectModuleFrame(frame, moduleOrigin, (send) =>
      latest.current.makeHost(send),
    );
    latest.current.onConnected(host);
    let media: MediaQueryList | null = null;
    const onLoad = () => {
      readScheme();
      try {
        media = frame.contentWindow?.matchMedia(darkQuery) ?? null;
        media?.addEventListener('change', readScheme);
      } catch {
        media = null;
      }
    };
    frame.addEventListener('load', onLoad);
    frame.src = run.src;
    slot.appendChild(frame);
    frameRef.current = frame;
    return () => {
      media?.removeEventListener('change', readScheme);
      disconnect();
      frame.remove();
      frameRef.current = null;
      latest.current.onConnected(null);
      latest.current.onModuleScheme('unknown');
    };
  }, [run, moduleOrigin]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    frame.style.colorScheme = scheme;
    const tick = requestAnimationFrame(readScheme);
    return () => cancelAnimationFrame(tick);
  }, [scheme]);

  return (
    <div class={`phone ${scheme}`}>
      <div class="screen" role="region" aria-label="Phone screen">
        <div class={props.closing ? 'frame-slot closing' : 'frame-slot'} ref={slotRef} />
        {!run ? (
          <div class="screen-notice">
            {closed ? <p class="closed-title">Module closed</p> : <p>The module is not running.</p>}
            <button type="button" onClick={props.onStart}>
              {closed ? 'Start again' : 'Start module'}
            </button>
          </div>
        ) : null}
        {props.children}
      </div>
    </div>
  );
}
