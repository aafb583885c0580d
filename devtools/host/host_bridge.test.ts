/*
 * Exercises the host's side of the bridge at three levels: the message parser, a BridgeHost with a
 * recording sender, and a BridgeHost wired to a real iframe element. Messages are fed in as JSON
 * text, and the tests compare what was sent back, dropped or settled. Module calls are answered
 * asynchronously, so those tests wait with flush before looking at the results. The iframe tests
 * replace the frame's postMessage and dispatch message events by hand, which lets them choose the
 * source and origin freely.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BridgeHost,
  ModuleCallError,
  connectModuleFrame,
  parseBridgeMessage,
  type HostAnswer,
  type HostCallHandler,
} from './host_bridge';

/**
 * Builds a host whose outgoing texts are parsed back into objects, so tests compare fields and not
 * JSON formatting. Without a handler, each call is answered with a null result.
 */
function makeHost(handler: HostCallHandler = () => ({ kind: 'reply', result: null })) {
  const sent: unknown[] = [];
  const dropped: string[] = [];
  const host = new BridgeHost((text) => sent.push(JSON.parse(text)), handler, {
    onDropped: (_raw, reason) => dropped.push(reason),
  });
  return { host, sent, dropped };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, which gives answerCall
 * time to await its handler and post the answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading bridge messages', () => {
  it.each([
    ['a non-text', 42],
    ['text that is not JSON', '{"kind":"call",'],
    ['a JSON array', '[1]'],
    ['a call without an id', '{"kind":"call","channel":"c","method":"m"}'],
    ['a fractional id', '{"kind":"call","id":1.5,"channel":"c","method":"m"}'],
    ['an id given as text', '{"kind":"reply","id":"1","result":null}'],
    ['a call without a method', '{"kind":"call","id":1,"channel":"c"}'],
    ['an unknown kind', '{"kind":"event","id":1}'],
  ])('drops %s', (_case, text) => {
    // The parser reports bad input through an invalid property instead of throwing;
    // BridgeHost.receive tests for that same property.
    expect(parseBridgeMessage(text)).toHaveProperty('invalid');
  });

  it('reads a call whose arguments are missing as null arguments', () => {
    expect(parseBridgeMessage('{"kind":"call","id":3,"channel":"c","method":"m"}')).toEqual({
      kind: 'call',
      id: 3,
      channel: 'c',
      method: 'm',
      arguments: null,
    });
  });
});

describe('answering the module', () => {
  it('answers a call with a reply of the same id', async () => {
    const { host, sent } = makeHost(() => ({ kind: 'reply', result: '{"a":1}' }));
    host.receive('{"kind":"call","id":7,"channel":"c","method":"m","arguments":null}');
    await flush();
    expect(sent).toEqual([{ kind: 'reply', id: 7, result: '{"a":1}' }]);
  });

  // Each row holds a name, an answer or a throwing function, and the exact messages expected. The
  // silent row expects an empty list, so the module's call gets no message at all.
  it.each<[string, HostAnswer | (() => never), unknown[]]>([
    [
      'an error answer',
      { kind: 'error', code: 'x', message: 'no' },
      [{ kind: 'error', id: 1, code: 'x', message: 'no' }],
    ],
    ['a silent answer', { kind: 'silent' }, []],
    [
      'a handler that throws',
      () => {
        // The host turns the error into text with String, which puts the class name first:
        // Error('boom') becomes "Error: boom".
        throw new Error('boom');
      },
      [{ kind: 'error', id: 1, code: 'host_failure', message: 'Error: boom' }],
    ],
  ])('sends what %s says', async (_case, answer, expected) => {
    // A function row serves as the handler itself, so its throw happens inside the host's try
    // block; a plain answer is wrapped in a handler.
    const { host, sent } = makeHost(typeof answer === 'function' ? answer : () => answer);
    host.receive('{"kind":"call","id":1,"channel":"c","method":"m","arguments":null}');
    await flush();
    expect(sent).toEqual(expected);
  });

  it('sends nothing for an answer that comes after the session closed', async () => {
    // Holds the handler's resolve function, so the test decides when the answer arrives. It
    // resolves after close, when answerCall finds the session closed and returns before posting.
    let answer: (value: HostAnswer) => void = () => {};
    const { host, sent } = makeHost(() => new Promise<HostAnswer>((resolve) => (answer = resolve)));
    host.receive('{"kind":"call","id":1,"channel":"c","method":"m","arguments":null}');
    await flush();
    host.close();
    answer({ kind: 'reply', result: 'late' });
    await flush();
    expect(sent).toEqual([]);
  });
});

describe('calling the module', () => {
  it('numbers its calls and settles each with the reply of its id', async () => {
    const { host, sent } = makeHost();
    // Both calls are posted synchronously, so sent can be checked without a flush. Ids start at 1
    // and are counted per host.
    const first = host.call('push', 'notify', 'a');
    const second = host.call('push', 'notify', 'b');
    expect(sent).toEqual([
      { kind: 'call', id: 1, channel: 'push', method: 'notify', arguments: 'a' },
      { kind: 'call', id: 2, channel: 'push', method: 'notify', arguments: 'b' },
    ]);
    // The answers arrive in reverse order, 2 before 1, so matching by arrival order would settle
    // the wrong promises.
    host.receive('{"kind":"error","id":2,"code":"bad","message":"refused"}');
    host.receive('{"kind":"reply","id":1,"result":null}');
    await expect(first).resolves.toBeNull();
    await expect(second).rejects.toEqual(new ModuleCallError('bad', 'refused'));
  });

  it('reports a reply to no pending call as dropped', () => {
    const { host, dropped } = makeHost();
    host.receive('{"kind":"reply","id":99,"result":null}');
    expect(dropped).toEqual(['an answer to no pending call (id 99)']);
  });

  it('fails pending calls when the session closes', async () => {
    const { host } = makeHost();
    const pending = host.call('c', 'm');
    host.close();
    await expect(pending).rejects.toThrow('went away');
    // A call made after closing is rejected at once; it is neither recorded as pending nor sent.
    await expect(host.call('c', 'm')).rejects.toThrow('went away');
  });
});

describe('the iframe transport', () => {
  function setUp() {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    // An iframe has a content window only while it is in a document, so the frame is appended
    // first.
    const moduleWindow = frame.contentWindow!;
    const posted: [unknown, string][] = [];
    vi.spyOn(moduleWindow, 'postMessage').mockImplementation(((
      message: unknown,
      target: string,
    ) => {
      posted.push([message, target]);
    }) as typeof moduleWindow.postMessage);
    const handled: string[] = [];
    const { disconnect } = connectModuleFrame(
      frame,
      'http://module.test',
      (send) =>
        new BridgeHost(send, (call) => {
          handled.push(call.method);
          return { kind: 'reply', result: 'ok' };
        }),
    );
    // Dispatches on the page's own window, where connectModuleFrame listens by default. The method
    // name doubles as a label that shows which deliveries got through.
    const deliver = (source: Window | null, origin: string, method: string) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: JSON.stringify({ kind: 'call', id: 1, channel: 'c', method, arguments: null }),
          origin,
          source,
        }),
      );
    return { frame, moduleWindow, posted, handled, deliver, disconnect };
  }

  it('takes calls only from the frame window on the module origin and answers to that origin', async () => {
    const { moduleWindow, posted, handled, deliver } = setUp();
    // The first three deliveries each break one condition: wrong window, wrong origin, no source.
    // Only the fourth meets them all, so one handled call and one posted reply are expected.
    deliver(window, 'http://module.test', 'fromTheHostPage');
    deliver(moduleWindow, 'http://other.test', 'fromAnotherOrigin');
    deliver(null, 'http://module.test', 'withoutSource');
    deliver(moduleWindow, 'http://module.test', 'fromTheModule');
    await flush();
    expect(handled).toEqual(['fromTheModule']);
    expect(posted).toEqual([
      [JSON.stringify({ kind: 'reply', id: 1, result: 'ok' }), 'http://module.test'],
    ]);
  });

  it('stops listening once disconnected', async () => {
    const { moduleWindow, handled, deliver, disconnect } = setUp();
    disconnect();
    deliver(moduleWindow, 'http://module.test', 'afterDisconnect');
    await flush();
    expect(handled).toEqual([]);
  });
});
