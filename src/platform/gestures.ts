// Small helpers for hand-written gestures on pointer events (touch, pen and mouse alike).

export interface Point {
  x: number;
  y: number;
}

/** Where a pointer or touch is, in the page's viewport. */
export const pointOf = (e: { clientX: number; clientY: number }): Point => ({
  x: e.clientX,
  y: e.clientY,
});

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

/** How far a press travels before it becomes a drag, in px: less is still a tap. */
export const dragStartDistance = 8;

export type DragAxis = 'x' | 'y';

export interface DragMove {
  /** Travel since the last move that reached the drag. */
  delta: Point;
  /** Travel since the press. */
  offset: Point;
  /** The move that turned the press into a drag. */
  first: boolean;
}

export interface DragEnd {
  /** The press had become a drag: what follows it (a click) is not a tap. */
  dragged: boolean;
  offset: Point;
  /** Speed at the release, in px per ms. */
  velocity: Point;
}

/**
 * One pointer's drag. It follows only the pointer that pressed; the press becomes a drag
 * once it has travelled `dragStartDistance`, locked to the axis it moved more along. A
 * tracker made for one axis leaves a press that locks to the other alone until it ends,
 * so that a swipe across a list and the list's scroll do not both take it.
 */
export class DragTracker {
  private id: number | null = null;
  private origin: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private latest: Point = { x: 0, y: 0 };
  private state: 'pressed' | 'dragging' | 'refused' = 'pressed';
  private readonly speed = new VelocityTracker();

  constructor(private readonly only?: DragAxis) {}

  /** The pointer being followed, if any. */
  get pointerId(): number | null {
    return this.id;
  }

  get dragging(): boolean {
    return this.id !== null && this.state === 'dragging';
  }

  /**
   * Starts following `id`; false while another pointer is followed (a second finger). The
   * same pointer pressing again means its last press ended out of sight, so it starts anew.
   * `dragging`: the press is a drag from the start (the browser's own scrolling already told
   * it from a tap, or another finger has just lifted).
   */
  press(id: number, point: Point, time: number, dragging = false): boolean {
    if (this.id !== null && this.id !== id) return false;
    this.id = id;
    this.origin = point;
    this.last = point;
    this.latest = point;
    this.state = dragging ? 'dragging' : 'pressed';
    this.speed.reset();
    this.speed.add(time, point);
    return true;
  }

  /** A move of a pointer: what it moved the drag by, or null while it is not ours to drag. */
  move(id: number, point: Point, time: number): DragMove | null {
    if (id !== this.id || this.state === 'refused') return null;
    this.latest = point;
    const offset = { x: point.x - this.origin.x, y: point.y - this.origin.y };
    let first = false;
    if (this.state === 'pressed') {
      if (Math.hypot(offset.x, offset.y) < dragStartDistance) return null;
      const axis: DragAxis = Math.abs(offset.x) > Math.abs(offset.y) ? 'x' : 'y';
      if (this.only && axis !== this.only) {
        this.state = 'refused';
        return null;
      }
      this.state = 'dragging';
      first = true;
    }
    const delta = { x: point.x - this.last.x, y: point.y - this.last.y };
    this.last = point;
    this.speed.add(time, point);
    return { delta, offset, first };
  }

  /** The followed pointer lifted or was cancelled: how its press ended, or null if not ours. */
  release(id: number): DragEnd | null {
    if (id !== this.id) return null;
    this.id = null;
    return {
      dragged: this.state === 'dragging',
      offset: { x: this.latest.x - this.origin.x, y: this.latest.y - this.origin.y },
      velocity: this.speed.velocity(),
    };
  }

  /** Stops following the pointer without an end. */
  forget(): void {
    this.id = null;
  }
}

/**
 * Keeps the click that a drag's release is about to fire from pressing anything: a drag
 * that ends over a button is not a tap on it. Call on the release.
 */
export function swallowClickAfterDrag(): void {
  const swallow = (click: Event) => {
    click.stopPropagation();
    click.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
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
