/*
 * Checks which button a card shows for a role and a button setting, and what pressing that button
 * does to the list's held group, the label and the toasts. Each case goes through `show`, which
 * puts fake repository answers behind a mounted card list, loads the popular groups, and returns
 * the mounted holders with the log of repository calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { PopularGroupCubit } from '../../blocs/group/group_cubit';
import { useCubit, useCubitState } from '../../platform/bloc/react';
import { tr } from '../../platform/localization';
import { toastService } from '../../platform/toast';
import { GroupCard, type CardButton } from './group_card';
import { fakeGroupRepo, group, mount } from '../../../test/support/screens/group_test_kit';

/** The cards of a list holder, rebuilt from its states as the screens do. */
function Cards(props: { button: CardButton }): React.ReactElement {
  const holder = useCubit(PopularGroupCubit);
  // The groups are read from the holder itself; this subscription is what renders the cards again
  // when a join or leave changes them.
  useCubitState(holder);
  return (
    <>
      {holder.groups.map((g) => (
        <GroupCard key={g.id} group={g} listHolder={holder} button={props.button} onPress={() => undefined} />
      ))}
    </>
  );
}

/**
 * Mounting comes before loading because the holder to load belongs to the mounted tree.
 */
async function show(role: string | null, button: CardButton, answers: { join?: boolean; leave?: boolean } = {}) {
  const { repo, calls } = fakeGroupRepo({ lists: { popular: [group('g-1', { userRole: role })] }, ...answers });
  const m = await mount(<Cards button={button} />, repo);
  await act(() => m.h.popular.loadGroups());
  return { ...m, calls };
}

describe('GroupCard', () => {
  it.each([
    [null, 'always', 'JOIN'],
    ['member', 'always', 'LEAVE'],
    ['admin', 'always', 'LEAVE'],
    ['owner', 'never', null],
  ] as const)('a group with role %s and button %s shows %s', async (role, button, label) => {
    await show(role, button);
    // A query that may find nothing is needed here, since the 'never' row expects no button and
    // compares null with null.
    const found = screen.queryByTestId('group-card:g-1:button:label');
    expect(found?.props.children ?? null).toBe(label);
  });

  it.each([
    ['a join that goes through marks the group', null, { join: true }, 'member', null],
    ['a refused join keeps it unmarked and says so', null, { join: false }, null, 'group.cannot_join_group'],
    ['a leave that goes through clears the mark', 'member', { leave: true }, null, null],
    ['a refused leave keeps the mark and says so', 'member', { leave: false }, 'member', 'group.cannot_leave_group'],
  ] as const)('%s', async (_case, role, answers, after, said) => {
    toastService.shownForTests(true);
    const { h, calls } = await show(role, 'always', answers);
    await fireEvent.press(screen.getByTestId('group-card:g-1:button'));
    // The starting role decides the expected call: null waits for an entry beginning with 'join',
    // 'member' for one beginning with 'leave'.
    await waitFor(() => expect(calls.some((c) => c.startsWith(role ? 'leave' : 'join'))).toBe(true));
    // The call is logged before its answer has been handled, so one more turn lets the mark, label
    // and toast settle.
    await act(async () => undefined);
    expect(h.popular.groups[0].userRole).toBe(after);
    expect(screen.getByTestId('group-card:g-1:button:label').props.children).toBe(after ? 'LEAVE' : 'JOIN');
    expect(toastService.shownForTests().map((t) => t.message)).toEqual(said ? [tr(said)] : []);
  });
});
