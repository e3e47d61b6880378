/*
 * Checks the reading of push messages from the raw data map to the screen a tap opens.
 * `FcmMessage.fromData` decodes the JSON text under "content", the event name picks the event data
 * class, and the event code together with the event kind picks the route. Valid and unknown events
 * go through the `message` helper, while broken data maps are passed in directly.
 */
import { Contact } from './contact';
import { HIDDEN_FULL_NUMBER } from './contact_mobile_no';
import {
  BusinessEventNotifcationData,
  FriendEventNotifcationData,
  GroupEventNotifcationData,
} from './fcm_event_data';
import { FcmContentError, FcmMessage } from './fcm_message';
import { JsonFormatError } from './json';

function message(content: unknown): FcmMessage {
  // "content" must be JSON text, not an object, so the helper stringifies it. `JSON.stringify`
  // drops keys whose value is undefined, which makes such a key read as missing.
  return FcmMessage.fromData({ content: JSON.stringify(content) });
}

describe('reading a push message', () => {
  test('a group event gives the post and group arguments; a missing group id stays empty', () => {
    const m = message({ eventName: 'groupEvent', eventData: { postId: 'p1', subCategory: 'POST_LIKE' } });
    expect(m.data.content.eventName).toBe('groupEvent');
    expect(m.eventData).toBeInstanceOf(GroupEventNotifcationData);
    const data = m.eventData as GroupEventNotifcationData;
    expect([data.postId, data.subCategory, data.groupId]).toEqual(['p1', 'POST_LIKE', null]);
    // The missing group id must show up as a null entry: `toEqual` ignores undefined keys but not
    // null ones.
    expect(data.screenData).toEqual({ post_id: 'p1', group_id: null });
  });

  test('a friend event gives a nameless app user with a hidden number, the group id and "joined" false', () => {
    const m = message({
      eventName: 'friendEvent',
      eventData: { friendId: 'u2', groupId: 'g1', subCategory: 'FRIEND_JOIN_GROUP' },
    });
    const data = m.eventData as FriendEventNotifcationData;
    expect(data).toBeInstanceOf(FriendEventNotifcationData);
    const args = data.screenData;
    // `Object.keys` keeps insertion order, so this fixes the order of the arguments as well as
    // their names.
    expect(Object.keys(args)).toEqual(['contact', 'group_id', 'joined']);
    const contact = args.contact as Contact;
    expect(contact).toBeInstanceOf(Contact);
    expect([contact.id, contact.name, contact.isFriend, contact.isBusinessUser, contact.isSambio]).toEqual([
      'u2',
      '',
      false,
      false,
      true,
    ]);
    // The bullets come from the overridden getter, not from the stored parts, which are both
    // empty.
    expect(contact.mobileNo?.fullNumber).toBe(HIDDEN_FULL_NUMBER);
    expect([contact.mobileNo?.countryCode, contact.mobileNo?.localNumber]).toEqual(['', '']);
    expect([args.group_id, args.joined]).toEqual(['g1', false]);
  });

  test('a business event reads the same with or without its dropped keys, and has no arguments', () => {
    const plain = message({ eventName: 'businessEvent', eventData: { subCategory: 'BUSINESS_VERIFIED' } });
    const full = message({
      eventName: 'businessEvent',
      eventData: { subCategory: 'BUSINESS_VERIFIED', verifyStatus: 'ACTIVE', businessId: 'b1' },
    });
    expect(full.eventData).toBeInstanceOf(BusinessEventNotifcationData);
    // "verifyStatus" and "businessId" are only type-checked while reading and not kept, so the two
    // objects compare equal.
    expect(full.eventData).toEqual(plain.eventData);
    expect(full.eventData.screenData).toBeNull();
  });

  // The event kind matters as much as the code: FRIEND_REQUEST opens a screen under "friendEvent"
  // but nothing under "groupEvent".
  test.each([
    ['groupEvent', 'POST_COMMENT', 'post_detail'],
    ['groupEvent', 'GROUP_APPROVE_USER', 'group_detail'],
    ['groupEvent', 'GROUP_DEACTIVATE', null],
    ['groupEvent', 'FRIEND_REQUEST', null],
    ['friendEvent', 'FRIEND_ACCEPT', 'contact_detail'],
    ['friendEvent', 'FRIEND_JOIN_GROUP', 'group_detail'],
    ['friendEvent', 'FRIEND_REQUEST', 'friend_request_screen'],
    ['businessEvent', 'BUSINESS_IN_REVIEW', 'account_profile'],
    ['businessEvent', 'POST_LIKE', null],
    ['businessEvent', undefined, null],
  ])('a tap on %s %s opens %s', (eventName, subCategory, route) => {
    const m = message({ eventName, eventData: { subCategory } });
    expect(m.route?.name ?? null).toBe(route);
    // A route without arguments has no `args` key, whereas `screenData` is null, so null is turned
    // into undefined before comparing.
    if (m.route) expect(m.route.args).toEqual(m.eventData.screenData ?? undefined);
  });

  test.each([
    ['no event name', { eventData: {} }, 'Invalid FCM Content format'],
    ['a null event name', { eventName: null, eventData: {} }, 'Invalid FCM Content format'],
    ['an unknown event name', { eventName: 'walletEvent', eventData: {} }, 'Unknown FCM Event'],
  ])('content with %s fails with its message', (_what, content, text) => {
    // Reading fails inside the helper call itself, hence the closures; one call checks the error
    // class, the other its text.
    expect(() => message(content)).toThrow(FcmContentError);
    expect(() => message(content)).toThrow(text);
  });

  test.each([
    ['no "content"', {}, JsonFormatError],
    ['a "content" that is not JSON', { content: '{oops' }, SyntaxError],
    ['a "content" that is a list', { content: '[]' }, JsonFormatError],
    ['an "eventData" that is not an object', { content: '{"eventName":"groupEvent","eventData":"x"}' }, JsonFormatError],
    ['no "eventData"', { content: '{"eventName":"friendEvent"}' }, JsonFormatError],
    ['a number as post id', { content: '{"eventName":"groupEvent","eventData":{"postId":5}}' }, JsonFormatError],
    ['a number as verify status', { content: '{"eventName":"businessEvent","eventData":{"verifyStatus":1}}' }, JsonFormatError],
  ])('a data part with %s fails to read', (_what, data, error) => {
    // Bypasses the helper, whose stringified content could not produce malformed JSON or a missing
    // "content".
    expect(() => FcmMessage.fromData(data)).toThrow(error);
  });
});
