import './feedback_pages.css';
import type { VNode } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { formatLocal } from '../../../../platform/date_format';
import { blurOnBackgroundTap } from '../../../../platform/focus';
import { useFirstShow, useLatest } from '../../../../platform/hooks';
import { useMounted, useNavigator, useRoute } from '../../../../platform/navigation';
import { h, initScreen, screenWidth, w } from '../../../../platform/screen';
import { C, cssColor } from '../../../theme/custom_color';
import { F, f28, f32 } from '../../../theme/custom_font';
import { DynamicAppBar } from '../../../uicomponents/bar/dynamic_app_bar';
import {
  ListActionDialogItem,
  measureReplyContents,
} from '../../../uicomponents/conversation/list_action_dialog_item';
import { ListTextfieldDialogItem } from '../../../uicomponents/conversation/list_textfield_dialog_item';
import { CenterStringDivider } from '../../../uicomponents/divider/center_string_divider';
import { ListSectionTitle } from '../../../uicomponents/list/section/list_section_title';
import { RefreshController } from '../../../uicomponents/list/refresh/refresh_controller';
import { RefreshList } from '../../../uicomponents/list/refresh/refresh_list';
import { ScrollController } from '../../../uicomponents/list/refresh/scroll_controller';
import { GetProblemReplyListRequest, ReplyProblemRequest } from '../api/feedback_requests';
import type { ProblemModel } from '../models/problem_model';
import { ReplayMsgModel } from '../models/replay_msg_model';
import { WriteIntent } from '../../common/api/write_intent';
import { ListProblemSummaryItem } from './list_problem_summary_item';
import { gifRefreshHeader } from '../../../uicomponents/list/list_indicator/gif_refresh_header';
import { LoadFailedNotice } from '../../../uicomponents/page/load_failed_notice';

const received = '您的问题我们已收到，会尽快给您回复！';
const thanks = '谢谢，我们会继续努力的！';
export const scrollToEndDelayMs = 600;
const replyMaxLines = 17;

// the conversation's titles sit in rounded boxes of their own, apart from the card above
const sectionTitle = (title: string, key: string) =>
  new ListSectionTitle({
    title,
    horizontalMargin: 15,
    topMargin: 20,
    horizontalInset: 20,
    fontSize: f28,
  }).render(key);

/** What the conversation answers a tap with: the answer buttons and the sent text. */
interface ConversationActions {
  onReplyAction: (index: number) => void;
  onSubmit: (text: string | null) => void;
}

/** The rows of a loaded conversation: the problem, then each message in its own way. */
function conversationRows(
  problem: ProblemModel,
  messages: readonly ReplayMsgModel[],
  { onReplyAction, onSubmit }: ConversationActions,
): VNode[] {
  const solved = problem.solveTag === '1';
  const userReplied = messages.some((m) => m.sourceNumber === 1 || m.sourceNumber === 2);
  const cardWidth = screenWidth() - w(30);
  measureReplyContents(
    messages.flatMap((m) => (m.sourceNumber === 0 ? [m.msg ?? ''] : [])),
    cardWidth,
    replyMaxLines,
  );
  const out: VNode[] = [
    <CenterStringDivider key="created" text={problem.formatedCreateTime} />,
    <ListProblemSummaryItem key="summary" problem={problem} />,
    sectionTitle(received, 'received'),
  ];
  messages.forEach((message, index) => {
    const last = index === messages.length - 1;
    switch (message.sourceNumber) {
      case 0: {
        const frozen = !solved && userReplied && !last;
        const enabled = !solved && !frozen;
        const solvedColor = solved ? C.brand : frozen ? C.quarternaryLabel : C.primaryLabel;
        const unsolvedColor = solved ? C.quarternaryLabel : frozen ? C.brand : C.primaryLabel;
        out.push(
          <CenterStringDivider key={`time-${index}`} text={message.formatedReplyTime} />,
          <ListActionDialogItem
            key={`reply-${index}`}
            title="官方回复"
            content={message.msg ?? ''}
            unsolvedTitle="未解决"
            solvedTitle="已解决"
            unsolvedStyle={F.normal(unsolvedColor, f32)}
            solvedStyle={F.normal(solvedColor, f32)}
            width={cardWidth}
            maxLines={replyMaxLines}
            isActionEnabled={enabled}
            onPressed={onReplyAction}
          />,
        );
        if (solved) out.push(sectionTitle(thanks, `thanks-${index}`));
        break;
      }
      case 1:
        // the service keeps a solved mark as a message of the user without text: nothing
        // to show (the thanks after each reply stands for it)
        if (!message.msg) break;
        out.push(
          <CenterStringDivider key={`time-${index}`} text={message.formatedReplyTime} />,
          <ListTextfieldDialogItem
            key={`sent-${index}`}
            title="意见反馈"
            buttonTitle="已经提交"
            placeholder={message.msg ?? ''}
            placeholderStyle={F.normal(C.primaryLabel, f28)}
            width={cardWidth}
            enableInput={false}
            onPressed={() => {}}
          />,
          sectionTitle(received, `received-${index}`),
        );
        break;
      case 2:
        out.push(
          <ListTextfieldDialogItem
            key={`input-${index}`}
            index={index}
            title="意见反馈"
            buttonTitle="立即提交"
            placeholder="在此处输入您的反馈"
            width={cardWidth}
            enableInput
            onPressed={(_index, text) => onSubmit(text)}
          />,
        );
        break;
      default:
        break;
    }
  });
  return out;
}

/** One problem as a conversation with the service, where the user answers. */
export function ProblemDetailPage() {
  initScreen();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [problem, setProblem] = useState<ProblemModel | null>(null);
  const [messages, setMessages] = useState<ReplayMsgModel[]>([]);
  // the conversation shows once the messages have come; a failed load offers a retry instead
  const [load, setLoad] = useState<'pending' | 'loaded' | 'failed'>('pending');
  const [, rebuild] = useState(0);
  const controller = useMemo(() => new RefreshController(), []);
  const scroll = useMemo(() => new ScrollController(), []);
  const problemRef = useLatest(problem);

  const _fetchReplyMsgs = (target: ProblemModel) => {
    void new GetProblemReplyListRequest(target.recordId).startRequest({
      success: (_total, list) => {
        controller.refreshCompleted();
        if (!mounted.current) return;
        setMessages(list);
        setLoad('loaded');
      },
      failure: () => {
        controller.refreshFailed();
        if (mounted.current) setLoad((before) => (before === 'loaded' ? before : 'failed'));
      },
    });
  };
  const _onRefresh = () => {
    if (problemRef.current) _fetchReplyMsgs(problemRef.current);
  };

  const _replyMsg = (
    msg: string,
    solveTag: string,
    { success, failure }: { success?: () => void; failure?: () => void },
  ) => {
    const recordId = problemRef.current?.recordId;
    const write = WriteIntent.of(`problem/${recordId}/reply`).begin([msg, solveTag]);
    if (!write) return;
    void new ReplyProblemRequest(recordId, msg, solveTag).startRequest({
      write,
      success,
      failure,
    });
  };

  useFirstShow(() => {
    const timer = setTimeout(() => {
      const given = route.settings.arguments as ProblemModel | undefined;
      if (!given || !mounted.current) return;
      setProblem(given);
      _fetchReplyMsgs(given);
    }, 0);
    return () => clearTimeout(timer);
  });

  // every build ends by scrolling to the newest message
  useEffect(() => {
    const timer = setTimeout(() => {
      if (mounted.current) void scroll.animateTo(scroll.maxScrollExtent, 300);
    }, scrollToEndDelayMs);
    return () => clearTimeout(timer);
  });

  const onReplyAction = (index: number) => {
    const current = problemRef.current;
    if (!current) return;
    if (index === 1) {
      _replyMsg('', '1', {
        success: () => {
          current.isReply = true;
          if (!mounted.current) return;
          current.solveTag = '1';
          rebuild((n) => n + 1);
        },
      });
      return;
    }
    if (!mounted.current) return;
    const input = new ReplayMsgModel();
    input.source = '2';
    // on the 24-hour clock like every other time of the page, so that 23:00 cannot read as
    // 11:00 in the morning beside the service's times
    input.replyTime = formatLocal(new Date());
    setMessages((before) => [...before, input]);
  };

  const onSubmit = (text: string | null) => {
    const current = problemRef.current;
    if (!current) return;
    const sent = text ?? '';
    _replyMsg(sent, '0', {
      success: () => {
        current.isReply = true;
        if (!mounted.current) return;
        setMessages((before) => {
          const last = before[before.length - 1];
          if (last) {
            last.msg = sent;
            last.source = '1';
          }
          return [...before];
        });
      },
    });
  };

  const rows: VNode[] =
    !problem || load === 'pending'
      ? []
      : load === 'failed'
        ? [<LoadFailedNotice key="failed" onRetry={_onRefresh} />]
        : conversationRows(problem, messages, { onReplyAction, onSubmit });
  return (
    <div
      class="ox-page"
      style={{ backgroundColor: cssColor(C.primaryBackground) }}
      onClick={blurOnBackgroundTap}
    >
      <DynamicAppBar
        middleText="问题详情"
        isFold
        onPressedLeftBtn={() => navigator.pop(problemRef.current?.isReply ?? false)}
      />
      <RefreshList
        controller={controller}
        scrollController={scroll}
        enablePullDown={load === 'failed'}
        enablePullUp={false}
        header={gifRefreshHeader}
        onRefresh={_onRefresh}
        style={{ backgroundColor: cssColor(C.fillBackground) }}
        trailing={<div style={{ height: `${h(40)}px` }} />}
      >
        {rows}
      </RefreshList>
    </div>
  );
}
