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
import { optInt, optString, reqList, type JsonMap } from '../../../../platform/json';
import { ApiPath } from '../../common/api/endpoints';
import { BaseRequest, type RequestCallbacks } from '../../common/api/base_request';
import { FamilyDetailInfoModel } from '../models/family_detail_info_model';
import { _familyInfoModelFromJson, type FamilyInfoModel } from '../models/family_info_model';

export type FamilyFailure = FailureCallback;
type Done = () => void;
export type FamilyListSuccess = (joined: FamilyInfoModel[], created: FamilyInfoModel[]) => void;
export type CreateFamilySuccess = (id: number | undefined, familyName: string | undefined) => void;
export type FamilyDetailSuccess = (detail: FamilyDetailInfoModel) => void;

type Kind = 'get' | 'post' | 'delete';
type FamilyCallbacks<S extends (...values: never[]) => void> = RequestCallbacks<S, FamilyFailure>;

/**
 * Hands one exchange to the HTTP manager. `read` turns the answer into the page's success
 * call; it is skipped when the page gave no success callback, and a reading that throws
 * ends the exchange as a failure in the HTTP manager.
 */
function send<S extends (...values: never[]) => void>(
  kind: Kind,
  path: string,
  params: HttpParams,
  { success, failure }: FamilyCallbacks<S>,
  read: (answer: JsonMap, success: S) => void,
  quiet = false,
): void {
  const options: HttpRequestCallbacks = {
    success: (answer) => {
      if (success) read(answer, success);
    },
    failure: (code, message) => failure?.(code, message),
  };
  // the manager's default shows the error toast
  if (quiet) options.needToast = false;
  void HttpManager._getInstance()[kind](path, params, options);
}

const done = (_answer: JsonMap, success: Done) => success();

const readHomes = (answer: JsonMap, key: string) =>
  reqList(answer, key).map(_familyInfoModelFromJson);

export class GetFamilyListInfoRequest extends BaseRequest<FamilyListSuccess, FamilyFailure> {
  constructor(public needToast = true) {
    super();
  }

  async startRequest(callbacks: FamilyCallbacks<FamilyListSuccess> = {}): Promise<void> {
    const read = (answer: JsonMap, success: FamilyListSuccess) => {
      const joined = readHomes(answer, 'joinFamilyInfos');
      const created = readHomes(answer, 'ownFamilyInfos');
      success(joined, created);
    };
    send('get', ApiPath.getFamilyListInfo, {}, callbacks, read, !this.needToast);
  }
}

export class CreateFamilyRequest extends BaseRequest<CreateFamilySuccess, FamilyFailure> {
  constructor(public familyName?: string | null) {
    super();
  }

  async startRequest(callbacks: FamilyCallbacks<CreateFamilySuccess> = {}): Promise<void> {
    send('post', ApiPath.createFamily, { familyName: this.familyName ?? '' }, callbacks, (a, s) =>
      s(optInt(a, 'id'), optString(a, 'familyName')),
    );
  }
}

export class GetFamilyDetailInfoRequest extends BaseRequest<FamilyDetailSuccess, FamilyFailure> {
  constructor(public familyId?: number) {
    super();
  }

  async startRequest(callbacks: FamilyCallbacks<FamilyDetailSuccess> = {}): Promise<void> {
    const path = ApiPath.getFamilyDetailInfo(String(this.familyId));
    send('get', path, {}, callbacks, (a, s) => s(FamilyDetailInfoModel.fromMap(a)), true);
  }
}

export class ModifyFamilyRequest extends BaseRequest<Done, FamilyFailure> {
  constructor(
    public familyName?: string,
    public familyId?: number,
  ) {
    super();
  }

  async startRequest(callbacks: FamilyCallbacks<Done> = {}): Promise<void> {
    const params = { familyName: this.familyName, id: this.familyId };
    send('post', ApiPath.modifyFamily, params, callbacks, done);
  }
}

export class DeleteFamilyRequest extends BaseRequest<Done, FamilyFailure> {
  constructor(public familyId?: number) {
    super();
  }

  async startRequest(callbacks: FamilyCallbacks<Done> = {}): Promise<void> {
    send('delete', ApiPath.deleteFamily(String(this.familyId)), {}, callbacks, done);
  }
}

export class SignoutFamilyRequest extends BaseRequest<Done, FamilyFailure> {
  constructor(public familyId?: number) {
    super();
  }

  async startRequest(callbacks: FamilyCallbacks<Done> = {}): Promise<void> {
    const params = { familyId: this.familyId };
    send('delete', ApiPath.signoutFamily, params, callbacks, done, true);
  }
}

export class FamilyInviteMemberRequest extends BaseRequest<Done, FamilyFailure> {
  /** `account`: a phone number with its country code, or an e-mail address. */
  constructor(
    public familyId?: number,
    public account?: string,
  ) {
    super();
  }

  async startRequest(callbacks: FamilyCallbacks<Done> = {}): Promise<void> {
    const params = { familyId: this.familyId, account: this.account };
    send('post', ApiPath.familyInviteMember, params, callbacks, done);
  }
}

/** The answers to an invitation. */
export const InviteOperation = { accept: 1, refuse: 2 } as const;

export class FamilyInviteOperateRequest extends BaseRequest<Done, FamilyFailure> {
  /** `status`: 1 accepts the invitation, 2 refuses it. */
  constructor(
    public familyId?: number,
    public memberId?: string,
    public status?: number,
  ) {
    super();
  }

  async startRequest(callbacks: FamilyCallbacks<Done> = {}): Promise<void> {
    const params = { familyId: this.familyId, memberId: this.memberId, status: this.status };
    send('post', ApiPath.familyInviteOperate, params, callbacks, done, true);
  }
}

export class UpdateFamilyMemberInfoRequest extends BaseRequest<Done, FamilyFailure> {
  /** `id`: the member record's id. */
  constructor(
    public nick?: string,
    public familyId?: number,
    public id?: number,
  ) {
    super();
  }

  async startRequest(callbacks: FamilyCallbacks<Done> = {}): Promise<void> {
    const params = { nick: this.nick, familyId: this.familyId, id: this.id };
    send('post', ApiPath.updateFamilyMemberInfo, params, callbacks, done);
  }
}

export class RemoveFamilyMemberRequest extends BaseRequest<Done, FamilyFailure> {
  /** `id`: the member record's id. */
  constructor(
    public familyId?: number,
    public id?: number,
  ) {
    super();
  }

  async startRequest(callbacks: FamilyCallbacks<Done> = {}): Promise<void> {
    const params = { familyId: this.familyId, id: this.id };
    send('delete', ApiPath.removeFamilyMember, params, callbacks, done);
  }
}
