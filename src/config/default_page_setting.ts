// The built-in page configuration: the feedback menu and its five problem forms.
// Only the feedback pages read it, so it travels in their chunk.

const sectionTitle = (title: string, color: number) => ({
  componentType: 'ListSectionTitle',
  data: { title, titleStyle: { color } },
});

const menuRow = (title: string, pageId: string, subTitle?: string) => ({
  componentType: 'ListTitleItemS01',
  data: {
    title,
    ...(subTitle === undefined ? {} : { subTitle }),
    href: { route: 'CreateProblemPage', pageId },
  },
});

const spaceDivider = (backgroundColor: number | string) => ({
  componentType: 'HorizontalSpaceDivider',
  style: { backgroundColor },
});

const textField = (bizType: string, placeholder: string) => ({
  componentType: 'SingleTextfieldS01',
  data: { placeholder, bizType },
});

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

const contact: [string, string] = ['contact', '手机号码/邮箱（选填）'];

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
