import { useEffect, useRef, useState } from 'preact/hooks';
import { assetUrl } from '../../../../platform/assets';
import { whenIdleAndFree } from '../../../../platform/idle';
import { a11yLabel } from '../../../business/common/languages/accessibility_labels';
import { OxHintToast } from '../../../util/toast/ox_hint_toast';
import type { GifImage } from '../refresh/gif_frames';
import type { RefreshStatus } from '../refresh/refresh_controller';
import type { RefreshHeader } from '../refresh/refresh_list';

export const loadingGifAsset = 'assets/images/loading_grey.gif';
/** One pass over the GIF's frames while refreshing, in ms. */
export const gifCycleMs = 500;

export interface ListGifHeaderProps {
  mode: RefreshStatus;
}

interface FrameController {
  /** The frame shown; 1 until the first refresh. */
  value: number;
  cycleStart: number;
  raf: number;
  images: ImageData[] | null;
  visible: boolean;
}

/**
 * The refresh header: the loading GIF, still on frame 1 while the list is pulled, then
 * cycling through all its frames once refreshing starts. The GIF is decoded into frames
 * and drawn on a canvas, so the frame shown is ours to choose.
 */
export function ListGifHeader({ mode }: ListGifHeaderProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [fallback, setFallback] = useState(false);
  const [size, setSize] = useState({ width: 120, height: 120 });
  const ctl = useRef<FrameController>({
    value: 1,
    cycleStart: 0,
    raf: 0,
    images: null,
    visible: true,
  });

  const draw = () => {
    const c = ctl.current;
    const el = canvas.current;
    if (!el || !c.images) return;
    const frame = Math.min(c.images.length - 1, Math.max(0, Math.floor(c.value)));
    if (el.dataset.frame === String(frame)) return;
    el.dataset.frame = String(frame);
    if (c.visible) el.getContext('2d')?.putImageData(c.images[frame], 0, 0);
  };

  const startLoad = useRef<() => void>(() => {});

  useEffect(() => {
    const c = ctl.current;
    let alive = true;
    let started = false;
    const load = () => {
      if (started) return;
      started = true;
      // the decoder's code is fetched for the first decoding, not with the list
      import('../refresh/gif_frames')
        .then(({ loadGif }) => loadGif(assetUrl(loadingGifAsset)))
        .then(
          (gif: GifImage) => {
            if (!alive) return;
            c.images = gif.frames.map((f) => new ImageData(f.rgba, gif.width, gif.height));
            setSize({ width: gif.width, height: gif.height });
          },
          () => alive && setFallback(true),
        );
    };
    startLoad.current = load;
    // decoding takes the main thread a while: not while the list builds its first screen,
    // nor while a request's loading overlay shows (its answer is about to be drawn), but
    // in idle time after the frame that follows, or at the first pull if that comes sooner
    const stopWaiting = whenIdleAndFree(load, () => OxHintToast.isLoading, { timeoutMs: 2000 });
    const el = canvas.current;
    // frames keep counting while the header is off screen; they are only not painted
    const seen =
      el && typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(([entry]) => {
            c.visible = entry.isIntersecting;
            if (c.visible && canvas.current) {
              delete canvas.current.dataset.frame;
              draw();
            }
          })
        : null;
    if (el) seen?.observe(el);
    return () => {
      alive = false;
      stopWaiting();
      // a late cleanup may come after the window is gone (a closed test environment)
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(c.raf);
      seen?.disconnect();
    };
  }, []);

  useEffect(() => {
    if (mode !== 'idle') startLoad.current();
  }, [mode]);

  // the canvas is sized once the frames are known: draw the current frame then
  useEffect(() => {
    if (canvas.current) delete canvas.current.dataset.frame;
    draw();
  }, [size]);

  // onModeChange: a refresh (re)starts the loop; no other mode stops it
  useEffect(() => {
    if (mode !== 'refreshing') return;
    const c = ctl.current;
    cancelAnimationFrame(c.raf);
    c.cycleStart = performance.now();
    const frameCount = () => c.images?.length ?? 20;
    const tick = (now: number) => {
      const t = ((now - c.cycleStart) % gifCycleMs) / gifCycleMs;
      c.value = t * frameCount();
      draw();
      c.raf = requestAnimationFrame(tick);
    };
    c.value = 0;
    draw();
    c.raf = requestAnimationFrame(tick);
  }, [mode]);

  const refreshing = mode === 'refreshing';
  const label = refreshing ? a11yLabel('loading') : undefined;
  if (fallback) {
    return (
      <img
        class="ox-gif-header-canvas"
        src={assetUrl(loadingGifAsset)}
        alt={label ?? ''}
        aria-hidden={refreshing ? undefined : 'true'}
      />
    );
  }
  return (
    <canvas
      ref={canvas}
      class="ox-gif-header-canvas"
      width={size.width}
      height={size.height}
      role={refreshing ? 'img' : undefined}
      aria-label={label}
      aria-hidden={refreshing ? undefined : 'true'}
    />
  );
}

/** The header every pull-to-refresh list of the module plugs in. */
export const listGifHeader: RefreshHeader = {
  height: 80,
  offset: 0,
  style: 'follow',
  completeDuration: 500,
  build: (mode) => <ListGifHeader mode={mode} />,
};
