import { useEffect, useState } from 'preact/hooks';
import { whenIdle } from '../../../../platform/idle';
import { LazyControl, type PageLoader } from '../../page/lazy_page';
import type { RefreshHeader } from '../refresh/refresh_list';
import type { ListGifHeaderProps } from './list_gif_header';

const listGifHeader: PageLoader<ListGifHeaderProps> = () =>
  import('./list_gif_header').then((m) => m.ListGifHeader);

/**
 * The header is above the list's top until the list is pulled, so its code comes once the
 * page is idle, or at once when a pull comes first.
 */
function DeferredGifHeader({ mode }: ListGifHeaderProps) {
  const [wanted, setWanted] = useState(mode !== 'idle');
  useEffect(() => {
    if (wanted) return;
    if (mode !== 'idle') {
      setWanted(true);
      return;
    }
    return whenIdle(() => setWanted(true));
  }, [mode, wanted]);
  return wanted ? <LazyControl load={listGifHeader} props={{ mode }} /> : null;
}

/** The refresh header of the module's lists: the loading GIF, following the pull. */
export const gifRefreshHeader: RefreshHeader = {
  height: 80,
  offset: 0,
  style: 'follow',
  completeDuration: 500,
  build: (mode) => <DeferredGifHeader mode={mode} />,
};
