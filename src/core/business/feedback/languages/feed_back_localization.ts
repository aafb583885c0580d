// Texts of the feedback feature: each key is the Chinese text used in the code.

const en = {
  问题反馈: 'Feedback',
  我的问题: 'My Problem',
  APP相关问题: 'App',
  使用问题: 'Using Problem',
  配网问题: 'Network Problem',
  智能设备: 'Intelligent Device',
  设备问题: 'Device Problem',
  三方平台: 'Third-Party Platform',
  三方控制问题: 'Third-Party Control Problem',
  自定义: 'Custom',
  其他任何问题: 'Other Problems',
  '账号，系统BUG，闪退': 'Account, System Bug, Crash',
  '联网失败，闪光灯异常': 'Network Connection Failure, Flashing Light Exception',
  '设备故障，离线，无法控制': 'Device Failure, Offline, Controlling Failure',
  '指令无效，如何绑定': 'Invalid Command, Linking Method',
  问题描述: 'Problem Description',
  请输入使用APP过程中遇到的问题: 'Please enter problem when using the app. (Required)',
  添加图片: 'Add Picture',
  问题出现频率: 'Problem Frequency',
  问题类型: 'Problem Type',
  出现频率: 'Frequency',
  偶尔出现: 'Sometimes',
  一天一次: 'Once a Day',
  一天多次: 'Multiple Times a Day',
  联系方式: 'Contact',
  '选填，手机号或邮箱，方便我们与您联系': 'Optional. Phone No. or email.',
  拍照: 'Camera',
  手机相册: 'Album',
  提交问题: 'Submit',
  已经提交: 'Submitted',
  路由器型号: 'Router Model',
  '选填，合理我们排查问题': 'Optional. For diagnosis.',
  问题设备型号: 'Faulty Device Model',
  '必填，合理我们排查问题': 'Required. For diagnosis.',
  三方平台型号: 'Third-Party Platform Model',
  '删除问题后，将无法收到新回复，且不能恢复':
    'No new replies will be received after you delete the problem permanently.',
  删除: 'Delete',
  问题详情: 'Problem Details',
  已解决: 'Solved',
  未解决: 'Unsolved',
  官方回复: 'Reply',
  意见反馈: 'Feedback',
  立即提交: 'Submit',
  在此处输入您的反馈: 'Please enter your feedback. (Required)',
  新回复: 'New Reply',
  '谢谢，我们会继续努力的！': 'We appreciate your feedback. Thank you.',
  '您的问题我们已收到，会尽快给您回复！': 'We have received your feedback and will reply soon.',
  '*三方平台型号（必填）': '*Third-Party Platform Model (Required)',
  '*请填写问题设备型号，便于我们排查问题': '*Please enter faulty device model for diagnosis.',
  '*问题设备型号（必填）': '*Faulty Device Model (Required)',
  '问题设备型号（选填）': 'Faulty Device Model (Optional)',
  '路由器型号（选填）': 'Router Model (Optional)',
  '手机号码/邮箱（选填）': 'Phone No. / Email (Optional)',
  上拉加载: 'Pull up loading',
  '松手，加载更多': 'Let go, load more',
  没有更多数据了: 'No more data',
  提交成功: 'Submitted',
  请完善必填信息: 'Please complete the required information.',
  '最多只能上传 %d 张图片': 'Up to %d pictures can be uploaded',
  // My problems of an account that has reported nothing, above the footer
  你还没有反馈过问题: 'You have not reported any problems yet.',
  // the problem form opened again with what the user had put in and not sent
  已恢复未提交的内容: 'Your unsent problem was restored.',
} as const;

/** Each Chinese text is its own key, but for the three whose text says more. */
const zh: Record<string, string> = {
  ...Object.fromEntries(Object.keys(en).map((key) => [key, key])),
  请输入使用APP过程中遇到的问题: '请输入使用APP过程中遇到的问题（必填）',
  在此处输入您的反馈: '在此处输入您的反馈（必填）',
  '手机号码/邮箱（选填）': '手机号码/邮箱（选填） ',
};

export const FeedBackLocalization = { en: { en }, zh: { zh } };

declare module '../../common/languages/localize_languages_extension' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the keys of this table
  interface TextKeys extends Record<keyof typeof en, true> {}
}
