/*
 * Shows three kinds of modal prompt as gallery entries and puts what came back from them in a
 * status line. The alert and sheet demos run their buttons through one hook, which hands a report
 * callback to the opener, waits for its promise and turns the outcome into text. That text moves
 * from "Open" to either the reported index and title or a note that nothing was reported. The
 * action demo opens no modal, so it keeps its own text state and writes the report straight into
 * it.
 */
import type { GallerySection } from '../gallery_section';
import { useState } from 'preact/hooks';
import { useNavigator } from '../../../src/platform/navigation';
import { AlertAction } from '../../../src/core/uicomponents/dialog/alert_action';
import { AlertOptionDialogS01 } from '../../../src/core/uicomponents/dialog/alert_option_dialog_s01';
import { AlertOptionViewS01 } from '../../../src/core/uicomponents/dialog/alert_option_view_s01';
import { asWritten } from '../../../src/core/business/common/languages/localize_languages_extension';

/** Opens a modal view and shows what it reported, or that it closed without a report. */
function useReport() {
  const [text, setText] = useState('Nothing reported yet');
  // `show` is handed the report callback and must return a promise that settles once the modal is
  // gone. The caller passes that callback on among the modal's own arguments, so this hook needs
  // to know nothing about the kind of modal.
  const open = (show: (report: (index: number, title: string) => void) => Promise<void>) => {
    // A plain local, fresh for each opening, rather than state: the callback below reads its
    // current value, while a state variable captured here would still hold the value of the build
    // that made this closure.
    let reported = false;
    setText('Open');
    void show((index, title) => {
      reported = true;
      // The text shows the index exactly as the modal gave it, so a tap reported as 1 with title
      // "删除" reads "Reported: 1, 删除".
      setText(`Reported: ${index}, ${title}`);
    }).then(() => {
      // Without this check the closing of the modal would overwrite a report that had just been
      // shown.
      if (!reported) setText('Closed without a report');
    });
  };
  const view = (
    <div class="gallery-row" role="status">
      {text}
    </div>
  );
  return { open, view };
}

function DemoButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        border: '1px solid var(--ox-brand)',
        borderRadius: '6px',
        padding: '6px 10px',
        color: 'var(--ox-brand)',
      }}
    >
      {label}
    </button>
  );
}

/**
 * One report line serves the four buttons, so it tells about the latest opening. The calls differ
 * in their last argument: two give a cancel title, one a title alone, and the long message leaves
 * the options out altogether.
 */
function AlertDemo() {
  const navigator = useNavigator();
  const { open, view } = useReport();
  return (
    <>
      <div class="gallery-row" style={{ flexWrap: 'wrap', gap: '8px' }}>
        <DemoButton
          label="Delete problem"
          onClick={() =>
            open((report) =>
              AlertOptionDialogS01.show(
                navigator,
                '删除',
                '删除问题后，将无法收到新回复，且不能恢复',
                report,
                { cancelTitle: '取消' },
              ),
            )
          }
        />
        <DemoButton
          label="Delete home"
          onClick={() =>
            open((report) =>
              AlertOptionDialogS01.show(
                navigator,
                '确定',
                '删除后，家庭成员和所有已添加设备都将解绑和重置',
                report,
                { title: '确定要删除家庭？', cancelTitle: '取消' },
              ),
            )
          }
        />
        <DemoButton
          label="Last home"
          onClick={() =>
            open((report) =>
              AlertOptionDialogS01.show(
                navigator,
                '我知道了',
                '至少需保留一个自己创建的家庭',
                report,
                {
                  title: '无法删除',
                },
              ),
            )
          }
        />
        <DemoButton
          label="Long message"
          onClick={() =>
            open((report) =>
              AlertOptionDialogS01.show(
                navigator,
                '我知道了',
                asWritten(
                  'This message is much longer than two lines at the width of the alert, so it is cut with an ellipsis, while the box keeps the height measured for it.',
                ),
                report,
              ),
            )
          }
        />
      </div>
      {view}
    </>
  );
}

/**
 * The sheets vary the option list: two entries, an empty list with a cancel title, and three
 * entries. In the third case "取消" is an ordinary member of the list rather than the separate
 * cancel argument.
 */
function SheetDemo() {
  const navigator = useNavigator();
  const { open, view } = useReport();
  return (
    <>
      <div class="gallery-row" style={{ flexWrap: 'wrap', gap: '8px' }}>
        <DemoButton
          label="Add picture"
          onClick={() =>
            open((report) =>
              AlertOptionViewS01.show(navigator, ['拍照', '手机相册'], '取消', report, '添加图片'),
            )
          }
        />
        <DemoButton
          label="Cancel only"
          onClick={() =>
            open((report) => AlertOptionViewS01.show(navigator, [], '取消', report, '添加图片'))
          }
        />
        <DemoButton
          label="No cancel"
          onClick={() =>
            open((report) =>
              AlertOptionViewS01.show(
                navigator,
                ['拍照', '手机相册', '取消'],
                '',
                report,
                '添加图片',
              ),
            )
          }
        />
      </div>
      {view}
    </>
  );
}

function ActionDemo() {
  // A tap changes nothing but this text. With `popOnTap` false there is no modal to leave, so
  // neither a navigator nor the waiting logic of the other two demos is needed.
  const [text, setText] = useState('Tap the action (it closes nothing here)');
  return (
    <>
      <AlertAction
        title="我知道了"
        index={1}
        height={50}
        popOnTap={false}
        onPressed={(index, title) => setText(`Reported: ${index}, ${title}`)}
      />
      <div class="gallery-row" role="status">
        {text}
      </div>
    </>
  );
}

export const order = 30;

/**
 * Each `render` returns an element instead of calling the demo as a function. The hooks inside
 * then belong to the demo's own component and not to whoever calls `render`.
 */
export const sections: GallerySection[] = [
  { title: 'AlertOptionDialogS01', render: () => <AlertDemo /> },
  { title: 'AlertOptionViewS01', render: () => <SheetDemo /> },
  { title: 'AlertAction', render: () => <ActionDemo /> },
];
