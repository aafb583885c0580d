/*
 * Renders a real `Navigator` and drives it through `globalNavigator`, checking the page stack, the
 * promises that pushes return and the pages on screen. Timers are faked, so a transition ends only
 * when `settle` moves the clock. Calls that change the stack run inside `act`, which flushes the
 * rendering before the next check.
 */
import { act, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from './json';
import { globalNavigator, Navigator, transitionMs, useRoute } from './navigation';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Shows three things in one text: which page it is, a count held in its own state, and the route's
 * argument, or nothing when there is none.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count} {String(route.settings.arguments ?? '')}
    </button>
  );
}

/**
 * Looked up on each call, so a test gets the navigator that is current at that moment rather than
 * one from an earlier test.
 */
const nav = () => globalNavigator.current!;
const settle = () =>
  act(() => {
    // Goes 10 ms past the transition time, so that its end falls inside the step.
    vi.advanceTimersByTime(transitionMs + 10);
  });

describe('Navigator', () => {
  it('resolves push with the result the route is popped with', async () => {
    render(<Navigator home={<Counter name="home" />} />);
    // Held in a variable because the promise settles only when the route is popped; awaiting it at
    // the push would never end.
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav().push({
        settings: { arguments: 'UseProblemPage' },
        build: () => <Counter name="next" />,
      });
    });
    settle();
    expect(screen.getByText('next 0 UseProblemPage')).toBeTruthy();
    act(() => {
      expect(nav().pop('done')).toBe(true);
    });
    await expect(pushed).resolves.toBe('done');
    settle();
    expect(screen.queryByText(/^next/)).toBeNull();
  });

  it('keeps a covered page mounted with its state', () => {
    render(<Navigator home={<Counter name="home" />} />);
    // Raises the count to 1. A home page mounted afresh after the pop would show 0 again.
    act(() => screen.getByText(/^home/).click());
    // `void` keeps the push's promise from being returned to `act`, which would otherwise wait for
    // it.
    act(() => void nav().push({ build: () => <Counter name="next" /> }));
    settle();
    act(() => void nav().pop());
    settle();
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  it('never pops the first page', () => {
    render(<Navigator home={<Counter name="home" />} />);
    act(() => {
      expect(nav().pop()).toBe(false);
    });
    expect(nav().canPop()).toBe(false);
  });

  it('replaces the top route and hands the replaced one its result', async () => {
    render(<Navigator home={<Counter name="home" />} />);
    let first!: Promise<unknown>;
    act(() => {
      first = nav().push({ build: () => <Counter name="first" /> });
    });
    settle();
    act(() => void nav().pushReplacement({ build: () => <Counter name="second" /> }, 'replaced'));
    settle();
    await expect(first).resolves.toBe('replaced');
    expect(screen.queryByText(/^first/)).toBeNull();
    // Home and "second" make 2; a plain push on top of "first" would have made 3.
    expect(nav().depth).toBe(2);
  });

  it('closes a modal on a tap outside, without a result', async () => {
    render(<Navigator home={<Counter name="home" />} />);
    let shown!: Promise<unknown>;
    act(() => {
      shown = nav().push({ kind: 'modal', label: 'sheet', build: () => <p>content</p> });
    });
    settle();
    expect(screen.getByRole('dialog', { name: 'sheet' })).toBeTruthy();
    act(() => (document.querySelector('.ox-barrier') as HTMLElement).click());
    // A dismissed modal still settles its promise, with undefined, so whoever awaits it is not
    // left hanging.
    await expect(shown).resolves.toBeUndefined();
  });
});

describe('pages pushed by name', () => {
  // the resolver stands in for the router: it builds a page from the name and parameters
  const resolveRoute = (name: string, pageParam: JsonMap) => (
    <Counter name={`${name}${JSON.stringify(pageParam)}`} />
  );

  it('builds the page the resolver makes of the name, with its parameters and argument', async () => {
    render(<Navigator home={<Counter name="home" />} resolveRoute={resolveRoute} />);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav().pushNamed('Detail', { arguments: 'arg', pageParam: { familyId: 12 } });
    });
    settle();
    // The resolver puts "Detail" and the parameters as JSON into the name; then come the count 0
    // and the argument "arg", which the page reads from its route.
    expect(screen.getByText('Detail{"familyId":12} 0 arg')).toBeTruthy();
    act(() => void nav().pushReplacementNamed('List', {}, 'left'));
    settle();
    await expect(pushed).resolves.toBe('left');
    // Without `pageParam` the resolver gets an empty map, hence "{}". The missing argument leaves
    // a trailing space, which `getByText` trims.
    expect(screen.getByText('List{} 0')).toBeTruthy();
    expect(nav().depth).toBe(2);
  });

  it('without a resolver a named push fails and the stack stays', async () => {
    render(<Navigator home={<Counter name="home" />} />);
    // The failure arrives as a rejected promise, not as a throw from the call itself.
    await expect(nav().pushNamed('Detail')).rejects.toThrow('no route resolver for "Detail"');
    await expect(nav().pushReplacementNamed('List')).rejects.toThrow(/no route resolver/);
    expect(nav().depth).toBe(1);
  });
});
