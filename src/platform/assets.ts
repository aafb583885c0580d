// URLs of the images under assets/images/. Built chunks sit in assets/, so the images
// are found relative to the script, wherever the bundle is served from.

// kept in a variable: Vite rewrites `new URL(…, import.meta.url)` written out in full
const scriptUrl = import.meta.url;

const resolved = new Map<string, string>();

export function assetUrl(path: string): string {
  if (import.meta.env.DEV) return `/${path}`;
  let url = resolved.get(path);
  if (url === undefined) {
    url = new URL(`../${path}`, scriptUrl).href;
    resolved.set(path, url);
  }
  return url;
}
