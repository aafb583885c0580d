// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * One stub serves as message handler, Android object and parent window, since the cases need only
 * something with a postMessage function.
 */
const post = { postMessage: () => {} };
const windows = {
  'the WKWebView transport': { webkit: { messageHandlers: { tarvoHost: post } } },
  'the Android transport': { tarvoHost: post },
  'a host page around the module': {
    parent: post,
    location: { ancestorOrigins: ['http://127.0.0.1:8080'] },
    addEventListener: () => {},
  },
  'no host': {},
};

// Every place that asks "Android or iOS?" gets the same answer, also inside the
// simulator's frame, where only the profile says which phone the page plays.
describe('which kind of host the module runs in', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Makes the next case's imports evaluate the modules afresh, so module state left by one case
    // cannot reach another.
    vi.resetModules();
  });

  // With a native transport the transport decides, even when the profile names the other platform;
  // inside a host page the profile decides, whatever its letter case or surrounding spaces.
  it.each([
    ['the WKWebView transport', 'android', 'ios'],
    ['the Android transport', 'ios', 'android'],
    ['a host page around the module', ' iOS ', 'ios'],
    ['a host page around the module', 'Android', 'android'],
    ['a host page around the module', undefined, 'neither'],
    ['no host', 'ios', 'neither'],
  ] as const)('%s with the profile client type %j: %s', async (transport, clientType, kind) => {
    // The transport's fields are spread last so that they replace the null parent and empty
    // location.
    vi.stubGlobal('window', { parent: null, location: {}, document: {}, ...windows[transport] });
    const { isAndroidHost, isIosHost } = await import('./host_platform');
    (await import('./host_profile')).readHostPlatformFrom(() => clientType);
    expect({ ios: isIosHost(), android: isAndroidHost() }).toEqual({
      ios: kind === 'ios',
      android: kind === 'android',
    });
  });
});
