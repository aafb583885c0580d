// While a page or dialog opens or closes, and for a short while after the tap that closed
// one, a transparent layer over the whole navigator takes every tap, so that a quick second
// tap cannot land on whatever the closing route uncovers (or on the page sliding in).
// A tap that began on the layer is swallowed whole: its click is dropped even when it comes
// after the layer has gone, as a touch's click does once the finger is lifted.

import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

/** Taps closer together than this count as one: a button ignores them, and so does the
 *  navigator after a tap that closed a route. */
export const tapGuardMs = 500;

export interface TapShield {
  /** The layer, while it is up; rendered above every route. */
  readonly layer: VNode | null;
  /** A route has just closed: the layer stays up until the guard after the last tap ends. */
  routeClosed(): void;
}

/** The navigator's shield; `transitioning` while some route is opening or closing. */
export function useTapShield(transitioning: boolean): TapShield {
  const [, setVersion] = useState(0);
  const layerRef = useRef<HTMLDivElement>(null);
  const state = useRef({
    lastTapAt: -Infinity,
    guardUntil: -Infinity,
    /** A gesture began on the layer: its click is dropped. */
    swallowing: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  }).current;

  useEffect(() => {
    const onDown = (event: Event) => {
      state.swallowing = event.target instanceof Node && event.target === layerRef.current;
    };
    const onClick = (event: Event) => {
      if (state.swallowing) {
        state.swallowing = false;
        event.stopImmediatePropagation();
        event.preventDefault();
        return;
      }
      state.lastTapAt = performance.now();
    };
    const onKey = () => {
      state.swallowing = false;
    };
    // pointer events only: a touch's mouse events follow it where the layer may be gone
    window.addEventListener('pointerdown', onDown, true);
    window.addEventListener('click', onClick, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('click', onClick, true);
      window.removeEventListener('keydown', onKey, true);
      clearTimeout(state.timer);
    };
  }, [state]);

  const routeClosed = () => {
    const now = performance.now();
    const until = state.lastTapAt + tapGuardMs;
    if (until <= now || until <= state.guardUntil) return;
    state.guardUntil = until;
    clearTimeout(state.timer);
    // the timer may fire a little before the clock reads `until`: it ends the guard itself
    state.timer = setTimeout(() => {
      state.guardUntil = -Infinity;
      setVersion((v) => v + 1);
    }, until - now);
  };

  const up = transitioning || performance.now() < state.guardUntil;
  return {
    layer: up ? <div ref={layerRef} class="ox-tap-shield" aria-hidden="true" /> : null,
    routeClosed,
  };
}
