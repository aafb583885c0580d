import {
  asWritten,
  fill,
  i18n,
} from '../../business/common/languages/localize_languages_extension';
import { OxHintToast } from '../../util/toast/ox_hint_toast';

/**
 * The pictures that still fit: the first `room` of `chosen`. A host may answer more than it
 * was asked for; the rest are dropped at once, with the picker's limit shown.
 */
export function keepPicturesThatFit<T>(chosen: readonly T[], room: number, max: number): T[] {
  if (chosen.length <= room) return [...chosen];
  OxHintToast.showToast(asWritten(fill(i18n('最多只能上传 %d 张图片'), max)));
  return chosen.slice(0, Math.max(0, room));
}
