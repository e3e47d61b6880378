import { envelope, type RecordedRequest } from '../../../test/support/stand_in_server';
import { Storage, StorageKey } from '../../data/local/storage';
import { Localization, tr } from '../../platform/localization';
import { NotificationRepo } from '../../repositories/notification_repo';
import { setUpRepositoryTest } from '../../repositories/repository_test_kit';
import { NotificationCubit } from './notification_cubit';
import { NewNotification, NotificationsListUpdated } from './notification_state';

const t = setUpRepositoryTest();
const NOTIFICATIONS = '/community/api/v1/notifications';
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
    const list = new Map(request.query).get('category') === 'group' ? groups : others;
    return { body: envelope.success({ notifications: list, totalItems: list.length }) };
  });
}

function setUp(): { cubit: NotificationCubit; seen: string[] } {
  const cubit = new NotificationCubit(new NotificationRepo(t.api()));
  const seen: string[] = [];
  cubit.listen((s) => seen.push(String(s)));
  return { cubit, seen };
}

function ids(cubit: NotificationCubit): [(number | null)[], (number | null)[]] {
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
    expect(new Set(t.http.service.requests.map((r) => new Map(r.query).get('category')))).toEqual(
      new Set(['group', 'business,friend']),
    );
  });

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
    expect(seen.slice(2)).toEqual([
      'NotificationsListLoading',
      `NotificationsListFailure { error: ${tr('error.invalid_email')} }`,
    ]);
    expect([cubit.groups.length, cubit.others.length]).toEqual([1, 1]);
  });
});

describe('NotificationCubit.receiveNewNotification', () => {
  afterEach(() => jest.restoreAllMocks());

  it('emits the current time, once per millisecond', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(T0);
    const { cubit, seen } = setUp();
    cubit.receiveNewNotification();
    cubit.receiveNewNotification();
    expect((cubit.state as NewNotification).time).toBe(T0);
    now.mockReturnValue(T0 + 1);
    cubit.receiveNewNotification();
    expect(seen).toEqual(['NewNotification', 'NewNotification']);
    expect((cubit.state as NewNotification).time).toBe(T0 + 1);
  });
});

describe('NotificationCubit.loadOtherNotifications and markAsRead', () => {
  it('loads the other list in the server order; no answer is a failure with its text', async () => {
    answerLists([], [otherEntry(8, T0 - HOUR), otherEntry(7, T0)]);
    const { cubit, seen } = setUp();
    await cubit.loadOtherNotifications();
    expect(seen).toEqual(['NotificationsListLoading', 'NotificationsListUpdated']);
    expect(ids(cubit)).toEqual([[], [8, 7]]);
    t.http.service.route('GET', NOTIFICATIONS, { body: envelope.failure() });
    await cubit.loadOtherNotifications();
    expect(cubit.state).toMatchObject({ error: tr('error.list_other_notifications') });
  });

  it('marking read without a state flags the held notification on success only', async () => {
    answerLists([], [otherEntry(7, T0)]);
    const { cubit, seen } = setUp();
    await cubit.loadOtherNotifications();
    const held = (cubit.state as NotificationsListUpdated).others[0].notification!;
    t.http.service.route('POST', `${NOTIFICATIONS}/markAsRead`, { body: envelope.failure() });
    await cubit.markAsRead(held, { emitState: false });
    expect(held.isRead).toBe(false);
    t.http.service.route('POST', `${NOTIFICATIONS}/markAsRead`, { body: envelope.success(null) });
    await cubit.markAsRead(held, { emitState: false });
    expect(held.isRead).toBe(true);
    expect(seen).toEqual(['NotificationsListLoading', 'NotificationsListUpdated']);
    expect(new Map(t.http.service.requests.at(-1)!.query).get('ids')).toBe('7');
  });
});
