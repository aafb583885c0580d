// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Account, SESSIONS, TestService, withTestService } from './test_support';

/**
 * Assigned through the callback below, so it may be read only inside functions that run during a
 * test, not while the describe block is being set up.
 */
let service: TestService;
withTestService((started) => (service = started));

/** A push stream read over real HTTP, frame by frame. */
class Stream {
  private buffer = '';
  /**
   * Counts frames of every kind, comments included. open() needs it because pump() may already
   * have cut the ": connected" frame out of the buffer by the time it looks.
   */
  private seen = 0;
  private readonly events: Record<string, string>[] = [];
  /**
   * Ends the current pause in waitFor early. There is one slot, so with two waiters at once the
   * earlier one falls back on its timer.
   */
  private wake: (() => void) | undefined;

  private constructor(
    private readonly abort: AbortController,
    readonly response: Response,
  ) {
    // Not awaited: reading goes on in the background until the stream ends or close() aborts it,
    // and pump() catches the abort itself.
    void this.pump();
  }

  static async open(as: Account): Promise<Stream> {
    const abort = new AbortController();
    const response = await fetch(
      `${service.url}/dev/push-stream?sessionId=${encodeURIComponent(SESSIONS[as])}`,
      { signal: abort.signal },
    );
    const stream = new Stream(abort, response);
    // The hub registers the response before it writes ": connected", so once that frame is here a
    // push sent by the test cannot miss this stream.
    await stream.waitFor(() => stream.buffer.includes(': connected') || stream.seen > 0);
    return stream;
  }

  private async pump() {
    const reader = this.response.body!.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // With stream: true the decoder holds back a character whose bytes are split over two
        // chunks instead of garbling it.
        this.buffer += decoder.decode(value, { stream: true });
        let end: number;
        // Chunks do not line up with frames: one may hold several or stop in the middle. A buffer
        // of "a\n\nb" yields the frame "a" and keeps "b" until its blank line arrives.
        while ((end = this.buffer.indexOf('\n\n')) >= 0) {
          const frame = this.buffer.slice(0, end);
          this.buffer = this.buffer.slice(end + 2);
          this.seen++;
          // Keeps the data lines without their six-character prefix. An "id:" line is ignored, and
          // a comment such as ": keep-alive" leaves nothing, so it raises seen but adds no event.
          const data = frame
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6));
          if (data.length > 0) this.events.push(JSON.parse(data.join('\n')));
        }
        this.wake?.();
      }
    } catch {
      // aborted
    }
  }

  private async waitFor(ready: () => boolean, ms = 2000) {
    const deadline = Date.now() + ms;
    while (!ready()) {
      if (Date.now() > deadline) throw new Error('timed out waiting for the push stream');
      // Wakes on the next chunk or after 50 ms, whichever is first. The timer makes sure the
      // deadline is checked even when the stream stays silent.
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        setTimeout(resolve, 50);
      });
    }
  }

  /** The events received so far, after letting any in flight arrive. */
  async received(count: number): Promise<Record<string, string>[]> {
    await this.waitFor(() => this.events.length >= count);
    // Gives a surplus event time to show up, so that exact comparisons fail on it. With a count of
    // 0 the wait above returns at once and these 50 ms are the whole window in which an unwanted
    // push is noticed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return this.events;
  }

  close() {
    this.abort.abort();
  }
}

async function streams(...accounts: Account[]) {
  const opened = await Promise.all(accounts.map((a) => Stream.open(a)));
  // The cast claims a stream for every account, but only those passed in have one; reading another
  // gives undefined.
  return Object.fromEntries(accounts.map((a, i) => [a, opened[i]])) as Record<Account, Stream>;
}

function closeAll(set: Partial<Record<Account, Stream>>) {
  for (const stream of Object.values(set)) stream?.close();
}

/**
 * The family push as it should arrive: the numeric home id is text on the wire, so 101 is expected
 * as "101".
 */
const family = (eventType: string, activeType: string, senderId: string, familyId: number) => ({
  'x-type': 'familyEvent',
  eventType,
  activeType,
  senderId,
  familyId: String(familyId),
});

describe('push stream', () => {
  it('is a server-sent event stream that refuses an unknown session', async () => {
    const s = await Stream.open('alice');
    expect(s.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    s.close();
    const refused = await fetch(`${service.url}/dev/push-stream?sessionId=nobody`);
    expect(refused.status).toBe(401);
  });

  it('delivers an official reply to the problem owner only', async () => {
    const s = await streams('alice', 'bob');
    await service.post('/dev/feedback/reply', { recordId: '1001', msg: 'Answer' });
    expect(await s.alice.received(1)).toEqual([{ 'x-type': 'iotFeedback', questionId: '1001' }]);
    expect(await s.bob.received(0)).toEqual([]);
    closeAll(s);
  });

  it('reaches every open stream of the same user', async () => {
    const [first, second] = await Promise.all([Stream.open('alice'), Stream.open('alice')]);
    await service.post('/dev/feedback/reply', { recordId: '1003', msg: 'Again' });
    expect(await first.received(1)).toHaveLength(1);
    expect(await second.received(1)).toHaveLength(1);
    first.close();
    second.close();
  });

  // Finds the id of a person's row in a home. In the answer memberId is the user ("u1002") and id
  // is the row, which is what the removal request takes.
  const memberId = async (familyId: number, userId: string) =>
    (await service.detail(familyId)).body.memberVos.find(
      (m: { memberId: string }) => m.memberId === userId,
    ).id as number;

  // The table is built when tests are collected, so each act is a function that touches the
  // service only once its test runs. The third argument of family() is whoever acted: the owner
  // u1001 for a removal or an invitation, the member for leaving or accepting.
  it.each([
    {
      change: 'the owner removes a member',
      act: async () =>
        service.delete('/v3/family/member/remove', {
          familyId: 101,
          id: await memberId(101, 'u1002'),
        }),
      expected: {
        bob: [family('member', 'remove', 'u1001', 101)],
        alice: [family('member', 'remove', 'u1001', 101)],
        carol: [],
      },
    },
    {
      change: 'a member leaves',
      act: () => service.delete('/v3/family/member/signout', { familyId: 101 }, { as: 'bob' }),
      expected: {
        bob: [family('family', 'quit', 'u1002', 101)],
        alice: [family('member', 'quit', 'u1002', 101)],
        carol: [],
      },
    },
    {
      change: 'the owner deletes the home',
      // carol has only an open invitation to home 101, yet she is told of its deletion; the
      // removal and leaving cases above expect nothing for her.
      act: () => service.delete('/v3/family/101/delete'),
      expected: {
        alice: [family('family', 'delete', 'u1001', 101)],
        bob: [family('family', 'delete', 'u1001', 101)],
        carol: [family('family', 'delete', 'u1001', 101)],
      },
    },
    {
      change: 'an invitee accepts',
      act: () =>
        service.post(
          '/v3/family/member/invite/operation',
          { familyId: 101, status: 1 },
          { as: 'carol' },
        ),
      expected: {
        carol: [family('family', 'add', 'u1003', 101)],
        alice: [family('member', 'add', 'u1003', 101)],
        bob: [family('member', 'add', 'u1003', 101)],
      },
    },
    {
      change: 'the owner invites someone',
      act: () =>
        service.post('/v3/family/member/invite', { familyId: 102, account: 'carol@example.com' }),
      expected: {
        carol: [family('family', 'add', 'u1001', 102)],
        alice: [family('member', 'add', 'u1001', 102)],
        bob: [],
      },
    },
  ])('when $change, tells each concerned user', async ({ act, expected }) => {
    // The streams must be open before act(), because the hub drops a push for a user who has none.
    const s = await streams('alice', 'bob', 'carol');
    const answer = await act();
    expect(answer.body.meta.code).toBe(200);
    for (const who of ['alice', 'bob', 'carol'] as const) {
      // Waits for the expected number of events, then compares the whole list, so a missing, extra
      // or misplaced event fails; who names the user in the failure.
      expect(await s[who].received(expected[who].length), who).toEqual(expected[who]);
    }
    closeAll(s);
  });

  it('sends nothing when a change is refused', async () => {
    const s = await streams('bob');
    const answer = await service.delete('/v3/family/103/delete', {}, { as: 'bob' });
    expect(answer.body.meta.code).toBe(31003);
    expect(await s.bob.received(0)).toEqual([]);
    closeAll(s);
  });

  it('raises a family event for one user, or for everyone in a home', async () => {
    const s = await streams('alice', 'bob', 'carol');
    const one = await service.post('/dev/family/event', {
      userId: 'u1003',
      eventType: 'member',
      activeType: 'add',
      senderId: 'u1001',
    });
    // delivered counts streams, not users; the two agree here because each account has opened one.
    expect(one.body).toEqual({ delivered: 1 });
    const home = await service.post('/dev/family/event', {
      familyId: 101,
      eventType: 'family',
      activeType: 'quit',
      senderId: 'u1002',
    });
    // Home 101 reaches alice and bob, hence 2; carol, who is only invited, is left out. Her list
    // below is read after both posts, so it would show this event too. Her event carries no
    // familyId, as its request named none.
    expect(home.body).toEqual({ delivered: 2 });
    expect(await s.carol.received(1)).toEqual([
      { 'x-type': 'familyEvent', eventType: 'member', activeType: 'add', senderId: 'u1001' },
    ]);
    expect(await s.alice.received(1)).toEqual([family('family', 'quit', 'u1002', 101)]);
    expect(await s.bob.received(1)).toEqual([family('family', 'quit', 'u1002', 101)]);
    closeAll(s);
  });

  // Both words are known by themselves, but only some pairs are accepted: "member" with "remove"
  // occurs in the table above, "family" with "remove" is refused.
  it('refuses an event kind the module does not know', async () => {
    const answer = await service.post('/dev/family/event', {
      userId: 'u1001',
      eventType: 'family',
      activeType: 'remove',
    });
    expect(answer.status).toBe(400);
    expect(answer.body.meta.code).toBe(10001);
  });
});
