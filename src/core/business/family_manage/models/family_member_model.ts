import { asMap, optInt, optString } from '../../../../platform/json';
import { i18n, type TextKey } from '../../common/languages/localize_languages_extension';

/** Invitation and membership state of a member record. */
export const MemberStatus = { invited: 0, joined: 1, refused: 2, expired: 3 } as const;
/** A member's role in the home. */
export const MemberType = { owner: 0, member: 1 } as const;

const statusTexts: Readonly<Record<number, TextKey>> = {
  [MemberStatus.invited]: '等待加入',
  [MemberStatus.refused]: '拒绝加入',
  [MemberStatus.expired]: '邀请已过期',
};

const roleTexts: Readonly<Record<number, TextKey>> = {
  [MemberType.owner]: '主人',
  [MemberType.member]: '成员',
};

const own = (table: Readonly<Record<number, TextKey>>, key: number | undefined): TextKey | '' =>
  key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '';

/**
 * The translation key of a member's state: the role for a joined member, otherwise the
 * invitation's state; an empty text for values without a meaning.
 */
export function memberStatusKey(
  status: number | undefined,
  type: number | undefined,
): TextKey | '' {
  return status === MemberStatus.joined ? own(roleTexts, type) : own(statusTexts, status);
}

/** One member or pending invitation of a home; shared by reference between pages. */
export class FamilyMemberModel {
  /** The remark the owner gave the member; may be empty. */
  nick?: string;
  /** Shown as the member's phone number or e-mail address. */
  phone?: string;
  /** The phone number or e-mail address the member was invited with. */
  contact?: string;
  /** The member record's id, used to rename and to remove. */
  id?: number;
  familyId?: number;
  status?: number;
  type?: number;

  static fromJson(json: unknown): FamilyMemberModel {
    return _familyMemberModelFromJson(json);
  }

  /** Each element of `list` read as a member, in order; a non-object element fails. */
  static getMemberListFromJson(list: readonly unknown[]): FamilyMemberModel[] {
    return list.map(_familyMemberModelFromJson);
  }

  /** The member status text, translated. */
  get statusText(): string {
    const key = memberStatusKey(this.status, this.type);
    return key && i18n(key);
  }
}

export function _familyMemberModelFromJson(json: unknown): FamilyMemberModel {
  const map = asMap(json, 'member');
  // read and type-checked, but not kept
  optString(map, 'inviteTime');
  optString(map, 'joinTime');
  optString(map, 'memberId');
  const member = new FamilyMemberModel();
  member.nick = optString(map, 'nick');
  member.phone = optString(map, 'phone');
  member.contact = optString(map, 'contact');
  optString(map, 'account');
  member.id = optInt(map, 'id');
  member.familyId = optInt(map, 'familyId');
  member.status = optInt(map, 'status');
  member.type = optInt(map, 'type');
  return member;
}
