import { envelope, type RecordedRequest } from '../../../test/support/stand_in_server';
import { Group } from '../../data/models/group';
import { Localization, tr } from '../../platform/localization';
import { GroupRepo } from '../../repositories/group_repo';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { sharedTextsForTests } from '../../platform/share';
import { AllGroupCubit, EMPTY_LIST_DELAY_MS, MyGroupCubit, PopularGroupCubit, type GroupListCubit } from './group_cubit';
import { GroupFailure, GroupUpdated, ListGroupsJoined } from './group_state';
import { ListNotice } from '../list_notice';

/** Waits, a turn at a time, until the check holds; `tick` runs between turns. */
async function eventually(check: () => boolean, tick: () => void = () => undefined): Promise<void> {
  // At most 500 turns, so a condition that never comes true ends in an error instead of a hang.
  // Yielding through setImmediate lets pending network and storage callbacks run between checks.
  for (let i = 0; i < 500 && !check(); i++) {
    tick();
    await new Promise((resolve) => setImmediate(resolve));
  }
  // The loop also ends when its turns run out, so the check is made once more to tell success from
  // giving up.
  if (!check()) throw new Error('The awaited condition never held.');
}

const t = setUpRepositoryTest();
const GROUPS = '/community/api/v1/groups';

// Texts are looked up in this locale; a later test checks that a real translation comes back and
// not the bare key.
beforeAll(() => Localization.setLocale('id_ID'));

/** Answers every page of a list of `total` groups, ten a page; ids are "g-" and the index. */
function answerGroups(total: number, served = total): void {
  t.http.service.route('GET', GROUPS, (request: RecordedRequest) => {
    const page = Number(new Map(request.query).get('page'));
    // Pages count from 0: with 25 groups, page 2 slices 20 to 30 and gets the last 5, and page 3
    // gets none. `served` limits the ids really handed out.
    const ids = Array.from({ length: served }, (_, i) => `g-${i}`).slice(page * 10, page * 10 + 10);
    // The total is reported even when fewer groups are served, so (30, 10) promises 30 but has an
    // empty page 1.
    return { body: envelope.success({ groups: ids.map((id) => ({ id, name: id })), totalItems: total }) };
  });
}

/**
 * Lists the kind and page of every request recorded so far, in order. It does not filter by path,
 * so it suits tests in which group lists are all that is requested.
 */
function asked(): [string | null | undefined, string | null | undefined][] {
  return t.http.service.requests.map((r) => {
    const query = new Map(r.query);
    return [query.get('type'), query.get('page')];
  });
}

function setUp(): { cubit: MyGroupCubit; seen: string[]; waits: number[] } {
  const waits: number[] = [];
  // Stands in for the real wait: it records the milliseconds asked for and resolves at once.
  const cubit = new MyGroupCubit(new GroupRepo(t.api()), async (ms) => {
    waits.push(ms);
  });
  const seen: string[] = [];
  // Adds the group count and a mark for loading more, giving entries such as "GroupUpdated(10,
  // more)", so a sequence shows how the list grows.
  cubit.listen((s) => seen.push(String(s) + (s instanceof GroupUpdated ? `(${s.groups.length}${s.loadingMore ? ', more' : ''})` : '')));
  return { cubit, seen, waits };
}

describe('MyGroupCubit.loadGroups', () => {
  it('loads the first page of the joined groups', async () => {
    answerGroups(3);
    const { cubit, seen } = setUp();
    await cubit.loadGroups();
    expect(seen).toEqual(['GroupLoading', 'GroupUpdated(3)']);
    const state = cubit.state as GroupUpdated;
    expect(state.groups.map((g) => g.id)).toEqual(['g-0', 'g-1', 'g-2']);
    // Three of three groups came on the first page, so the list already counts as fully loaded.
    expect([state.loadedAll, state.total]).toEqual([true, 3]);
    expect(asked()).toEqual([['joined', '0']]);
  });

  it('pages on until the total is reached, then a load-more asks nothing', async () => {
    answerGroups(25);
    const { cubit, seen } = setUp();
    await cubit.loadGroups();
    await cubit.loadGroups({ loadingMore: true });
    await cubit.loadGroups({ loadingMore: true });
    // The third load-more comes after 10, 20 and 25 groups. The total is reached, so it neither
    // emits a state nor sends a request.
    await cubit.loadGroups({ loadingMore: true });
    expect(seen).toEqual([
      'GroupLoading',
      'GroupUpdated(10)',
      'GroupUpdated(10, more)',
      'GroupUpdated(20)',
      'GroupUpdated(20, more)',
      'GroupUpdated(25)',
    ]);
    expect(asked().map(([, page]) => page)).toEqual(['0', '1', '2']);
    expect(cubit.loadedAll).toBe(true);
  });

  it('a load-more whose page comes back empty asks for the same page next time', async () => {
    // The total says 30 but only 10 are served, so page 1 comes back empty while the list still
    // seems to have more.
    answerGroups(30, 10);
    const { cubit } = setUp();
    await cubit.loadGroups();
    await cubit.loadGroups({ loadingMore: true });
    await cubit.loadGroups({ loadingMore: true });
    // The empty page is not counted as read: page 1 is asked for twice, and page 2 is never
    // skipped to.
    expect(asked().map(([, page]) => page)).toEqual(['0', '1', '1']);
    expect(cubit.groups).toHaveLength(10);
  });

  it('an empty list is shown after the delay, with loadedAll set', async () => {
    answerGroups(0);
    const { cubit, seen, waits } = setUp();
    await cubit.loadGroups();
    expect(seen).toEqual(['GroupLoading', 'GroupUpdated(0)']);
    // The delay is requested exactly once, with the exported constant.
    expect(waits).toEqual([EMPTY_LIST_DELAY_MS]);
    expect((cubit.state as GroupUpdated).loadedAll).toBe(true);
  });

  it('offline gives every stored joined group at once', async () => {
    const group = Group.fromMap({ id: 'g-5', name: 'Pasar' });
    // Written straight to the device's store, so the group can only have come from there once the
    // network is off.
    await t.db.myGroupBox.put('g-5', group);
    t.offline();
    const { cubit } = setUp();
    await cubit.loadGroups();
    const state = cubit.state as GroupUpdated;
    expect([state.groups.map((g) => g.id), state.loadedAll]).toEqual([['g-5'], true]);
  });

  // The first row is an answer that says no, which gets the list's own text; the second is an HTTP
  // error whose code picks the text.
  it.each([
    ['a refused answer', () => t.http.service.route('GET', GROUPS, { body: envelope.failure() }), () => tr('error.list_groups')],
    ['a failing request', () => t.http.service.route('GET', GROUPS, { status: 400, body: envelope.failure('INVALID_EMAIL') }), () => tr('error.invalid_email')],
  ])('%s ends in GroupFailure with its text', async (_case, arrange, text) => {
    arrange();
    const { cubit, seen } = setUp();
    await cubit.loadGroups();
    expect(seen).toEqual(['GroupLoading', 'GroupFailure']);
    // Without this, a missing translation could pass unnoticed, as both sides of the next
    // comparison would show the same key.
    expect(text()).not.toMatch(/^error\./);
    expect((cubit.state as GroupFailure).error).toBe(text());
  });
});

/**
 * The counterpart of setUp for any of the three lists: the caller makes the cubit, and loading
 * more is not marked in the entries.
 */
function watch<C extends GroupListCubit>(cubit: C): { cubit: C; seen: string[] } {
  const seen: string[] = [];
  cubit.listen((s) => seen.push(String(s) + (s instanceof GroupUpdated ? `(${s.groups.length})` : '')));
  return { cubit, seen };
}

const noWait = async (): Promise<void> => undefined;

describe('the three group lists', () => {
  // The cubits are made by functions so that t.api() is called inside the running test, not while
  // the table is being built.
  it.each([
    ['MyGroupCubit', 'joined', () => new MyGroupCubit(new GroupRepo(t.api()), noWait)],
    ['PopularGroupCubit', 'popular', () => new PopularGroupCubit(new GroupRepo(t.api()), noWait)],
    ['AllGroupCubit', 'all', () => new AllGroupCubit(new GroupRepo(t.api()), noWait)],
  ])('%s asks for the kind %s', async (_name, kind, make) => {
    answerGroups(1);
    await make().loadGroups({ keyword: 'pasar' });
    expect(asked()).toEqual([[kind, '0']]);
    expect(new Map(t.http.service.requests[0].query).get('keyword')).toBe('pasar');
  });

  it('an empty list empties the held list, so a later edit brings no old group back', async () => {
    answerGroups(2);
    const { cubit } = watch(new PopularGroupCubit(new GroupRepo(t.api()), noWait));
    await cubit.loadGroups();
    answerGroups(0);
    await cubit.loadGroups();
    // Any edit emits the held list again, so a leftover g-0 or g-1 from the first load would show
    // up here.
    await cubit.addGroupToJoinedList(Group.fromMap({ id: 'g-0' }));
    expect((cubit.state as GroupUpdated).groups).toEqual([]);
    await cubit.loadGroups({ loadingMore: true });
    // The two requests are the two plain loads; after an empty list the load-more has nothing left
    // to ask for.
    expect(t.http.service.requests).toHaveLength(2);
  });

  it('an offline load-more after online pages shows every group once', async () => {
    answerGroups(12);
    const { cubit } = watch(new AllGroupCubit(new GroupRepo(t.api()), noWait));
    await cubit.loadGroups();
    // Lets work left over from the online load finish before the network goes away, as the next
    // step relies on what the device holds.
    await t.settle();
    t.offline();
    await cubit.loadGroups({ loadingMore: true });
    const ids = (cubit.state as GroupUpdated).groups.map((g) => g.id);
    // Ten groups were shown online and the device gives them again; appending them blindly would
    // make 20.
    expect(ids).toHaveLength(10);
    expect(new Set(ids).size).toBe(10);
  });

  it.each([
    ['a refused page', { body: envelope.failure() }],
    ['a failing page', { status: 500, body: envelope.failure('ERROR_SERVER') }],
  ])('%s on a load-more steps the page back', async (_case, answer) => {
    answerGroups(30);
    const { cubit, seen } = watch(new MyGroupCubit(new GroupRepo(t.api()), noWait));
    await cubit.loadGroups();
    t.http.service.route('GET', GROUPS, answer);
    await cubit.loadGroups({ loadingMore: true });
    // The load-more had moved on to page 1. Going back to 0 means the next one asks for page 1
    // again instead of skipping it.
    expect(cubit.page).toBe(0);
    expect(seen[seen.length - 1]).toBe('GroupFailure');
  });

  // In the first row four entries hold g-0 twice, leaving 3. In the second, g-9 repeats and only
  // g-10 is new: 10 + 1 = 11. In the third both entries of page 1 are already shown, so it stays
  // at 10.
  it.each([
    // kind, pages the server gives, its total, pages asked, groups shown and counted
    ['MyGroupCubit', [['g-0', 'g-1', 'g-0', 'g-2']], 4, ['0'], 3],
    ['PopularGroupCubit', [Array.from({ length: 10 }, (_, i) => `g-${i}`), ['g-9', 'g-10']], 12, ['0', '1'], 11],
    ['AllGroupCubit', [Array.from({ length: 10 }, (_, i) => `g-${i}`), ['g-3', 'g-4']], 12, ['0', '1'], 10],
  ])('%s: a server that lists a group twice ends the list with each group shown and counted once', async (kind, pages, total, asks, shown) => {
    t.http.service.route('GET', GROUPS, (request: RecordedRequest) => {
      // A page beyond the listed ones is answered with no groups instead of failing.
      const ids = (pages as string[][])[Number(new Map(request.query).get('page'))] ?? [];
      return { body: envelope.success({ groups: ids.map((id) => ({ id, name: id })), totalItems: total }) };
    });
    // The cast names one class just to satisfy the type checker; the class used is still the one
    // `kind` names.
    const make = { MyGroupCubit, PopularGroupCubit, AllGroupCubit }[kind as 'MyGroupCubit'];
    const { cubit } = watch(new make(new GroupRepo(t.api()), noWait));
    await cubit.loadGroups();
    // More load-mores than there are pages: the surplus ones must send nothing, which the list of
    // asked pages confirms.
    for (let i = 0; i < 3; i++) await cubit.loadGroups({ loadingMore: true });
    expect(asked().map(([, page]) => page)).toEqual(asks);
    const state = cubit.state as GroupUpdated;
    // The total is corrected to the number of distinct groups, so a server total of 12 becomes 11
    // or 10 and the list can still end.
    expect([state.groups.length, state.total, state.loadedAll]).toEqual([shown, shown, true]);
  });

  it('a failed server: the failure is said, and the groups the device holds stand in under a notice', async () => {
    answerGroups(30);
    const { cubit, seen } = watch(new MyGroupCubit(new GroupRepo(t.api()), noWait));
    await cubit.loadGroups();
    // The body is plain text and not the usual envelope, as a gateway in front of the server might
    // answer.
    t.http.service.route('GET', GROUPS, { status: 502, body: 'Bad Gateway', contentType: 'text/plain' });
    await cubit.loadGroups();
    expect(seen.slice(-3)).toEqual(['GroupLoading', 'GroupFailure', 'GroupUpdated(10)']);
    const state = cubit.state as GroupUpdated;
    const notice = new ListNotice(tr('error.something_went_wrong'), true);
    // Although the server had announced 30, the 10 held groups count as everything loaded, since
    // the device has no further pages to give.
    expect([state.groups.length, state.loadedAll, state.notice]).toEqual([10, true, notice]);
  });
});

describe('group actions', () => {
  // The group id is a single path segment, and the anchors keep the pattern from matching the
  // list's own path or a longer one.
  const JOIN = /^\/community\/api\/v1\/groups\/[^/]+\/join$/;
  const LEAVE = /^\/community\/api\/v1\/groups\/[^/]+\/leave$/;

  it('a refused leave fails, then shows the list with the group still in it', async () => {
    answerGroups(2);
    t.http.service.route('POST', LEAVE, { body: envelope.failure() });
    const { cubit, seen } = watch(new MyGroupCubit(new GroupRepo(t.api()), noWait));
    await cubit.loadGroups();
    await cubit.leaveGroup('g-1');
    // The first two entries belong to the initial load and are cut off.
    expect(seen.slice(2)).toEqual(['GroupLoading', 'GroupFailure', 'GroupUpdated(2)']);
    expect(cubit.groups.map((g) => g.id)).toEqual(['g-0', 'g-1']);
  });

  // A successful join is followed by a reload, hence the second GroupLoading; a refusal sends no
  // reload and shows the held list again.
  it.each([
    ['the server joins', { body: envelope.success() }, ['GroupLoading', 'ListGroupsJoined', 'GroupLoading', 'GroupUpdated(2)']],
    ['the server refuses', { body: envelope.failure() }, ['GroupLoading', 'GroupFailure', 'GroupUpdated(2)']],
  ])('joinGroup when %s', async (_case, answer, states) => {
    answerGroups(2);
    t.http.service.route('POST', JOIN, answer);
    const { cubit, seen } = watch(new PopularGroupCubit(new GroupRepo(t.api()), noWait));
    await cubit.loadGroups();
    seen.length = 0;
    await cubit.joinGroup(cubit.groups[0]);
    // The reload may still be running when joinGroup resolves, so the test waits for the expected
    // number of states.
    await eventually(() => seen.length >= states.length);
    expect(seen).toEqual(states);
  });

  it('offline, joining fails with the no-connection text and keeps the list', async () => {
    answerGroups(1);
    const { cubit } = watch(new PopularGroupCubit(new GroupRepo(t.api()), noWait));
    await cubit.loadGroups();
    t.offline();
    const failures: string[] = [];
    // The failure is followed at once by the list, so its text has to be caught as it passes and
    // cannot be read from the final state.
    cubit.listen((s) => s instanceof GroupFailure && failures.push(s.error));
    await cubit.joinGroup(cubit.groups[0]);
    expect(failures).toEqual([tr('error.no_internet_connection')]);
    expect(cubit.state).toBeInstanceOf(GroupUpdated);
  });

  it('submitJoinedGroups joins the marked groups and counts them; nothing marked joins none', async () => {
    answerGroups(3);
    t.http.service.route('POST', JOIN, { body: envelope.success() });
    const { cubit, seen } = watch(new PopularGroupCubit(new GroupRepo(t.api()), noWait));
    await cubit.loadGroups();
    seen.length = 0;
    await cubit.submitJoinedGroups();
    await eventually(() => seen.length === 2);
    // With nothing marked the submit still ends in ListGroupsJoined, with a count of 0 rather than
    // a failure.
    expect([seen, (cubit.state as ListGroupsJoined).count]).toEqual([['GroupLoading', 'ListGroupsJoined'], 0]);
    await cubit.addGroupToJoinedList(cubit.groups[0]);
    await cubit.addGroupToJoinedList(cubit.groups[2]);
    await cubit.submitJoinedGroups();
    await eventually(() => cubit.state instanceof ListGroupsJoined && cubit.state.count === 2);
    // The list requests are filtered out; the two join paths must come in the order of marking,
    // and g-1, left unmarked, must be absent.
    expect(t.http.service.requests.filter((r) => JOIN.test(r.path)).map((r) => r.path)).toEqual([
      '/community/api/v1/groups/g-0/join',
      '/community/api/v1/groups/g-2/join',
    ]);
    await cubit.resetJoinedGroups();
    // Resetting takes the role off the marked groups too, so all three are back to what the server
    // sent.
    expect(cubit.groups.map((g) => g.userRole)).toEqual([null, null, null]);
  });

  it('counts as newly joined only the groups that came without a role from the server', async () => {
    // g-1 comes with a role; g-0 and g-2 do not
    t.http.service.route('GET', GROUPS, () => ({
      body: envelope.success({
        groups: [{ id: 'g-0', name: 'g-0' }, { id: 'g-1', name: 'g-1', userRole: 'member' }, { id: 'g-2', name: 'g-2' }],
        totalItems: 3,
      }),
    }));
    t.http.service.route('POST', JOIN, { body: envelope.success() });
    const cubit = new PopularGroupCubit(new GroupRepo(t.api()), noWait);
    const joined: [number, number][] = [];
    cubit.listen((s) => s instanceof ListGroupsJoined && joined.push([s.count, s.newlyJoined]));
    await cubit.loadGroups();
    // The group objects are taken once, so the later calls pass these same objects whatever list
    // the cubit holds by then.
    const [g0, g1, g2] = cubit.groups;
    await cubit.joinGroup(g1);
    await cubit.joinGroup(g0);
    // a group joined here counts once: joining it again counts nothing
    await cubit.joinGroup(g0);
    // Waits for the list after the third join as well, so that a late reload does not mix with the
    // marking that follows.
    await eventually(() => joined.length === 3 && cubit.state instanceof GroupUpdated);
    await cubit.resetJoinedGroups();
    await cubit.addGroupToJoinedList(g1);
    await cubit.addGroupToJoinedList(g2);
    await cubit.submitJoinedGroups();
    await eventually(() => joined.length === 4);
    // Pairs of joined and newly joined: g-1 had a role, so 0 are new; g-0 had none, so 1; g-0
    // again, 0; then g-1 and g-2 together give 2 joined, of which only g-2 is new. Resetting in
    // between does not make g-1 count as new.
    expect(joined).toEqual([[1, 0], [1, 1], [1, 0], [2, 1]]);
  });

  it.each([
    ['a group', 'GroupLoaded', { body: envelope.success({ id: 'g-7', name: 'Pasar Baru' }) }],
    ['a group without a name', 'GroupFailure', { body: envelope.success({ id: 'g-7' }) }],
    ['a refusal', 'GroupFailure', { body: envelope.failure() }],
  ])('getGroupDetail answered with %s ends in %s', async (_case, state, answer) => {
    t.http.service.route('GET', '/community/api/v1/groups/g-7/info', answer);
    const { cubit, seen } = watch(new AllGroupCubit(new GroupRepo(t.api()), noWait));
    await cubit.getGroupDetail('g-7');
    expect(seen).toEqual(['GroupLoading', state]);
    // A group without a name is treated like a refusal, down to the same text.
    if (state === 'GroupFailure') expect((cubit.state as GroupFailure).error).toBe(tr('post.no_post_in_this_group'));
  });

  it('updateGroupData puts the changed group in place and shareGroup shares its name and link', async () => {
    answerGroups(2);
    const { cubit } = watch(new AllGroupCubit(new GroupRepo(t.api()), noWait));
    await cubit.loadGroups();
    const changed = Group.fromMap({ id: 'g-1', name: 'Pasar Lama' });
    await cubit.updateGroupData(changed);
    // The group is matched by its id and the given object itself is put in the list, not a copy,
    // at the place of the old one.
    expect(cubit.groups[1]).toBe(changed);
    // The link is placed in the device's store under the group's id beforehand, as no server
    // answer for it is set up here.
    await t.db.shareAbleLinkBox.put('g-1', 'https://sambio.example.invalid/g-1');
    sharedTextsForTests(true);
    await cubit.shareGroup(changed);
    expect(sharedTextsForTests(true)).toEqual([
      tr('group.share_group_message', { args: ['Pasar Lama', 'https://sambio.example.invalid/g-1'] }),
    ]);
  });
});
