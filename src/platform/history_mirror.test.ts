// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { depthOf, HistoryMirror, type SessionHistory } from './history_mirror';

/**
 * A tab's session history: entries of one address, a traversal arriving later (as a
 * browser's does, in a task of its own) with the state of the entry it reached.
 */
class FakeHistory implements SessionHistory {
  entries: unknown[];
  index: number;
  private traversals: number[] = [];
  onPopState: (state: unknown) => void = () => {};

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  get state() {
    return this.entries[this.index];
  }

  pushState(data: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }

  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }

  go(delta: number) {
    this.traversals.push(delta);
  }

  /** The user's own step, as a WebView's goBack() or goForward() takes it. */
  step(delta: number) {
    this.index += delta;
    this.onPopState(this.state);
  }

  /** The traversals asked for arrive. */
  arrive() {
    for (const delta of this.traversals.splice(0)) this.step(delta);
  }

  /** Depths of the entries, the one shown marked. */
  get depths() {
    return this.entries.map((state, i) => `${depthOf(state) ?? '-'}${i === this.index ? '*' : ''}`);
  }
}

/** A stack whose routes close when stepped back, unless `refuse` is set. */
function mirrored(history: FakeHistory) {
  const stack = { depth: 0, refuse: false, steps: [] as number[] };
  const mirror = new HistoryMirror(history, {
    depth: () => stack.depth,
    stepBack: (steps) => {
      stack.steps.push(steps);
      if (stack.refuse) return;
      stack.depth -= steps;
      mirror.sync();
    },
  });
  history.onPopState = (state) => mirror.onPopState(state);
  const change = (depth: number) => {
    stack.depth = depth;
    mirror.sync();
  };
  return { stack, change };
}

describe('the session history mirrors the stack', () => {
  it('holds an entry per route above the first page; routes the module closes take theirs along', () => {
    const history = new FakeHistory(['host page', null]);
    const { stack, change } = mirrored(history);
    // nothing is written before a route opens (a host's navigation may be under way)
    expect(history.depths).toEqual(['-', '-*']);
    change(1);
    change(2);
    expect(history.depths).toEqual(['-', '0', '1', '2*']);
    change(0);
    history.arrive();
    expect(history.depths).toEqual(['-', '0*', '1', '2']);
    // the traversal of its own was no step of the user's
    expect(stack.steps).toEqual([]);
    change(1);
    expect(history.depths).toEqual(['-', '0', '1*']);
  });

  it('a step back closes the route on top, two steps two routes', () => {
    const history = new FakeHistory();
    const { stack, change } = mirrored(history);
    change(3);
    history.step(-1);
    expect(stack).toMatchObject({ depth: 2, steps: [1] });
    history.step(-2);
    expect(stack).toMatchObject({ depth: 0, steps: [1, 2] });
    expect(history.depths).toEqual(['0*', '1', '2', '3']);
  });

  it('a step back that closes nothing gets its entry back', () => {
    const history = new FakeHistory();
    const { stack, change } = mirrored(history);
    change(2);
    stack.refuse = true;
    history.step(-1);
    expect(stack).toMatchObject({ depth: 2, steps: [1] });
    expect(history.depths).toEqual(['0', '1', '2*']);
  });

  it('a step forward onto a closed route is taken back', () => {
    const history = new FakeHistory();
    const { stack, change } = mirrored(history);
    change(1);
    history.step(-1);
    history.step(1);
    history.arrive();
    expect(stack).toMatchObject({ depth: 0, steps: [1] });
    expect(history.depths).toEqual(['0*', '1']);
  });

  it('an entry that is not its own (a fragment the host went to) changes nothing', () => {
    const history = new FakeHistory();
    const { stack, change } = mirrored(history);
    change(1);
    history.pushState(null);
    history.step(-1);
    history.step(1);
    expect(stack).toMatchObject({ depth: 1, steps: [] });
  });

  it('a route opened while its own step back is on the way gets an entry once it has arrived', () => {
    const history = new FakeHistory();
    const { change } = mirrored(history);
    change(2);
    change(1);
    change(2);
    expect(history.depths).toEqual(['0', '1', '2*']);
    history.arrive();
    expect(history.depths).toEqual(['0', '1', '2*']);
  });

  it('after a reload on an entry above the first page, it goes back to the first page', () => {
    const history = new FakeHistory([{ tarvoRouteDepth: 0 }, { tarvoRouteDepth: 1 }]);
    const { stack } = mirrored(history);
    history.arrive();
    expect(history.depths).toEqual(['0*', '1']);
    expect(stack.steps).toEqual([]);
  });
});
