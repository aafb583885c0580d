// A scrolling list that the user pulls down to refresh and pulls up past its end to load
// more, by touch or by mouse: its rows (list_rows.tsx), the pull (use_pull_gesture.ts)
// and the header and footer that show the pull's state (refresh_slots.tsx).

import './refresh.css';
import { toChildArray, type ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useFirstShow, useLatest } from '../../../../platform/hooks';
import { FooterSlot, HeaderSlot } from './refresh_slots';
import type { ScrollController } from './scroll_controller';
import { usePullGesture, type PullOptions } from './use_pull_gesture';
import { fullListRows, ListRows } from './list_rows';

export type { LoadFooter, RefreshHeader } from './refresh_slots';

/** The pull's options (controller, header, footer, what may be pulled) and the list's own. */
export interface RefreshListProps extends PullOptions {
  scrollController?: ScrollController;
  /** Called with the scroll offset on every scroll. */
  onScroll?: (offset: number) => void;
  /** Rows rendered in full, before the `itemCount` rows. */
  children?: ComponentChildren;
  /**
   * How many rows (`children`, then the rows of a short `itemCount`) the first build holds:
   * the rest follow once its frame has been painted, so that rows out of sight are not built
   * and laid out before anything shows (a list that fits is not built again). All of them
   * when absent.
   */
  firstBuildRows?: number;
  /** Rows after `children`: a long list holds only those near the screen. */
  itemCount?: number;
  /** Height of row `index` in logical pixels (or one height for all rows); a long list places
   *  its rows by it. */
  itemExtent?: number | ((index: number) => number);
  itemBuilder?: (index: number) => ComponentChildren;
  /** What row `index` shows (its item's identity); the index when absent. */
  itemKey?: (index: number) => unknown;
  /**
   * The rows' heights are estimates (`itemExtent`): a long list measures each row it builds
   * and places the rows by what they measured.
   */
  itemsMeasured?: boolean;
  /** Rows of one kind are as tall as each other: see `WindowedRowsProps.rowKind`. */
  itemKind?: (index: number) => string | undefined;
  /** Views after the rows, before the footer (e.g. an end space). */
  trailing?: ComponentChildren;
  /** Views after the footer, the very end of the list (e.g. a space that keeps it scrollable). */
  end?: ComponentChildren;
  /** Accessible name of the list. */
  label?: string;
  class?: string;
  style?: Record<string, string | number>;
}

/**
 * `children` and the `itemCount` rows of a short list, cut to `count` rows in all in the first
 * build; all of them from the first paint on. A long list's rows are never cut: it builds
 * only those near the screen anyway.
 */
function useFirstBuildRows(
  children: ComponentChildren,
  itemCount: number | undefined,
  count: number | undefined,
): [ComponentChildren, number | undefined] {
  const [, setBuild] = useState(0);
  const firstBuild = useRef(true);
  const held = useRef(false);
  useFirstShow(() => {
    firstBuild.current = false;
    if (held.current) setBuild(1);
  });
  if (count === undefined || !firstBuild.current) return [children, itemCount];
  const rows = toChildArray(children);
  const short = itemCount !== undefined && itemCount <= fullListRows;
  if (rows.length + (short ? itemCount : 0) <= count) return [children, itemCount];
  held.current = true;
  const items = short ? Math.max(0, count - rows.length) : itemCount;
  return [rows.length > count ? rows.slice(0, count) : children, items];
}

/** The module's pull-to-refresh list. */
export function RefreshList(props: RefreshListProps) {
  const {
    controller,
    header,
    footer,
    enablePullUp = false,
    children,
    itemExtent,
    itemBuilder,
    itemKey,
    itemsMeasured,
    itemKind,
    trailing,
    label,
  } = props;
  const [rows, itemCount] = useFirstBuildRows(children, props.itemCount, props.firstBuildRows);
  const scroller = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const loadMore = usePullGesture(props, scroller, body);
  const latest = useLatest(props);

  useEffect(() => {
    const el = scroller.current!;
    const scrollController = latest.current.scrollController;
    scrollController?.attach(el);
    const onScroll = () => {
      latest.current.scrollController?.notify(el.scrollTop);
      latest.current.onScroll?.(el.scrollTop);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrollController?.attach(null);
      el.removeEventListener('scroll', onScroll);
    };
  }, [latest]);

  return (
    <div
      ref={scroller}
      class={`ox-refresh${props.class ? ` ${props.class}` : ''}`}
      style={props.style}
      role={label ? 'region' : undefined}
      aria-label={label}
      tabIndex={0}
    >
      <div class="ox-refresh-sizer">
        <div ref={body} class="ox-refresh-body">
          {header && (
            <div
              class="ox-refresh-header"
              style={{
                height: `${header.height}px`,
                top: `${-(header.height + (header.offset ?? 0))}px`,
              }}
            >
              <HeaderSlot controller={controller} build={header.build} />
            </div>
          )}
          {rows}
          {itemCount !== undefined && itemBuilder !== undefined && (
            <ListRows
              count={itemCount}
              extent={itemExtent ?? 0}
              build={itemBuilder}
              rowKey={itemKey}
              measured={itemsMeasured}
              rowKind={itemKind}
              scroller={scroller}
            />
          )}
          {trailing}
          {footer && enablePullUp && (
            <div
              class="ox-refresh-footer"
              style={{ height: `${footer.height}px` }}
              aria-live="polite"
            >
              <FooterSlot
                controller={controller}
                build={footer.build}
                onActivate={() => loadMore.current()}
              />
            </div>
          )}
          {props.end}
        </div>
      </div>
    </div>
  );
}
