import './family_pages.css';
import type { VNode } from 'preact';
import { useCallback, useRef } from 'preact/hooks';
import { CustomPanel } from '../../../../config/custom_panel';
import { h, initScreen, screenHeight, w } from '../../../../platform/screen';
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
import { RefreshList } from '../../../uicomponents/list/refresh/refresh_list';
import { ListSectionTitle } from '../../../uicomponents/list/section/list_section_title';
import type { LaunchProps } from '../../../uicomponents/page/launch_module';
import { LazyLoadFailedNotice } from '../../../uicomponents/page/lazy_load_failed_notice';
import { RoleType } from '../models/role_type';
import type { FamilyDetailPageHandle } from './family_detail_actions';
import type { FamilyDetailParams } from './family_detail_params';
import { detailRows, type DetailRow, type DetailTap } from './family_detail_rows';
import { detailActions, useFamilyDetail, type DetailRequest } from './use_family_detail';

export { memberTitle } from './family_detail_rows';
export { resolvedRole } from './use_family_detail';

type Actions = typeof import('./family_detail_actions');
/** Runs an action of the page, its code loaded first when it is not in yet. */
const act = (run: (actions: Actions) => unknown) => void detailActions.get().then(run);

/**
 * How many rows the first screen can show under the unfolded bar, counting every row as at
 * least a setting row's height, and the divider and the section title above the members
 * as nothing: never fewer than it shows.
 */
function firstScreenRows(): number {
  const below = screenHeight() - h(10) - unfoldedHeight;
  return Math.ceil(below / listTitleItemS01Height()) + 2;
}

export const membersTitle = () => new ListSectionTitle({ title: '家庭成员' });

export type FamilyDetailPageProps = FamilyDetailParams & LaunchProps<DetailRequest>;

/** What a tapped row opens. */
function tapped(page: FamilyDetailPageHandle, tap: DetailTap): void {
  switch (tap.open) {
    case 'rename':
      return act((a) => a.openRenamePage(page));
    case 'rooms':
      return act((a) => a.openRooms(page));
    case 'member':
      return act((a) => a.openMember(page, tap.member));
  }
}

function rowView(page: FamilyDetailPageHandle, row: DetailRow): VNode {
  if (row.kind === 'divider') return new HorizontalSpaceDivider({ thickness: 0.5 }).render(row.key);
  if (row.kind === 'membersTitle') return membersTitle().render(row.key);
  const { tap } = row;
  return new ListTitleItemS01({
    title: row.title,
    subTitle: row.subTitle,
    needAccessory: tap !== undefined,
    onTap: tap ? () => tapped(page, tap) : null,
  }).render(row.key);
}

/** A row's height before it is built: a setting row's, a divider's, the members' title's. */
function estimatedHeight(row: DetailRow): number {
  if (row.kind === 'divider') return h(20) + h(0.5);
  if (row.kind === 'membersTitle') return membersTitle().height();
  return listTitleItemS01Height();
}

/**
 * The home's rows as the list holds them: a large home's only near the screen, each placed
 * by its height once built.
 */
function useDetailRows(page: FamilyDetailPageHandle, rows: readonly DetailRow[]) {
  return {
    itemCount: rows.length,
    itemBuilder: useCallback((index: number) => rowView(page, rows[index]), [page, rows]),
    itemKey: useCallback((index: number) => rows[index].key, [rows]),
    itemExtent: useCallback((index: number) => estimatedHeight(rows[index]), [rows]),
    itemsMeasured: true,
  };
}

/** The buttons under the list: what the user's role may do with the home. */
function ActionArea({ page, role }: { page: FamilyDetailPageHandle; role: number | undefined }) {
  const margin = { left: w(20), top: h(50), right: w(20), bottom: h(40) };
  switch (role) {
    case RoleType.owner:
      return (
        <FilledButton
          title="添加成员"
          height={46}
          margin={margin}
          isEnabled
          isFilled
          onTap={() => act((a) => a.openInvitePage(page))}
        />
      );
    case RoleType.member:
      return (
        <TextButton
          title="退出家庭"
          color={C.brand}
          onTap={() => act((a) => a._signoutFamily(page))}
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
              onTap={() => act((a) => a.refuseFamily(page))}
            />
          </div>
          <div>
            <FilledButton
              title="加入家庭"
              height={46}
              margin={{ left: w(8), top: h(50), right: w(30), bottom: h(40) }}
              isEnabled
              isFilled
              onTap={() => act((a) => a.joinFamily(page))}
            />
          </div>
        </div>
      );
    default:
      return (
        <FilledButton
          key={`answered-${role}`}
          title={role === RoleType.joined ? '已加入' : '已拒绝'}
          height={46}
          margin={margin}
          isEnabled={false}
          isFilled
        />
      );
  }
}

/** One home: its name, rooms, members, and the actions of the user's role in it. */
export function FamilyDetailPage({ launch, ...params }: FamilyDetailPageProps) {
  initScreen();
  const bar = useRef<DynamicAppBarState>(null);
  const folding = useFoldingScroll(bar);
  const { detail, failed, role, controller, page } = useFamilyDetail(params, launch);
  // built anew at each build: a rename changes the shown detail in place
  const rows = useDetailRows(
    page,
    failed ? [] : detailRows(detail, role, CustomPanel.instance.profile),
  );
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
          role === RoleType.owner
            ? [
                <TextButton
                  key="delete"
                  title="删除家庭"
                  color={C.primaryLabel}
                  onTap={() => act((a) => a._showAlertView(page))}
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
        onRefresh={page.fetch}
        onScroll={folding.onScroll}
        // a home's later members follow once the first screen has been painted
        firstBuildRows={firstScreenRows()}
        trailing={
          <>
            <div style={{ height: `${h(160)}px` }} />
            {folding.spacer}
          </>
        }
        {...rows}
      >
        {failed && <LazyLoadFailedNotice onRetry={page.fetch} />}
      </RefreshList>
      {detail && (
        <div class="ox-family-action-area" style={{ bottom: `${areaBottom}px` }}>
          <ActionArea page={page} role={role} />
        </div>
      )}
    </div>
  );
}
