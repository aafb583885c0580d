import type { ComponentType } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { useLatest } from '../../../platform/hooks';
import { lazyModule, type LazyModule } from '../../../platform/lazy_module';
import { i18n } from '../../business/common/languages/localize_languages_extension';
import { C, cssColor } from '../../theme/custom_color';
import { FallbackPage } from './fallback_page';

/** A page's code: a loader function (loaded once per function), or a lazy module. */
export type PageLoader<P> = (() => Promise<ComponentType<P>>) | LazyModule<ComponentType<P>>;

const byLoader = new WeakMap<() => Promise<unknown>, LazyModule<unknown>>();

/** The one lazy module of a page's code. */
function pageCode<P>(load: PageLoader<P>): LazyModule<ComponentType<P>> {
  if (typeof load !== 'function') return load;
  let module = byLoader.get(load);
  if (!module) {
    module = lazyModule(load);
    byLoader.set(load, module);
  }
  return module as LazyModule<ComponentType<P>>;
}

/**
 * Starts loading a page's code before the page is built, e.g. while the host answers;
 * settles when the code is ready or has failed to load.
 */
export function preloadPage<P>(load: PageLoader<P>): Promise<void> {
  // a failure is reported when the page itself asks for the code
  return pageCode(load)
    .get()
    .then(
      () => undefined,
      () => undefined,
    );
}

export interface LazyPageProps<P> {
  load: PageLoader<P>;
  props: P;
}

/**
 * The component `load` gives: at once when its code came before, else after the build in
 * which it is first wanted. A failure is logged, and goes to `onFailure` while the view
 * is shown.
 */
function useLoadedCode<P>(
  load: PageLoader<P>,
  what: 'page' | 'control',
  wanted: boolean,
  onFailure: (error: unknown) => void,
): ComponentType<P> | undefined {
  const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => pageCode(load).now());
  const failed = useLatest(onFailure);
  // asked for as soon as the view is in the document, not after the frame that shows it
  useLayoutEffect(() => {
    if (Loaded || !wanted) return;
    let live = true;
    pageCode(load)
      .get()
      .then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        (error: unknown) => {
          console.log(`${what} failed to load:`, String(error));
          if (live) failed.current(error);
        },
      );
    return () => {
      live = false;
    };
  }, [Loaded, wanted, load, failed, what]);
  return Loaded;
}

/**
 * A page whose code is loaded when it is first shown. Code that cannot be had (the
 * WebView lost its files, no network for a hosted module) leaves a page with back and
 * a retry, never an empty busy page.
 */
export function LazyPage<P extends object>({ load, props }: LazyPageProps<P>) {
  const [failed, setFailed] = useState(false);
  const Page = useLoadedCode(load, 'page', !failed, () => setFailed(true));
  if (Page) return <Page {...props} />;
  if (failed) return <PageLoadFailed onRetry={() => setFailed(false)} />;
  return <div class="ox-page" aria-busy="true" />;
}

/**
 * A heavy control inside a page, whose code is loaded when it is first shown: its place
 * stays empty until then, and stays empty when the code cannot be had.
 */
export function LazyControl<P extends object>({ load, props }: LazyPageProps<P>) {
  const Control = useLoadedCode(load, 'control', true, () => {});
  return Control ? <Control {...props} /> : null;
}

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
