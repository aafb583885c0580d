import '../list.css';
import { h, screenWidth, w } from '../../../../platform/screen';
import {
  i18n,
  shown,
  type ShownText,
} from '../../../business/common/languages/localize_languages_extension';
import { measureTextGroups } from '../../../../platform/text_measure_batch';
import { C, cssColor } from '../../../theme/custom_color';
import { F, f20, f28, f32, f34, textCss } from '../../../theme/custom_font';
import { Util } from '../../../util/extension/util';
import { AssetIcon } from '../../imageview/asset_icon';
import { arrowIcon } from './list_title_item_s01';
import { Slidable } from './slidable';
import type { SlidableController } from './slidable_controller';

/** Width of the revealed delete action, in design units. */
export const deleteActionWidth = 90;

export interface ListTitleItemS02Props {
  index: number;
  /** A translation key, or a text as written. */
  title: ShownText;
  /** Shown as it is. */
  subTitle: string;
  date: string;
  /** Show the "新回复" badge. */
  newReply: boolean;
  slidableController?: SlidableController | null;
  /** The item the row shows, for a list that reuses rows (see Slidable). */
  itemKey?: unknown;
  didSelectedItemAtIndex?: (index: number, title: string) => void;
  willRemoveItemAtIndex?: (index: number, title: string) => void;
  // accepted; no caller gives them
  backgroundColor?: number;
  needAccessory?: boolean;
  space?: number;
}

/** The subtitle's box: what the text needs in 2 lines, and 5 more. */
function subtitleHeight(subTitle: string): number {
  return Util.maxHeight(subTitle, F.normal(C.secondaryLabel, f28), 2, screenWidth() - w(80)) + w(5);
}

/** Measures the subtitles of many rows at once, before their heights are asked for. */
export function prepareListTitleItemS02Heights(subTitles: readonly string[]): void {
  measureTextGroups([
    Util.textGroup(subTitles, F.normal(C.secondaryLabel, f28), 2, screenWidth() - w(80)),
  ]);
}

/**
 * The height of a row with these texts, from the measures its lines are laid out with, so
 * that a long list can place its rows before they are built. The title line is as tall as
 * its text or the badge; one line of digits stands for every date.
 */
export function listTitleItemS02Height(title: ShownText, subTitle: string, date: string): number {
  const width = screenWidth() - w(80);
  const titleLine = Math.max(
    Util.maxHeight(shown(title), F.normal(C.primaryLabel, f32), 1, width),
    h(14),
  );
  const dateLine = date === '' ? 0 : Util.maxHeight('0', F.normal(C.tertiaryLabel, f20), 1, width);
  return h(15) + titleLine + h(5) + subtitleHeight(subTitle) + h(15) + dateLine + h(25);
}

/** A problem row: title with a new-reply badge, description, date; swipe left to delete. */
export function ListTitleItemS02({
  index,
  title,
  subTitle,
  date,
  newReply,
  slidableController,
  itemKey,
  didSelectedItemAtIndex,
  willRemoveItemAtIndex,
}: ListTitleItemS02Props) {
  const shownTitle = shown(title);
  const action = (close: () => void) => (
    <button
      type="button"
      class="ox-slidable-action-button"
      style={{ backgroundColor: cssColor(C.incorrect), ...textCss(F.normal(C.inverseLable, f34)) }}
      onClick={() => {
        close();
        willRemoveItemAtIndex?.(index, shownTitle);
      }}
    >
      {i18n('删除')}
    </button>
  );
  return (
    <Slidable
      controller={slidableController}
      itemKey={itemKey}
      enabled
      action={action}
      actionWidth={w(deleteActionWidth)}
    >
      <button
        type="button"
        class="ox-list-row"
        style={{
          width: '100%',
          padding: `0 ${w(30)}px`,
          backgroundColor: cssColor(C.primaryBackground),
        }}
        onClick={() => didSelectedItemAtIndex?.(index, shownTitle)}
      >
        <span class="ox-list-column">
          <span class="ox-s02-title-line" style={{ marginTop: `${h(15)}px` }}>
            <span class="ox-s02-title ox-line-1" style={textCss(F.normal(C.primaryLabel, f32))}>
              {shownTitle}
            </span>
            <span
              class="ox-new-reply-badge"
              aria-hidden={newReply ? undefined : 'true'}
              style={{
                height: `${h(14)}px`,
                padding: `0 ${w(3)}px`,
                marginLeft: `${h(10)}px`,
                borderRadius: `${w(7)}px`,
                backgroundColor: cssColor(C.incorrect),
                opacity: newReply ? 1 : 0,
                ...textCss(F.normal(C.inverseLable, f20)),
              }}
            >
              {i18n('新回复')}
            </span>
          </span>
          <span
            class="ox-text-box"
            style={{ height: `${subtitleHeight(subTitle)}px`, marginTop: `${h(5)}px` }}
          >
            <span class="ox-clamp ox-clamp-2" style={textCss(F.normal(C.secondaryLabel, f28))}>
              {subTitle}
            </span>
          </span>
          <span
            class="ox-line-1"
            style={{
              margin: `${h(15)}px 0 ${h(25)}px`,
              ...textCss(F.normal(C.tertiaryLabel, f20)),
            }}
          >
            {date}
          </span>
        </span>
        <span class="ox-list-slot" style={{ width: `${w(15)}px` }}>
          <AssetIcon path={arrowIcon} size={w(15)} color={cssColor(C.quarternaryLabel)} />
        </span>
      </button>
    </Slidable>
  );
}
