// Adaptation to the 375 × 667 design screen. Widths scale with the screen width,
// heights with the screen height, font sizes with the width and against the
// system text scale (which the platform then applies again, so it cancels out).

export const designWidth = 375;
export const designHeight = 667;

interface ScreenMetrics {
  width: number;
  height: number;
  textScale: number;
}

const metrics: ScreenMetrics = { width: designWidth, height: designHeight, textScale: 1 };

// The root font size changes only with the system text size; it is read once and again
// after a resize, not at every page build (reading it can recalculate the page's styles).
let rootScale: number | null = null;

function readTextScale(): number {
  if (typeof document === 'undefined') return 1;
  if (rootScale === null) {
    const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
    rootScale = Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 16 : 1;
  }
  return rootScale;
}

/** Forgets the text scale read before, so that the next adaptation reads it anew. */
export function forgetTextScale(): void {
  rootScale = null;
}

// Likewise the window's size: read at the first build and again after a resize, not at every
// build. Read in a build that follows another whose page is not laid out yet (the menu's rows
// at the start of a frame), it laid that page out only for the frame to lay it out again.
let sizeRead = false;

/** Forgets the window size read before, so that the next adaptation reads it anew. */
export function forgetScreenSize(): void {
  sizeRead = false;
}

/**
 * Adapts to the screen: to the given sizes, else to the window's (read once, and again after
 * `forgetScreenSize`). Pages that can come first call it in their build.
 */
export function initScreen(size?: Partial<ScreenMetrics>): void {
  if (size === undefined && sizeRead) return;
  // given sizes last until the next adaptation, which reads the window again
  sizeRead = size === undefined;
  metrics.width = size?.width ?? (typeof window === 'undefined' ? designWidth : window.innerWidth);
  metrics.height =
    size?.height ?? (typeof window === 'undefined' ? designHeight : window.innerHeight);
  metrics.textScale = size?.textScale ?? readTextScale();
  if (!(metrics.width > 0)) metrics.width = designWidth;
  if (!(metrics.height > 0)) metrics.height = designHeight;
}

export const screenWidth = (): number => metrics.width;
export const screenHeight = (): number => metrics.height;
export const textScaleFactor = (): number => metrics.textScale;

/** A horizontal design size in logical pixels. */
export const w = (size: number): number => (size * metrics.width) / designWidth;
/** A vertical design size in logical pixels. */
export const h = (size: number): number => (size * metrics.height) / designHeight;
/** A font design size, before the platform applies the system text scale. */
export const sp = (size: number): number =>
  (size * metrics.width) / designWidth / metrics.textScale;

/**
 * CSS for a font size from `sp`: rem units, so the platform's text scale is applied on
 * top, as a native text view would do.
 */
export const fontSizeCss = (fontSize: number): string => `${fontSize / 16}rem`;
