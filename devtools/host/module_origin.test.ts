/*
 * Checks mayEmbed's verdict for addresses on the simulator's own origin, on an origin the service
 * names, and on everything else. The settings reader is passed in as a function, so the tests can
 * supply a list, a failure or a wrong shape without a server.
 */
import { describe, expect, it, vi } from 'vitest';
import { mayEmbed } from './module_origin';

const OWN = 'http://127.0.0.1:8080';
const named = async () => ({ moduleOrigins: ['http://127.0.0.1:5173'] });

describe('which modules the simulator embeds', () => {
  it('embeds its own build without asking the service', async () => {
    // Wrapped in a spy to prove that an address on the own origin, relative or absolute, is
    // decided before the settings are read.
    const readSettings = vi.fn(named);
    expect(await mayEmbed('/module/index.html', OWN, readSettings)).toEqual({ allowed: true });
    expect(await mayEmbed(`${OWN}/devtools/gallery/`, OWN, readSettings)).toEqual({
      allowed: true,
    });
    expect(readSettings).not.toHaveBeenCalled();
  });

  it('embeds from an origin the service names', async () => {
    expect(await mayEmbed('http://127.0.0.1:5173/index.html', OWN, named)).toEqual({
      allowed: true,
    });
  });

  // The last row guards the array check: a plain string also has an includes method and would
  // otherwise match.
  it.each([
    ['an origin nobody named', 'https://evil.test/module.html', named],
    ['another port of its own host', 'http://127.0.0.1:9999/', named],
    ['a script address', 'javascript:alert(1)', named],
    ['a data address', 'data:text/html,<p>hi</p>', named],
    [
      'any other origin when the service cannot be asked',
      'http://127.0.0.1:5173/',
      () => Promise.reject(new Error('offline')),
    ],
    [
      'any other origin when the settings are not a list',
      'http://127.0.0.1:5173/',
      async () => ({
        moduleOrigins: 'http://127.0.0.1:5173',
      }),
    ],
  ])('refuses %s', async (_case, href, readSettings) => {
    // Only the verdict is compared, because the reported origin differs from row to row.
    expect(await mayEmbed(href, OWN, readSettings)).toMatchObject({ allowed: false });
  });
});
