import { useLayoutEffect, useRef } from 'preact/hooks';

export interface EllipsizedTextProps {
  text: string;
  /** 2 or 3: the lines the text may wrap onto. */
  maxLines: 2 | 3;
  /** Right-aligned as it is given; a text cut short is laid out from the left. */
  style?: Record<string, string | number>;
}

/**
 * A right-aligned text of at most `maxLines` lines that ends with "…" where it is cut.
 * Chromium draws a clamp's ellipsis past the end of a right-aligned last line, out of
 * sight; a text that is cut fills its lines anyway, so it is laid out from the left, where
 * every browser shows the ellipsis.
 */
export function EllipsizedText({ text, maxLines, style }: EllipsizedTextProps) {
  const shown = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = shown.current;
    if (el) el.classList.toggle('ox-clamp-cut', el.scrollHeight > el.clientHeight + 1);
  }, [text, maxLines]);
  return (
    <span ref={shown} class={`ox-clamp ox-clamp-${maxLines}`} style={style}>
      {text}
    </span>
  );
}
