// The family pages' dialogs. Only the pages and actions that load after a tap use them, so
// the dialog's code comes with theirs, in the same fetch, and not with a launch page.

import { AlertOptionDialogS01 } from '../../../uicomponents/dialog/alert_option_dialog_s01';

/** `AlertOptionDialogS01.show`, as a promise whatever the dialog does. */
export async function showAlert(...args: Parameters<typeof AlertOptionDialogS01.show>) {
  return AlertOptionDialogS01.show(...args);
}
