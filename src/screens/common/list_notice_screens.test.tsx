/*
 * Checks that a list screen falls back to the rows it saved earlier when its request fails, and
 * recovers on retry. One table describes eight screens by the element to render, the request path
 * to fail and the test ids to look for, and one parameterised test runs the same steps over each
 * row: a good visit that fills the device store, a second visit whose answer is lost, then the
 * retry. The order matters, because the second visit can show rows only if the first one stored
 * them. A last test skips the first visit and covers the failure with an empty store.
 */
import '../../../test/support/stand_in_modules_xhr';
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { settle, setUpScreenStandIn } from '../../../test/support/screen_stand_in';
import { HomeCubit } from '../../blocs/home/home_cubit';
import type { ProviderScope } from '../../platform/bloc/scope';
import { Localization } from '../../platform/localization';
import { CashManagementScreen } from '../cash_management/cash_management_screen';
import { ReminderScreen } from '../cash_management/reminder/reminder_screen';
import { FriendScreen } from '../friend/friend_screen';
import { GroupScreen } from '../group/group_screen';
import { JoinedGroupsScreen } from '../group/group_lists_screen';
import { NotificationScreen } from '../notification/notification_screen';
import { PostScreen } from '../post/post_screen';
import { ViewReportScreen } from '../report/view_report_screen';

const s = setUpScreenStandIn();

interface ListScreen {
  readonly ui: () => React.ReactElement;
  /** What the screen does to load its list once shown, when it does not load at once. */
  readonly start?: (scope: ProviderScope) => void;
  /** The path of the list's request. */
  readonly path: RegExp;
  /** The notice's test id. */
  readonly notice: string;
  /** A row of the list, and the mark on totals of the device where the screen has them. */
  readonly shows: readonly string[];
}

const noop = () => undefined;
/**
 * Tab index 1 is set on the cubit from the scope that rendering returned, so the screen under test
 * reacts to it; the groups tab is the one entry that needs this push before it asks for its list.
 */
const showGroupsTab = (scope: ProviderScope) => scope.get(HomeCubit).updateTabIndex(1);

const SCREENS: [string, ListScreen][] = [
  [
    'the debts',
    {
      ui: () => <ReminderScreen />,
      path: /\/debts\/reminders$/,
      notice: 'debts-notice',
      shows: ['debt-card:0', 'money-in-out-card:from-device'],
    },
  ],
  [
    'the cash book',
    {
      ui: () => <CashManagementScreen />,
      path: /\/cashes\/report$/,
      notice: 'report-failure',
      shows: ['cash-summary:from-device'],
    },
  ],
  [
    'the report',
    {
      ui: () => <ViewReportScreen />,
      path: /\/cashes\/report$/,
      notice: 'report-failure',
      shows: ['cash-summary:from-device'],
    },
  ],
  [
    'the feed',
    {
      ui: () => <PostScreen switchToGroups={noop} />,
      path: /\/feeds$/,
      notice: 'feed:notice',
      shows: ['feed:scroll'],
    },
  ],
  [
    'the groups tab',
    {
      ui: () => <GroupScreen switchToGroups={noop} />,
      start: showGroupsTab,
      path: /\/community\/api\/v1\/groups$/,
      notice: 'groups-tab:notice',
      shows: ['groups-tab:joined'],
    },
  ],
  [
    'the joined groups',
    {
      ui: () => <JoinedGroupsScreen />,
      path: /\/community\/api\/v1\/groups$/,
      notice: 'joined-groups-screen:notice',
      shows: ['joined-groups-screen:list'],
    },
  ],
  [
    'the friends',
    {
      ui: () => <FriendScreen loadOnStart />,
      path: /\/user\/api\/v1\/friends$/,
      notice: 'friend:friends:notice',
      shows: ['friend:friends:count'],
    },
  ],
  [
    'the notifications',
    {
      ui: () => <NotificationScreen />,
      path: /\/notifications$/,
      notice: 'notification:groups:notice',
      shows: ['notification:groups'],
    },
  ],
];

// The expectations compare English sentences such as 'Unknown Error', so the locale is fixed
// before the tests run.
beforeAll(() => Localization.setLocale('en_US'));

describe('a list screen shown again while the server fails', () => {
  test.each(SCREENS)('%s: the rows stored on the device, under the notice', async (_name, list) => {
    // Used for both visits, so the second differs from the first only in the lost answer. A start
    // step changes state outside the render, hence the act around it and the further settle for
    // the load it sets off.
    const show = async () => {
      const scope = await s.render(list.ui());
      if (list.start) {
        await act(async () => list.start!(scope));
        await settle();
      }
    };
    // a first visit stores the list
    await show();
    expect(screen.queryByTestId(list.notice)).toBeNull();
    // The first screen goes away before the second is rendered, so the later queries can only
    // match the new one. Settling here lets leftover work finish before the failure is set up, so
    // that it falls on the second visit's request.
    screen.unmount();
    await s.t.settle();

    // One answer is lost, not the whole connection: the retry further down sends the same request
    // and succeeds.
    s.standIn().loseNextAnswer('GET', list.path);
    await show();
    expect(screen.getByTestId(`${list.notice}:error`)).toHaveTextContent('Unknown Error');
    expect(screen.getByTestId(`${list.notice}:from-device`)).toHaveTextContent(
      'Showing what is saved on this device.',
    );
    // The debts screen, for example, must show both its first row and the card whose totals carry
    // the from-device mark.
    for (const id of list.shows) expect(screen.getByTestId(id)).toBeTruthy();

    // the retry asks again; the server answering, the notice goes
    await s.press(`${list.notice}:retry`);
    expect(screen.queryByTestId(list.notice)).toBeNull();
  });
});

test('a group list the server fails to give with nothing stored says the failure above its retry', async () => {
  // No earlier visit has stored a list here, so the screen shows its own failure view, found under
  // 'joined-groups-screen:failure' and not under the ':notice' id used in the table.
  s.standIn().loseNextAnswer('GET', /\/community\/api\/v1\/groups$/);
  await s.render(<JoinedGroupsScreen />);
  expect(screen.getByTestId('joined-groups-screen:failure:error')).toHaveTextContent('Unknown Error');
  await s.press('joined-groups-screen:retry');
  expect(screen.getByTestId('joined-groups-screen:list')).toBeTruthy();
});
