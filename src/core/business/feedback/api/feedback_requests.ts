// Service operations of the feedback feature. Each request is made for one operation,
// started once and reports only through its callbacks.

import { HttpManager } from '../../../../http/http_manager';
import { asMap, reqList, type JsonMap } from '../../../../platform/json';
import { ApiPath, problemPictureField } from '../../common/api/endpoints';
import { BaseRequest, type RequestCallbacks } from '../../common/api/base_request';
import { ProblemModel } from '../models/problem_model';
import { ReplayMsgModel } from '../models/replay_msg_model';

type Done = () => void;
/**
 * The total is handed on unchecked, as the service sent it, so its receiver has to test its type
 * before counting with it.
 */
type ListSuccess<T> = (total: unknown, list: T[]) => void;

/** The request's own keys first; a common parameter of the same name replaces one. */
const withCommon = (own: Record<string, unknown>) => ({ ...own, ...BaseRequest.commonParameters });

/**
 * Throws when "data" is not an object or the list cannot be read. Entries are converted before the
 * caller's success runs, so it gets a whole list or is not called.
 */
function readList<T>(answer: JsonMap, read: (json: unknown) => T): { total: unknown; list: T[] } {
  const data = asMap(answer.data, '"data"');
  return { total: data.total, list: reqList(data, 'list').map(read) };
}

export class GetProblemListRequest extends BaseRequest<ListSuccess<ProblemModel>> {
  constructor(
    readonly pageStart: number,
    readonly pageSize: number,
  ) {
    super();
  }

  /**
   * The post is not awaited, so the returned promise settles without waiting for the answer.
   * Callers must rely on the callbacks to learn the outcome.
   */
  async startRequest({
    success,
    failure,
    needLoading = false,
    needToast = false,
  }: RequestCallbacks<ListSuccess<ProblemModel>> & {
    needLoading?: boolean;
    needToast?: boolean;
  } = {}): Promise<void> {
    void HttpManager._getInstance().post(
      ApiPath.getProblemList,
      withCommon({ pageStart: this.pageStart, pageSize: this.pageSize }),
      {
        needLoading,
        needToast,
        success: (answer) => {
          const { total, list } = readList(answer, ProblemModel.fromJson);
          success?.(total, list);
        },
        // Whatever the post reports about the failure is dropped here; the caller learns just that
        // it failed.
        failure: () => failure?.(),
      },
    );
  }
}

export class GetProblemReplyListRequest extends BaseRequest<ListSuccess<ReplayMsgModel>> {
  constructor(readonly recordId: string | undefined) {
    super();
  }

  async startRequest({
    success,
    failure,
  }: RequestCallbacks<ListSuccess<ReplayMsgModel>> = {}): Promise<void> {
    void HttpManager._getInstance().post(
      ApiPath.getProblemReplyList,
      withCommon({ recordId: this.recordId }),
      {
        success: (answer) => {
          const { total, list } = readList(answer, ReplayMsgModel.fromJson);
          success?.(total, list);
        },
        failure: () => failure?.(),
      },
    );
  }
}

export class DeleteProblemRequest extends BaseRequest<Done> {
  constructor(readonly recordId: string | undefined) {
    super();
  }

  /**
   * The caller's write goes along with the post unchanged; the two list requests above, which
   * change nothing, pass none.
   */
  async startRequest({ success, failure, write }: RequestCallbacks<Done> = {}): Promise<void> {
    void HttpManager._getInstance().post(
      ApiPath.deleteProblem,
      withCommon({ recordId: this.recordId }),
      { success: () => success?.(), failure: () => failure?.(), write },
    );
  }
}

/**
 * Sends the user's message together with the solve tag; the reply type is fixed and not open to
 * the caller.
 */
export class ReplyProblemRequest extends BaseRequest<Done> {
  constructor(
    readonly recordId: string | undefined,
    readonly msg: string,
    readonly solveTag: string,
  ) {
    super();
  }

  async startRequest({ success, failure, write }: RequestCallbacks<Done> = {}): Promise<void> {
    void HttpManager._getInstance().post(
      ApiPath.replyProblem,
      withCommon({
        recordId: this.recordId,
        replyType: '1',
        msg: this.msg,
        solveTag: this.solveTag,
      }),
      { success: () => success?.(), failure: () => failure?.(), write },
    );
  }
}

/**
 * Shared by all forms built while the module is loaded, so names keep rising from one submission
 * to the next. A clock value of 1600000123456 starts it at 123456, and the first two pictures are
 * named 123456 and 123457.
 */
let pictureNames = Date.now() % 1_000_000_000;

/** The multipart form of a new problem: text fields in map order, then one part per picture. */
export function problemSubmitForm(model: ProblemModel): FormData {
  // The model's fields come last and win over a common parameter of the same name, the reverse of
  // withCommon.
  const map: Record<string, unknown> = { ...BaseRequest.commonParameters, ...model.toJson() };
  const form = new FormData();
  for (const [key, value] of Object.entries(map)) {
    // String(null) would send the word "null", so missing values are left out. An empty string is
    // still sent.
    if (value !== null && value !== undefined) form.append(key, String(value));
  }
  for (const bytes of model.pictures) {
    // the service takes any distinct decimal name per picture
    const name = String(pictureNames++);
    const copy = new Uint8Array(bytes);
    // Every picture uses the same field name; append adds a further part where set would replace
    // the one before.
    form.append(problemPictureField, new Blob([copy], { type: 'image/jpg' }), name);
  }
  return form;
}

export class ProblemSubmitRequest extends BaseRequest<Done> {
  /**
   * Starts empty and is to be filled before startRequest, which builds the form at once; fields
   * changed after that call are not sent.
   */
  model: ProblemModel = new ProblemModel();

  async startRequest({ success, failure, write }: RequestCallbacks<Done> = {}): Promise<void> {
    void HttpManager._getInstance().postForm(ApiPath.problemSubmit, problemSubmitForm(this.model), {
      success: () => success?.(),
      failure: () => failure?.(),
      write,
    });
  }
}
