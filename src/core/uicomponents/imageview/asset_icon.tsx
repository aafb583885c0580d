import { assetUrl } from '../../../platform/assets';

export interface AssetIconProps {
  /** Asset path, e.g. "assets/images/common2_icon_return.png". */
  path: string;
  /** Edge length in logical pixels. */
  size: number;
  /** CSS colour that fills the icon's shape. */
  color: string;
}

/**
 * An inline mask of `image`, unprefixed and prefixed. The prefixed one goes through
 * setProperty: an older WebKit knows only `-webkit-mask-image`, and not every engine
 * maps a camel-cased `WebkitMaskImage` onto it.
 */
export function maskImage(image: string): Record<string, string> {
  return { maskImage: image, '-webkit-mask-image': image };
}

/** A single-colour icon: the asset's shape, filled with a colour role. */
export function AssetIcon({ path, size, color }: AssetIconProps) {
  const url = `url("${assetUrl(path)}")`;
  return (
    <span
      class="ox-asset-icon"
      aria-hidden="true"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        backgroundColor: color,
        ...maskImage(url),
      }}
    />
  );
}
