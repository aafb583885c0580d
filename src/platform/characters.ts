// Text as a user sees it, one character at a time.

// Making a segmenter loads the platform's break rules, which costs tens of milliseconds
// on a slow phone: it is made when a text first needs it, not when the page loads.
let segmenter: Intl.Segmenter | null | undefined;

// Printable ASCII, line feeds, CJK ideographs and punctuation, full-width forms: each
// of these is one character as a user sees it, whatever stands beside it.
const oneCharacterEach = /^[\n\x20-\x7e\u3000-\u3029\u3030-\u303f\u4e00-\u9fff\uff01-\uff5e]*$/;

/** The text as the characters a user sees (an emoji with its modifiers is one). */
export function characters(text: string): string[] {
  if (oneCharacterEach.test(text)) return text.split('');
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}
