/*
 * Draws an icon button whose dot is switched from outside: the owner calls `updataReddotStatus`
 * through `stateKey`, and that one state sets both the dot's colour and the label, so screen
 * readers hear of the message too. The dot element stays in place and turns transparent when off.
 */
import type { Ref } from 'preact';
import { useImperativeHandle, useState } from 'preact/hooks';
import { a11yLabel } from '../../business/common/languages/accessibility_labels';
import { w } from '../../../platform/screen';
import { C, cssColor } from '../../theme/custom_color';
import { AssetIcon } from '../imageview/asset_icon';

export interface RedDotButtonState {
  updataReddotStatus(show: boolean): void;
}

export interface RedDotButtonProps {
  /** Asset path of the icon. */
  icon: string;
  /**
   * Without it a click does nothing.
   */
  onTap?: () => void;
  /** What the button does, for screen readers. */
  label: string;
  stateKey?: Ref<RedDotButtonState>;
}

/** An icon button with a red notification dot at its top right corner. */
export function RedDotButton({ icon, onTap, label, stateKey }: RedDotButtonProps) {
  const [dot, setDot] = useState(false);
  // Made once, hence the empty list: the state setter stays the same for the component's life, so
  // the handle does not go out of date.
  useImperativeHandle(
    stateKey,
    () => ({ updataReddotStatus: (show: boolean) => setDot(show) }),
    [],
  );
  const box = w(28);
  const dotSize = w(5);
  return (
    <button
      type="button"
      class="ox-red-dot-button ox-hit-area"
      aria-label={dot ? `${label}, ${a11yLabel('newMessage')}` : label}
      style={{ width: `${box}px`, height: `${box}px` }}
      onClick={() => onTap?.()}
    >
      <AssetIcon path={icon} size={w(24)} color={cssColor(C.primaryLabel)} />
      <span
        class="ox-red-dot"
        style={{
          width: `${dotSize}px`,
          height: `${dotSize}px`,
          backgroundColor: dot ? cssColor(C.incorrect) : 'transparent',
        }}
      />
    </button>
  );
}
