import { h, w } from '../../../../platform/screen';
import { C } from '../../../theme/custom_color';
import { F, f28, textCss } from '../../../theme/custom_font';
import { i18n } from '../../common/languages/localize_languages_extension';

export interface FamilyEmptyNoticeProps {
  /** The space above the button's face within the box the notice sits on. */
  buttonTop: number;
}

/** Says, just above the create button, that the account has no home yet. */
export function FamilyEmptyNotice({ buttonTop }: FamilyEmptyNoticeProps) {
  return (
    <p
      class="ox-family-empty"
      style={{
        position: 'absolute',
        left: `${w(30)}px`,
        right: `${w(30)}px`,
        bottom: `calc(100% - ${buttonTop - h(12)}px)`,
        margin: 0,
        textAlign: 'center',
        ...textCss(F.normal(C.secondaryLabel, f28)),
      }}
    >
      {i18n('你还没有家庭，创建一个吧')}
    </p>
  );
}
