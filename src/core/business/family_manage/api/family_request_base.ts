// Service operations of the family feature. Each request is made for one operation, started
// once and reports only through its callbacks; a failure hands on the service's code and
// message (or the HTTP status and the network message) unchanged. The family service puts
// its answer's fields at the top level, beside "meta".

import {
  HttpManager,
  type FailureCallback,
  type HttpParams,
  type HttpRequestCallbacks,
} from '../../../../http/http_manager';
import type { JsonMap } from '../../../../platform/json';
import type { RequestCallbacks } from '../../common/api/base_request';

export type FamilyFailure = FailureCallback;
export type Done = () => void;

type Kind = 'get' | 'post' | 'delete';
export type FamilyCallbacks<S extends (...values: never[]) => void> = RequestCallbacks<
  S,
  FamilyFailure
>;

/**
 * Hands one exchange to the HTTP manager. `read` turns the answer into the page's success
 * call; it is skipped when the page gave no success callback, and a reading that throws
 * ends the exchange as a failure in the HTTP manager.
 */
export function send<S extends (...values: never[]) => void>(
  kind: Kind,
  path: string,
  params: HttpParams,
  { success, failure, write }: FamilyCallbacks<S>,
  read: (answer: JsonMap, success: S) => void,
  quiet = false,
): void {
  const options: HttpRequestCallbacks = {
    success: (answer) => {
      if (success) read(answer, success);
    },
    failure: (code, message) => failure?.(code, message),
    write,
  };
  // the manager's default shows the error toast
  if (quiet) options.needToast = false;
  void HttpManager._getInstance()[kind](path, params, options);
}

export const done = (_answer: JsonMap, success: Done) => success();
