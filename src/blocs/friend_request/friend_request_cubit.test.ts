import { envelope, type RecordedRequest } from '../../../test/support/stand_in_server';
import { tr } from '../../platform/localization';
import { ContactRepository } from '../../repositories/contact_repository';
import { FriendRequestRepo } from '../../repositories/friend_request_repo';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { ReceivedFriendRequestCubit, SentFriendRequestCubit, type FriendRequestCubit } from './friend_request_cubit';
import { AcceptingFriendRequest, FriendRequestUpdated, type FriendRequestState } from './friend_request_state';
import { RequestFriendCubit } from './request_friend_cubit';

const t = setUpRepositoryTest();
const REQUESTS = '/user/api/v1/friend-requests';

/** Twenty a page of `total` requests, of which the server holds `served`. */
function answerRequests(total: number, served = total): void {
  t.http.service.route('GET', REQUESTS, (request: RecordedRequest) => {
    const page = Number(new Map(request.query).get('page'));
    const requests = Array.from({ length: served }, (_, i) => ({ id: `u-${i}`, name: `Teman ${i}`, createdAt: 1620000000000 }));
    // A slice past the end is empty, so with 20 requests page 1 has no rows while the total stays
    // 20. With 30, page 1 would hold the last ten.
    return { body: envelope.success({ requests: requests.slice(page * 20, page * 20 + 20), totalItems: total }) };
  });
}

/**
 * Matching the exact path leaves out the accept and decline calls, whose paths are longer.
 */
function queries(): Record<string, string | null>[] {
  return t.http.service.requests
    .filter((r) => r.path === REQUESTS)
    .map((r) => Object.fromEntries(r.query));
}

function watch<C extends { listen(l: (s: FriendRequestState) => void): unknown }>(cubit: C): { cubit: C; seen: string[] } {
  const seen: string[] = [];
  // The count is written down at the moment of the state, so later changes to the list do not
  // alter it. Three open rows read `FriendRequestUpdated(3)`, a complete list of two
  // `FriendRequestUpdated(2, all)`.
  cubit.listen((s) => seen.push(String(s) + (s instanceof FriendRequestUpdated ? `(${s.requests.length}${s.loadedAll ? ', all' : ''})` : '')));
  return { cubit, seen };
}

/**
 * A function, so that the `it.each` tables can name it while `t.api()` is called inside the
 * running test, and each call yields a cubit still on page 0.
 */
const received = () => watch(new ReceivedFriendRequestCubit(new FriendRequestRepo(t.api())));
const sent = () => watch(new SentFriendRequestCubit(new FriendRequestRepo(t.api())));

describe('friend request lists', () => {
  it.each([
    ['received', '', received],
    ['sent', 'SENT', sent],
  ])('the %s holder asks for the kind "%s" with the page size and search', async (_name, type, make) => {
    answerRequests(1);
    await (make().cubit as FriendRequestCubit).getFriendRequests({ search: 'budi' });
    expect(queries()).toEqual([{ page: '0', size: '20', search: 'budi', type }]);
  });

  it('twenty in all: complete only after the next page comes back empty, which steps the page back', async () => {
    answerRequests(20);
    const { cubit, seen } = received();
    await cubit.getFriendRequests();
    await cubit.getFriendRequests({ loadingMore: true });
    await cubit.getFriendRequests({ loadingMore: true });
    // The first `FriendRequestUpdated(20)` is page 0 and the second announces the load of page 1.
    // That page is empty and 20 rows were already held against a total of 20, so the list is
    // complete. The third call returns at `loadedAll` without a query.
    expect(seen).toEqual(['FriendRequestLoading', 'FriendRequestUpdated(20)', 'FriendRequestUpdated(20)', 'FriendRequestUpdated(20, all)']);
    expect([queries().map((q) => q.page), cubit.page]).toEqual([['0', '1'], 0]);
  });

  it.each([
    ['received', received],
    ['sent', sent],
  ])('%s: a server that lists a request twice ends the list after the empty page, each request once', async (_name, make) => {
    t.http.service.route('GET', REQUESTS, (request: RecordedRequest) => {
      // Three rows but two users, with a total of 3. The merge keeps two rows and one counts as
      // repeated, so the target becomes 3 - 1 = 2, which the held rows reach when page 1 comes
      // back empty. Without that correction two rows would stay short of three.
      const rows = ['u-1', 'u-2', 'u-1'].map((id) => ({ id, name: id, createdAt: 1620000000000 }));
      return { body: envelope.success({ requests: new Map(request.query).get('page') === '0' ? rows : [], totalItems: 3 }) };
    });
    const { cubit, seen } = make();
    await cubit.getFriendRequests();
    // The first round asks for page 1 and completes the list; the other two return early, which
    // leaves two queries in all.
    for (let i = 0; i < 3; i++) await cubit.getFriendRequests({ loadingMore: true });
    expect(queries().map((q) => q.page)).toEqual(['0', '1']);
    expect(seen.slice(-1)).toEqual(['FriendRequestUpdated(2, all)']);
  });

  // A total of 0 completes the list at once, with no further empty page needed. A refused load
  // ends in a failure state with no list state after it.
  it.each([
    ['a total of 0', { body: envelope.success({ requests: [], totalItems: 0 }) }, 'FriendRequestUpdated(0, all)'],
    ['no answer', { body: envelope.failure() }, 'FriendRequestFailure { error: %s }'],
  ])('%s ends the load', async (_case, answer, last) => {
    t.http.service.route('GET', REQUESTS, answer);
    const { cubit, seen } = received();
    await cubit.getFriendRequests();
    expect(seen).toEqual(['FriendRequestLoading', last.replace('%s', tr('error.list_friend_requests'))]);
  });

  it('offline, a load-more after online pages shows each request once', async () => {
    answerRequests(30);
    const { cubit } = sent();
    await cubit.getFriendRequests();
    // Gives unawaited work of the online load time to finish before the connection goes.
    await t.settle();
    t.offline();
    await cubit.getFriendRequests({ loadingMore: true });
    const ids = cubit.requests.map((r) => r.userId);
    // The first 20 of 30 are held when the connection goes. Loading more must neither drop them
    // nor add them again, and the set size proves that the ids are distinct.
    expect([ids.length, new Set(ids).size]).toEqual([20, 20]);
  });
});

describe('answering received requests', () => {
  async function loaded(): Promise<{ cubit: ReceivedFriendRequestCubit; seen: string[] }> {
    answerRequests(3);
    const set = received();
    await set.cubit.getFriendRequests();
    // Empties the array the listener writes to. Assigning a new array would leave the recorder
    // filling the old one.
    set.seen.length = 0;
    return set;
  }

  it('accepting one of three leaves two, then one', async () => {
    t.http.service.route('POST', /\/friend-requests\/u-\d\/accept$/, { body: envelope.success() });
    const { cubit, seen } = await loaded();
    await cubit.acceptFriendRequest('u-1');
    await cubit.acceptFriendRequest('u-0');
    // Each answer gives three states: running, success and the shortened list. There is no `all`
    // mark because the first page alone, 3 rows of 3, does not complete the list.
    expect(seen).toEqual([
      'AcceptingFriendRequest',
      'AcceptFriendRequestSuccess',
      'FriendRequestUpdated(2)',
      'AcceptingFriendRequest',
      'AcceptFriendRequestSuccess',
      'FriendRequestUpdated(1)',
    ]);
    expect(cubit.requests.map((r) => r.userId)).toEqual(['u-2']);
  });

  it.each([
    ['refused', () => t.http.service.route('POST', `${REQUESTS}/accept`, { body: envelope.failure() }), 'error.unknown_error'],
    ['offline', () => t.offline(), 'error.no_internet_connection'],
  ])('accept-all %s fails and keeps the list', async (_case, arrange, key) => {
    const { cubit, seen } = await loaded();
    // Arranged after the list has loaded, since loading needs the connection itself. A refusal
    // makes the call return false and gives the general error text, while being offline throws and
    // gives the text for that error. Both paths emit the list again last, so the failure is not
    // the final state.
    arrange();
    await cubit.acceptAllFriendRequest();
    expect(seen).toEqual(['AcceptingFriendRequest', `FriendRequestFailure { error: ${tr(key)} }`, 'FriendRequestUpdated(3)']);
    expect(cubit.requests).toHaveLength(3);
  });

  it.each([
    ['accepting', 'accept', 'AcceptingFriendRequest', (c: ReceivedFriendRequestCubit) => c.acceptFriendRequest('u-1')],
    ['declining', 'decline', 'DecliningFriendRequest', (c: ReceivedFriendRequestCubit) => c.declineFriendRequest('u-1')],
  ])('%s one request that the server refuses names that row, says why and keeps the list', async (_case, path, running, answer) => {
    t.http.service.route('POST', `${REQUESTS}/u-1/${path}`, { body: envelope.failure() });
    const { cubit, seen } = await loaded();
    let busy: unknown;
    // The recorded text does not include the user id, so a second listener takes it from the
    // running state. That id tells the screen which row is busy.
    cubit.listen((s) => {
      if (s.typeName === running) busy = (s as AcceptingFriendRequest).userId;
    });
    await answer(cubit);
    expect(seen).toEqual([running, `FriendRequestFailure { error: ${tr('error.unknown_error')} }`, 'FriendRequestUpdated(3)']);
    expect([busy, cubit.requests.map((r) => r.userId)]).toEqual(['u-1', ['u-0', 'u-1', 'u-2']]);
  });

  it('declining one and rejecting all', async () => {
    t.http.service.route('POST', `${REQUESTS}/u-2/decline`, { body: envelope.success() });
    t.http.service.route('POST', `${REQUESTS}/decline`, { body: envelope.success() });
    const { cubit, seen } = await loaded();
    await cubit.declineFriendRequest('u-2');
    await cubit.rejectAllFriendRequest();
    // Rejecting all emits no success state and goes straight to the empty list. The list is not
    // marked complete, because `answerAll` leaves `loadedAll` as it was.
    expect(seen).toEqual(['DecliningFriendRequest', 'DeclineFriendRequestSuccess', 'FriendRequestUpdated(2)', 'DecliningFriendRequest', 'FriendRequestUpdated(0)']);
  });

  it('the sent holder mirrors cancellations', async () => {
    answerRequests(2);
    const { cubit, seen } = sent();
    await cubit.getFriendRequests();
    seen.length = 0;
    // These two methods change the held list and make no request of their own; the server call
    // belongs to `RequestFriendCubit`.
    await cubit.cancelFriendSuccess('u-0');
    await cubit.cancelAllFriendSuccess();
    expect(seen).toEqual(['FriendRequestLoading', 'FriendRequestUpdated(1)', 'FriendRequestLoading', 'FriendRequestUpdated(0, all)']);
    // The `all` mark above was passed for that one state. The cubit's own flag still has its value
    // from the load.
    expect(cubit.loadedAll).toBe(false);
  });
});

describe('RequestFriendCubit', () => {
  // Each row names the success text, the failure state and the key for a refusal. Cancelling one
  // and cancelling all share a failure state and differ in the path, with or without the user id.
  it.each([
    ['send', 'POST', `${REQUESTS}/u-5`, (c: RequestFriendCubit) => c.sendFriendRequest('u-5'), 'SendFriendRequestSuccess: u-5', 'SendFriendRequestFailure', 'error.send_friend_request'],
    ['cancel', 'DELETE', `${REQUESTS}/u-5`, (c: RequestFriendCubit) => c.cancelFriendRequest('u-5'), 'CancelFriendRequestSuccess: u-5', 'CancelFriendRequestFailure', 'error.cancel_friend_request'],
    ['cancel all', 'DELETE', REQUESTS, (c: RequestFriendCubit) => c.cancelAllFriendRequest(), 'CancelAllFriendRequestSuccess', 'CancelFriendRequestFailure', 'error.cancel_friend_request'],
  ])('%s: success, refusal and no connection', async (_name, method, path, run, success, failure, key) => {
    const cubit = new RequestFriendCubit(new ContactRepository(t.api()));
    const seen: string[] = [];
    cubit.listen((s) => seen.push(String(s)));
    t.http.service.route(method, path, { body: envelope.success({}) });
    await run(cubit);
    // The second success must be reported like the first; the loading state between them keeps the
    // two equal results apart.
    await run(cubit);
    t.http.service.route(method, path, { body: envelope.failure() });
    await run(cubit);
    t.offline();
    await run(cubit);
    expect(seen).toEqual([
      'RequestFriendLoading',
      success,
      'RequestFriendLoading',
      success,
      'RequestFriendLoading',
      `${failure} { error: ${tr(key)} }`,
      'RequestFriendLoading',
      `${failure} { error: ${tr('error.no_internet_connection')} }`,
    ]);
  });
});
