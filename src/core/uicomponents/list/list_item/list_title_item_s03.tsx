import '../list.css';
import { useState } from 'preact/hooks';
import { h, w } from '../../../../platform/screen';
import { C, cssColor } from '../../../theme/custom_color';
import { F, f28, textCss } from '../../../theme/custom_font';
import { Util } from '../../../util/extension/util';
import { ExpandableText } from './expandable_text';

export interface ListTitleItemS03Props {
  /** The label, shown as it is. */
  title: string;
  /** The value, shown as it is. */
  subTitle: string;
  /** The width available to the row, in logical pixels. */
  width: number;
}

/** The lines of a value until a tap shows it whole. */
const valueLines = 3;

/**
 * Column widths and the row height of a label and value pair, in logical pixels; the value
 * takes `lines` lines at most (0: as many as it has).
 */
export function listTitleItemS03Layout(
  title: string,
  subTitle: string,
  width: number,
  lines = valueLines,
) {
  const a = width - 40;
  const labelWidth = a * 0.33;
  const valueWidth = a - labelWidth;
  const labelInset = w(4);
  const valueInset = w(10);
  // each text is measured at the width it is laid out at, inside its column's inset: the
  // column's full width would find fewer lines than the text then takes, and cut the last
  const labelHeight = Util.maxHeight(
    title,
    F.normal(C.tertiaryLabel, f28),
    2,
    labelWidth - labelInset,
  );
  const valueHeight =
    Util.maxHeight(subTitle, F.normal(C.primaryLabel, f28), lines, valueWidth - valueInset) + 5;
  return {
    labelWidth,
    valueWidth,
    labelInset,
    valueInset,
    height: Math.max(labelHeight, valueHeight),
  };
}

/**
 * A label and its value side by side; the value wraps onto at most three lines, and a value
 * cut there shows whole after a tap on it, and is cut again after another.
 */
export function ListTitleItemS03({ title, subTitle, width }: ListTitleItemS03Props) {
  const [whole, setWhole] = useState(false);
  const { labelWidth, valueWidth, labelInset, valueInset, height } = listTitleItemS03Layout(
    title,
    subTitle,
    width,
    whole ? 0 : valueLines,
  );
  return (
    <div
      class="ox-list-row"
      style={{
        alignItems: 'stretch',
        height: `${height}px`,
        marginBottom: `${h(20)}px`,
        backgroundColor: cssColor(C.primaryBackground),
      }}
    >
      <span
        class="ox-text-box"
        style={{ flex: 'none', width: `${labelWidth}px`, paddingLeft: `${labelInset}px` }}
      >
        <span class="ox-clamp ox-clamp-2" style={textCss(F.normal(C.tertiaryLabel, f28))}>
          {title}
        </span>
      </span>
      <span
        class="ox-text-box"
        style={{ flex: 'none', width: `${valueWidth}px`, paddingLeft: `${valueInset}px` }}
      >
        <ExpandableText
          class="ox-clamp"
          text={subTitle}
          maxLines={valueLines}
          whole={whole}
          onToggle={() => setWhole((shown) => !shown)}
          style={textCss(F.normal(C.primaryLabel, f28))}
        />
      </span>
    </div>
  );
}
