import './dialog.css';
import { useNavigator, type NavigatorState } from '../../../platform/navigation';
import { h } from '../../../platform/screen';
import {
  i18n,
  type Translatable,
} from '../../business/common/languages/localize_languages_extension';
import { C } from '../../theme/custom_color';
import { F, f32, textCss, type TextStyle } from '../../theme/custom_font';

export interface AlertActionProps {
  /** The action's text (translation key). */
  title: Translatable;
  /** Reported back when tapped. */
  index: number;
  /** Normal 16 in the primary label colour when absent. */
  textStyle?: TextStyle;
  /** Height in design units, scaled by the screen height. */
  height: number;
  /** Width in logical pixels; the full width of its parent when absent. */
  width?: number;
  /** Close the topmost route (the dialog or sheet) before reporting. */
  popOnTap: boolean;
  onPressed?: (index: number, title: string) => void;
}

/** What a tap on the action does: the dialog or sheet closes first when asked, then the report. */
export function pressAlertAction(
  navigator: NavigatorState,
  { popOnTap, onPressed, index, title }: AlertActionProps,
): void {
  if (popOnTap) navigator.pop();
  onPressed?.(index, title);
}

/** One button of a dialog or an action sheet. */
export function AlertAction(props: AlertActionProps) {
  const { title, textStyle, height, width } = props;
  const navigator = useNavigator();
  const style = textStyle ?? F.normal(C.primaryLabel, f32);
  const onClick = () => pressAlertAction(navigator, props);
  return (
    <button
      type="button"
      class="ox-alert-action"
      style={{
        height: `${h(height)}px`,
        width: width === undefined ? '100%' : `${width}px`,
        ...textCss(style),
      }}
      onClick={onClick}
    >
      {i18n(title)}
    </button>
  );
}
