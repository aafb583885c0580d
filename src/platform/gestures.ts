// Small helpers for hand-written gestures on pointer events (touch, pen and mouse alike).

export interface Point {
  x: number;
  y: number;
}

export const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

export const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Speed of a moving pointer from its recent samples, in px per ms. */
export class VelocityTracker {
  private samples: { t: number; x: number; y: number }[] = [];

  constructor(private readonly windowMs = 100) {}

  reset(): void {
    this.samples = [];
  }

  add(t: number, point: Point): void {
    this.samples.push({ t, ...point });
    while (this.samples.length > 2 && t - this.samples[0].t > this.windowMs) this.samples.shift();
  }

  velocity(): Point {
    const s = this.samples;
    if (s.length < 2) return { x: 0, y: 0 };
    const first = s[0];
    const last = s[s.length - 1];
    const dt = last.t - first.t;
    return dt > 0 ? { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt } : { x: 0, y: 0 };
  }
}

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

/** A drag past a limit moves less and less: the rubber band at a list's or pager's end. */
export const rubberBand = (overshoot: number, dimension: number, coefficient = 0.55): number =>
  dimension <= 0
    ? 0
    : Math.sign(overshoot) *
      (1 - 1 / ((Math.abs(overshoot) * coefficient) / dimension + 1)) *
      dimension;
