import { FallbackPage } from './fallback_page';

/** Shown for a page name that the router does not know; back leaves it, or the module. */
export function UnknownPage() {
  return <FallbackPage title="Unknown page">Error : Unknown page</FallbackPage>;
}
