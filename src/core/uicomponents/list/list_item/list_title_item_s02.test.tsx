/*
 * Drives rendered problem rows through clicks and focus, and reads back their open state,
 * callbacks and accessible names. The S02 rows in a test share one controller, through which
 * opening a row closes the other, so the tests check both the DOM and the controller's active row.
 * A last case checks that an S04 row offers no delete action.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { renderInModule } from '../../../../../tests/support/render';
import { swipeRowState } from '../../../../../tests/support/swipe_row';
import { ListTitleItemS02 } from './list_title_item_s02';
import { ListTitleItemS04 } from './list_title_item_s04';
import { SlidableController } from './slidable_controller';
import { asWritten } from '../../../business/common/languages/localize_languages_extension';

/**
 * One flag per row in document order; a state other than 'open' counts as 'false'.
 */
const openRows = () =>
  Array.from(document.querySelectorAll('.ox-slidable')).map((row) =>
    swipeRowState(row) === 'open' ? 'true' : 'false',
  );

/**
 * Two rows on one controller; only index 0 has a new reply, and each subtitle is its title plus
 * 离线.
 */
function twoRows(onSelect = vi.fn(), onRemove = vi.fn()) {
  const controller = new SlidableController();
  renderInModule(
    <div>
      {['路由器', '灯泡'].map((title, index) => (
        <ListTitleItemS02
          key={title}
          index={index}
          title={asWritten(title)}
          subTitle={`${title}离线`}
          date="2020-09-07 12:57"
          newReply={index === 0}
          slidableController={controller}
          didSelectedItemAtIndex={onSelect}
          willRemoveItemAtIndex={onRemove}
        />
      ))}
    </div>,
  );
  return { controller, onSelect, onRemove };
}

describe('ListTitleItemS02', () => {
  it('is a button named by its texts, with the badge only when there is a new reply', () => {
    const { onSelect } = twoRows();
    // The pattern follows the order of the spans: title, badge, subtitle. The badge joins the name
    // here because a new reply leaves aria-hidden unset.
    const first = screen.getByRole('button', { name: /路由器.*新回复.*路由器离线/ });
    const second = screen.getByRole('button', { name: /灯泡/ });
    expect(second.textContent).toContain('新回复'); // laid out, but transparent
    // Both rows contain the badge text; ignoring the aria-hidden one leaves a single match.
    expect(screen.getAllByText('新回复', { ignore: '[aria-hidden=true]' })).toHaveLength(1);
    act(() => void fireEvent.click(first));
    expect(onSelect).toHaveBeenCalledWith(0, '路由器');
  });

  it('opening one row closes the other; its delete action closes it and reports', () => {
    const { onRemove, controller } = twoRows();
    const [del1, del2] = screen.getAllByRole('button', { name: '删除' });
    // reaching the hidden action by keyboard or screen reader opens the row
    act(() => del1.focus());
    expect(openRows()).toEqual(['true', 'false']);
    act(() => del2.focus());
    expect(openRows()).toEqual(['false', 'true']);
    // The action calls close before it reports, so one click must both clear the active row and
    // pass on index and title.
    act(() => void fireEvent.click(del2));
    expect(openRows()).toEqual(['false', 'false']);
    expect(controller.activeSlidable).toBeNull();
    expect(onRemove).toHaveBeenCalledWith(1, '灯泡');
  });

  it('a tap on an open row only closes it', () => {
    const { onSelect } = twoRows();
    act(() => screen.getAllByRole('button', { name: '删除' })[0].focus());
    // The subtitle in the pattern picks the row's content button, not its delete button.
    act(() => void fireEvent.click(screen.getByRole('button', { name: /路由器离线/ })));
    expect(openRows()).toEqual(['false', 'false']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a row reused for another item closes at once, in the same elements', () => {
    const controller = new SlidableController();
    // A no-op until the first render puts the state setter here, which lets the test change the
    // item from outside.
    let show = (_item: string) => {};
    function Reused() {
      const [item, setItem] = useState('路由器');
      show = setItem;
      return (
        <ListTitleItemS02
          index={0}
          itemKey={item}
          title={asWritten(item)}
          subTitle=""
          date=""
          newReply={false}
          slidableController={controller}
        />
      );
    }
    renderInModule(<Reused />);
    const row = document.querySelector('.ox-slidable');
    act(() => screen.getByRole('button', { name: '删除' }).focus());
    expect(openRows()).toEqual(['true']);
    // The same item again leaves itemKey unchanged, so the row must stay open; only a different
    // key closes it.
    act(() => show('路由器'));
    expect(openRows()).toEqual(['true']);
    act(() => show('灯泡'));
    expect(openRows()).toEqual(['false']);
    // The same element proves the row was reused, not remounted, which would also have shown it
    // closed.
    expect(document.querySelector('.ox-slidable')).toBe(row);
    expect(document.querySelector<HTMLElement>('.ox-slidable-content')!.style.transform).toBe('');
    expect(controller.activeSlidable).toBeNull();
    expect(screen.getByRole('button', { name: /灯泡/ })).toBeTruthy();
  });
});

describe('ListTitleItemS04', () => {
  it('has no delete action to reach and reports its tap with index and title', () => {
    const onTap = vi.fn();
    renderInModule(<ListTitleItemS04 index={3} title="我的家" subTitle="2 个成员" onTap={onTap} />);
    // queryByRole returns null where getByRole would throw, so absence can be asserted.
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    act(() => void fireEvent.click(screen.getByRole('button', { name: /我的家/ })));
    expect(onTap).toHaveBeenCalledWith(3, '我的家');
  });
});
