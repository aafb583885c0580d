import '../list.css';
import { w } from '../../../../platform/screen';
import { C, cssColor } from '../../../theme/custom_color';

export interface RoundCheckBoxProps {
  value: boolean;
  /** Edge length in design units, scaled by width. */
  size?: number;
  onChanged?: (value: boolean) => void;
  /** Accessible name when the box stands alone. */
  label?: string;
  /**
   * Inside a row that is itself the check box for assistive technology: the box is drawn
   * and still takes taps, but is not a control of its own.
   */
  presentational?: boolean;
}

function CheckCircle({ color, mark }: { color: string; mark: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path
        d="M7.2 12.4l3.2 3.2 6.4-6.6"
        fill="none"
        stroke={mark}
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

function EmptyRing({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} stroke-width="2" />
    </svg>
  );
}

/** A round check box: a filled circle with a check mark when set, an empty ring otherwise. */
export function RoundCheckBox({
  value,
  size = 25,
  onChanged,
  label,
  presentational = false,
}: RoundCheckBoxProps) {
  const edge = w(size);
  const icon = value ? (
    <CheckCircle color={cssColor(C.brand)} mark={cssColor(C.primaryBackground)} />
  ) : (
    <EmptyRing color={cssColor(C.disableIcon)} />
  );
  const style = { width: `${edge}px`, height: `${edge}px`, padding: `${w(10)}px` };
  const onClick = (event: MouseEvent) => {
    if (presentational) event.stopPropagation();
    onChanged?.(!value);
  };
  return presentational ? (
    <span class="ox-round-check-box" aria-hidden="true" style={style} onClick={onClick}>
      {icon}
    </span>
  ) : (
    <button
      type="button"
      role="checkbox"
      aria-checked={value ? 'true' : 'false'}
      aria-label={label}
      class="ox-round-check-box"
      style={style}
      onClick={onClick}
    >
      {icon}
    </button>
  );
}
