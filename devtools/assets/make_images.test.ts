// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  REPO_ROOT,
  SPINNER_FRAMES,
  buildAssets,
  crc32,
  lzwEncode,
  spinnerFrame,
} from './make_images';

/** Reference GIF LZW decoder, written independently of the encoder's bookkeeping. */
function lzwDecode(data: Uint8Array, minCodeSize: number): number[] {
  // With minCodeSize 2 the clear code is 4, the end code is 5, and the first code free for a
  // learned sequence is 6.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  // Stays empty until the first clear code fills it, so a stream that doesn't start with one
  // throws at its first data code.
  let table: number[][] = [];
  let codeSize = minCodeSize + 1;
  let prev: number[] | null = null;
  const out: number[] = [];
  let pos = 0;
  const read = () => {
    let code = 0;
    // pos counts bits, not bytes, and the lowest bit comes first: pos 10 is bit 2 of byte 1.
    for (let i = 0; i < codeSize; i++, pos++) code |= ((data[pos >> 3] >> (pos & 7)) & 1) << i;
    return code;
  };
  for (;;) {
    const code = read();
    if (code === clear) {
      // The slots for clear and end are fillers that keep learned sequences starting at end + 1.
      // Both codes are handled before the table lookup.
      table = Array.from({ length: end + 1 }, (_, i) => [i]);
      codeSize = minCodeSize + 1;
      prev = null;
      continue;
    }
    if (code === end) return out;
    // The encoder may use a code that the decoder has not stored yet, because the decoder learns
    // one step late. That sequence must be prev plus its own first index. Pixels 0, 0, 0 are sent
    // as 0 then 6 while the table has 6 entries, so 6 becomes [0, 0].
    const entry: number[] =
      code < table.length ? table[code] : [...(prev as number[]), (prev as number[])[0]];
    out.push(...entry);
    if (prev && table.length < 4096) table.push([...prev, entry[0]]);
    // The decoder's table is one entry behind the encoder's, so it widens on reaching 1 <<
    // codeSize, while the encoder waits until next exceeds it. With minCodeSize 2, both go from 3
    // to 4 bits after the third data code. Width stops at 12 bits.
    if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
    prev = entry;
  }
}

interface GifInfo {
  width: number;
  height: number;
  /**
   * Null means no loop extension was found, which differs from 0, loop forever.
   */
  loops: number | null;
  frames: { delay: number; disposal: number; transparent: number | null; pixels: number[] }[];
}

function parseGif(b: Buffer): GifInfo {
  expect(b.subarray(0, 6).toString('latin1')).toBe('GIF89a');
  const info: GifInfo = {
    width: b.readUInt16LE(6),
    height: b.readUInt16LE(8),
    loops: null,
    frames: [],
  };
  // The signature and screen descriptor take 13 bytes, then comes the optional global colour
  // table. The spinner's 4 colours take 3 << 2 = 12 bytes, so its blocks start at 25.
  let p = 13 + (b[10] & 0x80 ? 3 << ((b[10] & 7) + 1) : 0);
  const blocks = () => {
    const parts: Buffer[] = [];
    // Each sub-block is a length byte followed by that many data bytes, and a zero length ends the
    // chain. The p++ below steps over that zero, leaving p at the next block's tag.
    for (; b[p] !== 0; p += b[p] + 1) parts.push(b.subarray(p + 1, p + 1 + b[p]));
    p++;
    return Buffer.concat(parts);
  };
  let control = { delay: 0, disposal: 0, transparent: null as number | null };
  for (;;) {
    const tag = b[p++];
    if (tag === 0x3b) return info;
    if (tag === 0x21) {
      const label = b[p++];
      const body = blocks();
      if (label === 0xf9) {
        // Kept for the image that follows. The packed byte 9, which encodeGif writes, gives
        // disposal (9 >> 2) & 7 = 2, and its lowest bit says that body[3] is the transparent
        // index.
        control = {
          delay: body.readUInt16LE(1),
          disposal: (body[0] >> 2) & 7,
          transparent: body[0] & 1 ? body[3] : null,
        };
      } else if (label === 0xff && body.subarray(0, 11).toString('latin1') === 'NETSCAPE2.0') {
        info.loops = body.readUInt16LE(12); // after the sub-block id 1
      }
    } else if (tag === 0x2c) {
      expect(b[p + 8] & 0x80).toBe(0); // no local colour table
      p += 9;
      const minCodeSize = b[p++];
      info.frames.push({ ...control, pixels: lzwDecode(blocks(), minCodeSize) });
    } else {
      throw new Error(`unexpected GIF block 0x${tag.toString(16)} at ${p - 1}`);
    }
  }
}

function parsePng(b: Buffer) {
  expect([...b.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let p = 8; p < b.length;) {
    const len = b.readUInt32BE(p);
    const typeAndData = b.subarray(p + 4, p + 8 + len);
    // The checksum covers type and data but not the length field. It uses the encoder's own crc32,
    // so the check value test at the end of the file is what ties it to the standard.
    expect(b.readUInt32BE(p + 8 + len)).toBe(crc32(typeAndData));
    chunks.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
    });
    // Length, type and checksum take 4 bytes each on top of the data.
    p += len + 12;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const width = chunks[0].data.readUInt32BE(0);
  const height = chunks[0].data.readUInt32BE(4);
  expect([...chunks[0].data.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const raw = inflateSync(chunks[1].data);
  // Each row has one filter byte before its pixels: a 72 pixel wide icon has 289 bytes per row,
  // 20808 in all. Filter 0 leaves pixel bytes unchanged, so the rows can be sliced out directly.
  expect(raw.length).toBe((width * 4 + 1) * height);
  const rgba = Buffer.concat(
    Array.from({ length: height }, (_, y) => {
      expect(raw[y * (width * 4 + 1)]).toBe(0);
      return raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1));
    }),
  );
  return { width, height, rgba };
}

const assets = buildAssets();
const images = 'public/assets/images/';

describe('generated assets', () => {
  it('match the committed files (re-run the script after changing it)', () => {
    for (const [path, bytes] of assets) {
      // Compares whole files, so a change in compression alone fails even when the pixels are the
      // same.
      expect(readFileSync(join(REPO_ROOT, path)).equals(bytes), path).toBe(true);
    }
  });

  it('PNGs are valid RGBA at three times their design size', () => {
    const design: Record<string, number> = {
      'common2_icon_return.png': 24,
      'common2_icon_arrowgrey.png': 17,
      'common_feedback_icon_myquestion.png': 24,
      'common_feedback_icon_pic.png': 50,
      'common_feedback_icon_delete.png': 21,
      'common_c6c_icon_quanjing.png': 60,
    };
    for (const [name, units] of Object.entries(design)) {
      const { width, height, rgba } = parsePng(assets.get(images + name) as Buffer);
      expect([width, height], name).toEqual([units * 3, units * 3]);
      const alphas = new Set(rgba.filter((_, i) => i % 4 === 3));
      // The quanjing icon is exempt because its background tile covers the whole canvas with alpha
      // 30, leaving no pixel at 0.
      expect(alphas.has(0) || name.includes('quanjing'), `${name} has transparent pixels`).toBe(
        true,
      );
      expect(alphas.has(255), `${name} has opaque pixels`).toBe(true);
    }
  });

  it('icons used as tint masks carry one colour, with the shape in alpha only', () => {
    for (const name of [
      'common2_icon_return.png',
      'common2_icon_arrowgrey.png',
      'common_feedback_icon_myquestion.png',
      'common_feedback_icon_pic.png',
      'common_c6c_icon_quanjing.png',
    ]) {
      const { rgba } = parsePng(assets.get(images + name) as Buffer);
      const colours = new Set<number>();
      for (let i = 0; i < rgba.length; i += 4) {
        // Fully transparent pixels are skipped since their colour is never seen. Red, green and
        // blue are packed into one number, so black is 0.
        if (rgba[i + 3] > 0) colours.add(rgba.readUIntBE(i, 3));
      }
      expect([...colours], name).toEqual([0]);
    }
  });
});

describe('loading GIF', () => {
  // Runs while tests are being collected, so a parse error shows up before any test starts.
  const gif = parseGif(assets.get(images + 'loading_grey.gif') as Buffer);

  it('loops forever through 20 full-canvas frames taking 500 ms in all', () => {
    expect(gif.loops).toBe(0);
    expect(gif.frames).toHaveLength(SPINNER_FRAMES);
    // Ten delays of 3 and ten of 2 give 50 hundredths of a second.
    expect(gif.frames.reduce((sum, f) => sum + f.delay, 0)).toBe(50);
    for (const f of gif.frames) {
      expect(f.delay).toBeGreaterThanOrEqual(2); // browsers slow down shorter delays
      expect(f.disposal).toBe(2);
      expect(f.transparent).toBe(0);
      expect(f.pixels).toHaveLength(gif.width * gif.height);
    }
  });

  it('decodes to the drawn frames, each different from the one before', () => {
    gif.frames.forEach((f, i) => {
      expect(Buffer.from(f.pixels).equals(Buffer.from(spinnerFrame(i).indices)), `frame ${i}`).toBe(
        true,
      );
      // Wraps round, so frame 0 is compared with frame 19 and the loop's seam is checked too.
      const prev = gif.frames[(i + SPINNER_FRAMES - 1) % SPINNER_FRAMES];
      expect(Buffer.from(f.pixels).equals(Buffer.from(prev.pixels))).toBe(false);
    });
  });
});

describe('LZW encoder', () => {
  it('round-trips data that fills the code table several times', () => {
    // A fixed seed gives the same noise on every run. Noise repeats little, so it uses up the 4078
    // free codes quickly and forces the encoder to clear its table.
    let seed = 7;
    const noise = Uint8Array.from({ length: 40000 }, () => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return (seed >>> 16) & 15;
    });
    expect(lzwDecode(lzwEncode(noise, 4), 4)).toEqual([...noise]);
  });

  it('round-trips long runs and a single pixel', () => {
    // Long runs make the encoder use codes it has only just created, the case the decoder rebuilds
    // from prev.
    const runs = Uint8Array.from({ length: 30000 }, (_, i) => (i % 5000 < 2500 ? 0 : 3));
    expect(lzwDecode(lzwEncode(runs, 2), 2)).toEqual([...runs]);
    // One pixel skips the encoder's loop: clear, 1 and end take 3 bits each, so the ninth bit
    // needs the final partial byte.
    expect(lzwDecode(lzwEncode(Uint8Array.of(1), 2), 2)).toEqual([1]);
  });
});

describe('crc32', () => {
  it('gives the standard check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });
});
