// Text height measured by the real layout engine in one hidden element, with a cache
// so that a list of rows does not lay out the same text twice.

export interface MeasureStyle {
  fontSize: number; // in CSS px as rendered
  fontWeight?: number;
  fontFamily?: string;
  lineHeight?: number; // a multiple of the font size; the platform's when absent
}

/** Known heights by `cacheKey`. */
export const cache = new Map<string, number>();
let probe: HTMLDivElement | null = null;

/** Sets what a measured text is laid out with: a box of the width, clamped to the lines. */
export function applyMeasureStyle(
  el: HTMLElement,
  style: MeasureStyle,
  maxLines: number,
  maxWidth: number,
  locale: string | undefined,
): void {
  const s = el.style;
  s.whiteSpace = 'pre-wrap';
  s.overflowWrap = 'break-word';
  s.wordBreak = 'break-word';
  s.overflow = 'hidden';
  s.display = '-webkit-box';
  s.setProperty('-webkit-box-orient', 'vertical');
  s.width = `${Math.max(0, maxWidth)}px`;
  s.fontSize = `${style.fontSize}px`;
  s.fontWeight = String(style.fontWeight ?? 400);
  s.fontFamily = style.fontFamily ?? '';
  s.lineHeight = style.lineHeight ? String(style.lineHeight) : 'normal';
  s.setProperty(
    '-webkit-line-clamp',
    maxLines > 0 && Number.isFinite(maxLines) ? String(maxLines) : 'none',
  );
  if (locale) el.lang = locale;
  else el.removeAttribute('lang');
}

/** A hidden box out of sight, in the document so that it is laid out. */
export function hiddenBox(): HTMLDivElement {
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  const s = el.style;
  s.position = 'absolute';
  s.visibility = 'hidden';
  s.pointerEvents = 'none';
  s.left = '-10000px';
  s.top = '0';
  return el;
}

function measuringElement(): HTMLDivElement {
  if (probe && probe.isConnected) return probe;
  probe = hiddenBox();
  document.body.appendChild(probe);
  return probe;
}

export const cacheKey = (
  text: string,
  style: MeasureStyle,
  maxLines: number,
  maxWidth: number,
  locale: string | undefined,
) =>
  [
    text,
    style.fontSize,
    style.fontWeight,
    style.fontFamily,
    style.lineHeight,
    maxLines,
    maxWidth,
    locale,
  ].join('\u0000');

// a long list's texts all stay known (some ten thousand numbers): a cache cleared while a
// conversation of ten thousand messages is built measures half of them again, one by one
const cacheLimit = 20_000;

export function remember(key: string, height: number): void {
  if (cache.size >= cacheLimit) cache.clear();
  cache.set(key, height);
}

/** Height in CSS px of `text` wrapped at `maxWidth` to at most `maxLines` lines. */
export function measureTextHeight(
  text: string,
  style: MeasureStyle,
  maxLines: number,
  maxWidth: number,
  locale?: string,
): number {
  const key = cacheKey(text, style, maxLines, maxWidth, locale);
  const known = cache.get(key);
  if (known !== undefined) return known;
  if (typeof document === 'undefined') return 0;
  const el = measuringElement();
  applyMeasureStyle(el, style, maxLines, maxWidth, locale);
  el.textContent = text;
  const height = el.getBoundingClientRect().height;
  el.textContent = '';
  remember(key, height);
  return height;
}

/** Forgets measured heights (fonts or the text scale changed). */
export function clearTextMeasureCache(): void {
  cache.clear();
}
