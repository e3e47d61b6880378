import '../../../../test/support/stand_in_modules';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpRouteScreenTest } from '../../../../test/support/route_screen_kit';
import { Score } from '../../../data/models/score';
import { renderWithHost } from '../../../../test/support/widgets/test_host';
import { PointHistoryScreen } from './point_history_screen';
import { ProfilePointDetailScreen } from './profile_point_detail_screen';

// Requests go to the stand-in through Node's own HTTP layer; boxes and the connection are the Node ones.

const t = setUpRouteScreenTest();
const SCORES = '/score/api/v1/scores';
// 2 March 2024, 09:05 in Jakarta
const AT = Date.UTC(2024, 2, 2, 2, 5);

/**
 * Replaces the entries of account u-1. It has to run before the screen is shown, because the first
 * page is requested on mount.
 */
function history(entries: Record<string, unknown>[]): void {
  t.standIn().world.accounts.get('u-1')!.scores = entries;
}
/**
 * Ids count up from 1 while the times fall by a second each, so the entries are already newest
 * first. At 10 points apiece, 25 of them make 250.
 */
const bonuses = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, amount: 10, scoreType: 'BONUS', createdAt: AT - i * 1000 }));
// the list is virtualised: it holds every row and renders the first ones in order
const rows = () => {
  const held = (screen.getByTestId('history:scroll').props.data as unknown[]).length;
  // The end anchor leaves out the parts of a row, such as history:row:0:name. Checking the ids
  // against their positions proves that the rendered rows start at 0 without gaps, while the
  // returned count is of all the rows held.
  const shown = screen.queryAllByTestId(/^history:row:\d+$/).map((r) => String(r.props.testID));
  expect(shown).toEqual(shown.map((_, i) => `history:row:${i}`));
  return held;
};
/**
 * The page numbers come from the query, so they are strings, listed in order of request.
 */
const pages = () => t.http.service.requestsTo('GET', SCORES).map((r) => r.query.find(([k]) => k === 'page')?.[1]);
/**
 * The list is at its end when offset plus viewport reaches the content height, as with 1000 + 600
 * = 1600.
 */
const scrollTo = (offset: number, viewport: number, content: number) =>
  fireEvent.scroll(screen.getByTestId('history:scroll'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 360, height: viewport }, contentSize: { width: 360, height: content } },
  });

/**
 * The quest name inviteFriend together with an invitee makes this a referral; the detail screen
 * shows that person's name and number.
 */
const inviteReward = {
  id: 7,
  amount: 20,
  scoreType: 'QUEST',
  createdAt: AT,
  quest: { questId: 3, questName: 'inviteFriend', fullRewardPoint: 500, partialRewardPoint: 20, requiredQuantity: 5, currentQuantity: 1 },
  invitee: { id: 'p-citra', name: 'Citra Lestari', mobile: '+62-81322223333', isSambio: true },
};

describe('the history list', () => {
  test('25 entries show 20 rows; at the very end the spinner, then 25', async () => {
    history(bonuses(25));
    await t.show(<PointHistoryScreen />);
    expect(rows()).toBe(20);
    // the balance of all 25 entries, not of the first page
    expect(screen.getByTestId('history:balance')).toHaveTextContent('250');
    // The answer is held back before scrolling; otherwise the second page could arrive before the
    // spinner is checked.
    const held = t.standIn().holdNextAnswer('GET', /\/scores$/);
    await scrollTo(1000, 600, 1600);
    await held.applied;
    await t.settle();
    expect(screen.getByTestId('history:more')).toBeTruthy();
    held.release();
    await t.settle();
    expect(rows()).toBe(25);
    expect(screen.queryByTestId('history:more')).toBeNull();
    // the first page, the second read for the balance, and the second for the list
    expect(pages()).toEqual(['0', '1', '1']);
  });

  // In the first case the content (300) is shorter than the viewport (600), which must not count
  // as the end. In the second, 500 + 600 = 1100 leaves 500 of the 1600 still to scroll.
  test.each([
    ['a list too short to scroll', 0, 600, 300],
    ['a position short of the end', 500, 600, 1600],
  ])('%s asks for no second page', async (_n, offset, viewport, content) => {
    history(bonuses(25));
    await t.show(<PointHistoryScreen />);
    await scrollTo(offset, viewport, content);
    await t.settle();
    // only the balance reads the second page
    expect(pages()).toEqual(['0', '1']);
    expect(rows()).toBe(20);
  });

  test('no entries: the empty view and a balance of 0', async () => {
    history([]);
    await t.show(<PointHistoryScreen />);
    expect(screen.getByTestId('history:empty')).toHaveTextContent(/No points yet/);
    // Read from the props and compared exactly, so that only a bare "0" passes.
    expect(screen.getByTestId('history:balance').props.children).toBe('0');
  });

  test('an invitation reward is "Referral" with its date and points, and opens its detail', async () => {
    history([inviteReward]);
    await t.show(<PointHistoryScreen />);
    expect(screen.getByTestId('history:row:0:name')).toHaveTextContent('Referral');
    expect(screen.getByTestId('history:row:0')).toHaveTextContent(/02\/3\/2024 - 09:05/);
    expect(screen.getByTestId('history:row:0:value')).toHaveTextContent('20');
    await fireEvent.press(screen.getByTestId('history:row:0'));
    // The navigator only records the call, so the detail screen is rendered by hand with the very
    // score the row passed.
    const [call] = t.nav().calls;
    expect(call.name).toBe('profile_point_detail');
    await renderWithHost(<ProfilePointDetailScreen score={call.args!.score as Score} />);
    expect(screen.getByTestId('point-detail:name:name')).toHaveTextContent('Referral Points');
    expect(screen.getByTestId('point-detail:invitee:name')).toHaveTextContent('Citra Lestari');
    expect(screen.getByTestId('point-detail:invitee:number')).toHaveTextContent('(+62) 81322223333');
  });
});

describe('the point detail', () => {
  // The map is spread last, so a case can override the defaults. The amount of 1500 is what shows
  // the thousands separator in "1.500".
  const entry = (map: Record<string, unknown>) => Score.fromMap({ id: 1, amount: 1500, createdAt: AT, ...map });
  // Each case gives the app bar title and the entry's name, which differ only for a known quest. A
  // missing or unknown quest falls back to the general name.
  test.each([
    ['a quest entry without a quest', { scoreType: 'QUEST' }, 'Quest', 'Quest'],
    ['a quest entry of a quest the app does not know', { scoreType: 'QUEST', quest: { questId: 9, questName: 'sellTenThings' } }, 'Quest', 'Quest'],
    ['a quest entry of a known quest', { scoreType: 'QUEST', quest: { questId: 1, questName: 'createFirstRecord' } }, 'Quest', 'Create your first record'],
    ['a bonus', { scoreType: 'BONUS' }, 'Bonus', 'Bonus'],
    ['a daily login', { scoreType: 'DAILY' }, 'Daily Missions', 'Daily Missions'],
  ])('%s', async (_n, map, title, name) => {
    await renderWithHost(<ProfilePointDetailScreen score={entry(map)} />);
    expect(screen.getByTestId('app-bar')).toHaveTextContent(new RegExp(title));
    expect(screen.getByTestId('point-detail:name:name')).toHaveTextContent(name);
    expect(screen.getByTestId('point-detail:name:value')).toHaveTextContent('1.500');
    expect(screen.getByTestId('point-detail:date:value')).toHaveTextContent('02/3/2024 - 09:05');
    // None of these entries has an invitee, so the section about the friend must be absent.
    expect(screen.queryByTestId('point-detail:friend')).toBeNull();
  });
});
