// The browser's paging: a horizontal drag moves the track of pages, with a rubber band past
// both ends; released far or fast enough, the page turns.

import { rubberBand, type Point } from '../../../platform/gestures';
import { clamp, isZoomed, type PanBounds, type Zoom } from './image_zoom';

/** Share of the width, or speed in px/ms, that turns the page on release. */
const pageTurnShare = 0.2;
const pageTurnSpeed = 0.35;

/** The track's shift in px while page `index` of `count` is dragged by `dragX`. */
export function trackShift(index: number, count: number, dragX: number, width: number): number {
  const atEnd = (index === 0 && dragX > 0) || (index === count - 1 && dragX < 0);
  return atEnd ? rubberBand(dragX, width) : dragX;
}

/** The page a drag of the track by `dragX` released at speed `speedX` settles on. */
export function pageAfterDrag(index: number, dragX: number, width: number, speedX: number) {
  if (dragX === 0) return index;
  const share = dragX / (width || 1);
  if (share < -pageTurnShare || speedX < -pageTurnSpeed) return index + 1;
  if (share > pageTurnShare || speedX > pageTurnSpeed) return index - 1;
  return index;
}

/**
 * Shares a pan's move between the zoomed picture and the pager: the picture pans first, and
 * what it cannot take moves the track; a track already moved gives its drag back first.
 * An unzoomed picture gives the whole move across to the track.
 */
export function sharePan(
  zoom: Zoom,
  dragX: number,
  move: Point,
  bounds: PanBounds,
): { zoom: Zoom; dragX: number } {
  if (!isZoomed(zoom)) return { zoom, dragX: dragX + move.x };
  let moveX = move.x;
  let drag = dragX;
  if (drag !== 0) {
    const after = drag + moveX;
    if (Math.sign(after) === Math.sign(drag)) {
      drag = after;
      moveX = 0;
    } else {
      moveX = after;
      drag = 0;
    }
  }
  const wantX = zoom.tx + moveX;
  const tx = clamp(wantX, -bounds.x, bounds.x);
  return {
    zoom: { ...zoom, tx, ty: clamp(zoom.ty + move.y, -bounds.y, bounds.y) },
    dragX: drag + wantX - tx,
  };
}
