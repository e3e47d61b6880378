/*
 * Runs MemberCubit on a GroupRepo whose HTTP calls are answered by routes set in the test, so
 * paging, merging and error handling are checked together. A test first sets the answer, then
 * calls the cubit, then compares three records: the requests that went out, the states the
 * listener saw and the fields the cubit holds. The answer must be in place before the load, and
 * setting the same route again changes what the next request gets. The first block covers loading
 * pages, the second the changes to one held member.
 */
import { envelope, type RecordedRequest } from '../../../test/support/stand_in_server';
import { GroupMember } from '../../data/models/group_member';
import { tr } from '../../platform/localization';
import { GroupRepo, memberKey } from '../../repositories/group_repo';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { MemberCubit } from './member_cubit';
import { MemberFailure, MemberUpdated } from './member_state';

const t = setUpRepositoryTest();
const MEMBERS = '/community/api/v1/groups/g-1/members';

/** Twenty members a page of a group of `total`, of which the server holds `served`. */
function answerMembers(total: number, served = total): void {
  // `total` is only reported, while `served` decides which rows exist, so a count larger than the
  // rows can be played: with 45 and 20, page 0 gives u-0 to u-19 and page 1 slices 20 to 40 of 20
  // rows, which is empty, yet both say 45.
  t.http.service.route('GET', MEMBERS, (request: RecordedRequest) => {
    const page = Number(new Map(request.query).get('page'));
    const members = Array.from({ length: served }, (_, i) => ({ userId: `u-${i}`, userName: `U${i}`, role: 'member' }));
    return { body: envelope.success({ members: members.slice(page * 20, page * 20 + 20), totalItems: total }) };
  });
}

/**
 * Page numbers in the order they were asked, as the strings of the query. Filtering by path leaves
 * the moderation calls out; the expected lists hold only if the record starts empty for the test.
 */
function pagesAsked(): (string | null | undefined)[] {
  return t.http.service.requests.filter((r) => r.path === MEMBERS).map((r) => new Map(r.query).get('page'));
}

function setUp(): { cubit: MemberCubit; seen: string[] } {
  const cubit = new MemberCubit(new GroupRepo(t.api()));
  const seen: string[] = [];
  // The length is written down at the moment of the state, as "MemberUpdated(3)", because the
  // state shares the cubit's list and reading it later could give another count.
  cubit.listen((s) => seen.push(String(s) + (s instanceof MemberUpdated ? `(${s.members.length})` : '')));
  return { cubit, seen };
}

describe('MemberCubit.loadMembers', () => {
  it.each([
    // total, served, load-mores, pages asked, members held, loaded all
    [25, 25, 2, ['0', '1'], 25, true],
    [40, 40, 1, ['0', '1'], 40, true],
    [45, 20, 2, ['0', '1', '1'], 20, false],
  ])('a group of %i (%i served) after %i load-mores', async (total, served, more, pages, held, loadedAll) => {
    answerMembers(total, served);
    const { cubit } = setUp();
    await cubit.loadMembers('g-1', '');
    for (let i = 0; i < more; i++) await cubit.loadMembers('g-1', '', true);
    expect(pagesAsked()).toEqual(pages);
    expect([cubit.members.length, cubit.loadedAll]).toEqual([held, loadedAll]);
  });

  // Repeats have to count towards the total, or the list would never end. In the second row 21
  // different members plus one repeated u-19 make up the 22.
  it.each([
    // pages the server gives, its total, pages asked, members shown
    [[['u-0', 'u-1', 'u-0']], 3, ['0'], 2],
    [[Array.from({ length: 20 }, (_, i) => `u-${i}`), ['u-19', 'u-20']], 22, ['0', '1'], 21],
  ])('a server that lists a member twice ends the list: %j of %i', async (pages, total, asks, shown) => {
    t.http.service.route('GET', MEMBERS, (request: RecordedRequest) => {
      // A page beyond the table is answered as empty, so a load-more too many shows up as an extra
      // entry in the asked pages instead of an exception.
      const ids = pages[Number(new Map(request.query).get('page'))] ?? [];
      return { body: envelope.success({ members: ids.map((userId) => ({ userId, userName: userId, role: 'member' })), totalItems: total }) };
    });
    const { cubit } = setUp();
    await cubit.loadMembers('g-1', '');
    for (let i = 0; i < 3; i++) await cubit.loadMembers('g-1', '', true);
    expect(pagesAsked()).toEqual(asks);
    expect([cubit.members.length, cubit.loadedAll]).toEqual([shown, true]);
  });

  it('a load-more after the last page asks nothing and emits nothing', async () => {
    answerMembers(3);
    const { cubit, seen } = setUp();
    await cubit.loadMembers('g-1', '');
    await cubit.loadMembers('g-1', '', true);
    expect(seen).toEqual(['MemberLoading', 'MemberUpdated(3)']);
    expect(pagesAsked()).toEqual(['0']);
  });

  it('a total of 0 empties the held list, so a later change brings no old member back', async () => {
    answerMembers(2);
    const { cubit } = setUp();
    await cubit.loadMembers('g-1', '');
    answerMembers(0);
    await cubit.loadMembers('g-1', 'zz');
    cubit.updateMemberState('u-0', { blockUser: true });
    expect([(cubit.state as MemberUpdated).members, cubit.loadedAll]).toEqual([[], true]);
  });

  // Only the first 20 of the 30 were fetched, so that is what the device can give. The load-more
  // returns those same rows, which must merge to 20 and not 40, and the u-0 stored under g-2 must
  // not slip in.
  it('offline gives every stored member of the group once, also after online pages', async () => {
    answerMembers(30);
    const { cubit } = setUp();
    await cubit.loadMembers('g-1', '');
    const other = GroupMember.fromMap({ userId: 'u-0', groupId: 'g-2' });
    await t.db.memberBox.put(memberKey('g-2', 'u-0'), other);
    await t.settle();
    t.offline();
    await cubit.loadMembers('g-1', '', true);
    const ids = cubit.members.map((m) => m.userId);
    expect([ids.length, new Set(ids).size, cubit.loadedAll]).toEqual([20, 20, true]);
    await cubit.loadMembers('g-1', 'keyword ignored');
    expect(cubit.members).toHaveLength(20);
  });

  // Failures arrive as states and the promise still resolves. The expected text is a function so
  // that `tr` runs inside the test and not while the table is being built.
  it.each([
    ['a refused page', { body: envelope.failure() }, 'MemberFailure', () => tr('error.list_members')],
    ['the blocked-user code', { status: 400, body: envelope.failure('BLOCKED_USER') }, 'BlockedMember', null],
    ['another code', { status: 400, body: envelope.failure('INVALID_EMAIL') }, 'MemberFailure', () => tr('error.invalid_email')],
  ])('%s ends in %s', async (_case, answer, state, text) => {
    t.http.service.route('GET', MEMBERS, answer);
    const { cubit, seen } = setUp();
    await expect(cubit.loadMembers('g-1', '')).resolves.toBeUndefined();
    expect(seen).toEqual(['MemberLoading', state]);
    if (text) expect((cubit.state as MemberFailure).error).toBe(text());
  });

  // The failed load-more moves the page from 1 back to 0; without that the last request would ask
  // for page 2 and the members of page 1 would be skipped.
  it('a load-more that failed steps its page back', async () => {
    answerMembers(45);
    const { cubit } = setUp();
    await cubit.loadMembers('g-1', '');
    t.http.service.route('GET', MEMBERS, { body: envelope.failure() });
    await cubit.loadMembers('g-1', '', true);
    answerMembers(45);
    await cubit.loadMembers('g-1', '', true);
    expect(pagesAsked()).toEqual(['0', '1', '1']);
  });
});

describe('MemberCubit moderation', () => {
  const BLOCK = '/community/api/v1/groups/g-1/members/u-1/block';

  async function loaded(): Promise<{ cubit: MemberCubit; seen: string[] }> {
    answerMembers(2);
    const set = setUp();
    await set.cubit.loadMembers('g-1', '');
    // Emptied in place, since the listener keeps pushing into this same array; assigning a new one
    // would leave the test looking at a list that gets nothing.
    set.seen.length = 0;
    return set;
  }

  // Only the first change in the cubit's order is applied: with a friend request and a block
  // together, isBlocked stays false. An empty role is falsy and changes nothing.
  it.each([
    ['sentFriendRequest and blockUser', { sentFriendRequest: true, blockUser: true }, { sentFriendStatus: 'PENDING', isBlocked: false }],
    ['acceptedFriendRequest', { acceptedFriendRequest: true }, { receiveFriendStatus: 'ACCEPTED', isFriend: true, sentFriendStatus: null }],
    ['blockUser', { blockUser: true }, { isBlocked: true }],
    ['updatedRole', { updatedRole: 'admin' }, { role: 'admin' }],
    ['an empty updatedRole', { updatedRole: '' }, { role: 'member', isBlocked: false }],
  ])('updateMemberState with %s', async (_case, change, expected) => {
    const { cubit, seen } = await loaded();
    cubit.updateMemberState('u-1', change);
    expect(seen).toEqual(['MemberLoading', 'MemberUpdated(2)']);
    expect(cubit.members[1]).toMatchObject(expected);
    expect(cubit.members[0]).toMatchObject({ sentFriendStatus: null, isBlocked: false, role: 'member' });
  });

  it('a member who is not held still shows the list again', async () => {
    const { cubit, seen } = await loaded();
    cubit.updateMemberState('u-9', { blockUser: true });
    expect(seen).toEqual(['MemberLoading', 'MemberUpdated(2)']);
  });

  // A block that succeeds passes through updateMemberState and so starts with MemberLoading; the
  // other two go from the failure straight to the list, with the member untouched.
  it.each([
    ['the server blocks', { body: envelope.success() }, ['MemberLoading', 'MemberUpdated(2)'], true],
    ['the server refuses', { body: envelope.failure() }, ['MemberFailure', 'MemberUpdated(2)'], false],
    ['the server fails', { status: 500, body: envelope.failure('ERROR_SERVER') }, ['MemberFailure', 'MemberUpdated(2)'], false],
  ])('blockMember when %s', async (_case, answer, states, blocked) => {
    const { cubit, seen } = await loaded();
    t.http.service.route('POST', BLOCK, answer);
    await cubit.blockMember('u-1', 'g-1');
    expect(seen).toEqual(states);
    expect(cubit.members[1].isBlocked).toBe(blocked);
  });

  it.each([
    ['blockMember', BLOCK, (c: MemberCubit) => c.blockMember('u-1', 'g-1'), 'group.cannot_block_member'],
    ['unblockMember', BLOCK.replace('block', 'unblock'), (c: MemberCubit) => c.unblockMember('u-1', 'g-1'), 'group.cannot_unblock_member'],
    ['setMemberRole', '/community/api/v1/member/change-role', (c: MemberCubit) => c.setMemberRole('u-1', 'g-1', 'admin'), 'group.cannot_change_member_role'],
  ])('%s refused by the server says so', async (_name, path, run, key) => {
    const { cubit } = await loaded();
    const errors: string[] = [];
    cubit.listen((s) => s instanceof MemberFailure && errors.push(s.error));
    t.http.service.route('POST', path, { body: envelope.failure() });
    await run(cubit);
    expect(errors).toEqual([tr(key)]);
    // Without this line a key that has no text could pass, as both sides of the comparison above
    // would be the bare key.
    expect(tr(key)).not.toBe(key);
    expect(cubit.members[1]).toMatchObject({ isBlocked: false, role: 'member' });
  });

  it('offline, moderation fails with the no-connection text and shows the list again', async () => {
    const { cubit, seen } = await loaded();
    const errors: string[] = [];
    cubit.listen((s) => s instanceof MemberFailure && errors.push(s.error));
    t.offline();
    await cubit.setMemberRole('u-1', 'g-1', 'admin');
    expect(seen).toEqual(['MemberFailure', 'MemberUpdated(2)']);
    expect(errors).toEqual([tr('error.no_internet_connection')]);
    // The held role changes only after the server has agreed, so there is nothing to undo when the
    // call fails.
    expect(cubit.members[1].role).toBe('member');
  });
});
