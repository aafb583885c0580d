// The family pages' dialogs, their code loaded on first use, so that a detail opened as the
// module's first page loads little more than it draws.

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
