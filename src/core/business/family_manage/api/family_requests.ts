// The family feature's other service operations: a home's name and membership, and its
// members.

import { ApiPath } from '../../common/api/endpoints';
import { BaseRequest } from '../../common/api/base_request';
import {
  done,
  send,
  type Done,
  type FamilyCallbacks,
  type FamilyFailure,
} from './family_request_base';

/**
 * The answer's fields are not read, so success carries no values and the caller already holds the
 * new name. The name is sent as given, spaces included.
 */
export class ModifyFamilyRequest extends BaseRequest<Done, FamilyFailure> {
  constructor(
    public familyName?: string,
    public familyId?: number,
  ) {
    super();
  }

  async startRequest(callbacks: FamilyCallbacks<Done> = {}): Promise<void> {
    // The home's id is called `id` in this operation, while the member operations below call it
    // `familyId`. The key order is the order on the wire.
    const params = { familyName: this.familyName, id: this.familyId };
    send('post', ApiPath.modifyFamily, params, callbacks, done);
  }
}

/**
 * Takes the home's id in the path, so the parameters stay empty: home 12 gives
 * `/v3/family/12/delete`.
 */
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
    // Quiet, so a failure shows no toast from the manager and the page has to report it. For home
    // 12 the parameters end up as `?familyId=12`.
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
    // The account is passed on unchanged; its format is not checked here.
    const params = { familyId: this.familyId, account: this.account };
    send('post', ApiPath.familyInviteMember, params, callbacks, done);
  }
}

/** The answers to an invitation. */
export const InviteOperation = { accept: 1, refuse: 2 } as const;

/**
 * Quiet as well: the page must handle a failure itself. `status` is a plain number, so the type
 * checker accepts values outside `InviteOperation`.
 */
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

/**
 * Needs two ids: `familyId` names the home and `id` the member record within it. Mixing them up
 * compiles, because both are plain numbers.
 */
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
    // The new remark goes out as `nick`, ahead of the two ids.
    const params = { nick: this.nick, familyId: this.familyId, id: this.id };
    send('post', ApiPath.updateFamilyMemberInfo, params, callbacks, done);
  }
}

/**
 * The same pair of ids as for the update, but sent in the query because this is a DELETE: home 12
 * and record 41 give `?familyId=12&id=41`.
 */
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
