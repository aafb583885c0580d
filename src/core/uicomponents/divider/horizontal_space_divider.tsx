import type { Key, VNode } from 'preact';
import { h, w } from '../../../platform/screen';
import { C, cssColor } from '../../theme/custom_color';

export interface HorizontalSpaceDividerProps {
  /** Thickness of the line in design units, scaled by height; 0.5 when absent. */
  thickness?: number;
}

/** A thin line between groups of rows, with space above and below. */
export class HorizontalSpaceDivider {
  readonly thickness: number;

  constructor(props: HorizontalSpaceDividerProps = {}) {
    this.thickness = props.thickness ?? 0.5;
  }

  render(key?: Key): VNode {
    return (
      <div
        key={key}
        role="separator"
        style={{ margin: `${h(10)}px ${w(15)}px`, backgroundColor: cssColor(C.primaryBackground) }}
      >
        {/* a border, not a filled box: engines draw a border thinner than a device pixel
            as one device pixel, where WebKit may snap a half-pixel-high box to nothing */}
        <div
          style={{
            borderTop: `${h(this.thickness)}px solid ${cssColor(C.separator)}`,
            margin: `0 ${w(15)}px`,
          }}
        />
      </div>
    );
  }
}
