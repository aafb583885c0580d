import '../list.css';
import { h, w } from '../../../../platform/screen';
import {
  i18n,
  type Translatable,
} from '../../../business/common/languages/localize_languages_extension';
import { C } from '../../../theme/custom_color';
import { F, f28, textCss } from '../../../theme/custom_font';
import { RoundCheckBox } from './round_check_box';

export interface ListCheckBoxItemS01Props {
  index: number;
  /** Translation key. */
  title: Translatable;
  checked: boolean;
  onChanged?: (index: number, checked: boolean) => void;
  /** How assistive technology sees the row: one of a single choice, or a check box. */
  role?: 'radio' | 'checkbox';
}

/** A row with a title and a round check box; a tap anywhere on it reports the change. */
export function ListCheckBoxItemS01({
  index,
  title,
  checked,
  onChanged,
  role = 'checkbox',
}: ListCheckBoxItemS01Props) {
  return (
    <button
      type="button"
      role={role}
      aria-checked={checked ? 'true' : 'false'}
      class="ox-list-row"
      style={{ width: '100%', height: `${h(52)}px`, padding: `0 ${w(20)}px 0 ${w(30)}px` }}
      onClick={() => onChanged?.(index, !checked)}
    >
      <span class="ox-line-1" style={{ flex: 1, ...textCss(F.normal(C.secondaryLabel, f28)) }}>
        {i18n(title)}
      </span>
      <RoundCheckBox
        value={checked}
        presentational
        onChanged={(value) => onChanged?.(index, value)}
      />
    </button>
  );
}
