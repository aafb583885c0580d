import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from '../../../../platform/idle';
import { useLatest } from '../../../../platform/hooks';
import { fullListRows } from './list_rows';

/** Rows of a long list measured before its first build: more than a screen holds. */
const measuredBeforeBuild = 12;
/** Rows measured in one go after a frame. */
const measuredPerSlice = 20;

interface Measured<T> {
  of: readonly T[] | null;
  heights: number[];
}

/** Measures the rows after those measured, up to row `to`. */
function measureRows<T>(m: Measured<T>, to: number, { prepare, height }: RowMeasure<T>) {
  const slice = (m.of ?? []).slice(m.heights.length, to);
  prepare(slice);
  for (const item of slice) m.heights.push(height(item));
}

export interface RowMeasure<T> {
  /** Lays out what `items` will show in one go, so that their rows then build quickly. */
  prepare: (items: readonly T[]) => void;
  height: (item: T) => number;
}

/**
 * The heights of a list's rows, as `RefreshList`'s `itemExtent`. A long list places every
 * row before it builds any; measuring a thousand rows takes the best part of a second on a
 * slow phone, so only the first screens are measured before the first build, and the rest
 * stand at the mean of those until they are measured, top down, a slice after each frame.
 * A short list builds every row at once: they are prepared in one go and not measured.
 */
export function useMeasuredExtent<T>(
  items: readonly T[],
  measure: RowMeasure<T>,
): (index: number) => number {
  const latestMeasure = useLatest(measure);
  const long = items.length > fullListRows;
  const measured = useRef<Measured<T>>({ of: null, heights: [] });
  const [, setMeasuredRows] = useState(0);

  if (measured.current.of !== items) {
    const before = measured.current;
    // a page loaded at the end keeps what was measured above it
    const kept =
      long &&
      before.of !== null &&
      before.heights.length > 0 &&
      before.heights.length <= items.length &&
      before.of[0] === items[0] &&
      before.of[before.heights.length - 1] === items[before.heights.length - 1];
    measured.current = { of: items, heights: kept ? before.heights : [] };
    if (long) {
      measureRows(measured.current, Math.min(items.length, measuredBeforeBuild), measure);
    } else measure.prepare(items);
  }
  const known = measured.current.heights.length;
  const estimate =
    measured.current.heights.reduce((sum, height) => sum + height, 0) / Math.max(1, known);

  useEffect(() => {
    if (!long) return;
    let stopped = false;
    const slice = () => {
      const m = measured.current;
      if (stopped || m.of !== items || m.heights.length >= items.length) return;
      measureRows(
        m,
        Math.min(items.length, m.heights.length + measuredPerSlice),
        latestMeasure.current,
      );
      setMeasuredRows(m.heights.length);
      afterNextPaint(slice);
    };
    afterNextPaint(slice);
    return () => {
      stopped = true;
    };
  }, [items, long, latestMeasure]);

  // a new function whenever more rows are measured, so that the list places them anew
  return useMemo(() => {
    const { heights } = measured.current;
    return (index: number) =>
      index < known ? heights[index] : long ? estimate : latestMeasure.current.height(items[index]);
  }, [items, known, estimate, long, latestMeasure]);
}
