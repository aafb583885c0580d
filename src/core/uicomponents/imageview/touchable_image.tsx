import './image_grid.css';
import { useState } from 'preact/hooks';
import { assetUrl } from '../../../platform/assets';
import { useNavigator, type NavigatorState } from '../../../platform/navigation';
import { cssVar } from '../../theme/custom_color';
import { maskImage } from './asset_icon';

export const pictureFallbackAsset = 'assets/images/common_c6c_icon_quanjing.png';

export interface TouchableImageProps {
  /** Address of the network picture. */
  url: string;
  radius?: number;
  fit?: 'cover' | 'contain';
  /** Accessible name of the thumbnail. */
  label: string;
  /** Called with the navigator of the tapped thumbnail and the thumbnail's own values. */
  onTap?: (navigator: NavigatorState, image: TouchableImageProps) => void;
}

/** A rounded network thumbnail; the placeholder picture shows while it loads or if it fails. */
export function TouchableImage(props: TouchableImageProps) {
  const { url, radius = 4, fit = 'cover', label, onTap } = props;
  const navigator = useNavigator();
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = loaded === url;
  const mask = `url("${assetUrl(pictureFallbackAsset)}")`;
  return (
    <button
      type="button"
      class="ox-touchable-image ox-hit-area"
      aria-label={label}
      style={{ borderRadius: `${radius}px` }}
      onClick={() => onTap?.(navigator, props)}
    >
      {/* the picture is clipped to its corners inside the button, whose taps reach past them */}
      <span class="ox-touchable-image-frame" style={{ borderRadius: `${radius}px` }}>
        {!shown && (
          <span
            class="ox-touchable-image-placeholder"
            aria-hidden="true"
            style={{ backgroundColor: cssVar('secondaryLabel'), ...maskImage(mask) }}
          />
        )}
        <img
          class="ox-touchable-image-picture"
          src={url}
          alt=""
          decoding="async"
          loading="lazy"
          draggable={false}
          style={{ objectFit: fit, visibility: shown ? 'visible' : 'hidden' }}
          onLoad={() => setLoaded(url)}
          onError={() => setLoaded(null)}
        />
      </span>
    </button>
  );
}
