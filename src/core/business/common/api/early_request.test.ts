// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BaseRequest, type RequestCallbacks } from './base_request';
import { EarlyRequest } from './early_request';

type Success = (id: number, name: string) => void;
type Failure = (code: number, message: string) => void;

/** An operation that reports when the test says so. */
class Pending extends BaseRequest<Success, Failure> {
  started = 0;
  callbacks: RequestCallbacks<Success, Failure> = {};

  async startRequest(callbacks: RequestCallbacks<Success, Failure> = {}): Promise<void> {
    this.started++;
    this.callbacks = callbacks;
  }
}

const report = {
  success: (p: Pending) => p.callbacks.success?.(7, 'Home'),
  failure: (p: Pending) => p.callbacks.failure?.(30027, 'gone'),
};
const expected = { success: ['success', 7, 'Home'], failure: ['failure', 30027, 'gone'] };

describe('an early request', () => {
  it.each([
    ['success', 'before'],
    ['success', 'after'],
    ['failure', 'before'],
    ['failure', 'after'],
  ] as const)(
    'hands a %s that came %s the callbacks were given on, once and unchanged',
    async (kind, when) => {
      const operation = new Pending();
      const early = new EarlyRequest(operation);
      expect(operation.started).toBe(1);
      const heard: unknown[][] = [];
      const callbacks = {
        success: (id: number, name: string) => heard.push(['success', id, name]),
        failure: (code: number, message: string) => heard.push(['failure', code, message]),
      };
      if (when === 'before') report[kind](operation);
      await early.startRequest(callbacks);
      if (when === 'after') report[kind](operation);
      await early.settled;
      // a second report, or the same callbacks given again, hands nothing more on
      report.success(operation);
      await early.startRequest(callbacks);
      expect(heard).toEqual([expected[kind]]);
      expect(operation.started).toBe(1);
    },
  );

  it('settles only when the operation has reported', async () => {
    const operation = new Pending();
    const early = new EarlyRequest(operation);
    let settled = false;
    void early.settled.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    report.failure(operation);
    await early.settled;
    expect(settled).toBe(true);
  });
});

describe("an early request's values for a first build", () => {
  it('are there only once a success is in, and still reach the callbacks after', async () => {
    const operation = new Pending();
    const early = new EarlyRequest(operation);
    expect(early.successValues()).toBeNull();
    report.success(operation);
    await early.settled;
    expect(early.successValues()).toEqual([7, 'Home']);
    const heard: unknown[] = [];
    await early.startRequest({ success: (id, name) => heard.push(id, name) });
    expect(heard).toEqual([7, 'Home']);
  });

  it('are null after a failure', async () => {
    const operation = new Pending();
    const early = new EarlyRequest(operation);
    report.failure(operation);
    await early.settled;
    expect(early.successValues()).toBeNull();
  });
});
