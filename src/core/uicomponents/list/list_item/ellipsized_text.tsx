import { useLayoutEffect, useRef } from 'preact/hooks';

export interface EllipsizedTextProps {
  text: string;
  /** 2 or 3: the lines the text may wrap onto. */
  maxLines: 2 | 3;
  /** Its box's class beside its own; the text is right-aligned, laid out from the left when cut. */
  class?: string;
  style?: Record<string, string | number>;
}

function markCut(el: Element): void {
  el.classList.toggle('ox-clamp-cut', el.scrollHeight > el.clientHeight + 1);
}

// Whether a text is cut is read once the frame has laid the page out (a resize observer's
// first report comes then, before the paint), not by laying the page out again from the
// build: read from the build, the layout it forced was thrown away by the frame's own.
// The observer also reads a text again when its box changes size.
let observer: ResizeObserver | null = null;

function watch(el: Element): void {
  if (typeof ResizeObserver === 'undefined') {
    markCut(el);
    return;
  }
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) markCut(entry.target);
  });
  // observed anew, a box is reported again in the next frame, also when its size is unchanged
  observer.unobserve(el);
  observer.observe(el);
}

function unwatch(el: Element): void {
  observer?.unobserve(el);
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
    watch(el);
    return () => unwatch(el);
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
