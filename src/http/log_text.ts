// The text of the exchange log's blocks: maps and lists written as indented text, and what
// the log never prints whole. Neither the session id nor anyone's contact reaches the console
// (a WebView's console goes to the phone's system log): wherever their keys occur, the
// session id is written as "***", phone numbers, e-mail addresses, contacts and accounts in
// part ("139****5678", "f***@example.test"), and picture URLs, which open the picture to
// anyone who has them, without their path. Loaded after the page's first frame
// (log_interceptor.ts).

import { joinUrl } from './join_url';

export type StructureMap = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** What the log shows of a request. */
export interface HttpRequestOptions {
  /** "GET", "POST", "DELETE". */
  method: string;
  baseUrl: string;
  path: string;
  /** The full address with its query. */
  uri: string;
  /** The headers as sent, in their order. */
  headers: Readonly<Record<string, string>>;
  /** A parameter map, a multipart form, or absent when there is no body. */
  data?: unknown;
}

/** What the log shows of an answer. */
export interface HttpLogResponse {
  uri: string;
  status: number;
  /** Header name → its values. */
  headers: ReadonlyMap<string, readonly string[]>;
  /** The decoded body: JSON when it reads as JSON, else its text; null when empty. */
  data: unknown;
}

/** What the log shows of a failed exchange. */
export interface HttpLogError {
  request: HttpRequestOptions;
  /** The client's error kind ("HTTPError", "TimeoutError", "TypeError", …). */
  kind: string;
  message: string;
  /** The answer, when the failure carries one. */
  response?: HttpLogResponse;
}

const maskedValue = '***';

/** How the log writes a text it may not print as it is. */
type Mask = (text: string) => string;

/**
 * A phone number, account or contact with its first three and last four characters only
 * (fewer of a short one); an e-mail address with the first character of its name and its
 * domain.
 */
export function maskContact(text: string): string {
  if (text === '') return text;
  const at = text.lastIndexOf('@');
  if (at > 0) return `${Array.from(text.slice(0, at))[0]}***${text.slice(at)}`;
  const chars = Array.from(text);
  const [head, tail] = chars.length >= 11 ? [3, 4] : chars.length >= 7 ? [2, 2] : [0, 0];
  return `${chars.slice(0, head).join('')}****${chars.slice(chars.length - tail).join('')}`;
}

/** Every URL in the text with its origin only; a text that names no URL, hidden whole. */
export function maskUrls(text: string): string {
  if (!text.includes('://')) return text.trim() === '' || text === '[]' ? text : maskedValue;
  return text.replace(/(\w+:\/\/[^/\s"',\]]*)[^\s"',\]]*/g, `$1/${maskedValue}`);
}

const masks: ReadonlyMap<string, Mask> = new Map<string, Mask>([
  ['sessionid', () => maskedValue],
  ['phone', maskContact],
  ['email', maskContact],
  ['contact', maskContact],
  ['account', maskContact],
  ['picurls', maskUrls],
]);

/** The mask of a key, whatever its letter case; none for a key printed as it is. */
const maskOf = (key: string): Mask | undefined => masks.get(key.toLowerCase());

const isSessionKey = (key: string) => key.toLowerCase() === 'sessionid';

function isStructureMap(value: unknown): value is StructureMap {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function entriesOf(map: StructureMap): Iterable<[string, unknown]> {
  return map instanceof Map
    ? (map as ReadonlyMap<string, unknown>).entries()
    : Object.entries(map as Record<string, unknown>);
}

/** The text form of a value that is neither a map nor a list. */
function textForm(value: unknown): string {
  if (typeof File !== 'undefined' && value instanceof File) {
    return `File(name: ${value.name}, type: ${value.type}, size: ${value.size})`;
  }
  if (typeof Blob !== 'undefined' && value instanceof Blob) {
    return `Blob(type: ${value.type}, size: ${value.size})`;
  }
  return String(value);
}

// Both writers append to one list of parts that is joined once, so that the text of a
// large body is built in time linear in its size. A comma is always a part of its own,
// which makes dropping the last one a pop.

/** A value that is neither a map nor a list, in its text form, through `mask` when given. */
const leaf = (value: unknown, mask: Mask | undefined) =>
  mask ? mask(textForm(value)) : textForm(value);

// A map or list under a masked key (a list of picture URLs) is masked with that key's mask,
// unless a key inside it has a mask of its own.

function writeMap(out: string[], map: StructureMap, n: number, outer?: Mask): void {
  const pad = ' '.repeat(n);
  out.push('{');
  let wrote = false;
  for (const [key, value] of entriesOf(map)) {
    wrote = true;
    out.push('\n', pad, '"', key, '"', ' : ');
    const mask = maskOf(key) ?? outer;
    if (isSessionKey(key)) out.push('"', maskedValue, '"');
    else if (isStructureMap(value)) writeMap(out, value, n + 2, mask);
    else if (Array.isArray(value)) writeList(out, value, n + 2, mask);
    else out.push('"', leaf(value, mask), '"');
    out.push(',');
  }
  if (wrote) out.pop();
  out.push(n === 2 ? '\n}' : `\n${' '.repeat(n - 1)}}`);
}

function writeList(out: string[], list: readonly unknown[], n: number, mask?: Mask): void {
  const pad = ' '.repeat(n);
  out.push(pad, '[');
  for (const element of list) {
    if (isStructureMap(element)) {
      out.push('\n', pad, '"');
      writeMap(out, element, n + 2, mask);
      out.push('"', ',');
    } else if (Array.isArray(element)) {
      writeList(out, element, n + 2, mask);
    } else {
      out.push('\n', pad, '"', leaf(element, mask), '"', ',');
    }
  }
  if (out[out.length - 1] === ',') out.pop();
  out.push('\n', pad, ']');
}

/** The indented text of a map. */
export function mapToStructureString(
  map: StructureMap,
  { indentation = 2 }: { indentation?: number } = {},
): string {
  const out: string[] = [];
  writeMap(out, map, indentation);
  return out.join('');
}

/** The indented text of a list. */
export function listToStructureString(
  list: readonly unknown[],
  { indentation = 2 }: { indentation?: number } = {},
): string {
  const out: string[] = [];
  writeList(out, list, indentation);
  return out.join('');
}

/** A multipart form as a map: its text fields, then its files; a repeated name keeps its last value. */
function formToMap(form: FormData): Map<string, unknown> {
  const map = new Map<string, unknown>();
  const files: Array<[string, unknown]> = [];
  form.forEach((value, key) => {
    if (typeof value === 'string') map.set(key, value);
    else files.push([key, value]);
  });
  for (const [key, value] of files) map.set(key, value);
  return map;
}

/** The address with the value of a "sessionId" query parameter masked. */
export function maskUri(uri: string): string {
  // most addresses have none, and need not compile the expression (a first request's cost)
  if (!uri.toLowerCase().includes('sessionid=')) return uri;
  return uri.replace(/([?&]sessionId=)[^&#]*/gi, `$1${maskedValue}`);
}

/** The text of a body: a map's or a form's structure text, a list's text, any other value's text form. */
export function bodyText(data: unknown): string {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    return mapToStructureString(formToMap(data));
  }
  if (isStructureMap(data)) return mapToStructureString(data);
  if (Array.isArray(data)) return listToStructureString(data);
  return textForm(data);
}

function headerMap(headers: ReadonlyMap<string, readonly string[]>): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const [name, values] of headers) map.set(name, [...values]);
  return map;
}

/** The request block. */
export function requestBlock(options: HttpRequestOptions): string {
  const parts = [
    '\n==================== REQUEST ====================\n',
    '- URL:\n',
    maskUri(options.uri),
    '\n',
    '- METHOD: ',
    options.method,
    '\n',
    '- HEADER:\n',
    mapToStructureString(options.headers),
    '\n',
  ];
  if (options.data !== undefined && options.data !== null) {
    parts.push('- BODY:\n', bodyText(options.data), '\n');
  }
  return parts.join('');
}

/** The answer block, printed wrapped. */
export function responseBlock(response: HttpLogResponse): string {
  const parts = [
    '\n==================== RESPONSE ====================\n',
    '- URL:\n',
    maskUri(response.uri),
    '\n',
    '- HEADER:\n{',
  ];
  for (const [name, values] of response.headers) {
    const value = isSessionKey(name) ? maskedValue : `[${values.join(', ')}]`;
    parts.push('\n  "', name, '" : "', value, '",');
  }
  parts.push('\n}\n', '- STATUS: ', String(response.status), '\n');
  const hasBody = response.data !== null && response.data !== undefined;
  if (hasBody) parts.push('- BODY:\n ', bodyText(response.data));
  return parts.join('');
}

/** The error block's lines: with an answer body, the error kind on a line of its own first. */
export function errorBlock(error: HttpLogError): string[] {
  const { request, response } = error;
  const parts = [
    '\n==================== RESPONSE ====================\n',
    '- URL:\n',
    maskUri(joinUrl(request.baseUrl, request.path)),
    '\n',
    '- METHOD: ',
    request.method,
    '\n',
    '- HEADER:\n',
    mapToStructureString(response ? headerMap(response.headers) : new Map()),
    '\n',
  ];
  if (response && response.data !== null && response.data !== undefined) {
    parts.push('- ERROR:\n', bodyText(response.data), '\n');
    return [`╔ ${error.kind}`, parts.join('')];
  }
  parts.push('- ERRORTYPE: ', error.kind, '\n', '- MSG: ', maskUri(error.message), '\n');
  return [parts.join('')];
}
