import { useLayoutEffect, useRef } from 'preact/hooks';
import { watchCut } from './clamp_cut';

export interface EllipsizedTextProps {
  text: string;
  /** 2 or 3: the lines the text may wrap onto. */
  maxLines: 2 | 3;
  /** Its box's class beside its own; the text is right-aligned, laid out from the left when cut. */
  class?: string;
  style?: Record<string, string | number>;
}

/**
 * A right-aligned text of at most `maxLines` lines that ends with "…" where it is cut.
 * Chromium draws a clamp's ellipsis past the end of a right-aligned last line, out of
 * sight; a text that is cut fills its lines anyway, so it is laid out from the left, where
 * every browser shows the ellipsis.
 */
export function EllipsizedText({ text, maxLines, class: boxClass, style }: EllipsizedTextProps) {
  const shown = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = shown.current;
    if (!el) return;
    return watchCut(el, (cut) => el.classList.toggle('ox-clamp-cut', cut));
  }, [text, maxLines]);
  return (
    <span
      ref={shown}
      class={`ox-clamp ox-clamp-${maxLines} ox-ellipsized${boxClass ? ` ${boxClass}` : ''}`}
      style={style}
    >
      {text}
    </span>
  );
}
