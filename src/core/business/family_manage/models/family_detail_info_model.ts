import { asMap, optInt, optString, reqList } from '../../../../platform/json';
import { FamilyMemberModel } from './family_member_model';

/** The signed-in user's answer to an invitation into the home. */
export const InviteStatus = { unanswered: 0, accepted: 1 } as const;

/** The detail of one home with its members and pending invitations. */
export class FamilyDetailInfoModel {
  familyName?: string;
  inviteStatus?: number;
  roomNum?: number;
  /** In the order the service lists them. */
  memberVos: FamilyMemberModel[] = [];

  /** Reads a detail answer; `memberVos` must be an array of objects, possibly empty. */
  static fromMap(map: unknown): FamilyDetailInfoModel {
    return _familyDetailInfoModelFromJson(map);
  }
}

export function _familyDetailInfoModelFromJson(json: unknown): FamilyDetailInfoModel {
  const map = asMap(json, 'home detail');
  const detail = new FamilyDetailInfoModel();
  detail.familyName = optString(map, 'familyName');
  optInt(map, 'familyId'); // read and type-checked, but not kept
  detail.inviteStatus = optInt(map, 'inviteStatus');
  detail.roomNum = optInt(map, 'roomNum');
  detail.memberVos = FamilyMemberModel.getMemberListFromJson(reqList(map, 'memberVos'));
  return detail;
}
