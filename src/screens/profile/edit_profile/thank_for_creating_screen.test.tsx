/*
 * Checks where the closing page of the registration leads and what it shows for accepted, refused
 * and failed requests. Real cubits run over two fake repositories, whose answers each test chooses
 * through renderThanks, and a recording navigator notes the routes as strings.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { recordingNavigator } from '../../../../test/support/recording_navigator';
import { MyGroupCubit } from '../../../blocs/group/group_cubit';
import { QuestCubit } from '../../../blocs/profile/quest_cubit';
import { Group } from '../../../data/models/group';
import { BlocScope } from '../../../platform/bloc/react';
import { tr } from '../../../platform/localization';
import { navigation } from '../../../platform/navigator';
import { toastService } from '../../../platform/toast';
import type { GroupRepo } from '../../../repositories/group_repo';
import type { QuestRepository } from '../../../repositories/quest_repository';
import { renderWithHost } from '../../../../test/support/widgets/test_host';
import { ThankForCreatingScreen } from './thank_for_creating_screen';

/**
 * One recorder serves the whole file, so its list is emptied before each test.
 */
const nav = recordingNavigator();

function group(id: string): Group {
  const g = new Group();
  g.id = id;
  return g;
}

/**
 * The group answer has to be given; the quest report is accepted unless a test says otherwise.
 */
async function renderThanks(listGroups: () => Promise<unknown>, completeByName: () => Promise<boolean> = async () => true) {
  const groups = { listGroups: jest.fn(listGroups) };
  const quests = { completeByName: jest.fn(completeByName) };
  await renderWithHost(
    <BlocScope
      setup={(s) =>
        s
          .provide(MyGroupCubit, new MyGroupCubit(groups as unknown as GroupRepo, async () => undefined))
          .provide(QuestCubit, new QuestCubit(quests as unknown as QuestRepository))
      }
    >
      <ThankForCreatingScreen />
    </BlocScope>,
  );
  // Both requests start in an effect on mount; this extra turn lets their answers reach the screen
  // before the test goes on.
  await act(async () => undefined);
  return { groups, quests };
}

const joined = (ids: string[]) => async () => ({ total: ids.length, groups: ids.map(group) });
const enabled = (id: string) => !screen.getByTestId(id).props.accessibilityState?.disabled;

beforeEach(() => {
  navigation.install(nav.navigator);
  nav.pushed.length = 0;
  toastService.shownForTests(true);
});
afterEach(() => navigation.install(undefined));

/**
 * The recorder writes the removal of all routes as "reset /"; the recommendations must come after
 * it, as a separate push.
 */
const OVER_HOME = ['reset /', 'recommend_groups'];

// The third row mixes a house group with g-7: one other group is enough for the welcome screen. An
// empty list behaves like house groups only.
test.each([
  ['only the house groups', OVER_HOME, ['group-borvane', 'group-tillaro']],
  ['no group', OVER_HOME, []],
  ['another group', ['welcome_screen'], ['group-borvane', 'g-7']],
])('with %s joined, close leads to %s (the recommendations above the home, so back never returns here)', async (_n, routes, ids) => {
  const { groups, quests } = await renderThanks(joined(ids));
  // Close becomes available only once the groups have loaded, so pressing earlier would do
  // nothing.
  await waitFor(() => expect(enabled('thank-for-creating:close')).toBe(true));
  expect(groups.listGroups).toHaveBeenCalledWith('', 0, 'joined');
  expect(quests.completeByName).toHaveBeenCalledWith('createBusiness');
  await act(async () => void fireEvent.press(screen.getByTestId('thank-for-creating:close')));
  expect(nav.pushed).toEqual(routes);
});

test('the accepted report shows the reward sheet, which closes', async () => {
  await renderThanks(joined([]));
  expect(screen.getByText(tr('quest.complete_business_registration_desc'))).toBeTruthy();
  await act(async () => void fireEvent.press(screen.getByTestId('thank-for-creating:reward-close')));
  expect(screen.queryByTestId('thank-for-creating:reward')).toBeNull();
});

test('a refused report shows nothing; a failed group load shows its error and keeps close disabled', async () => {
  // A null answer from listGroups makes the cubit report a failure, while false from the quest
  // report is a refusal that brings up neither sheet nor toast.
  await renderThanks(async () => null, async () => false);
  expect(screen.queryByTestId('thank-for-creating:reward')).toBeNull();
  expect(toastService.shownForTests().map((t) => t.message)).toEqual([tr('error.list_groups')]);
  expect(enabled('thank-for-creating:close')).toBe(false);
  // Pressed although disabled, to show that no route opens without a known group list.
  await act(async () => void fireEvent.press(screen.getByTestId('thank-for-creating:close')));
  expect(nav.pushed).toEqual([]);
});
