import '../list.css';
import { h, screenWidth, w } from '../../../../platform/screen';
import { C, cssColor } from '../../../theme/custom_color';
import { F, f28, f32, textCss } from '../../../theme/custom_font';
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

/** A two-line navigation row with an arrow; it cannot be swiped. */
export function ListTitleItemS04({ index, title, subTitle, onTap }: ListTitleItemS04Props) {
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
          {/* the subtitle's box is as high as its text in two lines at the screen's width
              less 80: laid out at that width, the text gives the box that height itself,
              with no measuring before the row is built (a layout of its own, each build) */}
          <span class="ox-text-box" style={{ marginTop: `${h(5)}px` }}>
            <span
              class="ox-clamp ox-clamp-2"
              style={{
                width: `${screenWidth() - w(80)}px`,
                ...textCss(F.normal(C.tertiaryLabel, f28)),
              }}
            >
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
