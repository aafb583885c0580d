import { MethodChannel } from '../../platform/bridge';

const channel = new MethodChannel('tarvo_native_push_notify_plugin');

/** Pushes from the host; the page that registered last receives every one. */
export class TarvoNativePushNotifyPlugin {
  static registerAppComingPushNotify(callback: (content: string) => void): void {
    channel.setMethodCallHandler((method, args) => {
      if (method !== 'notifyComingPushContent') return;
      // the content is one JSON text; a host that sends the object itself is met halfway
      if (typeof args === 'string') callback(args);
      else if (args !== null && typeof args === 'object') callback(JSON.stringify(args));
    });
  }
}
