/*
 * Checks when `initScreen` reads the window's size and when it keeps the size it already has.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forgetScreenSize, initScreen, screenHeight, screenWidth } from './screen';

function setWindowSize(width: number, height: number): void {
  // Without `configurable`, a second call with another size would throw, since the property could
  // not be redefined.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('the screen size a build adapts to', () => {
  afterEach(() => {
    setWindowSize(1024, 768);
    // The size read is module state that outlasts a case; left in place, the next case's first
    // `initScreen()` would return early.
    forgetScreenSize();
  });

  it('is read from the window once, and again only after it is forgotten', () => {
    forgetScreenSize();
    setWindowSize(375, 667);
    initScreen();
    // a later build does not read the window (nor lay the page out to read it)
    setWindowSize(390, 844);
    initScreen();
    expect([screenWidth(), screenHeight()]).toEqual([375, 667]);
    // the root view forgets it on a resize
    forgetScreenSize();
    initScreen();
    expect([screenWidth(), screenHeight()]).toEqual([390, 844]);
  });

  it('takes given sizes at once, and the window again at the next plain adaptation', () => {
    setWindowSize(375, 667);
    initScreen();
    initScreen({ width: 320, height: 568 });
    expect([screenWidth(), screenHeight()]).toEqual([320, 568]);
    // Given sizes leave `sizeRead` false, so this call reads 375 × 667 without `forgetScreenSize`.
    initScreen();
    expect([screenWidth(), screenHeight()]).toEqual([375, 667]);
  });
});
