// A picture of random noise, which no JPEG encoder can make small: an upload of a few of
// them is large enough for its progress to be seen at a few hundred kilobytes a second.

/** A 24-bit BMP of `width` × `height` pixels of noise from `seed`. */
export function noisyBmp(width: number, height: number, seed = 1): Buffer {
  const row = Math.ceil((width * 3) / 4) * 4;
  const data = row * height;
  const bmp = Buffer.alloc(54 + data);
  bmp.write('BM', 0, 'ascii');
  bmp.writeUInt32LE(54 + data, 2);
  bmp.writeUInt32LE(54, 10);
  bmp.writeUInt32LE(40, 14);
  bmp.writeInt32LE(width, 18);
  bmp.writeInt32LE(height, 22);
  bmp.writeUInt16LE(1, 26);
  bmp.writeUInt16LE(24, 28);
  bmp.writeUInt32LE(data, 34);
  let state = seed >>> 0 || 1;
  for (let i = 54; i < bmp.length; i++) {
    // xorshift: the same noise for the same seed
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bmp[i] = state & 0xff;
  }
  return bmp;
}
