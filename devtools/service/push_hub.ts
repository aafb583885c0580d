import type { ServerResponse } from 'node:http';

/** Push content as the host hands it to the module: a flat object of texts. */
export type PushContent = Record<string, string>;

export function feedbackReplyPush(recordId: number): PushContent {
  return { 'x-type': 'iotFeedback', questionId: String(recordId) };
}

export type FamilyEventType = 'family' | 'member';

export function familyPush(
  eventType: FamilyEventType,
  activeType: string,
  senderId: string,
  familyId: number,
): PushContent {
  return {
    'x-type': 'familyEvent',
    eventType,
    activeType,
    senderId,
    familyId: String(familyId),
  };
}

/** The last frame of a stream the service drops because its reader keeps up too slowly. */
export const END_FRAME = 'event: end\ndata: {"reason":"too slow"}\n\n';

/**
 * Server-sent event streams, per user. Every push for a user goes to all of that user's open
 * streams; a push for a user without a stream is dropped, as a phone that is offline would.
 * A stream whose unsent data passes `queueBytes` is ended with END_FRAME and dropped, so that a
 * reader that stops reading cannot make the service hold ever more.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private nextId = 1;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    heartbeatMs: number,
    private readonly queueBytes: number,
  ) {
    this.heartbeat = setInterval(() => this.broadcastComment('keep-alive'), heartbeatMs);
    this.heartbeat.unref();
  }

  subscribe(userId: string, res: ServerResponse): void {
    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    set.add(res);
    res.on('close', () => this.forget(userId, res));
    res.write(': connected\n\n');
  }

  private forget(userId: string, res: ServerResponse): void {
    const set = this.streams.get(userId);
    if (!set) return;
    set.delete(res);
    if (set.size === 0) this.streams.delete(userId);
  }

  /** Writes a frame to one stream, or drops the stream when its reader is too far behind. */
  private send(userId: string, res: ServerResponse, frame: string): boolean {
    if (res.writableLength + frame.length <= this.queueBytes) {
      res.write(frame);
      return true;
    }
    this.forget(userId, res);
    // One stream per connection: the connection ends with it.
    const { socket } = res;
    res.end(END_FRAME, () => socket?.end());
    // A reader that never reads again would keep the queue; the connection goes after a while.
    setTimeout(() => res.destroy(), 10_000).unref();
    return false;
  }

  /** Sends the content to each of the user's streams; returns how many streams it reached. */
  publish(userId: string, content: PushContent): number {
    const set = this.streams.get(userId);
    if (!set) return 0;
    const frame = `id: ${this.nextId++}\ndata: ${JSON.stringify(content)}\n\n`;
    let reached = 0;
    for (const res of [...set]) if (this.send(userId, res, frame)) reached++;
    return reached;
  }

  /** Publishes to several users, each once. */
  publishAll(userIds: Iterable<string>, content: PushContent): number {
    let reached = 0;
    for (const id of new Set(userIds)) reached += this.publish(id, content);
    return reached;
  }

  private broadcastComment(text: string): void {
    for (const [userId, set] of this.streams) {
      for (const res of [...set]) this.send(userId, res, `: ${text}\n\n`);
    }
  }

  /** Ends every stream, so that the server can close. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
