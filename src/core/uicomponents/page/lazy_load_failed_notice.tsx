// The failed-load notice of the home pages, whose code comes only when a first fetch has
// failed: a launch that succeeds, nearly every one, does not carry it.

import { LazyControl, type PageLoader } from './lazy_page';
import type { LoadFailedNoticeProps } from './load_failed_notice';

const loadFailedNotice: PageLoader<LoadFailedNoticeProps> = () =>
  import('./load_failed_notice').then((module) => module.LoadFailedNotice);

/** `LoadFailedNotice` once its code is here; nothing until then. */
export function LazyLoadFailedNotice(props: LoadFailedNoticeProps) {
  return <LazyControl load={loadFailedNotice} props={props} />;
}
