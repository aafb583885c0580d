// Until the kit's image browser is in place: a plain full-screen page that shows one
// picture of the list with its counter and a close button. Same call as the browser's.

import { useEffect, useMemo, useState } from 'preact/hooks';
import type { NavigatorState } from '../../../platform/navigation';
import { a11yLabel } from '../../business/common/languages/accessibility_labels';

/**
 * Give one of the two: `files` wins when both are set, and with neither the list is empty.
 */
interface BrowserArgs {
  files?: File[];
  paths?: string[];
}

function StandInBrowser({
  index,
  files,
  paths,
  onClose,
}: BrowserArgs & { index: number; onClose: () => void }) {
  // Object URLs are made once per `files` array; a new array on each build would make new ones
  // each time. Paths are used as they are.
  const urls = useMemo(
    () => (files ? files.map((file) => URL.createObjectURL(file)) : (paths ?? [])),
    [files, paths],
  );
  // Object URLs hold their files in memory until revoked, so they are released when the list
  // changes or the page goes. Paths need no release.
  useEffect(() => () => files && urls.forEach((url) => URL.revokeObjectURL(url)), [files, urls]);
  // Only the first `index` counts; it is zero-based, so index 0 of 3 pictures shows "1/3".
  const [shown] = useState(index);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={urls[shown]}
        alt={`${a11yLabel('picture')} ${shown + 1}`}
        style={{ maxWidth: '100%', maxHeight: '100%' }}
      />
      <div style={{ position: 'absolute', bottom: '30px', color: '#fff' }}>
        {`${shown + 1}/${urls.length}`}
      </div>
      <button
        type="button"
        aria-label={a11yLabel('close')}
        onClick={onClose}
        style={{ position: 'absolute', top: '10px', left: '10px', color: '#fff', fontSize: '30px' }}
      >
        ×
      </button>
    </div>
  );
}

export const ImageBrowser = {
  show(navigator: NavigatorState, selectedIndex: number, args: BrowserArgs): void {
    void navigator.push({
      kind: 'page',
      settings: { name: 'ImageBrowser' },
      // Rebuilding reuses the same `args`, so the arrays keep their identity and the URLs stay
      // valid.
      build: () => (
        <StandInBrowser index={selectedIndex} {...args} onClose={() => navigator.pop()} />
      ),
    });
  },
};
