// A new home: sent from the input page the home list opens, so it loads with that page's
// code and not with the list.

import { optInt, optString } from '../../../../platform/json';
import { ApiPath } from '../../common/api/endpoints';
import { BaseRequest } from '../../common/api/base_request';
import { send, type FamilyCallbacks, type FamilyFailure } from './family_request_base';

export type CreateFamilySuccess = (id: number | undefined, familyName: string | undefined) => void;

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
