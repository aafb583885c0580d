/*
 * Shows the user's problems as a paged list and keeps it in step with the service. The first show,
 * a pull, a retry and the return to the foreground all fetch page 0, which replaces the list;
 * loading more appends the next page. Each answer updates both the rows and the refresh
 * controller, which has to hear of every outcome while the page is mounted. Opening or deleting a
 * row works on the record itself, which the conversation page shares and marks when the user
 * answers.
 */
import './feedback_pages.css';
import { useCallback, useMemo, useRef, useState } from 'preact/hooks';
import { useFirstShow, useLatest } from '../../../../platform/hooks';
import { useOnForeground } from '../../../../platform/foreground';
import { useMounted, useNavigator, useRoute } from '../../../../platform/navigation';
import { h, initScreen, w } from '../../../../platform/screen';
import { C, cssColor } from '../../../theme/custom_color';
import { F, f28, textCss } from '../../../theme/custom_font';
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
import {
  type RowMeasure,
  useMeasuredExtent,
} from '../../../uicomponents/list/refresh/measured_extent';
import { RefreshList } from '../../../uicomponents/list/refresh/refresh_list';
import { LoadFailedNotice } from '../../../uicomponents/page/load_failed_notice';
import { preloadWindowedRows } from '../../../uicomponents/list/refresh/list_rows';
import { LogUtil } from '../../../util/log/log_util';
import { OxHintToast } from '../../../util/toast/ox_hint_toast';
import { DeleteProblemRequest, GetProblemListRequest } from '../api/feedback_requests';
import { WriteIntent } from '../../common/api/write_intent';
import { i18n } from '../../common/languages/localize_languages_extension';
import type { ProblemModel } from '../models/problem_model';
import { openProblemDetail } from './problem_detail_page';
import { gifRefreshHeader } from '../../../uicomponents/list/list_indicator/gif_refresh_header';
import { asWritten } from '../../common/languages/localize_languages_extension';

export const pageSize = 10;

/** A problem row's height, measured from its texts before it is built. */
const problemRows: RowMeasure<ProblemModel> = {
  // Takes the descriptions of the whole list at once, with the same empty fallback as the height
  // below.
  prepare: (problems) => prepareListTitleItemS02Heights(problems.map((p) => p.questionDesc ?? '')),
  // These three texts must be the ones itemBuilder gives the row, or the measured height no longer
  // fits what is built.
  height: (problem) =>
    listTitleItemS02Height(
      asWritten(problem.problemName),
      problem.questionDesc ?? '',
      problem.formatedUpdateTime,
    ),
};

/**
 * Whether page `start` was the last: the service's total decides; an answer without a
 * total ends the list with its first short page.
 */
export function isLastPage(start: number, total: unknown, received: number): boolean {
  // Pages count from 0. With a total of 20, page 1 is the last, as (1 + 1) * 10 reaches 20; with
  // 21 one more follows. Without a usable total, 10 received rows mean go on and 9 mean the end.
  return typeof total === 'number' && Number.isFinite(total)
    ? (start + 1) * pageSize >= total
    : received < pageSize;
}

/** Says, above the footer, that the account has not reported anything yet. */
function NoProblemsNotice() {
  return (
    <p
      style={{
        margin: 0,
        padding: `${h(40)}px ${w(30)}px ${h(10)}px`,
        textAlign: 'center',
        ...textCss(F.normal(C.secondaryLabel, f28)),
      }}
    >
      {i18n('你还没有反馈过问题')}
    </p>
  );
}

/** The user's problems, ten at a time, with refresh, load more and swipe to delete. */
export function MyProblemPage() {
  initScreen();
  const navigator = useNavigator();
  const mounted = useMounted();
  const bar = useRef<DynamicAppBarState>(null);
  const folding = useFoldingScroll(bar);
  const [problems, setProblems] = useState<ProblemModel[]>([]);
  // until a first page has come, a failed fetch leaves a notice with a retry, not a bare footer
  const [load, setLoad] = useState<'pending' | 'loaded' | 'failed'>('pending');
  // Answers and dialogs come back after later renders, so their handlers read the current list
  // here and not the one they were created with.
  const list = useLatest(problems);
  // The page to load next; page 0 is always fetched by a refresh, so this starts at 1.
  const nextPage = useRef(1);
  const controller = useMemo(() => new RefreshController(), []);
  const slidable = useMemo(() => new SlidableController(), []);

  // Page 0 replaces the list and any later page extends it. The overlay and the toast go together
  // through needLoading.
  const _fetchData = (start: number, { needLoading = false } = {}) => {
    void new GetProblemListRequest(start, pageSize).startRequest({
      needLoading,
      needToast: needLoading,
      success: (total, received) => {
        if (!mounted.current) return;
        if (start === 0) {
          setProblems(received);
          setLoad('loaded');
          controller.refreshCompleted();
          // Back to 1 because the replaced list holds page 0 only, however far the user had loaded
          // before.
          nextPage.current = 1;
          if (isLastPage(0, total, received.length)) {
            controller.loadNoData();
          } else {
            // An earlier list may have reached its end, so the footer must be able to load again.
            controller.resetNoData();
          }
        } else {
          setProblems((before) => [...before, ...received]);
          // Moves on only after a success, so a failed load asks for the same page next time.
          nextPage.current = start + 1;
          if (isLastPage(start, total, received.length)) controller.loadNoData();
          else controller.loadComplete();
        }
      },
      failure: () => {
        if (!mounted.current) return;
        if (start === 0) {
          controller.refreshFailed();
          // A failed refresh keeps the rows already shown; the notice comes only while no first
          // page has arrived.
          setLoad((before) => (before === 'loaded' ? before : 'failed'));
        } else controller.loadFailed();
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
  const _onRetry = () => _fetchData(0, { needLoading: true });

  useFirstShow(() => {
    // a user's list may run to hundreds of rows: the long list's code comes with the first page
    void preloadWindowedRows();
    _fetchData(0, { needLoading: true });
  });

  const _deleteProblemAtIndex = (problem: ProblemModel) => {
    // The intent is named by the record, so each problem's deletion stands by itself. When no
    // write is given, nothing is sent.
    const write = WriteIntent.of(`problem/${problem.recordId}/delete`).begin(null);
    if (!write) return;
    void new DeleteProblemRequest(problem.recordId).startRequest({
      write,
      success: () => {
        if (!mounted.current) return;
        OxHintToast.showToast('删除成功');
        // Removes by object and not by index, since rows may have moved while the request was
        // under way.
        const rest = list.current.filter((other) => other !== problem);
        setProblems(rest);
        // With the loaded rows gone, page 0 is asked for again, as the service may hold problems
        // that were not loaded yet.
        if (rest.length === 0) _onRefresh();
      },
    });
  };

  const didSelectedItemAtIndex = async (index: number) => {
    const problem = list.current[index];
    if (!problem) return;
    // Cleared first, so that a true value afterwards can only come from this visit. The
    // conversation page sets it on this same object once an answer is sent.
    problem.isReply = false;
    await openProblemDetail(navigator, problem);
    LogUtil.d(`isReply :: ${problem.isReply}`);
    // The flag is read and not the result of the push, which is undefined when the page closes
    // otherwise than by its back button.
    if (problem.isReply && mounted.current) _onRefresh();
  };

  const willRemoveItemAtIndex = (index: number) => {
    // The record is taken before the dialog opens, so the confirmation deletes the row that was
    // swiped even if the list changes meanwhile.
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

  // a row built earlier stays right: it calls the latest handlers, which read the list through refs
  const rowActions = useLatest({ didSelectedItemAtIndex, willRemoveItemAtIndex });
  // A new list makes a new builder. The handlers are reached through the ref and so cause no
  // rebuild of their own.
  const itemBuilder = useCallback(
    (index: number) => {
      const problem = problems[index];
      return (
        <ListTitleItemS02
          itemKey={problem.recordId ?? index}
          index={index}
          title={asWritten(problem.problemName)}
          subTitle={problem.questionDesc ?? ''}
          date={problem.formatedUpdateTime}
          newReply={problem.hasNewReply}
          slidableController={slidable}
          didSelectedItemAtIndex={(i) => void rowActions.current.didSelectedItemAtIndex(i)}
          willRemoveItemAtIndex={(i) => rowActions.current.willRemoveItemAtIndex(i)}
        />
      );
    },
    [problems, slidable, rowActions],
  );
  // Must give the same key as the row's itemKey above; the index stands in only for a record
  // without an id.
  const itemKey = useCallback((index: number) => problems[index].recordId ?? index, [problems]);
  const itemExtent = useMeasuredExtent(problems, problemRows);

  return (
    <div class="ox-page" style={{ backgroundColor: cssColor(C.primaryBackground) }}>
      <DynamicAppBar middleText="我的问题" stateKey={bar} />
      <RefreshList
        controller={controller}
        enablePullDown
        // nothing to load more of while the first page is missing
        enablePullUp={load !== 'failed'}
        header={gifRefreshHeader}
        footer={loadMoreFooter}
        onRefresh={_onRefresh}
        onLoading={_onLoading}
        onScroll={folding.onScroll}
        end={folding.spacer}
        itemCount={problems.length}
        itemExtent={itemExtent}
        itemBuilder={itemBuilder}
        itemKey={itemKey}
        trailing={load === 'loaded' && problems.length === 0 ? <NoProblemsNotice /> : undefined}
      >
        {load === 'failed' && <LoadFailedNotice onRetry={_onRetry} />}
      </RefreshList>
    </div>
  );
}
