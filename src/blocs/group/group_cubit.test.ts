import { envelope, type RecordedRequest } from '../../../test/support/stand_in_server';
import { Group } from '../../data/models/group';
import { Localization, tr } from '../../platform/localization';
import { GroupRepo } from '../../repositories/group_repo';
import { setUpRepositoryTest } from '../../repositories/repository_test_kit';
import { EMPTY_LIST_DELAY_MS, MyGroupCubit } from './group_cubit';
import { GroupFailure, GroupUpdated } from './group_state';

const t = setUpRepositoryTest();
const GROUPS = '/community/api/v1/groups';

beforeAll(() => Localization.setLocale('id_ID'));

/** Answers every page of a list of `total` groups, ten a page; ids are "g-" and the index. */
function answerGroups(total: number, served = total): void {
  t.http.service.route('GET', GROUPS, (request: RecordedRequest) => {
    const page = Number(new Map(request.query).get('page'));
    const ids = Array.from({ length: served }, (_, i) => `g-${i}`).slice(page * 10, page * 10 + 10);
    return { body: envelope.success({ groups: ids.map((id) => ({ id, name: id })), totalItems: total }) };
  });
}

function asked(): [string | null | undefined, string | null | undefined][] {
  return t.http.service.requests.map((r) => {
    const query = new Map(r.query);
    return [query.get('type'), query.get('page')];
  });
}

function setUp(): { cubit: MyGroupCubit; seen: string[]; waits: number[] } {
  const waits: number[] = [];
  const cubit = new MyGroupCubit(new GroupRepo(t.api()), async (ms) => {
    waits.push(ms);
  });
  const seen: string[] = [];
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
    expect([state.loadedAll, state.total]).toEqual([true, 3]);
    expect(asked()).toEqual([['joined', '0']]);
  });

  it('pages on until the total is reached, then a load-more asks nothing', async () => {
    answerGroups(25);
    const { cubit, seen } = setUp();
    await cubit.loadGroups();
    await cubit.loadGroups({ loadingMore: true });
    await cubit.loadGroups({ loadingMore: true });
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
    answerGroups(30, 10);
    const { cubit } = setUp();
    await cubit.loadGroups();
    await cubit.loadGroups({ loadingMore: true });
    await cubit.loadGroups({ loadingMore: true });
    expect(asked().map(([, page]) => page)).toEqual(['0', '1', '1']);
    expect(cubit.groups).toHaveLength(10);
  });

  it('an empty list is shown after the delay, with loadedAll set', async () => {
    answerGroups(0);
    const { cubit, seen, waits } = setUp();
    await cubit.loadGroups();
    expect(seen).toEqual(['GroupLoading', 'GroupUpdated(0)']);
    expect(waits).toEqual([EMPTY_LIST_DELAY_MS]);
    expect((cubit.state as GroupUpdated).loadedAll).toBe(true);
  });

  it('offline gives every stored joined group at once', async () => {
    const group = Group.fromMap({ id: 'g-5', name: 'Pasar' });
    await t.db.myGroupBox.put('g-5', group);
    t.offline();
    const { cubit } = setUp();
    await cubit.loadGroups();
    const state = cubit.state as GroupUpdated;
    expect([state.groups.map((g) => g.id), state.loadedAll]).toEqual([['g-5'], true]);
  });

  it.each([
    ['a refused answer', () => t.http.service.route('GET', GROUPS, { body: envelope.failure() }), () => tr('error.list_groups')],
    ['a failing request', () => t.http.service.route('GET', GROUPS, { status: 400, body: envelope.failure('INVALID_EMAIL') }), () => tr('error.invalid_email')],
  ])('%s ends in GroupFailure with its text', async (_case, arrange, text) => {
    arrange();
    const { cubit, seen } = setUp();
    await cubit.loadGroups();
    expect(seen).toEqual(['GroupLoading', 'GroupFailure']);
    expect(text()).not.toMatch(/^error\./);
    expect((cubit.state as GroupFailure).error).toBe(text());
  });
});
