// Reads an animated GIF into whole RGBA frames, so that a view can show the frame it
// chooses. Small and complete enough for the module's own spinner assets: global and
// local colour tables, transparency, interlacing and the three disposal methods.

export interface GifImage {
  width: number;
  height: number;
  /** Each frame composed over the ones before it, as the animation shows it. */
  frames: { rgba: Uint8ClampedArray<ArrayBuffer>; delayMs: number }[];
}

export class GifFormatError extends Error {}

/**
 * Turns LZW data into one palette index per pixel. Each table entry is a string stored as its last
 * index (`suffix`) plus the entry before it (`prefix`), so a string is read backwards and reversed
 * through `stack`. Data that ends early leaves the remaining pixels at index 0 without an error.
 */
function lzwDecode(minCodeSize: number, data: Uint8Array, pixelCount: number): Uint8Array {
  const out = new Uint8Array(pixelCount);
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const prefix = new Uint16Array(4096);
  const suffix = new Uint8Array(4096);
  const stack = new Uint8Array(4097);
  for (let i = 0; i < clear; i++) suffix[i] = i;
  // With `minCodeSize` 2, codes 0 to 3 are plain indices, 4 clears the table, 5 ends the data, 6
  // is the first free entry, and codes start 3 bits wide.
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let old = -1;
  let first = 0;
  let bits = 0;
  let datum = 0;
  let op = 0;
  for (let ip = 0; op < pixelCount;) {
    while (bits < codeSize && ip < data.length) {
      datum |= data[ip++] << bits;
      bits += 8;
    }
    if (bits < codeSize) break;
    let code = datum & ((1 << codeSize) - 1);
    datum >>>= codeSize;
    bits -= codeSize;
    if (code === clear) {
      codeSize = minCodeSize + 1;
      next = end + 1;
      old = -1;
      continue;
    }
    if (code === end) break;
    // The first code after a clear has no predecessor to extend, so it is written out without
    // adding a table entry.
    if (old === -1) {
      out[op++] = suffix[code];
      old = first = code;
      continue;
    }
    const incoming = code;
    let sp = 0;
    // The code may name the very entry this step is about to add. Its string is the previous one
    // followed by that string's own first index, which goes on the stack first because the stack
    // is emptied in reverse.
    if (code >= next) {
      stack[sp++] = first;
      code = old;
    }
    while (code > end) {
      stack[sp++] = suffix[code];
      code = prefix[code];
    }
    first = suffix[code];
    stack[sp++] = first;
    // Codes have at most 12 bits, so a full table stops growing and is used as it stands until a
    // clear code.
    if (next < 4096) {
      prefix[next] = old;
      suffix[next] = first;
      next++;
      // When `next` reaches 8, 3-bit codes are used up and the following code is read with 4 bits.
      if (next === 1 << codeSize && codeSize < 12) codeSize++;
    }
    while (sp > 0 && op < pixelCount) out[op++] = stack[--sp];
    old = incoming;
  }
  return out;
}

/** Row order of an interlaced image: every 8th from 0, every 8th from 4, every 4th from 2, every 2nd from 1. */
function interlacedRows(height: number): number[] {
  const rows: number[] = [];
  for (const [start, step] of [
    [0, 8],
    [4, 8],
    [2, 4],
    [1, 2],
  ]) {
    // For height 10 the order is 0, 8, 4, 2, 6, 1, 3, 5, 7, 9.
    for (let y = start; y < height; y += step) rows.push(y);
  }
  return rows;
}

export function decodeGif(bytes: Uint8Array): GifImage {
  let p = 0;
  // Reading past the end of a typed array gives undefined rather than an error, so the readers
  // below check the remaining length first.
  const need = (n: number) => {
    if (p + n > bytes.length) throw new GifFormatError('truncated GIF');
  };
  const u8 = () => {
    need(1);
    return bytes[p++];
  };
  const u16 = () => {
    need(2);
    const v = bytes[p] | (bytes[p + 1] << 8);
    p += 2;
    return v;
  };
  const colorTable = (size: number) => {
    need(size * 3);
    const table = bytes.subarray(p, p + size * 3);
    p += size * 3;
    return table;
  };
  // Joins a chain of length-prefixed blocks up to the zero length that ends it. LZW codes may
  // straddle two blocks, so the decoder needs them as one array.
  const subBlocks = () => {
    const parts: Uint8Array[] = [];
    let total = 0;
    for (let n = u8(); n > 0; n = u8()) {
      need(n);
      parts.push(bytes.subarray(p, p + n));
      total += n;
      p += n;
    }
    const joined = new Uint8Array(total);
    let at = 0;
    for (const part of parts) {
      joined.set(part, at);
      at += part.length;
    }
    return joined;
  };

  const signature = String.fromCharCode(...bytes.subarray(0, 6));
  if (signature !== 'GIF87a' && signature !== 'GIF89a') throw new GifFormatError('not a GIF');
  p = 6;
  const width = u16();
  const height = u16();
  const screenFlags = u8();
  p += 2; // background colour index, pixel aspect ratio
  const globalTable = screenFlags & 0x80 ? colorTable(2 << (screenFlags & 7)) : null;

  const canvas = new Uint8ClampedArray(width * height * 4);
  const frames: GifImage['frames'] = [];
  // These three values come from a control extension and apply to the next image only; they are
  // reset after each frame.
  let disposal = 0;
  let transparent = -1;
  let delayMs = 0;

  for (;;) {
    const block = u8();
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = u8();
      if (label === 0xf9) {
        const data = subBlocks();
        if (data.length >= 4) {
          disposal = (data[0] >> 2) & 7;
          transparent = data[0] & 1 ? data[3] : -1;
          // The delay is stored in hundredths of a second, low byte first: 5 becomes 50 ms.
          delayMs = (data[1] | (data[2] << 8)) * 10;
        }
      } else {
        // The content is not used, but it must be read to bring `p` to the next block.
        subBlocks();
      }
      continue;
    }
    if (block !== 0x2c) throw new GifFormatError(`unknown block 0x${block.toString(16)}`);
    const left = u16();
    const top = u16();
    const fw = u16();
    const fh = u16();
    const flags = u8();
    const table = flags & 0x80 ? colorTable(2 << (flags & 7)) : globalTable;
    if (!table) throw new GifFormatError('frame without colour table');
    const minCodeSize = u8();
    const indices = lzwDecode(minCodeSize, subBlocks(), fw * fh);
    // Disposal 3 restores what was there before this frame, so the copy has to be taken before
    // drawing.
    const saved = disposal === 3 ? canvas.slice() : null;
    const rows = flags & 0x40 ? interlacedRows(fh) : null;
    for (let r = 0; r < fh; r++) {
      const y = top + (rows ? rows[r] : r);
      if (y >= height) continue;
      for (let x = 0; x < fw; x++) {
        const cx = left + x;
        if (cx >= width) continue;
        const index = indices[r * fw + x];
        // A skipped pixel keeps what earlier frames left on the canvas.
        if (index === transparent || index * 3 + 2 >= table.length) continue;
        const o = (y * width + cx) * 4;
        canvas[o] = table[index * 3];
        canvas[o + 1] = table[index * 3 + 1];
        canvas[o + 2] = table[index * 3 + 2];
        canvas[o + 3] = 255;
      }
    }
    // The canvas goes on changing, so each frame gets its own copy, taken before disposal, which
    // affects only later frames.
    frames.push({ rgba: canvas.slice(), delayMs });
    if (disposal === 2) {
      for (let y = top; y < Math.min(height, top + fh); y++) {
        // The right edge is capped at `width`, or the fill would run on into the next row.
        canvas.fill(0, (y * width + left) * 4, (y * width + Math.min(width, left + fw)) * 4);
      }
    } else if (saved) {
      canvas.set(saved);
    }
    disposal = 0;
    transparent = -1;
    delayMs = 0;
  }
  if (frames.length === 0) throw new GifFormatError('GIF without frames');
  return { width, height, frames };
}

const loads = new Map<string, Promise<GifImage>>();

/** The decoded frames of the GIF at `url`, fetched and decoded once per module. */
export function loadGif(url: string): Promise<GifImage> {
  // The promise itself is cached, so calls made during a load share one request. Callers also
  // share one `GifImage`, and a write to its pixels would show for all of them.
  let load = loads.get(url);
  if (!load) {
    load = fetch(url)
      .then((response) => {
        if (!response.ok) throw new GifFormatError(`GIF request failed: ${response.status}`);
        return response.arrayBuffer();
      })
      .then((buffer) => decodeGif(new Uint8Array(buffer)));
    // A failed load is forgotten so that a later call tries again; callers holding this promise
    // still see the rejection.
    load.catch(() => loads.delete(url));
    loads.set(url, load);
  }
  return load;
}
