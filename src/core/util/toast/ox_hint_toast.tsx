// Short messages and the blocking loading overlay, drawn by the overlay layer that the
// root view installs.

import { useEffect, useState } from 'preact/hooks';
import loadingGif from './images/loading_grey.gif';
import { a11yLabel } from '../../business/common/languages/accessibility_labels';
import {
  shown,
  type ShownText,
} from '../../business/common/languages/localize_languages_extension';

import { C, cssColor } from '../../theme/custom_color';
import { F, f32, textCss } from '../../theme/custom_font';

export const toastDurationMs = 1000;
export const loadingTimeoutMs = 99_000;

/** How a toast looks; by default the colour roles. */
export interface ToastLook {
  backgroundColor?: number;
  contentColor?: number;
}

interface OverlayState {
  toast: { id: number; text: ShownText; look: ToastLook } | null;
  loadings: number[];
  /** The whole percentage an upload's overlay shows, by its id, while the body goes. */
  percents: Readonly<Record<number, number>>;
}

let state: OverlayState = { toast: null, loadings: [], percents: {} };
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: OverlayState): void {
  state = next;
  for (const listener of listeners) listener();
}

function dismissLoading(id: number): void {
  if (!state.loadings.includes(id)) return;
  const percents = { ...state.percents };
  delete percents[id];
  update({ ...state, loadings: state.loadings.filter((other) => other !== id), percents });
}

function showLoadingWithId(): { id: number; dismiss: () => void } {
  const id = nextId++;
  update({ ...state, loadings: [...state.loadings, id] });
  const timer = setTimeout(() => dismissLoading(id), loadingTimeoutMs);
  return {
    id,
    dismiss: () => {
      clearTimeout(timer);
      dismissLoading(id);
    },
  };
}

export class OxHintToast {
  /**
   * Shows the text (a key translated, a text as written as it is) for one second; a newer
   * toast replaces an older one.
   */
  static showToast(text: ShownText, look: ToastLook = {}): void {
    const id = nextId++;
    update({ ...state, toast: { id, text, look } });
    setTimeout(() => {
      if (state.toast?.id === id) update({ ...state, toast: null });
    }, toastDurationMs);
  }

  /** Shows the loading overlay; the returned function removes it. */
  static showLoading(): () => void {
    return showLoadingWithId().dismiss;
  }

  /**
   * The loading overlay of an upload: while the body goes it shows the whole percentage of
   * the bytes sent, and its usual look once the last byte has gone.
   */
  static showUploadLoading(): { progress(sent: number, total: number): void; dismiss(): void } {
    const { id, dismiss } = showLoadingWithId();
    return {
      progress(sent, total) {
        if (!state.loadings.includes(id) || total <= 0) return;
        const percents = { ...state.percents };
        // 99 % at most while bytes remain: 100 % would read as done before the last byte
        if (sent < total) percents[id] = Math.min(99, Math.floor((sent / total) * 100));
        else delete percents[id];
        if (percents[id] !== state.percents[id]) update({ ...state, percents });
      },
      dismiss,
    };
  }

  static get isLoading(): boolean {
    return state.loadings.length > 0;
  }
}

/** The overlay layer; the root view renders it once above the navigator. */
export function ToastOverlay() {
  const [current, setCurrent] = useState(state);
  useEffect(() => {
    const listener = () => setCurrent(state);
    listeners.add(listener);
    setCurrent(state);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  const loading = current.loadings[current.loadings.length - 1];
  const percent = loading === undefined ? undefined : current.percents[loading];
  return (
    <>
      {loading !== undefined && (
        <div class="ox-loading-blocker">
          <button
            type="button"
            class={percent === undefined ? 'ox-loading-box' : 'ox-loading-box ox-loading-progress'}
            aria-label={
              percent === undefined ? a11yLabel('loading') : `${a11yLabel('loading')} ${percent}%`
            }
            aria-busy="true"
            onClick={() => dismissLoading(loading)}
          >
            {percent === undefined ? (
              <img src={loadingGif} alt="" width={40} height={40} />
            ) : (
              <>
                <img class="ox-loading-small" src={loadingGif} alt="" width={24} height={24} />
                <span class="ox-loading-percent">{percent}%</span>
              </>
            )}
          </button>
        </div>
      )}
      <div class="ox-toast-layer" role="status" aria-live="polite">
        {current.toast && (
          <div
            key={current.toast.id}
            class="ox-toast"
            style={{
              backgroundColor: cssColor(current.toast.look.backgroundColor ?? C.toastMask),
              ...textCss(F.normal(current.toast.look.contentColor ?? C.inverseLable, f32)),
            }}
          >
            {shown(current.toast.text)}
          </div>
        )}
      </div>
    </>
  );
}
