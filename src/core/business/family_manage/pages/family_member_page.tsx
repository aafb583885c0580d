/*
 * Shows one member of a home as three rows and gives the owner a remark editor, a re-invite for an
 * expired invitation and a removal. A removal or re-invite takes a write intent, sends its request
 * and, on success, shows a toast and closes the page with a result for its opener. A new remark
 * travels differently: the input page closes with it, and this page then writes it into the shared
 * member record and redraws itself.
 */
import './family_pages.css';
import type { VNode } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { asMap, JsonFormatError, optInt } from '../../../../platform/json';
import { useMounted, useNavigator } from '../../../../platform/navigation';
import { h, screenHeight } from '../../../../platform/screen';
import { C, cssColor } from '../../../theme/custom_color';
import {
  DynamicAppBar,
  type DynamicAppBarState,
  useFoldingScroll,
} from '../../../uicomponents/bar/dynamic_app_bar';
import { FilledButton } from '../../../uicomponents/button/filled_button';
import { TextButton } from '../../../uicomponents/button/text_button';
import { ListTitleItemS01 } from '../../../uicomponents/list/list_item/list_title_item_s01';
import { OxHintToast } from '../../../util/toast/ox_hint_toast';
import {
  FamilyInviteMemberRequest,
  RemoveFamilyMemberRequest,
  UpdateFamilyMemberInfoRequest,
} from '../api/family_requests';
import { FamilyMemberModel, memberStatusKey, MemberStatus } from '../models/family_member_model';
import { RoleType } from '../models/role_type';
import { WriteIntent } from '../../common/api/write_intent';
import { nameField, pushSingleInputPage, savedText } from './family_deferred';
import { showAlert } from './family_alert';
import { MemberResult } from './family_results';
import { asWritten, type TextKey } from '../../common/languages/localize_languages_extension';

/**
 * Tags the result that closes the remark input page. The pop and the later savedText call must use
 * the same value, or a saved remark would not be recognised.
 */
const renamedNick = '修改昵称';

interface RemoveTexts {
  button: TextKey;
  question: TextKey;
  done: TextKey;
}

const removeTexts: Readonly<Record<number, RemoveTexts>> = {
  [MemberStatus.invited]: { button: '撤销邀请', question: '确认撤销邀请？', done: '撤销成功' },
  [MemberStatus.joined]: { button: '移除成员', question: '确认移除该成员？', done: '移除成功' },
  [MemberStatus.refused]: {
    button: '删除邀请记录',
    question: '确认删除邀请记录？',
    done: '移除成功',
  },
  [MemberStatus.expired]: {
    button: '删除邀请记录',
    question: '确认删除邀请记录？',
    done: '移除成功',
  },
};

/** What removing a record of this status is called; none for a status without a meaning. */
export function removeTextsFor(status: number | undefined): RemoveTexts | null {
  // The record type promises an entry for every number, so the lookup has to be guarded. Status 4,
  // for instance, has no entry and gives null, which leaves the page without a removal button.
  return status !== undefined && Object.prototype.hasOwnProperty.call(removeTexts, status)
    ? removeTexts[status]
    : null;
}

export interface FamilyMemberPageProps {
  /** Shared with the detail page: a new remark is written into it. */
  member: FamilyMemberModel;
  /**
   * Left out, it counts as not being the owner, so the page is read-only.
   */
  roleType?: number;
}

/** One member or invitation of a home, with the owner's remark, re-invite and removal. */
export function FamilyMemberPage({ member, roleType }: FamilyMemberPageProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const bar = useRef<DynamicAppBarState>(null);
  const folding = useFoldingScroll(bar);
  // The member is changed in place, which Preact cannot notice; raising this counter forces the
  // redraw.
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  const owner = roleType === RoleType.owner;
  // Names a write by home, member and action, so that removing and renaming do not share an
  // intent: home 3 and member 7 give "family/3/member/7/remove".
  const memberControl = (what: string) => `family/${member.familyId}/member/${member.id}/${what}`;

  const _removeMember = (texts: RemoveTexts) => {
    void showAlert(
      navigator,
      '确定',
      texts.question,
      (index) => {
        // Index 1 is the confirming button; with another index nothing is sent.
        if (index !== 1) return;
        // Without a write from begin the request is not sent. The same guard stands before the
        // rename and the re-invite.
        const write = WriteIntent.of(memberControl('remove')).begin(null);
        if (!write) return;
        void new RemoveFamilyMemberRequest(member.familyId, member.id).startRequest({
          write,
          success: () => {
            OxHintToast.showToast(texts.done);
            navigator.pop(MemberResult.removed);
          },
        });
      },
      { cancelTitle: '取消' },
    );
  };

  const _updateMemberNickname = (text: string) => {
    // Trimming serves this check alone: a remark of spaces is turned down, while an accepted one
    // is sent as typed.
    if (text.trim() === '') {
      OxHintToast.showToast('修改内容不能为空');
      return;
    }
    const write = WriteIntent.of(memberControl('nick')).begin(text);
    if (!write) return;
    void new UpdateFamilyMemberInfoRequest(text, member.familyId, member.id).startRequest({
      write,
      success: () => {
        OxHintToast.showToast('修改成功');
        // The input page is on top while its button runs, so this closes that page and not the
        // member page. The object becomes the result openRemarkPage is waiting for.
        navigator.pop({ bizType: renamedNick, content: text });
      },
    });
  };

  const openRemarkPage = async () => {
    const result = await pushSingleInputPage(navigator, {
      title: '修改成员备注',
      textContent: member.nick,
      placeholder: '请输入成员昵称',
      buttonTitle: '完成',
      ...nameField,
      didClickedButton: _updateMemberNickname,
    });
    const nick = savedText(result, renamedNick);
    // Null means no remark was saved. The mounted check is needed because this page may have gone
    // while the input page was awaited.
    if (nick === null || !mounted.current) return;
    member.nick = nick;
    rebuild();
  };

  const _inviteAgain = () => {
    // This key is per home, not per member, and the contact is handed to begin as the content. The
    // invitation goes to contact, which can differ from the phone text shown in the row.
    const write = WriteIntent.of(`family/${member.familyId}/invite`).begin(member.contact);
    if (!write) return;
    void new FamilyInviteMemberRequest(member.familyId, member.contact).startRequest({
      write,
      success: () => {
        OxHintToast.showToast('发送邀请成功');
        navigator.pop(MemberResult.reinvited);
      },
    });
  };

  // The first row can be tapped by the owner alone; for others it has neither the accessory nor a
  // handler.
  const rows: VNode[] = [
    new ListTitleItemS01({
      title: '备注',
      subTitle: asWritten(member.nick ?? ''),
      needAccessory: owner,
      onTap: owner ? () => void openRemarkPage() : null,
    }).render('nick'),
    new ListTitleItemS01({
      title: '手机号/邮箱',
      subTitle: asWritten(member.phone ?? ''),
      wrapsSubTitle: true,
    }).render('phone'),
    new ListTitleItemS01({
      title: '状态',
      subTitle: memberStatusKey(member.status, member.type) || null,
    }).render('status'),
  ];
  if (owner && member.status === MemberStatus.expired) {
    rows.push(
      <FilledButton
        key="reinvite"
        title="重新发起邀请"
        height={46}
        isEnabled
        isFilled
        onTap={_inviteAgain}
      />,
    );
  }
  // a status without a meaning gets no removal: nothing would say what it removes
  const remove = owner ? removeTextsFor(member.status) : null;
  // Used both for the position below and for the button's own style, so the two must change
  // together.
  const buttonHeight = 46;
  // at 0.95 of the page's height between its top and its bottom, 50 units below the space
  const removeBottom = 0.025 * (screenHeight() - buttonHeight - h(50));

  return (
    <div class="ox-page" style={{ backgroundColor: cssColor(C.primaryBackground) }}>
      <DynamicAppBar middleText="家庭成员" stateKey={bar} />
      <div
        class="ox-family-scroll"
        onScroll={(event) => folding.onScroll(event.currentTarget.scrollTop)}
      >
        {rows}
        <div style={{ height: `${h(20)}px` }} />
        {folding.spacer}
      </div>
      {remove && (
        <div
          class="ox-family-action-area"
          style={{ bottom: `${removeBottom}px`, paddingTop: `${h(50)}px` }}
        >
          <TextButton
            title={remove.button}
            color={C.brand}
            onTap={() => _removeMember(remove)}
            style={{ height: `${buttonHeight}px`, padding: '0 16px' }}
          />
        </div>
      )}
    </div>
  );
}

/** The page for {member, roleType}; a value of the wrong type throws a `JsonFormatError`. */
FamilyMemberPage.fromMap = (map: unknown): VNode => {
  const json = asMap(map, 'member page parameters');
  const member = json.member;
  // A plain object with the same fields is refused too: the page writes the new remark into the
  // very instance its opener holds.
  if (!(member instanceof FamilyMemberModel)) {
    throw new JsonFormatError('"member" is not a member record');
  }
  return <FamilyMemberPage member={member} roleType={optInt(json, 'roleType')} />;
};
