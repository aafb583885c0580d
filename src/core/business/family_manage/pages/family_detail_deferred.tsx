// What the home detail shows only after a tap: the member page and the home list that
// follows a delete or a leave (its dialogs are in family_alert.ts). Their code loads when
// first asked for, so that a detail opened as the module's first page loads little more
// than it draws.

import type { NavigatorState } from '../../../../platform/navigation';
import { LazyPage } from '../../../uicomponents/page/lazy_page';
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
  // the router's list page, by its name: the detail's code does not carry the list's, and
  // the list, which opens the detail, is not imported back from here
  void navigator.pushReplacementNamed('FamilyManagePage', {}, result);
}
