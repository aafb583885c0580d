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

/**
 * Measures many texts in the same style at once: one layout for all of them, where one
 * text at a time costs a layout each (a second at a slow phone's speed for a thousand rows).
 * The heights are those `measureTextHeight` gives, which then finds them known.
 */
export function measureTextHeights(
  texts: readonly string[],
  style: MeasureStyle,
  maxLines: number,
  maxWidth: number,
  locale?: string,
): void {
  if (typeof document === 'undefined') return;
  const unknown = new Map<string, string>();
  for (const text of texts) {
    const key = cacheKey(text, style, maxLines, maxWidth, locale);
    if (!cache.has(key)) unknown.set(key, text);
  }
  if (unknown.size < 2) return;
  const batch = hiddenBox();
  const boxes: Array<[string, HTMLDivElement]> = [];
  for (const [key, text] of unknown) {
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
