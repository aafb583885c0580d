import { formatServiceTime } from '../../../../platform/date_format';
import { asMap, decimalInt, optString } from '../../../../platform/json';

const replyKeys = ['id', 'recordId', 'msg', 'source', 'replyTime'] as const;
type ReplyKey = (typeof replyKeys)[number];

/** One message of a problem's conversation. */
export class ReplayMsgModel {
  id?: string;
  recordId?: string;
  msg?: string;
  /** "0" the service, "1" the user, "2" the open input row added on the page. */
  source?: string;
  replyTime?: string;

  static fromJson(json: unknown): ReplayMsgModel {
    const map = asMap(json, 'reply');
    const reply = new ReplayMsgModel();
    for (const key of replyKeys) reply[key] = optString(map, key);
    return reply;
  }

  toJson(): Record<ReplyKey, string | null> {
    const out = {} as Record<ReplyKey, string | null>;
    for (const key of replyKeys) out[key] = this[key] ?? null;
    return out;
  }

  /** `replyTime` for the time line: in the device's local time when it names its zone. */
  get formatedReplyTime(): string {
    return formatServiceTime(this.replyTime);
  }

  /** `source` as a decimal integer, or null when it is missing or not one. */
  get sourceNumber(): number | null {
    return decimalInt(this.source);
  }
}
