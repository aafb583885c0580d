/*
 * Drives the one-line text field through its rendered input and checks that the text on screen,
 * the text kept in `currentText` and the values handed to `onChanged` agree. The field object is
 * built before its view and read after it, even once the view is gone. The last case renders
 * without the shared helper because its timing matters.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { renderInModule } from '../../../../tests/support/render';
import { SingleTextfieldS01 } from './single_textfield_s01';
import { runtimeKey } from '../../business/common/languages/localize_languages_extension';

/**
 * The value is set as a whole before the event fires, so each call replaces the text instead of
 * adding to it. `act` applies the state change, so the next query already sees the clear control
 * come or go.
 */
const type = (el: HTMLElement, value: string) =>
  act(() => void fireEvent.input(el, { target: { value } }));

describe('SingleTextfieldS01', () => {
  it('writes every change back and reports null, not an empty text, when cleared', () => {
    const onChanged = vi.fn();
    const field = new SingleTextfieldS01('手机号码/邮箱（选填）', {
      bizType: 'contact',
      onChanged,
    });
    renderInModule(field.render());
    const input = screen.getByPlaceholderText('手机号码/邮箱（选填）');
    expect(screen.queryByRole('button', { name: '清除文字' })).toBeNull();

    type(input, '138');
    expect(field.currentText).toBe('138');
    act(() => void fireEvent.click(screen.getByRole('button', { name: '清除文字' })));

    // The exact list also proves that clearing reports once. `null` goes to the callback and to
    // `currentText`, while the input itself is given ''.
    expect(onChanged.mock.calls).toEqual([['138'], [null]]);
    expect(field.currentText).toBeNull();
    expect(input).toHaveProperty('value', '');
    expect(screen.queryByRole('button', { name: '清除文字' })).toBeNull();
    // The clicked button disappears together with the text, so focus is in the input only because
    // the clear handler puts it there.
    expect(document.activeElement).toBe(input);
  });

  it('starts from its initial text each time it is shown anew', () => {
    const field = new SingleTextfieldS01('*问题设备型号（必填）', {
      bizType: 'problemDeviceModel',
    });
    const first = renderInModule(field.render());
    type(screen.getByRole('textbox'), 'X100');
    first.unmount();
    // the last visit's text stays readable until the field is shown again
    expect(field.currentText).toBe('X100');

    // The same object gets a new view here, whose state initialiser resets `currentText` from the
    // absent `textContent`; unmounting alone left 'X100' in place.
    renderInModule(field.render());
    expect(screen.getByRole('textbox')).toHaveProperty('value', '');
    expect(field.currentText).toBeNull();
  });

  it('shows an initial text with the cursor at its end and the clear control', () => {
    const field = new SingleTextfieldS01('家庭名称', { textContent: '我的家', autofocus: true });
    renderInModule(field.render());
    const input = screen.getByRole<HTMLInputElement>('textbox');
    expect(input.value).toBe('我的家');
    expect(document.activeElement).toBe(input);
    expect(input.selectionStart).toBe(3);
    expect(screen.getByRole('button', { name: '清除文字' })).toBeTruthy();
    expect(field.currentText).toBe('我的家');
  });

  // A limit of 0 cuts nothing, so all 300 characters pass. Four emoji are 8 UTF-16 units; a limit
  // of 3 keeps three whole emoji, 6 units, where a cut by units would split the second one.
  it.each([
    [0, 'a'.repeat(300), 300],
    [20, '12345678901234567890123', 20],
    [3, '😀😀😀😀', 3], // counts characters, not UTF-16 units
  ])('with a limit of %d, input of %j keeps %d characters', (limit, pasted, kept) => {
    const onChanged = vi.fn();
    const field = new SingleTextfieldS01(runtimeKey('请输入'), { inputLimitNum: limit, onChanged });
    renderInModule(field.render());
    type(screen.getByRole('textbox'), pasted);
    expect(Array.from(field.currentText ?? '')).toHaveLength(kept);
    expect(Array.from(onChanged.mock.calls[0][0] as string)).toHaveLength(kept);
  });

  it('keeps the selection of a user who is in the field before its first show has run', async () => {
    const field = new SingleTextfieldS01('请输入家庭名称', {
      textContent: 'Sea House',
      autofocus: true,
    });
    const container = document.body.appendChild(document.createElement('div'));
    // outside act(): the first show runs after the next paint, as in a browser
    render(field.render(), container);
    const input = container.querySelector('input')!;
    input.focus();
    input.select();
    // Without this wait the check would run before the first-show callback and prove nothing. The
    // callback finds the input already focused and returns early; otherwise the selection 0 to 9
    // would collapse to a caret at 9.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 'Sea House'.length]);
    render(null, container);
    container.remove();
  });
});
