/*
 * Renders the member page straight from its route parameters and checks which controls come out
 * for a given status and role. The cases pair an owner, role 1, with a range of statuses, then
 * hold one status and vary the role, and finally pass malformed parameters that must throw before
 * anything is rendered.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderInModule } from '../../../../../tests/support/render';
import { FamilyMemberModel } from '../models/family_member_model';
import { FamilyMemberPage } from './family_member_page';

const member = (status: number) =>
  Object.assign(new FamilyMemberModel(), {
    nick: 'Mum',
    phone: '+86 139',
    contact: '139',
    id: 7,
    familyId: 3,
    status,
    type: 1,
  });

const removeButtons = ['撤销邀请', '移除成员', '删除邀请记录'];

describe("the member page's controls", () => {
  it.each([
    [0, '撤销邀请', false],
    [1, '移除成员', false],
    [2, '删除邀请记录', false],
    [3, '删除邀请记录', true],
    [4, null, false],
  ])('to the owner, status %i offers %j and re-invites: %s', (status, removal, reinvite) => {
    renderInModule(FamilyMemberPage.fromMap({ member: member(status), roleType: 1 }));
    for (const title of removeButtons) {
      // getByRole throws when the expected button is absent, so a missing removal fails here as
      // surely as an extra one.
      expect(screen.queryByRole('button', { name: title })).toBe(
        title === removal ? screen.getByRole('button', { name: title }) : null,
      );
    }
    expect(screen.queryByRole('button', { name: '重新发起邀请' }) !== null).toBe(reinvite);
    expect(screen.getByRole('button', { name: /^备注/ })).toBeTruthy();
  });

  // Status 3 offers an owner both re-invite and removal, so their absence here comes from the role
  // alone.
  it.each([2, 3, 5, undefined])('to role %j it shows the three rows only', (roleType) => {
    const { container } = renderInModule(FamilyMemberPage.fromMap({ member: member(3), roleType }));
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '返回',
    ]);
    expect(container.querySelectorAll('.ox-list-row')).toHaveLength(3);
    expect(container.querySelectorAll('.ox-list-slot > *')).toHaveLength(0);
  });

  // Each case breaks one rule: a plain object instead of a model instance, a role given as text,
  // no map.
  it.each([
    [{ member: { nick: 'Mum' }, roleType: 1 }],
    [{ member: member(1), roleType: '1' }],
    [null],
  ])('refuses the parameters %j', (map) => {
    expect(() => FamilyMemberPage.fromMap(map)).toThrow();
  });
});
