import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTurn } from './idle';

describe('nextTurn', () => {
  // frames by hand: the test says when the next one starts
  let frames: Array<() => void> = [];
  const startFrame = () => {
    const due = frames;
    frames = [];
    for (const run of due) run();
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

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
