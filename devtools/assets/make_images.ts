// Generates the module's bitmap assets (PNG icons and the loading GIF) from code.
// Run: npx tsx devtools/assets/make_images.ts [--frames=<dir>]
// With --frames, every GIF frame is also written as a PNG into <dir> for inspection.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';

// ---------- Shapes: signed distance functions in design units (negative inside) ----------

export type Shape = (x: number, y: number) => number;
type Pt = readonly [number, number];
type Rgba = readonly [number, number, number, number];

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** Rounded rectangle given by its centre, half sizes and corner radius. */
const box =
  (cx: number, cy: number, hw: number, hh: number, r: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

function segmentDistance(x: number, y: number, [ax, ay]: Pt, [bx, by]: Pt): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** Open polyline stroked with round caps and joins. */
const line =
  (width: number, ...pts: Pt[]): Shape =>
  (x, y) => {
    let d = Infinity;
    for (let i = 1; i < pts.length; i++) d = Math.min(d, segmentDistance(x, y, pts[i - 1], pts[i]));
    return d - width / 2;
  };

/** Filled closed polygon (even-odd rule for the sign). */
const polygon =
  (pts: Pt[]): Shape =>
  (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      d = Math.min(d, segmentDistance(x, y, pts[j], pts[i]));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };

/** Circular arc from angle a0 to a1 (radians, clockwise on screen), stroked with round caps. */
const arc =
  (cx: number, cy: number, r: number, a0: number, a1: number, width: number): Shape =>
  (x, y) => {
    let t = Math.atan2(y - cy, x - cx);
    while (t < a0) t += 2 * Math.PI;
    while (t >= a0 + 2 * Math.PI) t -= 2 * Math.PI;
    if (t <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    const end = (a: number) => Math.hypot(x - cx - r * Math.cos(a), y - cy - r * Math.sin(a));
    return Math.min(end(a0), end(a1)) - width / 2;
  };

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const subtract =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));
const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));
/** Outline of a shape, centred on its edge. */
const outline =
  (s: Shape, width: number): Shape =>
  (x, y) =>
    Math.abs(s(x, y)) - width / 2;
/** The shape grown (positive) or shrunk (negative) by an amount. */
const grow =
  (s: Shape, by: number): Shape =>
  (x, y) =>
    s(x, y) - by;
const everywhere: Shape = () => -Infinity;

// ---------- Raster: an RGBA buffer painted with anti-aliased shapes ----------

/** Pixels per design unit: assets are drawn at 3x for phone screens. */
export const SCALE = 3;

export interface Image {
  width: number;
  height: number;
  rgba: Uint8Array;
}

function newImage(units: number, unitsHigh = units): Image {
  const width = Math.round(units * SCALE);
  const height = Math.round(unitsHigh * SCALE);
  return { width, height, rgba: new Uint8Array(width * height * 4) };
}

/** Fraction of the pixel at (px, py) that the shape covers, from its distance at the centre. */
function coverage(shape: Shape, px: number, py: number): number {
  const d = shape((px + 0.5) / SCALE, (py + 0.5) / SCALE) * SCALE;
  return Math.min(1, Math.max(0, 0.5 - d));
}

/** Composites the shape in a colour over the image ("source over"). */
function paint(img: Image, shape: Shape, [r, g, b, a]: Rgba): Image {
  const p = img.rgba;
  for (let py = 0; py < img.height; py++) {
    for (let px = 0; px < img.width; px++) {
      const sa = (coverage(shape, px, py) * a) / 255;
      if (sa === 0) continue;
      const i = (py * img.width + px) * 4;
      const da = (p[i + 3] / 255) * (1 - sa);
      const oa = sa + da;
      p[i] = Math.round((r * sa + p[i] * da) / oa);
      p[i + 1] = Math.round((g * sa + p[i + 1] * da) / oa);
      p[i + 2] = Math.round((b * sa + p[i + 2] * da) / oa);
      p[i + 3] = Math.round(oa * 255);
    }
  }
  return img;
}

// ---------- PNG encoder ----------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** 8-bit RGBA, no interlace; every row uses filter type 0 (none). */
export function encodePng({ width, height, rgba }: Image): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // bit depth, colour type RGBA, compression, filter, interlace
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

// ---------- GIF encoder ----------

export interface GifFrame {
  /** One palette index per pixel. */
  indices: Uint8Array;
  /** Display time in hundredths of a second. */
  delay: number;
}

/** Variable-width LZW as GIF uses it: clear code first, codes packed LSB first. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bits = 0;
  let nbits = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bits |= code << nbits;
    nbits += codeSize;
    while (nbits >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      nbits -= 8;
    }
  };
  let dict = new Map<number, number>(); // (prefix code << 8 | next index) -> code
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const key = (prefix << 8) | indices[i];
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    } else {
      dict.set(key, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    }
    prefix = indices[i];
  }
  emit(prefix);
  emit(end);
  if (nbits > 0) out.push(bits & 0xff);
  return Uint8Array.from(out);
}

/** Splits data into GIF sub-blocks of at most 255 bytes, ending with an empty block. */
function subBlocks(data: Uint8Array): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255);
    parts.push(Buffer.from([part.length]), Buffer.from(part));
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

/**
 * Looping GIF89a; palette index 0 is transparent, and each frame is cleared to
 * the background before the next (disposal method 2).
 */
export function encodeGif(width: number, height: number, palette: Rgba[], frames: GifFrame[]) {
  const depth = Math.max(1, Math.ceil(Math.log2(palette.length))); // bits per index
  const le16 = (n: number) => [n & 0xff, n >> 8];
  const table = new Uint8Array(3 << depth);
  palette.forEach(([r, g, b], i) => table.set([r, g, b], i * 3));
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'latin1'),
    Buffer.from([...le16(width), ...le16(height), 0xf0 | (depth - 1), 0, 0]),
    Buffer.from(table),
    // Application extension: NETSCAPE2.0, loop count 0 (forever)
    Buffer.from([0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0]),
  ];
  for (const { indices, delay } of frames) {
    parts.push(
      // Graphic control extension: disposal 2, transparent colour flag, delay, transparent index 0
      Buffer.from([0x21, 0xf9, 4, (2 << 2) | 1, ...le16(delay), 0, 0]),
      // Image descriptor: the full canvas, no local colour table
      Buffer.from([0x2c, 0, 0, 0, 0, ...le16(width), ...le16(height), 0]),
      Buffer.from([Math.max(2, depth)]),
      subBlocks(lzwEncode(indices, Math.max(2, depth))),
    );
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---------- Artwork ----------

const BLACK: Rgba = [0, 0, 0, 255];
const deg = (a: number) => (a * Math.PI) / 180;

/** Back chevron, 24 units; tinted by the module. */
const backChevron = () => paint(newImage(24), line(2.2, [15, 5], [8, 12], [15, 19]), BLACK);

/** Small right chevron for list rows, 17 units; tinted by the module. */
const rowChevron = () => paint(newImage(17), line(1.6, [6.5, 4], [11, 8.5], [6.5, 13]), BLACK);

/** "My problems": a speech bubble holding a question mark, 24 units; tinted. */
function myProblems(): Image {
  const bubble = union(
    box(12, 10.75, 9, 7.25, 4),
    polygon([
      [6, 16],
      [11.5, 16],
      [6.5, 21.5],
    ]),
  );
  const question = union(
    arc(12, 8.9, 2.4, deg(180), deg(410), 1.8),
    line(
      1.8,
      [12 + 2.4 * Math.cos(deg(50)), 8.9 + 2.4 * Math.sin(deg(50))],
      [12, 11.7],
      [12, 12.5],
    ),
    circle(12, 15.1, 1.15),
  );
  return paint(newImage(24), union(outline(bubble, 1.8), question), BLACK);
}

/** "Add picture": a photo frame with a plus badge at its top right, 50 units; tinted. */
function addPicture(): Image {
  const frame = box(24, 27, 10, 8.5, 2.5);
  const plus = union(line(2, [34.5, 14.5], [34.5, 21.5]), line(2, [31, 18], [38, 18]));
  const mountains = polygon([
    [15, 35],
    [21, 27],
    [25.5, 32],
    [28.5, 29],
    [33, 35],
  ]);
  const art = union(
    subtract(outline(frame, 2), circle(34.5, 18, 5.5)),
    intersect(mountains, grow(frame, -1.9)),
    circle(19.5, 23, 1.8),
    plus,
  );
  return paint(newImage(50), art, BLACK);
}

/** Clear / delete control: a grey disc with a see-through cross, 21 units; shown untinted. */
function deleteControl(): Image {
  const cross = union(line(1.6, [7.2, 7.2], [13.8, 13.8]), line(1.6, [13.8, 7.2], [7.2, 13.8]));
  return paint(newImage(21), subtract(circle(10.5, 10.5, 9), cross), [168, 168, 173, 255]);
}

/**
 * Picture placeholder, 60 units: a faint tile with a panorama frame (top and bottom
 * edges bowed inward) over hills and a sun; tinted by the module, so alpha carries it all.
 */
function picturePlaceholder(): Image {
  const edge: Pt[] = [];
  for (let i = 0; i <= 16; i++) {
    const x = 14 + i * 2;
    edge.push([x, 22 + 1.8 * Math.sin((Math.PI * i) / 16)]);
  }
  const bottom = edge.map(([x, y]): Pt => [x, 60 - y]).reverse();
  const frame = grow(polygon([...edge, ...bottom]), 2);
  const hills = polygon([
    [15, 39],
    [23, 28.5],
    [29.5, 34.5],
    [33.5, 31],
    [45, 39],
  ]);
  const img = paint(newImage(60), everywhere, [0, 0, 0, 30]);
  return paint(
    img,
    union(outline(frame, 2.2), intersect(hills, grow(frame, -2)), circle(38.5, 27.5, 2.3)),
    BLACK,
  );
}

// Loading spinner: ten dots on a ring, shrinking along the tail, turning a full circle
// over the 20 frames. GIF transparency is all-or-nothing, so edge pixels are drawn
// opaque in a darker grey instead of half-transparent: on a dark backdrop that reads
// as smoothing, on white as a crisp rim.
export const SPINNER_FRAMES = 20;
/** 20 frames in exactly 50 hundredths (500 ms): delays alternate 3 and 2. */
export const spinnerDelay = (frame: number) => (frame % 2 === 0 ? 3 : 2);
const SPINNER_UNITS = 40;
const DOT: Rgba = [170, 170, 176, 255];
const RIM: Rgba = [128, 128, 134, 255];
const mix = (a: Rgba, b: Rgba, t: number): Rgba =>
  [0, 1, 2, 3].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as unknown as Rgba;
export const SPINNER_PALETTE: Rgba[] = [[0, 0, 0, 0], mix(RIM, DOT, 0.3), mix(RIM, DOT, 0.7), DOT];

function spinnerShape(frame: number): Shape {
  const dots: Shape[] = [];
  for (let k = 0; k < 10; k++) {
    const a = deg(-90 + (frame * 360) / SPINNER_FRAMES - k * 36);
    dots.push(circle(20 + 13 * Math.cos(a), 20 + 13 * Math.sin(a), 3.2 - k * 0.22));
  }
  return union(...dots);
}

export function spinnerFrame(frame: number): GifFrame {
  const size = SPINNER_UNITS * SCALE;
  const shape = spinnerShape(frame);
  const indices = new Uint8Array(size * size);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const c = coverage(shape, px, py);
      indices[py * size + px] = c < 0.3 ? 0 : c < 0.55 ? 1 : c < 0.8 ? 2 : 3;
    }
  }
  return { indices, delay: spinnerDelay(frame) };
}

/** A decoded-looking RGBA copy of one GIF frame, for inspection. */
function frameImage({ indices }: GifFrame): Image {
  const img = newImage(SPINNER_UNITS);
  indices.forEach((v, i) => img.rgba.set(SPINNER_PALETTE[v], i * 4));
  return img;
}

export function buildSpinnerGif(): Buffer {
  const size = SPINNER_UNITS * SCALE;
  const frames = Array.from({ length: SPINNER_FRAMES }, (_, f) => spinnerFrame(f));
  return encodeGif(size, size, SPINNER_PALETTE, frames);
}

/** Every generated asset, keyed by its path from the repository root. */
export function buildAssets(): Map<string, Buffer> {
  const gif = buildSpinnerGif();
  const images = 'public/assets/images/';
  return new Map([
    [images + 'common2_icon_return.png', encodePng(backChevron())],
    [images + 'common2_icon_arrowgrey.png', encodePng(rowChevron())],
    [images + 'common_feedback_icon_myquestion.png', encodePng(myProblems())],
    [images + 'common_feedback_icon_pic.png', encodePng(addPicture())],
    [images + 'common_feedback_icon_delete.png', encodePng(deleteControl())],
    [images + 'common_c6c_icon_quanjing.png', encodePng(picturePlaceholder())],
    [images + 'loading_grey.gif', gif],
    ['src/core/util/toast/images/loading_grey.gif', gif],
  ]);
}

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

function main(args: string[]) {
  for (const [path, bytes] of buildAssets()) {
    mkdirSync(dirname(join(REPO_ROOT, path)), { recursive: true });
    writeFileSync(join(REPO_ROOT, path), bytes);
    console.log(`${path}  ${bytes.length} bytes`);
  }
  const framesDir = args.find((a) => a.startsWith('--frames='))?.slice('--frames='.length);
  if (framesDir) {
    mkdirSync(framesDir, { recursive: true });
    for (let f = 0; f < SPINNER_FRAMES; f++) {
      const name = `frame_${String(f).padStart(2, '0')}.png`;
      writeFileSync(join(framesDir, name), encodePng(frameImage(spinnerFrame(f))));
    }
    console.log(`frames written to ${framesDir}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2));
}
