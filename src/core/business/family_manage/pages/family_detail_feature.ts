// The home detail's launch: the page, its first fetch sent before the page is built, and the
// texts of its first screen.

import type { LaunchModule } from '../../../uicomponents/page/launch_module';
import { EarlyRequest } from '../../common/api/early_request';
import { GetFamilyDetailInfoRequest } from '../api/family_detail_requests';
import { FamilyDetailPage, membersTitle } from './family_detail_page';
import type { FamilyDetailParams } from './family_detail_params';
import type { DetailRequest } from './use_family_detail';

export const familyDetailLaunch: LaunchModule<FamilyDetailParams, DetailRequest> = {
  page: FamilyDetailPage,
  // for the home the launch map names
  start: ({ familyId }) => new EarlyRequest(new GetFamilyDetailInfoRequest(familyId)),
  measure: () => void membersTitle().height(),
};
