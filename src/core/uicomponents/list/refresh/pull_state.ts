// The maths of pulling a list past its ends: how far the content follows the finger, when a
// pull is ready to refresh or load, and what its release does. No events and no elements.

import { rubberBand } from '../../../../platform/gestures';
import type { LoadStatus, RefreshStatus } from './refresh_controller';

/** How far the content is pulled past the top (`down`) and past the end (`up`), in px. */
export interface Pull {
  down: number;
  up: number;
}

/** Up to its trigger the content follows half the finger's travel. */
const resistance = 0.5;

/**
 * How far the content moves for a finger travel of `travel`: half of it up to `trigger`,
 * then less and less (a rubber band of the same slope), never reaching `limit`.
 */
export function pulledBy(travel: number, trigger: number, limit: number): number {
  const linear = travel * resistance;
  if (linear <= trigger || trigger >= limit) return Math.min(limit, Math.max(0, linear));
  return trigger + rubberBand(travel - trigger / resistance, limit - trigger, resistance);
}

/** The finger travel that `pulledBy` turns into `shown`. */
export function travelFor(shown: number, trigger: number, limit: number): number {
  if (shown <= trigger || trigger >= limit) return shown / resistance;
  const band = limit - trigger;
  const over = Math.min(shown - trigger, band * 0.999);
  // the inverse of the rubber band: over = band * u / (u + 1), u = travel * resistance / band
  return trigger / resistance + (band * over) / (resistance * (band - over));
}

/** What the list is like for a pull at this moment. */
export interface PullScene {
  /** Where pulled-down content rests: the header's place while it shows a refresh. */
  base: number;
  /** Farthest the content may be pulled either way. */
  limit: number;
  atTop: boolean;
  atBottom: boolean;
  canPullDown: boolean;
  canPullUp: boolean;
  /** Pulled down this far, a release refreshes (the header's height and offset). */
  headerTrigger: number;
  /** Pulled up this far, a release loads more. */
  footerTrigger: number;
}

/**
 * The pull after the finger moved by `delta` (down positive) and the end it pulls at, or
 * null: the move is not a pull, and the list scrolls.
 */
export function pullMoved(
  pull: Pull,
  delta: number,
  scene: PullScene,
): { pull: Pull; at: 'top' | 'end' } | null {
  const { base, limit } = scene;
  if (pull.down > base || (delta > 0 && pull.up === 0 && scene.atTop && scene.canPullDown)) {
    const trigger = scene.headerTrigger;
    const down = pulledBy(travelFor(pull.down, trigger, limit) + delta, trigger, limit);
    return { pull: { down: Math.max(base, down), up: pull.up }, at: 'top' };
  }
  if (pull.up > 0 || (delta < 0 && scene.atBottom && scene.canPullUp)) {
    const trigger = scene.footerTrigger;
    const up = pulledBy(travelFor(pull.up, trigger, limit) - delta, trigger, limit);
    return { pull: { down: pull.down, up }, at: 'end' };
  }
  return null;
}

/** The header's mode for content pulled down by `down`; a refresh under way keeps its own. */
export function headerModeFor(mode: RefreshStatus, down: number, trigger: number): RefreshStatus {
  if (mode !== 'idle' && mode !== 'canRefresh') return mode;
  return down >= trigger ? 'canRefresh' : 'idle';
}

/**
 * The footer's mode for content pulled up by `up`: ready to load past the trigger, and back
 * to what it was (`before`) when the pull goes back under it.
 */
export function footerModeFor(
  mode: LoadStatus,
  before: LoadStatus,
  up: number,
  trigger: number,
): LoadStatus {
  if ((mode === 'idle' || mode === 'failed') && up >= trigger) return 'canLoading';
  if (mode === 'canLoading' && up < trigger) return before;
  return mode;
}

/** What a pull's release does. */
export interface PullRelease {
  refresh: boolean;
  load: boolean;
  /** The content goes back to its resting place. */
  settle: boolean;
}

export function pullReleased(
  pull: Pull,
  base: number,
  header: RefreshStatus,
  footer: LoadStatus,
): PullRelease {
  const refresh = header === 'canRefresh';
  return {
    refresh,
    load: footer === 'canLoading',
    settle: !refresh && (pull.down !== base || pull.up !== 0),
  };
}
