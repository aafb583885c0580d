// Console log of every exchange: the request as sent, the answer as received, and the
// failure when there is one. Maps and lists are written as indented text. The session id
// never reaches the console: its value is written as "***" wherever its key occurs.

import { joinUrl } from './join_url';
import { pending, push } from './log_queue';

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

function writeMap(out: string[], map: StructureMap, n: number): void {
  const pad = ' '.repeat(n);
  out.push('{');
  let wrote = false;
  for (const [key, value] of entriesOf(map)) {
    wrote = true;
    out.push('\n', pad, '"', key, '"', ' : ');
    if (isSessionKey(key)) out.push('"', maskedValue, '"');
    else if (isStructureMap(value)) writeMap(out, value, n + 2);
    else if (Array.isArray(value)) writeList(out, value, n + 2);
    else out.push('"', textForm(value), '"');
    out.push(',');
  }
  if (wrote) out.pop();
  out.push(n === 2 ? '\n}' : `\n${' '.repeat(n - 1)}}`);
}

function writeList(out: string[], list: readonly unknown[], n: number): void {
  const pad = ' '.repeat(n);
  out.push(pad, '[');
  for (const element of list) {
    if (isStructureMap(element)) {
      out.push('\n', pad, '"');
      writeMap(out, element, n + 2);
      out.push('"', ',');
    } else if (Array.isArray(element)) {
      writeList(out, element, n + 2);
    } else {
      out.push('\n', pad, '"', textForm(element), '"', ',');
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

function bodyText(data: unknown): string {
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

// Printing is slow where a console is watched (a WebView's log, a debugger): a list answer
// of a thousand problems is some 13,000 lines, seconds of printing at a phone's speed, and
// it came before the page could build with the answer. Every answer, a block longer than a
// few lines and whatever comes while lines still wait go to a queue that prints them later,
// in order, after the page's next frame (log_queue.ts); other blocks print at once.

/** Blocks of at most this many lines print at once when no line waits before them. */
export const immediateLines = 64;

/** Prints the lines, in order after every line still waiting. */
function write(lines: readonly string[]): void {
  if (!pending() && lines.length <= immediateLines) {
    for (const text of lines) console.log(text);
  } else {
    push(lines);
  }
}

const line = (text: string) => write([text]);

export class HttpLogInterceptor {
  /** Prints the request block. */
  async onRequest(options: HttpRequestOptions): Promise<HttpRequestOptions> {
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
    line(parts.join(''));
    return options;
  }

  /** Prints the answer block, in pieces. */
  async onResponse(response: HttpLogResponse): Promise<HttpLogResponse> {
    // printed after the frame that shows what the answer brought, a console call per line
    // being slow where a console is watched; the block's text is made when its turn comes,
    // after the page has read the answer into records of its own (it is left as it came)
    push([
      () => {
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
        if (hasBody) parts.push('- BODY:\n ', this._parseResponse(response));
        return parts.join('');
      },
    ]);
    return response;
  }

  /** Prints the error block. */
  async onError(error: HttpLogError): Promise<HttpLogError> {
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
      line(`╔ ${error.kind}`);
      parts.push('- ERROR:\n', this._parseResponse(response), '\n');
    } else {
      parts.push('- ERRORTYPE: ', error.kind, '\n', '- MSG: ', maskUri(error.message), '\n');
    }
    line(parts.join(''));
    return error;
  }

  /** The text of an answer body. */
  _parseResponse(response: Pick<HttpLogResponse, 'data'>): string {
    return bodyText(response.data);
  }

  /** Prints every line of the text on its own, a long line in pieces of 800 characters. */
  printWrapped(text: string): void {
    write(text.match(/.{1,800}/gu) ?? []);
  }
}
