/*
 * Checks the drag tracker and the click swallowing that follows a drag. The tracker cases are
 * plain calls with hand-made points and times: a press sets the origin, moves are measured from
 * it, and a release tells how the press ended. The click cases use a real button in the document,
 * with fake timers so that the helper's own timeout runs only when a case asks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dragTracker, dragStartDistance, swallowClickAfterDrag } from './gestures';

describe('dragTracker', () => {
  // Distance is measured along the straight line: (5, 5) travels about 7.07 px, under the 8 px
  // start, although its two parts add up to 10.
  it.each<[string, 'x' | 'y' | undefined, { x: number; y: number }, boolean]>([
    [
      'a press that moved less than the start distance is still a tap',
      undefined,
      { x: 5, y: 5 },
      false,
    ],
    [
      'a press that moved the start distance becomes a drag',
      undefined,
      { x: 0, y: dragStartDistance },
      true,
    ],
    ['a vertical tracker takes a drag mostly along its axis', 'y', { x: 6, y: -9 }, true],
    ['a vertical tracker leaves a drag mostly across alone', 'y', { x: -9, y: 6 }, false],
    ['a horizontal tracker leaves a drag mostly down alone', 'x', { x: 6, y: 9 }, false],
  ])('%s', (_case, axis, to, dragged) => {
    const drag = dragTracker(axis);
    drag.press(1, { x: 100, y: 100 }, 0);
    const step = drag.move(1, { x: 100 + to.x, y: 100 + to.y }, 16);
    expect(step !== null).toBe(dragged);
    expect(drag.release(1)?.dragged).toBe(dragged);
  });

  it('a drag locked to the other axis stays refused, however far it goes after', () => {
    const drag = dragTracker('x');
    drag.press(1, { x: 0, y: 0 }, 0);
    // This travels about 20 px, mostly down, so the tracker for x refuses the press. The next move
    // lies mostly across, yet returns null, because the refusal is tested before any distance or
    // axis.
    expect(drag.move(1, { x: 2, y: 20 }, 10)).toBeNull();
    expect(drag.move(1, { x: 200, y: 20 }, 20)).toBeNull();
    expect(drag.release(1)?.dragged).toBe(false);
  });

  it('reports each move from the last, the first one including the travel before the start', () => {
    const drag = dragTracker();
    drag.press(1, { x: 0, y: 0 }, 0);
    // A move that is still a tap leaves the last point at the press, so the next delta is the full
    // 10 px, not 6.
    expect(drag.move(1, { x: 0, y: 4 }, 10)).toBeNull();
    expect(drag.move(1, { x: 0, y: 10 }, 20)).toEqual({
      delta: { x: 0, y: 10 },
      offset: { x: 0, y: 10 },
      first: true,
    });
    expect(drag.move(1, { x: 0, y: 13 }, 30)).toMatchObject({
      delta: { x: 0, y: 3 },
      first: false,
    });
  });

  it('follows only the pointer that pressed; the same pointer pressing again starts anew', () => {
    const drag = dragTracker();
    expect(drag.press(1, { x: 0, y: 0 }, 0)).toBe(true);
    expect(drag.press(2, { x: 50, y: 50 }, 5)).toBe(false);
    expect(drag.move(2, { x: 50, y: 90 }, 10)).toBeNull();
    expect(drag.release(2)).toBeNull();
    // The new press moves the origin to (10, 0), which is why the release below reports an offset
    // of x 0 and not 10.
    expect(drag.press(1, { x: 10, y: 0 }, 20)).toBe(true);
    drag.move(1, { x: 10, y: 30 }, 40);
    expect(drag.release(1)).toMatchObject({ dragged: true, offset: { x: 0, y: 30 } });
    expect(drag.pointerId).toBeNull();
  });

  it('tells the release speed over the recent moves', () => {
    const drag = dragTracker();
    drag.press(1, { x: 0, y: 0 }, 0);
    // The first move already covers 20 px, so each one is sampled. The press at time 0 is exactly
    // 100 ms old at the end and stays in the window: -200 px over 100 ms gives -2.
    for (let t = 10; t <= 100; t += 10) drag.move(1, { x: -t * 2, y: 0 }, t);
    expect(drag.release(1)?.velocity.x).toBeCloseTo(-2);
  });
});

describe('swallowClickAfterDrag', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the click that ends a drag from pressing a button, but not the next tap', () => {
    vi.useFakeTimers();
    const button = document.body.appendChild(document.createElement('button'));
    const pressed = vi.fn();
    button.addEventListener('click', pressed);
    swallowClickAfterDrag();
    button.click();
    expect(pressed).not.toHaveBeenCalled();
    vi.runAllTimers();
    button.click();
    expect(pressed).toHaveBeenCalledTimes(1);
    button.remove();
  });

  it('lets the next tap through when it comes before the timers, as on a busy browser', () => {
    vi.useFakeTimers();
    const button = document.body.appendChild(document.createElement('button'));
    const pressed = vi.fn();
    button.addEventListener('click', pressed);
    // a touch drag fires no click of its own; the next tap's press and click come at once
    swallowClickAfterDrag();
    // The press removes the waiting click listener while the fake timeout is still pending, so the
    // click that follows reaches the button.
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    button.click();
    expect(pressed).toHaveBeenCalledTimes(1);
    button.remove();
  });
});
