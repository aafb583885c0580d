import './feedback_pages.css';
import { useRef, useState } from 'preact/hooks';
import { blurOnBackgroundTap } from '../../../../platform/focus';
import { useFirstShowBeforePaint, useLatest } from '../../../../platform/hooks';
import { nextTurn } from '../../../../platform/idle';
import { useMounted, useNavigator, useRoute } from '../../../../platform/navigation';
import { initScreen } from '../../../../platform/screen';
import { C, cssColor } from '../../../theme/custom_color';
import {
  DynamicAppBar,
  type DynamicAppBarState,
  useFoldingScroll,
} from '../../../uicomponents/bar/dynamic_app_bar';
import { FilledButton } from '../../../uicomponents/button/filled_button';
import {
  ListFormItemS01,
  listFormItemS01StateKey,
} from '../../../uicomponents/list/list_item/list_form_item_s01';
import { ListCheckBoxSection } from '../../../uicomponents/list/section/list_check_box_section';
import { SingleTextfieldS01 } from '../../../uicomponents/textfield/single_textfield_s01';
import type { DP } from '../../../util/page_analyse/page_analyzer';
import { LogUtil } from '../../../util/log/log_util';
import { OxHintToast } from '../../../util/toast/ox_hint_toast';
import { ProblemSubmitRequest } from '../api/feedback_requests';
import { WriteIntent } from '../../common/api/write_intent';
import { ProblemModel } from '../models/problem_model';
import { configuredFeedbackPage } from './problem_menu_page';
import { UnknownPage } from '../../../uicomponents/page/unknown_page';
import type { LaunchModule } from '../../../uicomponents/page/launch_module';
import { runtimeKey } from '../../common/languages/localize_languages_extension';
import { FormChanges } from '../../../uicomponents/page/form_changes';
import { formPictureIds, useProblemFormDraft } from './problem_form_draft';

const infoKeys = new Set(['problemDeviceModel', 'routerModel', 'problemPlatformModel']);
const frequencyCodes = ['11', '12', '13'];

/** Fills a new problem from the configured page's components. */
export async function _dataBinding(page: DP | null): Promise<ProblemModel> {
  const problem = new ProblemModel();
  const info: Record<string, string> = {};
  for (const component of page?.components ?? []) {
    if (component instanceof ListFormItemS01) {
      const box = listFormItemS01StateKey.current;
      problem.questionDesc = box?.currentText ?? undefined;
      console.log(`test---questionDesc : ${problem.questionDesc}`);
      try {
        problem.pictures = (await box?.getSelectedPictureFilesData()) ?? [];
      } catch (error) {
        LogUtil.d(error);
        throw new Error('Picture format error.', { cause: error });
      }
    } else if (component instanceof SingleTextfieldS01) {
      const text = component.currentText;
      if (component.bizType === 'contact') {
        problem.contact = text ?? undefined;
      } else if (component.bizType !== null && infoKeys.has(component.bizType)) {
        LogUtil.d(`test---singleTextfield : ${text} singleTextfield: ${component.bizType}`);
        if (text !== null && text.trim().length > 0) info[component.bizType] = text;
      }
    } else if (component instanceof ListCheckBoxSection) {
      problem.frequency = frequencyCodes[component.selectedItem];
    }
  }
  problem.questionType = ProblemModel.getProblemType(String(page?.pageId ?? ''));
  problem.questionInfo = JSON.stringify(info);
  return problem;
}

/** Whether the problem has what its kind requires; says so when it has not. */
export function _dataVerify(problem: ProblemModel): boolean {
  const entries = Object.keys(problem.questionInfoToMap).length;
  const ok =
    (problem.questionDesc?.trim().length ?? 0) > 0 &&
    (problem.questionType !== '201' || entries === 1) &&
    (problem.questionType !== '301' || entries === 2);
  if (!ok) OxHintToast.showToast('请完善必填信息');
  return ok;
}

/** The problem form of one configured problem kind. */
export function CreateProblemPage() {
  initScreen();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const bar = useRef<DynamicAppBarState>(null);
  const folding = useFoldingScroll(bar);
  const [page, setPage] = useState<DP | null>(null);
  // a route argument that names no configured form shows the fallback page, not an empty
  // form; the form launched by name has no argument, and shows no configured kind
  const [missing, setMissing] = useState(false);

  // right after the first build, so that the zero delay is asked for as early as it can be;
  // when a frame is due first, the form comes at its start and is laid out with it
  useFirstShowBeforePaint(() =>
    nextTurn(() => {
      const pageId = route.settings.arguments;
      const found = pageId === undefined ? null : configuredFeedbackPage(pageId);
      if (!mounted.current) return;
      setPage(found);
      setMissing(pageId !== undefined && found === null);
    }),
  );

  // the button keeps the action it was first shown with, so it reads the page through a ref
  const pageRef = useLatest(page);
  const submitIntent = () => WriteIntent.of(`feedback/submit/${pageRef.current?.pageId}`);

  // what the user puts in is kept until it is sent, and comes back when the form opens again
  const draft = useProblemFormDraft(page?.pageId, page?.components ?? null, submitIntent);

  // one submission of the form at a time, from the tap until its answer
  const _formDataSubmit = () =>
    submitIntent().send(async (write) => {
      const cancelFunc = OxHintToast.showLoading();
      try {
        const request = new ProblemSubmitRequest();
        const problem = await _dataBinding(pageRef.current);
        request.model = problem;
        cancelFunc();
        if (!_dataVerify(problem)) return;
        // a send is known by its fields and its pictures, each picture by the id it is kept under
        const input = [problem.toJson(), formPictureIds()];
        await request.startRequest({
          write: await draft.keepSend(input, write(input)),
          success: () => {
            draft.submitted();
            OxHintToast.showToast('提交成功');
            if (mounted.current) navigator.pop();
          },
          failure: () => cancelFunc(),
        });
      } catch (error) {
        LogUtil.d(error);
        cancelFunc();
        OxHintToast.showToast('图片数据异常');
      }
    });

  if (missing) return <UnknownPage />;
  return (
    <div
      class="ox-page"
      style={{ backgroundColor: cssColor(C.primaryBackground) }}
      onClick={blurOnBackgroundTap}
    >
      <DynamicAppBar middleText={runtimeKey(page?.pageTitle ?? '')} stateKey={bar} />
      <div
        class="ox-page-scroll"
        onScroll={(event) => folding.onScroll(event.currentTarget.scrollTop)}
      >
        <FormChanges.Provider value={draft.changed}>
          {page?.components.map((component, index) => component.render(`${draft.visit}/${index}`))}
        </FormChanges.Provider>
        <FilledButton
          title="提交问题"
          height={46}
          isEnabled
          isFilled
          onTap={() => void _formDataSubmit()}
        />
        {folding.spacer}
      </div>
    </div>
  );
}

export const createProblemLaunch: LaunchModule = {
  page: CreateProblemPage,
};
