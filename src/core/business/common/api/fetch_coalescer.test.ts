import { describe, expect, it } from 'vitest';
import { FetchCoalescer } from './fetch_coalescer';

type Callbacks = { success?: () => void; failure?: () => void };

/** A request whose outcome the test reports by hand. */
class HeldRequest {
  callbacks: Callbacks = {};
  async startRequest(callbacks: Callbacks = {}) {
    this.callbacks = callbacks;
  }
}

function page() {
  const coalescer = new FetchCoalescer();
  const sent: HeldRequest[] = [];
  const fetch = () => {
    const request = new HeldRequest();
    sent.push(request);
    void coalescer.track(request).startRequest({});
  };
  return { coalescer, sent, fetch, push: () => coalescer.request(fetch) };
}

describe('FetchCoalescer', () => {
  it('waits for every fetch out, then sends one for all the pushes meanwhile', () => {
    const { sent, fetch, push } = page();
    fetch(); // the first fetch
    fetch(); // a pull while it is out
    for (let i = 0; i < 50; i++) push();
    expect(sent).toHaveLength(2);
    sent[0].callbacks.success!();
    expect(sent).toHaveLength(2);
    sent[1].callbacks.failure!();
    expect(sent).toHaveLength(3);
    sent[2].callbacks.success!();
    push();
    expect(sent).toHaveLength(4);
  });

  it.each([
    ['its callback throws', (c: Callbacks) => expect(() => c.success!()).toThrow('broken')],
    // the HTTP manager reports a success whose callback threw as a failure as well
    [
      'it reports twice',
      (c: Callbacks) => {
        expect(() => c.success!()).toThrow('broken');
        c.failure!();
      },
    ],
  ])('a fetch has ended, once, when %s', (_case, report) => {
    const coalescer = new FetchCoalescer();
    const request = new HeldRequest();
    void coalescer.track(request).startRequest({
      success: () => {
        throw new Error('broken');
      },
    });
    let pushed = 0;
    coalescer.request(() => pushed++);
    report(request.callbacks);
    expect(pushed).toBe(1);
    // nothing is out any more: a push fetches at once
    coalescer.request(() => pushed++);
    expect(pushed).toBe(2);
  });
});
