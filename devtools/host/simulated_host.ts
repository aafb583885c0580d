// What the simulated native host answers to each call of the module.

import {
  channels,
  type BridgeCall,
  type HostAnswer,
  type HostCallHandler,
  type Json,
} from './host_bridge';

export type Platform = 'android' | 'ios';
export type ConfigAnswerMode = 'normal' | 'silent' | 'malformed' | 'error';

/** Cut off in the middle of the profile, so it is not JSON. */
export const malformedConfigurationText =
  '{"userProfile": {"sessionId": "sample-session", "userId":';

export interface SimulatedHostSettings {
  configurationText(): string;
  configurationMode(): ConfigAnswerMode;
  configurationError(): string;
  platform(): Platform;
  /** The URLs of the photos the user picked, or null when they cancelled. */
  choosePhotos(maxImageCount: number): Promise<string[] | null>;
  /** What the host would do on its own side: close the view, show its login page… */
  onHostAction(call: BridgeCall): void;
}

const reply = (result: Json = null): HostAnswer => ({ kind: 'reply', result });

function isObject(value: Json): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isInteger = (value: Json | undefined) => typeof value === 'number' && Number.isInteger(value);

/** Describes how a call's arguments differ from what a host expects; null when they fit. */
export function argumentProblem(call: BridgeCall): string | null {
  const args = call.arguments;
  const needObject = () => (isObject(args) ? null : 'arguments should be an object');
  const key = `${call.channel}/${call.method}`;
  switch (key) {
    case `${channels.nativeInfo}/fetchNativeInfo`:
      return args === null ? null : 'fetchNativeInfo takes no arguments';
    case `${channels.nativeInfo}/jumpToPhotoSelectPage`:
      return (
        needObject() ??
        (isInteger((args as { [key: string]: Json }).maxImageCount)
          ? null
          : 'maxImageCount should be an integer')
      );
    case `${channels.nativeInfo}/jumpToLoginPage`:
      return (
        needObject() ??
        ((args as { [key: string]: Json }).bizType === 'jumpToLoginPage'
          ? null
          : 'bizType should be "jumpToLoginPage"')
      );
    case `${channels.family}/addFamily`:
    case `${channels.family}/modifyFamily`:
    case `${channels.family}/jumpToRoomManagerPage`: {
      const problem = needObject();
      if (problem) return problem;
      const map = args as { [key: string]: Json };
      if (!isInteger(map.familyId)) return 'familyId should be an integer';
      return typeof map.familyName === 'string' ? null : 'familyName should be a text';
    }
    case `${channels.family}/deleteFamily`:
      return (
        needObject() ??
        (isInteger((args as { [key: string]: Json }).familyId)
          ? null
          : 'familyId should be an integer')
      );
    case `${channels.platform}/closeModule`:
      return (
        needObject() ??
        (typeof (args as { [key: string]: Json }).animated === 'boolean'
          ? null
          : 'animated should be true or false')
      );
    default:
      return null;
  }
}

/** The call handler of the simulated host; settings are read at each call. */
export function simulatedHost(settings: SimulatedHostSettings): HostCallHandler {
  return async (call) => {
    const key = `${call.channel}/${call.method}`;
    switch (key) {
      case `${channels.nativeInfo}/fetchNativeInfo`:
        switch (settings.configurationMode()) {
          case 'normal':
            return reply(settings.configurationText());
          case 'silent':
            return { kind: 'silent' };
          case 'malformed':
            return reply(malformedConfigurationText);
          case 'error':
            return { kind: 'error', code: 'fetch_failed', message: settings.configurationError() };
        }
        break;
      case `${channels.nativeInfo}/jumpToPhotoSelectPage`: {
        if (settings.platform() !== 'android') {
          return {
            kind: 'error',
            code: 'notImplemented',
            message: 'an iOS host has no photo selection page',
          };
        }
        const asked = isObject(call.arguments) ? call.arguments.maxImageCount : undefined;
        const max = typeof asked === 'number' && Number.isInteger(asked) && asked >= 0 ? asked : 0;
        const urls = await settings.choosePhotos(max);
        // Cancelling answers nothing; a choice is a JSON array of paths, as text.
        return reply(urls === null ? null : JSON.stringify(urls));
      }
      case `${channels.nativeInfo}/jumpToLoginPage`:
      case `${channels.family}/addFamily`:
      case `${channels.family}/modifyFamily`:
      case `${channels.family}/deleteFamily`:
      case `${channels.family}/jumpToRoomManagerPage`:
      case `${channels.platform}/closeModule`:
        settings.onHostAction(call);
        return reply(null);
    }
    return {
      kind: 'error',
      code: 'notImplemented',
      message: `the host has no method ${call.method} on ${call.channel}`,
    };
  };
}
