import type { ComponentType } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { i18n } from '../../business/common/languages/localize_languages_extension';
import { C, cssColor } from '../../theme/custom_color';
import { FallbackPage } from './fallback_page';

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

/**
 * A page whose code is loaded when it is first shown. Code that cannot be had (the
 * WebView lost its files, no network for a hosted module) leaves a page with back and
 * a retry, never an empty busy page.
 */
export function LazyPage<P extends object>({ load, props }: LazyPageProps<P>) {
  const known = loaded.get(load as PageLoader<never>) as ComponentType<P> | undefined;
  const [Page, setPage] = useState<ComponentType<P> | undefined>(() => known);
  const [failed, setFailed] = useState(false);
  // asked for as soon as the page is in the document, not after the frame that shows it
  useLayoutEffect(() => {
    if (Page || failed) return;
    let live = true;
    loadOnce(load).then(
      (component) => {
        if (live) setPage(() => component);
      },
      (error: unknown) => {
        console.log('page failed to load:', String(error));
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Page, failed, load]);
  if (Page) return <Page {...props} />;
  if (failed) return <PageLoadFailed onRetry={() => setFailed(false)} />;
  return <div class="ox-page" aria-busy="true" />;
}

// in the fallback page's plain look; the entry carries it, since no more code may be had
function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <FallbackPage>
      <div class="ox-page-load-failed" role="alert">
        <p>{i18n('页面加载失败')}</p>
        <button
          type="button"
          class="ox-page-load-retry"
          onClick={onRetry}
          style={{ color: cssColor(C.brand) }}
        >
          {i18n('重试')}
        </button>
      </div>
    </FallbackPage>
  );
}
