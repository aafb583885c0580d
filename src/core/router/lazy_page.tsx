import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

type Loader<P> = () => Promise<ComponentType<P>>;

const loaded = new Map<Loader<never>, ComponentType<never>>();

export interface LazyPageProps<P> {
  load: Loader<P>;
  props: P;
}

/** A page whose code is loaded when it is first shown. */
export function LazyPage<P extends object>({ load, props }: LazyPageProps<P>) {
  const known = loaded.get(load as Loader<never>) as ComponentType<P> | undefined;
  const [Page, setPage] = useState<ComponentType<P> | undefined>(() => known);
  useEffect(() => {
    if (Page) return;
    let live = true;
    load().then(
      (component) => {
        loaded.set(load as Loader<never>, component as ComponentType<never>);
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
