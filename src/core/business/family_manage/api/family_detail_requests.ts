// The home detail's own request.

import { ApiPath } from '../../common/api/endpoints';
import { BaseRequest } from '../../common/api/base_request';
import { FamilyDetailInfoModel } from '../models/family_detail_info_model';
import { send, type FamilyCallbacks, type FamilyFailure } from './family_request_base';

export type FamilyDetailSuccess = (detail: FamilyDetailInfoModel) => void;

/**
 * The answer object itself is the detail, with no wrapper to unpack. Reading it throws when
 * `memberVos` is missing, so the page then gets a failure instead of a half-filled detail.
 */
export class GetFamilyDetailInfoRequest extends BaseRequest<FamilyDetailSuccess, FamilyFailure> {
  constructor(public familyId?: number) {
    super();
  }

  async startRequest(callbacks: FamilyCallbacks<FamilyDetailSuccess> = {}): Promise<void> {
    const path = ApiPath.getFamilyDetailInfo(String(this.familyId));
    // The last argument turns the manager's toast off, so a failure reaches the user just through
    // the page's callback.
    send('get', path, {}, callbacks, (a, s) => s(FamilyDetailInfoModel.fromMap(a)), true);
  }
}
