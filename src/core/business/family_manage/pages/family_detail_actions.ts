// What the controls of the home detail page do: rename, delete, leave, invite, and answer an
// invitation. Each reads and changes the page through `FamilyDetailPageHandle`.

import { CustomPanel } from '../../../../config/custom_panel';
import type { NavigatorState } from '../../../../platform/navigation';
import { LogUtil } from '../../../util/log/log_util';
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
import { pushFamilyMemberPage, replaceWithFamilyManagePage } from './family_detail_deferred';
import { showAlert } from './family_alert';
import { familyFetchException } from './family_fetch_exception';
import type { FamilyDetailParams } from './family_detail_params';
import { DetailResult } from './family_results';

// the detail page reaches these through this module, loaded with the first tap or failure
export { familyFetchException, pushFamilyMemberPage, replaceWithFamilyManagePage };

/** The page's side of the actions. */
export interface FamilyDetailPageHandle {
  readonly navigator: NavigatorState;
  readonly params: FamilyDetailParams;
  readonly detail: FamilyDetailInfoModel | null;
  /** The page is still shown. */
  readonly shown: boolean;
  setRole(role: number): void;
  /** Drop the next push event. */
  ignoreNextPush(): void;
  fetch(): void;
  /** Closes the page with a result; as the module's first page, shows a new home list. */
  leavePage(result: string): void;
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

/** True for an e-mail address, or for 8 to 16 digits and nothing else. */
export function _inputVerify(text: string): boolean {
  if (text.trim().includes('@')) return InputRegular.isEmail(text);
  return text.length >= 8 && text.length <= 16 && InputRegular.isNumberLegal(text);
}

/** The invited account: an e-mail address as typed, digits after the user's country code. */
export function inviteAccount(text: string): string {
  return text.includes('@') ? text : `${CustomPanel.instance.profile.telephoneCode ?? ''}${text}`;
}

export function _modifyFamily(page: FamilyDetailPageHandle, text: string): void {
  if (text.trim() === '') {
    OxHintToast.showToast('修改内容不能为空');
    return;
  }
  const { familyId } = page.params;
  void new ModifyFamilyRequest(text, familyId).startRequest({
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
      page.ignoreNextPush();
      const { familyId } = page.params;
      void new DeleteFamilyRequest(familyId).startRequest({
        success: () => {
          if (familyId !== undefined) {
            tellHost(TarvoFamilyManagerBusinessPlugin.deleteFamily(familyId), 'deleteFamily');
          }
          OxHintToast.showToast('删除成功');
          page.leavePage(DetailResult.deleted);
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
      page.ignoreNextPush();
      void new SignoutFamilyRequest(page.params.familyId).startRequest({
        success: () => page.leavePage(DetailResult.left),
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
  void new FamilyInviteMemberRequest(page.params.familyId, account).startRequest({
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
  void new FamilyInviteOperateRequest(familyId, memberId, status).startRequest({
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
      const familyName = page.detail?.familyName ?? '';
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
      if (!page.shown) return;
      page.setRole(RoleType.refused);
      // the user's own record says "refused" only in the service's answer
      page.fetch();
    },
    failed(page, false),
  );
}
