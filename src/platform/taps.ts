// Gestures of more than one press: a double tap, and two fingers' distance and midpoint.

import type { Point } from './gestures';

export const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

export const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Tells a second tap close in time and place to the first one. */
export class DoubleTapDetector {
  private last: { t: number; point: Point } | null = null;

  constructor(
    private readonly maxDelayMs = 300,
    private readonly maxDistance = 30,
  ) {}

  /** Records a tap; true when it completes a double tap. */
  tap(t: number, point: Point): boolean {
    const last = this.last;
    if (last && t - last.t <= this.maxDelayMs && distance(last.point, point) <= this.maxDistance) {
      this.last = null;
      return true;
    }
    this.last = { t, point };
    return false;
  }
}
