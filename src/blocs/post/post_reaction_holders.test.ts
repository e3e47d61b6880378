import { envelope, type RecordedRequest } from '../../../test/support/stand_in_server';
import { Post } from '../../data/models/post';
import { PostRepo } from '../../repositories/post_repo';
import { changeLogRows, setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { CREATED_AT } from '../../../test/support/repositories/social_test_kit';
import { ACCEPTED, PostLikeCubit, PostViewCubit, type PostDataCubit } from './post_data_cubit';
import { PostDataListFailure, PostDataListUpdated, type PostDataState } from './post_data_state';
import { PostDetailCubit } from './post_detail_cubit';
import { PostDetailFailure, PostLoaded, type PostDetailState } from './post_detail_state';
import { PostStatusCubit } from './post_status_cubit';
import { PostInitial, PostReactFailure, type PostStatusState } from './post_status_state';

const t = setUpRepositoryTest();
const POSTS = '/community/api/v1/posts';

/**
 * Pages count from 0. A request without a `page` pair throws here, while a missing keyword below
 * reads as null and so shows up in the comparison.
 */
const pageOf = (r: RecordedRequest) => Number(r.query.find(([k]) => k === 'page')![1]);
const keywordOf = (r: RecordedRequest) => r.query.find(([k]) => k === 'keyword')?.[1] ?? null;

/**
 * Ids start at 100, so `userJson(0)` is `u-100` and `userJson(19)` is `u-119`; the duplicate and
 * friend tests rely on this.
 */
function userJson(i: number): Record<string, unknown> {
  return { userId: `u-${100 + i}`, userName: `User ${i}`, isFriend: false };
}

/** Serves `total` users in pages of 20 under the list's key. */
function serveUsers(kind: 'like' | 'view', total: number, users = (page: number) => Array.from({ length: total }, (_, i) => userJson(i)).slice(page * 20, page * 20 + 20)): void {
  // `totalItems` is the size of the whole list, not of the page: with 45 users page 2 brings the
  // last 5 and still says 45. The handler works out the page per request, so one route serves the
  // whole paging run.
  t.http.service.route('GET', `${POSTS}/p-1/${kind}`, (r) => ({
    body: envelope.success({ [kind === 'like' ? 'likes' : 'views']: users(pageOf(r)), totalItems: total }),
  }));
}

/**
 * Refused and failed requests are listed too, which is how a retry of the same page becomes
 * visible.
 */
const pagesAsked = (kind: string) => t.http.service.requestsTo('GET', `${POSTS}/p-1/${kind}`).map(pageOf);

/**
 * Records what is emitted from now on; the state held when listening starts is not included. Call
 * it before the action whose states are to be counted.
 */
function watch<S>(cubit: { listen(l: (s: S) => void): unknown }): S[] {
  const states: S[] = [];
  cubit.listen((s) => states.push(s));
  return states;
}

describe('the likes and views lists', () => {
  // The third entry is a factory, so `t.api()` runs inside the test and not while this table is
  // being built.
  const holders: [string, 'like' | 'view', (repo: PostRepo) => PostDataCubit][] = [
    ['likes', 'like', (repo) => new PostLikeCubit(repo)],
    ['views', 'view', (repo) => new PostViewCubit(repo)],
  ];

  it.each(holders)('%s: 15 users come in one page and nothing more is asked for', async (_name, kind, make) => {
    serveUsers(kind, 15);
    const cubit = make(new PostRepo(t.api()));
    await cubit.loadPostData('p-1', '');
    // The third argument asks for the next page. With 15 of 15 users held, the call sends nothing,
    // so page 0 stays the only request.
    await cubit.loadPostData('p-1', '', true);
    expect(pagesAsked(kind)).toEqual([0]);
    expect([cubit.items.length, cubit.loadedAll, cubit.totalItems]).toEqual([15, true, 15]);
  });

  it('45 views load pages 0, 1 and 2, then stop; the keyword goes with every page', async () => {
    serveUsers('view', 45);
    const cubit = new PostViewCubit(new PostRepo(t.api()));
    await cubit.loadPostData('p-1', 'us');
    // Four calls where two are enough: pages 1 and 2 bring the list from 20 to 40 to 45, and the
    // other two must send nothing.
    for (let i = 0; i < 4; i++) await cubit.loadPostData('p-1', 'us', true);
    expect(pagesAsked('view')).toEqual([0, 1, 2]);
    expect(t.http.service.requestsTo('GET', `${POSTS}/p-1/view`).map(keywordOf)).toEqual(['us', 'us', 'us']);
    expect([cubit.items.length, cubit.loadedAll]).toEqual([45, true]);
  });

  it('a total of 0 gives an empty, complete list', async () => {
    serveUsers('like', 0);
    const cubit = new PostLikeCubit(new PostRepo(t.api()));
    const states = watch<PostDataState>(cubit);
    await cubit.loadPostData('p-1', '');
    // The list is told apart from a failure by its last state: zero rows with `loadedAll` set
    // means the answer came and there is nobody to show.
    const last = states.at(-1) as PostDataListUpdated;
    expect([last.items.length, last.loadedAll, last.total]).toEqual([0, true, 0]);
  });

  it('a user on two pages is held once', async () => {
    // Page 0 gives `u-100` to `u-119`; page 1 repeats `u-119` and adds `u-120` to `u-124`. Of the
    // 26 rows sent 25 are distinct, which matches the total, so the list also counts as complete.
    serveUsers('like', 25, (page) => (page === 0 ? Array.from({ length: 20 }, (_, i) => userJson(i)) : [userJson(19), ...Array.from({ length: 5 }, (_, i) => userJson(20 + i))]));
    const cubit = new PostLikeCubit(new PostRepo(t.api()));
    await cubit.loadPostData('p-1', '');
    await cubit.loadPostData('p-1', '', true);
    expect(new Set(cubit.items.map((d) => d.userId)).size).toBe(cubit.items.length);
    expect([cubit.items.length, cubit.loadedAll]).toEqual([25, true]);
  });

  it('an empty, refused or failed load-more leaves the page where it was; the next asks for the same page', async () => {
    serveUsers('like', 45);
    const cubit = new PostLikeCubit(new PostRepo(t.api()));
    await cubit.loadPostData('p-1', '');
    // An empty page while the total still says 45 must not count as progress, or page 1 would be
    // skipped for good.
    t.http.service.route('GET', `${POSTS}/p-1/like`, { body: envelope.success({ likes: [], totalItems: 45 }) });
    await cubit.loadPostData('p-1', '', true);
    // A failure envelope sent without an error status leaves the list on show; the status 500
    // further down turns the state into a failure.
    t.http.service.route('GET', `${POSTS}/p-1/like`, { body: envelope.failure() });
    await cubit.loadPostData('p-1', '', true);
    expect(cubit.state).toBeInstanceOf(PostDataListUpdated);
    t.http.service.route('GET', `${POSTS}/p-1/like`, { status: 500, body: envelope.failure() });
    await cubit.loadPostData('p-1', '', true);
    expect(cubit.state).toBeInstanceOf(PostDataListFailure);
    // With the users served again the cubit recovers from the failure state: page 1 is asked for a
    // fourth time and takes the list from 20 to 40.
    serveUsers('like', 45);
    await cubit.loadPostData('p-1', '', true);
    expect(pagesAsked('like')).toEqual([0, 1, 1, 1, 1]);
    expect(cubit.items).toHaveLength(40);
  });

  it.each([
    ['a refused first page', () => t.http.service.route('GET', `${POSTS}/p-1/like`, { body: envelope.failure() }), 'Get the list failed, please try again'],
    ['offline', () => t.offline(), 'currently offline'],
  ])('%s ends in the failure state, never an endless spinner', async (_name, arrange, text) => {
    arrange();
    const cubit = new PostLikeCubit(new PostRepo(t.api()));
    await cubit.loadPostData('p-1', '');
    expect(cubit.state).toBeInstanceOf(PostDataListFailure);
    // Compared in lower case and by containment, so the case of the message and words around it
    // don't matter.
    expect((cubit.state as PostDataListFailure).error.toLowerCase()).toContain(text.toLowerCase());
  });

  it('a sent request marks the row pending, an accepted one makes it a friend; each is a new state', async () => {
    // `u-100` has sent a request that waits for an answer, `u-101` has no request yet. The two
    // calls below cover one direction each.
    serveUsers('like', 2, () => [{ ...userJson(0), receivedFriendStatus: 'PENDING' }, userJson(1)]);
    const cubit = new PostLikeCubit(new PostRepo(t.api()));
    await cubit.loadPostData('p-1', '');
    // Watching starts after the load, so the two states counted come from the two friend updates
    // alone.
    const states = watch<PostDataState>(cubit);
    await cubit.updateFriendStatus('u-101', 'PENDING');
    await cubit.updateFriendStatus('u-100', ACCEPTED);
    expect(states).toHaveLength(2);
    // Accepting clears the received status as well as setting `isFriend`; a sent request leaves
    // `isFriend` false.
    expect(cubit.items.map((d) => [d.sentFriendStatus, d.receivedFriendStatus, d.isFriend])).toEqual([
      [null, null, true],
      ['PENDING', null, false],
    ]);
  });
});

/**
 * An unliked post with 5 likes, 2 comments and 9 views unless `init` says otherwise. The expected
 * counts below build on these numbers, so changing a default changes many results.
 */
function storedPost(id: string, init: Partial<Record<string, unknown>> = {}): Post {
  return Post.fromMap({ id, groupId: 'g-1', content: id, createdAt: CREATED_AT, like: false, likeCount: 5, commentCount: 2, viewCount: 9, ...init });
}

describe('the reactions holder', () => {
  // Null means the cubit holds no change for the post, so a bar would show the post's own values;
  // it doesn't mean zero likes.
  const shown = (cubit: PostStatusCubit, id: string) => {
    const s = cubit.statusOf(id);
    return s ? [s.like, s.likeCount] : null;
  };

  it('like (false, 5) shows (true, 6) at once, a second tap (false, 5); the server gets both', async () => {
    t.http.service.route('POST', `${POSTS}/a/like`, { body: envelope.success() });
    t.http.service.route('POST', `${POSTS}/a/unlike`, { body: envelope.success() });
    const cubit = new PostStatusCubit(new PostRepo(t.api()));
    const post = storedPost('a');
    // Not awaited on purpose: `reactPost` puts its change before its first await, so the new count
    // can be read before the server answers.
    const liking = cubit.reactPost(post, true);
    expect(shown(cubit, 'a')).toEqual([true, 6]);
    await liking;
    // The second tap negates the shown like, because `post.like` is still false. The count is
    // worked out from the post object again: 5 + 0 - 0 = 5, not 6 - 1.
    await cubit.reactPost(post, !cubit.statusOf('a')!.like);
    expect(shown(cubit, 'a')).toEqual([false, 5]);
    expect(t.http.service.requests.map((r) => r.path)).toEqual([`${POSTS}/a/like`, `${POSTS}/a/unlike`]);
  });

  it('after liking A and then B, A still shows its like; a reset forgets both', async () => {
    // The slash in the pattern matters: it matches the like path of either post but not one ending
    // in `/unlike`.
    t.http.service.route('POST', /\/like$/, { body: envelope.success() });
    const cubit = new PostStatusCubit(new PostRepo(t.api()));
    await cubit.reactPost(storedPost('a'), true);
    await cubit.reactPost(storedPost('b', { likeCount: 0 }), true);
    expect([shown(cubit, 'a'), shown(cubit, 'b')]).toEqual([[true, 6], [true, 1]]);
    cubit.resetState();
    expect([cubit.state, shown(cubit, 'a'), shown(cubit, 'b')]).toEqual([new PostInitial(), null, null]);
  });

  it.each([
    ['refused', { body: envelope.failure() }, 'Your like could not be saved, please try again'],
    ['failed online', { status: 500, body: envelope.failure() }, ''],
  ])('a like the server %s is taken back with a failure state', async (_name, answer, text) => {
    // Post b is liked successfully first, so the test can tell taking back one post's change from
    // clearing them all.
    t.http.service.route('POST', `${POSTS}/b/like`, { body: envelope.success() });
    t.http.service.route('POST', `${POSTS}/a/like`, answer);
    const cubit = new PostStatusCubit(new PostRepo(t.api()));
    await cubit.reactPost(storedPost('b'), true);
    const states = watch<PostStatusState>(cubit);
    await cubit.reactPost(storedPost('a'), true);
    // Nothing was held for a before the tap, so taking it back removes the entry and doesn't
    // restore an older one.
    expect([shown(cubit, 'a'), shown(cubit, 'b')]).toEqual([null, [true, 6]]);
    const failure = states.at(-1) as PostReactFailure;
    expect(failure).toBeInstanceOf(PostReactFailure);
    // An empty `text` marks the case whose wording isn't fixed here; it is then enough that some
    // message is given.
    if (text) expect(failure.error).toBe(text);
    else expect(failure.error).not.toBe('');
    // the same failure again is a new state, so it is shown again
    await cubit.reactPost(storedPost('a'), true);
    expect(states.filter((s) => s instanceof PostReactFailure)).toHaveLength(2);
  });

  it('a refusal that answers after a later tap leaves the later tap standing', async () => {
    // The delay makes the refusal of the first tap arrive after the second tap has been shown and
    // answered.
    t.http.service.route('POST', `${POSTS}/a/like`, { body: envelope.failure(), delayHeadersMs: 80 });
    t.http.service.route('POST', `${POSTS}/a/unlike`, { body: envelope.success() });
    const cubit = new PostStatusCubit(new PostRepo(t.api()));
    const post = storedPost('a');
    const first = cubit.reactPost(post, true);
    await cubit.reactPost(post, false);
    // Waiting for the first call lets its refusal be handled before the check. It finds that the
    // held change is no longer its own and returns; without that comparison it would delete the
    // unlike and `shown` would give null.
    await first;
    expect(shown(cubit, 'a')).toEqual([false, 5]);
  });

  it('offline a like stays and waits in the change log', async () => {
    await t.db.postBox.put('a', storedPost('a'));
    t.offline();
    const cubit = new PostStatusCubit(new PostRepo(t.api()));
    const states = watch<PostStatusState>(cubit);
    await cubit.reactPost(storedPost('a'), true);
    expect(shown(cubit, 'a')).toEqual([true, 6]);
    // The repository reports success while offline, so the cubit has no reason to take the like
    // back; the one row in the change log is what remains to be sent.
    expect(states.some((s) => s instanceof PostReactFailure)).toBe(false);
    expect(changeLogRows(t.db)).toEqual([['LIKE', 'POST', expect.any(String)]]);
  });

  it('a re-read takes the stored counts and the given comment count; a post not stored changes nothing', async () => {
    await t.db.postBox.put('a', storedPost('a', { like: true, likeCount: 7 }));
    const cubit = new PostStatusCubit(new PostRepo(t.api()));
    cubit.updatePostStatus('a', { commentCount: 4 });
    cubit.updatePostStatus('nothing');
    // `updatePostStatus` returns before the stored post is read, so the status may only be checked
    // after this.
    await t.settle();
    const s = cubit.statusOf('a')!;
    // The 4 comments come from the caller and win over the stored 2; the other three values are
    // the stored ones.
    expect([s.like, s.likeCount, s.viewCount, s.commentCount]).toEqual([true, 7, 9, 4]);
    expect(cubit.statusOf('nothing')).toBeUndefined();
  });
});

describe('the counts shown across reactions and refreshes', () => {
  const counts = (cubit: PostStatusCubit, id: string) => {
    const s = cubit.statusOf(id);
    return s ? [s.like, s.likeCount, s.viewCount, s.commentCount] : null;
  };

  it('a like keeps the view and comment counts last shown, not the older ones of the post object', async () => {
    // The stored copy has 10 views while the post object made below has 9, so the result shows
    // which of the two was used.
    await t.db.postBox.put('a', storedPost('a', { viewCount: 10 }));
    t.http.service.route('POST', /\/a\/(like|unlike)$/, { body: envelope.success() });
    const cubit = new PostStatusCubit(new PostRepo(t.api()));
    const post = storedPost('a');
    // a comment was added: the bar re-read the stored post (one view more) with three comments
    cubit.updatePostStatus('a', { commentCount: 3 });
    await t.settle();
    // No counts are passed, so views and comments come from the change held since the re-read (10
    // and 3), while the likes come from the post object: 5 + 1 = 6.
    await cubit.reactPost(post, true);
    expect(counts(cubit, 'a')).toEqual([true, 6, 10, 3]);
    // counts the bar hands in still win
    await cubit.reactPost(post, false, { commentCount: 4 });
    expect(counts(cubit, 'a')).toEqual([false, 5, 10, 4]);
  });

  it('a refresh drops the changes made before it, keeps those made while it ran, and shows the change', async () => {
    t.http.service.route('POST', /\/like$/, { body: envelope.success() });
    const cubit = new PostStatusCubit(new PostRepo(t.api()));
    await cubit.reactPost(storedPost('a'), true);
    await cubit.reactPost(storedPost('c'), true);
    const states = watch<PostStatusState>(cubit);
    // Likes of a and c are changes 1 and 2, so the refresh starts at 2. The like of b inside it is
    // change 3 and stands although b is among the posts returned; a, at 1, is forgotten; c isn't
    // returned and stays.
    await cubit.refresh(async () => {
      await cubit.reactPost(storedPost('b'), true);
      return [storedPost('a', { like: true, likeCount: 8 }), storedPost('b')];
    });
    // "a" shows the refreshed post again, "b" was liked during the refresh, "c" was not refreshed
    expect([counts(cubit, 'a'), counts(cubit, 'b'), counts(cubit, 'c')]).toEqual([null, [true, 6, 9, 2], [true, 6, 9, 2]]);
    // Emitted because a was forgotten; a refresh that forgets nothing emits no state.
    expect(states.at(-1)).toEqual(new PostInitial());
  });
});

describe('the post detail holder', () => {
  const detailOf = (id: string) => `${POSTS}/${id}/info`;

  it('a loaded post counts one view, which the stored copy then holds', async () => {
    t.http.service.route('GET', detailOf('a'), { body: envelope.success({ id: 'a', groupId: 'g-1', createdAt: CREATED_AT, viewCount: 3, likeCount: 0, commentCount: 0, like: false }) });
    t.http.service.route('POST', `${POSTS}/a/add-view`, { body: envelope.success() });
    const cubit = new PostDetailCubit(new PostRepo(t.api()));
    await cubit.loadPost('a');
    expect(cubit.state).toBeInstanceOf(PostLoaded);
    // `loadPost` doesn't wait for the view to be counted, so this polls until the stored count
    // goes from 3 to 4. After 50 rounds it gives up and the checks below fail instead of hanging.
    for (let i = 0; i < 50 && t.db.postBox.get('a')?.viewCount !== 4; i++) await t.settle();
    expect(t.http.service.requestsTo('POST', `${POSTS}/a/add-view`)).toHaveLength(1);
    expect(t.db.postBox.get('a')?.viewCount).toBe(4);
  });

  it.each([
    ['no answer', () => t.http.service.route('GET', detailOf('a'), { body: envelope.failure() })],
    ['offline, never stored', () => t.offline()],
  ])('%s gives the failure with the detail text', async (_name, arrange) => {
    arrange();
    const cubit = new PostDetailCubit(new PostRepo(t.api()));
    const states = watch<PostDetailState>(cubit);
    await cubit.loadPost('a');
    // `PostLoading` is recorded although the cubit already starts in an equal state, so a listener
    // sees the start of this first load.
    expect(states.map(String)).toEqual(['PostLoading', 'PostDetailFailure { error: Get post details failed }']);
  });

  it('offline, a stored post loads from the device and no view is sent', async () => {
    await t.db.postBox.put('a', storedPost('a'));
    t.offline();
    const cubit = new PostDetailCubit(new PostRepo(t.api()));
    await cubit.loadPost('a');
    // Gives the view count, which is started but not awaited, time to send a request if it were
    // going to; checking at once could pass too early.
    await t.settle();
    expect((cubit.state as PostLoaded).post.id).toBe('a');
    expect(t.http.service.requests).toHaveLength(0);
  });

  it('a request that fails shows its text', async () => {
    t.http.service.route('GET', detailOf('a'), { status: 404, body: envelope.failure('NOT_FOUND', 'The post is gone') });
    const cubit = new PostDetailCubit(new PostRepo(t.api()));
    await cubit.loadPost('a');
    expect(cubit.state).toBeInstanceOf(PostDetailFailure);
    // The 404 reaches the cubit as an error, so the text comes from that error and not from the
    // general message used when no post is found.
    expect((cubit.state as PostDetailFailure).error).not.toBe('Get post details failed');
  });
});
