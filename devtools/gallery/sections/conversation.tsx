/*
 * Shows the reply card and the text field card of the conversation view in fixed states. Each demo
 * passes a callback that stores what the card reports and prints it below the card, so a line
 * still reading "none" means the card has not called back. The text fixtures and width helper are
 * shared, and sections.ts collects the exports at the end.
 */
import type { GallerySection } from '../gallery_section';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { ListActionDialogItem } from '../../../src/core/uicomponents/conversation/list_action_dialog_item';
import { ListTextfieldDialogItem } from '../../../src/core/uicomponents/conversation/list_textfield_dialog_item';
import { C } from '../../../src/core/theme/custom_color';
import { F, f28, f32 } from '../../../src/core/theme/custom_font';
import { screenWidth, w } from '../../../src/platform/screen';
import { asWritten } from '../../../src/core/business/common/languages/localize_languages_extension';

/**
 * A function because this module is imported before GalleryPage calls initScreen(); a constant
 * would read the screen width too early.
 */
const cardWidth = () => screenWidth() - w(30);

const shortReply = '您好，请将路由器断电重启后再试一次，如仍有问题请告诉我们设备型号。';
/**
 * Twenty lines joined by line breaks, at least three more than the maxLines of 17 set in
 * ReplyDemo.
 */
const longReply = Array.from(
  { length: 20 },
  (_, i) => `第${i + 1}行：请按说明书检查设备与网络连接。`,
).join('\n');

function Backdrop({ children }: { children: ComponentChildren }) {
  return (
    <div style={{ background: 'var(--ox-fill-background)', paddingBottom: '20px' }}>{children}</div>
  );
}

/**
 * The styles test enabled first, so solved matters only when answers are off. Enabled gives both
 * answers the primary colour. Disabled with solved true puts the brand colour on the solved answer
 * and the quarternary one on the other; leaving solved out swaps them.
 */
function ReplyDemo({
  content,
  enabled,
  solved,
  name,
}: {
  content: string;
  enabled: boolean;
  solved?: boolean;
  name: string;
}) {
  const [answer, setAnswer] = useState('none');
  return (
    <Backdrop>
      <ListActionDialogItem
        title="官方回复"
        content={content}
        unsolvedTitle="未解决"
        solvedTitle="已解决"
        unsolvedStyle={F.normal(
          enabled ? C.primaryLabel : solved ? C.quarternaryLabel : C.brand,
          f32,
        )}
        solvedStyle={F.normal(
          enabled ? C.primaryLabel : solved ? C.brand : C.quarternaryLabel,
          f32,
        )}
        width={cardWidth()}
        maxLines={17}
        isActionEnabled={enabled}
        onPressed={(index, title) => setAnswer(`(${index}, ${title})`)}
      />
      <div class="gallery-row" aria-live="polite">
        {name} answer: {answer}
      </div>
    </Backdrop>
  );
}

function FeedbackDemo() {
  // Submissions are shown through JSON.stringify, which makes empty text visible as "" and a line
  // break as \n.
  const [sent, setSent] = useState('none');
  return (
    <Backdrop>
      <ListTextfieldDialogItem
        index={3}
        title="意见反馈"
        buttonTitle="立即提交"
        placeholder="在此处输入您的反馈"
        width={cardWidth()}
        enableInput
        onPressed={(index, text) => setSent(`(${index}, ${JSON.stringify(text)})`)}
      />
      <div class="gallery-row" aria-live="polite">
        Submitted: {sent}
      </div>
    </Backdrop>
  );
}

/**
 * The sent state has no value of its own to pass: the submitted text goes in as the placeholder,
 * styled in the primary label colour, with input turned off. The callback stays connected so that
 * any submission would show below.
 */
function SentDemo() {
  const [sent, setSent] = useState('none');
  return (
    <Backdrop>
      <ListTextfieldDialogItem
        title="意见反馈"
        buttonTitle="已经提交"
        placeholder={asWritten('重启路由器以后还是连不上，指示灯一直闪红色。')}
        width={cardWidth()}
        enableInput={false}
        placeholderStyle={F.normal(C.primaryLabel, f28)}
        onPressed={(index, text) => setSent(`(${index}, ${JSON.stringify(text)})`)}
      />
      <div class="gallery-row" aria-live="polite">
        Sent card submitted: {sent}
      </div>
    </Backdrop>
  );
}

/**
 * Places these sections after controls.tsx at 10 and before files without an order, which count as
 * 100.
 */
export const order = 60;

export const sections: GallerySection[] = [
  {
    title: 'ListActionDialogItem · answers react',
    render: () => <ReplyDemo content={shortReply} enabled name="Open" />,
  },
  {
    title: 'ListActionDialogItem · solved, answers do not react',
    render: () => <ReplyDemo content={shortReply} enabled={false} solved name="Solved" />,
  },
  {
    title: 'ListActionDialogItem · 20 lines, cut at 17',
    // Answers stay enabled here, so the cut text can be tried together with working buttons.
    render: () => <ReplyDemo content={longReply} enabled name="Long" />,
  },
  { title: 'ListTextfieldDialogItem · input', render: () => <FeedbackDemo /> },
  { title: 'ListTextfieldDialogItem · sent', render: () => <SentDemo /> },
];
