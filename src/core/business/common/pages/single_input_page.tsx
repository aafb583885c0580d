import type { VNode } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { blurOnBackgroundTap } from '../../../../platform/focus';
import { asMap, JsonFormatError, optInt, optString } from '../../../../platform/json';
import { useMounted } from '../../../../platform/navigation';
import { h, w } from '../../../../platform/screen';
import { C, cssColor } from '../../../theme/custom_color';
import {
  DynamicAppBar,
  type DynamicAppBarState,
  useFoldingScroll,
} from '../../../uicomponents/bar/dynamic_app_bar';
import { FilledButton } from '../../../uicomponents/button/filled_button';
import {
  SingleTextfieldS01,
  type UnderlineInputBorder,
} from '../../../uicomponents/textfield/single_textfield_s01';
import { runtimeKey, type Translatable } from '../languages/localize_languages_extension';

export interface SingleInputPageProps {
  /** Translation key of the bar's title. */
  title: Translatable;
  /** Initial text of the field; showing it does not count as a change. */
  textContent?: string;
  /** Translation key of the empty field's placeholder. */
  placeholder?: Translatable;
  /** Translation key of the button's title. */
  buttonTitle: Translatable;
  /** The most characters the field takes; none when absent. */
  inputLimitNum?: number;
  /** From this many characters on, the field shows its count and limit; never when absent. */
  counterFrom?: number;
  /** Taken for the opener's sake; the page does not check the text. */
  inputFormatRegular?: string;
  /** Called with the current text on every press of the enabled button. */
  didClickedButton?: (text: string) => void;
}

function optFunction(
  map: Record<string, unknown>,
  key: string,
): ((text: string) => void) | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'function') throw new JsonFormatError(`"${key}" is not a function`);
  return value as (text: string) => void;
}

/**
 * Asks for one line of text. The page neither checks nor sends it: each press of its button
 * hands the text to the opener, which closes the page with a result of its own when done.
 */
export function SingleInputPage(props: SingleInputPageProps) {
  const { title, textContent, placeholder, buttonTitle, inputLimitNum, counterFrom } = props;
  const { didClickedButton } = props;
  const mounted = useMounted();
  const bar = useRef<DynamicAppBarState>(null);
  const folding = useFoldingScroll(bar);
  const [isEnabled, setEnabled] = useState(false);
  // the button keeps the action it was first shown with, so it reads the text through a ref
  const currentText = useRef<string | null>(null);

  const onChanged = (text: string | null) => {
    if (!mounted.current) return;
    currentText.current = text;
    // white space counts: it is the opener that refuses a blank text
    setEnabled(text !== null && text.length > 0);
  };

  const [field] = useState(() => {
    const underline: UnderlineInputBorder = { color: C.separator, width: 1, topRadius: 4 };
    return new SingleTextfieldS01(placeholder ?? runtimeKey(''), {
      textContent: textContent ?? null,
      inputLimitNum,
      counterFrom,
      autofocus: true,
      enabledBorder: underline,
      focusedBorder: underline,
      onChanged,
    });
  });

  const onPressed = () => {
    const text = currentText.current;
    if (text !== null) didClickedButton?.(text);
  };

  return (
    <div
      class="ox-page"
      style={{ backgroundColor: cssColor(C.primaryBackground) }}
      onClick={blurOnBackgroundTap}
    >
      <DynamicAppBar middleText={title} stateKey={bar} />
      <div
        class="ox-page-scroll"
        onScroll={(event) => folding.onScroll(event.currentTarget.scrollTop)}
      >
        <div style={{ paddingTop: `${h(30)}px` }}>
          {field.render()}
          <FilledButton
            title={buttonTitle}
            height={46}
            margin={{ left: w(30), top: h(50), right: w(30), bottom: h(50) }}
            isEnabled={isEnabled}
            isFilled
            onTap={onPressed}
          />
        </div>
        {folding.spacer}
      </div>
    </div>
  );
}

const optKey = (text: string | undefined) => (text === undefined ? text : runtimeKey(text));

/** The page for a parameter map; a value of the wrong type throws. */
SingleInputPage.fromMap = (map: Readonly<Record<string, unknown>>): VNode => {
  const params = asMap(map, 'the input page parameters');
  const props: SingleInputPageProps = {
    // the map's texts are looked up as the opener's keys
    title: runtimeKey(optString(params, 'title') ?? ''),
    textContent: optString(params, 'textContent'),
    placeholder: optKey(optString(params, 'placeholder')),
    buttonTitle: runtimeKey(optString(params, 'buttonTitle') ?? ''),
    inputLimitNum: optInt(params, 'inputLimitNum'),
    // type-checked; the page does not use it
    inputFormatRegular: optString(params, 'inputFormatRegular'),
    didClickedButton: optFunction(params, 'didClickedButton'),
  };
  return <SingleInputPage {...props} />;
};
