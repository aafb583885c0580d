// Brightness and locale of the platform, with change notices for the root view.

const darkQuery = '(prefers-color-scheme: dark)';

// One query object and its answer, read at every colour lookup (a page's first build makes
// a hundred or so): making a query per lookup cost a page of rows more than the rest of their
// build, and asking the query each time a few milliseconds of a slow phone's first build.
// The answer is asked again at every build of the root view (a web view may send no change
// notice, and the host's theme notice rebuilds the root) and kept current by the query's
// own notice, which comes before the root view's (whose query is made later).
let darkMedia: MediaQueryList | null = null;
let dark = false;

/** Asks the platform's brightness again; colour lookups read what it answered. */
export function readPlatformBrightness(): boolean {
  if (typeof matchMedia !== 'function') return false;
  if (darkMedia === null) {
    darkMedia = matchMedia(darkQuery);
    darkMedia.addEventListener('change', (event) => (dark = event.matches));
  }
  dark = darkMedia.matches;
  return dark;
}

/** Whether the platform is dark, as last asked or noticed. */
export function platformIsDark(): boolean {
  return darkMedia === null ? readPlatformBrightness() : dark;
}

export function onBrightnessChange(listener: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(darkQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

export const supportedLanguages = ['en', 'zh'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/**
 * Matches the device's preferred languages against the supported ones by their
 * language part, in order of preference; English when none matches.
 */
export function resolveLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const tag of preferred) {
    const language = tag.trim().toLowerCase().split(/[-_]/)[0];
    const match = supportedLanguages.find((supported) => supported === language);
    if (match) return match;
  }
  return 'en';
}

export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/**
 * Subscribes `listener` to `type` on `target`; the unsubscribe keeps the target it
 * subscribed to, and does nothing once that target is gone (a view's late cleanup can run
 * after a test's environment has closed its window).
 */
function listen(target: EventTarget, type: string, listener: () => void): () => void {
  target.addEventListener(type, listener);
  return () => {
    if (typeof target.removeEventListener === 'function') {
      target.removeEventListener(type, listener);
    }
  };
}

export function onLanguageChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  return listen(window, 'languagechange', listener);
}

export function onResize(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  return listen(window, 'resize', listener);
}

export function onVisibilityChange(listener: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const target = document;
  return listen(target, 'visibilitychange', () => listener(target.visibilityState === 'visible'));
}
