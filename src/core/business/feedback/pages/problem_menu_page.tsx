import './feedback_pages.css';
import { useRef, useState } from 'preact/hooks';
import {
  useAfterFirstPaint,
  useFirstShowBeforePaint,
  useNextTurnAfterFirstBuild,
} from '../../../../platform/hooks';
import { useMounted, useNavigator } from '../../../../platform/navigation';
import { h, initScreen } from '../../../../platform/screen';
import { TarvoNativePushNotifyPlugin } from '../../../plugins/tarvo_native_push_notify_plugin';
import { C, cssColor } from '../../../theme/custom_color';
import {
  DynamicAppBar,
  type DynamicAppBarState,
  useFoldingScroll,
} from '../../../uicomponents/bar/dynamic_app_bar';
import { RedDotButton, type RedDotButtonState } from '../../../uicomponents/button/red_dot_button';
import type { LaunchModule } from '../../../uicomponents/page/launch_module';
import { LogUtil } from '../../../util/log/log_util';
import { PageAnalyzer, type DP } from '../../../util/page_analyse/page_analyzer';
import { isJsonMap } from '../../../../platform/json';
import { a11yLabel } from '../../common/languages/accessibility_labels';
import { GetProblemListRequest } from '../api/feedback_requests';
import { LazyPage, preloadPage } from '../../../uicomponents/page/lazy_page';
import { loadPictureSelectorS01 } from '../../../uicomponents/picture_picker/lazy_picture_selector_s01';
import { whenIdle } from '../../../../platform/idle';
import { useOnForeground } from '../../../../platform/foreground';

export const myQuestionIcon = 'assets/images/common_feedback_icon_myquestion.png';

// the problem list and conversation load when the user first opens them
const myProblemPage = () => import('./my_problem_page').then((m) => m.MyProblemPage);

/** The configured page of a feedback page id, or none when the configuration has none. */
export function configuredFeedbackPage(pageId: unknown): DP | null {
  try {
    return PageAnalyzer.shareInstance().userFeedbackModule.get(String(pageId)) ?? null;
  } catch (error) {
    LogUtil.d(`page configuration unusable: ${String(error)}`);
    return null;
  }
}

/** The entry page of the feedback feature: the configured problem kinds. */
export function ProblemMenuPage() {
  initScreen();
  const navigator = useNavigator();
  const mounted = useMounted();
  const bar = useRef<DynamicAppBarState>(null);
  const folding = useFoldingScroll(bar);
  const redDot = useRef<RedDotButtonState>(null);
  const [page, setPage] = useState<DP | null>(null);
  const redDotChecked = useRef(false);

  const _checkRedDotStatus = () => {
    if (redDotChecked.current) return;
    redDotChecked.current = true;
    _requestRedDotStatus();
  };

  // a failed re-check leaves the dot as it is: a pushed reply is still unseen
  const _requestRedDotStatus = (recheck = false) => {
    void new GetProblemListRequest(0, 1).startRequest({
      success: (_total, list) => {
        if (!mounted.current) return;
        const first = list[0];
        redDot.current?.updataReddotStatus(
          first !== undefined && first.solveTag === '0' && first.replyTag === '0',
        );
      },
      failure: () => {
        if (mounted.current && !recheck) redDot.current?.updataReddotStatus(false);
      },
    });
  };

  const _fetchDatasource = () => {
    const found = configuredFeedbackPage('ProblemMenuPage');
    if (!mounted.current) return;
    setPage(found);
  };

  // the rebuild with the configured rows starts the check, once their frame is painted:
  // the request, the loading of its transport and its log then do not hold up that frame
  useAfterFirstPaint(() => {
    _checkRedDotStatus();
    // the problem list's code and the form's picture picker, fetched and compiled while
    // the menu waits for a tap, so that a tap does not wait for them
    whenIdle(() => {
      void preloadPage(myProblemPage);
      void preloadPage(loadPictureSelectorS01);
    });
  }, page !== null);

  const _receivedReplyPush = (content: string) => {
    LogUtil.d(`Refresh info --- Feedback menu --- push content: ${content}`);
    let push: unknown;
    try {
      push = JSON.parse(content);
    } catch {
      return;
    }
    if (!isJsonMap(push)) return;
    const type = push['x-type'];
    const questionId = push.questionId;
    LogUtil.d(`questionId ${String(questionId)}`);
    if (typeof type !== 'string' || typeof questionId !== 'string') return;
    if (type === 'iotFeedback' && mounted.current) {
      LogUtil.d('Refresh info --- Feedback menu.');
      redDot.current?.updataReddotStatus(true);
    }
  };

  // right after the first build, so that the zero delay is asked for as early as it can be;
  // when a frame is due first, the rows come at its start and are laid out with it, not
  // after a layout of the empty page
  useFirstShowBeforePaint(() =>
    TarvoNativePushNotifyPlugin.registerAppComingPushNotify(_receivedReplyPush),
  );
  useNextTurnAfterFirstBuild(_fetchDatasource);

  // back in the foreground, a reply may have come while the module was away
  useOnForeground(() => {
    if (redDotChecked.current && mounted.current) _requestRedDotStatus(true);
  });

  const openMyProblems = async () => {
    await navigator.push({
      settings: { name: 'MyProblemPage' },
      build: () => <LazyPage load={myProblemPage} props={{}} />,
    });
    if (mounted.current) redDot.current?.updataReddotStatus(false);
  };

  return (
    <div class="ox-page" style={{ backgroundColor: cssColor(C.primaryBackground) }}>
      <DynamicAppBar
        middleText="问题反馈"
        stateKey={bar}
        isAppExit
        rightActions={[
          <RedDotButton
            key="my-problems"
            icon={myQuestionIcon}
            label={a11yLabel('myProblems')}
            stateKey={redDot}
            onTap={() => void openMyProblems()}
          />,
        ]}
      />
      <div
        class="ox-page-scroll"
        onScroll={(event) => folding.onScroll(event.currentTarget.scrollTop)}
      >
        <div style={{ paddingBottom: `${h(40)}px` }}>
          {page?.components.map((component, index) => component.render(index))}
        </div>
        {folding.spacer}
      </div>
    </div>
  );
}

export const problemMenuLaunch: LaunchModule = {
  page: ProblemMenuPage,
  // the configured menu's section titles, measured while the document holds nothing to lay
  // out: measured as its rows are built, the first of them laid out the page built before
  // them (the bar) as well, which its frame then laid out again
  measure() {
    for (const component of configuredFeedbackPage('ProblemMenuPage')?.components ?? []) {
      component.measure?.();
    }
  },
};
