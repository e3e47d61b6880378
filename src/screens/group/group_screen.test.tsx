/*
 * Mounts the groups tab over a fake repository and checks what it shows, which repository calls it
 * makes and which routes it pushes. Most cases go through showTab, which loads both lists, may
 * type a search keyword and returns the log of calls. The log is one shared array of strings such
 * as "list joined 0", and tests empty it before the step they measure. The quest cases mount the
 * screen themselves and drive it by emitting states on the quest and home cubits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { HomeTabIndexChange } from '../../blocs/home/home_state';
import { QuestsListUpdated } from '../../blocs/profile/quest_state';
import { autoTours } from '../../data/local/auto_tours';
import { storage } from '../../data/local/storage';
import { MobileNumber } from '../../data/models/mobile_number';
import { Quest, QuestName } from '../../data/models/quest';
import { User } from '../../data/models/user';
import { ShowCaseWidget } from '../../widgets/common/show_case_host';
import { UpdatedGroupData } from './group_detail_pop_data';
import { GroupScreen } from './group_screen';
import { fakeGroupRepo, group, mount, type FakeGroupRepoInit } from '../../../test/support/screens/group_test_kit';

const noop = () => undefined;

/**
 * Loads both lists by hand inside act, so the first states are drawn before a test looks at the
 * screen. With a keyword it goes on through the real search field; with the default '' it stops at
 * the plain tab.
 */
async function showTab(init: FakeGroupRepoInit, keyword = '') {
  const { repo, calls } = fakeGroupRepo(init);
  const m = await mount(<GroupScreen switchToGroups={noop} />, repo);
  await act(async () => {
    await m.h.mine.loadGroups();
    await m.h.popular.loadGroups();
  });
  if (keyword !== '') {
    // The fake clock must be in place before the field is typed into, so that the delay of the
    // search runs on it and the 1000 ms step below can pass it without real waiting.
    jest.useFakeTimers();
    await fireEvent.press(screen.getByTestId('groups-tab:app-bar:search'));
    await fireEvent.changeText(screen.getByTestId('groups-tab:app-bar:search-field'), keyword);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    jest.useRealTimers();
    // The search request shows that the keyword got through. The empty act after it lets the
    // promises already settled reach the screen, so the results are drawn when the test reads
    // them.
    await waitFor(() => expect(calls.some((c) => c.startsWith('list all'))).toBe(true));
    await act(async () => undefined);
  }
  return { ...m, calls };
}

// A test that fails between the two timer switches in showTab would otherwise leave the fake clock
// on for the next test.
afterEach(() => jest.useRealTimers());

describe('GroupScreen sections', () => {
  const joined = [group('g-1'), group('g-2')];
  const popular = [group('g-3'), group('g-4')];

  // In the expected column null means that the title is not on screen at all, while "Joined
  // Groups" without a number is the title of an empty list. A result count of 0 covers both no
  // search and a search without matches; the last flag tells these two apart by the text "None".
  it.each([
    ['no keyword', { joined, popular, all: [] }, '', { strip: 'Popular Groups (2)', joined: 'Joined Groups (2)', results: 0, none: false }],
    ['no keyword, nothing popular', { joined: [], popular: [], all: [] }, '', { strip: null, joined: 'Joined Groups', results: 0, none: false }],
    ['a keyword with matches', { joined, popular, all: [group('g-9')] }, 'pasar', { strip: null, joined: null, results: 1, none: false }],
    ['a keyword without matches', { joined, popular, all: [] }, 'zzz', { strip: null, joined: null, results: 0, none: true }],
  ])('%s', async (_case, lists, keyword, expected) => {
    await showTab({ lists }, keyword);
    expect(screen.queryByTestId('popular-groups:title')?.props.children ?? null).toBe(expected.strip);
    expect(screen.queryByTestId('joined-groups:title')?.props.children ?? null).toBe(expected.joined);
    expect(screen.queryByTestId('groups-tab:results')?.props.children.length ?? 0).toBe(expected.results);
    expect(screen.queryByText('None') !== null).toBe(expected.none);
  });

  it('a failed joined list offers a retry that asks again', async () => {
    const { calls } = await showTab({ lists: { joined: null, popular } });
    // Emptying the array in place matters because the fake repository goes on writing to this same
    // array. Afterwards it holds just what the retry press caused.
    calls.length = 0;
    await fireEvent.press(screen.getByTestId('groups-tab:joined-retry'));
    expect(calls).toEqual(['list joined 0']);
  });

  it('a failed popular list offers a retry in its place instead of a spinner', async () => {
    const { calls } = await showTab({ lists: { joined, popular: null } });
    expect(screen.queryByTestId('groups-tab:popular-loading')).toBeNull();
    calls.length = 0;
    await fireEvent.press(screen.getByTestId('groups-tab:popular-retry'));
    expect(calls).toEqual(['list popular 0']);
  });
});

describe('GroupScreen actions', () => {
  it('the strip offers no join for a group the user is in; joining another reports the quest and reloads both lists', async () => {
    // g-3 has no role and can be joined; g-4 carries a role from the start, so its card must show
    // the joined label instead of the button.
    const popular = [group('g-3'), group('g-4', { userRole: 'member' })];
    const { h, calls } = await showTab({ lists: { joined: [], popular } });
    calls.length = 0;
    expect(screen.queryByTestId('popular-group:g-4:join')).toBeNull();
    expect(screen.getByTestId('popular-group:g-4:joined')).toHaveTextContent('JOINED');
    await fireEvent.press(screen.getByTestId('popular-group:g-3:join'));
    // The joined list is reloaded by the screen's listener once the join is reported, some time
    // after the press, hence the wait. The filter asks for exactly one such reload.
    await waitFor(() => expect(calls.filter((c) => c === 'list joined 0')).toHaveLength(1));
    expect(calls.filter((c) => c.startsWith('join'))).toEqual(['join g-3']);
    expect(calls).toContain('list popular 0');
    expect(h.reported).toEqual([QuestName.joinThreeGroups]);
  });

  it('the create-group entry opens the form and reloads the joined list when a group was made', async () => {
    const { calls, pushed, results } = await showTab({ lists: { joined: [group('g-1')], popular: [] } });
    // The results map sets what a pushed route hands back when it closes. Here true says that a
    // group was made, and comparing the whole log also proves that the popular list is not asked
    // for again.
    results.set('add_group', true);
    calls.length = 0;
    await fireEvent.press(screen.getByTestId('groups-tab:create-group'));
    await waitFor(() => expect(calls).toEqual(['list joined 0']));
    expect(pushed).toEqual(['add_group']);
  });

  it('a search result card shows its button only once its cover has loaded or failed', async () => {
    await showTab({ lists: { joined: [], popular: [], all: [group('g-5', { cover: 'https://cdn.test/c.png' }), group('g-6', { cover: 'https://cdn.test/d.png' })] } }, 'toko');
    expect(screen.queryByTestId('group-card:g-5:button')).toBeNull();
    // No image is really fetched here, so the cover's handlers are called directly: g-5 loads and
    // g-6 fails, and either event has to bring out the button.
    await act(async () => screen.getByTestId('group-card:g-5:cover').props.onLoad({ nativeEvent: { source: { width: 10, height: 10 } } }));
    await act(async () => screen.getByTestId('group-card:g-6:cover').props.onError({ nativeEvent: { error: 'gone' } }));
    expect(screen.getByTestId('group-card:g-5:button')).toBeTruthy();
    expect(screen.getByTestId('group-card:g-6:button')).toBeTruthy();
  });

  it('opening a joined group passes the tour quest and updates both lists with the group handed back', async () => {
    // The same group sits in both lists, so the new name has to turn up in each. The missing
    // "detail g-1" call shows that the lists use the group handed back and do not fetch it.
    const { h, pushed, results, calls } = await showTab({ lists: { joined: [group('g-1')], popular: [group('g-1')] } });
    results.set('group_detail', new UpdatedGroupData(group('g-1', { name: 'Renamed' })));
    await fireEvent.press(screen.getByTestId('group-card:g-1'));
    await waitFor(() => expect(h.mine.groups[0].name).toBe('Renamed'));
    expect(h.popular.groups[0].name).toBe('Renamed');
    expect(pushed).toEqual(['group_detail']);
    expect(calls).not.toContain('detail g-1');
  });

  it.each([
    ['joining', null, 'LEAVE', '4 Members'],
    ['leaving', 'member', 'JOIN', '2 Members'],
  ])('%s from a search result turns its button and its member count at once', async (_case, role, label, count) => {
    // The count starts at 3, so joining with no role must show 4 and leaving as a member must show
    // 2.
    const found = group('g-5', { cover: 'https://cdn.test/c.png', memberCount: 3, location: 'Bandung', userRole: role });
    const { calls } = await showTab({ lists: { joined: [], popular: [], all: [found] } }, 'toko');
    await act(async () => screen.getByTestId('group-card:g-5:cover').props.onLoad({ nativeEvent: { source: { width: 10, height: 10 } } }));
    await fireEvent.press(screen.getByTestId('group-card:g-5:button'));
    await waitFor(() => expect(calls.some((c) => c.startsWith(role ? 'leave' : 'join'))).toBe(true));
    await waitFor(() => expect(screen.getByTestId('group-card:g-5:button:label').props.children).toBe(label));
    expect(screen.getByTestId('group-card:g-5')).toHaveTextContent(new RegExp(`${count} • Bandung`));
  });
});

describe('GroupScreen first-post quest', () => {
  beforeAll(() => storage.init());
  beforeEach(async () => {
    // The tab offers its hint once per user, so what an earlier test recorded has to be forgotten
    // before the next one signs in the same user.
    storage.saveUser(new User({ userId: 'u-7', name: 'Sari', mobileNumber: new MobileNumber('+62', '8777') }));
    await autoTours.forget();
  });

  // With 0 of 3 done the screen takes the quest as pending; at 3 of 3 it would offer no hint.
  const pending = () => Object.assign(new Quest(), { name: QuestName.createPost, currentQuantity: 0, requiredQuantity: 3 });

  // The quest list must come first, because the tab change reads the pending quest stored by then.
  // Index 0 stands for being elsewhere and index 1 is the move to the groups tab that sets off the
  // offer.
  async function visitTab(h: { quests: { emit: (s: QuestsListUpdated) => void }; home: { emit: (s: HomeTabIndexChange) => void } }) {
    await act(async () => h.quests.emit(new QuestsListUpdated([pending()])));
    await act(async () => h.home.emit(new HomeTabIndexChange(0)));
    await act(async () => h.home.emit(new HomeTabIndexChange(1)));
  }

  it('offers its reward sheet on the first visit only, for the same user', async () => {
    const { repo } = fakeGroupRepo({ lists: { joined: [group('g-1')], popular: [] } });
    const m = await mount(<GroupScreen switchToGroups={noop} />, repo);
    await visitTab(m.h);
    expect(screen.getByTestId('group-quest-hint')).toBeTruthy();
    // Closing by the backdrop is not an acceptance, yet the offer is used up: the second visit
    // shows no sheet.
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    await visitTab(m.h);
    expect(screen.queryByTestId('group-quest-hint')).toBeNull();
  });

  it('a skipped tour ends for the user: the tab does not start it again', async () => {
    const { repo } = fakeGroupRepo({ lists: { joined: [group('g-1')], popular: [] } });
    const m = await mount(
      <ShowCaseWidget>
        <GroupScreen switchToGroups={noop} showCaseQuestName={QuestName.createPost} />
      </ShowCaseWidget>,
      repo,
    );
    await act(() => m.h.mine.loadGroups());
    await waitFor(() => expect(screen.getByTestId('show-case:skip')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('show-case:skip'));
    expect(autoTours.hasEnded(QuestName.createPost)).toBe(true);
    // Both ways back into the tour are tried after the skip: a fresh joined list, and a visit to
    // the tab with the quest still pending and the quest name still in the props.
    await act(() => m.h.mine.loadGroups());
    await visitTab(m.h);
    expect(screen.queryByTestId('show-case-panel')).toBeNull();
  });
});
