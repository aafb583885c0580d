const schemeStart = 'abcdefghijklmnopqrstuvwxyz';
const schemeRest = `${schemeStart}0123456789+.-`;

/** Whether the path is an address of its own: a scheme, then "://". */
function isAbsolute(path: string): boolean {
  // read character by character: a regular expression is compiled at its first use, which
  // a launch page's first request paid for
  const end = path.indexOf('://');
  if (end < 1) return false;
  const scheme = path.slice(0, end).toLowerCase();
  if (!schemeStart.includes(scheme[0])) return false;
  for (let i = 1; i < scheme.length; i++) if (!schemeRest.includes(scheme[i])) return false;
  return true;
}

/** The base address joined with a path; an absolute path stands alone. */
export function joinUrl(baseUrl: string, path: string): string {
  if (isAbsolute(path)) return path;
  if (baseUrl === '') return path;
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}
