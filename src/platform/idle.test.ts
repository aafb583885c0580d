/*
 * Checks the idle helpers on a hand-driven clock: timeouts are faked and frames wait in a shared
 * list until `startFrame` runs them, so each test decides which of the two comes first. The list
 * and the stubs are set up anew before each test, and the real globals come back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTurn, whenIdleAndFree } from './idle';

// Frames by hand: a test says when the next one starts. There is no idle callback here (as
// in WebKit): idle time is a later task.
let frames: Array<() => void> = [];
const startFrame = () => {
  // The list is swapped out before it runs, so a callback that asks for another frame lands in the
  // next one instead of extending this one.
  const due = frames;
  frames = [];
  for (const run of due) run();
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = [];
  // `push` returns the new length, which serves as the frame id: the first request gets 1 and sits
  // at index 0. Cancelling overwrites that slot rather than removing it, so the other ids still
  // match their places.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('nextTurn', () => {
  it.each([
    ['the zero-delay timer', () => vi.advanceTimersByTime(0), startFrame],
    ['the start of the next frame', startFrame, () => vi.advanceTimersByTime(0)],
  ])('runs once, at %s when it comes first', (_first, first, second) => {
    const run = vi.fn();
    nextTurn(run);
    expect(run).not.toHaveBeenCalled();
    first();
    expect(run).toHaveBeenCalledTimes(1);
    second();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs neither way once cancelled', () => {
    const run = vi.fn();
    nextTurn(run)();
    vi.advanceTimersByTime(0);
    startFrame();
    expect(run).not.toHaveBeenCalled();
  });
});

describe('whenIdleAndFree', () => {
  it('runs in the first idle time when nothing is busy', () => {
    const run = vi.fn();
    whenIdleAndFree(run, () => false);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits out a busy spell, then runs only after the frame that follows it', () => {
    const run = vi.fn();
    let busy = true;
    whenIdleAndFree(run, () => busy, { retryMs: 100 });
    // With a retry every 100 ms, the busy check runs at 0, 100, 200 and 300, and the next one is
    // due at 400.
    vi.advanceTimersByTime(350);
    expect(run).not.toHaveBeenCalled();
    busy = false;
    // free now, but the frame that shows what the busy spell held back has not come
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    startFrame();
    // Two zero-delay timers follow the frame, one after the paint and one for idle time; 10 ms
    // covers both.
    vi.advanceTimersByTime(10);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before its first try', 0],
    ['while it waits for the busy spell to end', 250],
  ])('runs never once cancelled %s', (_when, after) => {
    const run = vi.fn();
    let busy = true;
    // The default retry is 100 ms, so cancelling at 250 must stop the attempt due at 300, not the
    // first one scheduled.
    const cancel = whenIdleAndFree(run, () => busy);
    vi.advanceTimersByTime(after);
    cancel();
    busy = false;
    vi.advanceTimersByTime(1000);
    startFrame();
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
