// The answer envelope and the service's result codes.

export const Code = {
  ok: 200,
  sessionInvalid: 401,
  badParameter: 10001,
  tooManyRequests: 10002,

  // A write's Idempotency-Key: not a quoted string; a repeat while the first request is still
  // being worked on; the key of another request.
  idempotencyKeyMalformed: 400,
  writeInProgress: 409,
  idempotencyKeyReused: 422,

  /** The write could not be stored: the disk is full, or the database or upload folder is read-only. */
  cannotStore: 507,

  problemNotFound: 20001,
  unknownQuestionType: 20002,
  unknownFrequency: 20003,
  badDescription: 20004,
  badQuestionInfo: 20005,
  tooManyPictures: 20006,
  pictureTooLarge: 20007,
  pictureNotJpeg: 20008,
  replyTooLong: 20009,
  problemSolved: 20010,
  pictureQuota: 20011,

  familyGone: 30025,
  removedFromFamily: 30027,
  notFamilyMember: 30028,
  invitationExpired: 31031,
  invitationWithdrawn: 31033,
  leftFamily: 31036,
  ownerOnly: 31001,
  ownerCannotLeave: 31002,
  lastOwnFamily: 31003,
  notJoined: 31004,
  unknownAccount: 31010,
  inviteSelf: 31011,
  alreadyMember: 31012,
  alreadyInvited: 31013,
  invitationNotYours: 31020,
  invitationAnswered: 31021,
  memberNotFound: 31040,
  ownerRecordFixed: 31041,
} as const;

export type Language = 'en' | 'zh';

/** A text in both languages the service answers in. */
export interface Text {
  en: string;
  zh: string;
}

/** A refusal: the envelope code and message that the route answers with. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    readonly text: Text,
  ) {
    super(text.en);
  }
}

/** A request the service cannot read at all: answered with this HTTP status. */
export class ProtocolError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(code: number, en: string, zh: string): never {
  throw new ServiceError(code, { en, zh });
}

export const okText: Text = { en: 'success', zh: '成功' };

export const cannotStoreText: Text = {
  en: 'The service cannot store this now. Please try again later.',
  zh: '服务暂时无法保存，请稍后重试',
};

/** The language of messages: Chinese when the request's `language` header says so. */
export function languageOf(header: string | string[] | undefined): Language {
  const value = Array.isArray(header) ? header[0] : header;
  return value !== undefined && /^zh/i.test(value) ? 'zh' : 'en';
}

export interface Meta {
  code: number;
  message: string;
}

export function meta(code: number, text: Text, lang: Language): { meta: Meta } {
  return { meta: { code, message: text[lang] } };
}
