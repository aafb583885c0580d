// Many texts measured in one layout, for a long list (its own module, so that only the
// pages with such a list load it).

import {
  applyMeasureStyle,
  cache,
  cacheKey,
  hiddenBox,
  remember,
  type MeasureStyle,
} from './text_measure';

/** Texts in one style, wrapped at one width to at most so many lines. */
export interface TextGroup {
  texts: readonly string[];
  style: MeasureStyle;
  maxLines: number;
  maxWidth: number;
  locale?: string;
}

/**
 * Measures many texts at once: one layout for all of them, where one text at a time costs
 * a layout each (a second at a slow phone's speed for a thousand rows). The heights are
 * those `measureTextHeight` gives, which then finds them known.
 */
export function measureTextGroups(groups: readonly TextGroup[]): void {
  if (typeof document === 'undefined') return;
  const unknown = new Map<string, [string, TextGroup]>();
  for (const group of groups) {
    const { style, maxLines, maxWidth, locale } = group;
    for (const text of group.texts) {
      const key = cacheKey(text, style, maxLines, maxWidth, locale);
      if (!cache.has(key)) unknown.set(key, [text, group]);
    }
  }
  if (unknown.size < 2) return;
  const batch = hiddenBox();
  const boxes: Array<[string, HTMLDivElement]> = [];
  for (const [key, [text, { style, maxLines, maxWidth, locale }]] of unknown) {
    const box = document.createElement('div');
    applyMeasureStyle(box, style, maxLines, maxWidth, locale);
    box.textContent = text;
    batch.appendChild(box);
    boxes.push([key, box]);
  }
  document.body.appendChild(batch);
  for (const [key, box] of boxes) remember(key, box.getBoundingClientRect().height);
  batch.remove();
}
