// The places at the list's two ends: the header that a pull down shows, and the footer that
// says whether more can be loaded.

import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';

export interface RefreshHeader {
  /** Height of the header, in logical pixels. */
  height: number;
  /** Space between the header and the content, in logical pixels. */
  offset?: number;
  /** "follow": the header travels down with the pulled content. */
  style?: 'follow';
  /** How long the header stays after a refresh has ended, in ms. */
  completeDuration: number;
  build: (mode: RefreshStatus) => ComponentChildren;
}

export interface LoadFooter {
  /** Height of the footer, always shown at the end of the list. */
  height: number;
  /** How far past the end the list must be pulled to load on release; 40 when absent. */
  triggerDistance?: number;
  build: (mode: LoadStatus) => ComponentChildren;
}

function useControllerModes(controller: RefreshController): [RefreshStatus, LoadStatus] {
  const [, redraw] = useState(0);
  useEffect(() => controller.subscribe(() => redraw((n) => n + 1)), [controller]);
  return [controller.headerMode, controller.footerMode];
}

export function HeaderSlot({
  controller,
  build,
}: {
  controller: RefreshController;
  build: RefreshHeader['build'];
}) {
  const [mode] = useControllerModes(controller);
  return <>{build(mode)}</>;
}

export function FooterSlot({
  controller,
  build,
  onActivate,
}: {
  controller: RefreshController;
  build: LoadFooter['build'];
  onActivate: () => void;
}) {
  const [, mode] = useControllerModes(controller);
  const content = build(mode);
  // Keyboard and screen-reader users cannot pull: the idle or failed footer also loads when
  // activated. One element in every state, so that a touch that began on it is not lost.
  const active = mode === 'idle' || mode === 'failed';
  return (
    <div
      class="ox-refresh-footer-button"
      role={active ? 'button' : undefined}
      tabIndex={active ? 0 : undefined}
      onClick={active ? onActivate : undefined}
      onKeyDown={
        active
          ? (event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onActivate();
              }
            }
          : undefined
      }
    >
      {content}
    </div>
  );
}
