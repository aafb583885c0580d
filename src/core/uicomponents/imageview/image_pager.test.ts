/*
 * Checks the pager and zoom functions as plain calculations, without rendering or pointer events.
 * Tables of cases cover how a pan is split between picture and track and which page a release
 * settles on; the rest covers the band past the ends and how zooms settle and toggle.
 */
import { describe, expect, it } from 'vitest';
import { pageAfterDrag, sharePan, trackShift } from './image_pager';
import { doubleTapped, settledZoom, unzoomed, type Zoom } from './image_zoom';

/**
 * Scale 2 counts as zoomed, so `sharePan` lets the picture take part of the move.
 */
const zoomed = (tx: number): Zoom => ({ s: 2, tx, ty: 0 });
/**
 * From tx -90, a move of -30 wants -120; the picture stops at -100 and the other -20 goes to the
 * track.
 */
const bounds = { x: 100, y: 50 };

describe('sharePan', () => {
  it.each<[string, Zoom, number, number, { tx: number; dragX: number }]>([
    [
      'an unzoomed picture gives the whole move to the pager',
      unzoomed(),
      0,
      -30,
      { tx: 0, dragX: -30 },
    ],
    ['a zoomed picture pans within its bounds', zoomed(0), 0, -30, { tx: -30, dragX: 0 }],
    ['what the picture cannot take turns the page', zoomed(-90), 0, -30, { tx: -100, dragX: -20 }],
    [
      'a moved pager gives its drag back before the picture pans',
      zoomed(-100),
      -20,
      15,
      { tx: -100, dragX: -5 },
    ],
    [
      'a move back past the pager’s start pans the picture with the rest',
      zoomed(-100),
      -20,
      50,
      { tx: -70, dragX: 0 },
    ],
  ])('%s', (_case, zoom, dragX, moveX, expected) => {
    const out = sharePan(zoom, dragX, { x: moveX, y: 0 }, bounds);
    expect({ tx: out.zoom.tx, dragX: out.dragX }).toEqual(expected);
  });

  it('keeps a vertical pan within the picture', () => {
    expect(sharePan(zoomed(0), 0, { x: 0, y: 80 }, bounds).zoom.ty).toBe(50);
  });
});

describe('pageAfterDrag', () => {
  it.each<[string, number, number, number]>([
    ['a short slow drag stays', -40, -0.1, 3],
    ['a drag past a fifth of the width turns forward', -80, 0, 4],
    ['a drag past a fifth of the width turns back', 80, 0, 2],
    ['a short fast flick turns', -20, -0.5, 4],
    ['a pan that left the pager where it was stays, however fast', 0, -2, 3],
  ])('%s', (_case, dragX, speed, page) => {
    // A fifth of 375 is 75 px, so 80 turns the page and 40 does not.
    expect(pageAfterDrag(3, dragX, 375, speed)).toBe(page);
  });
});

describe('trackShift', () => {
  it('gives less and less past either end, and follows the finger between', () => {
    expect(trackShift(0, 5, 200, 375)).toBeLessThan(200);
    expect(trackShift(0, 5, 200, 375)).toBeGreaterThan(0);
    expect(trackShift(4, 5, -200, 375)).toBeGreaterThan(-200);
    // A middle page, or an end page dragged towards its neighbour, follows the finger exactly.
    expect(trackShift(2, 5, -200, 375)).toBe(-200);
    expect(trackShift(0, 5, -200, 375)).toBe(-200);
  });
});

describe('zoom', () => {
  it('comes to rest within its scales and bounds', () => {
    // Bounds grow with scale: 100 at scale 2, so a shift of 400 is cut to 100.
    const boundsAt = (s: number) => ({ x: 50 * s, y: 0 });
    expect(settledZoom({ s: 0.7, tx: 30, ty: 10 }, boundsAt)).toEqual(unzoomed());
    expect(settledZoom({ s: 2, tx: 400, ty: 10 }, boundsAt)).toEqual({ s: 2, tx: 100, ty: 0 });
    expect(settledZoom({ s: 6, tx: 0, ty: 0 }, boundsAt).s).toBe(4);
  });

  it('a double tap zooms in about the tapped point, and back out', () => {
    const inZoom = doubleTapped(unzoomed(), { x: 40, y: -20 });
    // The tapped point stays put: tx is 40 - 100 = -60 and ty is -20 + 50 = 30.
    expect(inZoom).toEqual({ s: 2.5, tx: 40 - 40 * 2.5, ty: -20 + 20 * 2.5 });
    expect(doubleTapped(inZoom, { x: 0, y: 0 })).toEqual(unzoomed());
  });
});
