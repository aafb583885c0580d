// One picture of the module's in-memory photo library.

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
};

export class MediaAsset {
  private _url: string | null = null;
  private _thumbnailUrl: string | null = null;
  private _file: File | null = null;

  constructor(
    readonly id: number,
    /** The picture's bytes as they were saved. */
    readonly data: Blob,
    /** Upright size in pixels. */
    readonly width: number,
    readonly height: number,
    /** A small copy for thumbnails. */
    readonly thumbnail: Blob,
  ) {}

  /** The picture as a file, named after the asset. */
  get file(): File {
    if (!this._file) {
      const type = this.data.type || 'image/jpeg';
      const name = `picture_${this.id}.${extensions[type] ?? 'img'}`;
      this._file =
        this.data instanceof File && this.data.name === name
          ? this.data
          : new File([this.data], name, { type });
    }
    return this._file;
  }

  /** An address of the full picture, valid while the module runs. */
  get url(): string {
    this._url ??= URL.createObjectURL(this.data);
    return this._url;
  }

  /** An address of the small copy. */
  get thumbnailUrl(): string {
    this._thumbnailUrl ??= URL.createObjectURL(this.thumbnail);
    return this._thumbnailUrl;
  }

  toString(): string {
    return `MediaAsset(id: ${this.id}, ${this.width}x${this.height}, ${this.data.type || 'unknown type'}, ${this.data.size} bytes)`;
  }
}
