import { envelope, type RecordedRequest } from '../../test/support/stand_in_server';
import { ContactRepository } from '../repositories/contact_repository';
import { FriendRepository } from '../repositories/friend_repository';
import { GroupRepo } from '../repositories/group_repo';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';
import { ContactsCubit } from './contact/contacts_cubit';
import { FriendsCubit } from './contact/friends_cubit';
import { AllGroupCubit } from './group/group_cubit';
import { MemberCubit } from './group/member_cubit';

const t = setUpRepositoryTest();

interface Search {
  readonly path: string;
  /** The answer's data for a list holding one entry named `name`. */
  data(name: string): Record<string, unknown>;
  /** Starts a search; `more` asks for the next page instead. */
  start(keyword: string, more?: boolean): Promise<void>;
  /** The names the holder holds now. */
  held(): (string | null | undefined)[];
  /** The name of the holder's state. */
  state(): string;
}

/**
 * The table is built while the file loads, so an entry is a factory: its cubit and the `t.api()`
 * call wait until a test runs, and each test starts with a fresh holder.
 */
type Make = () => Search;

const searches: [string, Make][] = [
  ['AllGroupCubit', () => {
    const cubit = new AllGroupCubit(new GroupRepo(t.api()), async () => {});
    return {
      path: '/community/api/v1/groups',
      // One row out of a total of 2 leaves the list incomplete after page 0, so a next page can
      // still be asked for.
      data: (name) => ({ groups: [{ id: name, name }], totalItems: 2 }),
      start: (keyword, more) => cubit.loadGroups({ keyword, loadingMore: more }),
      held: () => cubit.groups.map((g) => g.name),
      state: () => String(cubit.state),
    };
  }],
  ['MemberCubit', () => {
    const cubit = new MemberCubit(new GroupRepo(t.api()));
    return {
      path: '/community/api/v1/groups/g-1/members',
      data: (name) => ({ members: [{ userId: name, userName: name }], totalItems: 2 }),
      start: (keyword, more) => cubit.loadMembers('g-1', keyword, more),
      held: () => cubit.members.map((m) => m.name),
      state: () => String(cubit.state),
    };
  }],
  ['ContactsCubit', () => {
    const cubit = new ContactsCubit(new ContactRepository(t.api()));
    return {
      path: '/user/api/v1/contacts',
      // The number ends in the name's length and last character, so the rows of two pages differ:
      // "kebun-0" ends in 70, "kebun-1" in 71.
      data: (name) => ({ contacts: [{ id: name, name, mobile: `+62-81200000${name.length}${name.slice(-1)}` }], totalItems: 2 }),
      start: (search, loadingMore) => cubit.loadContacts({ search, loadingMore }),
      held: () => cubit.contacts.map((c) => c.name),
      state: () => String(cubit.state),
    };
  }],
  ['FriendsCubit', () => {
    const cubit = new FriendsCubit(new FriendRepository(t.api()));
    return {
      path: '/user/api/v1/friends',
      data: (name) => ({ friends: [{ id: name, name, mobile: '+62-812000001' }], totalItems: 2 }),
      start: (search, more) => cubit.loadFriends(more, search),
      held: () => cubit.friends.map((f) => f.name),
      state: () => String(cubit.state),
    };
  }],
];

/**
 * Answers every request at once, but holds back the answer to `slow` (a keyword, or "more" for any
 * page after the first) until `release` is called; `refuse` answers it with a failure instead.
 */
function answer(search: Search, slow: string, refuse = false): () => void {
  let release = () => {};
  // The executor runs at once, so `release` already holds the resolver when it is returned below.
  const held = new Promise<void>((resolve) => (release = resolve));
  t.http.service.route('GET', search.path, async (request: RecordedRequest) => {
    const query = new Map(request.query);
    const keyword = query.get('keyword') ?? '';
    const page = query.get('page');
    // Page 0 of "ke" gives "ke" and page 1 of it gives "more". A request without a page parameter
    // counts as "more" too.
    const key = page !== '0' ? 'more' : keyword;
    if (key === slow) {
      await held;
      if (refuse) return { status: 500, body: envelope.failure() };
    }
    return { body: envelope.success(search.data(`${keyword}-${page}`)) };
  });
  return release;
}

async function until(check: () => boolean): Promise<void> {
  // Gives up after 200 waits of 5 ms, about a second, without throwing; the expectations that
  // follow then decide.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('a search answered after a newer one', () => {
  it.each(searches)('%s keeps the newer results over a slow older answer', async (_name, make) => {
    const search = make();
    const release = answer(search, 'ke');
    const older = search.start('ke');
    // The older request must have reached the server before the newer search starts, or the two
    // could arrive in the other order.
    await until(() => t.http.service.requests.length === 1);
    await search.start('kebun');
    release();
    await older;
    expect(search.held()).toEqual(['kebun-0']);
  });

  it.each(searches)('%s ignores a failure of the older search', async (_name, make) => {
    const search = make();
    const release = answer(search, 'ke', true);
    const older = search.start('ke');
    await until(() => t.http.service.requests.length === 1);
    await search.start('kebun');
    const shown = search.state();
    release();
    await older;
    expect([search.held(), search.state()]).toEqual([['kebun-0'], shown]);
    expect(shown).not.toMatch(/Failure/);
  });

  it.each(searches)('%s drops a next page of the old keyword once a new search started', async (_name, make) => {
    const search = make();
    const release = answer(search, 'more');
    await search.start('ke');
    const more = search.start('ke', true);
    // Request 1 was the first page of "ke"; the second is its next page, now held back.
    await until(() => t.http.service.requests.length === 2);
    await search.start('kebun');
    release();
    await more;
    expect(search.held()).toEqual(['kebun-0']);
  });

  it.each(searches)('%s still adds a next page of the current keyword', async (_name, make) => {
    const search = make();
    // No keyword here is "none", so no answer is held back.
    answer(search, 'none');
    await search.start('kebun');
    await search.start('kebun', true);
    expect(search.held()).toEqual(['kebun-0', 'kebun-1']);
  });
});
