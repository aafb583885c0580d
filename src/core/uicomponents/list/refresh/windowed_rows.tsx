// A long list's rows: only those near the screen are in the document, each in its place by
// the rows' heights, so that a thousand rows build and scroll at the cost of fifty.

import { Component, type ComponentChildren, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useLatest } from '../../../../platform/hooks';

interface RowContentProps {
  index: number;
  build: (index: number) => ComponentChildren;
}

/** What a windowed row shows; rebuilt only when its index or builder changes. */
class RowContent extends Component<RowContentProps> {
  override shouldComponentUpdate(next: RowContentProps) {
    return next.index !== this.props.index || next.build !== this.props.build;
  }

  override render({ index, build }: RowContentProps) {
    return <>{build(index)}</>;
  }
}

interface RowProps {
  index: number;
  top: number;
  height: number;
  /** Null while the row waits for a later frame to be built. */
  build: ((index: number) => ComponentChildren) | null;
  /** A place no row needs now: kept, out of the layout, for a row to come. */
  parked?: boolean;
  /** The row is as tall as what it shows (measured after it is built), not `height`. */
  measured?: boolean;
}

/**
 * One place of the window. Places are reused as rows scroll in and out, so that a row
 * coming in is the same elements patched with new texts, not new elements: a scroll
 * through a thousand rows then leaves little garbage, and no long collection lands in
 * one of its frames. While its row waits to be built, a place keeps what it showed,
 * hidden.
 */
class WindowRow extends Component<RowProps> {
  private shown: RowContentProps | null = null;
  private style = { transform: '', height: '' };

  override shouldComponentUpdate(next: RowProps) {
    const p = this.props;
    if (next.parked || p.parked) return next.parked !== p.parked;
    return (
      next.index !== p.index ||
      next.top !== p.top ||
      next.height !== p.height ||
      next.build !== p.build ||
      next.measured !== p.measured
    );
  }

  override render({ top, height, index, build, parked, measured }: RowProps) {
    if (!parked) {
      if (build) this.shown = { index, build };
      this.style = {
        transform: `translateY(${top}px)`,
        height: measured ? '' : `${height}px`,
      };
    }
    const shown = this.shown;
    const state = parked ? ' ox-refresh-row-parked' : build ? '' : ' ox-refresh-row-waiting';
    return (
      <div class={`ox-refresh-row${state}`} style={this.style}>
        {shown && <RowContent index={shown.index} build={shown.build} />}
      </div>
    );
  }
}

/**
 * The most rows built anew in one build of the window. A fast fling or a slow frame can
 * bring many rows in at once; the ones beyond this wait in their place for the next
 * animation frame, nearest to the screen first, so that no frame has to build them all (a
 * frame holds at most the scroll's build and the one that fills in: about 35 ms of script
 * at 4× CPU slowdown).
 */
export const newRowsPerFrame = 3;

export interface WindowedRowsProps {
  count: number;
  /** Each row's height; with `measured`, what a row not yet built is taken to be. */
  extent: number | ((index: number) => number);
  build: (index: number) => ComponentChildren;
  scroller: { current: HTMLDivElement | null };
  /**
   * Rows whose heights are not known before they are built (a conversation's cards, a row
   * whose text takes one line or two): each row built is measured and the rows placed by
   * what they measured; a row above the screen that turns out taller or shorter moves the
   * scroll position with it, so that what the user sees stays where it is.
   */
  measured?: boolean;
  /** What row `index` shows: a measured height stays with it when rows come or go. */
  rowKey?: (index: number) => unknown;
  /**
   * Rows of one kind are as tall as each other (a time line, a title): a row of a kind
   * not yet built is taken to be as tall as the last one of its kind measured.
   */
  rowKind?: (index: number) => string | undefined;
}

type RowPlaceProps = 'count' | 'extent' | 'rowKey' | 'rowKind';

/** What the rows built have measured: by row, and by kind for the rows not yet built. */
interface Measures {
  byRow: Map<unknown, number>;
  byKind: Map<string, number>;
}

function lowerBound(offsets: Float64Array, value: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

interface Places {
  /** The place of each row of the window. */
  of: Map<number, number>;
  /** Places no row of the window needs, kept for the rows to come. */
  parked: number[];
  /** How many places there are. */
  made: number;
}

/**
 * The place each row of `[first, end)` takes: rows that stay keep theirs, rows that come in
 * take the places of rows that left, or parked ones. Places are the rows' keys.
 */
function assignPlaces(before: Places, first: number, end: number): Places {
  // the same window (a fill-in of waiting rows) keeps its places as they are
  if (before.of.size === end - first && before.of.has(first) && before.of.has(end - 1)) {
    return before;
  }
  const of = new Map<number, number>();
  const free = before.parked.slice();
  for (const [index, place] of before.of) {
    if (index >= first && index < end) of.set(index, place);
    else free.push(place);
  }
  let made = before.made;
  for (let i = first; i < end; i++) {
    if (!of.has(i)) of.set(i, free.pop() ?? made++);
  }
  return { of, parked: free, made };
}

/** The top of each row (`offsets[count]` is the total height), from what was measured first. */
function rowOffsets(
  { count, extent, rowKey, rowKind }: Pick<WindowedRowsProps, RowPlaceProps>,
  measures: Measures | null,
): Float64Array {
  const out = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) {
    let height = measures?.byRow.get(rowKey ? rowKey(i) : i);
    if (height === undefined && measures) {
      const kind = rowKind?.(i);
      if (kind !== undefined) height = measures.byKind.get(kind);
    }
    out[i + 1] = out[i] + (height ?? (typeof extent === 'number' ? extent : extent(i)));
  }
  return out;
}

/**
 * Records the heights of the rows built in this build (the window's views `[first, end)`, in
 * order); tells whether one is not as tall as it was placed.
 */
function measureBuilt(
  box: HTMLDivElement,
  { first, end, shown, offsets }: BuiltRows,
  { rowKey, rowKind }: Pick<WindowedRowsProps, 'rowKey' | 'rowKind'>,
  measures: Measures,
): boolean {
  let misplaced = false;
  const views = box.children;
  for (let i = first; i < end; i++) {
    const view = views[i - first] as HTMLElement | undefined;
    if (!view || !shown.has(i)) continue;
    const height = view.getBoundingClientRect().height;
    measures.byRow.set(rowKey ? rowKey(i) : i, height);
    const kind = rowKind?.(i);
    if (kind !== undefined) measures.byKind.set(kind, height);
    if (Math.abs(height - (offsets[i + 1] - offsets[i])) >= 0.01) misplaced = true;
  }
  return misplaced;
}

interface BuiltRows {
  first: number;
  end: number;
  shown: Set<number>;
  offsets: Float64Array;
}

/**
 * The rows of `[first, end)` to build now: those built before, and new ones up to the
 * frame's allowance, those on the screen before those in the margin around it.
 */
function rowsToBuild(
  before: ReadonlySet<number>,
  first: number,
  end: number,
  offsets: Float64Array,
  [screenTop, screenBottom]: [number, number],
): Set<number> {
  const show = new Set<number>();
  const fresh: number[] = [];
  for (let i = first; i < end; i++) {
    if (before.has(i)) show.add(i);
    else fresh.push(i);
  }
  if (fresh.length > newRowsPerFrame) {
    const distance = (i: number) =>
      offsets[i + 1] < screenTop
        ? screenTop - offsets[i + 1]
        : offsets[i] > screenBottom
          ? offsets[i] - screenBottom
          : 0;
    fresh.sort((a, b) => distance(a) - distance(b));
  }
  for (const i of fresh.slice(0, newRowsPerFrame)) show.add(i);
  return show;
}

const maxScroll = (el: HTMLElement) => el.scrollHeight - el.clientHeight;

/**
 * After a build of measured rows: when a row was not as tall as its place, the rows are
 * placed anew by what they measured, and the first row on the screen stays where it is (the
 * scroll position moves by what the rows above it grew). Returns the measures to place the
 * rows by, or null when every row fitted. With `keepEnd`, a list scrolled to its end stays
 * at its end.
 */
function placeMeasured(
  box: HTMLDivElement,
  scroller: HTMLDivElement,
  built: BuiltRows,
  props: Pick<WindowedRowsProps, RowPlaceProps>,
  measures: Measures,
  keepEnd = true,
): Measures | null {
  if (!measureBuilt(box, built, props, measures)) return null;
  const placed = rowOffsets(props, measures);
  const anchor = lowerBound(built.offsets, Math.max(0, scroller.scrollTop - box.offsetTop));
  // a list scrolled to its end (a conversation at its newest message) stays at its end
  const atEnd = keepEnd && scroller.scrollTop > 0 && scroller.scrollTop >= maxScroll(scroller) - 1;
  // the rows' new height first, so that the scroll position may move past the old end
  box.style.height = `${placed[props.count]}px`;
  const moved = placed[anchor] - built.offsets[anchor];
  if (atEnd) scroller.scrollTop = maxScroll(scroller);
  else if (moved !== 0) scroller.scrollTop += moved;
  return { ...measures };
}

export function WindowedRows(props: WindowedRowsProps) {
  const { count, extent, build, scroller, measured, rowKey, rowKind } = props;
  const rows = useRef<HTMLDivElement>(null);
  const [measures, setMeasures] = useState<Measures>(() => ({
    byRow: new Map(),
    byKind: new Map(),
  }));
  // offsets[i] is the top of row i; offsets[count] the total height
  const offsets = useMemo(
    () => rowOffsets({ count, extent, rowKey, rowKind }, measured ? measures : null),
    [count, extent, rowKey, rowKind, measured, measures],
  );
  const [range, setRange] = useState<[number, number]>([0, Math.min(count, 30)]);
  // where the screen was at the last scroll, in the rows' own coordinates
  const screen = useRef<[number, number]>([0, 0]);

  useLayoutEffect(() => {
    const el = scroller.current;
    const box = rows.current;
    if (!el || !box) return;
    const update = () => {
      if (count === 0) {
        setRange([0, 0]);
        return;
      }
      const overscan = el.clientHeight;
      screen.current = [
        el.scrollTop - box.offsetTop,
        el.scrollTop - box.offsetTop + el.clientHeight,
      ];
      const top = el.scrollTop - box.offsetTop - overscan;
      const bottom = el.scrollTop - box.offsetTop + el.clientHeight + overscan;
      const first = lowerBound(offsets, Math.max(0, top));
      const last = Math.min(count, lowerBound(offsets, Math.max(0, bottom)) + 1);
      setRange((old) => (old[0] === first && old[1] === last ? old : [first, last]));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [offsets, count, scroller]);

  // rows already built stay built; new ones are built up to the frame's allowance, those
  // on the screen before those in the margin around it
  const built = useRef(new Set<number>());
  const places = useRef<Places>({ of: new Map(), parked: [], made: 0 });
  const [frame, setFrame] = useState(0);
  const end = Math.min(range[1], count);
  places.current = assignPlaces(places.current, range[0], end);
  const first = range[0];
  // a new set at each new window, each fill-in frame and each new place of the rows
  const show = useMemo(() => {
    void frame;
    const next = rowsToBuild(built.current, first, end, offsets, screen.current);
    built.current = next;
    return next;
  }, [first, end, offsets, frame]);
  useLayoutEffect(() => {
    const [el, box] = [scroller.current, rows.current];
    if (!measured || !el || !box) return;
    const row = { count, extent, rowKey, rowKind };
    const placed = placeMeasured(box, el, { first, end, shown: show, offsets }, row, measures);
    if (placed) setMeasures(placed);
  }, [
    show,
    build,
    first,
    end,
    offsets,
    measured,
    scroller,
    count,
    extent,
    rowKey,
    rowKind,
    measures,
  ]);
  // a built row that changes its own height (a reply opened to its whole text, under the
  // user's finger) is placed anew, the rows below it moved; the screen does not follow the end
  const placing = useLatest({
    first,
    end,
    show,
    offsets,
    count,
    extent,
    rowKey,
    rowKind,
    measures,
  });
  useEffect(() => {
    const [el, box] = [scroller.current, rows.current];
    if (!measured || !el || !box || typeof ResizeObserver !== 'function') return;
    const resized = new ResizeObserver(() => {
      const now = placing.current;
      const built = { first: now.first, end: now.end, shown: now.show, offsets: now.offsets };
      const placed = placeMeasured(box, el, built, now, now.measures, false);
      if (placed) setMeasures(placed);
    });
    for (const row of box.children) resized.observe(row);
    return () => resized.disconnect();
  }, [measured, scroller, show, placing]);
  const waiting = end - range[0] - show.size;
  useEffect(() => {
    if (waiting <= 0) return;
    const frame = requestAnimationFrame(() => setFrame((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });

  const views: VNode[] = [];
  for (let i = range[0]; i < end; i++) {
    views.push(
      <WindowRow
        key={places.current.of.get(i)}
        index={i}
        top={offsets[i]}
        height={offsets[i + 1] - offsets[i]}
        build={show.has(i) ? build : null}
        measured={measured}
      />,
    );
  }
  for (const place of places.current.parked) {
    views.push(<WindowRow key={place} index={-1} top={0} height={0} build={null} parked />);
  }
  return (
    <div ref={rows} class="ox-refresh-rows" style={{ height: `${offsets[count]}px` }}>
      {views}
    </div>
  );
}
