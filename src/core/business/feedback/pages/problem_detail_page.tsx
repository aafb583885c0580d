import './feedback_pages.css';
import type { VNode } from 'preact';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { formatLocal } from '../../../../platform/date_format';
import { blurOnBackgroundTap } from '../../../../platform/focus';
import { useFirstShow, useLatest } from '../../../../platform/hooks';
import { useMounted, useNavigator, type NavigatorState } from '../../../../platform/navigation';
import { h, initScreen, screenWidth, w } from '../../../../platform/screen';
import { useAppearance } from '../../../theme/app_theme';
import { C, cssColor } from '../../../theme/custom_color';
import { F, f28, f32 } from '../../../theme/custom_font';
import { DynamicAppBar } from '../../../uicomponents/bar/dynamic_app_bar';
import {
  ListActionDialogItem,
  listActionDialogItemHeight,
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
import { asWritten, type TextKey } from '../../common/languages/localize_languages_extension';
import type { ReplyDraft } from './feedback_drafts';

const received = '您的问题我们已收到，会尽快给您回复！';
const thanks = '谢谢，我们会继续努力的！';
export const scrollToEndDelayMs = 600;
const replyMaxLines = 17;

// the conversation's titles sit in rounded boxes of their own, apart from the card above
const sectionTitleOf = (title: TextKey) =>
  new ListSectionTitle({
    title,
    horizontalMargin: 15,
    topMargin: 20,
    horizontalInset: 20,
    fontSize: f28,
  });
const sectionTitle = (title: TextKey, key: string) => sectionTitleOf(title).render(key);

/** What the conversation answers a tap with: the answer buttons and the sent text. */
interface ConversationActions {
  onReplyAction: (index: number) => void;
  onSubmit: (text: string | null) => void;
  onInputChanged: (text: string) => void;
}

/** A row of the conversation, with what its height is taken to be before it is built. */
interface ConversationRow {
  view: VNode;
  /** Rows of a kind are as tall as each other. */
  kind?: string;
  height: number;
}

/**
 * The conversation's rows: the problem (`head`), then each message in its own way; the rows
 * of the newest two messages (`tail`) are always built, so that the input card keeps its
 * text and focus and the end shows at once, while a long conversation holds only the
 * messages near the screen of the others (`rows`).
 */
interface ConversationRows {
  head: VNode[];
  rows: ConversationRow[];
  tail: VNode[];
}

/** A conversation's draft; its code comes when a conversation opens, not with the list. */
const replyDraftOf = (recordId: string): Promise<ReplyDraft | null> =>
  import('./feedback_drafts').then(
    (module) => new module.ReplyDraft(recordId),
    () => null,
  );

/** The open input row, a message of the page's own. */
function inputRow(): ReplayMsgModel {
  const input = new ReplayMsgModel();
  input.source = '2';
  // on the 24-hour clock like every other time of the page, so that 23:00 cannot read as
  // 11:00 in the morning beside the service's times
  input.replyTime = formatLocal(new Date());
  return input;
}

/** Messages whose rows are always built, at the conversation's end. */
const keptMessages = 2;

/** The rows of a loaded conversation: the problem, then each message in its own way. */
function conversationRows(
  problem: ProblemModel,
  messages: readonly ReplayMsgModel[],
  inputText: string | undefined,
  { onReplyAction, onSubmit, onInputChanged }: ConversationActions,
): ConversationRows {
  const solved = problem.solveTag === '1';
  const userReplied = messages.some((m) => m.sourceNumber === 1 || m.sourceNumber === 2);
  const cardWidth = screenWidth() - w(30);
  measureReplyContents(
    messages.flatMap((m) => (m.sourceNumber === 0 ? [m.msg ?? ''] : [])),
    cardWidth,
    replyMaxLines,
  );
  const titleHeight = (title: TextKey) => h(20) + sectionTitleOf(title).height();
  const time = (text: string | null, key: string): ConversationRow => ({
    view: <CenterStringDivider key={key} text={text} />,
    kind: 'time',
    height: h(20) + h(20),
  });
  const title = (text: TextKey, key: string): ConversationRow => ({
    view: sectionTitle(text, key),
    kind: `title-${text}`,
    height: titleHeight(text),
  });
  const out: ConversationRow[] = [];
  let tailStart = 0;
  messages.forEach((message, index) => {
    if (index === messages.length - keptMessages) tailStart = out.length;
    const last = index === messages.length - 1;
    switch (message.sourceNumber) {
      case 0: {
        const frozen = !solved && userReplied && !last;
        const enabled = !solved && !frozen;
        const solvedColor = solved ? C.brand : frozen ? C.quarternaryLabel : C.primaryLabel;
        const unsolvedColor = solved ? C.quarternaryLabel : frozen ? C.brand : C.primaryLabel;
        const content = message.msg ?? '';
        out.push(time(message.formatedReplyTime, `time-${index}`), {
          view: (
            <ListActionDialogItem
              key={`reply-${index}`}
              title="官方回复"
              content={content}
              unsolvedTitle="未解决"
              solvedTitle="已解决"
              unsolvedStyle={F.normal(unsolvedColor, f32)}
              solvedStyle={F.normal(solvedColor, f32)}
              width={cardWidth}
              maxLines={replyMaxLines}
              isActionEnabled={enabled}
              onPressed={onReplyAction}
            />
          ),
          height: listActionDialogItemHeight(content, cardWidth, replyMaxLines),
        });
        if (solved) out.push(title(thanks, `thanks-${index}`));
        break;
      }
      case 1:
        // the service keeps a solved mark as a message of the user without text: nothing
        // to show (the thanks after each reply stands for it)
        if (!message.msg) break;
        out.push(
          time(message.formatedReplyTime, `time-${index}`),
          {
            view: (
              <ListTextfieldDialogItem
                key={`sent-${index}`}
                title="意见反馈"
                buttonTitle="已经提交"
                placeholder={asWritten(message.msg ?? '')}
                placeholderStyle={F.normal(C.primaryLabel, f28)}
                width={cardWidth}
                enableInput={false}
                onPressed={() => {}}
              />
            ),
            kind: 'sent',
            height: h(20) + h(300),
          },
          title(received, `received-${index}`),
        );
        break;
      case 2:
        out.push({
          view: (
            <ListTextfieldDialogItem
              key={`input-${index}`}
              index={index}
              title="意见反馈"
              buttonTitle="立即提交"
              placeholder="在此处输入您的反馈"
              width={cardWidth}
              enableInput
              text={inputText}
              onChanged={onInputChanged}
              onPressed={(_index, text) => onSubmit(text)}
            />
          ),
          height: h(20) + h(300),
        });
        break;
      default:
        break;
    }
  });
  return {
    head: [
      <CenterStringDivider key="created" text={problem.formatedCreateTime} />,
      <ListProblemSummaryItem key="summary" problem={problem} />,
      sectionTitle(received, 'received'),
    ],
    rows: out.slice(0, tailStart),
    tail: out.slice(tailStart).map((row) => row.view),
  };
}

/** The conversation's rows, built once per answer, and the long list's view of them. */
function useConversationRows(
  problem: ProblemModel | null,
  messages: readonly ReplayMsgModel[],
  load: 'pending' | 'loaded' | 'failed',
  solvedBuild: number,
  inputText: string | undefined,
  actions: { current: ConversationActions & { onRetry: () => void } },
) {
  const appearance = useAppearance();
  const rows = useMemo((): ConversationRows => {
    // built again after the solved mark, and in a new look (colours are read as rows build)
    void solvedBuild;
    void appearance;
    if (!problem || load === 'pending') return { head: [], rows: [], tail: [] };
    if (load === 'failed') {
      const notice = <LoadFailedNotice key="failed" onRetry={() => actions.current.onRetry()} />;
      return { head: [notice], rows: [], tail: [] };
    }
    return conversationRows(problem, messages, inputText, {
      onReplyAction: (index) => actions.current.onReplyAction(index),
      onSubmit: (text) => actions.current.onSubmit(text),
      onInputChanged: (text) => actions.current.onInputChanged(text),
    });
  }, [problem, messages, load, solvedBuild, inputText, actions, appearance]);
  const middle = rows.rows;
  const itemBuilder = useCallback((index: number) => middle[index].view, [middle]);
  const itemKey = useCallback((index: number) => middle[index].view.key, [middle]);
  const itemExtent = useCallback((index: number) => middle[index].height, [middle]);
  const itemKind = useCallback((index: number) => middle[index].kind, [middle]);
  return {
    head: rows.head,
    tail: rows.tail,
    items: { itemCount: middle.length, itemBuilder, itemKey, itemExtent, itemKind },
  };
}

/**
 * The follow-up typed in a problem's conversation and not sent: kept from every change, and
 * shown again in an input row after the last reply when the conversation opens again.
 */
function useKeptFollowUp(showInput: (after: ReplayMsgModel[]) => void) {
  // the problem's draft, and what it held when the conversation opened
  const opened = useRef<{ draft: Promise<ReplyDraft | null>; kept: Promise<string | null> }>(null);
  // the input row's text when it is shown again
  const [text, setText] = useState<string | undefined>(undefined);
  const show = useLatest(showInput);
  const mounted = useMounted();
  const withDraft = (use: (reply: ReplyDraft) => void) =>
    void opened.current?.draft.then((reply) => reply && use(reply));
  return {
    text,
    /** The conversation of `target` opens: what was kept is read while its messages come. */
    open(target: ProblemModel) {
      const draft =
        target.recordId === undefined ? Promise.resolve(null) : replyDraftOf(target.recordId);
      opened.current = { draft, kept: draft.then((reply) => reply?.read() ?? null) };
    },
    /** The messages came: the input row again, where one can follow them. */
    restore(target: ProblemModel, list: ReplayMsgModel[]) {
      void opened.current?.kept.then((restored) => {
        if (restored === null || !mounted.current) return;
        if (target.solveTag === '1') {
          withDraft((reply) => reply.discard());
          return;
        }
        // an input row follows a reply, as after "未解决"
        if (list[list.length - 1]?.sourceNumber !== 0) return;
        setText(restored);
        show.current(list);
      });
    },
    keep: (typed: string) => withDraft((reply) => reply.keep(typed)),
    /** Sent, or the problem solved: nothing is kept any more. */
    done() {
      withDraft((reply) => reply.discard());
      if (mounted.current) setText(undefined);
    },
  };
}

export interface ProblemDetailPageProps {
  /** The list's own record: a reply or a solved mark is written into it. */
  problem: ProblemModel;
}

/**
 * Opens a problem's conversation; resolves when it closes, with whether the user answered
 * (none when it was closed otherwise than by its back button).
 */
export function openProblemDetail(
  navigator: NavigatorState,
  problem: ProblemModel,
): Promise<boolean | undefined> {
  return navigator.push<boolean>({
    settings: { name: 'ProblemDetailPage', arguments: problem },
    build: () => <ProblemDetailPage problem={problem} />,
  });
}

/** One problem as a conversation with the service, where the user answers. */
export function ProblemDetailPage({ problem }: ProblemDetailPageProps) {
  initScreen();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [messages, setMessages] = useState<ReplayMsgModel[]>([]);
  // the conversation shows once the messages have come; a failed load offers a retry instead
  const [load, setLoad] = useState<'pending' | 'loaded' | 'failed'>('pending');
  // a build after the problem was marked solved in place
  const [solvedBuild, rebuild] = useState(0);
  const controller = useMemo(() => new RefreshController(), []);
  const scroll = useMemo(() => new ScrollController(), []);
  const problemRef = useLatest(problem);
  const followUp = useKeptFollowUp((list) =>
    setMessages((before) => (before === list ? [...list, inputRow()] : before)),
  );

  const _fetchReplyMsgs = (target: ProblemModel) => {
    void new GetProblemReplyListRequest(target.recordId).startRequest({
      success: (_total, list) => {
        controller.refreshCompleted();
        if (!mounted.current) return;
        setMessages(list);
        setLoad('loaded');
        followUp.restore(target, list);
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
    followUp.open(problem);
    _fetchReplyMsgs(problem);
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
          followUp.done();
          if (!mounted.current) return;
          current.solveTag = '1';
          rebuild((n) => n + 1);
        },
      });
      return;
    }
    if (!mounted.current) return;
    setMessages((before) => [...before, inputRow()]);
  };

  const onSubmit = (text: string | null) => {
    const current = problemRef.current;
    if (!current) return;
    const sent = text ?? '';
    _replyMsg(sent, '0', {
      success: () => {
        current.isReply = true;
        followUp.done();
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

  // the rows are built once per answer; their taps reach the page's latest handlers
  const actions = useLatest({
    onReplyAction,
    onSubmit,
    onInputChanged: followUp.keep,
    onRetry: _onRefresh,
  });
  const rows = useConversationRows(problem, messages, load, solvedBuild, followUp.text, actions);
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
        {...rows.items}
        itemsMeasured
        trailing={
          <>
            {rows.tail}
            <div style={{ height: `${h(40)}px` }} />
          </>
        }
      >
        {rows.head}
      </RefreshList>
    </div>
  );
}
