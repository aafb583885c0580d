import '../list.css';
import { h, screenWidth, w } from '../../../../platform/screen';
import { measureTextGroups, type TextGroup } from '../../../../platform/text_measure_batch';
import { C, cssColor } from '../../../theme/custom_color';
import { F, f28, f32, textCss } from '../../../theme/custom_font';
import { Util } from '../../../util/extension/util';
import { AssetIcon } from '../../imageview/asset_icon';
import { arrowIcon } from './list_title_item_s01';

export interface ListTitleItemS04Props {
  index: number;
  /** Shown as it is. */
  title: string;
  /** Shown as it is. */
  subTitle: string;
  onTap?: (index: number, title: string) => void;
}

const subtitleStyle = () => F.normal(C.tertiaryLabel, f28);
const subtitleWidth = () => screenWidth() - w(80);

/**
 * Measures the subtitles of many rows in one layout, before the rows are built, with the
 * page's other texts in `alongside`: measured one by one as the rows go into the page, each
 * would lay out the whole page again.
 */
export function prepareListTitleItemS04Heights(
  subTitles: readonly string[],
  alongside: readonly TextGroup[] = [],
): void {
  measureTextGroups([Util.textGroup(subTitles, subtitleStyle(), 2, subtitleWidth()), ...alongside]);
}

/** A two-line navigation row with an arrow; it cannot be swiped. */
export function ListTitleItemS04({ index, title, subTitle, onTap }: ListTitleItemS04Props) {
  const subtitleHeight = Util.maxHeight(subTitle, subtitleStyle(), 2, subtitleWidth());
  return (
    // its delete action is never shown, since swiping is off: the markup of a swipe row
    // that cannot be swiped, without the swipe code, which the home list would load for nothing
    <div class="ox-slidable">
      <button
        type="button"
        class="ox-list-row"
        style={{
          width: `calc(100% - ${w(60)}px)`,
          margin: `${h(10)}px ${w(30)}px`,
          backgroundColor: cssColor(C.primaryBackground),
        }}
        onClick={() => onTap?.(index, title)}
      >
        <span class="ox-list-column">
          <span
            class="ox-line-1"
            style={{ marginTop: `${h(15)}px`, ...textCss(F.normal(C.primaryLabel, f32)) }}
          >
            {title}
          </span>
          <span
            class="ox-text-box"
            style={{ height: `${subtitleHeight}px`, marginTop: `${h(5)}px` }}
          >
            <span class="ox-clamp ox-clamp-2" style={textCss(F.normal(C.tertiaryLabel, f28))}>
              {subTitle}
            </span>
          </span>
        </span>
        <span class="ox-list-slot" style={{ width: `${w(17)}px` }}>
          <AssetIcon path={arrowIcon} size={w(17)} color={cssColor(C.quarternaryLabel)} />
        </span>
      </button>
    </div>
  );
}
