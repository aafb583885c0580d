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

/**
 * Server-sent event streams, per user. Every push for a user goes to all of that user's open
 * streams; a push for a user without a stream is dropped, as a phone that is offline would.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private nextId = 1;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(heartbeatMs: number) {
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
    const drop = () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(userId) === set) this.streams.delete(userId);
    };
    res.on('close', drop);
    res.write(': connected\n\n');
  }

  /** Sends the content to each of the user's streams; returns how many streams it reached. */
  publish(userId: string, content: PushContent): number {
    const set = this.streams.get(userId);
    if (!set) return 0;
    const frame = `id: ${this.nextId++}\ndata: ${JSON.stringify(content)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  /** Publishes to several users, each once. */
  publishAll(userIds: Iterable<string>, content: PushContent): number {
    let reached = 0;
    for (const id of new Set(userIds)) reached += this.publish(id, content);
    return reached;
  }

  private broadcastComment(text: string): void {
    for (const set of this.streams.values()) for (const res of set) res.write(`: ${text}\n\n`);
  }

  /** Ends every stream, so that the server can close. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
