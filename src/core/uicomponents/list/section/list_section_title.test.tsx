/*
 * Checks the height, measuring width, margins and colour that `ListSectionTitle` renders with. The
 * height tests put a spy in place of `Util.maxHeight`, so their numbers don't depend on real text
 * layout.
 */
import { screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInModule } from '../../../../../tests/support/render';
import { h, screenWidth, w } from '../../../../platform/screen';
import { Util } from '../../../util/extension/util';
import { ListSectionTitle } from './list_section_title';

// The spies patch the shared `Util`; left in place, a faked height would reach the later tests.
afterEach(() => vi.restoreAllMocks());

describe('ListSectionTitle', () => {
  // 52 is the floor: max(52, 22) gives 52, while max(52, 61) gives 61; `h` then scales the result.
  it.each([
    ['one line', 22, 52],
    ['two lines', 61, 61],
  ])('a title that needs %s (%d px) is %d high', (_, needed, height) => {
    vi.spyOn(Util, 'maxHeight').mockReturnValue(needed);
    renderInModule(new ListSectionTitle({ title: '我创建的家庭' }).render());
    expect(screen.getByRole('heading', { name: '我创建的家庭' }).style.height).toBe(
      `${h(height)}px`,
    );
  });

  it('measures the title in 2 lines at the width between its margins and insets', () => {
    const measure = vi.spyOn(Util, 'maxHeight').mockReturnValue(20);
    const title = new ListSectionTitle({
      title: '谢谢，我们会继续努力的！',
      horizontalMargin: 15,
      topMargin: 20,
      horizontalInset: 20,
      fontSize: 14,
    });
    renderInModule(title.render());
    // The 70 taken off the screen width is both margins and both insets: 2 × 15 + 2 × 20.
    expect(measure).toHaveBeenCalledWith(
      '谢谢，我们会继续努力的！',
      expect.objectContaining({ fontSize: 14 }),
      2,
      screenWidth() - 70,
    );
    const heading = screen.getByRole('heading');
    expect(heading.style.margin).toBe(`${h(20)}px ${w(15)}px 0px`);
  });

  it('shows the title in the secondary label colour whatever colour it was given', () => {
    const grey = new ListSectionTitle({ title: 'APP相关问题', color: 0xff999999 }).render();
    const dark = new ListSectionTitle({ title: 'APP相关问题', color: 0xff333333 }).render();
    const { container, rerender } = renderInModule(grey);
    // Read as a string before `rerender`, which updates the same container.
    const first = container.querySelector('[role=heading] span')!.getAttribute('style');
    rerender(dark);
    expect(container.querySelector('[role=heading] span')!.getAttribute('style')).toBe(first);
  });
});
