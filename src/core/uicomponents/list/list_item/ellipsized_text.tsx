import { useLayoutEffect, useRef } from 'preact/hooks';
import { characters } from '../../../../platform/characters';

export interface EllipsizedTextProps {
  text: string;
  /** 2 or 3: the lines the text may wrap onto. */
  maxLines: 2 | 3;
  style?: Record<string, string | number>;
}

const ellipsis = '…';

/** Whether the element's text is cut by its line clamp. */
const isCut = (el: HTMLElement) => el.scrollHeight > el.clientHeight + 1;

/**
 * A text wrapped onto at most `maxLines` lines and ended with "…" where it is cut, in any
 * alignment. Chromium's line clamp puts its ellipsis past the end of a right-aligned last
 * line, out of sight; so the text is cut here, at the longest start that fits with the
 * ellipsis, measured on the element as laid out. The clamp stays as a safety net.
 */
export function EllipsizedText({ text, maxLines, style }: EllipsizedTextProps) {
  const shown = useRef<HTMLSpanElement>(null);
  const whole = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = shown.current;
    if (!el) return;
    // a cut text is read out whole, from a copy that is not shown
    const readWhole = (cut: boolean) => {
      if (cut) el.setAttribute('aria-hidden', 'true');
      else if (el.hasAttribute('aria-hidden')) el.removeAttribute('aria-hidden');
      const copy = whole.current;
      if (copy && copy.textContent !== (cut ? text : '')) copy.textContent = cut ? text : '';
    };
    // writes only what changed: the rows of a page are then laid out once for all of them
    const fit = () => {
      if (el.textContent !== text) el.textContent = text;
      const cut = isCut(el);
      readWhole(cut);
      if (!cut) return;
      const chars = characters(text);
      const cutAt = (n: number) => `${chars.slice(0, n).join('').trimEnd()}${ellipsis}`;
      // the longest start that fits: `low` always fits, `high` is the last one that may
      let low = 0;
      let high = chars.length - 1;
      while (low < high) {
        const mid = Math.ceil((low + high) / 2);
        el.textContent = cutAt(mid);
        if (isCut(el)) high = mid - 1;
        else low = mid;
      }
      el.textContent = cutAt(low);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, maxLines]);

  return (
    <>
      <span
        ref={(el) => {
          shown.current = el;
          // the whole text from the start, laid out with the rest of the page
          if (el && el.textContent === '') el.textContent = text;
        }}
        class={`ox-clamp ox-clamp-${maxLines}`}
        style={style}
      />
      <span ref={whole} class="ox-visually-hidden" />
    </>
  );
}
