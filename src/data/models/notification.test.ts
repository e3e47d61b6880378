/*
 * Checks how server answers become notifications, what text each shows, which route a tap opens,
 * and how notifications survive the binary store. Most cases run one path: a sample answer goes
 * through fromMap, message is compared with a translation key and its arguments, and onClick is
 * given a recording navigator in place of the app's. Encoding cases turn a value into bytes and
 * back and look at field numbers as well as values. The last suite writes to real boxes in a
 * temporary directory. Translation is replaced before each test and restored after it, while the
 * stored user is shared state that the owner tests set and remove themselves.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { KestoImpl } from '../../kesto';
import { Localization } from '../../platform/localization';
import { Storage } from '../local/storage';
import { registerTestAdapters } from '../../../test/support/data/adapter_test_kit';
import { decode, encode, fieldNumbers, fieldsOf, record, registerCommunityAdapters, roundTrip } from '../../../test/support/data/community_test_kit';
import { Contact } from './contact';
import { HIDDEN_FULL_NUMBER } from './contact_mobile_no';
import { GroupNotification } from './group_notification';
import { JsonFormatError } from './json';
import { MobileNumber } from './mobile_number';
import { ModelTypeError, UnsetFieldError } from './model_adapter';
import { Notification } from './notification';
import type { RouteNavigator } from './notification_routes';
import { OtherNotification } from './other_notification';
import { BusinessNotificationData, FriendNotificationData } from './other_notification_data';
import { User } from './user';

/**
 * Date.UTC counts months from zero, so 4 is May. The result is in epoch milliseconds, the form in
 * which the sample answers carry "createdAt".
 */
const CREATED = Date.UTC(2024, 4, 6, 7, 8, 9);

/** Records every push. */
class RecordingNavigator implements RouteNavigator {
  readonly pushes: { name: string; args?: Record<string, unknown> }[] = [];

  pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown> {
    // The args key is left out when the route takes no arguments, so such a push is recorded as
    // just { name }.
    this.pushes.push(args === undefined ? { name } : { name, args });
    // openRoute hands this promise to detach and nobody reads its value; resolving at once leaves
    // no work pending after a test.
    return Promise.resolve(undefined);
  }
}

beforeAll(async () => {
  await Storage.instance.init();
});

// The spy has to be set again for every test, because afterEach restores all mocks.
beforeEach(() => {
  // Makes translated text predictable: the key, then its arguments joined by "|" in parentheses.
  // The key "notification.friend_join_group" with Ani and Traders gives
  // "notification.friend_join_group(Ani|Traders)", while a call without args gives the bare key.
  // Expected messages therefore check both the key and the order of the arguments.
  jest
    .spyOn(Localization, 'tr')
    .mockImplementation((key, options) => (options?.args ? `${key}(${options.args.join('|')})` : key));
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Builds a complete group answer for one event code. Values in extra.data replace the sender-level
 * fields and those in extra.inner the group and post fields; passing undefined or null there
 * imitates an absent value. The inner "data" is written after the extra.data spread, so it can be
 * changed only through extra.inner.
 */
function groupAnswer(code: string, extra: { data?: object; inner?: object } = {}): Record<string, unknown> {
  return {
    id: 41,
    read: false,
    category: 'group',
    createdAt: CREATED,
    data: {
      senderId: 'u2',
      senderName: 'Ani',
      senderAvatar: 'ani.png',
      notificationSubCategory: code,
      userBusiness: true,
      ownerId: 'owner-1',
      ...extra.data,
      data: { groupId: 'g1', groupName: 'Traders', postId: 'p1', postAuthorId: 'u9', ...extra.inner },
    },
  };
}

describe('Notification header', () => {
  test('reads id, read flag, category and time; "createdAt" is required', () => {
    const n = Notification.fromMap({ id: 3, read: true, category: 'friend', createdAt: CREATED });
    expect([n.id, n.isRead, n.category, n.createdAt]).toEqual([3, true, 'friend', new Date(CREATED)]);
    // Id, flag and category may be absent, so the lack of "createdAt" alone makes this parse fail.
    expect(() => Notification.fromMap({ id: 3 })).toThrow(JsonFormatError);
    // A notification built by hand has no field set yet. The adapter reads each one through its
    // getter, which throws instead of writing an empty value.
    expect(() => encode(new Notification())).toThrow(UnsetFieldError);
    expect(fieldsOf(roundTrip(n))).toEqual(fieldsOf(n));
  });
});

describe('GroupNotification', () => {
  test('reads the header, the sender and code, and the group and post', () => {
    const n = GroupNotification.fromMap(groupAnswer('POST_LIKE'));
    expect(n.notification?.id).toBe(41);
    expect([n.groupId, n.userId, n.groupName, n.userName, n.userAvatar]).toEqual(['g1', 'u2', 'Traders', 'Ani', 'ani.png']);
    expect([n.postId, n.postAuthorId, n.subCategoryType, n.userBusiness, n.ownerId]).toEqual([
      'p1',
      'u9',
      'POST_LIKE',
      true,
      'owner-1',
    ]);
  });

  test('absent sender name and group name show as "", absent userBusiness as false', () => {
    const n = GroupNotification.fromMap(
      groupAnswer('POST_NEW', { data: { senderName: undefined, userBusiness: null }, inner: { groupName: undefined } }),
    );
    expect([n.userName, n.groupName, n.userBusiness]).toEqual(['', '', false]);
    // Both names are blank but are still passed as arguments, so only the separator is left
    // between the parentheses.
    expect(n.message).toBe('notification.post_to_group(|)');
  });

  // Each row spoils one part of an otherwise good answer. The second row replaces the whole outer
  // "data", which also takes the inner one away. The last shows that an id given as text is not
  // converted to a number.
  test.each([
    ['without "data"', { ...groupAnswer('POST_LIKE'), data: undefined }],
    ['without the inner "data"', { ...groupAnswer('POST_LIKE'), data: { senderId: 'u2' } }],
    ['without "createdAt"', { ...groupAnswer('POST_LIKE'), createdAt: null }],
    ['with a text id', { ...groupAnswer('POST_LIKE'), id: '41' }],
  ])('an entry %s fails the parse', (_what, answer) => {
    expect(() => GroupNotification.fromMap(answer)).toThrow(JsonFormatError);
  });

  // Each row gives the code, the expected text and the expected push, with null for no push. The
  // last two are a friend code and an unknown code, neither of which belongs to the group kind:
  // they give an empty text and open nothing rather than fail. No user has been saved here, so
  // "owner-1" in the answer does not lead to the "your group" wording.
  test.each([
    ['GROUP_EVENT_REMINDER', 'notification.group_event_reminder_soon(Ani|Traders)', null],
    ['GROUP_EVENT_NEW', 'notification.new_group_event(Ani|Traders)', null],
    ['GROUP_PUBLIC_USER_JOIN', 'notification.public_user_join(Ani)', null],
    ['GROUP_PRIVATE_USER_REQUEST', 'notification.request_join_closed_group(Ani|Traders)', null],
    ['GROUP_REJECT_USER', 'notification.group_reject_user(Traders)', { name: 'group_detail', args: { group_id: 'g1' } }],
    ['GROUP_APPROVE_USER', 'notification.group_approve_user(Traders)', { name: 'group_detail', args: { group_id: 'g1' } }],
    ['GROUP_DEACTIVATE', 'notification.group_is_deactivated(Traders)', null],
    ['GROUP_REACTIVATE', 'notification.group_is_reactivated(Traders)', { name: 'group_detail', args: { group_id: 'g1' } }],
    ['POST_COMMENT', 'notification.comment_on_post(Ani|Traders)', { name: 'post_detail', args: { post_id: 'p1' } }],
    ['POST_LIKE', 'notification.like_on_post(Ani|Traders)', { name: 'post_detail', args: { post_id: 'p1' } }],
    ['POST_NEW', 'notification.post_to_group(Ani|Traders)', { name: 'post_detail', args: { post_id: 'p1' } }],
    ['FRIEND_JOIN_GROUP', '', null],
    ['SOMETHING_NEW', '', null],
  ])('%s shows %s and a tap opens %j', (code, message, route) => {
    const n = GroupNotification.fromMap(groupAnswer(code));
    expect(n.message).toBe(message);
    const nav = new RecordingNavigator();
    n.onClick(nav);
    expect(nav.pushes).toEqual(route ? [route] : []);
  });

  // 120 minutes are two hours, so the third argument is the translated "two" form. Zero falls back
  // to the "soon" text, and so does a value that is not a number, which here does not fail the
  // parse as a text id does.
  test.each([
    [120, 'notification.group_event_reminder(Ani|Traders|post.remind_hours.two)'],
    [0, 'notification.group_event_reminder_soon(Ani|Traders)'],
    ['soon', 'notification.group_event_reminder_soon(Ani|Traders)'],
  ])('an event reminder sent %j minutes before says how long until the event', (remindBefore, message) => {
    const n = GroupNotification.fromMap(groupAnswer('GROUP_EVENT_REMINDER', { inner: { remindBefore } }));
    expect(n.message).toBe(message);
  });

  describe('for the owner of the group', () => {
    beforeEach(() => {
      // The id equals the ownerId that groupAnswer fills in, which makes this user the group's
      // owner.
      Storage.instance.saveUser(new User({ userId: 'owner-1', mobileNumber: new MobileNumber('+62', '811') }));
    });

    afterEach(async () => {
      // The storage instance is shared by all suites here, so a user left behind would change the
      // deactivation and reactivation texts elsewhere.
      await Storage.instance.removeUser();
    });

    test('deactivation and reactivation say "your group"', () => {
      expect(GroupNotification.fromMap(groupAnswer('GROUP_DEACTIVATE')).message).toBe(
        'notification.your_group_is_deactivated(Traders)',
      );
      expect(GroupNotification.fromMap(groupAnswer('GROUP_REACTIVATE')).message).toBe(
        'notification.your_group_is_reactivated(Traders)',
      );
    });

    test('an empty owner id is nobody, not even a user whose id is empty', () => {
      Storage.instance.saveUser(new User({ userId: '', mobileNumber: new MobileNumber('+62', '811') }));
      const n = GroupNotification.fromMap(groupAnswer('GROUP_DEACTIVATE', { data: { ownerId: '' } }));
      expect(n.message).toBe('notification.group_is_deactivated(Traders)');
    });
  });

  test('round trips with the header as a value of its own; fields 1 to 8 must be set', () => {
    const n = GroupNotification.fromMap(groupAnswer('POST_LIKE'));
    const bytes = encode(n);
    // 8 is the type id of the group record, and its eleven fields are numbered 0 to 10. Stored
    // data is read by these numbers, so a change to them must keep old records readable.
    expect(fieldNumbers(bytes, 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const back = decode(bytes) as GroupNotification;
    expect(back.notification).toBeInstanceOf(Notification);
    expect(fieldsOf(back)).toEqual(fieldsOf(n));
    const partial = new GroupNotification();
    partial.notification = n.notification;
    // Only the header is set, so encoding stops at a field that was never assigned.
    expect(() => encode(partial)).toThrow(UnsetFieldError);
  });

  test('a missing field 9 empties the business flag; a header of another type fails', () => {
    // Reading is more lenient than writing: the record holds just field 4, the sender's name, and
    // the other values checked come back as null. The business flag is null here, whereas fromMap
    // turns an absent one into false.
    const back = decode(record(8, [[4, 'Ani']])) as GroupNotification;
    expect([back.userName, back.userBusiness, back.notification, back.groupId]).toEqual(['Ani', null, null, null]);
    expect(() => decode(record(8, [[0, 'header']]))).toThrow(ModelTypeError);
  });
});

function otherAnswer(category: string, data: Record<string, unknown>, icon?: string): Record<string, unknown> {
  return { id: 7, read: true, category, createdAt: CREATED, icon, data };
}

describe('OtherNotification', () => {
  test('without "icon" it shows the picture named "category"', () => {
    // The default is the fixed picture name "category", not the value of the category field, which
    // is "friend" here.
    expect(OtherNotification.fromMap(otherAnswer('friend', {})).icon).toBe('category');
    expect(OtherNotification.fromMap(otherAnswer('friend', {}, 'https://x/i.png')).icon).toBe('https://x/i.png');
  });

  test('"data" is required and must be an object', () => {
    expect(() => OtherNotification.fromMap({ ...otherAnswer('friend', {}), data: undefined })).toThrow(JsonFormatError);
    expect(() => OtherNotification.fromMap({ ...otherAnswer('friend', {}), data: 'x' })).toThrow(JsonFormatError);
  });

  test('a category that is neither business nor friend shows "" and opens nothing', () => {
    // The code is a valid friend code on purpose: the category alone picks the kind of data, so a
    // known code under an unknown category still gives nothing.
    const n = OtherNotification.fromMap(otherAnswer('promo', { notificationSubCategory: 'FRIEND_REQUEST' }));
    expect(n.notificationData).toBeNull();
    expect(n.message).toBe('');
    const nav = new RecordingNavigator();
    n.onClick(nav);
    expect(nav.pushes).toEqual([]);
  });

  test('notificationData is made anew at every call', () => {
    const n = OtherNotification.fromMap(
      otherAnswer('friend', { senderName: 'Ani', senderId: 'u2', notificationSubCategory: 'FRIEND_ACCEPT' }),
    );
    const first = n.notificationData;
    const second = n.notificationData;
    expect(first).toBeInstanceOf(FriendNotificationData);
    // The getter builds a new object from the data map on each read, so a change made to one
    // result does not reach the next. The two are equal in content but not the same object.
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
  });

  // The sender sits at the top level and the group in the nested "data", as
  // FriendNotificationData.fromMap reads them. Tests add the code in a spread copy, so this shared
  // object stays unchanged.
  const friendData = {
    senderName: 'Ani',
    senderId: 'u2',
    data: { groupName: 'Traders', groupId: 'g1' },
  };

  // Two codes share one text, for an invited friend and for a contact who joined. POST_LIKE
  // belongs to the group kind, so the friend table has no route for it. Only route names are
  // compared here; the arguments have tests of their own below.
  test.each([
    ['FRIEND_ACCEPT', 'notification.accept_friend_request(Ani)', 'contact_detail'],
    ['FRIEND_DECLINE', 'notification.decline_friend_request(Ani)', 'contact_detail'],
    ['FRIEND_INVITE_SUCCESS', 'notification.friend_join_sambio(Ani)', 'contact_detail'],
    ['CONTACT_JOIN_SAMBIO', 'notification.friend_join_sambio(Ani)', 'contact_detail'],
    ['FRIEND_REQUEST', 'notification.friend_request(Ani)', 'friend_request_screen'],
    ['FRIEND_JOIN_GROUP', 'notification.friend_join_group(Ani|Traders)', 'group_detail'],
    ['POST_LIKE', '', null],
  ])('friend code %s shows %s and opens %s', (code, message, route) => {
    const n = OtherNotification.fromMap(otherAnswer('friend', { ...friendData, notificationSubCategory: code }));
    expect(n.message).toBe(message);
    const nav = new RecordingNavigator();
    n.onClick(nav);
    expect(nav.pushes.map((p) => p.name)).toEqual(route ? [route] : []);
  });

  test('the contact arguments carry a hidden-number app user, the group id and "joined" false', () => {
    const nav = new RecordingNavigator();
    OtherNotification.fromMap(otherAnswer('friend', { ...friendData, notificationSubCategory: 'FRIEND_ACCEPT' })).onClick(
      nav,
    );
    const args = nav.pushes[0].args!;
    // Key order follows the object literal in contactRouteArgs, so adding, renaming or reordering
    // a key there fails this line.
    expect(Object.keys(args)).toEqual(['contact', 'group_id', 'joined']);
    const contact = args.contact as Contact;
    expect(contact).toBeInstanceOf(Contact);
    expect([contact.id, contact.name, contact.isFriend, contact.isBusinessUser, contact.isSambio]).toEqual([
      'u2',
      'Ani',
      false,
      false,
      true,
    ]);
    expect(contact.mobileNo?.fullNumber).toBe(HIDDEN_FULL_NUMBER);
    // The group id is passed on even for an accepted friend request, since it is taken from the
    // inner data whatever the code.
    expect([args.group_id, args.joined]).toEqual(['g1', false]);
  });

  test('"FRIEND_REQUEST" passes no arguments; "FRIEND_JOIN_GROUP" passes the group id', () => {
    const nav = new RecordingNavigator();
    for (const code of ['FRIEND_REQUEST', 'FRIEND_JOIN_GROUP']) {
      OtherNotification.fromMap(otherAnswer('friend', { ...friendData, notificationSubCategory: code })).onClick(nav);
    }
    expect(nav.pushes).toEqual([{ name: 'friend_request_screen' }, { name: 'group_detail', args: { group_id: 'g1' } }]);
  });

  test('a friend notification without the inner data has no group', () => {
    const data = FriendNotificationData.fromMap({ senderName: 'Ani', notificationSubCategory: 'FRIEND_JOIN_GROUP' });
    expect([data.groupId, data.groupName]).toEqual([null, null]);
    // Without the inner map both group fields are null, and message puts an empty text in the
    // group's place, after the separator.
    expect(data.message).toBe('notification.friend_join_group(Ani|)');
  });

  // These texts take no arguments, so the expected message is the bare key without parentheses.
  // FRIEND_ACCEPT under the business category still produces business data, but with an empty text
  // and no route.
  test.each([
    ['BUSINESS_REJECTED', 'notification.business_rejected', ['account_profile']],
    ['BUSINESS_IN_REVIEW', 'notification.business_in_review', ['account_profile']],
    ['BUSINESS_VERIFIED', 'notification.business_verified', ['account_profile']],
    ['FRIEND_ACCEPT', '', []],
  ])('business code %s shows %s', (code, message, routes) => {
    const n = OtherNotification.fromMap(otherAnswer('business', { notificationSubCategory: code }));
    expect(n.notificationData).toBeInstanceOf(BusinessNotificationData);
    expect(n.message).toBe(message);
    const nav = new RecordingNavigator();
    n.onClick(nav);
    expect(nav.pushes).toEqual(routes.map((name) => ({ name })));
  });

  test('round trips with its data map whole, nested objects and lists included', () => {
    const n = OtherNotification.fromMap(
      otherAnswer('friend', { ...friendData, notificationSubCategory: 'FRIEND_JOIN_GROUP', ids: [1, 2.5, 'x'] }),
    );
    const bytes = encode(n);
    expect(fieldNumbers(bytes, 9)).toEqual([0, 1, 2]);
    const back = decode(bytes) as OtherNotification;
    // The stored map is read back as a Map and the adapter turns it into plain objects at every
    // depth, inside lists too. Without that step this comparison would fail, and the group name in
    // the nested "data" could not be read for the message below.
    expect(back.data).toEqual(n.data);
    expect(fieldsOf(back)).toEqual(fieldsOf(n));
    expect(back.message).toBe('notification.friend_join_group(Ani|Traders)');
  });

  test('a stored record without field 2 fails to read', () => {
    // The record has only the icon. The adapter insists on a map in field 2, so it refuses the
    // record instead of returning one whose data is unset.
    expect(() => decode(record(9, [[1, 'category']]))).toThrow(ModelTypeError);
  });
});

describe('saveLocalDb', () => {
  let dir: string;
  let kesto: KestoImpl;

  beforeAll(async () => {
    // mkdtemp adds a random suffix, so test runs going on at the same time do not share box files.
    dir = await mkdtemp(join(tmpdir(), 'notifications-'));
    kesto = new KestoImpl();
    kesto.init(dir);
    // The adapters are registered before any box is opened, since the boxes need them to write and
    // read the models.
    registerCommunityAdapters(registerTestAdapters(kesto));
  });

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  test('saving the same notification twice leaves one entry under its id, the later one', async () => {
    const box = await kesto.openBox('groupNotificationBox', GroupNotification);
    const first = GroupNotification.fromMap(groupAnswer('POST_LIKE'));
    const second = GroupNotification.fromMap(groupAnswer('POST_NEW'));
    first.saveLocalDb(box);
    second.saveLocalDb(box);
    // saveLocalDb returns nothing to wait for, so this relies on the box showing an entry as soon
    // as put is called. Both answers have id 41, hence one key and one entry.
    expect(box.length).toBe(1);
    expect(box.get(41)).toBe(second);
    await box.deleteFromDisk();
  });

  test('a failing write reports nothing to the caller, is logged and leaves the box as it was', async () => {
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const box = await kesto.openBox('otherNotificationBox', OtherNotification);
    // The two failures come from different places. This one has a header with id 5, so the put
    // starts, but its data was never set and cannot be encoded.
    const broken = new OtherNotification();
    broken.notification = Notification.fromMap({ id: 5, createdAt: CREATED });
    expect(() => broken.saveLocalDb(box)).not.toThrow();
    // Here even the key cannot be read: the header getter throws inside startPut, which turns the
    // error into a rejected promise, so the caller sees no exception.
    expect(() => new OtherNotification().saveLocalDb(box)).not.toThrow();
    // The failures are logged from promise callbacks. setImmediate resolves after the pending ones
    // have run, so the log is filled before it is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(box.length).toBe(0);
    const logged = console_.mock.calls.map((c) => String(c[0])).join('\n');
    expect(logged).toContain("Field 'data' of OtherNotification has not been initialized.");
    expect(logged).toContain("Field 'notification' of OtherNotification has not been initialized.");
    // A good entry saved into the same box shows that the failed writes left it usable.
    const ok = OtherNotification.fromMap(otherAnswer('business', { notificationSubCategory: 'BUSINESS_VERIFIED' }));
    ok.saveLocalDb(box);
    expect(box.get(7)).toBe(ok);
    await box.deleteFromDisk();
  });
});
