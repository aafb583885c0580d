/*
 * Checks the arithmetic and the decisions of a pull gesture on plain values, without a list or a
 * DOM. A finger's move goes through `pullMoved`, which gives either a new pull or null when the
 * move should scroll instead. The pulled distance, compared with a trigger, then sets the header
 * or footer mode, and `pullReleased` turns those modes into what happens when the finger lifts.
 * `pulledBy` and `travelFor` convert between finger travel and shown distance, and have to stay
 * inverses of each other.
 */
import { describe, expect, it } from 'vitest';
import {
  footerModeFor,
  headerModeFor,
  pullMoved,
  pullReleased,
  pulledBy,
  travelFor,
  type Pull,
  type PullScene,
} from './pull_state';

/**
 * A list at its top with nothing refreshing; each case overrides only what it is about.
 */
const scene = (over: Partial<PullScene> = {}): PullScene => ({
  base: 0,
  limit: 400,
  atTop: true,
  atBottom: false,
  canPullDown: true,
  canPullUp: true,
  headerTrigger: 80,
  footerTrigger: 40,
  ...over,
});
const pull = (down: number, up = 0): Pull => ({ down, up });

describe('pullMoved', () => {
  // The columns are the pull before the move, the move in pixels (positive is down), the changes
  // to the scene, and the result. Half the travel is shown: a pull up of 30 stands for 60 of
  // travel, so moving 20 back leaves 40, shown as 20.
  it.each<[string, Pull, number, Partial<PullScene>, ReturnType<typeof pullMoved>]>([
    ['a move down at the top pulls by half of it', pull(0), 60, {}, { pull: pull(30), at: 'top' }],
    ['a move down below the top scrolls', pull(0), 60, { atTop: false }, null],
    ['a move down without a header scrolls', pull(0), 60, { canPullDown: false }, null],
    ['a move up at the top scrolls', pull(0), -60, {}, null],
    [
      'a pulled list goes back with a move up, not past its rest',
      pull(30),
      -100,
      {},
      { pull: pull(0), at: 'top' },
    ],
    [
      'a refreshing list pushed back stops at its header',
      pull(100),
      -100,
      { base: 80 },
      { pull: pull(80), at: 'top' },
    ],
    ['a refreshing list at rest scrolls with a move up', pull(80), -10, { base: 80 }, null],
    [
      'a move up at the end pulls up',
      pull(0),
      -60,
      { atTop: false, atBottom: true },
      { pull: pull(0, 30), at: 'end' },
    ],
    [
      'a move up at the end without a footer scrolls',
      pull(0),
      -60,
      { atTop: false, atBottom: true, canPullUp: false },
      null,
    ],
    [
      'a pulled-up list goes back with a move down',
      pull(0, 30),
      20,
      { atTop: false, atBottom: true },
      { pull: pull(0, 20), at: 'end' },
    ],
  ])('%s', (_case, from, delta, over, expected) => {
    expect(pullMoved(from, delta, scene(over))).toEqual(expected);
  });

  it('reaches the trigger at twice its distance, and gives less and less past it, never the limit', () => {
    expect(pulledBy(160, 80, 400)).toBe(80);
    const far = [200, 400, 800, 4000].map((travel) => pulledBy(travel, 80, 400));
    for (let i = 1; i < far.length; i++) {
      expect(far[i] - far[i - 1]).toBeGreaterThan(0);
      expect(far[i]).toBeLessThan(400);
    }
    // Between 200 and 400 of travel, half rate would add 100; past the trigger the gain must be
    // smaller.
    expect(far[1] - far[0]).toBeLessThan((400 - 200) / 2);
  });

  // The values lie below, at and above the trigger of 80, so both the half-rate part and the
  // damped part are inverted.
  it.each([0, 40, 80, 120, 300])('the travel for a pull shown at %i gives it back', (shown) => {
    expect(pulledBy(travelFor(shown, 80, 400), 80, 400)).toBeCloseTo(shown, 6);
  });
});

describe('modes', () => {
  // The arguments are the current mode, the shown distance and the trigger. Reaching the trigger
  // exactly is enough, and dropping below it takes the readiness back, while a running or
  // completed refresh ignores the distance.
  it.each<[Parameters<typeof headerModeFor>, ReturnType<typeof headerModeFor>]>([
    [['idle', 79, 80], 'idle'],
    [['idle', 80, 80], 'canRefresh'],
    [['canRefresh', 50, 80], 'idle'],
    [['refreshing', 200, 80], 'refreshing'],
    [['completed', 0, 80], 'completed'],
  ])('header %j → %s', (args, mode) => {
    expect(headerModeFor(...args)).toBe(mode);
  });

  // The second argument is the mode to fall back to: a footer that had failed shows the failure
  // again when the pull drops to 39, rather than turning idle.
  it.each<[Parameters<typeof footerModeFor>, ReturnType<typeof footerModeFor>]>([
    [['idle', 'idle', 40, 40], 'canLoading'],
    [['failed', 'failed', 45, 40], 'canLoading'],
    [['canLoading', 'failed', 39, 40], 'failed'],
    [['noMore', 'idle', 100, 40], 'noMore'],
    [['loading', 'idle', 100, 40], 'loading'],
  ])('footer %j → %s', (args, mode) => {
    expect(footerModeFor(...args)).toBe(mode);
  });

  // The arguments are the pull, its resting distance, the header mode and the footer mode. A
  // refresh does not settle, while a load both starts and springs back. A pull of 80 with a
  // resting distance of 80 has nowhere to go, so nothing happens.
  it.each<[string, Parameters<typeof pullReleased>, ReturnType<typeof pullReleased>]>([
    [
      'a release ready to refresh refreshes',
      [pull(90), 0, 'canRefresh', 'idle'],
      { refresh: true, load: false, settle: false },
    ],
    [
      'a short pull springs back',
      [pull(40), 0, 'idle', 'idle'],
      { refresh: false, load: false, settle: true },
    ],
    [
      'a pull up ready to load loads and springs back',
      [pull(0, 50), 0, 'idle', 'canLoading'],
      { refresh: false, load: true, settle: true },
    ],
    [
      'a list at rest stays',
      [pull(80), 80, 'refreshing', 'idle'],
      { refresh: false, load: false, settle: false },
    ],
  ])('%s', (_case, args, expected) => {
    expect(pullReleased(...args)).toEqual(expected);
  });
});
