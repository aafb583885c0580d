/*
 * Checks what the hooks do across rebuilds and when their start-up effects run. Small probe
 * components record what they see, and the cases then rebuild or unmount them. The two start-up
 * hooks share one set of cases for running once and being undone, and differ only in the timing
 * cases at the end.
 */
import { render as renderPlain } from 'preact';
import { useEffect } from 'preact/hooks';
import { render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { useFirstShow, useFirstShowBeforePaint, useLatest } from './hooks';

describe('useLatest', () => {
  it('lets a handler kept from the first build read the newest value', () => {
    let kept: (() => string) | undefined;
    function Probe({ label }: { label: string }) {
      const latest = useLatest(label);
      useEffect(() => {
        // The ref stays the same object across builds, so this effect runs once and the kept
        // function is the first build's; it still reads "second" through the ref.
        kept = () => latest.current;
      }, [latest]);
      return null;
    }
    const view = render(<Probe label="first" />);
    view.rerender(<Probe label="second" />);
    expect(kept?.()).toBe('second');
  });
});

describe.each([
  { name: 'useFirstShow', useStart: useFirstShow },
  { name: 'useFirstShowBeforePaint', useStart: useFirstShowBeforePaint },
])('$name', ({ useStart }) => {
  it('runs once with the first build’s values and undoes it only when the view goes', async () => {
    const seen: string[] = [];
    const undo = vi.fn();
    function Page({ label }: { label: string }) {
      useStart(() => {
        seen.push(label);
        return undo;
      });
      return <p>{label}</p>;
    }
    const view = render(<Page label="first" />);
    view.rerender(<Page label="second" />);
    view.rerender(<Page label="third" />);
    // Two rebuilds passed new effects, but the hook keeps the first one in a ref and runs it with
    // empty dependencies.
    expect(seen).toEqual(['first']);
    expect(undo).not.toHaveBeenCalled();
    view.unmount();
    // an after-paint effect is undone after paint too
    await vi.waitFor(() => expect(undo).toHaveBeenCalledTimes(1));
  });
});

describe('when the start-up runs', () => {
  it.each([
    { name: 'useFirstShowBeforePaint', useStart: useFirstShowBeforePaint, atOnce: true },
    { name: 'useFirstShow', useStart: useFirstShow, atOnce: false },
  ])('$name has run as the first build returns: $atOnce', async ({ useStart, atOnce }) => {
    const started = vi.fn();
    function Page() {
      useStart(started);
      return null;
    }
    const host = document.createElement('div');
    // Preact's own render is used because the testing library's flushes effects before it returns,
    // which would hide the difference between the two hooks.
    renderPlain(<Page />, host);
    expect(started).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(1));
    renderPlain(null, host);
  });
});
