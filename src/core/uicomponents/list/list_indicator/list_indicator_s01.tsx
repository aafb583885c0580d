import type { Ref } from 'preact';
import { useImperativeHandle, useState } from 'preact/hooks';
import { cssVar } from '../../../theme/custom_color';

export interface ListIndicatorS01State {
  /** `ratio`: the field's scroll offset over its largest scroll offset; not clamped. */
  updateOffset(ratio: number): void;
}

export interface ListIndicatorS01Props {
  barWidth: number;
  trackHeight: number;
  thumbHeight: number;
  stateKey?: Ref<ListIndicatorS01State>;
}

/** A thin scroll indicator beside a multi-line field: a track with a thumb that follows. */
export function ListIndicatorS01({
  barWidth,
  trackHeight,
  thumbHeight,
  stateKey,
}: ListIndicatorS01Props) {
  const [top, setTop] = useState(0);
  const travel = trackHeight - thumbHeight;
  useImperativeHandle(
    stateKey,
    () => ({
      updateOffset: (ratio: number) => setTop(ratio * travel),
    }),
    [travel],
  );
  return (
    <div
      class="ox-list-indicator"
      aria-hidden="true"
      style={{
        position: 'relative',
        width: `${barWidth}px`,
        height: `${trackHeight}px`,
        backgroundColor: cssVar('popup'),
      }}
    >
      <div
        class="ox-list-indicator-thumb"
        style={{
          position: 'absolute',
          left: 0,
          top: `${top}px`,
          width: `${barWidth}px`,
          height: `${thumbHeight}px`,
          backgroundColor: cssVar('tertiaryLabel'),
        }}
      />
    </div>
  );
}
