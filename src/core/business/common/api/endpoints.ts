// The service's paths, relative to the service domain. Request classes take their path
// from here and never build one themselves.

type Id = number | string;
const segment = (id: Id) => encodeURIComponent(String(id));

export const ApiPath = {
  // feedback
  getProblemList: '/api/iot/feedback/list',
  problemSubmit: '/api/iot/feedback/submit',
  deleteProblem: '/api/iot/feedback/delete',
  replyProblem: '/api/iot/feedback/reply',
  getProblemReplyList: '/api/iot/feedback/replyMsg',

  // family
  getFamilyListInfo: '/v3/family/info/list',
  createFamily: '/v3/family/add',
  getFamilyDetailInfo: (familyId: Id) => `/v3/family/${segment(familyId)}/detail`,
  modifyFamily: '/v3/family/modify',
  deleteFamily: (familyId: Id) => `/v3/family/${segment(familyId)}/delete`,
  signoutFamily: '/v3/family/member/signout',
  familyInviteMember: '/v3/family/member/invite',
  familyInviteOperate: '/v3/family/member/invite/operation',
  updateFamilyMemberInfo: '/v3/family/member/update',
  removeFamilyMember: '/v3/family/member/remove',
} as const;

/** The form field name of each picture part of a problem submission. */
export const problemPictureField = 'files[]';
