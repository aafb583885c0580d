/*
 * Mounts a section's `render()` and compares two records of the choice after each step: the rows'
 * `aria-checked` states and the section's own `selectedItem`. The section object outlives its
 * view, so a test can unmount one view, read the kept index and mount another from the same
 * object.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderInModule, setDeviceLanguages } from '../../../../../tests/support/render';
import { ListCheckBoxSection, type CheckBoxOption } from './list_check_box_section';

const frequencyOptions = (): CheckBoxOption[] => [
  { title: '偶尔出现', checked: true, titleStyle: {} },
  { title: '一天一次', checked: false, titleStyle: {} },
  { title: '一天多次', checked: false, titleStyle: {} },
];

/**
 * One boolean per row in document order, so comparing the whole array also shows that no second
 * row is ticked.
 */
const checked = () =>
  screen.getAllByRole('radio').map((radio) => radio.getAttribute('aria-checked') === 'true');

/**
 * `act` flushes the state update, so the next `expect` sees the patched rows; `void` keeps the
 * callback from returning the event's boolean.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('radio', { name })));

describe('ListCheckBoxSection', () => {
  it('starts on the first option whatever the configuration says', () => {
    // The constructor stores 2, but the view's first render overwrites it with `restored.take(0)`;
    // nothing was restored, so 0 wins.
    const section = new ListCheckBoxSection({ options: frequencyOptions(), selectedItem: 2 });
    renderInModule(section.render());
    expect(checked()).toEqual([true, false, false]);
    expect(section.selectedItem).toBe(0);
  });

  it('keeps exactly one option ticked: the tapped one, also when tapped again', () => {
    const section = new ListCheckBoxSection({ options: frequencyOptions() });
    renderInModule(section.render());
    tap('偶尔出现');
    expect(checked()).toEqual([true, false, false]);
    tap('一天多次');
    expect(checked()).toEqual([false, false, true]);
    expect(section.selectedItem).toBe(2);
    tap('一天多次');
    expect(checked()).toEqual([false, false, true]);
    // a tap on the drawn box itself counts as a tap on its row
    act(() => void fireEvent.click(screen.getAllByRole('radio')[1].querySelector('svg')!));
    expect(checked()).toEqual([false, true, false]);
    expect(section.selectedItem).toBe(1);
  });

  it('goes back to the first option when shown anew, after keeping the last choice', () => {
    const section = new ListCheckBoxSection({ options: frequencyOptions() });
    const first = renderInModule(section.render());
    tap('一天一次');
    // Unmounting leaves `selectedItem` at 1; mounting again runs the state initializer anew, which
    // sets it to 0.
    first.unmount();
    expect(section.selectedItem).toBe(1);
    renderInModule(section.render());
    expect(section.selectedItem).toBe(0);
    expect(checked()).toEqual([true, false, false]);
  });

  it('translates the option titles', () => {
    setDeviceLanguages(['en-US']);
    renderInModule(new ListCheckBoxSection({ options: frequencyOptions() }).render());
    expect(screen.getAllByRole('radio')[0].textContent).toBe('Sometimes');
    expect(screen.getByRole('radio', { name: 'Once a Day' })).toBeTruthy();
  });
});
