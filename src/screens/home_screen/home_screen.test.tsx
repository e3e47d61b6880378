/*
 * Renders the home with stub repositories and a navigator that records pushes, and checks how the
 * answers about joined groups decide three things: when the feed appears, when a retry is offered
 * and when the recommendations open. The helper show() builds a fresh scope of cubits, while one
 * test builds its own tree to get hold of the groups cubit. RecommendedGroups, HomeTabs, the
 * probe's record and the list of pushes outlive a render, so tests have to reset them where it
 * matters.
 */
import { recordingNavigator } from '../../../test/support/recording_navigator';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MyGroupCubit } from '../../blocs/group/group_cubit';
import { RecommendedGroups } from '../../blocs/group/recommended_groups';
import { HomeCubit } from '../../blocs/home/home_cubit';
import { PostCubit } from '../../blocs/post/post_cubit';
import { QuestCubit } from '../../blocs/profile/quest_cubit';
import { Group } from '../../data/models/group';
import { BlocScope } from '../../platform/bloc/react';
import { Localization } from '../../platform/localization';
import { LocalizationProvider } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import type { GroupRepo } from '../../repositories/group_repo';
import type { PostRepo } from '../../repositories/post_repo';
import type { QuestRepository } from '../../repositories/quest_repository';
import { ScreenRouter } from '../../screen_router';
import { HomeScreen } from './home_screen';
import { HomeTabs, type HomeTabProps } from './home_tabs';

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

/** The joined groups' answers in turn: a list of ids, or null for no answer from the repository. */
function answersRepo(answers: (string[] | null)[]): GroupRepo {
  return {
    listGroups: async () => {
      // Answers are used up until one is left, which then repeats. With [null, ['g-1']] the first
      // call gets null, and the second and later calls get g-1. The caller's array is changed on
      // the way.
      const ids = answers.length > 1 ? answers.shift()! : answers[0];
      return ids === null ? null : { total: ids.length, groups: ids.map(group) };
    },
  } as unknown as GroupRepo;
}

/** A feed tab that counts how often it is built anew and keeps what it was given. */
const feed = { mounts: 0, props: null as HomeTabProps | null };
function FeedProbe(props: HomeTabProps): React.ReactElement {
  // The empty dependency list makes this run once per mount, so a count above 1 means that the
  // feed lost its place in the tree and its state with it.
  React.useEffect(() => {
    feed.mounts++;
  }, []);
  // Without a dependency list this runs after each render, so tests call the newest onRefresh and
  // not one from an earlier render.
  React.useEffect(() => {
    feed.props = props;
  });
  return <React.Fragment />;
}

async function show(ids: string[] | GroupRepo, showCaseQuestName?: string): Promise<HomeCubit> {
  const repo = Array.isArray(ids) ? groupsRepo(ids) : ids;
  let home!: HomeCubit;
  await render(
    <LocalizationProvider>
      <BlocScope
        setup={(scope) => {
          // The setup runs during the render, so home is assigned by the time show() returns it.
          // The stubbed init resolves at once, which lets the screen go on to load quests and
          // groups.
          home = new HomeCubit({} as never, { init: async () => undefined });
          scope.provide(HomeCubit, home);
          scope.register(QuestCubit, () => new QuestCubit(quests));
          scope.register(MyGroupCubit, () => new MyGroupCubit(repo, async () => undefined));
          scope.register(PostCubit, () => new PostCubit({} as PostRepo));
        }}
      >
        <HomeScreen showCaseQuestName={showCaseQuestName} />
      </BlocScope>
    </LocalizationProvider>,
  );
  return home;
}

beforeAll(async () => {
  await Localization.setLocale('en_US');
  navigation.install(navigator);
  // The home skips its offer when this route is unknown. The view can be empty, as the tests look
  // only at the recorded push.
  ScreenRouter.register('recommend_groups', () => null);
});

beforeEach(() => {
  // Emptied in place, because the navigator goes on writing to this same array.
  pushed.length = 0;
  feed.mounts = 0;
  feed.props = null;
});

describe('HomeScreen when the joined groups do not load', () => {
  // Puts the probe in the feed's slot, so that feed.mounts and feed.props tell what the home does
  // with that tab.
  beforeAll(() => HomeTabs.register(0, FeedProbe));

  it('shows the feed tab with the failure and a retry in its own place; the retry loads them', async () => {
    RecommendedGroups.clear();
    await show(answersRepo([null, ['g-1']]));
    await waitFor(() => expect(screen.getByTestId('home-groups-failed')).toBeTruthy());
    // A failure counts as an answer too, so the spinner gives way to the feed instead of waiting
    // for a load that succeeds.
    expect(screen.queryByTestId('home-feed-loading')).toBeNull();
    expect(screen.getByText('Your groups could not be loaded.')).toBeTruthy();
    expect(screen.getByText('Get groups list failed')).toBeTruthy();
    expect(feed.mounts).toBe(1);

    await fireEvent.press(screen.getByTestId('home-groups-retry'));
    // The home renders null in the notice's slot once it is gone, so the feed keeps its position
    // among its siblings and React keeps its instance.
    await waitFor(() => expect(screen.queryByTestId('home-groups-failed')).toBeNull());
    // the reload of the list did not build the feed anew
    expect(feed.mounts).toBe(1);
  });

  it('a pull to refresh of the feed tries a failed load again, and only a failed one', async () => {
    const calls: number[] = [];
    const repo = {
      listGroups: async () => {
        calls.push(calls.length);
        // The count is taken after the push: call 1 fails, call 2 brings g-1.
        return calls.length === 1 ? null : { total: 1, groups: [group('g-1')] };
      },
    } as unknown as GroupRepo;
    await show(repo);
    await waitFor(() => expect(screen.getByTestId('home-groups-failed')).toBeTruthy());
    await act(async () => feed.props!.onRefresh!());
    await waitFor(() => expect(screen.queryByTestId('home-groups-failed')).toBeNull());
    await act(async () => feed.props!.onRefresh!());
    // The first load and the first pull make two calls; the second pull finds a loaded list and
    // adds none.
    expect(calls).toHaveLength(2);
    expect(feed.mounts).toBe(1);
  });

  it('keeps the feed while the list it already showed is loaded again', async () => {
    let cubit!: MyGroupCubit;
    let release!: () => void;
    const slow = new Promise<void>((ok) => (release = ok));
    let n = 0;
    const repo = {
      listGroups: async () => {
        // The first load answers at once, so that the feed appears; the reload then hangs until
        // release() is called, which leaves time to look at the screen in between.
        if (n++ > 0) await slow;
        return { total: 1, groups: [group('g-1')] };
      },
    } as unknown as GroupRepo;
    await render(
      <LocalizationProvider>
        <BlocScope
          setup={(scope) => {
            scope.provide(HomeCubit, new HomeCubit({} as never, { init: async () => undefined }));
            scope.register(QuestCubit, () => new QuestCubit(quests));
            scope.register(MyGroupCubit, () => (cubit = new MyGroupCubit(repo, async () => undefined)));
            scope.register(PostCubit, () => new PostCubit({} as PostRepo));
          }}
        >
          <HomeScreen />
        </BlocScope>
      </LocalizationProvider>,
    );
    await waitFor(() => expect(feed.mounts).toBe(1));
    let reload!: Promise<void>;
    // The reload's promise is stored and not awaited here: it cannot settle before release(), so
    // waiting for it would block the test.
    await act(async () => {
      reload = cubit.loadGroups();
    });
    expect(screen.queryByTestId('home-feed-loading')).toBeNull();
    release();
    await act(async () => reload);
    expect(feed.mounts).toBe(1);
  });
});

describe('HomeScreen', () => {
  // The quest name sets the first selected tab; no tap or address is involved.
  it('starts on the groups tab for the group quests', async () => {
    await show(['g-1'], 'joinThreeGroups');
    expect(screen.getByTestId('home-tab-groups').props.accessibilityState).toEqual({ selected: true });
  });

  it('asks the feed to scroll up when its tab is tapped again; another tab twice changes once', async () => {
    const home = await show(['g-1']);
    const seen: string[] = [];
    // Listening starts after the home is shown, so states from its start-up are not in the record.
    home.listen((s) => seen.push(String(s)));
    await fireEvent.press(screen.getByTestId('home-tab-feed'));
    await fireEvent.press(screen.getByTestId('home-tab-friends'));
    await fireEvent.press(screen.getByTestId('home-tab-friends'));
    // The feed is already selected, so its tap only asks for the scroll. The first tap on friends
    // changes the tab; the second finds it selected and, as it is not the feed, does nothing.
    expect(seen).toEqual(['ScrollToBeginningPost', 'HomeTabIndexChange']);
  });

  // The offer opens when every joined group is a house group, which also holds for an empty list.
  // In the last case g-7 is a group of the user's own, so nothing opens.
  it.each([
    [['group-borvane', 'group-tillaro'], ['recommend_groups']],
    [[], ['recommend_groups']],
    [['group-borvane', 'g-7'], []],
  ])('joined groups %j open %j above the home page', async (ids, expected) => {
    RecommendedGroups.clear();
    await show(ids);
    await waitFor(() => expect(screen.queryByTestId('home-feed-loading')).toBeNull());
    // The offer first awaits whether the list came from the server. This empty act lets that
    // finish, so that an empty record means no push and not one still to come.
    await act(async () => undefined);
    expect(pushed).toEqual(expected);
  });

  it('does not open the recommendations over a page the user went on to', async () => {
    const onTop = jest.spyOn(navigator, 'currentRouteName').mockReturnValue('profile_business_edit');
    try {
      await show([]);
      await waitFor(() => expect(screen.queryByTestId('home-feed-loading')).toBeNull());
      await act(async () => undefined);
      expect(pushed).toEqual([]);
    } finally {
      // The navigator is shared by the file, so a route name left mocked would suppress the offer
      // in later tests.
      onTop.mockRestore();
    }
  });

  it('does not open the recommendations again after they were submitted, while the joined list lags', async () => {
    // Stored under null, the user ID that the home looks up when no user is signed in.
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

  it('a home built again (a language switch rebuilds it) does not open the recommendations again', async () => {
    RecommendedGroups.clear();
    await show(['group-borvane']);
    await waitFor(() => expect(screen.queryByTestId('home-feed-loading')).toBeNull());
    await act(async () => undefined);
    // Unmounting drops the screen's own flag, so only the memory in RecommendedGroups can stop a
    // second offer. The pushes are not cleared in between, so the single entry below covers both
    // homes.
    screen.unmount();
    await show(['group-borvane']);
    await waitFor(() => expect(screen.queryByTestId('home-feed-loading')).toBeNull());
    await act(async () => undefined);
    expect(pushed).toEqual(['recommend_groups']);
    RecommendedGroups.clear();
  });
});
