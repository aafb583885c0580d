// What the home detail lists for the user's role in the home: pure, so that each role's
// rows can be read (and tested) without building the page.

import {
  asWritten,
  fill,
  i18n,
  type ShownText,
} from '../../common/languages/localize_languages_extension';
import type { FamilyDetailInfoModel } from '../models/family_detail_info_model';
import { memberStatusKey, MemberType, type FamilyMemberModel } from '../models/family_member_model';
import { RoleType } from '../models/role_type';

/** What a tap on a row opens. */
export type DetailTap =
  | { readonly open: 'rename' }
  | { readonly open: 'rooms' }
  | { readonly open: 'member'; readonly member: FamilyMemberModel };

export type DetailRow =
  | {
      readonly kind: 'item';
      readonly key: string;
      readonly title: ShownText;
      readonly subTitle?: ShownText;
      /** A row with a tap shows the accessory arrow. */
      readonly tap?: DetailTap;
    }
  | { readonly kind: 'divider'; readonly key: 'divider' }
  | { readonly kind: 'membersTitle'; readonly key: 'members' };

/** The user's own contacts, to find the user among the members. */
export interface Me {
  readonly phone?: string | null;
  readonly email?: string | null;
}

/**
 * The title of another member's row: remark and contact, or whatever identifies it, as the
 * owner and the service wrote them.
 */
export function memberTitle(member: FamilyMemberModel): ShownText {
  const nick = member.nick ?? '';
  const contact = member.contact ?? '';
  if (contact !== '') return asWritten(nick === '' ? contact : `${nick}(${contact})`);
  if (nick !== '') return asWritten(nick);
  return member.phone ? asWritten(member.phone) : '成员';
}

/** Whether the user is this member, by the profile's phone number or else its e-mail. */
function isMe(member: FamilyMemberModel, me: Me): boolean {
  const contact = member.contact;
  if (!contact) return false;
  return contact === me.phone || contact === me.email;
}

function memberRows(members: readonly FamilyMemberModel[], role: number | undefined, me: Me) {
  const owner = role === RoleType.owner;
  const out: DetailRow[] = [];
  members.forEach((member, index) => {
    const key = `member-${member.id ?? `at-${index}`}`;
    const subTitle = memberStatusKey(member.status, member.type) || undefined;
    if (owner && member.type === MemberType.owner) {
      out.push({ kind: 'item', key, title: '我', subTitle });
    } else if (role === RoleType.member && isMe(member, me)) {
      // a member sees itself first
      out.unshift({ kind: 'item', key, title: '我', subTitle });
    } else {
      const opens = owner && member.type !== MemberType.owner;
      const tap: DetailTap | undefined = opens ? { open: 'member', member } : undefined;
      out.push({ kind: 'item', key, title: memberTitle(member), subTitle, tap });
    }
  });
  return out;
}

/** The rows of a home for a role: its name, for its owner its rooms, then its members. */
export function detailRows(
  detail: FamilyDetailInfoModel | null,
  role: number | undefined,
  me: Me,
): DetailRow[] {
  if (!detail) return [];
  const owner = role === RoleType.owner;
  const out: DetailRow[] = [
    {
      kind: 'item',
      key: 'name',
      title: '家庭名称',
      subTitle: asWritten(detail.familyName ?? ''),
      tap: owner ? { open: 'rename' } : undefined,
    },
  ];
  if (owner) {
    const subTitle = asWritten(fill(i18n('%d个房间'), detail.roomNum ?? 0));
    out.push({ kind: 'item', key: 'rooms', title: '房间管理', subTitle, tap: { open: 'rooms' } });
  }
  if (detail.memberVos.length === 0) return out;
  out.push({ kind: 'divider', key: 'divider' }, { kind: 'membersTitle', key: 'members' });
  return [...out, ...memberRows(detail.memberVos, role, me)];
}
