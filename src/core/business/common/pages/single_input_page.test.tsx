/*
 * These cases render the page from a parameter map, as an opener would, and drive it through its
 * field and button. They pin when the button is enabled, which text reaches the opener's callback,
 * how the field takes and loses focus, and which map values are refused. The page starts disabled
 * and reacts only to change events, so the order of typing and pressing matters in each case.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInModule } from '../../../../../tests/support/render';
import { C, cssColor } from '../../../theme/custom_color';
import { tapGuardMs } from '../../../uicomponents/button/filled_button';
import { SingleInputPage } from './single_input_page';

afterEach(() => vi.useRealTimers());

const open = (map: Record<string, unknown>) => {
  renderInModule(SingleInputPage.fromMap(map));
  return {
    input: screen.getByRole<HTMLInputElement>('textbox'),
    // Found by its title key, so this works only while the title reads the same as its key in the
    // rendered language.
    button: () => screen.getByRole('button', { name: map.buttonTitle as string }),
  };
};
/**
 * `act` flushes the state updates, so the next line already sees the new button state.
 */
const type = (el: HTMLElement, value: string) =>
  act(() => void fireEvent.input(el, { target: { value } }));
const press = (el: HTMLElement) => act(() => void fireEvent.click(el));
const enabled = (button: HTMLElement) => button.getAttribute('aria-disabled') !== 'true';

const rename = { title: '修改家庭名称', buttonTitle: '完成', textContent: '我的家' };

describe('the input page button', () => {
  it('stays disabled with an initial text until the text is changed, even back to it', () => {
    const { input, button } = open(rename);
    expect(input.value).toBe('我的家');
    expect(enabled(button())).toBe(false);
    type(input, '我的');
    type(input, '我的家');
    // Only the length of the last typed text counts; it is not compared with the initial one.
    expect(enabled(button())).toBe(true);
  });

  it.each([
    ['a text', 'Home', true],
    ['only spaces', '   ', true],
    ['an emptied field', '', false],
  ])('after typing %s is enabled: %s', (_case, text, expected) => {
    const { input, button } = open({ title: '创建家庭', buttonTitle: '创建家庭' });
    // Typing something first makes the emptied field a real change; otherwise that row would only
    // see the button's initial disabled state.
    type(input, 'x');
    type(input, text);
    expect(enabled(button())).toBe(expected);
  });

  it('is disabled by the clear control', () => {
    const { input, button } = open(rename);
    type(input, 'New');
    press(screen.getByRole('button', { name: '清除文字' }));
    expect(enabled(button())).toBe(false);
  });

  it('hands the current text to the opener on each press past the quick-repeat guard', () => {
    // Only the clock is faked, so real timers keep running while the test moves the time past the
    // guard.
    vi.useFakeTimers({ toFake: ['Date'] });
    const didClickedButton = vi.fn();
    const { input, button } = open({ ...rename, didClickedButton });
    press(button()); // disabled: nothing
    type(input, ' New home ');
    press(button());
    press(button()); // too soon after the last
    vi.setSystemTime(Date.now() + tapGuardMs + 1);
    type(input, ' New home 2');
    press(button());
    // Two of the four presses get through, and the surrounding spaces arrive untrimmed.
    expect(didClickedButton.mock.calls).toEqual([[' New home '], [' New home 2']]);
  });
});

describe('the input page', () => {
  it('takes the focus, and a tap outside any control gives it up', () => {
    const { input } = open(rename);
    expect(document.activeElement).toBe(input);
    // The click bubbles from the scroll area to the page's root, whose handler drops the focus.
    act(() => void fireEvent.click(document.querySelector('.ox-page-scroll')!));
    expect(document.activeElement).not.toBe(input);
  });

  it('underlines the field in the separator colour, focused or not', () => {
    const { input } = open(rename);
    // drawn as a bottom inset shadow, so that a half-unit line stays thin
    const underline = new RegExp(`^inset 0 -[\\d.]+px 0 0 ${escapeRegExp(cssColor(C.separator))}$`);
    expect(input.style.boxShadow).toMatch(underline);
    act(() => void fireEvent.blur(input));
    expect(input.style.boxShadow).toMatch(underline);
  });

  it('keeps the input limit', () => {
    const { input } = open({ ...rename, inputLimitNum: 4 });
    type(input, '123456');
    expect(input.value).toBe('1234');
  });

  it('shows empty texts without a title and button title', () => {
    renderInModule(SingleInputPage.fromMap({}));
    expect(screen.getAllByRole('heading', { level: 1 })[0].textContent).toBe('');
    expect(screen.getByRole('button', { name: '' }).className).toContain('ox-filled-button');
  });

  it.each([
    ['title', 3],
    ['textContent', false],
    ['placeholder', {}],
    ['buttonTitle', ['完成']],
    ['inputLimitNum', 3.5],
    ['inputLimitNum', '32'],
    ['inputFormatRegular', 1],
    ['didClickedButton', 'callback'],
  ])('refuses a %s of %j', (key, value) => {
    // Values are not converted: the text `32` is refused as a limit just like 3.5. The error comes
    // from `fromMap` itself, before anything is rendered.
    expect(() => SingleInputPage.fromMap({ [key]: value })).toThrow();
  });
});

/**
 * A colour written like `rgb(1, 2, 3)` holds parentheses, which a pattern would otherwise read as
 * a group.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
