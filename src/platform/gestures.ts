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

/** Speed of a moving pointer from its recent samples, in px per ms. */
export class VelocityTracker {
  // assigned in the constructor rather than declared with values: the shipped code is smaller
  declare private samples: { t: number; x: number; y: number }[];
  declare private readonly windowMs: number;

  constructor(windowMs = 100) {
    this.windowMs = windowMs;
    this.samples = [];
  }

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
export interface DragTracker {
  /** The pointer being followed, if any. */
  readonly pointerId: number | null;
  /** The followed pointer's press has become a drag along the tracker's axis. */
  readonly dragging: boolean;
  /**
   * Starts following `id`; false while another pointer is followed (a second finger). The
   * same pointer pressing again means its last press ended out of sight, so it starts anew.
   * `dragging`: the press is a drag from the start (the browser's own scrolling already told
   * it from a tap, or another finger has just lifted).
   */
  press(id: number, point: Point, time: number, dragging?: boolean): boolean;
  /** A move of a pointer: what it moved the drag by, or null while it is not ours to drag. */
  move(id: number, point: Point, time: number): DragMove | null;
  /** The followed pointer lifted or was cancelled: how its press ended, or null if not ours. */
  release(id: number): DragEnd | null;
  /** Stops following the pointer without an end. */
  forget(): void;
}

export function dragTracker(only?: DragAxis): DragTracker {
  let id: number | null = null;
  let origin: Point = { x: 0, y: 0 };
  let last = origin;
  let latest = origin;
  let state: 'pressed' | 'dragging' | 'refused' = 'pressed';
  const speed = new VelocityTracker();
  const from = (p: Point): Point => ({ x: p.x - origin.x, y: p.y - origin.y });
  return {
    get pointerId() {
      return id;
    },
    get dragging() {
      return id !== null && state === 'dragging';
    },
    press(pointer, point, time, dragging = false) {
      if (id !== null && id !== pointer) return false;
      id = pointer;
      origin = last = latest = point;
      state = dragging ? 'dragging' : 'pressed';
      speed.reset();
      speed.add(time, point);
      return true;
    },
    move(pointer, point, time) {
      if (pointer !== id || state === 'refused') return null;
      latest = point;
      const offset = from(point);
      const first = state === 'pressed';
      if (first) {
        if (Math.hypot(offset.x, offset.y) < dragStartDistance) return null;
        const axis: DragAxis = Math.abs(offset.x) > Math.abs(offset.y) ? 'x' : 'y';
        if (only && axis !== only) {
          state = 'refused';
          return null;
        }
        state = 'dragging';
      }
      const delta = { x: point.x - last.x, y: point.y - last.y };
      last = point;
      speed.add(time, point);
      return { delta, offset, first };
    },
    release(pointer) {
      if (pointer !== id) return null;
      id = null;
      return { dragged: state === 'dragging', offset: from(latest), velocity: speed.velocity() };
    },
    forget() {
      id = null;
    },
  };
}

/**
 * Keeps the click that a drag's release is about to fire from pressing anything: a drag
 * that ends over a button is not a tap on it. Call on the release. Only that click is
 * taken: the next press begins a gesture of its own (a busy browser may deliver the next
 * tap before its timers), and a release that fires no click leaves nothing behind.
 */
export function swallowClickAfterDrag(): void {
  const swallow = (click: Event) => {
    click.stopPropagation();
    click.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, { capture: true });
    window.removeEventListener('pointerdown', stop, { capture: true });
    clearTimeout(timer);
  };
  window.addEventListener('click', swallow, { capture: true });
  window.addEventListener('pointerdown', stop, { capture: true });
  const timer = setTimeout(stop, 0);
}

/** A drag past a limit moves less and less: the rubber band at a list's or pager's end. */
export const rubberBand = (overshoot: number, dimension: number, coefficient = 0.55): number =>
  dimension <= 0
    ? 0
    : Math.sign(overshoot) *
      (1 - 1 / ((Math.abs(overshoot) * coefficient) / dimension + 1)) *
      dimension;
