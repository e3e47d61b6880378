/*
 * Renders the points screen for the seeded account `u-1` and checks its mission cards, daily
 * missions tab and balance by test ID. The screen loads points and quests when it mounts, so a
 * test that needs other figures changes the account before `t.show`. Taps are judged by the
 * navigation calls recorded in `t.nav().calls`, and reloads by the paths of the recorded requests.
 */
import '../../../../test/support/stand_in_modules';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setUpRouteScreenTest } from '../../../../test/support/route_screen_kit';
import { QuestName } from '../../../data/models/quest';
import { tr } from '../../../platform/localization';
import { QuestRepository } from '../../../repositories/quest_repository';
import { PointScreen } from './point_screen';

// Requests go to the stand-in through Node's own HTTP layer; boxes and the connection are the Node ones.

const t = setUpRouteScreenTest();

type QuestJson = { name: string; currentQuantity: number; requiredQuantity: number };
/**
 * Looks the account up on every call and returns its own array, so writing to an entry changes
 * what the next load receives.
 */
const quests = () => t.standIn().world.accounts.get('u-1')!.quests as unknown as QuestJson[];

/** Sets the seeded quests' progress: the named ones as given, every other quest at 0 of its need. */
function progress(set: Partial<Record<string, [number, number]>> = {}): void {
  for (const q of quests()) {
    const given = set[q.name];
    q.currentQuantity = given ? given[0] : 0;
    // A quest that is not named keeps its seeded need. The pair [0, 0] is still a truthy array, so
    // it is applied and not taken for a missing entry.
    if (given) q.requiredQuantity = given[1];
  }
}

const card = (name: string) => within(screen.getByTestId(`mission:${name}`));
/**
 * The fill's style is flattened first because it may be an array. The width comes back as a
 * percentage string.
 */
const fillWidth = (name: string) => StyleSheet.flatten(card(name).getByTestId(`mission:${name}:fill`).props.style).width;

describe('mission cards', () => {
  // The label drops the fraction (1 of 3 reads 33%) while the bar keeps it. 4 of 3 is capped at
  // 100%, and 0 of 0 counts as finished. `taps` is true just for the unfinished card.
  test.each([
    ['1 of 3', 1, 3, '33%', `${(1 / 3) * 100}%`, true],
    ['4 of 3', 4, 3, 'Finished', '100%', false],
    ['0 of 0', 0, 0, 'Finished', '100%', false],
  ])('%s', async (_n, current, required, label, width, taps) => {
    progress({ [QuestName.createFirstRecord]: [current, required] });
    await t.show(<PointScreen />);
    expect(card('createFirstRecord').getByTestId('mission:createFirstRecord:percent')).toHaveTextContent(label);
    expect(fillWidth('createFirstRecord')).toBe(width);
    // The finished mark must be absent exactly when the card can still be tapped.
    expect(card('createFirstRecord').queryByTestId('mission:createFirstRecord:finished') === null).toBe(taps);
    await fireEvent.press(screen.getByTestId('mission:createFirstRecord:description'));
    expect(t.nav().calls).toEqual(taps ? [{ how: 'push', name: 'debt', args: { show_case_quest_name: 'createFirstRecord' } }] : []);
  });

  test('each quest opens where it is done; the daily mission is not among them', async () => {
    // With everything at 0 no card is finished by its seeded progress; a finished card would
    // ignore the tap.
    progress();
    await t.show(<PointScreen />);
    const names = [
      QuestName.createFirstRecord,
      QuestName.markFirstRecord,
      QuestName.inviteFriend,
      QuestName.createPost,
      QuestName.joinThreeGroups,
      QuestName.createBusiness,
    ];
    // The presses are awaited one by one, so the recorded calls come in the order of `names`.
    for (const name of names) await fireEvent.press(screen.getByTestId(`mission:${name}:description`));
    const shown = (name: string) => ({ show_case_quest_name: name });
    expect(t.nav().calls).toEqual([
      { how: 'push', name: 'debt', args: shown('createFirstRecord') },
      { how: 'push', name: 'debt', args: shown('markFirstRecord') },
      { how: 'push', name: 'invite_friends', args: undefined },
      { how: 'reset', name: '/', args: shown('createPost') },
      { how: 'reset', name: '/', args: shown('joinThreeGroups') },
      { how: 'push', name: 'account_profile', args: undefined },
    ]);
    // The search is limited to the missions tab, since the daily tab holds a card with this ID.
    expect(within(screen.getByTestId('point:missions')).queryByTestId('mission:daily')).toBeNull();
  });
});

describe('the daily missions tab', () => {
  // The index counts from 0, so index 2 means three days reached: 3 / 7 = 42.86%, shown as 42% and
  // not rounded up.
  test('"status" of 7 characters at "index" 2: seven days, three reached, 42%', async () => {
    // the seeded streak stood at index 1 yesterday, so today's report moves it to 2
    await t.show(<PointScreen />);
    const daily = within(screen.getByTestId('mission:daily'));
    expect(daily.getByTestId('mission:daily:percent')).toHaveTextContent('42%');
    // the Missions tab shows the same figure for the daily login
    expect(screen.getByTestId('mission:dailyLogin:percent')).toHaveTextContent('42%');
    const days = [1, 2, 3, 4, 5, 6, 7].map((d) => daily.getByTestId(`point:day:${d}`));
    expect(days.map((d) => within(d).getByText(/^Day \d$/).props.children)).toEqual(['Day 1', 'Day 2', 'Day 3', 'Day 4', 'Day 5', 'Day 6', 'Day 7']);
    expect(days.every((d) => within(d).queryByText('+10 points') !== null)).toBe(true);
    // Days 1 to 3 are checked because the current quantity is 3; the other four are still ahead.
    expect(days.map((d) => d.props.accessibilityState.checked)).toEqual([true, true, true, false, false, false, false]);
    expect(daily.queryByTestId('mission:daily:arrow')).toBeNull();
    expect(screen.getByTestId('point:daily-note')).toHaveTextContent(tr('point.you_must_login_continuously'));
  });

  test('offline the stored quests hold no daily mission: the note alone, and the plain daily quest opens nothing', async () => {
    // This online call has to come before `t.offline()`, or there would be no stored quests to
    // show.
    await new QuestRepository(t.api()).listQuest();
    t.offline();
    await t.show(<PointScreen />);
    expect(screen.queryByTestId('mission:daily')).toBeNull();
    expect(screen.getByTestId('point:daily-note')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('mission:dailyLogin:description'));
    expect(t.nav().calls).toEqual([]);
  });
});

describe('the balance', () => {
  test.each([
    ['the seeded history of 100, 10 and 10', null, '120'],
    ['no history', [], '0'],
    ['25 entries of 10, past the first page', Array.from({ length: 25 }, (_, i) => ({ id: i + 1, amount: 10, scoreType: 'BONUS', createdAt: i })), '250'],
  ])('with %s', async (_n, scores, shown) => {
    // `null` leaves the seeded scores (100 + 10 + 10 = 120). An empty array is truthy, so it does
    // replace them and gives a balance of 0.
    if (scores) t.standIn().world.accounts.get('u-1')!.scores = scores;
    await t.show(<PointScreen />);
    expect(screen.getByTestId('point:balance').props.children).toBe(shown);
  });

  test('pulling down reloads the points only', async () => {
    await t.show(<PointScreen />);
    const before = t.http.service.requests.map((r) => r.path);
    // The refresh handler is called directly from the scroll view's prop instead of by a simulated
    // gesture.
    await act(async () => screen.getByTestId('point:missions').props.refreshControl.props.onRefresh());
    await t.settle();
    const after = t.http.service.requests.map((r) => r.path).slice(before.length);
    // Just the requests made after the first load are compared. A single scores path shows that
    // the quests were not fetched again.
    expect(after).toEqual(['/score/api/v1/scores']);
  });
});
