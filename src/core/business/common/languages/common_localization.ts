// Texts of the module's own pages that belong to no feature, and those both features show:
// each key is the Chinese text. A feature's own table comes with the feature's code, so
// what both show is here, where either finds it; of the two features' words for the camera
// and album permissions, those of the family feature are the ones shown.

const en = {
  页面加载失败: 'The page could not be loaded.',
  重试: 'Retry',
  // the way back from a page whose content failed to load
  重新加载: 'Reload',
  加载失败: 'Failed to load',
  取消: 'Cancel',
  删除成功: 'Deleted',
  图片数据异常: 'Picture data is abnormal',
  请开启相机权限: 'Please enable camera permissions',
  请开启相册权限: 'Please enable album permissions',
} as const;

const zh = Object.fromEntries(Object.keys(en).map((key) => [key, key]));

export const CommonLocalization = { en: { en }, zh: { zh } };
