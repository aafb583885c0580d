/*
 * Sends calls through the handler that simulatedHost returns and compares the answers, then tests
 * argumentProblem by itself. One helper builds a call, and the other builds a new handler with
 * fixed settings and spies, so no case sees the calls of another. Failures are expected as
 * resolved answers of kind 'error', not as rejected promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { channels, type BridgeCall, type Json } from './host_bridge';
import {
  argumentProblem,
  malformedConfigurationText,
  simulatedHost,
  type ConfigAnswerMode,
  type Platform,
  type SimulatedHostSettings,
} from './simulated_host';

/**
 * The arguments default to null, which is the only value argumentProblem accepts for
 * fetchNativeInfo.
 */
const call = (channel: string, method: string, args: Json = null): BridgeCall => ({
  kind: 'call',
  id: 1,
  channel,
  method,
  arguments: args,
});

/**
 * Returns the settings beside the handler so that a case can inspect the spies or replace what
 * they answer. Mode and platform fall back to 'normal' and 'android' when a case does not name
 * them.
 */
function host(overrides: Partial<{ mode: ConfigAnswerMode; platform: Platform }> = {}) {
  const settings: SimulatedHostSettings = {
    configurationText: () => '{"userProfile":{}}',
    configurationMode: () => overrides.mode ?? 'normal',
    configurationError: () => 'cannot read settings',
    platform: () => overrides.platform ?? 'android',
    choosePhotos: vi.fn(async (max: number) => ['http://h/a.jpg', 'http://h/b.jpg'].slice(0, max)),
    onHostAction: vi.fn(),
  };
  return { handle: simulatedHost(settings), settings };
}

describe('the configuration answer', () => {
  // Silence is an answer too: the promise resolves with kind 'silent', so awaiting it does not
  // hang the test.
  it.each<[ConfigAnswerMode, unknown]>([
    ['normal', { kind: 'reply', result: '{"userProfile":{}}' }],
    ['silent', { kind: 'silent' }],
    ['malformed', { kind: 'reply', result: malformedConfigurationText }],
    ['error', { kind: 'error', code: 'fetch_failed', message: 'cannot read settings' }],
  ])('in mode %s', async (mode, expected) => {
    const { handle } = host({ mode });
    expect(await handle(call(channels.nativeInfo, 'fetchNativeInfo'))).toEqual(expected);
  });

  // If the constant were ever completed into valid JSON, the malformed mode would no longer test
  // what its name says, and the case above would still pass.
  it('hands over a malformed text that really is not JSON', () => {
    expect(() => JSON.parse(malformedConfigurationText)).toThrow();
  });
});

describe('the photo selection', () => {
  it('answers an Android call with the chosen paths as a JSON array text', async () => {
    const { handle, settings } = host();
    const answer = await handle(
      call(channels.nativeInfo, 'jumpToPhotoSelectPage', { maxImageCount: 1 }),
    );
    // The spy cuts its two URLs to the number asked for, so a maxImageCount of 1 shows both in the
    // call and in the single path of the answer. The result is a text holding JSON, not an array.
    expect(settings.choosePhotos).toHaveBeenCalledWith(1);
    expect(answer).toEqual({ kind: 'reply', result: '["http://h/a.jpg"]' });
  });

  it('answers nothing when the user cancels', async () => {
    const { handle, settings } = host();
    // null stands for cancelling and must stay null in the reply; passing it through
    // JSON.stringify would give the text "null".
    vi.mocked(settings.choosePhotos).mockResolvedValue(null);
    expect(
      await handle(call(channels.nativeInfo, 'jumpToPhotoSelectPage', { maxImageCount: 3 })),
    ).toEqual({
      kind: 'reply',
      result: null,
    });
  });

  it('is not offered by an iOS host', async () => {
    const { handle, settings } = host({ platform: 'ios' });
    const answer = await handle(
      call(channels.nativeInfo, 'jumpToPhotoSelectPage', { maxImageCount: 3 }),
    );
    expect(answer).toMatchObject({ kind: 'error', code: 'notImplemented' });
    // The platform is checked before the picker is asked, so no selection may start on iOS.
    expect(settings.choosePhotos).not.toHaveBeenCalled();
  });
});

describe('calls the host acts on', () => {
  // Each row's arguments must also satisfy argumentProblem, which keeps the handler and the
  // argument check in step for these methods.
  it.each([
    [channels.nativeInfo, 'jumpToLoginPage', { bizType: 'jumpToLoginPage' }],
    [channels.family, 'addFamily', { familyId: 3, familyName: 'Home' }],
    [channels.family, 'modifyFamily', { familyId: 3, familyName: 'Flat' }],
    [channels.family, 'deleteFamily', { familyId: 3 }],
    [channels.family, 'jumpToRoomManagerPage', { familyId: 3, familyName: 'Home' }],
    [channels.platform, 'closeModule', { animated: true }],
  ])('%s %s replies null and tells the host', async (channel, method, args) => {
    const { handle, settings } = host();
    const request = call(channel, method, args);
    expect(await handle(request)).toEqual({ kind: 'reply', result: null });
    expect(settings.onHostAction).toHaveBeenCalledWith(request);
    expect(argumentProblem(request)).toBeNull();
  });

  // The handler matches channel and method together, so a known method on the wrong channel fails
  // as well: fetchNativeInfo is answered on nativeInfo but not on family.
  it.each([
    [channels.family, 'addFamilies'],
    [channels.family, 'fetchNativeInfo'],
    [channels.nativeInfo, 'notifyAppThemeChanged'],
    ['tarvo_unknown_plugin', 'fetchNativeInfo'],
  ])('a call the host does not know (%s %s) fails as not implemented', async (channel, method) => {
    const { handle } = host();
    const answer = await handle(call(channel, method));
    expect(answer).toMatchObject({ kind: 'error', code: 'notImplemented' });
  });
});

describe('argument checks', () => {
  // The object check comes first, then the fields in order. `{ familyId: 3 }` passes the integer
  // check and fails at familyName; `[3]` is refused because an array does not count as an object;
  // 2.5 is a number but no integer. For fetchNativeInfo even an empty object counts as arguments.
  it.each<[string, string, Json, string]>([
    [
      channels.family,
      'addFamily',
      { familyId: '3', familyName: 'Home' },
      'familyId should be an integer',
    ],
    [channels.family, 'modifyFamily', { familyId: 3 }, 'familyName should be a text'],
    [channels.family, 'deleteFamily', [3], 'arguments should be an object'],
    [
      channels.nativeInfo,
      'jumpToPhotoSelectPage',
      { maxImageCount: 2.5 },
      'maxImageCount should be an integer',
    ],
    [
      channels.nativeInfo,
      'jumpToLoginPage',
      { bizType: 'login' },
      'bizType should be "jumpToLoginPage"',
    ],
    [channels.nativeInfo, 'fetchNativeInfo', {}, 'fetchNativeInfo takes no arguments'],
    [channels.platform, 'closeModule', null, 'arguments should be an object'],
  ])('%s %s with %j: %s', (channel, method, args, problem) => {
    expect(argumentProblem(call(channel, method, args))).toBe(problem);
  });
});
