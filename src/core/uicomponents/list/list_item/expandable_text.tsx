import type { RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { watchCut } from './clamp_cut';

/** Whether the clamped text in `ref` is cut; read again for a new text, kept while not read. */
function useClampCut(ref: RefObject<Element | null>, text: string, read: boolean): boolean {
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !read) return;
    return watchCut(el, setCut);
  }, [ref, text, read]);
  return cut;
}

export interface ExpandableTextProps {
  text: string;
  /** The lines it shows while cut. */
  maxLines: number;
  /** Shown whole. */
  whole: boolean;
  /** Asks for it whole, or cut again. */
  onToggle: () => void;
  /** Its box's class: a clamped text's (`display: -webkit-box`, vertical, hidden overflow). */
  class: string;
  style?: Record<string, string | number>;
}

/**
 * A text of at most `maxLines` lines, ending in "…" where it is cut. A text that is cut is a
 * control: a tap (or Enter or Space) shows it whole, another cuts it again. Screen readers get
 * the whole text either way, as the button's name when it is one.
 */
export function ExpandableText({
  text,
  maxLines,
  whole,
  onToggle,
  class: boxClass,
  style,
}: ExpandableTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  // read while cut; a text shown whole stays a control, so that its focus stays with it
  const cut = useClampCut(box, text, !whole);
  const toggles = cut || whole;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onToggle();
  };
  return (
    <span
      ref={box}
      class={toggles ? `${boxClass} ox-expandable-text` : boxClass}
      role={toggles ? 'button' : undefined}
      tabIndex={toggles ? 0 : undefined}
      aria-expanded={toggles ? whole : undefined}
      onClick={toggles ? onToggle : undefined}
      onKeyDown={toggles ? onKeyDown : undefined}
      style={{ ...style, WebkitLineClamp: whole ? 'none' : String(maxLines) }}
    >
      {text}
    </span>
  );
}
