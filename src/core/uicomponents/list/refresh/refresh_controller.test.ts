/*
 * Puts a RefreshController into a starting mode with the list's own setters, runs one of the calls
 * a page makes and reads the mode back. The tables hold calls that must change the mode and calls
 * that must leave it alone; the last test counts how often a subscriber is told.
 */
import { describe, expect, it } from 'vitest';
import { RefreshController, type LoadStatus, type RefreshStatus } from './refresh_controller';

describe('RefreshController', () => {
  it.each<[string, RefreshStatus, (c: RefreshController) => void, RefreshStatus]>([
    ['a completed refresh', 'refreshing', (c) => c.refreshCompleted(), 'completed'],
    ['a failed refresh', 'refreshing', (c) => c.refreshFailed(), 'failed'],
    // pages report their first load as a completed refresh although none was pulled
    ['a completion without a refresh', 'idle', (c) => c.refreshCompleted(), 'idle'],
    ['a failure while only pulled', 'canRefresh', (c) => c.refreshFailed(), 'canRefresh'],
    ['a refresh ended at once', 'refreshing', (c) => c.refreshToIdle(), 'idle'],
  ])('header: %s', (_case, from, act, to) => {
    const c = new RefreshController();
    // The setter takes the mode without checking the one before, so a case can start at
    // 'refreshing' with no list or pull.
    c.setHeaderMode(from);
    act(c);
    expect(c.headerMode).toBe(to);
  });

  it.each<[LoadStatus, (c: RefreshController) => void, LoadStatus]>([
    ['loading', (c) => c.loadComplete(), 'idle'],
    ['loading', (c) => c.loadFailed(), 'failed'],
    ['loading', (c) => c.loadNoData(), 'noMore'],
    ['noMore', (c) => c.resetNoData(), 'idle'],
    ['failed', (c) => c.resetNoData(), 'failed'],
    ['loading', (c) => c.resetNoData(), 'loading'],
  ])('footer: from %s', (from, act, to) => {
    const c = new RefreshController();
    c.setFooterMode(from);
    act(c);
    expect(c.footerMode).toBe(to);
  });

  it('tells its views about changes only', () => {
    const c = new RefreshController();
    let calls = 0;
    const stop = c.subscribe(() => calls++);
    c.loadComplete(); // already idle
    c.loadNoData();
    c.loadNoData();
    stop();
    // Moves noMore to idle after the unsubscribe: the mode changes, yet the count stays at the 1
    // that the first loadNoData gave.
    c.resetNoData();
    expect(calls).toBe(1);
    expect(c.footerMode).toBe('idle');
  });
});
