import { ListGifHeader } from '../../../uicomponents/list/list_indicator/list_gif_header';
import type { RefreshHeader } from '../../../uicomponents/list/refresh/refresh_list';

/** The refresh header of the feedback lists: the loading GIF, following the pull. */
export const gifRefreshHeader: RefreshHeader = {
  height: 80,
  offset: 0,
  style: 'follow',
  completeDuration: 500,
  build: (mode) => <ListGifHeader mode={mode} />,
};
