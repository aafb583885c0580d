// Which kind of native host the module runs in: the one answer for the few places where
// Android and iOS hosts differ. A host page around the module (the simulator, a test)
// says which phone it plays through the profile (host_profile.ts).

import { hostBridge } from './bridge';
import { profileClientType } from './host_profile';

function profileSays(platform: string): boolean {
  return profileClientType()?.trim().toLowerCase() === platform;
}

/**
 * An Android host: the Android web message transport, or a host page around the module
 * whose profile names Android. Without any host there is no host page to ask for photos,
 * so the browser's own choosers serve.
 */
export function isAndroidHost(): boolean {
  const transport = hostBridge().transportName;
  if (transport === 'android') return true;
  return transport === 'iframe' && profileSays('android');
}

/** An iOS host: the WKWebView transport, or a host page whose profile names iOS. */
export function isIosHost(): boolean {
  const transport = hostBridge().transportName;
  if (transport === 'ios') return true;
  return transport === 'iframe' && profileSays('ios');
}
