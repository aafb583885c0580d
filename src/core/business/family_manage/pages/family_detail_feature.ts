// The home detail's launch: the page, its first fetch sent before the page is built, and the
// texts of its first screen.

import type { LaunchModule } from '../../../uicomponents/page/launch_module';
import { EarlyRequest } from '../../common/api/early_request';
import { GetFamilyDetailInfoRequest } from '../api/family_detail_requests';
import { FamilyManageLocalization } from '../languages/family_manage_localization';
import { FamilyDetailPage, membersTitle } from './family_detail_page';
import { familyDetailParamsFromMap, type FamilyDetailParams } from './family_detail_params';
import type { DetailRequest } from './use_family_detail';

export const familyDetailLaunch: LaunchModule<FamilyDetailParams, DetailRequest> = {
  page: FamilyDetailPage,
  texts: FamilyManageLocalization,
  // for the home the launch map names; a map the page refuses sends nothing
  start(params) {
    let familyId: number | undefined;
    try {
      familyId = familyDetailParamsFromMap(params).familyId;
    } catch {
      return null;
    }
    return new EarlyRequest(new GetFamilyDetailInfoRequest(familyId));
  },
  measure: () => void membersTitle().height(),
};
