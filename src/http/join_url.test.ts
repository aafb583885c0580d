/*
 * Checks `joinUrl` against a table of base, path and expected result: exactly one slash where the
 * two meet, an empty base leaving the path as it is, and a path with its own scheme replacing the
 * base.
 */
import { describe, expect, it } from 'vitest';
import { joinUrl } from './join_url';

describe('joinUrl', () => {
  it.each([
    ['http://h', '/p', 'http://h/p'],
    ['http://h/', '/p', 'http://h/p'],
    ['http://h', 'p', 'http://h/p'],
    ['', '/p', '/p'],
    ['http://h', 'https://other/p', 'https://other/p'],
    ['http://h', 'HTTPS://other/p', 'HTTPS://other/p'],
    ['http://h', 'web+app.x-1://p', 'web+app.x-1://p'],
    // not a scheme: joined like any path
    ['http://h', '1http://p', 'http://h/1http://p'],
    ['http://h', '://p', 'http://h/://p'],
    ['http://h', 'a b://p', 'http://h/a b://p'],
    ['http://h', '/p?next=http://x', 'http://h/p?next=http://x'],
  ])('%s + %s → %s', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined);
  });
});
