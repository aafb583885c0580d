/*
 * Lays out one thumbnail per address in a CSS grid with equal columns. Each thumbnail hands its
 * navigator to the tap handler, which opens the browser at that thumbnail's index with the whole
 * list, so grid order and page order are the same.
 */
import './image_grid.css';
import { a11yLabel } from '../../business/common/languages/accessibility_labels';
import type { EdgeInsets } from '../button/filled_button';
import { ImageBrowser } from './image_browser';
import { TouchableImage } from './touchable_image';

export interface ImageGridViewProps {
  picUrls: string[];
  crossAxisCount?: number;
  crossAxisSpacing?: number;
  mainAxisSpacing: number;
  /** Width over height of a cell. */
  childAspectRatio?: number;
  padding?: EdgeInsets;
}

/** Thumbnails of network pictures in rows; a tap opens the browser on all of them. */
export function ImageGridView({
  picUrls,
  crossAxisCount = 4,
  crossAxisSpacing = 10,
  mainAxisSpacing,
  childAspectRatio = 1,
  padding,
}: ImageGridViewProps) {
  // Without padding all four sides are 0, so the style string below never holds undefined.
  const p = padding ?? { left: 0, top: 0, right: 0, bottom: 0 };
  // `minmax(0, 1fr)` lets columns shrink below their content's width. The index in each key keeps
  // keys unique when an address occurs twice.
  return (
    <div
      class="ox-image-grid"
      role="list"
      style={{
        gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
        columnGap: `${crossAxisSpacing}px`,
        rowGap: `${mainAxisSpacing}px`,
        padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
      }}
    >
      {picUrls.map((url, index) => (
        <div role="listitem" key={`${index}:${url}`} style={{ aspectRatio: `${childAspectRatio}` }}>
          <TouchableImage
            url={url}
            radius={4}
            fit="cover"
            label={`${a11yLabel('picture')} ${index + 1}/${picUrls.length}`}
            onTap={(navigator) => void ImageBrowser.show(navigator, index, { paths: picUrls })}
          />
        </div>
      ))}
    </div>
  );
}
