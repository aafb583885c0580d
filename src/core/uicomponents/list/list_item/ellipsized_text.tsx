import { useLayoutEffect, useRef } from 'preact/hooks';

export interface EllipsizedTextProps {
  text: string;
  /** 2 or 3: the lines the text may wrap onto. */
  maxLines: 2 | 3;
  /** Right-aligned as it is given; a text cut short is laid out from the left. */
  style?: Record<string, string | number>;
}

// The texts of one build are checked together after its layout effects, before the frame:
// every text read in one layout, then every class set. Read and set one by one, a page of
// rows laid itself out again after each text whose class changed.
const unchecked = new Set<HTMLElement>();

function checkClamps(): void {
  const texts = [...unchecked];
  unchecked.clear();
  const cut = texts.map((el) => el.isConnected && el.scrollHeight > el.clientHeight + 1);
  texts.forEach((el, i) => el.classList.toggle('ox-clamp-cut', cut[i]));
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
    if (!el) return;
    if (unchecked.size === 0) queueMicrotask(checkClamps);
    unchecked.add(el);
  }, [text, maxLines]);
  return (
    <span ref={shown} class={`ox-clamp ox-clamp-${maxLines}`} style={style}>
      {text}
    </span>
  );
}
