import { recordingNavigator } from '../../../test/support/recording_navigator';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MyGroupCubit } from '../../blocs/group/group_cubit';
import { RecommendedGroups } from '../../blocs/group/recommended_groups';
import { HomeCubit } from '../../blocs/home/home_cubit';
import { QuestCubit } from '../../blocs/profile/quest_cubit';
import { Group } from '../../data/models/group';
import { BlocScope } from '../../platform/bloc/react';
import { LocalizationProvider } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import type { GroupRepo } from '../../repositories/group_repo';
import type { QuestRepository } from '../../repositories/quest_repository';
import { ScreenRouter } from '../../screen_router';
import { HomeScreen } from './home_screen';

const { navigator, pushed } = recordingNavigator();

function group(id: string): Group {
  const g = new Group();
  g.id = id;
  return g;
}

function groupsRepo(ids: string[]): GroupRepo {
  return {
    listGroups: async () => ({ total: ids.length, groups: ids.map(group) }),
  } as unknown as GroupRepo;
}

const quests = { listQuest: async () => null } as unknown as QuestRepository;

async function show(ids: string[], showCaseQuestName?: string): Promise<HomeCubit> {
  let home!: HomeCubit;
  await render(
    <LocalizationProvider>
      <BlocScope
        setup={(scope) => {
          home = new HomeCubit({} as never, { init: async () => undefined });
          scope.provide(HomeCubit, home);
          scope.register(QuestCubit, () => new QuestCubit(quests));
          scope.register(MyGroupCubit, () => new MyGroupCubit(groupsRepo(ids), async () => undefined));
        }}
      >
        <HomeScreen showCaseQuestName={showCaseQuestName} />
      </BlocScope>
    </LocalizationProvider>,
  );
  return home;
}

beforeAll(() => {
  navigation.install(navigator);
  ScreenRouter.register('recommend_groups', () => null);
});

beforeEach(() => {
  pushed.length = 0;
});

describe('HomeScreen', () => {
  it('starts on the groups tab for the group quests', async () => {
    await show(['g-1'], 'joinThreeGroups');
    expect(screen.getByTestId('home-tab-groups').props.accessibilityState).toEqual({ selected: true });
  });

  it('asks the feed to scroll up when its tab is tapped again; another tab twice changes once', async () => {
    const home = await show(['g-1']);
    const seen: string[] = [];
    home.listen((s) => seen.push(String(s)));
    await fireEvent.press(screen.getByTestId('home-tab-feed'));
    await fireEvent.press(screen.getByTestId('home-tab-friends'));
    await fireEvent.press(screen.getByTestId('home-tab-friends'));
    expect(seen).toEqual(['ScrollToBeginningPost', 'HomeTabIndexChange']);
  });

  it.each([
    [['group-borvane', 'group-tillaro'], ['recommend_groups']],
    [[], ['recommend_groups']],
    [['group-borvane', 'g-7'], []],
  ])('joined groups %j open %j above the home page', async (ids, expected) => {
    await show(ids);
    await waitFor(() => expect(screen.queryByTestId('home-feed-loading')).toBeNull());
    await act(async () => undefined);
    expect(pushed).toEqual(expected);
  });

  it('does not open the recommendations again after they were submitted, while the joined list lags', async () => {
    RecommendedGroups.markSubmitted(null);
    try {
      await show(['group-borvane']);
      await waitFor(() => expect(screen.queryByTestId('home-feed-loading')).toBeNull());
      await act(async () => undefined);
      expect(pushed).toEqual([]);
    } finally {
      RecommendedGroups.clear();
    }
  });
});
