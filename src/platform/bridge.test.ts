/*
 * Runs the message parser and HostBridge against hand-made windows, so no real host is needed.
 * androidWindow plays the page of an Android host: the texts the bridge posts are collected and
 * read back through sent, and deliver feeds a message to the listener that the HostBridge
 * constructor puts on the host object. A test therefore builds its bridge before it delivers,
 * since until then onmessage is null and the message goes nowhere.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostBridge, parseHostMessage } from './bridge';

type Listener = (event: { data: unknown }) => void;

function androidWindow() {
  const sent: string[] = [];
  // There is no addEventListener here, so the bridge takes its other way in and assigns onmessage.
  const host = {
    onmessage: null as Listener | null,
    postMessage: (text: string) => sent.push(text),
  };
  const win = { tarvoHost: host, parent: null, location: {}, document: {} } as unknown as Window;
  // A string is delivered untouched, so that text which is not JSON can reach the parser; anything
  // else is serialized first.
  const deliver = (message: unknown) =>
    host.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  return { win, sent: () => sent.map((t) => JSON.parse(t) as Record<string, unknown>), deliver };
}

describe('host messages', () => {
  it.each([
    ['not JSON', '{'],
    ['not a text', 42],
    ['an array', '[]'],
    ['without an id', '{"kind":"reply","result":1}'],
    ['with a text id', '{"kind":"reply","id":"1","result":1}'],
    ['of an unknown kind', '{"kind":"shout","id":1}'],
    ['a call without a method', '{"kind":"call","id":1,"channel":"c"}'],
  ])('drops a message %s', (_what, text) => {
    expect(parseHostMessage(text)).toHaveProperty('invalid');
  });
});

describe('HostBridge over the Android transport', () => {
  it('resolves a call with the reply of the same id and rejects on an error', async () => {
    const { win, sent, deliver } = androidWindow();
    const bridge = new HostBridge(win);
    expect(bridge.transportName).toBe('android');
    const first = bridge.call('tarvo_nativeinfo_fetch_plugin', 'fetchNativeInfo');
    const second = bridge.call('tarvo_family_manager_business_plugin', 'deleteFamily', {
      familyId: 3,
    });
    // The ids are read from what was sent, not assumed, so the test does not depend on how the
    // bridge numbers its calls.
    const [a, b] = sent();
    expect(a).toEqual({
      kind: 'call',
      id: a.id,
      channel: 'tarvo_nativeinfo_fetch_plugin',
      method: 'fetchNativeInfo',
      arguments: null,
    });
    expect(b.arguments).toEqual({ familyId: 3 });
    // The answers come in the reverse order of the calls, with an unknown id and an unreadable
    // text in between. Neither of those may settle or disturb the first call, which is still
    // waiting.
    deliver({ kind: 'error', id: b.id, code: 'denied', message: 'no' });
    deliver({ kind: 'reply', id: 999, result: 'stray' });
    deliver('garbage');
    deliver({ kind: 'reply', id: a.id, result: '{"x":1}' });
    await expect(first).resolves.toBe('{"x":1}');
    await expect(second).rejects.toMatchObject({ code: 'denied', message: 'no' });
    // an error without code or message still ends its call
    const third = bridge.call('c', 'm');
    deliver({ kind: 'error', id: sent()[2].id });
    await expect(third).rejects.toMatchObject({ code: 'error' });
  });

  it('answers every host call with null and passes it to the channel handler only', () => {
    const { win, sent, deliver } = androidWindow();
    const bridge = new HostBridge(win);
    const handler = vi.fn();
    bridge.setHandler('tarvo_native_push_notify_plugin', handler);
    deliver({
      kind: 'call',
      id: 7,
      channel: 'tarvo_native_push_notify_plugin',
      method: 'notifyComingPushContent',
      arguments: '{}',
    });
    // No handler is set for this channel, yet the host still gets its null reply, because the
    // bridge answers before it looks for a handler.
    deliver({ kind: 'call', id: 8, channel: 'other', method: 'x', arguments: null });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith('notifyComingPushContent', '{}');
    expect(sent()).toEqual([
      { kind: 'reply', id: 7, result: null },
      { kind: 'reply', id: 8, result: null },
    ]);
  });

  it('keeps working when a handler throws', () => {
    const { win, deliver } = androidWindow();
    const bridge = new HostBridge(win);
    // The bridge logs the caught error, so console.error is silenced to keep the test output
    // quiet.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    bridge.setHandler('c', () => {
      throw new Error('boom');
    });
    expect(() =>
      deliver({ kind: 'call', id: 1, channel: 'c', method: 'm', arguments: null }),
    ).not.toThrow();
    spy.mockRestore();
  });
});

describe('HostBridge transports', () => {
  it('prefers the iOS message handler and installs tarvoModule.receive', async () => {
    const posted: string[] = [];
    // Both host objects are present, so the test shows that the order of the checks decides.
    const win = {
      webkit: { messageHandlers: { tarvoHost: { postMessage: (t: string) => posted.push(t) } } },
      tarvoHost: { postMessage: () => {} },
      parent: null,
      location: {},
      document: {},
    } as unknown as Window;
    const bridge = new HostBridge(win);
    expect(bridge.transportName).toBe('ios');
    const answer = bridge.call('c', 'm');
    const { id } = JSON.parse(posted[0]) as { id: number };
    // The bridge's constructor put tarvoModule on this window; the iOS host's answers come in
    // through it.
    win.tarvoModule!.receive(JSON.stringify({ kind: 'reply', id, result: true }));
    await expect(answer).resolves.toBe(true);
  });

  it('fails every call at once without a host', async () => {
    const win = { parent: null, location: {}, document: {} } as unknown as Window;
    const bridge = new HostBridge(win);
    expect(bridge.transportName).toBe('none');
    // Nothing was sent and no answer can come, so the promise has to reject by itself.
    await expect(bridge.call('c', 'm')).rejects.toMatchObject({ code: 'no_host' });
  });
});
