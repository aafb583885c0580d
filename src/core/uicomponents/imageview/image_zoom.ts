// A browser page's zoom: pinch, double tap and wheel scale the picture about a point, and a
// zoomed picture pans within the page. Coordinates are from the page's centre.

import type { Point } from '../../../platform/gestures';
import { distance, midpoint } from '../../../platform/taps';

export interface Zoom {
  s: number;
  tx: number;
  ty: number;
}

export const maxScale = 4;
export const doubleTapScale = 2.5;
/** How far a pinch may go past the scales it settles back to. */
const pinchMin = 0.6;
const pinchMax = maxScale * 1.5;

export const unzoomed = (): Zoom => ({ s: 1, tx: 0, ty: 0 });
export const isZoomed = (z: Zoom): boolean => z.s > 1.01;
export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Largest shifts of the zoomed picture, each way, that keep it covering the page where it can. */
export interface PanBounds {
  x: number;
  y: number;
}

/** The bounds at scale `s` of a picture of aspect `ratio` fitted into a page of `w` × `h`. */
export function panBounds(w: number, h: number, ratio: number, s: number): PanBounds {
  const fw = Math.min(w, h * ratio);
  const fh = Math.min(h, w / ratio);
  return { x: Math.max(0, (fw * s - w) / 2), y: Math.max(0, (fh * s - h) / 2) };
}

/** Scale `s` keeping the page point `focal` in place. */
export function zoomAbout(from: Zoom, s: number, focal: Point): Zoom {
  const k = s / from.s;
  return { s, tx: focal.x - (focal.x - from.tx) * k, ty: focal.y - (focal.y - from.ty) * k };
}

/** Where a zoom comes to rest: back within the scales it may have, and within its bounds. */
export function settledZoom(z: Zoom, boundsAt: (s: number) => PanBounds): Zoom {
  let rest = z;
  if (rest.s <= 1) rest = unzoomed();
  else if (rest.s > maxScale) rest = zoomAbout(rest, maxScale, { x: 0, y: 0 });
  const b = boundsAt(rest.s);
  return { s: rest.s, tx: clamp(rest.tx, -b.x, b.x), ty: clamp(rest.ty, -b.y, b.y) };
}

export interface Pinch {
  startDistance: number;
  /** The fingers' midpoint at the start, from the page's centre. */
  startMid: Point;
  start: Zoom;
}

export const startPinch = (a: Point, b: Point, zoom: Zoom): Pinch => ({
  startDistance: distance(a, b) || 1,
  startMid: midpoint(a, b),
  start: { ...zoom },
});

/** The zoom while two fingers at `a` and `b` (from the page's centre) pinch. */
export function pinchedZoom(pinch: Pinch, a: Point, b: Point): Zoom {
  const { start, startDistance, startMid } = pinch;
  const s = clamp((start.s * distance(a, b)) / startDistance, pinchMin, pinchMax);
  const mid = midpoint(a, b);
  const z = zoomAbout(start, s, startMid);
  return { s, tx: z.tx + mid.x - startMid.x, ty: z.ty + mid.y - startMid.y };
}

/** A double tap at `at` zooms in there, or back out when zoomed. */
export const doubleTapped = (z: Zoom, at: Point): Zoom =>
  isZoomed(z) ? unzoomed() : zoomAbout(z, doubleTapScale, at);

/** The wheel zooms about the pointer, a notch at a time. */
export const wheeled = (z: Zoom, deltaY: number, at: Point): Zoom =>
  zoomAbout(z, clamp(z.s * Math.exp(-deltaY * 0.002), 1, maxScale), at);
