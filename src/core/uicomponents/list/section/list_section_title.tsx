import '../list.css';
import type { Key, VNode } from 'preact';
import { h, screenWidth, w } from '../../../../platform/screen';
import type { TextGroup } from '../../../../platform/text_measure_batch';
import {
  i18n,
  type Translatable,
} from '../../../business/common/languages/localize_languages_extension';
import { C, cssColor } from '../../../theme/custom_color';
import { F, f32, textCss } from '../../../theme/custom_font';
import { Util } from '../../../util/extension/util';

export interface ListSectionTitleProps {
  /** Translation key. */
  title: Translatable;
  /** Taken for the configuration's sake; the title is always in the secondary label colour. */
  color?: number | null;
  /** Design units, scaled by width; 30 when absent. */
  horizontalMargin?: number;
  /** Design units, scaled by height; 0 when absent. */
  topMargin?: number;
  /** Design units, scaled by width; 0 when absent. */
  horizontalInset?: number;
  /** 16 when absent. */
  fontSize?: number;
}

/** The height of a section title in logical pixels: 52 or what its title needs in 2 lines. */
export function listSectionTitleHeight(
  title: Translatable,
  fontSize: number,
  horizontalMargin: number,
  horizontalInset: number,
): number {
  const width = titleWidth(horizontalMargin, horizontalInset);
  const needed = Util.maxHeight(i18n(title), titleStyle(fontSize), 2, width);
  return h(Math.max(52, needed));
}

const titleWidth = (horizontalMargin: number, horizontalInset: number) =>
  screenWidth() - 2 * horizontalMargin - 2 * horizontalInset;
const titleStyle = (fontSize: number) => F.normal(C.secondaryLabel, fontSize);

/** A rounded heading over a group of rows, wrapping onto at most two lines. */
export class ListSectionTitle {
  readonly title: Translatable;
  readonly color: number | null;
  readonly horizontalMargin: number;
  readonly topMargin: number;
  readonly horizontalInset: number;
  readonly fontSize: number;

  constructor(props: ListSectionTitleProps) {
    this.title = props.title;
    this.color = props.color ?? null;
    this.horizontalMargin = props.horizontalMargin ?? 30;
    this.topMargin = props.topMargin ?? 0;
    this.horizontalInset = props.horizontalInset ?? 0;
    this.fontSize = props.fontSize ?? f32;
  }

  /** What its height is measured from, for a page that measures its texts together. */
  measureGroup(): TextGroup {
    const width = titleWidth(this.horizontalMargin, this.horizontalInset);
    return Util.textGroup([i18n(this.title)], titleStyle(this.fontSize), 2, width);
  }

  /** Its height in logical pixels, measured once and then known. */
  height(): number {
    const { title, fontSize, horizontalMargin, horizontalInset } = this;
    return listSectionTitleHeight(title, fontSize, horizontalMargin, horizontalInset);
  }

  /** Measures its height ahead of its first build. */
  measure(): void {
    this.height();
  }

  render(key?: Key): VNode {
    const { title, horizontalMargin, topMargin, horizontalInset, fontSize } = this;
    const height = this.height();
    return (
      <div
        key={key}
        class="ox-section-title"
        role="heading"
        aria-level={2}
        style={{
          height: `${height}px`,
          margin: `${h(topMargin)}px ${w(horizontalMargin)}px 0`,
          padding: `0 ${w(horizontalInset)}px`,
          backgroundColor: cssColor(C.primaryBackground),
          borderRadius: '16px',
        }}
      >
        <span class="ox-clamp ox-clamp-2" style={textCss(F.normal(C.secondaryLabel, fontSize))}>
          {i18n(title)}
        </span>
      </div>
    );
  }
}
