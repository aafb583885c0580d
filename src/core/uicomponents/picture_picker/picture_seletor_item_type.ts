/** The looks of a picture picker cell. */
export const PictureSeletorItemType = {
  /** The add cell while pictures are present. */
  add: 'add',
  /** A picture. */
  image: 'image',
  /** The add cell while no picture is present. */
  addWithoutBg: 'addWithoutBg',
} as const;

export type PictureSeletorItemType =
  (typeof PictureSeletorItemType)[keyof typeof PictureSeletorItemType];
