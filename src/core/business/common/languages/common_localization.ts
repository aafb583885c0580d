// Texts of the module's own pages that belong to no feature: each key is the Chinese text.

const en = {
  页面加载失败: 'The page could not be loaded.',
  重试: 'Retry',
  // the way back from a page whose content failed to load
  重新加载: 'Reload',
};

const zh = Object.fromEntries(Object.keys(en).map((key) => [key, key]));

export const CommonLocalization = { en: { en }, zh: { zh } };
