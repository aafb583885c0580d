/*
 * Checks when a tap on the button reaches its action: the guard against quick taps, the disabled
 * state and the action kept from the first build. Time is faked, so the gaps between taps are
 * exact.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInModule } from '../../../../tests/support/render';
import { FilledButton } from './filled_button';

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

const tapAfter = (ms: number) => {
  vi.advanceTimersByTime(ms);
  fireEvent.click(screen.getByRole('button', { name: '提交问题' }));
};

describe('FilledButton', () => {
  // The taps fall at 0, 300, 600, 1100, 1601 and 2201 ms. The one at 600 is ignored because it is
  // 300 after an ignored tap, and a gap of exactly 500 still counts as too soon; 501 and 600 pass.
  it('ignores a tap within 500 ms of the last one, and each tap restarts the window', () => {
    const action = vi.fn();
    renderInModule(<FilledButton title="提交问题" height={46} isEnabled isFilled onTap={action} />);
    tapAfter(0);
    expect(action).toHaveBeenCalledTimes(1);
    tapAfter(300);
    tapAfter(300);
    expect(action).toHaveBeenCalledTimes(1);
    tapAfter(500);
    expect(action).toHaveBeenCalledTimes(1);
    tapAfter(501);
    expect(action).toHaveBeenCalledTimes(2);
    tapAfter(600);
    expect(action).toHaveBeenCalledTimes(3);
  });

  it('does nothing when disabled, and is announced as disabled', () => {
    const action = vi.fn();
    renderInModule(
      <FilledButton title="提交问题" height={46} isEnabled={false} isFilled onTap={action} />,
    );
    tapAfter(0);
    // Long after the first tap, so only the disabled state can hold this one back.
    tapAfter(1000);
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '提交问题' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
  });

  it('keeps the action it had when first shown', () => {
    const first = vi.fn();
    const later = vi.fn();
    const { rerender } = renderInModule(
      <FilledButton title="提交问题" height={46} isEnabled isFilled onTap={first} />,
    );
    rerender(<FilledButton title="提交问题" height={46} isEnabled isFilled onTap={later} />);
    tapAfter(0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });
});
