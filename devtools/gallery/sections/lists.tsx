/*
 * Gathers list rows, section titles, dividers, check boxes and text fields into gallery entries,
 * with sample texts picked to reach wrapping, cutting and empty values. Some widgets are objects
 * built with `new` and drawn through `render()`, others are used directly as JSX. Interactive
 * demos pass callbacks that write into local state, which a shared status row then shows. Objects
 * that have to outlast a build are kept either at module level or in `useMemo`.
 */
import type { GallerySection } from '../gallery_section';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { screenWidth, w } from '../../../src/platform/screen';
import { C } from '../../../src/core/theme/custom_color';
import { CenterStringDivider } from '../../../src/core/uicomponents/divider/center_string_divider';
import { HorizontalSpaceDivider } from '../../../src/core/uicomponents/divider/horizontal_space_divider';
import { ListCheckBoxItemS01 } from '../../../src/core/uicomponents/list/list_item/list_check_box_item_s01';
import { ListTitleItemS01 } from '../../../src/core/uicomponents/list/list_item/list_title_item_s01';
import { ListTitleItemS02 } from '../../../src/core/uicomponents/list/list_item/list_title_item_s02';
import { ListTitleItemS03 } from '../../../src/core/uicomponents/list/list_item/list_title_item_s03';
import { ListTitleItemS04 } from '../../../src/core/uicomponents/list/list_item/list_title_item_s04';
import { RoundCheckBox } from '../../../src/core/uicomponents/list/list_item/round_check_box';
import { SlidableController } from '../../../src/core/uicomponents/list/list_item/slidable_controller';
import { ListCheckBoxSection } from '../../../src/core/uicomponents/list/section/list_check_box_section';
import { ListSectionTitle } from '../../../src/core/uicomponents/list/section/list_section_title';
import { SingleTextfieldS01 } from '../../../src/core/uicomponents/textfield/single_textfield_s01';
import {
  asWritten,
  runtimeKey,
} from '../../../src/core/business/common/languages/localize_languages_extension';

function Report({ text }: { text: string }) {
  return (
    <div class="gallery-row" role="status">
      {text}
    </div>
  );
}

/**
 * These titles are configured objects, not JSX components: each build makes new ones and places
 * the result of `render()` in the tree. That suits them here because the demo keeps no reference
 * to them and reads nothing back.
 */
function SectionTitleDemo() {
  return (
    <>
      {new ListSectionTitle({ title: 'APP相关问题', color: 0xff999999 }).render()}
      {new ListSectionTitle({
        title: runtimeKey(
          'A section title long enough to need two lines at this width, and then a third line that is cut off',
        ),
      }).render()}
      {new ListSectionTitle({
        title: '谢谢，我们会继续努力的！',
        horizontalMargin: 15,
        topMargin: 20,
        horizontalInset: 20,
        fontSize: 14,
      }).render()}
    </>
  );
}

/**
 * Covers the row with and without a subtitle, with and without an arrow, and with texts too long
 * for it. The "Role" row gets no `onTap`, so tapping it leaves the report as it was.
 */
function S01Demo() {
  const [report, setReport] = useState('Tap a row');
  return (
    <>
      {new ListTitleItemS01({
        title: '使用问题',
        subTitle: '账号，系统BUG，闪退',
        needAccessory: true,
        onTap: () => setReport('Tapped: 使用问题'),
      }).render()}
      {new ListTitleItemS01({
        title: '其他任何问题',
        needAccessory: true,
        onTap: () => setReport('Tapped: 其他任何问题'),
      }).render()}
      {new ListTitleItemS01({
        title: asWritten('Role'),
        subTitle: asWritten('Owner (no arrow)'),
      }).render()}
      {new ListTitleItemS01({
        title: asWritten('A title that is long enough to wrap onto two lines and then get cut'),
        subTitle: asWritten(
          'A subtitle that also runs long enough to be cut after its second line',
        ),
        needAccessory: true,
        onTap: () => setReport('Tapped: long row'),
      }).render()}
      <Report text={report} />
    </>
  );
}

/**
 * Titles double as the keys of the rows, so they must stay distinct. The entries cover a short
 * text with a date, a long text without a new reply, and an empty date next to a new reply.
 */
const problems = [
  {
    title: '设备问题',
    subTitle: '设备故障，离线，无法控制',
    date: '2020-09-07 12:57',
    newReply: true,
  },
  {
    title: '配网问题',
    subTitle:
      'The light keeps blinking after the router was changed, and the app cannot find the device any more although it is close to the router.',
    date: '2020-09-06 08:15',
    newReply: false,
  },
  { title: '其他任何问题', subTitle: 'No date on this one', date: '', newReply: true },
];

function S02Demo() {
  // One controller is shared by the three rows, which is how opening one can close another. It is
  // memoised because each report causes a new build, and a controller made anew there would lose
  // track of the row that is open.
  const controller = useMemo(() => new SlidableController(), []);
  // Selecting and removing are just reported: `problems` is a constant, so a row stays in the list
  // after its removal has been asked for.
  const [report, setReport] = useState('Swipe a row to the left; opening one closes the other');
  return (
    <>
      {problems.map((p, index) => (
        <ListTitleItemS02
          key={p.title}
          index={index}
          title={asWritten(p.title)}
          subTitle={p.subTitle}
          date={p.date}
          newReply={p.newReply}
          slidableController={controller}
          didSelectedItemAtIndex={(i, title) => setReport(`Selected: ${i}, ${title}`)}
          willRemoveItemAtIndex={(i, title) => setReport(`Remove: ${i}, ${title}`)}
        />
      ))}
      <Report text={report} />
    </>
  );
}

function S03Demo() {
  // The room left between the side paddings: `w(30)` on the left and `w(30)` on the right make the
  // `w(60)` taken off here. Change the padding below and this figure together, or the rows will no
  // longer fit their box.
  const width = screenWidth() - w(60);
  return (
    <div style={{ padding: `0 ${w(30)}px` }}>
      <ListTitleItemS03 title="Problem type" subTitle="设备问题" width={width} />
      <ListTitleItemS03
        title="Description"
        subTitle="The device goes offline every night at about two o'clock and comes back only after it is switched off and on again at the wall."
        width={width}
      />
    </div>
  );
}

/**
 * Both rows share one report line and tell themselves apart by the index they were given: tapping
 * the first shows "Tapped: 0, 我的家".
 */
function S04Demo() {
  const [report, setReport] = useState('Tap a row (these rows cannot be swiped)');
  return (
    <>
      <ListTitleItemS04
        index={0}
        title="我的家"
        subTitle="3 members · 12 devices"
        onTap={(i, title) => setReport(`Tapped: ${i}, ${title}`)}
      />
      <ListTitleItemS04
        index={1}
        title="A home with a name too long for one line of this row"
        subTitle="A subtitle that needs more than two lines at this width is cut with an ellipsis at the end of the second line"
        onTap={(i, title) => setReport(`Tapped: ${i}, ${title}`)}
      />
      <Report text={report} />
    </>
  );
}

/**
 * Places the dividers between real rows so that their spacing can be judged in context. The second
 * centred divider gets `null` as its text, to show the case without a time.
 */
function DividerDemo() {
  return (
    <>
      {new ListTitleItemS01({ title: '家庭名称', subTitle: asWritten('我的家') }).render()}
      {new HorizontalSpaceDivider({ thickness: 0.5 }).render()}
      {new ListTitleItemS01({ title: '家庭成员', subTitle: asWritten('3') }).render()}
      <CenterStringDivider text="2020-09-07 12:57" />
      <CenterStringDivider text={null} />
      <div class="gallery-row">(an empty time line above keeps its space)</div>
    </>
  );
}

// Kept for the gallery's life, as configured components are kept for the module's.
const frequency = new ListCheckBoxSection({
  options: [
    { title: '偶尔出现', checked: true, titleStyle: {} },
    { title: '一天一次', checked: false, titleStyle: {} },
    { title: '一天多次', checked: false, titleStyle: {} },
  ],
  selectedItem: 2,
  label: '问题出现频率',
});

/**
 * The section keeps its choice in its own `selectedItem` field, and changing a field of an object
 * causes no build. The demo therefore copies the value into `chosen` at the moments when it may
 * have changed.
 */
function CheckBoxDemo() {
  // The section outlives this component, so the first build may start from the choice left by an
  // earlier showing; the effect below then corrects it.
  const [chosen, setChosen] = useState(frequency.selectedItem);
  // the section resets its choice when it is shown; read it back afterwards
  useEffect(() => setChosen(frequency.selectedItem), []);
  // The single row and the round box hold no value of their own here. They draw what is passed in,
  // so without these setters a tap would not change what they show.
  const [single, setSingle] = useState(false);
  const [box, setBox] = useState(true);
  // The wrapper around the section relies on the click bubbling: the row's own handler runs first
  // and sets `selectedItem`, then the wrapper reads it. A row that stopped the event from bubbling
  // would leave the report behind.
  return (
    <>
      <div onClick={() => setChosen(frequency.selectedItem)}>{frequency.render()}</div>
      <Report text={`selectedItem: ${chosen}`} />
      <ListCheckBoxItemS01
        index={0}
        title={runtimeKey('A check box row on its own')}
        checked={single}
        onChanged={(_, value) => setSingle(value)}
      />
      <div class="gallery-row">
        <RoundCheckBox value={box} label="Round check box" onChanged={setBox} />
        <RoundCheckBox value={false} label="Round check box, off" />
      </div>
    </>
  );
}

/**
 * Made once at module level, as they need nothing from a component. The third field is built
 * inside the demo because its callback needs the demo's state setter.
 */
const contact = new SingleTextfieldS01('手机号码/邮箱（选填）', { bizType: 'contact' });
const limited = new SingleTextfieldS01(runtimeKey('Up to 20 characters'), { inputLimitNum: 20 });

function TextFieldDemo() {
  const [report, setReport] = useState('onChanged: –');
  // Memoised because `onChanged` sets state and so causes a build on the text's way into the
  // report. Building the object afresh each time would hand the page a new field that starts from
  // "我的家" again. The empty dependency list is enough, since `setReport` keeps its identity.
  const named = useMemo(
    () =>
      new SingleTextfieldS01('家庭名称', {
        textContent: '我的家',
        enabledBorder: { color: C.separator, width: w(1), topRadius: 4 },
        focusedBorder: { color: C.brand, width: w(1), topRadius: 4 },
        // Quoting through JSON makes otherwise invisible content readable: an emptied field shows
        // as `""`, and a trailing space stays inside the quotes.
        onChanged: (text) => setReport(`onChanged: ${JSON.stringify(text)}`),
      }),
    [],
  );
  return (
    <>
      {contact.render()}
      {named.render()}
      {limited.render()}
      <Report text={report} />
    </>
  );
}

export const order = 20;

export const sections: GallerySection[] = [
  { title: 'ListSectionTitle', render: () => <SectionTitleDemo /> },
  { title: 'ListTitleItemS01', render: () => <S01Demo /> },
  { title: 'ListTitleItemS02', render: () => <S02Demo /> },
  { title: 'ListTitleItemS03', render: () => <S03Demo /> },
  { title: 'ListTitleItemS04', render: () => <S04Demo /> },
  { title: 'Dividers', render: () => <DividerDemo /> },
  { title: 'ListCheckBoxSection', render: () => <CheckBoxDemo /> },
  { title: 'SingleTextfieldS01', render: () => <TextFieldDemo /> },
];
