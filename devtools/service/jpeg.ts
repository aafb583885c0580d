// Checks that bytes are really a JPEG image, whatever the part's file name or media type
// claims: a start-of-image marker, well-formed segments up to a frame header with a size,
// a scan, and an end-of-image marker after it.

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

function isFrameHeader(marker: number): boolean {
  // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC).
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

export function isJpeg(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return false;
  let pos = 2;
  let sawFrame = false;
  while (pos < bytes.length) {
    if (bytes[pos] !== 0xff) return false;
    while (pos < bytes.length && bytes[pos] === 0xff) pos++; // fill bytes
    if (pos >= bytes.length) return false;
    const marker = bytes[pos++];
    if (marker === SOI || marker === EOI || marker === 0x00) return false;
    if (isStandalone(marker)) continue;
    if (pos + 2 > bytes.length) return false;
    const length = (bytes[pos] << 8) | bytes[pos + 1];
    if (length < 2 || pos + length > bytes.length) return false;
    if (isFrameHeader(marker)) {
      if (length < 8) return false;
      const precision = bytes[pos + 2];
      const width = (bytes[pos + 5] << 8) | bytes[pos + 6];
      const components = bytes[pos + 7];
      if (
        (precision !== 8 && precision !== 12) ||
        width === 0 ||
        components < 1 ||
        components > 4
      ) {
        return false;
      }
      sawFrame = true;
    }
    if (marker === SOS) {
      if (!sawFrame) return false;
      const scanStart = pos + length;
      for (let i = bytes.length - 2; i >= scanStart; i--) {
        if (bytes[i] === 0xff && bytes[i + 1] === EOI) return true;
      }
      return false;
    }
    pos += length;
  }
  return false;
}
