/*
 * Exercises the received and sent friend-request lists, which share one box and are told apart by
 * their keys. The tests that change requests first load both lists, with u-1 present in each, so
 * that an operation touching the wrong list shows up in the remaining keys. Each answer to a
 * request is then tried against an accepting or refusing route, and once more offline.
 */
import { envelope } from '../../test/support/stand_in_server';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { FriendRequestRepo, friendRequestKey } from './friend_request_repo';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';
import { CREATED_AT } from '../../test/support/repositories/social_test_kit';

const t = setUpRepositoryTest();
const REQUESTS = '/user/api/v1/friend-requests';

function repo(): FriendRequestRepo {
  return new FriendRequestRepo(t.api());
}

function requestJson(id: string): Record<string, unknown> {
  return { id, name: `User ${id}`, createdAt: CREATED_AT };
}

/** Loads a received list of u-1 and u-2, and a sent list of u-1 and u-3. */
async function loadBothLists(): Promise<void> {
  // One route serves both lists, so the handler picks by the type pair of the query. With u-1 in
  // both answers, keys made of the user id alone would leave three entries instead of four.
  t.http.service.route('GET', REQUESTS, (request) => {
    const sent = request.query.some(([k, v]) => k === 'type' && v === 'SENT');
    const requests = sent
      ? [requestJson('u-1'), requestJson('u-3')]
      : [requestJson('u-1'), requestJson('u-2')];
    return { body: envelope.success({ requests, totalItems: 2 }) };
  });
  await repo().getFriendRequests(0, null, '');
  await repo().getFriendRequests(0, null, 'SENT');
}

/**
 * Sorted so that a comparison depends on which keys are there and not on the order the box gives
 * them in.
 */
function userIds(keys: Iterable<unknown>): string[] {
  return [...keys].map(String).sort();
}

it('a request received from and one sent to the same user are kept apart; offline each list shows its own', async () => {
  await loadBothLists();
  expect(userIds(t.db.friendRequestBox.keys)).toEqual(
    [
      friendRequestKey('', 'u-1'),
      friendRequestKey('', 'u-2'),
      friendRequestKey('SENT', 'u-1'),
      friendRequestKey('SENT', 'u-3'),
    ].sort(),
  );
  // The last request is the sent list's, because loadBothLists asks for it second. The absent
  // search still appears as a pair with null.
  expect(t.http.service.lastRequest!.query).toEqual([
    ['page', '0'],
    ['size', '20'],
    ['search', null],
    ['type', 'SENT'],
  ]);

  t.offline();
  // Neither page 2 nor "zz" fits what was loaded, but offline only the key prefix selects, so both
  // received requests come back.
  expect((await repo().getFriendRequests(2, 'zz', ''))!.friendRequests.map((r) => r.userId)).toEqual([
    'u-1',
    'u-2',
  ]);
  expect((await repo().getFriendRequests(0, null, 'SENT'))!.friendRequests.map((r) => r.userId)).toEqual([
    'u-1',
    'u-3',
  ]);
});

it('accepting a request removes the received one only; declining likewise; a refusal removes nothing', async () => {
  await loadBothLists();
  t.http.service.route('POST', `${REQUESTS}/u-1/accept`, { body: envelope.success() });
  t.http.service.route('POST', `${REQUESTS}/u-2/decline`, { body: envelope.failure() });
  expect(await repo().acceptFriendRequest('u-1')).toBe(true);
  expect(await repo().declineFriendRequest('u-2')).toBe(false);
  // Of the four entries only the received one of u-1 is gone. The sent one of the same user stays,
  // and so does u-2, whose decline was refused.
  expect(userIds(t.db.friendRequestBox.keys)).toEqual(
    [friendRequestKey('', 'u-2'), friendRequestKey('SENT', 'u-1'), friendRequestKey('SENT', 'u-3')].sort(),
  );
});

// Each row holds a function taking the repository, since the table is built before any test runs
// and the repository has to be made inside the test.
it.each([
  ['accept all', (r: FriendRequestRepo) => r.acceptAllFriendRequest(), `${REQUESTS}/accept`],
  ['reject all', (r: FriendRequestRepo) => r.rejectAllFriendRequest(), `${REQUESTS}/decline`],
] as const)('%s empties the received requests and keeps the sent ones', async (_name, call, path) => {
  await loadBothLists();
  t.http.service.route('POST', path, { body: envelope.success() });
  expect(await call(repo())).toBe(true);
  expect(userIds(t.db.friendRequestBox.keys)).toEqual(
    [friendRequestKey('SENT', 'u-1'), friendRequestKey('SENT', 'u-3')].sort(),
  );
});

it.each([
  ['accept', (r: FriendRequestRepo) => r.acceptFriendRequest('u-1')],
  ['decline', (r: FriendRequestRepo) => r.declineFriendRequest('u-1')],
  ['accept all', (r: FriendRequestRepo) => r.acceptAllFriendRequest()],
  ['reject all', (r: FriendRequestRepo) => r.rejectAllFriendRequest()],
] as const)('%s is online only', async (_name, call) => {
  t.offline();
  await expect(call(repo())).rejects.toBeInstanceOf(NoInternetException);
  // No request at all shows that the call is stopped before it reaches the service, not that a
  // sent one failed.
  expect(t.http.service.requests).toHaveLength(0);
});
