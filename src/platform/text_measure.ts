// Text height measured by the real layout engine in one hidden element, with a cache
// so that a list of rows does not lay out the same text twice.

export interface MeasureStyle {
  fontSize: number; // in CSS px as rendered
  fontWeight?: number;
  fontFamily?: string;
  lineHeight?: number; // a multiple of the font size; the platform's when absent
}

const cache = new Map<string, number>();
let probe: HTMLDivElement | null = null;

function measuringElement(): HTMLDivElement {
  if (probe && probe.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  const s = probe.style;
  s.position = 'absolute';
  s.visibility = 'hidden';
  s.pointerEvents = 'none';
  s.left = '-10000px';
  s.top = '0';
  s.whiteSpace = 'pre-wrap';
  s.overflowWrap = 'break-word';
  s.wordBreak = 'break-word';
  s.overflow = 'hidden';
  s.display = '-webkit-box';
  s.setProperty('-webkit-box-orient', 'vertical');
  document.body.appendChild(probe);
  return probe;
}

/** Height in CSS px of `text` wrapped at `maxWidth` to at most `maxLines` lines. */
export function measureTextHeight(
  text: string,
  style: MeasureStyle,
  maxLines: number,
  maxWidth: number,
  locale?: string,
): number {
  const key = [
    text,
    style.fontSize,
    style.fontWeight,
    style.fontFamily,
    style.lineHeight,
    maxLines,
    maxWidth,
    locale,
  ].join('\u0000');
  const known = cache.get(key);
  if (known !== undefined) return known;
  if (typeof document === 'undefined') return 0;
  const el = measuringElement();
  const s = el.style;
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
  el.textContent = text;
  const height = el.getBoundingClientRect().height;
  el.textContent = '';
  if (cache.size > 2000) cache.clear();
  cache.set(key, height);
  return height;
}

/** Forgets measured heights (fonts or the text scale changed). */
export function clearTextMeasureCache(): void {
  cache.clear();
}
