import { isJsonMap, JsonFormatError, optInt, optString, type JsonMap } from '../platform/json';

/** The answer envelope: "meta" with the result code and message, the payload beside it. */
export class BaseModel {
  constructor(
    /** "meta"."code"; −1 when absent or null. */
    readonly code: number,
    /** "meta"."message"; "error" when absent or null. */
    readonly message: string,
    /** The raw "data" value. */
    readonly data: unknown,
  ) {}

  /**
   * Reads an answer object. An object without a "meta" object, or a code or message of
   * another JSON type, is not an envelope and fails the reading.
   */
  static fromJson(json: JsonMap): BaseModel {
    const meta = json.meta;
    if (!isJsonMap(meta)) throw new JsonFormatError('the answer has no "meta" object');
    return new BaseModel(
      optInt(meta, 'code') ?? -1,
      optString(meta, 'message') ?? 'error',
      json.data,
    );
  }
}
