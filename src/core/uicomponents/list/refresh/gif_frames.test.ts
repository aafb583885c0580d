// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  encodeGif,
  SPINNER_PALETTE,
  spinnerFrame,
} from '../../../../../devtools/assets/make_images';
import { decodeGif, GifFormatError } from './gif_frames';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * `public`.
 */
const spinner = new Uint8Array(readFileSync('public/assets/images/loading_grey.gif'));

/** Palette indices of a decoded frame, read back through the palette's colours. */
function indicesOf(rgba: Uint8ClampedArray): Uint8Array {
  const out = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < out.length; i++) {
    // A fully transparent pixel keeps index 0, the entry that the search below skips with `k > 0`.
    if (rgba[i * 4 + 3] === 0) continue;
    const hit = SPINNER_PALETTE.findIndex(
      ([r, g, b], k) =>
        k > 0 && r === rgba[i * 4] && g === rgba[i * 4 + 1] && b === rgba[i * 4 + 2],
    );
    // 255 marks a colour missing from the palette, so a wrongly decoded pixel fails the comparison
    // instead of passing as index 0.
    out[i] = hit < 0 ? 255 : hit;
  }
  return out;
}

describe('decodeGif', () => {
  it('reads the loading spinner as 20 frames over 500 ms, each exactly as drawn', () => {
    const gif = decodeGif(spinner);
    expect([gif.width, gif.height, gif.frames.length]).toEqual([120, 120, 20]);
    // 500 ms over 20 frames is 25 ms on average. GIF delays come in steps of 10 ms, so the frames
    // cannot all have the same delay and only the sum is checked.
    expect(gif.frames.reduce((sum, f) => sum + f.delayMs, 0)).toBe(500);
    for (const f of [0, 1, 7, 19]) {
      expect(indicesOf(gif.frames[f].rgba)).toEqual(spinnerFrame(f).indices);
    }
    // the frames are not copies of one another
    expect(gif.frames[0].rgba).not.toEqual(gif.frames[1].rgba);
  });

  it('clears a frame disposed to the background before drawing the next one', () => {
    // 4 × 1: frame 0 paints every pixel, frame 1 only pixel 3 (the rest transparent)
    const palette: [number, number, number, number][] = [
      [0, 0, 0, 0],
      [255, 0, 0, 255],
      [0, 0, 255, 255],
    ];
    const bytes = encodeGif(4, 1, palette, [
      { indices: Uint8Array.from([1, 1, 1, 1]), delay: 5 },
      { indices: Uint8Array.from([0, 0, 0, 2]), delay: 5 },
    ]);
    const [first, second] = decodeGif(new Uint8Array(bytes)).frames;
    expect([...first.rgba.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    // Pixels 0 to 2 come back with alpha 0. Had the first frame stayed on the canvas, they would
    // still be red under the second one's transparent pixels.
    expect([...second.rgba]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 255, 255]);
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a cut-off GIF', spinner.subarray(0, 400)],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeGif(bytes)).toThrow(GifFormatError);
  });
});
