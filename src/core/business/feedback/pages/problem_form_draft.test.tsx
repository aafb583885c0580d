/*
 * Checks that what a user enters in a configured problem form survives the form being closed and
 * shown again. One set of component objects is rendered, filled in through the DOM, read by
 * formDraftOf, passed through readFormDraft and put back by restoreFormDraft before the next
 * rendering. The order matters, because restored values are picked up by a later showing, not by
 * the one already on screen. The remaining cases cover what makes a draft worth keeping and which
 * stored records are refused.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { renderInModule } from '../../../../../tests/support/render';
import {
  ListFormItemS01,
  listFormItemS01StateKey,
} from '../../../uicomponents/list/list_item/list_form_item_s01';
import { ListCheckBoxSection } from '../../../uicomponents/list/section/list_check_box_section';
import { FormChanges } from '../../../uicomponents/page/form_changes';
import { SingleTextfieldS01 } from '../../../uicomponents/textfield/single_textfield_s01';
import type { ConfiguredComponent } from '../../../util/page_analyse/widget_factory';
import { formDraftOf, readFormDraft, restoreFormDraft } from './problem_form_draft';

/** The components of a configured device problem form. */
function deviceForm() {
  return [
    new ListFormItemS01('请输入使用APP过程中遇到的问题', {
      maxLength: 300,
      key: listFormItemS01StateKey,
    }),
    new SingleTextfieldS01('*问题设备型号（必填）', { bizType: 'problemDeviceModel' }),
    new SingleTextfieldS01('手机号码/邮箱（选填）', { bizType: 'contact' }),
    new ListCheckBoxSection({
      options: [{ title: '偶尔出现' }, { title: '一天一次' }, { title: '一天多次' }],
    }),
  ] as const;
}

/**
 * The provider is how the controls report a change, so a test that passes its own callback can
 * count the reports.
 */
function show(components: readonly ConfiguredComponent[], changed = () => {}) {
  return renderInModule(
    <FormChanges.Provider value={changed}>
      {components.map((component, i) => component.render(i))}
    </FormChanges.Provider>,
  );
}

/**
 * The void drops fireEvent's boolean result, so act gets a callback that returns nothing.
 */
const type = (placeholder: string, value: string) =>
  act(() => void fireEvent.input(screen.getByPlaceholderText(placeholder), { target: { value } }));

describe('the problem form draft', () => {
  it('hears of every change, and what it keeps comes back once, on the next showing', () => {
    const form = deviceForm();
    const changed = vi.fn();
    const first = show(form, changed);
    // Untouched means blank description, fields equal to their initial text and choice 0.
    expect(formDraftOf(form, null).empty).toBe(true);

    type('请输入使用APP过程中遇到的问题（必填）', 'Lamp blinks');
    type('*问题设备型号（必填）', 'L1');
    act(() => void fireEvent.click(screen.getByRole('radio', { name: '一天多次' })));
    // Two inputs and one click, one report each.
    expect(changed).toHaveBeenCalledTimes(3);
    const { draft, empty } = formDraftOf(form, null);
    expect(empty).toBe(false);
    // Two mounted forms would give every placeholder two matches, and getBy queries throw on that.
    first.unmount();

    // The clone shares no objects with the draft, so the equality below rests on values alone.
    const kept = readFormDraft(structuredClone(draft));
    expect(kept).toEqual(draft);
    // An empty map is enough here, since the draft has no pictures whose bytes would be looked up.
    restoreFormDraft(form, kept!, new Map());
    const second = show(form);
    expect(screen.getByPlaceholderText('请输入使用APP过程中遇到的问题（必填）')).toHaveProperty(
      'value',
      'Lamp blinks',
    );
    expect(screen.getByPlaceholderText('*问题设备型号（必填）')).toHaveProperty('value', 'L1');
    expect(screen.getByPlaceholderText('手机号码/邮箱（选填）')).toHaveProperty('value', '');
    expect(screen.getByRole('radio', { name: '一天多次' })?.getAttribute('aria-checked')).toBe(
      'true',
    );
    // "Lamp blinks" is 11 characters, counted against the maxLength of 300.
    expect(screen.getByText('11/300')).toBeTruthy();
    expect(listFormItemS01StateKey.current?.currentText).toBe('Lamp blinks');
    second.unmount();

    // a restored draft is taken once: the showing after starts empty again
    show(form);
    expect(screen.getByPlaceholderText('*问题设备型号（必填）')).toHaveProperty('value', '');
    expect(screen.getByRole('radio', { name: '偶尔出现' })?.getAttribute('aria-checked')).toBe(
      'true',
    );
  });

  it.each<[string, (form: ReturnType<typeof deviceForm>) => void]>([
    ['a field holds text', (form) => (form[2].currentText = 'me@example.test')],
    ['another frequency is chosen', (form) => (form[3].selectedItem = 1)],
  ])('is kept when %s', (_case, change) => {
    const form = deviceForm();
    show(form);
    // Set on the component directly, without a change report: formDraftOf reads the components'
    // present values.
    change(form);
    expect(formDraftOf(form, null).empty).toBe(false);
  });

  // A well-formed record; the rows that spread it spoil one property each, so the null comes from
  // that property's check.
  const good = {
    description: { text: 'x', currentText: 'x' },
    fields: { contact: null },
    choice: 0,
    pictures: [{ id: 'p', width: 10, height: 20 }],
    sent: { key: 'k', input: ['x'] },
  };
  it.each<[string, unknown]>([
    ['no record', undefined],
    ['a text', 'draft'],
    ['a description without text', { ...good, description: { currentText: 'x' } }],
    ['a field that is no text', { ...good, fields: { contact: 7 } }],
    ['a choice that is no index', { ...good, choice: 1.5 }],
    ['a picture without its size', { ...good, pictures: [{ id: 'p' }] }],
    ['a send without its key', { ...good, sent: { input: [] } }],
  ])('a kept record with %s is not restored', (_case, value) => {
    expect(readFormDraft(value)).toBeNull();
  });
});
