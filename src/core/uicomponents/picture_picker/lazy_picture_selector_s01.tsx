// The picture picker of the problem form, with its thumbnails, photo access and JPEG
// encoding, loads when the form is first shown (or when a page fetches it ahead), so that
// pages which only link to the form do not carry it.

import { LazyControl, type PageLoader } from '../page/lazy_page';
import type { PictureSelectorS01Props } from './picture_selector_s01';

export const loadPictureSelectorS01: PageLoader<PictureSelectorS01Props> = () =>
  import('./picture_selector_s01').then((module) => module.PictureSelectorS01);

/** `PictureSelectorS01` once its code is here; its box stays empty until then. */
export function LazyPictureSelectorS01(props: PictureSelectorS01Props) {
  return <LazyControl load={loadPictureSelectorS01} props={props} />;
}
