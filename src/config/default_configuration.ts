// The configuration the module runs on when the host gives nothing usable.
// The profile values are placeholders: no real account, session or service.

export const defaultLightAppearance = {
  BrandColor: 0xff4c80f7,
  ImportantInfoColor: 0xffff8f42,
  LinkColor: 0xff4c80f7,
  IncorrectColor: 0xfffb4848,
  CorrectColor: 0xff52c41b,
  PrimaryLabelColor: 0xff333333,
  SecondaryLabelColor: 0xff666666,
  TertiaryLabelColor: 0xff999999,
  QuarternaryLabelColor: 0xffcccccc,
  QuarternaryBackgroundColor: 0xffffffff,
  InverseLableColor: 0xffffffff,
  PrimaryButtonColor: 0xff4c80f7,
  SecondaryButtonColor: 0xffcccccc,
  DisableButtonColor: 0xffdedede,
  UnselectButtonColor: 0xffcccccc,
  HighlightButtonColor: 0xb34c80f7,
  InputColor: 0xffdedede,
  SeparatorColor: 0xffededed,
  PopupColor: 0xfff1f1f1,
  PrimaryBackgroundColor: 0xffffffff,
  SecondaryBackgroundColor: 0xffffffff,
  TertiaryBackgroundColor: 0xffffffff,
  ExtensionBackgroundColor: 0xfffafafc,
  FillBackgroundColor: 0xfff8f8f8,
  PopupMaskOutColor: 0x67000000,
  GuideMaskOutColor: 0xc0000000,
  ToastMaskColor: 0xcd000000,
  DisableBtnTitleColor: 0xffffffff,
  FillSecondaryColor: 0xfff8f8f8,
  PrimaryIconColor: 0xff4c80f7,
  SecondaryIconColor: 0xff333333,
  TertiaryIconColor: 0xff666666,
  QuarternaryIconColor: 0xff999999,
  InverseIconColor: 0xffffffff,
  DisableIconColor: 0xffcccccc,
  PrimaryDisableButtonLabelColor: 0xffffffff,
  SecondaryDisableButtonLabelColor: 0xffffffff,
  PrimaryHighlightButtonLabelColor: 0xb34c80f7,
  PrimaryHighlightInverseButtonLabelColor: 0xb3ffffff,
  SecondaryHighlightButtonLabelColor: 0xb3666666,
  PrimaryDisableButtonColor: 0xffdedede,
  PrimaryHighlightButtonColor: 0xb34c80f7,
  SecondaryDisableButtonColor: 0xffdedede,
  SecondaryHighlightButtonColor: 0xb3cccccc,
  CardBackgroundColor: 0xfff8f8f8,
};

/**
 * Values read 0xAARRGGBB, and many here are translucent: 0x9aebebf5 has alpha 0x9a, 154 of 255 or
 * about 60 %, so the colour seen depends on the background under it. Keep each role of
 * colorAppearanceKeys in both appearances: they are the last source colorRole asks, and a role
 * missing here too comes out as 0, fully transparent.
 */
export const defaultDarkAppearance = {
  BrandColor: 0xff6090ff,
  ImportantInfoColor: 0xffff954d,
  LinkColor: 0xff6090ff,
  IncorrectColor: 0xffff5656,
  CorrectColor: 0xff75c151,
  PrimaryLabelColor: 0xe6ffffff,
  SecondaryLabelColor: 0x9aebebf5,
  TertiaryLabelColor: 0x67ebebf5,
  QuarternaryLabelColor: 0x40ebebf5,
  QuarternaryBackgroundColor: 0xff3a3a3c,
  InverseLableColor: 0xffffffff,
  PrimaryButtonColor: 0xff6090ff,
  SecondaryButtonColor: 0x40ebebf5,
  DisableButtonColor: 0xff38383a,
  UnselectButtonColor: 0xff38383a,
  HighlightButtonColor: 0xb36090ff,
  InputColor: 0xff38383a,
  SeparatorColor: 0xff38383a,
  PopupColor: 0xff38383a,
  PrimaryBackgroundColor: 0xff000000,
  SecondaryBackgroundColor: 0xff1c1c1e,
  TertiaryBackgroundColor: 0xff2c2c2e,
  ExtensionBackgroundColor: 0xff000000,
  FillBackgroundColor: 0xff1c1c1e,
  PopupMaskOutColor: 0xc0000000,
  GuideMaskOutColor: 0xc0000000,
  ToastMaskColor: 0xff38383a,
  DisableBtnTitleColor: 0x40ffffff,
  FillSecondaryColor: 0xff2c2c2e,
  PrimaryIconColor: 0xff6090ff,
  SecondaryIconColor: 0xffcccccc,
  TertiaryIconColor: 0xff999999,
  QuarternaryIconColor: 0xff999999,
  InverseIconColor: 0xffffffff,
  DisableIconColor: 0x4d999999,
  PrimaryDisableButtonLabelColor: 0xb3ebebf5,
  SecondaryDisableButtonLabelColor: 0xb3ebebf5,
  PrimaryHighlightButtonLabelColor: 0xb36090ff,
  PrimaryHighlightInverseButtonLabelColor: 0xb3ffffff,
  SecondaryHighlightButtonLabelColor: 0xb3ebebf5,
  PrimaryDisableButtonColor: 0xff38383a,
  PrimaryHighlightButtonColor: 0xb36090ff,
  SecondaryDisableButtonColor: 0xb36090ff,
  SecondaryHighlightButtonColor: 0x2debebf5,
  CardBackgroundColor: 0xff000000,
};

/**
 * Numbers are quoted too, as in userId '0' and telephoneCode '86', because _customPanelFromJson
 * throws on a profile value that is neither a text nor null. An unquoted number here would make
 * the built-in panel itself fail to load. The profile is used as a whole when the host sent none;
 * it does not fill single gaps in a host's profile.
 */
export const defaultUserProfile = {
  appId: 'sample-app',
  sessionId: 'sample-session',
  userId: '0',
  clientType: 'android',
  clientVersion: '1.0.0',
  phone: '',
  telephoneCode: '86',
  email: '',
  areaId: '0',
  areaName: '',
  netType: 'wifi',
  featureCode: 'sample-device',
  localLanguageCode: 'zh',
  localLangAndCountryCode: 'zh_CN',
  httpDomain: '',
  systemVersion: '0',
};

/**
 * The colour is an ARGB integer in decimal, as JSON has no hex numbers: 4281545523 is 0xff333333
 * and 4288256409 is 0xff999999. It sits in data.titleStyle, whereas a divider has its colour in a
 * style beside the type.
 */
const sectionTitle = (title: string, color: number) => ({
  componentType: 'ListSectionTitle',
  data: { title, titleStyle: { color } },
});

/**
 * `pageId` has to equal the pageId of a page in defaultPageSetting; nothing but the equal text
 * links the two, so rename both together. Without a subtitle the key is left out altogether, not
 * set to undefined, which keeps the object the same as its JSON form.
 */
const menuRow = (title: string, pageId: string, subTitle?: string) => ({
  componentType: 'ListTitleItemS01',
  data: {
    title,
    ...(subTitle === undefined ? {} : { subTitle }),
    href: { route: 'CreateProblemPage', pageId },
  },
});

/**
 * The pages below pass both a number, 0, and a text, '0x000000', so whatever reads a divider meets
 * both forms.
 */
const spaceDivider = (backgroundColor: number | string) => ({
  componentType: 'HorizontalSpaceDivider',
  style: { backgroundColor },
});

/**
 * `bizType` identifies the field's content, while the placeholder is the text for the user. That a
 * field is required stands only in the placeholder, as in '*问题设备型号（必填）'; the data carries no
 * separate flag, so rewording it can lose that information.
 */
const textField = (bizType: string, placeholder: string) => ({
  componentType: 'SingleTextfieldS01',
  data: { placeholder, bizType },
});

/**
 * The extra fields go between the description and the frequency question, in the order given. One
 * field makes five components (title, description, field, title, choices), three fields make
 * seven. `selectedItem: 0` and `checked: true` on the first option state the same choice and have
 * to change together. Each call builds new objects, so no two pages share a component.
 */
const formComponents = (fields: Array<[string, string]>) => [
  sectionTitle('问题描述', 4281545523),
  {
    componentType: 'ListFormItemS01',
    data: { placeholder: '请输入使用APP过程中遇到的问题', maxLength: 300 },
  },
  ...fields.map(([bizType, placeholder]) => textField(bizType, placeholder)),
  sectionTitle('问题出现频率', 4281545523),
  {
    componentType: 'ListCheckBoxSection',
    data: {
      selectedItem: 0,
      options: [
        { title: '偶尔出现', checked: true, titleStyle: {} },
        { title: '一天一次', checked: false, titleStyle: {} },
        { title: '一天多次', checked: false, titleStyle: {} },
      ],
    },
  },
];

/**
 * Menu rows find a page by `pageId`, which has to stay unique within the list. `id` cannot take
 * its place as a key, since four of the form pages carry 115.
 */
const formPage = (
  pageId: string,
  pageTitle: string,
  createTime: string,
  updateTime: string,
  id: number,
  fields: Array<[string, string]>,
) => ({
  id,
  pageId,
  moduleId: 'tarvo_user_feedback',
  pageTitle,
  pageType: 'form',
  createTime,
  updateTime,
  components: formComponents(fields),
});

/**
 * The tuple type is needed: without it TypeScript infers string[], which formPage does not accept.
 * All five form pages use this one array, and formComponents only reads it.
 */
const contact: [string, string] = ['contact', '手机号码/邮箱（选填）'];

/**
 * One module entry with the menu page first and then a form page for each of its rows. The row
 * '设备问题', for example, carries 'DeviceProblemPage', and the page of that name asks for the device
 * model and a contact. CustomPanel's own fallback leaves this list out, so a panel read from it
 * has an undefined pageSetting; a panel gets these pages when it is read from
 * defaultConfiguration. A new page needs its menu row as well, or no row leads to it.
 */
export const defaultPageSetting = [
  {
    moduleId: 'user_feedback',
    pageCount: 3,
    pages: [
      {
        id: 113,
        pageId: 'ProblemMenuPage',
        moduleId: 'tarvo_user_feedback',
        pageTitle: '问题反馈',
        pageType: 'menu',
        createTime: '2020-09-07T12:57:35.005Z',
        updateTime: null,
        components: [
          sectionTitle('APP相关问题', 4288256409),
          menuRow('使用问题', 'UseProblemPage', '账号，系统BUG，闪退'),
          menuRow('配网问题', 'WifiConfigProblemPage', '联网失败，闪光灯异常'),
          spaceDivider(0),
          sectionTitle('智能设备', 4288256409),
          menuRow('设备问题', 'DeviceProblemPage', '设备故障，离线，无法控制'),
          spaceDivider(0),
          sectionTitle('三方平台', 4288256409),
          menuRow('三方控制问题', 'PlatformProblemPage', '指令无效，如何绑定'),
          spaceDivider('0x000000'),
          sectionTitle('自定义', 4288256409),
          menuRow('其他任何问题', 'OtherProblemPage'),
        ],
      },
      formPage(
        'UseProblemPage',
        '使用问题',
        '2020-09-07T12:58:39.005Z',
        '2020-09-07T13:05:09.005Z',
        114,
        [contact],
      ),
      formPage(
        'WifiConfigProblemPage',
        '配网问题',
        '2020-09-07T13:05:06.005Z',
        '2020-09-07T13:05:49.005Z',
        115,
        [['routerModel', '路由器型号（选填）'], contact],
      ),
      formPage(
        'DeviceProblemPage',
        '设备问题',
        '2020-09-07T13:05:06.005Z',
        '2020-09-07T13:05:49.005Z',
        115,
        [['problemDeviceModel', '*问题设备型号（必填）'], contact],
      ),
      formPage(
        'PlatformProblemPage',
        '三方控制问题',
        '2020-09-07T13:05:06.005Z',
        '2020-09-07T13:05:49.005Z',
        115,
        [
          ['problemPlatformModel', '*三方平台型号（必填）'],
          ['problemDeviceModel', '*问题设备型号（必填）'],
          contact,
        ],
      ),
      formPage(
        'OtherProblemPage',
        '其他任何问题',
        '2020-09-07T13:05:06.005Z',
        '2020-09-07T13:05:49.005Z',
        115,
        [['problemDeviceModel', '问题设备型号（选填）'], contact],
      ),
    ],
  },
];

/** The built-in host configuration, in the host's own JSON shape. */
export const defaultConfiguration = {
  userProfile: defaultUserProfile,
  themeSetting: {
    LightAppearence: defaultLightAppearance,
    DarkAppearence: defaultDarkAppearance,
  },
  pageSetting: defaultPageSetting,
};
