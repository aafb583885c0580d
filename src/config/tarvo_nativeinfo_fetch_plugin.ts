import { MethodChannel, type Json } from '../platform/bridge';

const channel = new MethodChannel('tarvo_nativeinfo_fetch_plugin');

/** The native info channel: configuration, photo selection, login page and theme notice. */
export class TarvoNativeinfoFetchPlugin {
  static readonly channel = channel;

  /** The host configuration JSON text. */
  static get fetchNativeInfo(): Promise<Json> {
    return channel.invokeMethod('fetchNativeInfo');
  }

  static jumpToPhotoSelectPageForAndroid(maxImageCount: number): Promise<Json> {
    return channel.invokeMethod('jumpToPhotoSelectPage', { maxImageCount });
  }

  /** Asks the host for its login page; nobody waits for the answer. */
  static jumpToLoginPage(): void {
    channel
      .invokeMethod('jumpToLoginPage', { bizType: 'jumpToLoginPage' })
      .catch((error: unknown) => console.log('jumpToLoginPage failed:', String(error)));
  }

  static registerAppThemeChangedNotify(callback: () => void): void {
    channel.setMethodCallHandler((method) => {
      if (method === 'notifyAppThemeChanged') callback();
    });
  }
}
