// A list's rows: every one of a short list; a long list's code for holding only the rows near
// the screen (windowed_rows.tsx) loads when a list first grows long, so that pages whose
// lists stay short do not carry it.

import { Fragment, type VNode } from 'preact';
import { LazyControl, preloadPage, type PageLoader } from '../../page/lazy_page';
import type { WindowedRowsProps } from './windowed_rows';

/**
 * Up to this many rows a list holds a row for each; a longer list holds only the rows near
 * the screen, placed by their heights.
 */
export const fullListRows = 50;

const windowedRows: PageLoader<WindowedRowsProps> = () =>
  import('./windowed_rows').then((m) => m.WindowedRows);

/**
 * Fetches the long list's code ahead, for a page whose list may grow long: once it is here,
 * the list's first long build shows its rows at once.
 */
export function preloadWindowedRows(): Promise<void> {
  return preloadPage(windowedRows);
}

/**
 * The list's rows: every one of a short list, the ones near the screen of a long one. A short
 * list keeps each row's elements with its item by `rowKey`.
 */
export function ListRows(rows: WindowedRowsProps) {
  if (rows.count > fullListRows) return <LazyControl load={windowedRows} props={rows} />;
  const views: VNode[] = [];
  for (let i = 0; i < rows.count; i++) {
    views.push(<Fragment key={rows.rowKey?.(i) ?? i}>{rows.build(i)}</Fragment>);
  }
  return <>{views}</>;
}
