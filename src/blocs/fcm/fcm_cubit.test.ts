import { envelope } from '../../../test/support/stand_in_server';
import type { Contact } from '../../data/models/contact';
import { setDeviceIdForTests } from '../../platform/device_id';
import type { PushMessage } from '../../platform/push';
import { ScriptedPushService } from '../../platform/push';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { UserRepo } from '../../repositories/user_repo';
import { FcmCubit } from './fcm_cubit';
import { FcmOnClickAction, FcmOnMessage, type FcmState } from './fcm_state';

const t = setUpRepositoryTest();
const DEVICES = '/user/api/v1/devices';
const TOKEN = 'push-token-5d1e77c0';

let push: ScriptedPushService;
let cubit: FcmCubit;
let seen: FcmState[];

// Sign-in is needed because the cubit drops taps and rotated tokens while `isLoggedIn()` is false.
// Listening starts before `initialFcm`, so a launch message is recorded too; the initial state is
// not in `seen`.
beforeEach(async () => {
  await t.http.signIn();
  push = new ScriptedPushService();
  cubit = new FcmCubit(new UserRepo(t.api()), push);
  seen = [];
  cubit.listen((s) => seen.push(s));
});

afterEach(() => cubit.close());

/**
 * The event is a JSON string inside the data map. A local notification's payload therefore holds
 * JSON within JSON: the tap handler parses the outer map and the message reader parses `content`.
 */
function content(eventName: string, eventData: Record<string, unknown>): Record<string, string> {
  return { content: JSON.stringify({ eventName, eventData }) };
}

/**
 * Carries the ids of all three event kinds at once, so the expected route follows from the event
 * name and code, not from which ids are present. An undefined `subCategory` leaves the key out,
 * which differs from the empty string in `ROWS`.
 */
function eventMessage(eventName: string, subCategory?: string): PushMessage {
  const eventData = { postId: 'p-1', groupId: 'g-1', friendId: 'u-9', businessId: 'b-1', verifyStatus: 'ACTIVE' };
  return { data: content(eventName, subCategory === undefined ? eventData : { ...eventData, subCategory }) };
}

/** The route and the arguments of the last state, when it is a tap's. */
function opened(): { screen: string; args: Record<string, unknown> | null } | null {
  // With nothing recorded the index is -1 and `last` is undefined, which fails the `instanceof`
  // check and gives null, as a foreground state does.
  const last = seen[seen.length - 1];
  if (!(last instanceof FcmOnClickAction)) return null;
  return { screen: last.screen, args: last.data.screenData };
}

/**
 * Polls up to 400 times with 5 ms pauses, roughly two seconds, then returns without failing.
 * Callers must still assert the condition afterwards.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

const GROUP_ARGS = { post_id: 'p-1', group_id: 'g-1' };

/**
 * Event name, code and expected route, where null means that nothing opens. The pair decides:
 * `FRIEND_REQUEST` opens a screen under `friendEvent` but nothing under `groupEvent`, and
 * `POST_LIKE` is the other way round.
 */
const ROWS: [string, string | undefined, string | null][] = [
    ['groupEvent', 'GROUP_REJECT_USER', 'group_detail'],
    ['groupEvent', 'GROUP_APPROVE_USER', 'group_detail'],
    ['groupEvent', 'GROUP_REACTIVATE', 'group_detail'],
    ['groupEvent', 'POST_NEW', 'post_detail'],
    ['groupEvent', 'POST_LIKE', 'post_detail'],
    ['groupEvent', 'POST_COMMENT', 'post_detail'],
    ['groupEvent', 'GROUP_EVENT_REMINDER', null],
    ['groupEvent', 'GROUP_EVENT_NEW', null],
    ['groupEvent', 'GROUP_PRIVATE_USER_REQUEST', null],
    ['groupEvent', 'GROUP_DEACTIVATE', null],
    ['groupEvent', 'GROUP_PUBLIC_USER_JOIN', null],
    ['groupEvent', 'FRIEND_REQUEST', null],
    ['groupEvent', undefined, null],
    ['friendEvent', 'FRIEND_ACCEPT', 'contact_detail'],
    ['friendEvent', 'FRIEND_DECLINE', 'contact_detail'],
    ['friendEvent', 'CONTACT_JOIN_SAMBIO', 'contact_detail'],
    ['friendEvent', 'FRIEND_INVITE_SUCCESS', 'contact_detail'],
    ['friendEvent', 'FRIEND_JOIN_GROUP', 'group_detail'],
    ['friendEvent', 'FRIEND_REQUEST', 'friend_request_screen'],
    ['friendEvent', 'POST_LIKE', null],
    ['friendEvent', '', null],
    ['businessEvent', 'BUSINESS_VERIFIED', 'account_profile'],
    ['businessEvent', 'BUSINESS_IN_REVIEW', 'account_profile'],
    ['businessEvent', 'BUSINESS_REJECTED', 'account_profile'],
    ['businessEvent', 'GROUP_REJECT_USER', null],
];

describe('FcmCubit tap routing', () => {
  beforeEach(() => cubit.initialFcm());

  it.each(ROWS)('%s %s opens %s', (eventName, subCategory, screen) => {
    push.tapInBackground(eventMessage(eventName, subCategory));
    expect(opened()?.screen ?? null).toBe(screen);
    // `opened()` is also null when the last state is of another type, so the null rows must show
    // in addition that no state was emitted.
    if (screen === null) expect(seen).toEqual([]);
  });

  it.each(ROWS.filter(([, , screen]) => screen !== null))(
    '%s %s opens %s at launch and as a local notification, with the same arguments',
    async (eventName, subCategory, screen) => {
      const message = eventMessage(eventName, subCategory);
      push.tapInBackground(message);
      const background = opened()!;
      // The launch message is asked for once, during `initialFcm`, and the shared cubit has
      // already been through it. A second cubit on the same service is needed to take the launch
      // path.
      const fresh = new FcmCubit(new UserRepo(t.api()), push);
      const launched: FcmState[] = [];
      fresh.listen((state) => launched.push(state));
      push.launchWith(message);
      await fresh.initialFcm();
      await t.settle();
      // The notification part is added because a data-only message is not shown locally and would
      // leave nothing to tap.
      push.deliver({ ...message, notification: { title: 'Sambio', body: 'Ada kabar' } });
      await t.settle();
      push.tapLocalNotification(push.shown[push.shown.length - 1].id);
      const taps = launched.filter((state): state is FcmOnClickAction => state instanceof FcmOnClickAction);
      // The first entry comes from the launch and the second from the local notification. The
      // foreground state emitted between them is filtered out above.
      expect(taps.map((tap) => [tap.screen, tap.data.screenData])).toEqual([
        [screen, background.args],
        [screen, background.args],
      ]);
      await fresh.close();
    },
  );

  it('passes each event kind its own arguments', () => {
    push.tapInBackground(eventMessage('groupEvent', 'POST_LIKE'));
    expect(opened()?.args).toEqual(GROUP_ARGS);
    push.tapInBackground(eventMessage('friendEvent', 'FRIEND_JOIN_GROUP'));
    const friendArgs = opened()!.args!;
    const contact = friendArgs.contact as Contact;
    // The message names the friend by id alone, so the contact has the id `u-9` and an empty name,
    // and is marked as a Sambio user who is not yet a friend.
    expect([friendArgs.group_id, friendArgs.joined, contact.id, contact.name, contact.isSambio, contact.isFriend]).toEqual([
      'g-1',
      false,
      'u-9',
      '',
      true,
      false,
    ]);
    push.tapInBackground(eventMessage('businessEvent', 'BUSINESS_REJECTED'));
    expect(opened()).toEqual({ screen: 'account_profile', args: null });
  });

  // Both taps lead to the same route with the same content. If the second were merged with the
  // first, the root screen would not react to it.
  it('two taps of the same message each open the route', () => {
    const message = eventMessage('groupEvent', 'POST_NEW');
    push.tapInBackground(message);
    push.tapInBackground(message);
    expect(seen.map(String)).toEqual(['FcmOnClickAction post_detail', 'FcmOnClickAction post_detail']);
  });

  // Signing out comes after the setup, so the subscriptions are still live and the sign-in check
  // made at the moment of each tap is what stops the route. Foreground handling has no such check:
  // the message is still emitted and shown, which is why the last line filters `seen` instead of
  // expecting it empty.
  it('opens nothing while no user is stored', async () => {
    await t.http.signOut();
    push.tapInBackground(eventMessage('groupEvent', 'POST_LIKE'));
    push.deliver({ ...eventMessage('groupEvent', 'POST_LIKE'), notification: { title: 'Suka', body: 'Budi' } });
    push.tapLocalNotification(push.shown[0].id);
    expect(seen.map(String).filter((s) => s.startsWith('FcmOnClickAction'))).toEqual([]);
  });

  it.each([
    ['no content', {}],
    ['content that is not JSON', { content: 'not json' }],
    ['content without an event name', content('', { subCategory: 'POST_LIKE' })],
    ['an unknown event', { content: JSON.stringify({ eventName: 'shopEvent', eventData: {} }) }],
    ['no event data', { content: JSON.stringify({ eventName: 'groupEvent' }) }],
  ])('a message with %s opens nothing and logs the error', (_case, data) => {
    // `handleTap` catches the error, so this call returns normally. A known event without a route
    // ends silently instead, which is why the log line is checked here.
    push.tapInBackground({ data });
    expect(seen).toEqual([]);
    expect(t.http.logLines.some((l) => l.includes('Error: '))).toBe(true);
  });
});

describe('FcmCubit messages', () => {
  it('a foreground message is emitted and shown as a local notification whose tap opens its route', async () => {
    await cubit.initialFcm();
    const message: PushMessage = { ...eventMessage('groupEvent', 'POST_LIKE'), notification: { title: 'Suka', body: 'Budi menyukai' } };
    push.deliver(message);
    // Checked before settling, because the state is emitted inside the subscriber call itself.
    expect(seen).toHaveLength(1);
    const state = seen[0] as FcmOnMessage;
    expect(state).toBeInstanceOf(FcmOnMessage);
    expect(state.fcmMessage.data.content.eventName).toBe('groupEvent');
    await t.settle();
    expect(push.shown).toHaveLength(1);
    const shown = push.shown[0];
    expect([shown.title, shown.body, shown.android.channelId, shown.android.channelName]).toEqual([
      'Suka',
      'Budi menyukai',
      'Sambio',
      'Sambio',
    ]);
    // The payload is the whole data map, so a tap on the local notification reads the same input
    // as a tap on the push message.
    expect(JSON.parse(shown.payload!)).toEqual(message.data);
    push.tapLocalNotification(shown.id);
    expect(opened()).toEqual({ screen: 'post_detail', args: GROUP_ARGS });
  });

  it('a data-only message is emitted but not shown; two messages give two states', async () => {
    await cubit.initialFcm();
    // The two messages have equal content but separate maps. `FcmOnMessage` compares its map by
    // identity, so the second state differs from the first.
    push.deliver(eventMessage('friendEvent', 'FRIEND_REQUEST'));
    push.deliver(eventMessage('friendEvent', 'FRIEND_REQUEST'));
    await t.settle();
    expect(seen.map((s) => s.typeName)).toEqual(['FcmOnMessage', 'FcmOnMessage']);
    expect(push.shown).toEqual([]);
  });

  it('an unreadable foreground message is still emitted and shown once; only reading it fails', async () => {
    await cubit.initialFcm();
    // The state stores the raw map and reads it in the `fcmMessage` getter, so emitting cannot
    // fail on bad content. Showing uses the notification part and does not read `content` either.
    push.deliver({ data: { content: '{}' }, notification: { title: 'Sambio', body: '?' } });
    expect(seen).toHaveLength(1);
    expect(() => (seen[0] as FcmOnMessage).fcmMessage).toThrow('Invalid FCM Content format');
    await t.settle();
    expect(push.shown).toHaveLength(1);
    expect(() => push.tapLocalNotification(push.shown[0].id)).not.toThrow();
    expect(seen).toHaveLength(1);
  });

  it('subscribes once however often it is set up, and the launching message is opened', async () => {
    push.launchWith(eventMessage('friendEvent', 'FRIEND_REQUEST'));
    await cubit.initialFcm();
    await cubit.initialFcm();
    await t.settle();
    // The second `initialFcm` returns at the `initialized` flag, so there is one subscription of
    // each kind and the launch message opens once. The token count is 0 because `addFcm` is what
    // subscribes to rotations.
    expect(push.subscriberCounts).toEqual({ foreground: 1, opened: 1, tokens: 0 });
    expect(seen.map(String)).toEqual(['FcmOnClickAction friend_request_screen']);
    push.deliver(eventMessage('groupEvent', 'POST_NEW'));
    expect(seen).toHaveLength(2);
  });

  it('closing the holder ends its subscriptions', async () => {
    await cubit.initialFcm();
    await cubit.close();
    expect(push.subscriberCounts).toEqual({ foreground: 0, opened: 0, tokens: 0 });
  });
});

describe('FcmCubit sign-out and sign-in', () => {
  it('a rotated token is registered again while signed in, never after sign-out', async () => {
    t.http.service.route('POST', DEVICES, { body: envelope.success() });
    push.token = TOKEN;
    await cubit.initialFcm();
    await cubit.addFcm();
    await until(() => t.http.service.requests.length === 1);
    push.rotateToken('push-token-rotated-1');
    await until(() => t.http.service.requests.length === 2);
    // Drops the rotation listener, so the second rotated token reaches nobody although the user is
    // still signed in at that moment.
    await cubit.removeFcm();
    push.rotateToken('push-token-rotated-2');
    await t.http.signOut();
    await t.settle();
    expect(t.http.service.requests.map((r) => (r.json as Record<string, unknown>).fcmToken)).toEqual([TOKEN, 'push-token-rotated-1']);
    // The shared prefix covers all three tokens used in this test.
    expect(t.http.logLines.filter((l) => l.includes('push-token-'))).toEqual([]);
  });

  it('signing out and in again doubles no subscription, message or tap', async () => {
    t.http.service.route('POST', DEVICES, { body: envelope.success() });
    await cubit.initialFcm();
    await cubit.addFcm();
    await cubit.removeFcm();
    await cubit.initialFcm();
    await cubit.addFcm();
    await cubit.addFcm();
    // `initialized` survives `removeFcm`, so the second `initialFcm` adds nothing. `removeFcm`
    // clears the rotation listener, the next `addFcm` sets it again, and the last one finds it set
    // and keeps it.
    expect(push.subscriberCounts).toEqual({ foreground: 1, opened: 1, tokens: 1 });
    push.deliver(eventMessage('groupEvent', 'POST_NEW'));
    push.tapInBackground(eventMessage('groupEvent', 'POST_NEW'));
    expect(seen.map((s) => s.typeName)).toEqual(['FcmOnMessage', 'FcmOnClickAction']);
    push.rotateToken('push-token-once');
    await until(() => t.http.service.requests.filter((r) => (r.json as Record<string, unknown>).fcmToken === 'push-token-once').length > 0);
    // `until` stops at the first registration; settling gives a second one time to show up before
    // the count.
    await t.settle();
    expect(t.http.service.requests.filter((r) => (r.json as Record<string, unknown>).fcmToken === 'push-token-once')).toHaveLength(1);
  });
});

describe('FcmCubit tokens', () => {
  // The device id outlives a test, so it is put back for the ones that follow.
  afterEach(() => setDeviceIdForTests('test-device-id'));

  it('addFcm asks for the permission and registers the token under the device id, never logging it', async () => {
    t.http.service.route('POST', DEVICES, { body: envelope.success() });
    push.token = TOKEN;
    setDeviceIdForTests('device-42');
    await cubit.addFcm();
    expect(push.calls.permissionRequests).toBe(1);
    // `addFcm` awaits the permission but not the token, so the permission count can be checked at
    // once while the request has to be waited for.
    await until(() => t.http.service.requests.length > 0);
    expect(t.http.service.requests.map((r) => [r.method, r.path, r.json])).toEqual([
      ['POST', DEVICES, { deviceId: 'device-42', fcmToken: TOKEN }],
    ]);
    // Shows that registration did write to the log, so the empty result below is not due to an
    // empty log.
    expect(t.http.logLines.some((l) => l.includes('Send Token to BE'))).toBe(true);
    expect(t.http.logLines.filter((l) => l.includes(TOKEN))).toEqual([]);
  });

  it('asks for the token even when the permission is denied; no token registers nothing', async () => {
    push.permission = 'denied';
    push.token = null;
    await cubit.addFcm();
    await t.settle();
    // The answer to the permission request is not looked at, so the token is asked for either way;
    // a null token ends the work there.
    expect(push.calls.tokenRequests).toBe(1);
    expect(t.http.service.requests).toEqual([]);
  });

  it('a registration that fails offline is logged without the token and not thrown', async () => {
    push.token = TOKEN;
    t.offline();
    await cubit.addFcm();
    // The failure arrives in the rejection handler of `saveToken`, after `addFcm` may already have
    // resolved, so the log line is the sign to wait for.
    await until(() => t.http.logLines.some((l) => l.includes('Registering the push token failed')));
    expect(t.http.logLines.some((l) => l.includes('Registering the push token failed'))).toBe(true);
    expect(t.http.logLines.filter((l) => l.includes(TOKEN))).toEqual([]);
  });

  it('removeFcm deletes the token at the messaging service only', async () => {
    await cubit.removeFcm();
    await t.settle();
    // One deletion at the push service and no HTTP request: the app's own server is not told.
    expect(push.calls.tokenDeletions).toBe(1);
    expect(t.http.service.requests).toEqual([]);
  });
});
