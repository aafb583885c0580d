import { h, screenWidth, w } from '../../../platform/screen';
import { C } from '../../theme/custom_color';
import { F, f20, textCss } from '../../theme/custom_font';

export interface CenterStringDividerProps {
  /** Shown as it is; null shows nothing but keeps the space. */
  text: string | null;
}

/** A small centred line of text between messages, such as a time stamp. */
export function CenterStringDivider({ text }: CenterStringDividerProps) {
  return (
    <div class="ox-center-string-divider" style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          flex: 'none',
          width: `${screenWidth() - w(220)}px`,
          margin: `${h(20)}px ${w(15)}px 0`,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minHeight: '1.2em',
          ...textCss(F.normal(C.tertiaryLabel, f20)),
        }}
      >
        {text ?? ''}
      </div>
    </div>
  );
}
