import './family_pages.css';
import type { VNode } from 'preact';
import { useMemo, useRef, useState } from 'preact/hooks';
import { CustomPanel } from '../../../../config/custom_panel';
import { onVisibilityChange } from '../../../../platform/environment';
import { useFirstShow, useFirstShowBeforePaint } from '../../../../platform/hooks';
import { whenIdle } from '../../../../platform/idle';
import { isJsonMap } from '../../../../platform/json';
import { useMounted, useNavigator } from '../../../../platform/navigation';
import { h, initScreen, screenHeight, w } from '../../../../platform/screen';
import { TarvoNativePushNotifyPlugin } from '../../../plugins/tarvo_native_push_notify_plugin';
import { C, cssColor } from '../../../theme/custom_color';
import {
  DynamicAppBar,
  type DynamicAppBarState,
  unfoldedHeight,
  useFoldingScroll,
} from '../../../uicomponents/bar/dynamic_app_bar';
import { FilledButton } from '../../../uicomponents/button/filled_button';
import { TextButton } from '../../../uicomponents/button/text_button';
import { HorizontalSpaceDivider } from '../../../uicomponents/divider/horizontal_space_divider';
import { gifRefreshHeader } from '../../../uicomponents/list/list_indicator/gif_refresh_header';
import {
  ListTitleItemS01,
  listTitleItemS01Height,
} from '../../../uicomponents/list/list_item/list_title_item_s01';
import { RefreshController } from '../../../uicomponents/list/refresh/refresh_controller';
import { RefreshList } from '../../../uicomponents/list/refresh/refresh_list';
import { ListSectionTitle } from '../../../uicomponents/list/section/list_section_title';
import { LoadFailedNotice } from '../../../uicomponents/page/load_failed_notice';
import { LogUtil } from '../../../util/log/log_util';
import { fill, i18n } from '../../common/languages/localize_languages_extension';
import { EarlyRequest } from '../../common/api/early_request';
import {
  GetFamilyDetailInfoRequest,
  type FamilyDetailSuccess,
} from '../api/family_detail_requests';
import type { FamilyFailure } from '../api/family_request_base';
import { InviteStatus, type FamilyDetailInfoModel } from '../models/family_detail_info_model';
import { memberStatusKey, MemberType, type FamilyMemberModel } from '../models/family_member_model';
import { RoleType } from '../models/role_type';
import { TarvoFamilyManagerBusinessPlugin } from '../plugin/tarvo_family_manager_business_plugin';
import type { FamilyDetailPageHandle } from './family_detail_actions';
import { familyDetailParamsFromMap, type FamilyDetailParams } from './family_detail_params';
import { isLostHomeCode } from './family_lost_home_codes';
import { DetailResult, MemberResult } from './family_results';

const pushLog = 'Refresh info --- Family detail';

// what the controls start loads with the first tap or failure, not with the page
type Actions = typeof import('./family_detail_actions');
const withActions = (run: (actions: Actions) => unknown) =>
  void import('./family_detail_actions').then(run);
// the input page's opener, fetched when the page is idle or at the first tap that needs it
const inputPage = () => import('./family_deferred');

/** The title of another member's row: remark and contact, or whatever identifies it. */
export function memberTitle(member: FamilyMemberModel): string {
  const nick = member.nick ?? '';
  const contact = member.contact ?? '';
  if (contact !== '') return nick === '' ? contact : `${nick}(${contact})`;
  if (nick !== '') return nick;
  return member.phone ? member.phone : '成员';
}

/** Whether the user is this member, by the profile's phone number or else its e-mail. */
function isMe(member: FamilyMemberModel): boolean {
  const { phone, email } = CustomPanel.instance.profile;
  const contact = member.contact;
  if (!contact) return false;
  return contact === phone || contact === email;
}

/** The role the page takes once the detail of an invitation has arrived. */
export function resolvedRole(role: number, inviteStatus: number | undefined): number {
  if (role !== RoleType.invitation) return role;
  if (inviteStatus === InviteStatus.unanswered) return RoleType.invited;
  if (inviteStatus === InviteStatus.accepted) return RoleType.joined;
  return role;
}

/**
 * How many rows the first screen can show under the unfolded bar, counting every row as at
 * least a setting row's height, and the divider and the section title above the members
 * as nothing: never fewer than it shows.
 */
function firstScreenRows(): number {
  const below = screenHeight() - h(10) - unfoldedHeight;
  return Math.ceil(below / listTitleItemS01Height()) + 2;
}

export type FamilyDetailPageProps = FamilyDetailParams;

type DetailRequest = EarlyRequest<FamilyDetailSuccess, FamilyFailure>;
/** The launch page's first fetch, sent before the page is built, and the home it asks for. */
let launchRequest: { familyId: number | undefined; request: DetailRequest } | null = null;

const membersTitle = () => new ListSectionTitle({ title: '家庭成员' });

/**
 * Sends the detail's first fetch before the launch page is built, for the home its launch
 * map names; settles when the answer is in. A map the page refuses sends nothing.
 */
export function startLaunchRequest(launchMap: unknown): Promise<void> {
  let familyId: number | undefined;
  try {
    familyId = familyDetailParamsFromMap(launchMap).familyId;
  } catch {
    return Promise.resolve();
  }
  const request: DetailRequest = new EarlyRequest(new GetFamilyDetailInfoRequest(familyId));
  launchRequest = { familyId, request };
  // measured while the answer is on its way (in the next task, once the fetch has left),
  // and with it the fonts' first use, which would otherwise fall in the first build
  setTimeout(() => {
    initScreen();
    membersTitle().height();
  }, 0);
  return request.settled;
}

/** One home: its name, rooms, members, and the actions of the user's role in it. */
export function FamilyDetailPage(params: FamilyDetailPageProps) {
  initScreen();
  const navigator = useNavigator();
  const mounted = useMounted();
  const bar = useRef<DynamicAppBarState>(null);
  const folding = useFoldingScroll(bar);
  const controller = useMemo(() => new RefreshController(), []);
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  // a launch page's first build shows the answer of its early first fetch when it is in
  const [launched] = useState(() => {
    const early = launchRequest;
    return early && early.familyId === params.familyId ? early.request.successValues() : null;
  });
  const first = launched?.[0] ?? null;
  const role = useRef<number | undefined>(
    first && params.roleType !== undefined
      ? resolvedRole(params.roleType, first.inviteStatus)
      : params.roleType,
  );
  const ignorePush = useRef(false);
  const detail = useRef<FamilyDetailInfoModel | null>(first);
  // until a detail has come, a failed fetch that keeps the home leaves a notice with a retry
  const [failed, setFailed] = useState(false);

  const _fetchFamilyDetailData = () => {
    const launched = launchRequest;
    launchRequest = null;
    const early = launched && launched.familyId === params.familyId ? launched.request : null;
    void (early ?? new GetFamilyDetailInfoRequest(params.familyId)).startRequest({
      success: (received) => {
        // the early answer is already shown, its role resolved: no second build before
        // the first frame
        if (mounted.current && received !== detail.current) {
          detail.current = received;
          if (role.current !== undefined) {
            role.current = resolvedRole(role.current, received.inviteStatus);
          }
          rebuild();
        }
        controller.refreshCompleted();
      },
      failure: (code, message) => {
        withActions(({ familyFetchException }) =>
          familyFetchException(navigator, code, params.familyId, params.familyName, {
            errorMsg: message,
          }),
        );
        if (mounted.current && !isLostHomeCode(code)) setFailed(true);
        controller.refreshFailed();
      },
    });
  };

  const handle: FamilyDetailPageHandle = {
    navigator,
    params,
    get detail() {
      return detail.current;
    },
    get shown() {
      return mounted.current;
    },
    setRole: (next) => {
      role.current = next;
      if (mounted.current) rebuild();
    },
    ignoreNextPush: () => {
      ignorePush.current = true;
    },
    fetch: _fetchFamilyDetailData,
    leavePage: (result) => {
      if (params.isAppExit) {
        withActions((a) => a.replaceWithFamilyManagePage(navigator, result));
      } else {
        navigator.pop(result);
      }
    },
  };

  const _receivedReplyPush = (content: string) => {
    if (ignorePush.current) {
      LogUtil.d(`${pushLog}--- pushBlock`);
      ignorePush.current = false;
      return;
    }
    try {
      console.log(`${pushLog}--- push content: ${content}`);
      const push: unknown = JSON.parse(content);
      if (!isJsonMap(push)) throw new Error('the push content is not an object');
      console.log(`${pushLog}--- push content map: ${JSON.stringify(push)}`);
      const text = (key: string) => (typeof push[key] === 'string' ? push[key] : undefined);
      const xType = text('x-type');
      const eventType = text('eventType');
      const activeType = text('activeType');
      LogUtil.d(
        `${pushLog} --- xType: ${xType}， eventType:${eventType}, activeType:${activeType}`,
      );
      if (xType !== 'familyEvent') return;
      if (eventType === 'family' && (activeType === 'delete' || activeType === 'quit')) {
        const senderId = text('senderId');
        const userId = CustomPanel.instance.profile.userId;
        LogUtil.d(`${pushLog} --- senderId:${senderId}, userId:${userId}`);
        if (senderId !== userId && mounted.current) {
          LogUtil.d(`${pushLog} - fetchData`);
          _fetchFamilyDetailData();
        }
        return;
      }
      if (
        eventType === 'member' &&
        (activeType === 'remove' || activeType === 'add' || activeType === 'quit') &&
        mounted.current
      ) {
        LogUtil.d(`${pushLog} - fetchData`);
        _fetchFamilyDetailData();
      }
    } catch (error) {
      LogUtil.d(`${pushLog} - error:${String(error)}`);
    }
  };

  // start, in order: role (above), push handler, fetch, scroll listener (the list's
  // onScroll), lifecycle observer
  useFirstShowBeforePaint(() => {
    TarvoNativePushNotifyPlugin.registerAppComingPushNotify(_receivedReplyPush);
    _fetchFamilyDetailData();
    whenIdle(() => void inputPage());
    return onVisibilityChange((visible) =>
      console.log(`didChangeAppLifecycleState State: ${visible ? 'resumed' : 'paused'}`),
    );
  });

  // rename: the input page with the current name; a saved name is shown without a fetch
  const openRenamePage = async () => {
    const { pushSingleInputPage, savedText } = await inputPage();
    if (!mounted.current) return;
    const result = await pushSingleInputPage(navigator, {
      title: '修改家庭名称',
      textContent: detail.current?.familyName,
      placeholder: '请输入家庭名称',
      buttonTitle: '完成',
      inputLimitNum: 32,
      didClickedButton: (text: string) => withActions((a) => a._modifyFamily(handle, text)),
    });
    const name = savedText(result, DetailResult.renamed);
    if (name === null || !mounted.current || !detail.current) return;
    detail.current.familyName = name;
    rebuild();
  };

  // invite: the input page for an account; the detail is fetched again however it closes
  const openInvitePage = async () => {
    const { pushSingleInputPage } = await inputPage();
    if (!mounted.current) return;
    await pushSingleInputPage(navigator, {
      title: '添加家庭成员',
      placeholder: '请输入对方注册手机号或邮箱',
      buttonTitle: '邀请',
      inputLimitNum: 32,
      didClickedButton: (text: string) => withActions((a) => a._addFamilyMember(handle, text)),
    });
    _fetchFamilyDetailData();
  };

  const openMember = async (member: FamilyMemberModel) => {
    const { pushFamilyMemberPage } = await import('./family_detail_actions');
    const result = await pushFamilyMemberPage(navigator, { member, roleType: role.current });
    if (!mounted.current) return;
    if (result === MemberResult.removed || result === MemberResult.reinvited) {
      _fetchFamilyDetailData();
    } else {
      // a changed remark is in the shared record
      rebuild();
    }
  };

  // the first build holds the rows of the first screen; the rest, a home's later members,
  // follow once it has been painted, so that a large home does not build and lay out
  // members out of sight before anything shows (a home that fits is not built again)
  const firstScreen = useRef(true);
  const held = useRef(false);
  useFirstShow(() => {
    firstScreen.current = false;
    if (held.current) rebuild();
  });

  const rows = (): VNode[] => {
    const out = allRows();
    const shown = firstScreenRows();
    if (!firstScreen.current || out.length <= shown) return out;
    held.current = true;
    return out.slice(0, shown);
  };

  const allRows = (): VNode[] => {
    const shown = detail.current;
    if (!shown) return [];
    const owner = role.current === RoleType.owner;
    const out: VNode[] = [
      new ListTitleItemS01({
        title: '家庭名称',
        subTitle: shown.familyName,
        needAccessory: owner,
        onTap: owner ? () => void openRenamePage() : null,
      }).render('name'),
    ];
    if (owner) {
      out.push(
        new ListTitleItemS01({
          title: '房间管理',
          subTitle: fill(i18n('%d个房间'), shown.roomNum ?? 0),
          needAccessory: true,
          onTap: () => {
            const { familyId, familyName } = params;
            if (familyId === undefined) return;
            TarvoFamilyManagerBusinessPlugin.jumpToRoomManagerPage(
              familyId,
              familyName ?? '',
            ).catch((error: unknown) =>
              console.log('jumpToRoomManagerPage failed:', String(error)),
            );
          },
        }).render('rooms'),
      );
    }
    if (shown.memberVos.length === 0) return out;
    out.push(
      new HorizontalSpaceDivider({ thickness: 0.5 }).render('divider'),
      membersTitle().render('members'),
    );
    const firstMemberRow = out.length;
    shown.memberVos.forEach((member, index) => {
      const key = `member-${member.id ?? `at-${index}`}`;
      const subTitle = memberStatusKey(member.status, member.type);
      if (owner && member.type === MemberType.owner) {
        out.push(new ListTitleItemS01({ title: '我', subTitle }).render(key));
      } else if (role.current === RoleType.member && isMe(member)) {
        out.splice(firstMemberRow, 0, new ListTitleItemS01({ title: '我', subTitle }).render(key));
      } else {
        const opens = owner && member.type !== MemberType.owner;
        out.push(
          new ListTitleItemS01({
            title: memberTitle(member),
            subTitle,
            needAccessory: opens,
            onTap: opens ? () => void openMember(member) : null,
          }).render(key),
        );
      }
    });
    return out;
  };

  const actionArea = (): VNode => {
    const margin = { left: w(20), top: h(50), right: w(20), bottom: h(40) };
    switch (role.current) {
      case RoleType.owner:
        return (
          <FilledButton
            title="添加成员"
            height={46}
            margin={margin}
            isEnabled
            isFilled
            onTap={() => void openInvitePage()}
          />
        );
      case RoleType.member:
        return (
          <TextButton
            title="退出家庭"
            color={C.brand}
            onTap={() => withActions((a) => a._signoutFamily(handle))}
            style={{
              minWidth: `${w(175)}px`,
              height: '46px',
              margin: `${h(50)}px ${w(100)}px ${h(40)}px`,
            }}
          />
        );
      case RoleType.invited:
        return (
          <div class="ox-family-answer">
            <div>
              <FilledButton
                title="拒绝加入"
                height={46}
                margin={{ left: w(30), top: h(50), right: w(8), bottom: h(40) }}
                isEnabled
                isFilled={false}
                onTap={() => withActions((a) => a.refuseFamily(handle))}
              />
            </div>
            <div>
              <FilledButton
                title="加入家庭"
                height={46}
                margin={{ left: w(8), top: h(50), right: w(30), bottom: h(40) }}
                isEnabled
                isFilled
                onTap={() => withActions((a) => a.joinFamily(handle))}
              />
            </div>
          </div>
        );
      default:
        return (
          <FilledButton
            key={`answered-${role.current}`}
            title={role.current === RoleType.joined ? '已加入' : '已拒绝'}
            height={46}
            margin={margin}
            isEnabled={false}
            isFilled
          />
        );
    }
  };

  // at 0.99 of the page's height between its top and its bottom
  const areaHeight = 46 + h(50) + h(40);
  const areaBottom = 0.005 * (screenHeight() - areaHeight);
  return (
    <div class="ox-page" style={{ backgroundColor: cssColor(C.primaryBackground) }}>
      <DynamicAppBar
        middleText="家庭详情"
        stateKey={bar}
        isAppExit={params.isAppExit}
        actionsMaxW={100}
        rightActions={
          role.current === RoleType.owner
            ? [
                <TextButton
                  key="delete"
                  title="删除家庭"
                  color={C.primaryLabel}
                  onTap={() => withActions((a) => a._showAlertView(handle))}
                  style={{ marginLeft: 'auto', textAlign: 'right' }}
                />,
              ]
            : []
        }
      />
      <RefreshList
        controller={controller}
        enablePullDown
        header={gifRefreshHeader}
        onRefresh={_fetchFamilyDetailData}
        onScroll={folding.onScroll}
        trailing={
          <>
            <div style={{ height: `${h(160)}px` }} />
            {folding.spacer}
          </>
        }
      >
        {failed && !detail.current ? <LoadFailedNotice onRetry={_fetchFamilyDetailData} /> : rows()}
      </RefreshList>
      {detail.current && (
        <div class="ox-family-action-area" style={{ bottom: `${areaBottom}px` }}>
          {actionArea()}
        </div>
      )}
    </div>
  );
}

/** The page for a parameter map; a value of the wrong type throws a `JsonFormatError`. */
FamilyDetailPage.fromMap = (map: unknown): VNode => (
  <FamilyDetailPage {...familyDetailParamsFromMap(map)} />
);
