// What the home detail shows only after a tap: the input page, the member page and the
// dialogs. Their code loads when first asked for, so that a detail opened as the module's
// first page loads no more than it draws.

import type { NavigatorState } from '../../../../platform/navigation';
import { LazyPage } from '../../../router/lazy_page';
import type { SingleInputPageProps } from '../../common/pages/single_input_page';
import type { FamilyMemberPageProps } from './family_member_page';

const singleInputPage = () =>
  import('../../common/pages/single_input_page').then((m) => m.SingleInputPage);
const familyMemberPage = () => import('./family_member_page').then((m) => m.FamilyMemberPage);

/** Opens the input page; resolves with the result it is closed with. */
export function pushSingleInputPage(
  navigator: NavigatorState,
  props: SingleInputPageProps,
): Promise<unknown> {
  return navigator.push({
    settings: { name: 'SingleInputPage' },
    build: () => <LazyPage load={singleInputPage} props={props} />,
  });
}

/** Opens a member's page; resolves with the result it is closed with. */
export function pushFamilyMemberPage(
  navigator: NavigatorState,
  props: FamilyMemberPageProps,
): Promise<unknown> {
  return navigator.push({
    settings: { name: 'FamilyMemberPage' },
    build: () => <LazyPage load={familyMemberPage} props={props} />,
  });
}

/** `AlertOptionDialogS01.show`, its code loaded on first use. */
export function showAlert(
  ...args: Parameters<
    typeof import('../../../uicomponents/dialog/alert_option_dialog_s01').AlertOptionDialogS01.show
  >
): Promise<void> {
  return import('../../../uicomponents/dialog/alert_option_dialog_s01').then((m) =>
    m.AlertOptionDialogS01.show(...args),
  );
}
