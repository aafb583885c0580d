/*
 * Checks who holds a shared key as views mount and unmount in either order.
 */
import { render } from '@testing-library/preact';
import { createRef } from 'preact';
import { describe, expect, it } from 'vitest';
import { useSharedHandle } from './shared_handle';

function Holder({ name, shared }: { name: string; shared: { current: { name: string } | null } }) {
  // The handle is a new object at each render, but the key holds a proxy, so the cases compare
  // `name` and not identity.
  useSharedHandle(shared, () => ({ name }));
  return null;
}

describe('useSharedHandle', () => {
  it('gives the key back to the earlier view when the later one goes', () => {
    const shared = createRef<{ name: string }>();
    const first = render(<Holder name="first" shared={shared} />);
    const second = render(<Holder name="second" shared={shared} />);
    expect(shared.current?.name).toBe('second');
    second.unmount();
    expect(shared.current?.name).toBe('first');
    first.unmount();
    expect(shared.current).toBeNull();
  });

  it('keeps the key when an earlier view goes first', () => {
    const shared = createRef<{ name: string }>();
    const first = render(<Holder name="first" shared={shared} />);
    render(<Holder name="second" shared={shared} />);
    // The first view's cleanup removes its own entry from under the second's, then sets the key to
    // the entry still on top.
    first.unmount();
    expect(shared.current?.name).toBe('second');
  });
});
