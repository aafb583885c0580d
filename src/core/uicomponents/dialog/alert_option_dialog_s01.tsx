import './dialog.css';
import {
  globalNavigator,
  useNavigator,
  useRouteBack,
  type NavigatorState,
} from '../../../platform/navigation';
import { h, screenWidth, w } from '../../../platform/screen';
import {
  i18n,
  shown,
  type ShownText,
  type Translatable,
} from '../../business/common/languages/localize_languages_extension';
import { C, cssColor } from '../../theme/custom_color';
import { F, f32, f36, textCss } from '../../theme/custom_font';
import { Util } from '../../util/extension/util';
import { AlertAction, pressAlertAction, type AlertActionProps } from './alert_action';

/** The mask behind dialogs and sheets. */
export const modalBarrierColor = 'rgba(0,0,0,0.54)';

/** The message is measured for up to this many lines, at this design width. */
const messageMeasureLines = 5;
const messageMeasureWidth = 121;

export interface AlertOptionDialogS01Props {
  /** Translation key; '' for none. */
  title: Translatable | '';
  /** A translation key, or a text the page has put together ('' for none). */
  msg: ShownText | '';
  action: AlertActionProps;
  cancelAction?: AlertActionProps;
}

/** Height in logical pixels of the title block, the message block and the whole box. */
export function alertOptionDialogS01Heights(title: Translatable | '', msg: ShownText | '') {
  const titleHeight = title === '' ? 0 : h(25);
  const msgHeight =
    msg === ''
      ? 0
      : Util.maxHeight(
          shown(msg),
          F.normal(C.primaryLabel, f32),
          messageMeasureLines,
          w(messageMeasureWidth),
        );
  return {
    titleHeight,
    msgHeight,
    boxHeight: titleHeight + msgHeight + h(60) + h(52),
  };
}

/** A centred alert: title, message, and one or two actions below a line. */
export function AlertOptionDialogS01({
  title,
  msg,
  action,
  cancelAction,
}: AlertOptionDialogS01Props) {
  const navigator = useNavigator();
  // a step back is the cancel button's tap; without one, a tap outside the box
  useRouteBack(cancelAction && (() => pressAlertAction(navigator, cancelAction)));
  const { titleHeight, msgHeight, boxHeight } = alertOptionDialogS01Heights(title, msg);
  const line = cssColor(C.popup);
  const actionWidth = (screenWidth() - w(61)) / 2;
  return (
    <div
      class="ox-alert-box"
      style={{
        width: `${screenWidth() - 2 * w(27)}px`,
        height: `${boxHeight}px`,
        backgroundColor: cssColor(C.secondaryBackground),
        borderRadius: `${h(16)}px`,
      }}
    >
      <div
        class="ox-alert-upper"
        style={{
          height: `${titleHeight + msgHeight + h(60)}px`,
          paddingTop: `${h(30)}px`,
          paddingBottom: `${h(10)}px`,
        }}
      >
        <div
          class="ox-alert-title"
          style={{ height: `${titleHeight}px`, ...textCss(F.bold(C.primaryLabel, f36)) }}
        >
          {title === '' ? null : i18n(title)}
        </div>
        <div
          class="ox-alert-message"
          style={{
            height: `${msgHeight}px`,
            margin: `${h(10)}px ${w(30)}px`,
          }}
        >
          {msg === '' ? null : (
            <div class="ox-alert-message-text" style={textCss(F.normal(C.primaryLabel, f32))}>
              {shown(msg)}
            </div>
          )}
        </div>
      </div>
      <div class="ox-alert-line" style={{ height: `${w(1)}px`, backgroundColor: line }} />
      {cancelAction ? (
        <div class="ox-alert-actions" style={{ height: `${h(50)}px` }}>
          <AlertAction {...cancelAction} width={actionWidth} />
          <div
            class="ox-alert-vline"
            style={{ width: `${w(1)}px`, height: `${h(50)}px`, backgroundColor: line }}
          />
          <AlertAction {...action} width={actionWidth} />
        </div>
      ) : (
        <AlertAction {...action} />
      )}
    </div>
  );
}

/**
 * Shows the alert as a modal dialog. The confirm action reports (1, actionTitle), the
 * cancel action, present only when `cancelTitle` is not empty, (0, cancelTitle), also on a
 * step back in the history. A tap outside the box (or a step back without a cancel action)
 * closes it without a report. Resolves when the dialog has closed.
 */
AlertOptionDialogS01.show = function show(
  context: NavigatorState | null | undefined,
  actionTitle: Translatable,
  msg: ShownText | '',
  onPressedAtIndex?: (index: number, title: string) => void,
  {
    title = '',
    cancelTitle = '',
  }: { title?: Translatable | ''; cancelTitle?: Translatable | '' } = {},
): Promise<void> {
  const navigator = context ?? globalNavigator.current;
  if (!navigator) return Promise.reject(new Error('no navigator to show the alert on'));
  const action: AlertActionProps = {
    title: actionTitle,
    index: 1,
    height: 50,
    popOnTap: true,
    onPressed: onPressedAtIndex,
  };
  const cancelAction: AlertActionProps | undefined =
    cancelTitle === ''
      ? undefined
      : {
          title: cancelTitle,
          index: 0,
          height: 50,
          popOnTap: true,
          onPressed: onPressedAtIndex,
        };
  return navigator
    .push({
      kind: 'modal',
      align: 'center',
      settings: { name: 'AlertOptionDialogS01' },
      barrierColor: modalBarrierColor,
      barrierDismissible: true,
      label: title !== '' ? i18n(title) : msg !== '' ? shown(msg) : i18n(actionTitle),
      build: () => (
        <AlertOptionDialogS01
          title={title}
          msg={msg}
          action={action}
          // colour roles are read when the dialog builds, so a theme change reaches it
          cancelAction={
            cancelAction && { ...cancelAction, textStyle: F.normal(C.tertiaryLabel, f32) }
          }
        />
      ),
    })
    .then(() => undefined);
};
