import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomPanel } from '../../../../config/custom_panel';
import { defaultConfiguration } from '../../../../config/default_host_configuration';
import type { IdempotentWrite } from '../../../../http/http_manager';
import { sameInput, WriteIntent } from './write_intent';

function optIn(value: string | undefined): void {
  CustomPanel.resetForTest();
  const userProfile: Record<string, string> = { ...defaultConfiguration.userProfile };
  if (value !== undefined) userProfile.idempotencyKeys = value;
  CustomPanel.shareInstance({ json: { ...defaultConfiguration, userProfile } });
}

beforeEach(() => optIn('1'));
afterEach(() => {
  WriteIntent.resetForTest();
  CustomPanel.resetForTest();
});

/** Sends `input` on the intent; the write it handed over, or null when refused. */
function send(intent: WriteIntent, input: unknown): IdempotentWrite | null {
  let taken: IdempotentWrite | null = null;
  const accepted = intent.send((write) => {
    taken = write(input);
  });
  return accepted ? taken : null;
}

describe('the key of a write', () => {
  type Step = [input: unknown, answered: boolean];
  it.each<[string, Step[], boolean]>([
    [
      'the same input after no answer keeps the key',
      [
        ['Cabin', false],
        ['Cabin', false],
      ],
      true,
    ],
    [
      'the same input after "still in progress" keeps it',
      [
        ['Cabin', false],
        ['Cabin', true],
      ],
      true,
    ],
    [
      'the same input after an answer gets a new key',
      [
        ['Cabin', true],
        ['Cabin', false],
      ],
      false,
    ],
    [
      'a changed input gets a new key',
      [
        ['Cabin', false],
        ['Cabin 2', false],
      ],
      false,
    ],
    [
      'a list with the same bytes in new arrays keeps the key',
      [
        [{ desc: 'x', pictures: [new Uint8Array([1, 2, 3])] }, false],
        [{ desc: 'x', pictures: [new Uint8Array([1, 2, 3])] }, false],
      ],
      true,
    ],
    [
      'other bytes get a new key',
      [
        [{ desc: 'x', pictures: [new Uint8Array([1, 2, 3])] }, false],
        [{ desc: 'x', pictures: [new Uint8Array([1, 2, 4])] }, false],
      ],
      false,
    ],
  ])('%s', (_case, [[first, answered], [second]], same) => {
    const intent = WriteIntent.of('family/add');
    const a = send(intent, first)!;
    a.ended(answered);
    const b = send(intent, second)!;
    expect(a.key).toMatch(/^[0-9a-f-]{36}$/);
    expect(b.key === a.key).toBe(same);
  });

  it('going back to an earlier input after a change is a new intent too', () => {
    const intent = WriteIntent.of('family/12/rename');
    const first = send(intent, 'A')!;
    first.ended(false);
    send(intent, 'B')!.ended(false);
    expect(send(intent, 'A')!.key).not.toBe(first.key);
  });

  it('one control is one intent wherever it is reached; another control has its own', () => {
    const first = send(WriteIntent.of('family/12/rename'), 'A')!;
    first.ended(false);
    expect(send(WriteIntent.of('family/12/rename'), 'A')!.key).toBe(first.key);
    expect(send(WriteIntent.of('family/13/rename'), 'A')!.key).not.toBe(first.key);
  });

  it.each([
    ['"0"', '0'],
    ['absent', undefined],
  ])('a profile whose opt-in is %s sends no key', (_case, value) => {
    optIn(value);
    expect(send(WriteIntent.of('family/add'), 'Cabin')!.key).toBeUndefined();
  });
});

describe('a send taken up from before a restart', () => {
  const input = { desc: 'x', pictures: ['p1'] };
  it.each<[string, unknown, boolean]>([
    ['the same input carries the kept key', { desc: 'x', pictures: ['p1'] }, true],
    ['a changed input gets a new key', { desc: 'x', pictures: [] }, false],
  ])('%s', (_case, next, same) => {
    const intent = WriteIntent.of('feedback/submit/p');
    intent.resume(input, 'kept-key');
    expect(send(intent, next)!.key === 'kept-key').toBe(same);
  });

  it('an answered send of it lets the next one have a new key', () => {
    const intent = WriteIntent.of('feedback/submit/p');
    intent.resume(input, 'kept-key');
    send(intent, input)!.ended(true);
    expect(send(intent, input)!.key).not.toBe('kept-key');
  });

  it('a write of this run, unanswered, keeps its own key', () => {
    const intent = WriteIntent.of('feedback/submit/p');
    const own = send(intent, input)!;
    own.ended(false);
    intent.resume(input, 'kept-key');
    expect(send(intent, input)!.key).toBe(own.key);
  });
});

describe('one write in flight per control', () => {
  it('a second send while the first is under way is refused without running', () => {
    const intent = WriteIntent.of('family/add');
    const first = send(intent, 'Cabin')!;
    let ran = false;
    expect(intent.send(() => void (ran = true))).toBe(false);
    expect(ran).toBe(false);
    first.ended(false);
    expect(send(intent, 'Cabin')).not.toBeNull();
  });

  it('begin takes the control for one send, and gives nothing while it is taken', () => {
    const intent = WriteIntent.of('family/12/invite');
    const first = intent.begin('a@example.test')!;
    expect(intent.begin('a@example.test')).toBeNull();
    expect(send(intent, 'a@example.test')).toBeNull();
    first.ended(false);
    expect(intent.begin('a@example.test')!.key).toBe(first.key);
  });

  it('holds also without the opt-in', () => {
    optIn(undefined);
    const intent = WriteIntent.of('family/add');
    send(intent, 'Cabin');
    expect(send(intent, 'Cabin')).toBeNull();
  });

  it('another control is not held', () => {
    send(WriteIntent.of('problem/1/delete'), 1);
    expect(send(WriteIntent.of('problem/2/delete'), 2)).not.toBeNull();
  });

  it('holds while an asynchronous start prepares its write, and after it until the end', async () => {
    const intent = WriteIntent.of('problem-form/p');
    let handOver: () => void = () => {};
    let write: IdempotentWrite | null = null;
    intent.send(async (writeFor) => {
      await new Promise<void>((resolve) => (handOver = resolve));
      write = writeFor('form');
    });
    expect(intent.inFlight).toBe(true);
    handOver();
    await Promise.resolve();
    await Promise.resolve();
    expect(intent.inFlight).toBe(true);
    write!.ended(true);
    expect(intent.inFlight).toBe(false);
  });

  it.each([
    ['returns without a write (a check failed)', () => {}],
    ['resolves without a write', async () => {}],
    [
      'rejects',
      async () => {
        throw new Error('pictures unreadable');
      },
    ],
  ])('a start that %s frees the control', async (_case, start) => {
    const intent = WriteIntent.of('problem-form/p');
    intent.send(start);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(intent.inFlight).toBe(false);
  });

  it('a start that throws frees the control and the error reaches the caller', () => {
    const intent = WriteIntent.of('family/add');
    expect(() =>
      intent.send(() => {
        throw new Error('bad');
      }),
    ).toThrow('bad');
    expect(intent.inFlight).toBe(false);
  });

  it('a second end of one exchange changes nothing', () => {
    const intent = WriteIntent.of('family/add');
    const first = send(intent, 'Cabin')!;
    first.ended(false);
    const second = send(intent, 'Cabin')!;
    first.ended(true);
    expect(intent.inFlight).toBe(true);
    second.ended(false);
    expect(send(intent, 'Cabin')!.key).toBe(first.key);
  });
});

describe('sameInput', () => {
  it.each<[unknown, unknown, boolean]>([
    ['a', 'a', true],
    [1, '1', false],
    [{ a: 1, b: [2] }, { b: [2], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [2, 1], false],
    [new Uint8Array([1]), new Uint8Array([1, 0]), false],
    [null, undefined, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameInput(a, b)).toBe(same);
  });
});
