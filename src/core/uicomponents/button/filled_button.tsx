import { createRef, type Ref } from 'preact';
import { useImperativeHandle, useRef } from 'preact/hooks';
import { h, w } from '../../../platform/screen';
import { tapGuardMs } from '../../../platform/tap_shield';
import {
  i18n,
  type Translatable,
} from '../../business/common/languages/localize_languages_extension';
import { C, cssColor } from '../../theme/custom_color';
import { F, f32, textCss } from '../../theme/custom_font';

// taps closer together than this to the previous tap are ignored
export { tapGuardMs };

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface FilledButtonState {
  /** Time of the last tap, in ms, or null before the first. */
  readonly lastTapAt: number | null;
}

export interface FilledButtonProps {
  title: Translatable;
  height: number;
  margin?: EdgeInsets;
  isEnabled: boolean;
  isFilled: boolean;
  onTap?: () => void;
  stateKey?: Ref<FilledButtonState>;
}

/** The module-wide key of the configured form's button. */
export const filledButtonStateKey = createRef<FilledButtonState>();

/** The module's main button, guarded against quick repeated taps. */
export function FilledButton({
  title,
  height,
  margin,
  isEnabled,
  isFilled,
  onTap,
  stateKey,
}: FilledButtonProps) {
  // the action the button had when first shown; later rebuilds keep it
  const action = useRef(onTap);
  const lastTapAt = useRef<number | null>(null);
  useImperativeHandle(stateKey, () => ({
    get lastTapAt() {
      return lastTapAt.current;
    },
  }));

  const onClick = () => {
    if (!isEnabled) return;
    const now = Date.now();
    const last = lastTapAt.current;
    lastTapAt.current = now;
    if (last !== null && now - last <= tapGuardMs) return;
    action.current?.();
  };

  const m = margin ?? { left: w(20), top: h(40), right: w(20), bottom: h(40) };
  const [border, face, label] = !isEnabled
    ? [C.disableButton, C.disableButton, C.inverseLable]
    : isFilled
      ? [0, C.brand, C.inverseIcon]
      : [C.brand, C.primaryBackground, C.brand];
  return (
    <button
      type="button"
      class="ox-filled-button ox-hit-area"
      aria-disabled={isEnabled ? undefined : 'true'}
      onClick={onClick}
      style={{
        height: `${height}px`,
        margin: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`,
        width: `calc(100% - ${m.left + m.right}px)`,
        borderColor: cssColor(border),
        backgroundColor: cssColor(face),
        ...textCss(F.normal(label, f32)),
      }}
    >
      {i18n(title)}
    </button>
  );
}
