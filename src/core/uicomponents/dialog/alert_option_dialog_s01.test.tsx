/*
 * Drives the alert dialog and the action sheet through their `show` functions and checks box
 * height, what the callback receives and how deep the route stack is afterwards. The height tests
 * replace `Util.maxHeight` with a fixed number, so they check the sum and not real text layout.
 * The other tests open a route on a rendered page, tap a button or step back, and compare the
 * recorded calls. Pushes and clicks run inside `act`, so the tree is up to date before the next
 * query.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInModule } from '../../../../tests/support/render';
import { depthOf } from '../../../platform/history_mirror';
import { globalNavigator } from '../../../platform/navigation';
import { h, w } from '../../../platform/screen';
import { Util } from '../../util/extension/util';
import { AlertOptionDialogS01, alertOptionDialogS01Heights } from './alert_option_dialog_s01';
import { AlertOptionViewS01 } from './alert_option_view_s01';
import {
  runtimeKey,
  type ShownText,
  type Translatable,
} from '../../business/common/languages/localize_languages_extension';

/**
 * Looked up on each call, and non-null only once a page has been rendered, so tests call it after
 * rendering.
 */
const nav = () => globalNavigator.current!;

function openModule() {
  renderInModule(<div>page</div>);
}

// Removes the fixed `Util.maxHeight`, which would otherwise leak into later tests that open a real
// dialog.
afterEach(() => vi.restoreAllMocks());

describe('AlertOptionDialogS01 height', () => {
  it('measures the message in normal 16 for up to 5 lines at a width of 121', () => {
    const measure = vi.spyOn(Util, 'maxHeight').mockReturnValue(44);
    const { boxHeight, titleHeight } = alertOptionDialogS01Heights('', '确定要退出家庭？');
    expect(measure).toHaveBeenCalledWith(
      '确定要退出家庭？',
      expect.objectContaining({ fontWeight: 400, fontSize: 16 }),
      5,
      w(121),
    );
    expect(titleHeight).toBe(0);
    // The measured 44 is already in logical pixels and stays unscaled; 112 is the 60 around the
    // texts plus 52 for the line and actions.
    expect(boxHeight).toBe(44 + h(112));
  });

  // Row one adds 25 for the title, 30 for the message and 112, giving 167. In the other rows the
  // message is empty, so the mocked 30 is never asked for and must not appear in the total.
  it.each<[Translatable | '', ShownText | '', number, number]>([
    ['无法删除', '至少需保留一个自己创建的家庭', 30, 25 + 30 + 112],
    ['无法删除', '', 30, 25 + 112],
    ['', '', 30, 112],
  ])('title "%s" and message "%s" give a box of title + message + 112', (title, msg, m, total) => {
    vi.spyOn(Util, 'maxHeight').mockReturnValue(m);
    // The mocked height is not scaled by the code but is scaled here, so the first row holds only
    // while `h(30)` is about 30 on the test screen.
    expect(alertOptionDialogS01Heights(title, msg).boxHeight).toBeCloseTo(h(total));
  });
});

describe('AlertOptionDialogS01.show', () => {
  it('closes the dialog first and then reports the confirm action', async () => {
    openModule();
    const reports: Array<[number, string, number]> = [];
    act(() => {
      // A null context makes `show` fall back to the global navigator. The promise is not awaited,
      // because it resolves only after the dialog has closed.
      void AlertOptionDialogS01.show(null, '我知道了', runtimeKey('家庭已被删除'), (index, title) =>
        reports.push([index, title, nav().depth]),
      );
    });
    // With no title given, the dialog takes its accessible name from the message.
    const dialog = screen.getByRole('dialog', { name: '家庭已被删除' });
    expect(dialog).toHaveProperty('ariaModal', 'true');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    // depth 1: the dialog was already off the stack when the report came
    expect(reports).toEqual([[1, '我知道了', 1]]);
  });

  it('reports (0, 取消) for the cancel action and nothing for a tap outside', () => {
    openModule();
    const onPressed = vi.fn();
    act(() => {
      void AlertOptionDialogS01.show(
        nav(),
        '删除',
        '删除问题后，将无法收到新回复，且不能恢复',
        onPressed,
        {
          cancelTitle: '取消',
        },
      );
    });
    act(() => void fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(onPressed).toHaveBeenCalledWith(0, '取消');

    // Forgets the cancel report, so the last check speaks for the barrier tap alone.
    onPressed.mockClear();
    act(() => {
      void AlertOptionDialogS01.show(nav(), '删除', runtimeKey('删除问题后'), onPressed, {
        cancelTitle: '取消',
      });
    });
    // The page counts as 1 and the open dialog as 2.
    expect(nav().depth).toBe(2);
    // The dialog cancelled above may still be animating out, so its barrier is skipped.
    const barrier = document.querySelector('.ox-route-modal:not(.ox-exiting) .ox-barrier')!;
    act(() => void fireEvent.click(barrier));
    expect(nav().depth).toBe(1);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('AlertOptionViewS01.show', () => {
  it('reports items from 1 and the cancel button as 0, after closing', () => {
    openModule();
    const reports: Array<[number, string, number]> = [];
    const show = () =>
      act(() => {
        void AlertOptionViewS01.show(
          null,
          ['拍照', '手机相册'],
          '取消',
          (index, title) => reports.push([index, title, nav().depth]),
          '添加图片',
        );
      });
    for (const name of ['拍照', '手机相册', '取消']) {
      // Each button closes its sheet, so every round needs a new one.
      show();
      // sheets that are leaving stay in the page until their animation ends
      const sheet = screen.getAllByRole('dialog', { name: '添加图片' }).at(-1)!;
      // The search stays inside the newest sheet, as a leaving one holds buttons with the same
      // names.
      act(() => void fireEvent.click(within(sheet).getByRole('button', { name })));
    }
    expect(reports).toEqual([
      [1, '拍照', 1],
      [2, '手机相册', 1],
      [0, '取消', 1],
    ]);
  });

  it('shows only the cancel button when there are no items', () => {
    openModule();
    act(() => {
      void AlertOptionViewS01.show(null, [], '取消', () => {}, '添加图片');
    });
    const sheet = screen.getByRole('dialog');
    expect(sheet.querySelectorAll('button')).toHaveLength(1);
    // The heading is drawn inside the item box, so without items it survives only as the sheet's
    // label.
    expect(sheet.textContent).toBe('取消');
  });
});

describe('a step back in the history on a dialog or sheet', () => {
  /**
   * One step back, as a WebView's goBack() takes it, once the history holds the dialog's
   * entry (the mirror's code loads after the page is shown), and once the step has arrived.
   */
  const stepBack = async () => {
    // The history depth counts from 0 for the page, so an open dialog at stack depth 2 is matched
    // by 1.
    await vi.waitFor(() => expect(depthOf(history.state)).toBe(nav().depth - 1));
    await act(async () => {
      // The listener is in place before the step is taken, since `popstate` fires later and would
      // be waited for in vain if missed.
      const arrived = new Promise((resolve) =>
        addEventListener('popstate', resolve, { once: true }),
      );
      history.back();
      await arrived;
    });
  };

  it.each([
    ['a dialog with a cancel action reports (0, 取消)', true, [[0, '取消']]],
    ['a dialog without one closes as a tap outside, reporting nothing', false, []],
  ])('%s', async (_case, cancel, reports) => {
    renderInModule(<div>page</div>, { mirrorHistory: true });
    const onPressed = vi.fn();
    act(() => {
      void AlertOptionDialogS01.show(nav(), '删除', runtimeKey('删除问题后'), onPressed, {
        cancelTitle: cancel ? '取消' : '',
      });
    });
    expect(nav().depth).toBe(2);
    await stepBack();
    expect(nav().depth).toBe(1);
    // Comparing the whole call list also catches a second report, and `[]` proves there was none.
    expect(onPressed.mock.calls).toEqual(reports);
  });

  it("a sheet's cancel reports (0, 取消)", async () => {
    renderInModule(<div>page</div>, { mirrorHistory: true });
    const onPressed = vi.fn();
    act(() => {
      void AlertOptionViewS01.show(null, ['拍照', '手机相册'], '取消', onPressed, '添加图片');
    });
    await stepBack();
    expect(nav().depth).toBe(1);
    expect(onPressed.mock.calls).toEqual([[0, '取消']]);
  });
});
