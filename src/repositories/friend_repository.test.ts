/*
 * Runs the friend list and the unfriending call against a stubbed service and checks what the
 * friend box holds afterwards. The route set before each test answers a listing with one friend,
 * so a test lists once to fill the box and then changes the connection or the answer to see what
 * the box does.
 */
import { envelope } from '../../test/support/stand_in_server';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { FriendRepository } from './friend_repository';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';

const t = setUpRepositoryTest();
const FRIENDS = '/user/api/v1/friends';

function friends(): FriendRepository {
  return new FriendRepository(t.api());
}

function friendJson(id: string, name: string, mobile: string): Record<string, unknown> {
  return { id, name, mobile };
}

beforeEach(() => {
  t.http.service.route('GET', FRIENDS, {
    body: envelope.success({ friends: [friendJson('f-1', 'Dewi', '+62-8333')] }),
  });
});

describe('friends', () => {
  it('online, friends are stored under their ids; offline they are searched like contacts', async () => {
    await friends().listFriend(0, null);
    expect([...t.db.friendBox.keys]).toEqual(['f-1']);
    t.offline();
    // Page 1 was never loaded, yet f-1 comes back: offline the page is ignored and only the search
    // filters, here "dew" against "Dewi".
    expect((await friends().listFriend(1, 'dew'))!.friends.map((f) => f.id)).toEqual(['f-1']);
  });

  it('unfriending is online only: offline it fails and the friend stays; online a refusal keeps the friend', async () => {
    await friends().listFriend(0, null);
    t.offline();
    await expect(friends().unfriend('f-1')).rejects.toBeInstanceOf(NoInternetException);
    expect(t.db.friendBox.containsKey('f-1')).toBe(true);

    t.online();
    // The refusal has to come before the success, while f-1 is still in the box to be kept.
    t.http.service.route('DELETE', `${FRIENDS}/f-1`, { body: envelope.failure() });
    expect(await friends().unfriend('f-1')).toBe(false);
    expect(t.db.friendBox.containsKey('f-1')).toBe(true);
    t.http.service.route('DELETE', `${FRIENDS}/f-1`, { body: envelope.success() });
    expect(await friends().unfriend('f-1')).toBe(true);
    expect(t.db.friendBox.containsKey('f-1')).toBe(false);
  });
});
