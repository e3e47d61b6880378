/*
 * Covers listing notifications and marking them read, with group notifications in one box and the
 * other categories in a second. Online listings fill the boxes by notification id; offline the
 * same calls page through what is stored. Marking has no offline form, so it must reach the server
 * or fail.
 */
import { envelope } from '../../test/support/stand_in_server';
import { GroupNotification } from '../data/models/group_notification';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { NotificationRepo } from './notification_repo';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';
import { CREATED_AT, eventually } from '../../test/support/repositories/social_test_kit';

const t = setUpRepositoryTest();
const NOTIFICATIONS = '/community/api/v1/notifications';
const MARK = '/community/api/v1/notifications/markAsRead';

function repo(): NotificationRepo {
  return new NotificationRepo(t.api());
}

function groupEvent(id: number, read = false): Record<string, unknown> {
  return {
    id,
    read,
    category: 'group',
    createdAt: CREATED_AT,
    data: {
      senderId: 'u-2',
      senderName: 'Budi',
      notificationSubCategory: 'POST_LIKE',
      data: { groupId: 'g-1' },
    },
  };
}

function friendEvent(id: number): Record<string, unknown> {
  return {
    id,
    read: false,
    category: 'friend',
    createdAt: CREATED_AT,
    data: { notificationSubCategory: 'FRIEND_REQUEST' },
  };
}

it('online, each list asks for its categories and stores its notifications by id; the later copy wins', async () => {
  // The category pair of the query decides the answer, which lets one route serve both lists.
  // Anything but "group" gets the single friend event.
  t.http.service.route('GET', NOTIFICATIONS, (request) => {
    const category = request.query.find(([k]) => k === 'category')![1];
    const notifications = category === 'group' ? [groupEvent(7, true), groupEvent(3)] : [friendEvent(9)];
    return { body: envelope.success({ notifications, totalItems: notifications.length }) };
  });
  await repo().listGroupNotifications(0);
  await repo().listOtherNotifications(1);
  expect(t.http.service.requests.map((r) => r.query)).toEqual([
    [
      ['category', 'group'],
      ['page', '0'],
      ['limit', null],
    ],
    [
      ['category', 'business,friend'],
      ['page', '1'],
      ['limit', null],
    ],
  ]);
  // Polled instead of checked at once, so the test does not rely on the boxes being filled by the
  // time the listing resolves.
  await eventually(() => t.db.groupNotificationBox.length === 2 && t.db.otherNotificationBox.length === 1);

  // Only notification 3 is listed again, now read. Its entry is replaced under the same id, while
  // 7, absent from this answer, stays stored, as the offline listing below shows.
  t.http.service.route('GET', NOTIFICATIONS, {
    body: envelope.success({ notifications: [groupEvent(3, true)] }),
  });
  await repo().listGroupNotifications(0);
  await eventually(() => t.db.groupNotificationBox.get(3)!.notification!.isRead === true);

  t.offline();
  const offline = (await repo().listGroupNotifications(0))!;
  expect(offline.notifications.map((n) => n.notification!.id).sort()).toEqual([3, 7]);
  expect(offline.total).toBe(2);
  expect((await repo().listOtherNotifications(0))!.notifications).toHaveLength(1);
});

it('offline, the stored notifications page as the server pages them, the newest first', async () => {
  // 25 group notifications stored out of order; notification i is i minutes old
  for (let k = 0; k < 25; k++) {
    // 7 and 25 share no factor, so k * 7 % 25 gives each of 0 to 24 exactly once, in the order 0,
    // 7, 14, 21, 3 and so on. Storing them in that order keeps insertion order from passing for
    // newest first.
    const i = (k * 7) % 25;
    // The createdAt after the spread overrides groupEvent's own. At 60,000 ms a step, notification
    // 0 is the newest and 24 the oldest, so the expected order is simply ascending ids.
    await t.db.groupNotificationBox.put(i, GroupNotification.fromMap({ ...groupEvent(i), createdAt: CREATED_AT - i * 60_000 }));
  }
  t.offline();
  const pages = [(await repo().listGroupNotifications(0))!, (await repo().listGroupNotifications(1))!];
  // Twenty to a page: the first holds 0 to 19 and the second the remaining five.
  expect(pages.map((p) => p.notifications.map((n) => n.notification!.id))).toEqual([
    Array.from({ length: 20 }, (_, i) => i),
    [20, 21, 22, 23, 24],
  ]);
  // The total counts every stored notification, not those on the page, so the short second page
  // reports 25 as well.
  expect(pages.map((p) => p.total)).toEqual([25, 25]);
});

it('marking one sends its id as text, marking several joins them by ","', async () => {
  t.http.service.route('POST', MARK, { body: envelope.success() });
  const notification = GroupNotification.fromMap(groupEvent(7)).notification!;
  expect(await repo().markAsRead(notification)).toBe(true);
  expect(await repo().markAllAsRead(['3', '7', '12'])).toBe(true);
  expect(await repo().markAllAsRead([])).toBe(true);
  // The comma is percent-encoded as %2C in the raw query. An empty list still sends a request,
  // with an empty ids value, and its answer decides the result.
  expect(t.http.service.requests.map((r) => r.rawQuery)).toEqual(['ids=7', 'ids=3%2C7%2C12', 'ids=']);

  t.http.service.route('POST', MARK, { body: envelope.failure() });
  expect(await repo().markAsRead(notification)).toBe(false);
});

it('marking read offline fails with NoInternetException instead of claiming it was done', async () => {
  t.offline();
  const notification = GroupNotification.fromMap(groupEvent(7)).notification!;
  await expect(repo().markAsRead(notification)).rejects.toBeInstanceOf(NoInternetException);
  await expect(repo().markAllAsRead(['7'])).rejects.toBeInstanceOf(NoInternetException);
  // The missing connection is noticed before anything is sent, for one id as for a list of them.
  expect(t.http.service.requests).toHaveLength(0);
});
