// What the home detail shows only after a tap: the member page, the dialogs and the home
// list that follows a delete or a leave. Their code loads when first asked for, so that a
// detail opened as the module's first page loads little more than it draws.

import type { NavigatorState } from '../../../../platform/navigation';
import { LazyPage } from '../../../router/lazy_page';
import { OxRouter } from '../../../router/ox_router';
import type { FamilyMemberPageProps } from './family_member_page';

const familyMemberPage = () => import('./family_member_page').then((m) => m.FamilyMemberPage);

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

/** Puts a new home list in the place of the top page, which closes with `result`. */
export function replaceWithFamilyManagePage(navigator: NavigatorState, result: unknown): void {
  void navigator.pushReplacement(
    {
      settings: { name: 'FamilyManagePage' },
      // the list's own launch code, so that the detail's code does not carry it
      build: () => OxRouter.getHomPage('FamilyManagePage', {}),
    },
    result,
  );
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
