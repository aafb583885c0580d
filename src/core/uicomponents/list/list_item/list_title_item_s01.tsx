import '../list.css';
import type { Key, VNode } from 'preact';
import { h, w } from '../../../../platform/screen';
import {
  shown,
  type ShownText,
} from '../../../business/common/languages/localize_languages_extension';
import { C, cssColor } from '../../../theme/custom_color';
import { F, f28, f32, textCss } from '../../../theme/custom_font';
import { AssetIcon } from '../../imageview/asset_icon';
import { EllipsizedText } from './ellipsized_text';

export const arrowIcon = 'assets/images/common2_icon_arrowgrey.png';

export interface ListTitleItemS01Props {
  /** A translation key, or a text as written (a home's name, a member's remark). */
  title: ShownText;
  /** The same; a missing one shows as a blank. */
  subTitle?: ShownText | null;
  /** Show the arrow; its slot keeps its width either way. */
  needAccessory?: boolean;
  onTap?: (() => void) | null;
  /** The subtitle wraps onto as many lines as it needs, and the row grows with it. */
  wrapsSubTitle?: boolean;
}

/** The height of every row of this style, in logical pixels. */
export const listTitleItemS01Height = () => h(62);

/** A one-line setting row: title on the left, subtitle on the right, an optional arrow. */
export class ListTitleItemS01 {
  readonly title: ShownText;
  readonly subTitle: ShownText | null;
  readonly needAccessory: boolean;
  readonly onTap: (() => void) | null;
  readonly wrapsSubTitle: boolean;

  constructor(props: ListTitleItemS01Props) {
    this.title = props.title;
    this.subTitle = props.subTitle ?? null;
    this.needAccessory = props.needAccessory ?? false;
    this.onTap = props.onTap ?? null;
    this.wrapsSubTitle = props.wrapsSubTitle ?? false;
  }

  render(key?: Key): VNode {
    const { onTap } = this;
    const subTitle = (this.subTitle && shown(this.subTitle)) || ' ';
    const inner = (
      <>
        <span
          class="ox-clamp ox-clamp-2"
          style={{
            maxWidth: `${w(230)}px`,
            marginRight: `${w(5)}px`,
            ...textCss(F.normal(C.primaryLabel, f32)),
          }}
        >
          {shown(this.title)}
        </span>
        {this.wrapsSubTitle ? (
          <span
            class="ox-s01-value ox-s01-value-wrapped"
            style={textCss(F.normal(C.secondaryLabel, f28))}
          >
            {subTitle}
          </span>
        ) : (
          <EllipsizedText
            text={subTitle}
            maxLines={2}
            class="ox-s01-value"
            style={textCss(F.normal(C.secondaryLabel, f28))}
          />
        )}
        <span class="ox-list-slot" style={{ width: `${h(17)}px`, marginLeft: `${w(10)}px` }}>
          {this.needAccessory ? (
            <AssetIcon path={arrowIcon} size={h(17)} color={cssColor(C.quarternaryLabel)} />
          ) : null}
        </span>
      </>
    );
    const style = {
      // a wrapped subtitle keeps the row's height as its least, with room above and below
      ...(this.wrapsSubTitle
        ? { minHeight: `${listTitleItemS01Height()}px`, padding: `${h(10)}px 0` }
        : { height: `${listTitleItemS01Height()}px` }),
      margin: `0 ${w(20)}px 0 ${w(30)}px`,
      width: `calc(100% - ${w(50)}px)`,
      backgroundColor: cssColor(C.primaryBackground),
    };
    return onTap ? (
      <button key={key} type="button" class="ox-list-row" style={style} onClick={() => onTap()}>
        {inner}
      </button>
    ) : (
      <div key={key} class="ox-list-row" style={style}>
        {inner}
      </div>
    );
  }
}
