import { CustomPanel } from '../../../../config/custom_panel';
import type { IdempotentWrite } from '../../../../http/http_manager';

/** The callbacks of one service operation; their values differ per operation. */
export interface RequestCallbacks<
  S extends (...values: never[]) => void = () => void,
  F extends (...values: never[]) => void = () => void,
> {
  success?: S;
  failure?: F;
  /** For a write: its send of the user's intent (see `WriteIntent`). */
  write?: IdempotentWrite;
}

/**
 * A service operation: a subclass holds the operation's inputs, sends them through
 * `HttpManager` to its path in `ApiPath` and reports through the callbacks. The promise of
 * `startRequest` settles once the exchange has been handed to the HTTP manager.
 */
export abstract class BaseRequest<
  S extends (...values: never[]) => void = () => void,
  F extends (...values: never[]) => void = () => void,
> {
  /** The profile's values sent with every request, read afresh on every use. */
  static get commonParameters(): Record<string, string> {
    const profile = CustomPanel.instance.profile;
    const entries: Array<[string, string | undefined]> = [
      ['sessionId', profile.sessionId],
      ['appId', profile.appId],
      ['clientType', profile.clientType],
      ['clientVersion', profile.clientVersion],
      ['areaId', profile.areaId],
      ['netType', profile.netType],
      ['featureCode', profile.featureCode],
      ['language', profile.localLangAndCountryCode],
    ];
    const map: Record<string, string> = {};
    // a field the profile lacks is not sent
    for (const [key, value] of entries) if (value !== undefined) map[key] = value;
    return map;
  }

  abstract startRequest(callbacks?: RequestCallbacks<S, F>): Promise<void>;
}
