/*
 * Checks the form and distinctness of the UUIDs, with and without `crypto.randomUUID`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuid } from './uuid';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Kept before any stub is set: looked up inside the stub, `crypto` would be the stub itself and
 * call itself without end.
 */
const real = globalThis.crypto;

/** A WebView's crypto without randomUUID, drawing bytes from `fill`, or the real ones. */
function olderCrypto(fill?: (bytes: Uint8Array) => void): void {
  vi.stubGlobal('crypto', {
    // The comma expression fills the array in place and returns that same array, as the real
    // method does.
    getRandomValues: (bytes: Uint8Array) => (
      fill ? fill(bytes) : real.getRandomValues(bytes),
      bytes
    ),
  });
}

describe('randomUuid', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['with crypto.randomUUID', () => {}],
    ['without it, from getRandomValues', () => olderCrypto()],
  ])('gives distinct version 4 UUIDs %s', (_case, setUp) => {
    setUp();
    const ids = new Set(Array.from({ length: 50 }, randomUuid));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(uuidV4);
  });

  it('sets the version and variant bits whatever the random bytes', () => {
    olderCrypto((bytes) => bytes.fill(0xff));
    // The variant fixes only the top two bits as 10, so ff becomes bf here and 00 becomes 80
    // below.
    expect(randomUuid()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    olderCrypto((bytes) => bytes.fill(0));
    expect(randomUuid()).toBe('00000000-0000-4000-8000-000000000000');
  });
});
