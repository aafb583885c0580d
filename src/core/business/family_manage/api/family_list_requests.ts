// The home list's request: the user's homes.

import { reqList, type JsonMap } from '../../../../platform/json';
import { ApiPath } from '../../common/api/endpoints';
import { BaseRequest } from '../../common/api/base_request';
import { _familyInfoModelFromJson, type FamilyInfoModel } from '../models/family_info_model';
import { send, type FamilyCallbacks, type FamilyFailure } from './family_request_base';

export type FamilyListSuccess = (joined: FamilyInfoModel[], created: FamilyInfoModel[]) => void;

/**
 * A missing list throws here instead of counting as empty; an empty array is a valid answer.
 */
const readHomes = (answer: JsonMap, key: string) =>
  reqList(answer, key).map(_familyInfoModelFromJson);

export class GetFamilyListInfoRequest extends BaseRequest<FamilyListSuccess, FamilyFailure> {
  constructor(public needToast = true) {
    super();
  }

  async startRequest(callbacks: FamilyCallbacks<FamilyListSuccess> = {}): Promise<void> {
    // Both lists are read before the page is called, so a fault in the second never leaves it with
    // the first alone. Joined homes come first in the callback, whatever their order in the
    // answer.
    const read = (answer: JsonMap, success: FamilyListSuccess) => {
      const joined = readHomes(answer, 'joinFamilyInfos');
      const created = readHomes(answer, 'ownFamilyInfos');
      success(joined, created);
    };
    // `send` takes the opposite flag: `needToast` true becomes quiet false, which leaves the
    // manager's own default in force.
    send('get', ApiPath.getFamilyListInfo, {}, callbacks, read, !this.needToast);
  }
}
