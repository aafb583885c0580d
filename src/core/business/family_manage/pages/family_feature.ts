// The home list's launch: the page, its first fetch sent before the page is built, and the
// texts of its first screen.

import type { LaunchModule } from '../../../uicomponents/page/launch_module';
import { EarlyRequest } from '../../common/api/early_request';
import { GetFamilyListInfoRequest } from '../api/family_list_requests';
import {
  FamilyManagePage,
  measureSectionTitles,
  sectionTitles,
  type ListRequest,
} from './family_manage_page';

export const familyListLaunch: LaunchModule<object, ListRequest> = {
  page: FamilyManagePage,
  // with the error toast, as the page's own first fetch
  start: () => new EarlyRequest(new GetFamilyListInfoRequest()),
  measure: () => measureSectionTitles(sectionTitles()),
};
