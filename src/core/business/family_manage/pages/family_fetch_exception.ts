// The shared handler of failed family requests: a home that is no longer the user's is
// dropped on the host and the module closes; any other failure is at most a toast.

import { closeModule } from '../../../../platform/bridge';
import type { NavigatorState } from '../../../../platform/navigation';
import { OxHintToast } from '../../../util/toast/ox_hint_toast';
import {
  asWritten,
  i18n,
  runtimeKey,
  type ShownText,
} from '../../common/languages/localize_languages_extension';
import { TarvoFamilyManagerBusinessPlugin } from '../plugin/tarvo_family_manager_business_plugin';
import { showAlert } from './family_alert';
import { lostHomeCodes, removedCodes } from './family_lost_home_codes';

export { lostHomeCodes, removedCodes };

export interface FamilyFetchExceptionOptions {
  /** The service's message. */
  errorMsg?: string | null;
  /**
   * The HTTP manager has already shown `errorMsg` as its error toast: the message is still
   * used by the dialog, but not shown again as a toast.
   */
  toastShown?: boolean;
}

/** The message of the dialog that drops the home, or null when the code does not drop it. */
export function lostHomeMessage(
  code: number,
  familyName: string | null | undefined,
  errorMsg: string | null | undefined,
): ShownText | null {
  // the home's name as the user wrote it, in every language
  const removed = asWritten(`${i18n('你已被移出家庭')}“${familyName ?? ''}”`);
  if (removedCodes.includes(code)) return removed;
  if (!lostHomeCodes.includes(code)) return null;
  // without the service's message the dialog still says why the module closes
  return errorMsg ? runtimeKey(errorMsg) : removed;
}

export function familyFetchException(
  context: NavigatorState | null | undefined,
  code: number,
  familyId: number | undefined,
  familyName: string | undefined,
  { errorMsg, toastShown = false }: FamilyFetchExceptionOptions = {},
): void {
  const message = lostHomeMessage(code, familyName, errorMsg);
  if (message === null) {
    if (errorMsg && !toastShown) OxHintToast.showToast(runtimeKey(errorMsg));
    return;
  }
  if (familyId !== undefined) {
    TarvoFamilyManagerBusinessPlugin.deleteFamily(familyId).catch((error: unknown) =>
      console.log('deleteFamily failed:', String(error)),
    );
  }
  showAlert(context, '我知道了', message, () => closeModule()).catch((error: unknown) =>
    console.log('the lost home dialog failed:', String(error)),
  );
}
