/*
 * Compares characters with a grapheme segmenter built here, piece by piece and then by a fixed
 * count.
 */
import { describe, expect, it } from 'vitest';
import { characters } from './characters';

describe('characters as a user sees them', () => {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const graphemes = (text: string) => Array.from(segmenter.segment(text), (part) => part.segment);

  // the quick path (plain ASCII and CJK) and the segmenter must agree everywhere
  it.each([
    ['', 0],
    ['hello, world!', 13],
    ['设备无法连接，请帮忙。', 11],
    ['第1行\n第2行', 7],
    ['line\r\nnext', 9],
    ['👍🏽 ok', 4],
    ['家👨‍👩‍👧', 2],
    ['e\u0301te\u0301', 3],
    ['ｶﾞｷﾞ', 2],
    ['中\u302a文', 2],
    ['🇨🇳🇩🇪', 2],
    ['１２３ＡＢＣ', 6],
  ])('%j has %i', (text, count) => {
    // In 'line\r\nnext' the carriage return rules out the quick path, and the segmenter keeps the
    // line break whole: 4 + 1 + 4 = 9.
    expect(characters(text)).toEqual(graphemes(text));
    expect(characters(text)).toHaveLength(count);
  });
});
