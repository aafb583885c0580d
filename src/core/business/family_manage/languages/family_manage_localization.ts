// Texts of the family feature: each key is the Chinese text used in the code.
// "添加成员" has no Chinese entry and is shown as written.

const en = {
  家庭管理: 'Home Management',
  我创建的家庭: 'Homes I Created',
  '%d个房间': '%d Room(s)',
  '%d个设备': '%d Device(s)',
  我加入的房间: 'Rooms I Joined',
  创建家庭: 'Create Home',
  请输入家庭名称: 'Please input a home name.',
  家庭名称: 'Home Name',
  房间管理: 'Room Management',
  我: 'Me',
  主人: 'Owner',
  管理员: 'Administrator',
  成员: 'Member',
  等待加入: 'Waiting for Response',
  邀请已过期: 'Invitation expired',
  已加入: 'Joined',
  已拒绝: 'Refused',
  家庭成员: 'Members',
  添加成员: 'Add a member',
  删除家庭: 'Delete',
  修改家庭名称: 'Change Name',
  完成: 'Complete',
  '确定要删除家庭？': 'Are you sure to delete the home?',
  '删除后，家庭成员和所有已添加设备都将解绑和重置':
    'All members will be unbound and all devices will be reset',
  确定: 'OK',
  '删除失败，请重试': 'Deletion failed. Please try again',
  无法删除: 'Cannot be deleted',
  我知道了: 'Got it',
  至少需保留一个自己创建的家庭: 'Keep at least one home created by you.',
  备注: 'Remark',
  注册手机号: 'Registered Phone Number',
  状态: 'Status',
  修改成员备注: 'Change Remark',
  '确认移除该成员？': 'Are you sure to remove the member?',
  移除: 'Remove',
  移除成功: 'Removed.',
  '移除失败，请重试': 'Removing failed. Please try again',
  '你已被移除家庭“%s”': 'You have been removed from %s home.',
  重新发起邀请: 'Send an invitation again',
  发送邀请成功: 'The invitation has been sent.',
  网络异常: 'Network exception.',
  移除成员: 'Remove the Member',
  添加家庭成员: 'Add a member',
  请输入对方注册手机号或邮箱:
    'Please input registered phone number or email address of the member.',
  邀请: 'Invite',
  该手机号或邮箱尚未注册: 'Phone number or email address not registered.',
  手机号或邮箱格式不正确: 'Incorrect format of phone number or email address.',
  不能添加自己哦: 'You cannot add yourself.',
  加入该家庭: 'Join',
  拒绝加入: 'Refuse to Join',
  加入成功: 'Joined',
  家庭详情: 'Home Details',
  '确定要退出家庭？': 'Are you sure to exit the home?',
  '退出后，您将不能操作和获取该家庭里的相关设备以及智能场景信息':
    'After exiting the home, you will not be able to operate devices or acquire smart scene information of this home.',
  '手机号/邮箱': 'Phone/Email',
  '该邀请已过期，请联系对方重新发起邀请':
    'The invitation has expired. Please request a new invitation.',
  修改内容不能为空: 'The modified content cannot be empty',
  完善必填信息: 'Please complete required information',
  修改成功: 'Modified',
  撤销成功: 'Revoked',
  创建成功: 'Created',
  退出家庭: 'Exit the home',
  撤销邀请: 'Revoke invitation',
  '确认撤销邀请？': 'Are you sure to revoke the invitation?',
  删除邀请记录: 'Delete invitation record',
  '确认删除邀请记录？': 'Are you sure to delete invitation record？',
  请输入成员昵称: 'Please enter member nickname',
  你已被移出家庭: 'You have been removed from the family',
  我加入的家庭: 'Homes I joined',
  加入家庭: 'Join',
  // the home list of an account without homes, above its create button
  '你还没有家庭，创建一个吧': 'No homes yet. Create one to get started.',
} as const;

/** Each Chinese text is its own key; "添加成员" has none and is shown as written. */
const zh: Record<string, string> = Object.fromEntries(
  Object.keys(en)
    .filter((key) => key !== '添加成员')
    .map((key) => [key, key]),
);

/**
 * The outer key and the key inside it are both the language's name, and the table sits below them.
 * `zh` is derived from the keys of `en`, so a text added to `en` gets its Chinese entry without a
 * second edit: `家庭管理` maps to `Home Management` in one table and to itself in the other.
 * Placeholders such as `%d` and `%s` are part of the key, so the code must look a text up before
 * it fills in the values. Changing a Chinese text here means changing each place that uses it as a
 * key.
 */
export const FamilyManageLocalization = { en: { en }, zh: { zh } };

/**
 * Merges this table's keys into the shared `TextKeys` interface. It exists for the type checker
 * alone and adds nothing at run time, so the texts themselves still have to be loaded. The keys
 * come from `en`, which means that `添加成员` counts as a known key although `zh` leaves it out. `as
 * const` on the table keeps each translation as a literal type, but only the keys matter here.
 */
declare module '../../common/languages/localize_languages_extension' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the keys of this table
  interface TextKeys extends Record<keyof typeof en, true> {}
}
