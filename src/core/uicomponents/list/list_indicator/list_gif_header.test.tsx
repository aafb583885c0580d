/*
 * Checks when the header starts decoding its GIF: in idle time, at the first pull, or after a
 * loading overlay closes. Fake timers drive the waiting, and the decoder is replaced by a mock
 * whose calls are counted.
 */
import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OxHintToast } from '../../../util/toast/ox_hint_toast';
import { ListGifHeader } from './list_gif_header';

/**
 * The promise never settles, so no frames arrive and nothing is drawn. Hoisting is needed because
 * `vi.mock` runs before the imports.
 */
const loadGif = vi.hoisted(() => vi.fn(() => new Promise(() => {})));
vi.mock('../refresh/gif_frames', () => ({ loadGif }));

afterEach(() => {
  vi.useRealTimers();
  loadGif.mockClear();
});

describe('the refresh header', () => {
  it('decodes its frames once the page is idle, not while the first screen is built', async () => {
    vi.useFakeTimers();
    render(<ListGifHeader mode="idle" />);
    // Lets a pending dynamic import finish first; otherwise a decode already under way could go
    // unnoticed.
    await vi.dynamicImportSettled();
    expect(loadGif).not.toHaveBeenCalled();
    vi.runAllTimers();
    await vi.dynamicImportSettled();
    expect(loadGif).toHaveBeenCalledOnce();
  });

  it('decodes them at once when a pull comes first, and only once', async () => {
    vi.useFakeTimers();
    const view = render(<ListGifHeader mode="idle" />);
    view.rerender(<ListGifHeader mode="canRefresh" />);
    await vi.dynamicImportSettled();
    expect(loadGif).toHaveBeenCalledOnce();
    // The second mode change asks for the load again, and the header's `started` flag ignores it.
    view.rerender(<ListGifHeader mode="refreshing" />);
    vi.advanceTimersByTime(100);
    await vi.dynamicImportSettled();
    expect(loadGif).toHaveBeenCalledOnce();
  });

  it('waits while a request shows its loading overlay, then decodes in the next idle time', async () => {
    vi.useFakeTimers();
    const closeLoading = OxHintToast.showLoading();
    render(<ListGifHeader mode="idle" />);
    vi.advanceTimersByTime(1000);
    await vi.dynamicImportSettled();
    expect(loadGif).not.toHaveBeenCalled();
    closeLoading();
    vi.advanceTimersByTime(200);
    await vi.dynamicImportSettled();
    expect(loadGif).toHaveBeenCalledOnce();
  });
});
