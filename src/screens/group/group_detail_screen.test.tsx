/*
 * Drives the whole group detail page against a fake repository and checks its menu and bottom bar,
 * the join and leave flows, the congratulations after a post, and the members tab. `showDetail`
 * mounts the page and waits until it has settled, so a test starts with a loaded group and no
 * toasts. Tests then press elements by test id and compare the repository's call log, the toasts,
 * the routes pushed and the values the page closed with.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { Post } from '../../data/models/post';
import { APINoPermissionException } from '../../helpers/exceptions/api_exception';
import { userErrorText } from '../../helpers/user_error_text';
import { Quest, QuestName } from '../../data/models/quest';
import { QuestsListUpdated } from '../../blocs/profile/quest_state';
import { tr } from '../../platform/localization';
import { toastService } from '../../platform/toast';
import { GroupActionData } from './group_detail_pop_data';
import { GroupDetailScreen } from './group_detail_screen';
import { fakeGroupRepo, group, member, mount, type FakeGroupRepoInit, type PostsInit } from '../../../test/support/screens/group_test_kit';

const toasts = () => toastService.shownForTests().map((t) => t.message);

/**
 * The group id matches the 'g-1' that `showDetail` opens, so the post belongs to the group on the
 * page.
 */
function post(id: string): Post {
  return Post.fromMap({
    id,
    content: `post ${id}`,
    groupId: 'g-1',
    groupName: 'Group g-1',
    createdAt: 1620000000000,
    likeCount: 0,
    commentCount: 0,
    viewCount: 0,
    like: false,
    isUserBusiness: false,
  });
}

/**
 * Values in `init` replace the default group, which is how a case sets the viewer's role. The
 * 'group-detail' id appears only once the group has loaded, so a test that expects the load to
 * fail cannot use this helper.
 */
async function showDetail(init: FakeGroupRepoInit, posts: PostsInit = { posts: [post('p-1')] }) {
  const { repo, calls } = fakeGroupRepo({ detail: group('g-1'), ...init });
  const m = await mount(<GroupDetailScreen groupId="g-1" />, repo, posts);
  await waitFor(() => expect(screen.getByTestId('group-detail')).toBeTruthy());
  // The group's arrival does not mean the posts, members and quests have answered; this turn lets
  // them finish before the toasts are cleared.
  await act(async () => undefined);
  // the quest list of the fixtures fails; only what follows counts
  toastService.shownForTests(true);
  return { ...m, calls };
}

/**
 * Opens the menu and returns the labels of the entries present. An absent entry yields an empty
 * array that flatMap drops, so a non-member gives one label rather than a label and a gap. The
 * menu stays open afterwards.
 */
async function menuEntries(): Promise<string[]> {
  await fireEvent.press(screen.getByTestId('group-detail:menu'));
  const entries = ['0', '1'].flatMap((v) => screen.queryByTestId(`group-detail:menu:${v}`)?.props.accessibilityLabel ?? []);
  return entries;
}

beforeEach(() => toastService.shownForTests(true));

describe('GroupDetailScreen frame', () => {
  it.each([
    ['a non-member', null, {}, ['Share Group'], 'group-detail:join'],
    ['a member', 'member', {}, ['Share Group', 'Leave Group'], 'group-detail:post'],
    ['the owner', 'owner', {}, ['Share Group', 'Leave Group'], 'group-detail:post'],
    ['a blocked viewer', 'member', { blocked: true }, ['Share Group', 'Leave Group'], null],
    // a closed group refuses its posts to others, who can still ask to join
    ['a non-member of a closed group', null, { refused: true }, ['Share Group'], 'group-detail:join'],
    ['a member whose posts fail', 'member', { refused: true }, ['Share Group', 'Leave Group'], null],
  ] as const)('%s sees the menu %j and the bar %s', async (_case, role, posts, menu, bar) => {
    await showDetail({ detail: group('g-1', { userRole: role }) }, posts);
    // Both bars are checked in every case: the expected one must be there and the other must not,
    // and a null bar means neither is.
    for (const id of ['group-detail:join', 'group-detail:post']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === bar);
    }
    if (bar === null) expect(screen.getByTestId('blocked' in posts ? 'group-posts:blocked' : 'group-posts:failed')).toBeTruthy();
    // a refusal stays said on the tab, above its retry, once its toast has gone
    if ('refused' in posts) {
      const said = userErrorText(new APINoPermissionException());
      expect(said).not.toBe('');
      expect(within(screen.getByTestId('group-posts:failed')).getByText(said)).toBeTruthy();
    }
    // This comes last because reading the entries leaves the menu sheet open over the page.
    expect(await menuEntries()).toEqual(menu);
  });

  it('a group that cannot be found says so on the page, with a retry and a way back', async () => {
    // Mounted directly, since `showDetail` would wait for the loaded page that a null group never
    // produces.
    const { repo } = fakeGroupRepo({ detail: null });
    await mount(<GroupDetailScreen groupId="nope" />, repo, { posts: [] });
    expect(await screen.findByTestId('group-detail:error')).toHaveTextContent(tr('post.no_post_in_this_group'));
    expect(screen.getByTestId('group-detail:retry')).toBeTruthy();
    expect(screen.getByTestId('group-detail:back')).toBeTruthy();
  });

  it('a refused join shows its text and keeps the page; a join that goes through reports and closes with true', async () => {
    // The fake repository calls the function at each join, so flipping this variable turns the
    // second press into a success on the same page.
    let accept = false;
    const { h, pops } = await showDetail({ join: () => accept });
    await fireEvent.press(screen.getByTestId('group-detail:join'));
    await waitFor(() => expect(toasts()).toEqual(['Cannot join the group']));
    await act(async () => undefined);
    expect(pops).toEqual([]);
    accept = true;
    await fireEvent.press(screen.getByTestId('group-detail:join'));
    await waitFor(() => expect(pops).toHaveLength(1));
    expect(pops[0]).toEqual(new GroupActionData(true));
    // One report after two presses shows that the refused join did not count towards the quest.
    expect(h.reported).toEqual([QuestName.joinThreeGroups]);
  });

  it('leaving asks first: cancel leaves nothing, a refused leave keeps the page, a leave closes with false', async () => {
    let accept = false;
    const { calls, pops } = await showDetail({ detail: group('g-1', { userRole: 'member' }), leave: () => accept });
    // Entry 1 of the menu is the leave entry; it opens the confirmation sheet, where `confirm`
    // picks the button.
    const leaveThroughMenu = async (confirm: boolean) => {
      await fireEvent.press(screen.getByTestId('group-detail:menu'));
      await fireEvent.press(screen.getByTestId('group-detail:menu:1'));
      await fireEvent.press(screen.getByTestId(confirm ? 'leave-group:leave' : 'leave-group:cancel'));
      await act(async () => undefined);
    };
    await leaveThroughMenu(false);
    expect(calls.filter((c) => c.startsWith('leave'))).toEqual([]);
    await leaveThroughMenu(true);
    await waitFor(() => expect(toasts()).toEqual(['Cannot leave the group']));
    expect(pops).toEqual([]);
    accept = true;
    await leaveThroughMenu(true);
    await waitFor(() => expect(pops).toEqual([new GroupActionData(false)]));
    // Three passes through the menu but two calls: the cancelled one never reached the repository,
    // and the refused one did not block the next attempt.
    expect(calls.filter((c) => c.startsWith('leave'))).toEqual(['leave g-1', 'leave g-1']);
  });
});

describe('GroupDetailScreen after a post', () => {
  // The quest always requires 3 posts, so a count of 2 is unfinished and 3 or 4 is done.
  const quest = (current: number) => Object.assign(new Quest(), { name: QuestName.createPost, currentQuantity: current, requiredQuantity: 3 });

  it.each([
    ['the post that completed the quest gets the congratulations', 2, 3, true],
    ['a post while the quest still needs more gets none', 0, 1, false],
    ['a post after the quest was done gets none', 3, 4, false],
  ])('%s', async (_case, before, after, shown) => {
    const m = await showDetail({ detail: group('g-1', { userRole: 'member' }) });
    // This list sets what the page remembers from before the post: 2 of 3 is unfinished, 3 of 3 is
    // already done and rules the sheet out.
    await act(async () => m.h.quests.emit(new QuestsListUpdated([quest(before)])));
    // From here the repository's stored quest carries the count after the post. With 2 before and
    // 3 after, the post completed the quest; with 0 and 1 it is still open.
    (m.h.quests.questRepo as unknown as { storedQuest: () => Quest | undefined }).storedQuest = () => quest(after);
    // The create screen is not mounted; its route simply answers true, the result the page treats
    // as a published post.
    m.results.set('create_post', true);
    await fireEvent.press(screen.getByTestId('group-detail:post'));
    await waitFor(() => expect(m.pushed).toContain('create_post'));
    await act(async () => undefined);
    expect(screen.queryByTestId('group-detail:congratulations') !== null).toBe(shown);
  });
});

describe('GroupDetailScreen members tab', () => {
  const openMembers = async () => {
    await fireEvent.press(screen.getByTestId('group-detail:tab:1'));
  };

  it('sorts the members under their roles, a further role last under its own name', async () => {
    await showDetail({
      members: [member('u-5', 'moderator'), member('u-4', 'member'), member('u-3', 'admin'), member('u-2', 'owner'), member('u-6', 'member')],
    });
    await openMembers();
    const titles = ['owner', 'admin', 'member', 'moderator'].map(
      (r) => screen.queryByTestId(`group-members:section:${r}:title`)?.props.children ?? null,
    );
    expect(titles).toEqual(['Owner', 'Admin', 'Members', 'Moderator']);
    // The anchored pattern matches the rows alone and skips inner ids such as
    // 'member:u-7:connect'. The members are supplied out of order, while u-4 stays ahead of u-6 as
    // given.
    expect(screen.getAllByTestId(/^member:u-\d$/).map((e) => e.props.testID)).toEqual([
      'member:u-2',
      'member:u-3',
      'member:u-4',
      'member:u-6',
      'member:u-5',
    ]);
  });

  it('searches once, a second after typing stops, and not for a text left as it was', async () => {
    const { calls } = await showDetail({ members: [member('u-2', 'owner')] });
    await openMembers();
    // The clock is replaced only after the page has loaded, and the log is emptied next, so that
    // the calls counted are those made by searching.
    jest.useFakeTimers();
    try {
      calls.length = 0;
      for (const text of ['t', 'to', 'tok']) {
        await fireEvent.changeText(screen.getByTestId('group-members:search'), text);
        // Each pause of 900 ms is shorter than the 1000 ms delay. After three letters 2700 ms have
        // passed without a search, which proves that each letter restarts the wait.
        await act(async () => {
          jest.advanceTimersByTime(900);
        });
      }
      expect(calls).toEqual([]);
      // These 100 ms complete the full second after 'tok'.
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      // The same text again must not start a new wait, even with 2000 ms to run out.
      await fireEvent.changeText(screen.getByTestId('group-members:search'), 'tok');
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
    } finally {
      // Restored in `finally` so that a failed expectation does not leave later tests on the fake
      // clock.
      jest.useRealTimers();
    }
    await waitFor(() => expect(calls).toEqual(['members g-1 0 "tok"']));
  });

  it.each([
    ['a member who asked: accepting leaves no action', { receiveFriendStatus: 'PENDING' }, null],
    ['a member who did not ask: the request shows as sent', {}, 'member:u-7:sent'],
  ])('%s', async (_case, fields, after) => {
    await showDetail({ members: [member('u-7', 'member', fields)] });
    await openMembers();
    // The same button accepts a pending request or sends a new one, depending on the member's
    // status; in both cases it must disappear.
    await fireEvent.press(screen.getByTestId('member:u-7:connect'));
    await waitFor(() => expect(screen.queryByTestId('member:u-7:connect')).toBeNull());
    expect(screen.queryByTestId('member:u-7:sent') !== null).toBe(after !== null);
  });
});
