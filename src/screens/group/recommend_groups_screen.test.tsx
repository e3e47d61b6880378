/*
 * Runs the recommendation screen against a fake repository and judges it by what it leaves behind:
 * the join calls, the quests reported, the routes pushed and the submit recorded in
 * RecommendedGroups. One test goes through marking, reset and submit; the other covers an empty
 * answer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { RecommendedGroups } from '../../blocs/group/recommended_groups';
import { QuestName } from '../../data/models/quest';
import { fakeGroupRepo, group, mount } from '../../../test/support/screens/group_test_kit';
import { RecommendGroupsScreen } from './recommend_groups_screen';

// The record of submits lives outside the mounted tree, so it would carry over from one test to
// the next.
beforeEach(() => RecommendedGroups.clear());

describe('RecommendGroupsScreen', () => {
  it('submits the marks, reports the quest only for groups not joined before, and starts again at the home', async () => {
    const popular = [group('g-1'), group('g-2', { userRole: 'member' }), group('g-3'), group('g-4')];
    const { repo, calls } = fakeGroupRepo({ lists: { popular } });
    const { h, pushed } = await mount(<RecommendGroupsScreen />, repo);
    const submit = () => screen.getByTestId('recommend-groups:submit');
    await waitFor(() => expect(screen.getByTestId('recommended-group:g-1')).toBeTruthy());
    // the group joined before shows as marked, so submit is offered at once
    expect(submit().props.accessibilityState.disabled).toBe(false);
    await fireEvent.press(screen.getByTestId('recommend-groups:reset'));
    expect(submit().props.accessibilityState.disabled).toBe(true);
    for (const id of ['g-1', 'g-2', 'g-3']) await fireEvent.press(screen.getByTestId(`recommended-group:${id}:mark`));
    // A second press takes the mark off again, which leaves g-1 and g-2 to be joined.
    await fireEvent.press(screen.getByTestId('recommended-group:g-3:mark'));
    await fireEvent.press(submit());
    await waitFor(() => expect(pushed).toEqual(['reset /']));
    expect(calls.filter((c) => c.startsWith('join'))).toEqual(['join g-1', 'join g-2']);
    // Two groups are joined but one report is made: g-2 came with a role, so only g-1 is new.
    expect(h.reported).toEqual([QuestName.joinThreeGroups]);
    expect(RecommendedGroups.wasSubmitted(null)).toBe(true);
  });

  it('an empty list offers only the retry', async () => {
    const { repo } = fakeGroupRepo({ lists: { popular: [] } });
    await mount(<RecommendGroupsScreen />, repo);
    await waitFor(() => expect(screen.getByTestId('recommend-groups:retry')).toBeTruthy());
    expect(screen.getByTestId('recommend-groups:submit').props.accessibilityState.disabled).toBe(true);
  });
});
