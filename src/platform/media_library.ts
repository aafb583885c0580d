// The module's photo library: pictures the user took or chose, kept in memory as Blobs
// for as long as the module runs.

import { MediaAsset } from './media_asset';
import { decodeImage, renderJpeg, renderPreview } from './media_jpeg';

/** Shorter side of the thumbnails, in pixels: a 46-unit cell on a 3× screen. */
export const thumbnailSide = 160;

/** Side used for a picture whose size is reported as 0. */
const fallbackSide = 640;

export class MediaLibrary {
  private static _instance: MediaLibrary | null = null;
  private nextId = 1;
  private readonly _assets: MediaAsset[] = [];

  static get instance(): MediaLibrary {
    MediaLibrary._instance ??= new MediaLibrary();
    return MediaLibrary._instance;
  }

  get assets(): readonly MediaAsset[] {
    return this._assets;
  }

  /**
   * Saves picture bytes as a new asset. Rejects with a `MediaDecodeError` when the bytes
   * are not a picture the browser can read; nothing is saved then.
   */
  async saveImage(data: Blob): Promise<MediaAsset> {
    const bitmap = await decodeImage(data);
    try {
      const thumbnail = await renderPreview(bitmap, thumbnailSide);
      const asset = new MediaAsset(this.nextId++, data, bitmap.width, bitmap.height, thumbnail);
      this._assets.push(asset);
      return asset;
    } finally {
      bitmap.close();
    }
  }

  /**
   * An asset of an earlier run (a kept draft), whose size and thumbnail were kept with it:
   * nothing is decoded now; bytes that are no picture fail when they are rendered.
   */
  restoreImage(data: Blob, width: number, height: number, thumbnail: Blob): MediaAsset {
    const asset = new MediaAsset(this.nextId++, data, width, height, thumbnail);
    this._assets.push(asset);
    return asset;
  }

  /** The asset as JPEG at its own size; `quality` from 0 to 1. */
  getJpegData(asset: MediaAsset, quality: number): Promise<Uint8Array> {
    return renderJpeg(
      asset.data,
      asset.width || fallbackSide,
      asset.height || fallbackSide,
      quality,
    );
  }
}
