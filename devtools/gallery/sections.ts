import type { GallerySection, GallerySectionModule } from './gallery_section';

// Every file in sections/ adds its controls to the gallery.
const modules = import.meta.glob<GallerySectionModule>('./sections/*.tsx', { eager: true });

export const gallerySections: GallerySection[] = Object.entries(modules)
  .sort(([a, ma], [b, mb]) => (ma.order ?? 100) - (mb.order ?? 100) || a.localeCompare(b))
  .flatMap(([, module]) => module.sections);
