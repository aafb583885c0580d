/*
 * Checks the bar's folding, the room it keeps for actions and where its back button leads. The
 * tests render the real component and read inline styles from the document, drive folding through
 * the state handle, and watch the host bridge to see whether the module would be closed.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { createRef } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { renderInModule } from '../../../../tests/support/render';
import { hostBridge } from '../../../platform/bridge';
import { DynamicAppBar, type DynamicAppBarState } from './dynamic_app_bar';
import { RedDotButton } from '../button/red_dot_button';
import { runtimeKey } from '../../business/common/languages/localize_languages_extension';

/**
 * Looked up again at every call, so it finds the bar of the latest render.
 */
const bar = () => document.querySelector<HTMLElement>('.ox-app-bar')!;
const sideWidth = () => document.querySelector<HTMLElement>('.ox-app-bar-side')!.style.width;

describe('DynamicAppBar', () => {
  it('starts 40 high with only the small title when folded, 100 with the large one otherwise', () => {
    const { unmount } = renderInModule(<DynamicAppBar middleText="问题反馈" isFold />);
    expect(bar().style.height).toBe('40px');
    expect(document.querySelector<HTMLElement>('.ox-app-bar-large-title')!.style.opacity).toBe('0');
    // The first bar has to go before the second is rendered, since the lookups take the first
    // match in the document.
    unmount();
    renderInModule(<DynamicAppBar middleText="问题反馈" />);
    expect(bar().style.height).toBe('100px');
    expect(document.querySelector<HTMLElement>('.ox-app-bar-small-title')!.style.opacity).toBe('0');
  });

  it.each([
    [15, '100px'],
    [15.5, '40px'],
    [300, '40px'],
    [0, '100px'],
  ])('a scroll offset of %d gives a bar %s high', (pixels, height) => {
    const key = createRef<DynamicAppBarState>();
    renderInModule(<DynamicAppBar middleText="问题反馈" stateKey={key} />);
    // Folds the bar first, so that 15 and 0 have to unfold it rather than find it still in its
    // starting state. The threshold itself does not fold: 15 gives 100px, 15.5 gives 40px.
    act(() => key.current!.updateAppbar(100));
    act(() => key.current!.updateAppbar(pixels));
    expect(bar().style.height).toBe(height);
  });

  // Three actions need 3 * 48 = 144; with none the count is raised to 1, which leaves 48 for the
  // back button.
  it('reserves 48 units per right action on each side, at least one', () => {
    const actions = [1, 2, 3].map((n) => <RedDotButton key={n} icon="x.png" label={`a${n}`} />);
    const { unmount } = renderInModule(
      <DynamicAppBar middleText={runtimeKey('t')} rightActions={actions} />,
    );
    expect(sideWidth()).toBe('144px');
    unmount();
    renderInModule(<DynamicAppBar middleText={runtimeKey('t')} />);
    expect(sideWidth()).toBe('48px');
  });

  // `isAppExit` is set as well, to show that the given action is tried before it and replaces the
  // closing altogether.
  it('runs the given back action instead of closing the module, even on the first page', () => {
    const onBack = vi.fn();
    const call = vi.spyOn(hostBridge(), 'call');
    renderInModule(
      <DynamicAppBar middleText={runtimeKey('t')} isAppExit onPressedLeftBtn={onBack} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(call).not.toHaveBeenCalled();
  });

  // The two cases take different branches, `closeModule` directly or `popOrCloseModule` with no
  // page to go back to, and must end in the same host call.
  it.each([
    ['marked as the first page', true],
    ['not marked, but the only page', false],
  ])('closes the whole module from a bar %s', (_what, isAppExit) => {
    const call = vi.spyOn(hostBridge(), 'call').mockResolvedValue(null);
    renderInModule(<DynamicAppBar middleText={runtimeKey('t')} isAppExit={isAppExit} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(call).toHaveBeenCalledWith('tarvo_platform', 'closeModule', { animated: true });
  });
});
