// URLs of the images under assets/images/. Built chunks sit in assets/, so the images
// are found relative to the script, wherever the bundle is served from.

export function assetUrl(path: string): string {
  if (import.meta.env.DEV) return `/${path}`;
  return new URL(`../${path}`, import.meta.url).href;
}
