// The full-screen picture browser. Its pager and gestures load with the first opening,
// so that pages showing thumbnails do not carry them.

import { useEffect, useState } from 'preact/hooks';
import { lazyModule } from '../../../platform/lazy_module';
import { useNavigator, type NavigatorState } from '../../../platform/navigation';
import { ImageBrowserClose } from './image_browser_close';
import type { ImageBrowserProps } from './image_browser_props';
import type { ImageBrowserView as ViewType } from './image_browser_view';

const browserView = lazyModule<typeof ViewType>(() =>
  import('./image_browser_view').then((module) => module.ImageBrowserView),
);

/** The browser page: black, one picture per screen width, with its counter and close button. */
export function ImageBrowser(props: ImageBrowserProps) {
  const navigator = useNavigator();
  const [View, setView] = useState<typeof ViewType | undefined>(() => browserView.now());
  useEffect(() => {
    if (!View)
      browserView.get().then(
        (view) => setView(() => view),
        () => {},
      );
  }, [View]);
  // while the code loads, or when it could not be had, the black page can still be closed
  if (!View)
    return (
      <div
        class="ox-image-browser-pending"
        style={{ position: 'absolute', inset: 0, backgroundColor: '#000' }}
      >
        <ImageBrowserClose onClose={() => navigator.pop()} />
      </div>
    );
  return <View {...props} onClose={() => navigator.pop()} />;
}

/** Opens the browser as a new page on `navigator`, at `selectedIndex`. */
ImageBrowser.show = async (
  navigator: NavigatorState,
  selectedIndex: number,
  { files, paths, onLongPress }: Omit<ImageBrowserProps, 'selectedIndex'> = {},
): Promise<void> => {
  // the page slides in with its pictures rather than empty; if the code cannot be had now,
  // the page opens black and asks for it once more
  await browserView.get().catch(() => {});
  await navigator.push({
    kind: 'page',
    settings: { name: 'ImageBrowser', arguments: { selectedIndex } },
    build: () => (
      <ImageBrowser
        files={files}
        paths={paths}
        selectedIndex={selectedIndex}
        onLongPress={onLongPress}
      />
    ),
  });
};
