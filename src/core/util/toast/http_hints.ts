// What the HTTP manager shows and says, drawn by the module's overlay layer.

import type { HttpHints } from '../../../http/http_manager';
import { OxHintToast } from './ox_hint_toast';
import { asWritten } from '../../business/common/languages/localize_languages_extension';

/** The error toast's own box colour, not a colour role. */
export const errorToastColor = 0xff38383a;
const errorToastTextColor = 0xffffffff;

export const httpHints: HttpHints = {
  showLoading: () => OxHintToast.showLoading(),
  showUploadLoading: () => OxHintToast.showUploadLoading(),
  // the service's message as sent, even where it is also a translation key
  showErrorToast: (text) =>
    OxHintToast.showToast(asWritten(text), {
      backgroundColor: errorToastColor,
      contentColor: errorToastTextColor,
    }),
  // by the profile's language, not the device's
  networkMessage: (languageCode) =>
    languageCode === 'zh' ? '网络异常，请重试' : 'Network exception. Try again.',
};
