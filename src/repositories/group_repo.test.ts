/*
 * Checks which box each group operation reads and writes, online, offline and when the server
 * fails. Online calls against stubbed routes fill the boxes, and the same call made offline then
 * shows what the stored copy answers. Operations that change membership or roles are also tried
 * offline, where they must fail and leave the boxes as they were.
 */
import { envelope } from '../../test/support/stand_in_server';
import { Group } from '../data/models/group';
import { GroupMember } from '../data/models/group_member';
import { APIUnknownErrorException } from '../helpers/exceptions/api_exception';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { GroupRepo, memberKey } from './group_repo';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';

const t = setUpRepositoryTest();
const GROUPS = '/community/api/v1/groups';

function repo(): GroupRepo {
  return new GroupRepo(t.api());
}

function groupJson(id: string): Record<string, unknown> {
  return { id, name: `Group ${id}`, privacy: 'OPEN', memberCount: 3 };
}

/**
 * Built from the same map the routes answer with, so a stored group and a listed one of the same
 * id have equal fields.
 */
function group(id: string): Group {
  return Group.fromMap(groupJson(id));
}

/**
 * Without a groupId the key is left out of the map altogether, which is the case where listMembers
 * has to fill in the group it asked for.
 */
function member(userId: string, groupId?: string): Record<string, unknown> {
  return { userId, userName: `User ${userId}`, role: 'member', ...(groupId ? { groupId } : {}) };
}

describe('group lists and detail', () => {
  it('an online "joined" list goes into the joined-group box, "popular" into the group box; both send ten a page', async () => {
    // Answering with a different id for each type makes it visible which box a listing went into.
    t.http.service.route('GET', GROUPS, (request) => {
      const type = request.query.find(([k]) => k === 'type')![1];
      return {
        body: envelope.success({
          groups: [groupJson(type === 'joined' ? 'g-mine' : 'g-hot')],
          totalItems: 1,
        }),
      };
    });
    await repo().listGroups('', 0, 'joined');
    await repo().listGroups('rice', 1, 'popular');
    expect([...t.db.myGroupBox.keys]).toEqual(['g-mine']);
    expect([...t.db.groupBox.keys]).toEqual(['g-hot']);
    expect(t.http.service.lastRequest!.query).toEqual([
      ['type', 'popular'],
      ['page', '1'],
      ['size', '10'],
      ['keyword', 'rice'],
    ]);

    t.offline();
    // "all" was never listed online, but every type except "joined" reads the group box, so it
    // gives the group that "popular" stored. The keyword and page 5 play no part offline.
    expect((await repo().listGroups('x', 5, 'all'))!.groups.map((g) => g.id)).toEqual(['g-hot']);
    expect((await repo().listGroups('x', 5, 'joined'))!.groups.map((g) => g.id)).toEqual(['g-mine']);
  });

  it('the groups the device holds read in the order the server last listed them; a failed search gets none of them', async () => {
    // The handler reads this flag at each request, so setting it later turns the same route into a
    // failing one.
    let failing = false;
    t.http.service.route('GET', GROUPS, () =>
      failing
        ? { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' }
        : { body: envelope.success({ groups: ['g-3', 'g-1', 'g-2'].map(groupJson), totalItems: 3 }) },
    );
    // With no keyword the places are remembered as page × 10 + index: g-3 gets 0, g-1 gets 1 and
    // g-2 gets 2. The ids are deliberately unsorted, so that sorting by id would not pass for the
    // server's order.
    await repo().listGroups('', 0, 'joined');
    failing = true;
    const stored = await repo().listGroups('', 0, 'joined');
    expect(stored!.groups.map((g) => g.id)).toEqual(['g-3', 'g-1', 'g-2']);
    // The stored list is returned instead of an exception, and the failure travels with it so that
    // a caller can still tell the two cases apart.
    expect(stored!.serverFailure?.error).toBeInstanceOf(APIUnknownErrorException);
    // A keyword leaves listGroups no stored answer to fall back on, so the failure itself reaches
    // the caller even though the box holds three groups.
    await expect(repo().listGroups('rice', 0, 'joined')).rejects.toBeInstanceOf(APIUnknownErrorException);
    t.offline();
    expect((await repo().listGroups('', 0, 'joined'))!.groups.map((g) => g.id)).toEqual(['g-3', 'g-1', 'g-2']);
  });

  it('detail online is stored in the group box; offline a group stored only among the joined ones reads as empty', async () => {
    t.http.service.route('GET', `${GROUPS}/g-1/info`, { body: envelope.success(groupJson('g-1')) });
    expect((await repo().getGroupDetail('g-1'))!.group.name).toBe('Group g-1');
    expect(t.db.groupBox.get('g-1')!.name).toBe('Group g-1');

    // Put into the joined-group box only, because getGroupDetail looks in the group box alone and
    // must not find it.
    await t.db.myGroupBox.put('g-2', group('g-2'));
    t.offline();
    // Compared by identity: the response hands out the very object the box holds, so changing it
    // would change the stored group too.
    expect((await repo().getGroupDetail('g-1'))!.group).toBe(t.db.groupBox.get('g-1'));
    const absent = (await repo().getGroupDetail('g-2'))!.group;
    expect([absent.id, absent.name]).toEqual([null, null]);
  });
});

describe('members', () => {
  it('a user in two groups keeps one entry per group, so each group lists them offline', async () => {
    t.http.service.route('GET', `${GROUPS}/g-a/members`, {
      body: envelope.success({ members: [member('u-1', 'g-a'), member('u-2', 'g-a')] }),
    });
    // This member comes without a group. If listMembers did not set g-b on it, the offline filter
    // on groupId would miss it.
    t.http.service.route('GET', `${GROUPS}/g-b/members`, {
      body: envelope.success({ members: [member('u-1')] }),
    });
    await repo().listMembers('g-a', '', 0);
    await repo().listMembers('g-b', '', 0);
    // User u-1 has two entries, g-a:u-1 and g-b:u-1. Keyed by user id alone, the second listing
    // would overwrite the first and group g-a would lose a member.
    expect([...t.db.memberBox.keys].sort()).toEqual(
      [memberKey('g-a', 'u-1'), memberKey('g-a', 'u-2'), memberKey('g-b', 'u-1')].sort(),
    );

    t.offline();
    const ofA = (await repo().listMembers('g-a', 'zzz', 4))!.members;
    expect(ofA.map((m: GroupMember) => m.userId)).toEqual(['u-1', 'u-2']);
    expect((await repo().listMembers('g-b', '', 0))!.members.map((m) => [m.userId, m.groupId])).toEqual([
      ['u-1', 'g-b'],
    ]);
  });

  it.each([
    ['block', (r: GroupRepo) => r.blockMember('u-2', 'g-1'), `${GROUPS}/g-1/members/u-2/block`],
    ['unblock', (r: GroupRepo) => r.unblockMember('u-2', 'g-1'), `${GROUPS}/g-1/members/u-2/unblock`],
    [
      'role',
      (r: GroupRepo) => r.setMemberRole('u-2', 'g-1', 'admin'),
      '/community/api/v1/member/change-role',
    ],
  ] as const)('%s is online only and gives the success flag', async (_name, call, path) => {
    t.http.service.route('POST', path, { body: envelope.success() });
    expect(await call(repo())).toBe(true);
    t.offline();
    await expect(call(repo())).rejects.toBeInstanceOf(NoInternetException);
    // The one request is the online call's; the offline attempt added none.
    expect(t.http.service.requests).toHaveLength(1);
  });
});

describe('creating, joining and leaving', () => {
  it.each([
    ['create', (r: GroupRepo) => r.create(group('new'))],
    ['join', (r: GroupRepo) => r.joinGroup(group('g-1'))],
    ['leave', (r: GroupRepo) => r.leaveGroup('g-1')],
  ] as const)(
    '%s offline fails with NoInternetException and writes nothing (the replay would never send it)',
    async (_name, call) => {
      // Stored beforehand so that an offline leave would have something to remove. For create, a
      // new key would show up beside g-1.
      await t.db.myGroupBox.put('g-1', group('g-1'));
      t.offline();
      await expect(call(repo())).rejects.toBeInstanceOf(NoInternetException);
      expect([...t.db.myGroupBox.keys]).toEqual(['g-1']);
      // Lengths cannot be negative, so a sum of zero means that each is zero: no group stored, no
      // change logged for replay and no request sent.
      expect(t.db.groupBox.length + t.db.changeLogBox.length + t.http.service.requests.length).toBe(0);
    },
  );

  it('online, an accepted join stores the group among the joined ones and an accepted leave removes it; refusals change nothing', async () => {
    // In each pair the refusal goes first, so the box is still in its earlier state when the
    // accepted call has to change it.
    t.http.service.route('POST', `${GROUPS}/g-1/join`, { body: envelope.failure() });
    expect(await repo().joinGroup(group('g-1'))).toBe(false);
    expect(t.db.myGroupBox.length).toBe(0);

    t.http.service.route('POST', `${GROUPS}/g-1/join`, { body: envelope.success() });
    expect(await repo().joinGroup(group('g-1'))).toBe(true);
    expect([...t.db.myGroupBox.keys]).toEqual(['g-1']);

    t.http.service.route('POST', `${GROUPS}/g-1/leave`, { body: envelope.failure() });
    expect(await repo().leaveGroup('g-1')).toBe(false);
    expect(t.db.myGroupBox.length).toBe(1);
    t.http.service.route('POST', `${GROUPS}/g-1/leave`, { body: envelope.success() });
    expect(await repo().leaveGroup('g-1')).toBe(true);
    expect(t.db.myGroupBox.length).toBe(0);
  });

  it('online create sends the group and stores nothing', async () => {
    t.http.service.route('POST', GROUPS, { body: envelope.success() });
    expect(await repo().create(group('new'))).toBe(true);
    // The name comes from groupJson, which makes "Group new" out of the id "new"; finding it in
    // the body shows that the group itself was sent.
    expect((t.http.service.lastRequest!.json as { name: string }).name).toBe('Group new');
    expect(t.db.groupBox.length).toBe(0);
  });
});

it('a group link is built once and kept under the group id', async () => {
  // The link is stored before the call and differs from anything made from the group's fields, so
  // getting it back shows that the kept link was used.
  await t.db.shareAbleLinkBox.put('g-1', 'https://links.test/kept');
  t.offline();
  expect(await repo().getSharableGroupLink(group('g-1'))).toBe('https://links.test/kept');
});
