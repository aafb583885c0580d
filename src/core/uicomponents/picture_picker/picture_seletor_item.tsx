/*
 * Draws one picker cell, as either a picture or an add button, and leaves every action to
 * callbacks from the picker. The look is the cell's own state: it starts from `type` and
 * afterwards changes only through the handle given out by `stateKey`. The picker uses that handle
 * to switch its add cell between the looks with and without background as pictures come and go.
 */
import './picture_picker.css';
import type { Ref } from 'preact';
import { useImperativeHandle, useState } from 'preact/hooks';
import type { MediaAsset } from '../../../platform/media_asset';
import { h, w } from '../../../platform/screen';
import { a11yLabel } from '../../business/common/languages/accessibility_labels';
import { cssVar } from '../../theme/custom_color';
import { AssetIcon } from '../imageview/asset_icon';
import { PictureSeletorItemType } from './picture_seletor_item_type';

export const addPictureIcon = 'assets/images/common_feedback_icon_pic.png';

/** Smallest touch target around the 18-unit delete control, in pixels. */
const deleteTarget = 24;

/**
 * The handle a parent holds to read or change the look of a mounted cell.
 */
export interface PictureSeletorItemState {
  readonly type: PictureSeletorItemType;
  updateAppearanceType(type: PictureSeletorItemType): void;
}

export interface PictureSeletorItemProps {
  /** The look when first shown. */
  type: PictureSeletorItemType;
  /** Image cells: the picture. */
  asset?: MediaAsset;
  /** Design units, scaled by width. */
  width: number;
  /**
   * Scaled by `w` like the width, not by `h`, so equal values give a square cell.
   */
  height: number;
  /** Image cells: position among the pictures, from 1, for screen readers. */
  position?: number;
  /** Add cells: open the source choice. */
  onTap?: () => void;
  /**
   * Image cells: a tap on the thumbnail.
   */
  onPreview?: () => void;
  /**
   * Image cells: a tap on the delete control. The cell does not remove itself; the parent must
   * drop it from its list.
   */
  onDelete?: () => void;
  stateKey?: Ref<PictureSeletorItemState>;
}

/**
 * Hidden from screen readers, because the button around it carries the label.
 */
function CloseGlyph({ size }: { size: number }) {
  // a plain ×, drawn for this control
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M7 7l10 10M17 7L7 17"
        stroke={cssVar('inverseIcon')}
        stroke-width="2.2"
        stroke-linecap="round"
        fill="none"
      />
    </svg>
  );
}

/** One cell of the picture picker: a thumbnail with its delete control, or the add cell. */
export function PictureSeletorItem({
  type,
  asset,
  width,
  height,
  position,
  onTap,
  onPreview,
  onDelete,
  stateKey,
}: PictureSeletorItemProps) {
  // Later changes of the `type` prop have no effect on a mounted cell; use `updateAppearanceType`.
  const [look, setLook] = useState<PictureSeletorItemType>(type);
  // Remade when the look changes, so that `type` on the handle gives the current look.
  useImperativeHandle(
    stateKey,
    () => ({
      type: look,
      updateAppearanceType: (next: PictureSeletorItemType) => setLook(next),
    }),
    [look],
  );

  const box = { width: `${w(width)}px`, height: `${w(height)}px`, top: `${w(8)}px` };

  // An image look without an asset falls through to the add button below.
  if (look === PictureSeletorItemType.image && asset) {
    // The number tells otherwise identical thumbnails apart; the delete label gets the same one.
    const name =
      position === undefined ? a11yLabel('picture') : `${a11yLabel('picture')} ${position}`;
    const deleteName =
      position === undefined
        ? a11yLabel('deletePicture')
        : `${a11yLabel('deletePicture')} ${position}`;
    // The visible face scales with the screen, but the button around it never gets smaller than
    // `deleteTarget`. The extra is split evenly and taken off the offsets, so the face stays in
    // place. If w(18) is 18, the target is 24 and the inset 3, giving a top of -3px; from 24
    // upwards the inset is 0.
    const face = w(18);
    const target = Math.max(deleteTarget, face);
    const inset = (target - face) / 2;
    return (
      <div class="ox-picture-item" data-look={look} style={box}>
        <button
          type="button"
          class="ox-picture-thumb"
          aria-label={name}
          style={{ borderRadius: `${w(4)}px` }}
          onClick={onPreview}
        >
          <img src={asset.thumbnailUrl} alt="" draggable={false} />
        </button>
        <button
          type="button"
          class="ox-picture-delete ox-hit-area"
          aria-label={deleteName}
          style={{
            width: `${target}px`,
            height: `${target}px`,
            top: `${-inset}px`,
            right: `${w(6) - inset}px`,
          }}
          onClick={onDelete}
        >
          <span
            class="ox-picture-delete-face"
            style={{ width: `${face}px`, height: `${face}px`, borderRadius: `${w(9)}px` }}
          >
            <CloseGlyph size={face} />
          </span>
        </button>
      </div>
    );
  }

  // The look decides both colours together, the background and the icon drawn on it.
  const withBackground = look === PictureSeletorItemType.add;
  return (
    <div class="ox-picture-item" data-look={look} style={box}>
      <button
        type="button"
        class="ox-picture-add"
        aria-label={a11yLabel('addPicture')}
        style={{
          borderRadius: `${h(4)}px`,
          backgroundColor: cssVar(withBackground ? 'popup' : 'primaryBackground'),
        }}
        onClick={onTap}
      >
        <AssetIcon
          path={addPictureIcon}
          size={w(50)}
          color={cssVar(withBackground ? 'inverseIcon' : 'tertiaryIcon')}
        />
      </button>
    </div>
  );
}
