import type { VNode } from 'preact';
import { useCallback, useMemo, useRef, useState } from 'preact/hooks';
import { useFirstShowBeforePaint, useLatest } from '../../../../platform/hooks';
import { whenIdle } from '../../../../platform/idle';
import { isJsonMap } from '../../../../platform/json';
import { useMounted, useNavigator } from '../../../../platform/navigation';
import { h, initScreen, w } from '../../../../platform/screen';
import type { LaunchProps } from '../../../uicomponents/page/launch_module';
import { measureTextGroups } from '../../../../platform/text_measure_batch';
import { FetchCoalescer } from '../../common/api/fetch_coalescer';
import { TarvoNativePushNotifyPlugin } from '../../../plugins/tarvo_native_push_notify_plugin';
import { useAppearance } from '../../../theme/app_theme';
import { C, cssColor } from '../../../theme/custom_color';
import {
  DynamicAppBar,
  type DynamicAppBarState,
  useFoldingScroll,
} from '../../../uicomponents/bar/dynamic_app_bar';
import { FilledButton } from '../../../uicomponents/button/filled_button';
import { HorizontalSpaceDivider } from '../../../uicomponents/divider/horizontal_space_divider';
import { gifRefreshHeader } from '../../../uicomponents/list/list_indicator/gif_refresh_header';
import { ListTitleItemS04 } from '../../../uicomponents/list/list_item/list_title_item_s04';
import { RefreshController } from '../../../uicomponents/list/refresh/refresh_controller';
import { RefreshList } from '../../../uicomponents/list/refresh/refresh_list';
import { ListSectionTitle } from '../../../uicomponents/list/section/list_section_title';
import { LazyLoadFailedNotice } from '../../../uicomponents/page/lazy_load_failed_notice';
import { LogUtil } from '../../../util/log/log_util';
import { fill, i18n } from '../../common/languages/localize_languages_extension';
import type { EarlyRequest } from '../../common/api/early_request';
import type { FamilyFailure } from '../api/family_request_base';
import { GetFamilyListInfoRequest, type FamilyListSuccess } from '../api/family_list_requests';
import type { FamilyInfoModel } from '../models/family_info_model';
import { RoleType } from '../models/role_type';
import type { FamilyDetailParams } from './family_detail_params';
import { FamilyEmptyNotice } from './family_empty_notice';
import { openFamilyDetail } from './family_pages';

const buttonHeight = 46;
const pushLog = 'Refresh info --- Family manage';
// creating a home, fetched when the page is idle or at the first tap that needs it
const createPage = () => import('./family_create');

/** Push events about homes and members that change the lists. */
const refreshingEvents: Readonly<Record<string, readonly string[]>> = {
  family: ['add', 'delete', 'quit'],
  member: ['remove', 'add', 'quit'],
};

/** Whether a push content asks for the lists again; a content that is not an object throws. */
export function isFamilyListPush(content: string): boolean {
  const push: unknown = JSON.parse(content);
  if (!isJsonMap(push)) throw new Error(`push content is not an object: ${content}`);
  const text = (key: string) => (typeof push[key] === 'string' ? push[key] : undefined);
  const [xType, eventType, activeType] = [text('x-type'), text('eventType'), text('activeType')];
  LogUtil.d(
    `${pushLog} --- xType: ${String(xType)}， eventType:${String(eventType)}, activeType:${String(activeType)}`,
  );
  if (xType !== 'familyEvent' || eventType === undefined || activeType === undefined) return false;
  const own = Object.prototype.hasOwnProperty.call(refreshingEvents, eventType);
  return own && refreshingEvents[eventType].includes(activeType);
}

/** The detail page's parameters for a home of the created or the joined list. */
export function familyDetailParamsOf(
  home: FamilyInfoModel,
  created: readonly FamilyInfoModel[] | null,
): FamilyDetailParams {
  const shown = { familyName: home.familyName, familyId: home.id, isAppExit: false };
  if (created === null) return { ...shown, roleType: RoleType.member };
  return { ...shown, roleType: RoleType.owner, isLastFamily: created.length === 1 };
}

/** "2个房间, 3个设备", in the current language. */
export function familySubtitle(home: FamilyInfoModel): string {
  return `${fill(i18n('%d个房间'), home.roomNum ?? 0)}, ${fill(i18n('%d个设备'), home.deviceNum ?? 0)}`;
}

export const sectionTitles = () => [
  new ListSectionTitle({ title: '我创建的家庭' }),
  new ListSectionTitle({ title: '我加入的家庭' }),
];
/** The section titles' heights, measured together in one layout and then known. */
export const measureSectionTitles = (titles: readonly ListSectionTitle[]) =>
  measureTextGroups(titles.map((title) => title.measureGroup()));

/** The home list's first fetch, sent before the page is built when it is the launch page. */
export type ListRequest = EarlyRequest<FamilyListSuccess, FamilyFailure>;

/** A row of the home list, with what its height is taken to be before it is built. */
interface HomeRow {
  view: VNode;
  /** Rows of a kind are as tall as each other, until measured otherwise. */
  kind?: string;
  height: number;
}

/** A home's row before it is built: a title line and a subtitle of one line, as most are. */
const estimatedHomeRow = () => h(10) + h(15) + h(22) + h(5) + h(40) + h(10);

/** The rows of the created homes, then of the joined ones, each under its section title. */
function homeRows(
  { joined, created }: { joined: FamilyInfoModel[]; created: FamilyInfoModel[] },
  open: (home: FamilyInfoModel, isCreated: boolean) => void,
): HomeRow[] {
  const out: HomeRow[] = [];
  const titles = sectionTitles();
  const [ownTitle, joinedTitle] = titles;
  measureSectionTitles(titles);
  const row = (home: FamilyInfoModel, index: number, isCreated: boolean): HomeRow => ({
    view: (
      <ListTitleItemS04
        key={`${isCreated ? 'own' : 'joined'}-${home.id ?? index}`}
        index={index}
        title={home.familyName ?? ''}
        subTitle={familySubtitle(home)}
        onTap={() => open(home, isCreated)}
      />
    ),
    kind: 'home',
    height: estimatedHomeRow(),
  });
  if (created.length > 0) {
    out.push({ view: ownTitle.render('own-title'), height: ownTitle.height() });
    created.forEach((home, index) => out.push(row(home, index, true)));
  }
  if (joined.length > 0) {
    out.push({
      view: new HorizontalSpaceDivider({ thickness: 0.5 }).render('divider'),
      height: h(20) + h(0.5),
    });
    out.push({ view: joinedTitle.render('joined-title'), height: joinedTitle.height() });
    joined.forEach((home, index) => out.push(row(home, index, false)));
  }
  return out;
}

/** The home list's rows as a long list holds them: built near the screen, measured once built. */
function useHomeRows(
  homes: { joined: FamilyInfoModel[]; created: FamilyInfoModel[] },
  open: { current: (home: FamilyInfoModel, isCreated: boolean) => void },
) {
  const appearance = useAppearance();
  const rows = useMemo(() => {
    // built again in a new look: a row's colours are read as it is built
    void appearance;
    return homeRows(homes, (home, isCreated) => open.current(home, isCreated));
  }, [homes, open, appearance]);
  return {
    itemCount: rows.length,
    itemBuilder: useCallback((index: number) => rows[index].view, [rows]),
    itemKey: useCallback((index: number) => rows[index].view.key, [rows]),
    itemExtent: useCallback((index: number) => rows[index].height, [rows]),
    itemKind: useCallback((index: number) => rows[index].kind, [rows]),
    itemsMeasured: true,
  };
}

/**
 * The create button, over the list near the page's bottom; for an account without homes, a
 * word above it.
 */
function CreateFamilyButton({ empty, onTap }: { empty: boolean; onTap: () => void }) {
  // the button's box, margins included, sits at 0.95 between the top (−1) and bottom (1)
  const margin = { left: w(20), top: h(40), right: w(20), bottom: h(40) };
  const buttonBox = buttonHeight + margin.top + margin.bottom;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: `calc((100% - ${buttonBox}px) * 0.975)`,
        pointerEvents: 'none',
      }}
    >
      {empty && <FamilyEmptyNotice buttonTop={margin.top} />}
      <div style={{ pointerEvents: 'auto' }}>
        <FilledButton
          title="创建家庭"
          height={buttonHeight}
          margin={margin}
          isEnabled
          isFilled
          onTap={onTap}
        />
      </div>
    </div>
  );
}

/** The entry page of the family feature: the homes the user created and joined. */
export function FamilyManagePage({ launch }: LaunchProps<ListRequest>) {
  initScreen();
  const navigator = useNavigator();
  const mounted = useMounted();
  const bar = useRef<DynamicAppBarState>(null);
  const folding = useFoldingScroll(bar);
  const controller = useMemo(() => new RefreshController(), []);
  // a launch page's first build shows the answer of its early first fetch when it is in
  const [homes, setHomes] = useState<{ joined: FamilyInfoModel[]; created: FamilyInfoModel[] }>(
    () => {
      const [joined, created] = launch?.successValues() ?? [[], []];
      return { joined, created };
    },
  );
  // whether some fetch has answered: an account without homes then gets the create button
  const [answered, setAnswered] = useState(() => launch?.successValues() != null);
  // until a fetch has answered, a failed one leaves a notice with a retry, not a blank page
  const [failed, setFailed] = useState(false);
  const current = useLatest(homes);
  const pushFetches = useMemo(() => new FetchCoalescer(), []);
  // the launch's early fetch, which the first fetch takes
  const early = useRef(launch);

  const _fetchFamilyData = (needToast = true) => {
    const launched = early.current;
    early.current = undefined;
    void pushFetches.track(launched ?? new GetFamilyListInfoRequest(needToast)).startRequest({
      success: (joined, created) => {
        controller.refreshCompleted();
        // the early answer is already shown: building the page again for it would cost
        // a slow phone a build before its first frame
        if (
          !mounted.current ||
          (joined === current.current.joined && created === current.current.created)
        )
          return;
        setHomes({ joined, created });
        setAnswered(true);
      },
      // the lists shown before stay
      failure: () => {
        controller.refreshFailed();
        if (mounted.current) setFailed(true);
      },
    });
  };

  const _receivedReplyPush = (content: string) => {
    LogUtil.d(`Refresh info --- push content: ${content}`);
    try {
      if (!isFamilyListPush(content) || !mounted.current) return;
      LogUtil.d(`${pushLog} - fetchData`);
      pushFetches.request(() => mounted.current && _fetchFamilyData(false));
    } catch (error) {
      LogUtil.d(`${pushLog} - error:${String(error)}`);
    }
  };

  const _registerPush = () =>
    TarvoNativePushNotifyPlugin.registerAppComingPushNotify(_receivedReplyPush);

  useFirstShowBeforePaint(() => {
    _registerPush();
    _fetchFamilyData();
    whenIdle(() => void createPage());
  });

  const _openFamily = async (home: FamilyInfoModel, isCreated: boolean) => {
    await openFamilyDetail(
      navigator,
      familyDetailParamsOf(home, isCreated ? current.current.created : null),
    );
    // the detail page had the push channel; whatever it did, the lists may have changed
    _registerPush();
    _fetchFamilyData();
  };

  const _openCreatePage = async () => {
    const { openCreatePage } = await createPage();
    if (!mounted.current) return;
    if ((await openCreatePage(navigator)) && mounted.current) _fetchFamilyData();
  };

  const openFamily = useLatest((home: FamilyInfoModel, isCreated: boolean) => {
    void _openFamily(home, isCreated);
  });
  const rows = useHomeRows(homes, openFamily);

  return (
    <div class="ox-page" style={{ backgroundColor: cssColor(C.primaryBackground) }}>
      <DynamicAppBar middleText="家庭管理" stateKey={bar} isAppExit />
      <RefreshList
        controller={controller}
        enablePullDown
        header={gifRefreshHeader}
        onRefresh={() => _fetchFamilyData()}
        onScroll={folding.onScroll}
        {...rows}
        trailing={
          <>
            <div aria-hidden="true" style={{ height: `${h(160)}px` }} />
            {folding.spacer}
          </>
        }
      >
        {failed && !answered && <LazyLoadFailedNotice onRetry={() => _fetchFamilyData()} />}
      </RefreshList>
      {answered && (
        <CreateFamilyButton
          empty={homes.created.length + homes.joined.length === 0}
          onTap={() => void _openCreatePage()}
        />
      )}
    </div>
  );
}
