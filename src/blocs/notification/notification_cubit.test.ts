import { envelope, type RecordedRequest } from '../../../test/support/stand_in_server';
import { Storage, StorageKey } from '../../data/local/storage';
import { Localization, tr } from '../../platform/localization';
import { NotificationRepo } from '../../repositories/notification_repo';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { NotificationCubit } from './notification_cubit';
import { NewNotification, NotificationsListUpdated } from './notification_state';

const t = setUpRepositoryTest();
const NOTIFICATIONS = '/community/api/v1/notifications';
/**
 * The month counts from 0, so 4 is May. The tests use this only as a base for earlier and later
 * times.
 */
const T0 = new Date(2024, 4, 10, 9, 0).getTime();
const HOUR = 60 * 60 * 1000;

beforeAll(() => Localization.setLocale('id_ID'));
beforeEach(() => Storage.instance.remove(StorageKey.LAST_SEEN_NOTIFICATION));

function groupEntry(id: number, createdAt: number) {
  return {
    id,
    category: 'group',
    createdAt,
    read: false,
    data: { senderId: 'u-2', senderName: 'Budi', notificationSubCategory: 'POST_LIKE', data: { groupId: 'g-1', postId: 'p-1' } },
  };
}

function otherEntry(id: number, createdAt: number) {
  return { id, category: 'friend', createdAt, read: false, data: { senderId: 'u-3', notificationSubCategory: 'FRIEND_REQUEST' } };
}

/** Answers the group list and the other list by their category. */
function answerLists(groups: object[], others: object[]): void {
  t.http.service.route('GET', NOTIFICATIONS, (request: RecordedRequest) => {
    // Any category other than "group" gets the other list. The page is ignored, so a load-more
    // would receive the same rows again; the paging tests use `answerPaged` instead.
    const list = new Map(request.query).get('category') === 'group' ? groups : others;
    return { body: envelope.success({ notifications: list, totalItems: list.length }) };
  });
}

function setUp(): { cubit: NotificationCubit; seen: string[] } {
  const cubit = new NotificationCubit(new NotificationRepo(t.api()));
  const seen: string[] = [];
  // A state with compared fields prints them too, as in `NotificationsListFailure { error: ... }`,
  // so `seen` checks the failure's text along with the order.
  cubit.listen((s) => seen.push(String(s)));
  return { cubit, seen };
}

function ids(cubit: NotificationCubit): [(number | null)[], (number | null)[]] {
  // The cast is unchecked: call this only when the last state is a list update, not a failure or a
  // new-notification mark.
  const state = cubit.state as NotificationsListUpdated;
  return [state.groups.map((g) => g.notification!.id), state.others.map((o) => o.notification!.id)];
}

describe('NotificationCubit.initialPage', () => {
  it('loads the first page of both lists; no mark without a last-seen time', async () => {
    answerLists([groupEntry(1, T0), groupEntry(2, T0 - HOUR)], [otherEntry(7, T0)]);
    const { cubit, seen } = setUp();
    await cubit.initialPage();
    expect(seen).toEqual(['NotificationsListLoading', 'NotificationsListUpdated']);
    expect(ids(cubit)).toEqual([[1, 2], [7]]);
    // A set leaves the order of the two requests open. The other list asks for both its categories
    // in one comma-joined value.
    expect(new Set(t.http.service.requests.map((r) => new Map(r.query).get('category')))).toEqual(
      new Set(['group', 'business,friend']),
    );
  });

  // The last-seen time is one hour before `T0`. An entry at `T0` is newer and one at two or three
  // hours before is older, so a single newer entry in either list is enough for the mark.
  it.each([
    ['an other notification is newer: marked', [groupEntry(1, T0 - 2 * HOUR)], [otherEntry(7, T0)], true],
    ['only a group notification is newer: marked', [groupEntry(1, T0)], [otherEntry(7, T0 - 2 * HOUR)], true],
    ['every notification is older: not marked', [groupEntry(1, T0 - 2 * HOUR)], [otherEntry(7, T0 - 3 * HOUR)], false],
  ])('with a last-seen time, when %s', async (_case, groups, others, marked) => {
    const lastSeen = T0 - HOUR;
    await Storage.instance.saveInt(StorageKey.LAST_SEEN_NOTIFICATION, lastSeen);
    answerLists(groups, others);
    const { cubit, seen } = setUp();
    const marks: number[] = [];
    cubit.listen((s) => s instanceof NewNotification && marks.push(s.time));
    await cubit.initialPage();
    expect(seen).toEqual(
      marked
        ? ['NotificationsListLoading', 'NewNotification', 'NotificationsListUpdated']
        : ['NotificationsListLoading', 'NotificationsListUpdated'],
    );
    // The mark carries the stored last-seen time, not the time of the newest notification.
    expect(marks).toEqual(marked ? [lastSeen] : []);
  });

  it('run twice, each list holds its first page once', async () => {
    answerLists([groupEntry(1, T0)], [otherEntry(7, T0)]);
    const { cubit } = setUp();
    await cubit.initialPage();
    await cubit.initialPage();
    expect(ids(cubit)).toEqual([[1], [7]]);
  });

  it('offline gives the stored notifications', async () => {
    answerLists([groupEntry(1, T0)], [otherEntry(7, T0)]);
    await setUp().cubit.initialPage();
    await t.settle();
    t.offline();
    // A second cubit holds nothing in memory, so the rows it shows offline must come from storage.
    const { cubit } = setUp();
    await cubit.initialPage();
    expect(ids(cubit)).toEqual([[1], [7]]);
  });

  it('a failing request becomes NotificationsListFailure and keeps the lists', async () => {
    answerLists([groupEntry(1, T0)], [otherEntry(7, T0)]);
    const { cubit, seen } = setUp();
    await cubit.initialPage();
    t.http.service.route('GET', NOTIFICATIONS, { status: 400, body: envelope.failure('INVALID_EMAIL') });
    await cubit.initialPage();
    // The first run gave two states, which are skipped. Both lists are refused in the second run,
    // yet only one failure is emitted.
    expect(seen.slice(2)).toEqual([
      'NotificationsListLoading',
      `NotificationsListFailure { error: ${tr('error.invalid_email')} }`,
    ]);
    expect([cubit.groups.length, cubit.others.length]).toEqual([1, 1]);
  });
});

describe('NotificationCubit.receiveNewNotification', () => {
  // Puts the real clock back, which would otherwise stay frozen at the mocked time for the tests
  // after this one.
  afterEach(() => jest.restoreAllMocks());

  it('emits the current time, once per millisecond', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(T0);
    const { cubit, seen } = setUp();
    cubit.receiveNewNotification();
    cubit.receiveNewNotification();
    expect((cubit.state as NewNotification).time).toBe(T0);
    now.mockReturnValue(T0 + 1);
    cubit.receiveNewNotification();
    // Three calls give two states: the second call falls in the same millisecond as the first and
    // emits nothing.
    expect(seen).toEqual(['NewNotification', 'NewNotification']);
    expect((cubit.state as NewNotification).time).toBe(T0 + 1);
  });
});

/** Pages of `size` of a list of `total` entries, of which the server holds `served`. */
function answerPaged(make: (id: number) => object, total: number, size: number, served = total): void {
  t.http.service.route('GET', NOTIFICATIONS, (request: RecordedRequest) => {
    const page = Number(new Map(request.query).get('page'));
    // With a size of 10 and 10 served, page 0 gives ids 1 to 10 and page 1 is the empty slice from
    // 10 to 20, even if `total` says 30. A request without a page gives NaN, which also slices to
    // an empty list.
    const list = Array.from({ length: served }, (_, i) => make(i + 1)).slice(page * size, page * size + size);
    return { body: envelope.success({ notifications: list, totalItems: total }) };
  });
}

function pagesAsked(): (string | null | undefined)[] {
  return t.http.service.requests.map((r) => new Map(r.query).get('page'));
}

describe('NotificationCubit pages', () => {
  it('the group list is complete once it holds the total; the other list after one more, empty page', async () => {
    answerPaged((id) => groupEntry(id, T0), 7, 7);
    const { cubit } = setUp();
    await cubit.loadGroupNotifications(false);
    await cubit.loadGroupNotifications(true);
    // All 7 of 7 arrive with page 0, so the load-more sends no request.
    expect([pagesAsked(), cubit.groupLoadedAll]).toEqual([['0'], true]);
    // `pagesAsked` reads every recorded request whatever its category, so the group list's request
    // is removed before the other list is counted.
    t.http.service.requests.length = 0;
    answerPaged((id) => otherEntry(id, T0), 7, 7);
    await cubit.loadOtherNotifications();
    expect(cubit.otherLoadedAll).toBe(false);
    await cubit.loadOtherNotifications({ loadingMore: true });
    await cubit.loadOtherNotifications({ loadingMore: true });
    // Holding 7 of 7 does not complete this list. The first load-more asks for page 1, gets
    // nothing, steps back to page 0 and marks the list complete; the second sends no request.
    expect([pagesAsked(), cubit.otherPage, cubit.otherLoadedAll, cubit.others.length]).toEqual([['0', '1'], 0, true, 7]);
    expect((cubit.state as NotificationsListUpdated).loadedAll).toBe(true);
  });

  it('the state is complete only when both lists are', async () => {
    answerPaged((id) => groupEntry(id, T0), 3, 3);
    const { cubit } = setUp();
    await cubit.loadGroupNotifications(false);
    // The other list was never loaded, so the combined flag stays false.
    expect([cubit.groupLoadedAll, (cubit.state as NotificationsListUpdated).loadedAll]).toEqual([true, false]);
  });

  it.each([
    ['group', (c: NotificationCubit, more: boolean) => c.loadGroupNotifications(more)],
    ['other', (c: NotificationCubit, more: boolean) => c.loadOtherNotifications({ loadingMore: more })],
  ])('the %s list: an unanswered page fails with a translated text and a load-more steps back', async (_name, load) => {
    // A total of 30 with 10 rows held keeps both lists incomplete, so the load-more really sends a
    // request. The group list gets friend entries here too, as only pages and the failure are
    // checked.
    answerPaged((id) => otherEntry(id, T0), 30, 10);
    const { cubit, seen } = setUp();
    await load(cubit, false);
    t.http.service.route('GET', NOTIFICATIONS, { body: envelope.failure() });
    await load(cubit, true);
    expect(seen[seen.length - 1]).toBe(`NotificationsListFailure { error: ${tr('error.list_notifications')} }`);
    // The list under test went to page 1 and back; the one not loaded never left 0.
    expect([cubit.groupPage, cubit.otherPage]).toEqual([0, 0]);
  });

  it('offline, a load-more after online pages shows every notification once', async () => {
    answerPaged((id) => groupEntry(id, T0), 30, 10);
    const { cubit } = setUp();
    await cubit.loadGroupNotifications(false);
    await t.settle();
    t.offline();
    await cubit.loadGroupNotifications(true);
    const held = cubit.groups.map((g) => g.notification!.id);
    // Appending the stored rows to the 10 already shown would give 20 with each id twice; equal
    // counts show that they replace them.
    expect([held.length, new Set(held).size]).toEqual([10, 10]);
  });
});

describe('NotificationCubit read marks', () => {
  const MARK = `${NOTIFICATIONS}/markAsRead`;

  async function loaded(): Promise<{ cubit: NotificationCubit; seen: string[] }> {
    answerLists([groupEntry(1, T0), groupEntry(2, T0), groupEntry(3, T0)], [otherEntry(8, T0), otherEntry(9, T0)]);
    const set = setUp();
    await set.cubit.initialPage();
    // Drops the states of the first load so that the tests see only those of the marking. The
    // recorded requests stay, which is why they are filtered by path below.
    set.seen.length = 0;
    return set;
  }

  it('markAsRead flags the held row read; with emitState false nothing is emitted', async () => {
    const { cubit, seen } = await loaded();
    t.http.service.route('POST', MARK, { body: envelope.success() });
    await cubit.markAsRead(cubit.groups[1].notification!);
    expect(seen).toEqual(['NotificationsListLoading', 'NotificationsListUpdated']);
    // Emitting nothing does not skip the work: the request for id 8 is still sent and the row is
    // flagged.
    await cubit.markAsRead(cubit.others[0].notification!, { emitState: false });
    expect(seen).toHaveLength(2);
    expect([cubit.groups.map((g) => g.notification!.isRead), cubit.others.map((o) => o.notification!.isRead)]).toEqual([
      [false, true, false],
      [true, false],
    ]);
    expect(t.http.service.requests.filter((r) => r.path === MARK).map((r) => new Map(r.query).get('ids'))).toEqual(['2', '8']);
  });

  it('markAllAsRead sends every id, the other list first; a refusal keeps every flag', async () => {
    const { cubit, seen } = await loaded();
    t.http.service.route('POST', MARK, { body: envelope.failure() });
    await cubit.markAllAsRead();
    // After the refusal the list state is emitted again, so the holder does not end in the failure
    // as it does for an offline `markAsRead`.
    expect(seen).toEqual([`NotificationsListFailure { error: ${tr('error.unknown_error')} }`, 'NotificationsListUpdated']);
    // One request carries all ids, joined by commas.
    expect(t.http.service.requests.filter((r) => r.path === MARK).map((r) => new Map(r.query).get('ids'))).toEqual(['8,9,1,2,3']);
    expect(cubit.groups.some((g) => g.notification!.isRead)).toBe(false);
  });

  it('offline, marks fail with the no-connection text and change nothing', async () => {
    const { cubit, seen } = await loaded();
    t.offline();
    await cubit.markAsRead(cubit.groups[0].notification!);
    // No loading state comes first, unlike the online mark above, which emits one before the
    // update.
    expect(seen).toEqual([`NotificationsListFailure { error: ${tr('error.no_internet_connection')} }`]);
    expect(cubit.groups[0].notification!.isRead).toBe(false);
  });
});
