/*
 * Drives LazyPage and LazyControl through failed, late and repeated loads, using loaders whose
 * outcome each test decides. A loader rejects a set number of times or waits until the test
 * resolves it, and the checks then look at what stands in the document meanwhile and afterwards.
 * Loaded code is kept per loader function, so a test that shows a view twice must pass the same
 * function both times, and separate tests make their own. Failures are logged, so console.log is
 * silenced where one is expected.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { renderInModule, setDeviceLanguages } from '../../../../tests/support/render';
import { globalNavigator, transitionMs } from '../../../platform/navigation';
import { LazyControl, LazyPage, type PageLoader } from './lazy_page';

function Loaded({ text }: { text: string }) {
  return <p>{text}</p>;
}

/** A page's code that cannot be had the first `failures` times it is asked for. */
function flakyCode(failures: number): PageLoader<{ text: string }> {
  // Counts per call of flakyCode, so loaders do not share it. With `failures` 1, the first request
  // gives 1 <= 1 and rejects; the second gives 2 <= 1 and resolves.
  let asked = 0;
  return () =>
    ++asked <= failures ? Promise.reject(new Error('chunk missing')) : Promise.resolve(Loaded);
}

describe('a page whose code fails to load', () => {
  // Two failures, so the first retry fails as well: this proves that a retry asks the loader again
  // and that the notice can come back. The third request succeeds.
  it('says so with back and a retry instead of an empty busy page; the retry loads it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    renderInModule(<LazyPage load={flakyCode(2)} props={{ text: 'the page' }} />);
    expect((await screen.findByRole('alert')).textContent).toContain('页面加载失败');
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // failed again: the same page, ready for another try
    expect(await screen.findByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('in English, and back from it returns to the page below', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setDeviceLanguages(['en-US']);
    renderInModule(<p>below</p>);
    act(() => {
      void globalNavigator.current!.push({
        build: () => <LazyPage load={flakyCode(1)} props={{ text: 'the page' }} />,
      });
    });
    expect((await screen.findByRole('alert')).textContent).toContain(
      'The page could not be loaded.',
    );
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Outlasts the page transition by 50 ms, so the check for the vanished alert does not run
    // while the page is still leaving.
    await new Promise((resolve) => setTimeout(resolve, transitionMs + 50));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('below')).toBeTruthy();
  });
});

describe('a control whose code loads when first shown', () => {
  it('leaves its place empty until the code is here, then draws it; shown again, at once', async () => {
    // Takes the promise's resolve function once the loader is called, so the test picks the moment
    // the code arrives. It must be called after the render, which is what asks for the code.
    let arrive: (component: typeof Loaded) => void = () => {};
    const load: PageLoader<{ text: string }> = () => new Promise((resolve) => (arrive = resolve));
    const first = renderInModule(
      <div data-testid="box">
        <LazyControl load={load} props={{ text: 'the control' }} />
      </div>,
    );
    expect(screen.getByTestId('box').childNodes).toHaveLength(0);
    // The async act lets the promise callbacks and the state change they cause finish before the
    // next check.
    await act(async () => arrive(Loaded));
    expect(screen.getByText('the control')).toBeTruthy();
    first.unmount();
    // a later page with the same control draws it in its first build
    renderInModule(<LazyControl load={load} props={{ text: 'again' }} />);
    // getByText does not wait, so this passes only if the code was drawn in the first build.
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('whose code cannot be had stays empty, leaves the page usable and is tried again later', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The spy may still hold calls logged by earlier tests, which would end the wait below too
    // soon.
    logged.mockClear();
    const load = flakyCode(1);
    const first = renderInModule(
      <div>
        <LazyControl load={load} props={{ text: 'the control' }} />
        <p>the page</p>
      </div>,
    );
    // A failed control changes nothing on screen, so the log line is the only sign that the load
    // is over.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(String(logged.mock.calls[0])).toMatch(/control failed to load/);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('the control')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    first.unmount();
    // A mounted control does not ask again after a failure; a new mount does, and the second
    // request succeeds.
    renderInModule(<LazyControl load={load} props={{ text: 'the control' }} />);
    expect(await screen.findByText('the control')).toBeTruthy();
  });
});
