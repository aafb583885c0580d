import type { ComponentChildren } from 'preact';

export interface GallerySection {
  title: string;
  render: () => ComponentChildren;
}

/** What each file in sections/ exports; `order` sorts the files. */
export interface GallerySectionModule {
  order?: number;
  sections: GallerySection[];
}
