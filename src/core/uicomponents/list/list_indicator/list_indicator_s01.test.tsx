/*
 * Checks that the scroll ratio maps linearly onto the thumb's top, over a travel of 70 − 24 = 46
 * px, so 0.5 gives 23px, while the thumb's height stays fixed.
 */
import { createRef } from 'preact';
import { act } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderInModule } from '../../../../../tests/support/render';
import { ListIndicatorS01, type ListIndicatorS01State } from './list_indicator_s01';

describe('ListIndicatorS01', () => {
  it.each([
    [0, '0px'],
    [0.5, '23px'],
    [1, '46px'], // thumb bottom on the track's bottom: 70 − 24
    [1.5, '69px'], // an overscrolling field: past the track's end, not clamped
  ])('ratio %s puts the thumb at %s', (ratio, top) => {
    const key = createRef<ListIndicatorS01State>();
    const { container } = renderInModule(
      <ListIndicatorS01 barWidth={2} trackHeight={70} thumbHeight={24} stateKey={key} />,
    );
    // The handle exists only once the component has rendered; act flushes the state update, so the
    // style read below is the new one.
    act(() => key.current!.updateOffset(ratio));
    const thumb = container.querySelector<HTMLElement>('.ox-list-indicator-thumb')!;
    expect(thumb.style.top).toBe(top);
    expect(thumb.style.height).toBe('24px');
  });
});
