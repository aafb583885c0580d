import './feedback_pages.css';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useFirstShow, useLatest } from '../../../../platform/hooks';
import { afterNextPaint } from '../../../../platform/idle';
import { useOnForeground } from '../../../../platform/foreground';
import { useMounted, useNavigator, useRoute } from '../../../../platform/navigation';
import { initScreen } from '../../../../platform/screen';
import { C, cssColor } from '../../../theme/custom_color';
import {
  DynamicAppBar,
  type DynamicAppBarState,
  useFoldingScroll,
} from '../../../uicomponents/bar/dynamic_app_bar';
import { AlertOptionDialogS01 } from '../../../uicomponents/dialog/alert_option_dialog_s01';
import {
  ListTitleItemS02,
  listTitleItemS02Height,
  prepareListTitleItemS02Heights,
} from '../../../uicomponents/list/list_item/list_title_item_s02';
import { SlidableController } from '../../../uicomponents/list/list_item/slidable_controller';
import { loadMoreFooter } from '../../../uicomponents/list/refresh/load_more_footer';
import { RefreshController } from '../../../uicomponents/list/refresh/refresh_controller';
import { RefreshList } from '../../../uicomponents/list/refresh/refresh_list';
import { LogUtil } from '../../../util/log/log_util';
import { OxHintToast } from '../../../util/toast/ox_hint_toast';
import { DeleteProblemRequest, GetProblemListRequest } from '../api/feedback_requests';
import type { ProblemModel } from '../models/problem_model';
import { ProblemDetailPage } from './problem_detail_page';
import { gifRefreshHeader } from '../../../uicomponents/list/list_indicator/gif_refresh_header';

export const pageSize = 10;
/**
 * Up to this many problems the list holds a row for each; a longer list holds only the
 * rows near the screen, placed by their measured heights, so that it builds and scrolls
 * at the same cost at a thousand rows as at fifty.
 */
export const fullListRows = 50;
/** Rows of a long list measured before its first build: more than a screen holds. */
const measuredBeforeBuild = 12;
/** Rows measured in one go after a frame. */
const measuredPerSlice = 20;

/**
 * Whether page `start` was the last: the service's total decides; an answer without a
 * total ends the list with its first short page.
 */
export function isLastPage(start: number, total: unknown, received: number): boolean {
  return typeof total === 'number' && Number.isFinite(total)
    ? (start + 1) * pageSize >= total
    : received < pageSize;
}

/** The user's problems, ten at a time, with refresh, load more and swipe to delete. */
export function MyProblemPage() {
  initScreen();
  const navigator = useNavigator();
  const mounted = useMounted();
  const bar = useRef<DynamicAppBarState>(null);
  const folding = useFoldingScroll(bar);
  const [problems, setProblems] = useState<ProblemModel[]>([]);
  const list = useLatest(problems);
  const nextPage = useRef(1);
  const controller = useMemo(() => new RefreshController(), []);
  const slidable = useMemo(() => new SlidableController(), []);

  const _fetchData = (start: number, { needLoading = false } = {}) => {
    void new GetProblemListRequest(start, pageSize).startRequest({
      needLoading,
      needToast: needLoading,
      success: (total, received) => {
        if (!mounted.current) return;
        if (start === 0) {
          setProblems(received);
          controller.refreshCompleted();
          nextPage.current = 1;
          if (isLastPage(0, total, received.length)) {
            controller.loadNoData();
          } else {
            controller.resetNoData();
          }
        } else {
          setProblems((before) => [...before, ...received]);
          nextPage.current = start + 1;
          if (isLastPage(start, total, received.length)) controller.loadNoData();
          else controller.loadComplete();
        }
      },
      failure: () => {
        if (!mounted.current) return;
        if (start === 0) controller.refreshFailed();
        else controller.loadFailed();
      },
    });
  };

  const _onRefresh = () => _fetchData(0);
  // back in the foreground, the first page again, quietly (no overlay, no toast), while shown
  const route = useRoute();
  useOnForeground(() => {
    if (route.isCurrent && mounted.current) _onRefresh();
  });
  const _onLoading = () => _fetchData(nextPage.current);

  useFirstShow(() => {
    _fetchData(0, { needLoading: true });
  });

  const _deleteProblemAtIndex = (problem: ProblemModel) => {
    void new DeleteProblemRequest(problem.recordId).startRequest({
      success: () => {
        if (!mounted.current) return;
        OxHintToast.showToast('删除成功');
        const rest = list.current.filter((other) => other !== problem);
        setProblems(rest);
        if (rest.length === 0) _onRefresh();
      },
    });
  };

  const didSelectedItemAtIndex = async (index: number) => {
    const problem = list.current[index];
    if (!problem) return;
    problem.isReply = false;
    await navigator.push({
      settings: { name: 'ProblemDetailPage', arguments: problem },
      build: () => <ProblemDetailPage />,
    });
    LogUtil.d(`isReply :: ${problem.isReply}`);
    if (problem.isReply && mounted.current) _onRefresh();
  };

  const willRemoveItemAtIndex = (index: number) => {
    const problem = list.current[index];
    if (!problem) return;
    void AlertOptionDialogS01.show(
      navigator,
      '删除',
      '删除问题后，将无法收到新回复，且不能恢复',
      (reported) => {
        if (reported === 1) _deleteProblemAtIndex(problem);
      },
      { cancelTitle: '取消' },
    );
  };

  // a long list reuses its rows for the problems scrolling in: there the row is not keyed by
  // its problem, so that the list patches it instead of building a new one
  const row = (problem: ProblemModel, index: number, keyed = true) => (
    <ListTitleItemS02
      key={keyed ? (problem.recordId ?? index) : undefined}
      itemKey={problem.recordId ?? index}
      index={index}
      title={problem.problemName}
      subTitle={problem.questionDesc ?? ''}
      date={problem.formatedUpdateTime}
      newReply={problem.hasNewReply}
      slidableController={slidable}
      didSelectedItemAtIndex={(i) => void didSelectedItemAtIndex(i)}
      willRemoveItemAtIndex={willRemoveItemAtIndex}
    />
  );
  // the row's handlers read the list through refs, so a row built earlier stays right
  const rowRef = useLatest(row);
  const windowed = problems.length > fullListRows;
  const itemBuilder = useCallback(
    (index: number) => rowRef.current(problems[index], index, false),
    [problems, rowRef],
  );
  // A long list places every row before it builds any. Measuring a thousand descriptions
  // takes the best part of a second on a slow phone, so only the first screens are measured
  // before the first build; the rest stand at the mean of those until they are measured,
  // top down, a slice after each frame.
  const measured = useRef({ of: null as ProblemModel[] | null, heights: [] as number[] });
  const [measuredRows, setMeasuredRows] = useState(0);
  const measureRows = (m: typeof measured.current, to: number) => {
    const from = m.heights.length;
    prepareListTitleItemS02Heights(problems.slice(from, to).map((p) => p.questionDesc ?? ''));
    for (let i = from; i < to; i++) {
      const problem = problems[i];
      m.heights.push(
        listTitleItemS02Height(
          problem.problemName,
          problem.questionDesc ?? '',
          problem.formatedUpdateTime,
        ),
      );
    }
  };
  if (windowed && measured.current.of !== problems) {
    const before = measured.current;
    // a page loaded at the end keeps what was measured above it
    const kept =
      before.of !== null &&
      before.heights.length > 0 &&
      before.heights.length <= problems.length &&
      before.of[0] === problems[0] &&
      before.of[before.heights.length - 1] === problems[before.heights.length - 1];
    measured.current = { of: problems, heights: kept ? before.heights : [] };
    measureRows(measured.current, Math.min(problems.length, measuredBeforeBuild));
  }
  if (!windowed && measured.current.of !== problems) {
    // a short list builds every row at once: their descriptions measured in one layout
    measured.current = { of: problems, heights: [] };
    prepareListTitleItemS02Heights(problems.map((p) => p.questionDesc ?? ''));
  }
  const known = measured.current.heights;
  const estimate = known.reduce((sum, height) => sum + height, 0) / Math.max(1, known.length);
  useEffect(() => {
    if (!windowed) return;
    let stopped = false;
    const slice = () => {
      const m = measured.current;
      if (stopped || m.of !== problems || m.heights.length >= problems.length) return;
      measureRows(m, Math.min(problems.length, m.heights.length + measuredPerSlice));
      setMeasuredRows(m.heights.length);
      afterNextPaint(slice);
    };
    afterNextPaint(slice);
    return () => {
      stopped = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [problems, windowed]);
  const itemExtent = useCallback(
    (index: number) => measured.current.heights[index] ?? estimate,
    // a new function whenever more rows are measured, so that the list places them anew
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [problems, measuredRows, estimate],
  );

  return (
    <div class="ox-page" style={{ background: cssColor(C.primaryBackground) }}>
      <DynamicAppBar middleText="我的问题" stateKey={bar} />
      <RefreshList
        controller={controller}
        enablePullDown
        enablePullUp
        header={gifRefreshHeader}
        footer={loadMoreFooter}
        onRefresh={_onRefresh}
        onLoading={_onLoading}
        onScroll={folding.onScroll}
        end={folding.spacer}
        itemCount={windowed ? problems.length : undefined}
        itemExtent={windowed ? itemExtent : undefined}
        itemBuilder={windowed ? itemBuilder : undefined}
      >
        {windowed ? null : problems.map((problem, index) => row(problem, index))}
      </RefreshList>
    </div>
  );
}
