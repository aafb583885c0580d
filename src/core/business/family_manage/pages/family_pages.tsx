// How the home list opens a home: the detail page with its typed parameters, its code
// loaded with the first home opened (the list's own launch does not carry it).

import type { NavigatorState } from '../../../../platform/navigation';
import { LazyPage } from '../../../uicomponents/page/lazy_page';
import type { FamilyDetailParams } from './family_detail_params';
import type { DetailResult } from './family_results';

const familyDetailPage = () =>
  import('./family_detail_feature').then((m) => m.familyDetailLaunch.page);

/** What the detail page closes with: the home was deleted or left; none for a plain back. */
export type FamilyDetailResult = (typeof DetailResult)['deleted' | 'left'];

export function openFamilyDetail(
  navigator: NavigatorState,
  params: FamilyDetailParams,
): Promise<FamilyDetailResult | undefined> {
  return navigator.push<FamilyDetailResult>({
    settings: { name: 'FamilyDetailPage', arguments: params },
    build: () => <LazyPage load={familyDetailPage} props={params} />,
  });
}
