// Lines thinner than a pixel. Chromium draws a border of 0.5 px a whole pixel wide; an inset
// shadow of the same width keeps it thin (anti-aliased where the screen has no half pixel).

/** The `box-shadow` of a line `width` wide inside the box: a frame, or its bottom edge only. */
export function hairline(width: number, color: string, side: 'all' | 'bottom' = 'all'): string {
  return side === 'all' ? `inset 0 0 0 ${width}px ${color}` : `inset 0 -${width}px 0 0 ${color}`;
}
