// What the controls of the home detail page do: rename, delete, leave, invite, open a
// member, answer an invitation, and a failed fetch. Each reads and changes the page through
// `FamilyDetailPageHandle`. The page loads this module (and the pages and dialogs it opens)
// as one piece, when it is idle or at the first tap.

import { CustomPanel } from '../../../../config/custom_panel';
import type { NavigatorState } from '../../../../platform/navigation';
import { LogUtil } from '../../../util/log/log_util';
import { WriteIntent } from '../../common/api/write_intent';
import { InputRegular } from '../../../util/regular_setting';
import { OxHintToast } from '../../../util/toast/ox_hint_toast';
import {
  DeleteFamilyRequest,
  FamilyInviteMemberRequest,
  FamilyInviteOperateRequest,
  InviteOperation,
  ModifyFamilyRequest,
  SignoutFamilyRequest,
} from '../api/family_requests';
import type { FamilyDetailInfoModel } from '../models/family_detail_info_model';
import { RoleType } from '../models/role_type';
import { TarvoFamilyManagerBusinessPlugin } from '../plugin/tarvo_family_manager_business_plugin';
import type { FamilyMemberModel } from '../models/family_member_model';
import { pushFamilyMemberPage, replaceWithFamilyManagePage } from './family_detail_deferred';
import { nameField, pushSingleInputPage, savedText } from './family_deferred';
import { showAlert } from './family_alert';
import { familyFetchException } from './family_fetch_exception';
import type { FamilyDetailParams } from './family_detail_params';
import { DetailResult, MemberResult } from './family_results';

/** The page's side of the actions. */
export interface FamilyDetailPageHandle {
  readonly navigator: NavigatorState;
  readonly params: FamilyDetailParams;
  /** The detail shown, or null before the first answer. */
  detail(): FamilyDetailInfoModel | null;
  /** The role shown. */
  role(): number | undefined;
  /** The page is still shown. */
  shown(): boolean;
  setRole(role: number): void;
  /** Shows the page again (a changed name or remark). */
  rebuild(): void;
  /** Drop the next push event. */
  ignoreNextPush(): void;
  fetch(): void;
}

/** The host is never waited for; a failed call is only logged. */
function tellHost(call: Promise<void>, what: string): void {
  call.catch((error: unknown) => console.log(`${what} failed:`, String(error)));
}

const failed =
  (page: FamilyDetailPageHandle, toastShown: boolean) => (code: number, message: string) =>
    familyFetchException(page.navigator, code, page.params.familyId, page.params.familyName, {
      errorMsg: message,
      toastShown,
    });

/** The detail's fetch failed: a lost home is dropped, anything else at most a toast. */
export function fetchFailed(page: FamilyDetailPageHandle, code: number, message: string): void {
  familyFetchException(page.navigator, code, page.params.familyId, page.params.familyName, {
    errorMsg: message,
  });
}

/** Closes the page with a result; as the module's first page, shows a new home list. */
function leavePage(page: FamilyDetailPageHandle, result: string): void {
  if (page.params.isAppExit) replaceWithFamilyManagePage(page.navigator, result);
  else page.navigator.pop(result);
}

/** The rename page with the current name; a saved name is shown without a fetch. */
export async function openRenamePage(page: FamilyDetailPageHandle): Promise<void> {
  if (!page.shown()) return;
  const result = await pushSingleInputPage(page.navigator, {
    title: '修改家庭名称',
    textContent: page.detail()?.familyName,
    placeholder: '请输入家庭名称',
    buttonTitle: '完成',
    ...nameField,
    didClickedButton: (text: string) => _modifyFamily(page, text),
  });
  const name = savedText(result, DetailResult.renamed);
  const detail = page.detail();
  if (name === null || !page.shown() || !detail) return;
  detail.familyName = name;
  page.rebuild();
}

/** The invite page for an account; the detail is fetched again however it closes. */
export async function openInvitePage(page: FamilyDetailPageHandle): Promise<void> {
  if (!page.shown()) return;
  await pushSingleInputPage(page.navigator, {
    title: '添加家庭成员',
    placeholder: '请输入对方注册手机号或邮箱',
    buttonTitle: '邀请',
    inputLimitNum: inviteInputLimit,
    didClickedButton: (text: string) => _addFamilyMember(page, text),
  });
  page.fetch();
}

/** A member's page; a removal or a new invitation fetches the detail again. */
export async function openMember(
  page: FamilyDetailPageHandle,
  member: FamilyMemberModel,
): Promise<void> {
  const result = await pushFamilyMemberPage(page.navigator, { member, roleType: page.role() });
  if (!page.shown()) return;
  if (result === MemberResult.removed || result === MemberResult.reinvited) page.fetch();
  // a changed remark is in the shared record
  else page.rebuild();
}

/** The host's room manager for the home (the host is never waited for). */
export function openRooms({ params: { familyId, familyName } }: FamilyDetailPageHandle): void {
  if (familyId === undefined) return;
  TarvoFamilyManagerBusinessPlugin.jumpToRoomManagerPage(familyId, familyName ?? '').catch(
    (error: unknown) => console.log('jumpToRoomManagerPage failed:', String(error)),
  );
}

/** The invite field takes the longest e-mail address there is. */
export const inviteInputLimit = 254;

/** What people write inside a phone number: spaces, dashes and brackets. */
const numberSeparators = /[\s\-－()（）]/g;

/** The length of a mobile number after its country code. */
const mobileDigits = 11;

const telephoneCode = () => CustomPanel.instance.profile.telephoneCode ?? '';

/**
 * A typed phone number without its separators and without the user's own country code when
 * it was typed with one: after "+", or before 11 digits. Null for "+" and another code.
 */
function nationalNumber(text: string): string | null {
  const code = telephoneCode();
  const typed = text.replace(numberSeparators, '');
  if (typed.startsWith('+')) {
    const rest = typed.slice(1);
    return rest.startsWith(code) ? rest.slice(code.length) : null;
  }
  if (code !== '' && typed.length === code.length + mobileDigits && typed.startsWith(code)) {
    return typed.slice(code.length);
  }
  return typed;
}

/** True for an e-mail address, or for a phone number of 8 to 16 digits. */
export function _inputVerify(text: string): boolean {
  if (text.trim().includes('@')) return InputRegular.isEmail(text);
  const number = nationalNumber(text);
  return (
    number !== null &&
    number.length >= 8 &&
    number.length <= 16 &&
    InputRegular.isNumberLegal(number)
  );
}

/** The invited account: an e-mail address as typed, a number after the user's country code. */
export function inviteAccount(text: string): string {
  return text.includes('@') ? text : `${telephoneCode()}${nationalNumber(text) ?? ''}`;
}

export function _modifyFamily(page: FamilyDetailPageHandle, text: string): void {
  if (text.trim() === '') {
    OxHintToast.showToast('修改内容不能为空');
    return;
  }
  const { familyId } = page.params;
  const write = WriteIntent.of(`family/${familyId}/rename`).begin(text);
  if (!write) return;
  void new ModifyFamilyRequest(text, familyId).startRequest({
    write,
    success: () => {
      if (familyId !== undefined) {
        tellHost(TarvoFamilyManagerBusinessPlugin.modifyFamily(familyId, text), 'modifyFamily');
      }
      OxHintToast.showToast('修改成功');
      page.navigator.pop({ bizType: DetailResult.renamed, content: text });
    },
    // the HTTP manager has shown the message; the lost-home codes still drop the home
    failure: failed(page, true),
  });
}

export function _showAlertView(page: FamilyDetailPageHandle): void {
  if (page.params.isLastFamily === true) {
    void showAlert(page.navigator, '我知道了', '至少需保留一个自己创建的家庭', undefined, {
      title: '无法删除',
    });
    return;
  }
  void showAlert(
    page.navigator,
    '确定',
    '删除后，家庭成员和所有已添加设备都将解绑和重置',
    (index) => {
      if (index !== 1) return;
      const write = WriteIntent.of(`family/${page.params.familyId}/delete`).begin(null);
      if (!write) return;
      page.ignoreNextPush();
      const { familyId } = page.params;
      void new DeleteFamilyRequest(familyId).startRequest({
        write,
        success: () => {
          if (familyId !== undefined) {
            tellHost(TarvoFamilyManagerBusinessPlugin.deleteFamily(familyId), 'deleteFamily');
          }
          OxHintToast.showToast('删除成功');
          leavePage(page, DetailResult.deleted);
        },
        failure: failed(page, true),
      });
    },
    { title: '确定要删除家庭？', cancelTitle: '取消' },
  );
}

export function _signoutFamily(page: FamilyDetailPageHandle): void {
  void showAlert(
    page.navigator,
    '确定',
    '确定要退出家庭？',
    (index) => {
      if (index !== 1) return;
      const write = WriteIntent.of(`family/${page.params.familyId}/leave`).begin(null);
      if (!write) return;
      page.ignoreNextPush();
      void new SignoutFamilyRequest(page.params.familyId).startRequest({
        write,
        success: () => leavePage(page, DetailResult.left),
        failure: failed(page, false),
      });
    },
    { cancelTitle: '取消' },
  );
}

export function _addFamilyMember(page: FamilyDetailPageHandle, text: string): void {
  if (!_inputVerify(text)) {
    OxHintToast.showToast('请输入对方注册手机号或邮箱');
    return;
  }
  const account = inviteAccount(text);
  LogUtil.d(`Invite member input accountEx : ${account}`);
  const write = WriteIntent.of(`family/${page.params.familyId}/invite`).begin(account);
  if (!write) return;
  void new FamilyInviteMemberRequest(page.params.familyId, account).startRequest({
    write,
    success: () => {
      OxHintToast.showToast('发送邀请成功');
      page.navigator.pop(DetailResult.invited);
    },
  });
}

/** Answers the invitation: `status` 1 accepts, 2 refuses. */
export function _joinOrRefuseFamily(
  page: FamilyDetailPageHandle,
  status: number,
  succ: () => void,
  failedWith: (code: number, message: string) => void,
): void {
  const { familyId, memberId } = page.params;
  const write = WriteIntent.of(`family/${familyId}/answer`).begin(status);
  if (!write) return;
  void new FamilyInviteOperateRequest(familyId, memberId, status).startRequest({
    write,
    success: succ,
    failure: failedWith,
  });
}

export function joinFamily(page: FamilyDetailPageHandle): void {
  _joinOrRefuseFamily(
    page,
    InviteOperation.accept,
    () => {
      const { familyId } = page.params;
      const familyName = page.detail()?.familyName ?? '';
      LogUtil.d(`Join family : ${familyId} ${familyName}`);
      if (familyId !== undefined) {
        tellHost(TarvoFamilyManagerBusinessPlugin.addFamily(familyId, familyName), 'addFamily');
      }
      OxHintToast.showToast('加入成功');
      page.setRole(RoleType.joined);
      page.fetch();
    },
    failed(page, false),
  );
}

export function refuseFamily(page: FamilyDetailPageHandle): void {
  _joinOrRefuseFamily(
    page,
    InviteOperation.refuse,
    () => {
      if (!page.shown()) return;
      page.setRole(RoleType.refused);
      // the user's own record says "refused" only in the service's answer
      page.fetch();
    },
    failed(page, false),
  );
}
