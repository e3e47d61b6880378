import { FcmMessage } from '../../../src/data/models/fcm_message';
import { GroupNotification } from '../../../src/data/models/group_notification';
import { OtherNotification } from '../../../src/data/models/other_notification';
import { APINoPermissionException } from '../../../src/helpers/exceptions/api_exception';
import { Localization, tr } from '../../../src/platform/localization';
import { setUpApiTestKit } from '../api_test_kit';
import { SECOND_SEEDED_ACCOUNT, SEEDED_ACCOUNT, ServiceStandIn, type DeliveredMessage } from './index';
import { STOREFRONT_OWNER, THIRD_ACCOUNT_ID } from './world';

const kit = setUpApiTestKit();
// The expected row texts come from tr, so the locale has to be set before the tests compare them.
beforeAll(() => Localization.setLocale('id_ID'));

const COMMUNITY = '/community/api/v1';
/** Sari (the seeded account) owns this open group and wrote post-3 in it; Agus is a member. */
const KULINER = { id: 'g-2', name: 'Pedagang Kuliner Nusantara' };
const TOKENS = { sari: 't-sari', gita: 't-gita', agus: 't-agus', hana: 't-hana' } as const;
type Who = keyof typeof TOKENS;

beforeEach(() => {
  // Binds each token to one account, which is how a request's Authorization header alone decides
  // who is acting.
  ServiceStandIn.installOn(kit.service, kit.pos)
    .acceptToken(TOKENS.sari, SEEDED_ACCOUNT.userId)
    .acceptToken(TOKENS.gita, SECOND_SEEDED_ACCOUNT.userId)
    .acceptToken(TOKENS.agus, STOREFRONT_OWNER.userId)
    .acceptToken(TOKENS.hana, THIRD_ACCOUNT_ID);
});

/**
 * Goes round the app's client on purpose of the status: a refusal such as 403 comes back as a
 * value to compare and is not thrown. The data is taken out of the answer's envelope and is
 * undefined when there is none, but the body itself must be JSON or the call rejects.
 */
async function call(who: Who, method: string, path: string, body?: unknown): Promise<{ status: number; data: any }> {
  const res = await fetch(`${kit.service.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${TOKENS[who]}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { data?: unknown };
  return { status: res.status, data: json.data };
}

/** Registers a device for the account, as the app does after sign-in. */
async function device(who: Who): Promise<void> {
  // Both names are built from the user, so sari gets the queue push-sari, which is the one
  // pushed('sari') reads.
  await call(who, 'POST', '/user/api/v1/devices', { deviceId: `device-${who}`, fcmToken: `push-${who}` });
}

/** The push messages the account's device has waiting, read as a device reads them. */
async function pushed(who: Who): Promise<DeliveredMessage[]> {
  // Reads from the start of the queue without waiting. Reading does not empty it, so a second call
  // returns the earlier messages again along with new ones.
  const res = await fetch(`${kit.service.url}/push/push-${who}?after=0&wait=0`);
  return ((await res.json()) as { messages: DeliveredMessage[] }).messages;
}

async function groupRows(who: Who): Promise<GroupNotification[]> {
  const { data } = await call(who, 'GET', `${COMMUNITY}/notifications?category=group`);
  return (data.notifications as Record<string, unknown>[]).map((n) => GroupNotification.fromMap(n));
}

describe('what the users of a group are told', () => {
  it.each([
    ['a like on their post', () => call('agus', 'POST', `${COMMUNITY}/posts/post-3/like`), 'POST_LIKE', 'notification.like_on_post'],
    ['a comment on their post', () => call('agus', 'POST', `${COMMUNITY}/posts/post-3/comments`, { content: 'Ada di Pasar Tebet' }), 'POST_COMMENT', 'notification.comment_on_post'],
    ['a new post in their group', () => call('agus', 'POST', `${COMMUNITY}/groups/${KULINER.id}/posts`, { content: 'Kopi baru' }), 'POST_NEW', 'notification.post_to_group'],
  ])('%s: a row the app reads and a push message that opens the post', async (_case, act, code, key) => {
    // Agus gets a device too; without one, his empty queue at the end would prove nothing.
    await Promise.all([device('sari'), device('agus')]);
    // Rows may exist before the action, so the test counts from here and expects exactly one more.
    const before = (await groupRows('sari')).length;
    const { data } = await act();
    // A new post's id is known only from the answer that created it; the like and the comment act
    // on post-3.
    const postId = code === 'POST_NEW' ? data.id : 'post-3';

    const rows = await groupRows('sari');
    expect(rows).toHaveLength(before + 1);
    // Rows come newest first, so the one just caused is at the front.
    const row = rows[0];
    expect([row.subCategoryType, row.postId, row.groupId, row.notification?.isRead]).toEqual([code, postId, KULINER.id, false]);
    expect(row.message).toBe(tr(key, { args: ['Agus Setiawan', KULINER.name] }));

    const [message, ...more] = await pushed('sari');
    expect(more).toEqual([]);
    expect(FcmMessage.fromData(message.data).route).toEqual({ name: 'post_detail', args: { post_id: postId, group_id: KULINER.id } });
    // in the receiver's language
    expect(message.notification?.body).toMatch(/^Agus Setiawan .* Pedagang Kuliner Nusantara$/);
    // These English words would give away a body written in the wrong language, which the names
    // matched above could not show.
    expect(message.notification?.body).not.toMatch(/ your | in /);
    // the one who acted is told nothing
    expect(await pushed('agus')).toEqual([]);
  });

  it("a public join tells the group's owner; the user's own like and comment tell nobody", async () => {
    await device('sari');
    const before = (await groupRows('sari')).length;
    await call('gita', 'POST', `${COMMUNITY}/groups/${KULINER.id}/join`);
    await call('sari', 'POST', `${COMMUNITY}/posts/post-3/like`);
    await call('sari', 'POST', `${COMMUNITY}/posts/post-3/comments`, { content: 'Sudah ketemu' });
    const rows = await groupRows('sari');
    // Three actions, one new row: Gita's join counts, while the owner's own like and comment add
    // nothing.
    expect(rows).toHaveLength(before + 1);
    expect([rows[0].subCategoryType, rows[0].userName]).toEqual(['GROUP_PUBLIC_USER_JOIN', 'Gita Permata']);
    const messages = await pushed('sari');
    // The content field is itself a JSON string inside the message data, hence the extra parse.
    expect(messages.map((m) => JSON.parse(m.data.content).eventData)).toEqual([{ groupId: KULINER.id, subCategory: 'GROUP_PUBLIC_USER_JOIN' }]);
    // a like given twice is told once; taken back and given again, it is told again
    for (const action of ['like', 'like', 'unlike', 'like']) await call('agus', 'POST', `${COMMUNITY}/posts/post-3/${action}`);
    // The queue still holds the join message, so three means the join, the first like and the like
    // after the unlike. The repeated like added none.
    expect((await pushed('sari')).length).toBe(3);
  });

  it('a closed group: a join waits for its owner, whose answer reaches the user; until then its posts and members stay closed', async () => {
    await Promise.all([device('sari'), device('gita'), device('hana')]);
    const { data: group } = await call('sari', 'POST', `${COMMUNITY}/groups`, { name: 'Grosir Tertutup', privacy: 'CLOSED' });
    await call('sari', 'POST', `${COMMUNITY}/groups/${group.id}/posts`, { content: 'Harga grosir minggu ini' });
    // The same two paths are tried before and after the owner's answers, so the change in status
    // comes from the membership alone.
    const closed = [`${COMMUNITY}/groups/${group.id}/posts`, `${COMMUNITY}/groups/${group.id}/members`];

    const joined = await call('gita', 'POST', `${COMMUNITY}/groups/${group.id}/join`);
    // The join request is accepted by the service but gives no role yet.
    expect(joined.data.userRole).toBeNull();
    await call('hana', 'POST', `${COMMUNITY}/groups/${group.id}/join`);
    // Hana asked after Gita and so comes first in the newest-first list.
    expect((await groupRows('sari')).slice(0, 2).map((r) => [r.subCategoryType, r.userName])).toEqual([
      ['GROUP_PRIVATE_USER_REQUEST', 'Hana Pertiwi'],
      ['GROUP_PRIVATE_USER_REQUEST', 'Gita Permata'],
    ]);
    for (const path of closed) expect((await call('gita', 'GET', path)).status).toBe(403);
    // only its owner and admins see and answer the requests
    expect((await call('gita', 'GET', `${COMMUNITY}/groups/${group.id}/join-requests`)).status).toBe(403);
    expect((await call('sari', 'GET', `${COMMUNITY}/groups/${group.id}/join-requests`)).data.totalItems).toBe(2);

    await call('sari', 'POST', `${COMMUNITY}/groups/${group.id}/join-requests/${SECOND_SEEDED_ACCOUNT.userId}/approve`);
    await call('sari', 'POST', `${COMMUNITY}/groups/${group.id}/join-requests/${THIRD_ACCOUNT_ID}/reject`);
    for (const path of closed) expect((await call('gita', 'GET', path)).status).toBe(200);
    // A rejected user stays shut out, while the approved one was let in just above.
    expect((await call('hana', 'GET', closed[0])).status).toBe(403);
    for (const [who, code, route] of [
      ['gita', 'GROUP_APPROVE_USER', 'group_detail'],
      ['hana', 'GROUP_REJECT_USER', 'group_detail'],
    ] as const) {
      // Messages are queued oldest first, the reverse of the rows, so the latest is the last
      // message here but the first row below.
      const message = (await pushed(who)).at(-1)!;
      expect([JSON.parse(message.data.content).eventData.subCategory, FcmMessage.fromData(message.data).route?.name]).toEqual([code, route]);
      expect((await groupRows(who))[0].subCategoryType).toBe(code);
    }
  });

  it("a closed group's posts are refused to others as the services refuse them, which the app reads as no permission", async () => {
    // Penjahit & Konveksi is closed, and the seeded account is no member
    await kit.signIn(TOKENS.sari);
    const api = kit.client();
    // Kept as functions so that each request starts only when the loop awaits it; started
    // together, the second could reject before anything handled it.
    const refused = [
      () => api.getPosts({ page: 0, groupId: 'g-4' }),
      () => api.getMembers({ groupId: 'g-4', page: 0, keyword: '' }),
    ];
    // The app's own client is used here instead of call, because the step under test is turning
    // the refusal into this exception type.
    for (const request of refused) await expect(request()).rejects.toBeInstanceOf(APINoPermissionException);
    expect(new APINoPermissionException().message).toBe(tr('error.no_permission'));
    // its introduction stays open to everyone
    expect((await api.getGroupDetail('g-4')).status).toBe(200);
  });

  it('a friend request and its acceptance reach the other user at once, as a row and a push message', async () => {
    await Promise.all([device('sari'), device('gita')]);
    await call('gita', 'POST', `/user/api/v1/friend-requests/${SEEDED_ACCOUNT.userId}`);
    // The acceptance answers the request sent just before, so these two calls cannot change
    // places.
    await call('sari', 'POST', `/user/api/v1/friend-requests/${SECOND_SEEDED_ACCOUNT.userId}/accept`);
    // Takes the newest business or friend row, parsed as the app's other kind of notification.
    const other = async (who: Who) =>
      ((await call(who, 'GET', `${COMMUNITY}/notifications?category=business,friend`)).data.notifications as Record<string, unknown>[]).map((n) =>
        OtherNotification.fromMap(n),
      )[0];
    // Each row names the other party: Sari reads that Gita asked, and Gita reads that Sari
    // accepted.
    expect((await other('sari')).message).toBe(tr('notification.friend_request', { args: ['Gita Permata'] }));
    expect((await other('gita')).message).toBe(tr('notification.accept_friend_request', { args: ['Sari Wulandari'] }));
    expect(FcmMessage.fromData((await pushed('sari'))[0].data).route?.name).toBe('friend_request_screen');
    // Only the route's name is compared here; its arguments are left open.
    expect(FcmMessage.fromData((await pushed('gita'))[0].data).route).toMatchObject({ name: 'contact_detail' });
  });

  it("what a post and its comments show of their author is the author's name now", async () => {
    // The comment and the post are both written under the old name, before the profile changes, so
    // the new name can only come from looking the author up at reading time.
    await call('agus', 'POST', `${COMMUNITY}/posts/post-3/comments`, { content: 'Coba Pasar Tebet' });
    const { data: post } = await call('agus', 'POST', `${COMMUNITY}/groups/${KULINER.id}/posts`, { content: 'Nama lama' });
    const profile = (await call('agus', 'GET', '/user/api/v1/profile/personal')).data;
    // Sends back the whole profile as read, with the name and language replaced.
    await call('agus', 'PUT', '/user/api/v1/profile/personal', { ...profile, name: 'Agus Kopi', language: 'lang-en' });
    const posts = (await call('sari', 'GET', `${COMMUNITY}/groups/${KULINER.id}/posts`)).data.posts as { id: string; userName: string }[];
    expect(posts.find((p) => p.id === post.id)?.userName).toBe('Agus Kopi');
    expect((await call('sari', 'GET', `${COMMUNITY}/posts/${post.id}/info`)).data.userName).toBe('Agus Kopi');
    const comments = (await call('sari', 'GET', `${COMMUNITY}/posts/post-3/comments`)).data.comments as { userName: string }[];
    // Comments are listed oldest first, so the one added above is the last.
    expect(comments.at(-1)?.userName).toBe('Agus Kopi');
  });
});

describe('the push queue of a device', () => {
  it('a waiting poll answers as soon as a message comes, with the place to read on from', async () => {
    await device('sari');
    // Deliberately not awaited: the poll has to be open while the queue is still empty.
    const waiting = fetch(`${kit.service.url}/push/push-sari?after=0&wait=20000`).then((r) => r.json());
    // Gives the poll time to reach the service. If the like came first, the message would already
    // be waiting and the long poll would go untested.
    await new Promise((r) => setTimeout(r, 50));
    const asked = Date.now();
    await call('agus', 'POST', `${COMMUNITY}/posts/post-3/like`);
    const answer = (await waiting) as { messages: DeliveredMessage[]; next: number };
    // Far below the 20000 ms the poll may wait, so an answer within 5000 ms was set off by the
    // message and not by the time running out.
    expect(Date.now() - asked).toBeLessThan(5000);
    // The place to read on from is the id of the last message delivered. Passing it as after
    // leaves that message out, and with nothing newer the place stays the same.
    expect([answer.messages.length, answer.next]).toEqual([1, answer.messages[0].id]);
    const later = await (await fetch(`${kit.service.url}/push/push-sari?after=${answer.next}&wait=0`)).json();
    expect(later).toEqual({ messages: [], next: answer.next });
    // a place from before the service restarted reads what this run has kept
    const restarted = await (await fetch(`${kit.service.url}/push/push-sari?after=${answer.next + 1000}&wait=0`)).json();
    // A place 1000 beyond the last id is ahead of the whole queue, and the answer is everything
    // kept, not an empty list.
    expect(restarted.messages).toEqual(answer.messages);
  });

  it('a device gets the messages of the account that signed in on it last', async () => {
    await call('gita', 'POST', '/user/api/v1/devices', { deviceId: 'shared-phone', fcmToken: 'push-shared' });
    // The same device and push token are registered again, which moves the queue from Gita to
    // Sari.
    await call('sari', 'POST', '/user/api/v1/devices', { deviceId: 'shared-phone', fcmToken: 'push-shared' });
    await call('agus', 'POST', `${COMMUNITY}/groups/${KULINER.id}/posts`, { content: 'Untuk anggota' });
    await call('hana', 'POST', `/user/api/v1/friend-requests/${SECOND_SEEDED_ACCOUNT.userId}`);
    const res = await fetch(`${kit.service.url}/push/push-shared?after=0&wait=0`);
    const messages = ((await res.json()) as { messages: DeliveredMessage[] }).messages;
    // The new post is told to Sari as the group's owner and arrives; the friend request was meant
    // for Gita, who no longer holds this device.
    expect(messages.map((m) => JSON.parse(m.data.content).eventData.subCategory)).toEqual(['POST_NEW']);
  });
});
