/** The results the member page closes with. */
export const MemberResult = { removed: '移除成员', reinvited: '重新发起邀请' } as const;
