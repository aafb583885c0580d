import { Code, fail, ServiceError } from './envelope';

/** Request parameters: a JSON body or a query, read key by key. */
export type Params = Record<string, unknown>;

export function asParams(value: unknown): Params {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    fail(Code.badParameter, 'The body must be a JSON object', '请求体必须是 JSON 对象');
  }
  return value as Params;
}

function missing(key: string): never {
  return fail(Code.badParameter, `${key} is required`, `缺少参数 ${key}`);
}

interface IntRule {
  min: number;
  max: number;
}

/** An integer given as a JSON number or as decimal text (query values are always text). */
export function readInt(params: Params, key: string, rule: IntRule): number {
  const raw = params[key];
  if (raw === undefined || raw === null || raw === '') missing(key);
  let value = Number.NaN;
  if (typeof raw === 'number') value = raw;
  else if (typeof raw === 'string' && /^-?\d{1,15}$/.test(raw.trim())) value = Number(raw.trim());
  if (!Number.isSafeInteger(value) || value < rule.min || value > rule.max) {
    fail(
      Code.badParameter,
      `${key} must be an integer from ${rule.min} to ${rule.max}`,
      `${key} 必须是 ${rule.min} 到 ${rule.max} 之间的整数`,
    );
  }
  return value;
}

/** An id: a positive integer, as a number or decimal text. */
export function readId(params: Params, key: string): number {
  return readInt(params, key, { min: 1, max: Number.MAX_SAFE_INTEGER });
}

export function readText(params: Params, key: string): string {
  const raw = params[key];
  if (raw === undefined || raw === null) missing(key);
  if (typeof raw !== 'string') {
    fail(Code.badParameter, `${key} must be a text`, `${key} 必须是文本`);
  }
  return raw;
}

export function readOptionalText(params: Params, key: string): string | undefined {
  const raw = params[key];
  return raw === undefined || raw === null ? undefined : readText(params, key);
}

/** A text that is one of the listed values. */
export function readChoice<T extends string>(
  params: Params,
  key: string,
  choices: readonly T[],
): T {
  const raw = params[key];
  const value = typeof raw === 'number' ? String(raw) : readText(params, key);
  if (!(choices as readonly string[]).includes(value)) {
    fail(
      Code.badParameter,
      `${key} must be one of ${choices.map((c) => `"${c}"`).join(', ')}`,
      `${key} 只能是 ${choices.join('、')}`,
    );
  }
  return value as T;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Segmenting costs the square of the text's length, so a text is segmented in pieces this long. */
const PIECE_UNITS = 256;

/**
 * Length in user-perceived characters, so an emoji counts once. A boundary found inside a piece
 * is a boundary of the whole text; the piece's last character may run on into the next one, so
 * counting goes on from where it starts. A single character longer than a piece counts once per
 * piece.
 */
export function charCount(text: string): number {
  let n = 0;
  let pos = 0;
  while (pos < text.length) {
    let end = pos + PIECE_UNITS;
    // Never split a surrogate pair: half of one reads as a character of its own.
    if (end < text.length && /[\uD800-\uDBFF]/.test(text[end - 1])) end--;
    const piece = text.slice(pos, end);
    let last = 0;
    let count = 0;
    for (const { index } of graphemes.segment(piece)) {
      last = index;
      count++;
    }
    if (end >= text.length) return n + count;
    if (last === 0) {
      n++;
      pos = end;
    } else {
      n += count - 1;
      pos += last;
    }
  }
  return n;
}

/**
 * A text longer than this many UTF-16 units per allowed character is refused without counting:
 * the longest common characters (a flag, an emoji with a skin tone) take four.
 */
export const UNITS_PER_CHAR = 8;

/** Whether a text has at most `max` characters, refusing an outsized one before counting. */
export function fitsLength(text: string, max: number): boolean {
  return text.length <= max * UNITS_PER_CHAR && charCount(text) <= max;
}

const BLANK = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;

/** Nothing but spaces and invisible characters (zero-width spaces, joiners, byte-order marks). */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}

/** A name-like text: not blank, at most `max` characters; kept as sent. */
export function readName(params: Params, key: string, max: number): string {
  const value = readText(params, key);
  if (isBlank(value) || !fitsLength(value, max)) {
    fail(
      Code.badParameter,
      `${key} must have 1 to ${max} characters and not be blank`,
      `${key} 须为 1 到 ${max} 个字符且不能为空白`,
    );
  }
  return value;
}

const LONE_SURROGATE = /\p{Cs}/u;

/** Whether a text is well-formed UTF-16: half of a surrogate pair alone cannot be stored as it came. */
export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

function holdsMalformedText(value: unknown): boolean {
  if (typeof value === 'string') return !isWellFormed(value);
  if (typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(
    ([key, item]) => !isWellFormed(key) || holdsMalformedText(item),
  );
}

/** The field of a JSON body that holds a text with a lone surrogate (at any depth), if any. */
export function malformedTextField(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return holdsMalformedText(body) ? 'body' : undefined;
  }
  for (const [key, item] of Object.entries(body)) {
    if (!isWellFormed(key)) return 'body';
    if (holdsMalformedText(item)) return key;
  }
  return undefined;
}

/** The refusal of a text that is not well-formed. */
export function malformedText(field: string): ServiceError {
  return new ServiceError(Code.badParameter, {
    en: `${field} holds text that is not well-formed (half of a surrogate pair)`,
    zh: `${field} 含有不完整的字符（孤立的代理项）`,
  });
}
