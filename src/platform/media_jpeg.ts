// Decoding pictures and drawing them again as JPEG or as small previews, through a
// canvas. Knows nothing of what the pictures are for.

export class MediaDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaDecodeError';
  }
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function newCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(
  canvas: AnyCanvas,
): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  const context = canvas.getContext('2d') as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new MediaDecodeError('no 2D canvas');
  return context;
}

function encode(canvas: AnyCanvas, type: string, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new MediaDecodeError('the canvas gave no data'))),
      type,
      quality,
    ),
  );
}

/** Decodes a picture, turned upright as its metadata says. */
export async function decodeImage(source: Blob): Promise<ImageBitmap> {
  try {
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    if (bitmap.width === 0 || bitmap.height === 0) {
      bitmap.close();
      throw new MediaDecodeError('the picture is empty');
    }
    return bitmap;
  } catch (error) {
    if (error instanceof MediaDecodeError) throw error;
    throw new MediaDecodeError(`not a picture the browser can read: ${String(error)}`);
  }
}

/**
 * Draws `bitmap` at width × height on white (JPEG has no transparency) and encodes it as
 * JPEG at `quality` (0 to 1).
 */
export async function encodeJpeg(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const canvas = newCanvas(width, height);
  const g = context2d(canvas);
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, 0, 0, width, height);
  const blob = await encode(canvas, 'image/jpeg', quality);
  if (blob.type !== 'image/jpeg') throw new MediaDecodeError('the browser cannot write JPEG');
  return new Uint8Array(await blob.arrayBuffer());
}

/** A JPEG rendering of a picture at width × height. */
export async function renderJpeg(
  source: Blob,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const bitmap = await decodeImage(source);
  try {
    return await encodeJpeg(bitmap, width, height, quality);
  } finally {
    bitmap.close();
  }
}

/**
 * A small copy of a decoded picture whose shorter side is at most `side` pixels, for
 * thumbnails; transparency is kept where the browser can write WebP.
 */
export async function renderPreview(bitmap: ImageBitmap, side: number): Promise<Blob> {
  const scale = Math.min(1, side / Math.min(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = newCanvas(width, height);
  const g = context2d(canvas);
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, 0, 0, width, height);
  // a browser without a WebP writer gives PNG
  return encode(canvas, 'image/webp', 0.85);
}
