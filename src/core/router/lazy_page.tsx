import type { ComponentType } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

export type PageLoader<P> = () => Promise<ComponentType<P>>;

const loaded = new Map<PageLoader<never>, ComponentType<never>>();
const loading = new Map<PageLoader<never>, Promise<ComponentType<never>>>();

/** Loads a page's code once; a failed load may be tried again. */
function loadOnce<P>(load: PageLoader<P>): Promise<ComponentType<P>> {
  const key = load as PageLoader<never>;
  let pending = loading.get(key);
  if (!pending) {
    pending = load() as Promise<ComponentType<never>>;
    loading.set(key, pending);
    pending.then(
      (component) => loaded.set(key, component),
      () => loading.delete(key),
    );
  }
  return pending as Promise<ComponentType<P>>;
}

/**
 * Starts loading a page's code before the page is built, e.g. while the host answers;
 * settles when the code is ready or has failed to load.
 */
export function preloadPage<P>(load: PageLoader<P>): Promise<void> {
  // a failure is reported when the page itself asks for the code
  return loadOnce(load).then(
    () => undefined,
    () => undefined,
  );
}

export interface LazyPageProps<P> {
  load: PageLoader<P>;
  props: P;
}

/** A page whose code is loaded when it is first shown. */
export function LazyPage<P extends object>({ load, props }: LazyPageProps<P>) {
  const known = loaded.get(load as PageLoader<never>) as ComponentType<P> | undefined;
  const [Page, setPage] = useState<ComponentType<P> | undefined>(() => known);
  // asked for as soon as the page is in the document, not after the frame that shows it
  useLayoutEffect(() => {
    if (Page) return;
    let live = true;
    loadOnce(load).then(
      (component) => {
        if (live) setPage(() => component);
      },
      (error: unknown) => console.log('page failed to load:', String(error)),
    );
    return () => {
      live = false;
    };
  }, [Page, load]);
  return Page ? <Page {...props} /> : <div class="ox-page" aria-busy="true" />;
}
