// The home detail's state: the detail shown and the user's role in it, its fetch (the
// launch's early fetch first), and the push events that fetch it again.

import { useMemo, useRef, useState } from 'preact/hooks';
import { CustomPanel } from '../../../../config/custom_panel';
import { onVisibilityChange } from '../../../../platform/environment';
import { useFirstShowBeforePaint } from '../../../../platform/hooks';
import { whenIdle } from '../../../../platform/idle';
import { isJsonMap } from '../../../../platform/json';
import { lazyModule } from '../../../../platform/lazy_module';
import { useMounted, useNavigator } from '../../../../platform/navigation';
import { TarvoNativePushNotifyPlugin } from '../../../plugins/tarvo_native_push_notify_plugin';
import { RefreshController } from '../../../uicomponents/list/refresh/refresh_controller';
import { LogUtil } from '../../../util/log/log_util';
import type { EarlyRequest } from '../../common/api/early_request';
import { FetchCoalescer } from '../../common/api/fetch_coalescer';
import {
  GetFamilyDetailInfoRequest,
  type FamilyDetailSuccess,
} from '../api/family_detail_requests';
import type { FamilyFailure } from '../api/family_request_base';
import { InviteStatus, type FamilyDetailInfoModel } from '../models/family_detail_info_model';
import { RoleType } from '../models/role_type';
import type { FamilyDetailPageHandle } from './family_detail_actions';
import type { FamilyDetailParams } from './family_detail_params';
import { isLostHomeCode } from './family_lost_home_codes';

const pushLog = 'Refresh info --- Family detail';

/** The detail's first fetch, sent before the page is built when it is the launch page. */
export type DetailRequest = EarlyRequest<FamilyDetailSuccess, FamilyFailure>;

/** What the page's controls do, with the pages and dialogs they open: one load, on demand. */
export const detailActions = lazyModule(() => import('./family_detail_actions'));

/** The role the page takes once the detail of an invitation has arrived. */
export function resolvedRole(role: number, inviteStatus: number | undefined): number {
  if (role !== RoleType.invitation) return role;
  if (inviteStatus === InviteStatus.unanswered) return RoleType.invited;
  if (inviteStatus === InviteStatus.accepted) return RoleType.joined;
  return role;
}

/** Whether a push event asks for the detail again; a content that is not an object throws. */
export function isDetailPush(content: string, userId: string | null | undefined): boolean {
  console.log(`${pushLog}--- push content: ${content}`);
  const push: unknown = JSON.parse(content);
  if (!isJsonMap(push)) throw new Error('the push content is not an object');
  console.log(`${pushLog}--- push content map: ${JSON.stringify(push)}`);
  const text = (key: string) => (typeof push[key] === 'string' ? push[key] : undefined);
  const [xType, eventType, activeType] = [text('x-type'), text('eventType'), text('activeType')];
  LogUtil.d(`${pushLog} --- xType: ${xType}， eventType:${eventType}, activeType:${activeType}`);
  if (xType !== 'familyEvent') return false;
  if (eventType === 'family' && (activeType === 'delete' || activeType === 'quit')) {
    const senderId = text('senderId');
    LogUtil.d(`${pushLog} --- senderId:${senderId}, userId:${userId}`);
    return senderId !== userId;
  }
  return eventType === 'member' && ['remove', 'add', 'quit'].includes(activeType ?? '');
}

export interface FamilyDetail {
  readonly detail: FamilyDetailInfoModel | null;
  /** No detail has come, and a fetch failed that keeps the home: the page offers a retry. */
  readonly failed: boolean;
  readonly role: number | undefined;
  readonly controller: RefreshController;
  /** The page's side for its actions. */
  readonly page: FamilyDetailPageHandle;
}

/**
 * The state of a home's detail page. A launch page's first build shows the answer of its
 * early first fetch when it is in; its first fetch takes that fetch instead of sending one.
 */
export function useFamilyDetail(params: FamilyDetailParams, launch?: DetailRequest): FamilyDetail {
  const navigator = useNavigator();
  const mounted = useMounted();
  const controller = useMemo(() => new RefreshController(), []);
  const [, setBuild] = useState(0);
  const early = useRef(launch);
  const first = useState(() => launch?.successValues()?.[0] ?? null)[0];
  const role = useRef<number | undefined>(
    first && params.roleType !== undefined
      ? resolvedRole(params.roleType, first.inviteStatus)
      : params.roleType,
  );
  const detail = useRef<FamilyDetailInfoModel | null>(first);
  const ignorePush = useRef(false);
  const failed = useRef(false);
  const pushFetches = useMemo(() => new FetchCoalescer(), []);

  // made once: the page's parameters and navigator are those of its first build
  const [page] = useState((): FamilyDetailPageHandle => {
    const rebuild = () => setBuild((n) => n + 1);
    const fetch = () => {
      const launched = early.current;
      early.current = undefined;
      const request = launched ?? new GetFamilyDetailInfoRequest(params.familyId);
      void pushFetches.track(request).startRequest({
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
          void detailActions.get().then((actions) => actions.fetchFailed(page, code, message));
          if (mounted.current && !isLostHomeCode(code) && !failed.current) {
            failed.current = true;
            rebuild();
          }
          controller.refreshFailed();
        },
      });
    };
    const page: FamilyDetailPageHandle = {
      navigator,
      params,
      detail: () => detail.current,
      role: () => role.current,
      shown: () => mounted.current,
      setRole: (next) => {
        role.current = next;
        if (mounted.current) rebuild();
      },
      rebuild,
      ignoreNextPush: () => {
        ignorePush.current = true;
      },
      fetch,
    };
    return page;
  });

  const receivedPush = (content: string) => {
    if (ignorePush.current) {
      LogUtil.d(`${pushLog}--- pushBlock`);
      ignorePush.current = false;
      return;
    }
    try {
      if (!isDetailPush(content, CustomPanel.instance.profile.userId) || !mounted.current) return;
      LogUtil.d(`${pushLog} - fetchData`);
      pushFetches.request(() => mounted.current && page.fetch());
    } catch (error) {
      LogUtil.d(`${pushLog} - error:${String(error)}`);
    }
  };

  // start, in order: role (above), push handler, fetch, scroll listener (the list's
  // onScroll), lifecycle observer
  useFirstShowBeforePaint(() => {
    TarvoNativePushNotifyPlugin.registerAppComingPushNotify(receivedPush);
    page.fetch();
    // the actions' code, fetched while the page waits for a tap, so that a tap does not wait
    const stopIdle = whenIdle(() => void detailActions.get().catch(() => {}));
    const stopObserving = onVisibilityChange((visible) =>
      console.log(`didChangeAppLifecycleState State: ${visible ? 'resumed' : 'paused'}`),
    );
    return () => {
      stopIdle();
      stopObserving();
    };
  });

  return {
    detail: detail.current,
    failed: failed.current && !detail.current,
    role: role.current,
    controller,
    page,
  };
}
