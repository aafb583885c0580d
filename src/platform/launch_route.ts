// The launch route as the module reads it, here alone, for the page's start script
// (src/start/) and the module's start (core/main.tsx) both. It imports nothing.

/** The launch route: the URL fragment after "#", URI-decoded (kept as is when malformed); none means "/". */
export function launchRoute(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  if (raw === '') return '/';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The page name of a launch route: up to its first "?". */
export function pageNameOf(route: string): string {
  const mark = route.indexOf('?');
  return mark < 0 ? route : route.slice(0, mark);
}
