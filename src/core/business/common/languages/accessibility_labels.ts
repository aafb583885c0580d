// Names that screen readers announce for controls that show an icon instead of a text.
// They are not part of the visible text tables.

import { LocalizeLanguagesExtension } from './localize_languages_extension';

const labels = {
  back: { zh: '返回', en: 'Back' },
  close: { zh: '关闭', en: 'Close' },
  loading: { zh: '加载中', en: 'Loading' },
  myProblems: { zh: '我的问题', en: 'My problems' },
  addPicture: { zh: '添加图片', en: 'Add picture' },
  deletePicture: { zh: '删除图片', en: 'Delete picture' },
  clearText: { zh: '清除文字', en: 'Clear text' },
  newMessage: { zh: '有新消息', en: 'new message' },
  newReply: { zh: '有新回复', en: 'new reply' },
  picture: { zh: '图片', en: 'Picture' },
} as const;

export type AccessibilityLabel = keyof typeof labels;

export function a11yLabel(name: AccessibilityLabel): string {
  return LocalizeLanguagesExtension.currentLanguage.startsWith('zh')
    ? labels[name].zh
    : labels[name].en;
}
