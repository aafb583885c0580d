// The results the family pages close with, which their openers react to.

/** The member page's results. */
export const MemberResult = { removed: '移除成员', reinvited: '重新发起邀请' } as const;

/** The detail page's results and those of the input pages it opens. */
export const DetailResult = {
  deleted: '删除家庭',
  left: '退出家庭',
  invited: '添加成员',
  renamed: '修改家庭名称',
} as const;
