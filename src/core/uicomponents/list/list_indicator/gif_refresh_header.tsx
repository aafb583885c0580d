import type { RefreshHeader } from '../refresh/refresh_list';
import { ListGifHeader } from './list_gif_header';

/** The refresh header of the module's lists: the loading GIF, following the pull. */
export const gifRefreshHeader: RefreshHeader = {
  height: 80,
  offset: 0,
  style: 'follow',
  completeDuration: 500,
  build: (mode) => <ListGifHeader mode={mode} />,
};
