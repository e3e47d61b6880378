import { envelope, type RecordedRequest } from '../../../test/support/stand_in_server';
import { Post } from '../../data/models/post';
import { sharedTextsForTests } from '../../platform/share';
import { PostRepo } from '../../repositories/post_repo';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { CREATED_AT } from '../../../test/support/repositories/social_test_kit';
import { FORCE_UPDATE_DELAY_MS, PostCubit } from './post_cubit';
import { PostsListUpdated, type PostState } from './post_state';

const t = setUpRepositoryTest();
const FEED = '/community/api/v1/feeds';
const POSTS = '/community/api/v1/posts';

/**
 * Priority defaults to 0, so posts tie until one is pinned. The group id matches the one the
 * offline test asks for.
 */
function postJson(id: string, priority = 0): Record<string, unknown> {
  return {
    id,
    groupId: 'g-1',
    content: `post ${id}`,
    createdAt: CREATED_AT,
    likeCount: 0,
    commentCount: 0,
    viewCount: 0,
    priority,
  };
}

/**
 * Throws if the request carries no page parameter, so a feed request without one can't pass as
 * page 0.
 */
const pageOf = (r: RecordedRequest) => Number(r.query.find(([k]) => k === 'page')![1]);

/** Serves `total` posts "p-0" … in pages of 20. */
function serveFeed(total: number, options: { delayMs?: (page: number) => number } = {}): void {
  t.http.service.route('GET', FEED, (r) => {
    const page = pageOf(r);
    // With 45 posts, page 2 is slice(40, 60), which gives p-40 to p-44; a page past the end is
    // empty. The total sent stays 45 on each page, and the cubit compares its held count with it
    // to decide whether everything is loaded.
    const ids = Array.from({ length: total }, (_, i) => `p-${i}`).slice(page * 20, page * 20 + 20);
    return {
      body: envelope.success({ posts: ids.map((id) => postJson(id)), totalItems: total }),
      delayHeadersMs: options.delayMs?.(page),
    };
  });
}

/**
 * Turns each state into text as it arrives. The states share the cubit's held list, which a later
 * page extends in place, so a kept state would report the later length: "Updated(20, more)" would
 * read 40 once the next page merged.
 */
function watch(cubit: PostCubit): string[] {
  const names: string[] = [];
  cubit.listen((s: PostState) =>
    names.push(
      s instanceof PostsListUpdated
        ? `Updated(${s.posts.length}${s.loadedAll ? ', all' : ''}${s.loadingMore ? ', more' : ''})`
        : String(s),
    ),
  );
  return names;
}

/**
 * Pages in the order they were requested, so a repeated number means the same page was asked for
 * again.
 */
const feedPages = () => t.http.service.requestsTo('GET', FEED).map(pageOf);

describe('loading pages', () => {
  // After the second page 40 >= 45 is false, so a third is fetched; after that 45 >= 45 sets
  // loadedAll, and the fourth load-more returns before it raises the page or emits.
  it('45 posts come as 20, 20 and 5; then a load-more asks nothing and emits nothing', async () => {
    serveFeed(45);
    const cubit = new PostCubit(new PostRepo(t.api()));
    const states = watch(cubit);
    await cubit.loadPosts();
    await cubit.loadPosts({ loadingMore: true });
    await cubit.loadPosts({ loadingMore: true });
    await cubit.loadPosts({ loadingMore: true });
    expect(feedPages()).toEqual([0, 1, 2]);
    expect(states).toEqual([
      'PostsListLoading',
      'Updated(20)',
      'Updated(20, more)',
      'Updated(40)',
      'Updated(40, more)',
      'Updated(45, all)',
    ]);
  });

  it('a total of 0 gives an empty, complete list', async () => {
    serveFeed(0);
    const cubit = new PostCubit(new PostRepo(t.api()));
    const states = watch(cubit);
    await cubit.loadPosts();
    expect(states).toEqual(['PostsListLoading', 'Updated(0, all)']);
  });

  it('offline, the 30 cached posts come in one answer and a load-more asks nothing', async () => {
    for (let i = 0; i < 30; i++) await t.db.postBox.put(`p-${i}`, Post.fromMap(postJson(`p-${i}`)));
    t.offline();
    const cubit = new PostCubit(new PostRepo(t.api()));
    await cubit.loadPosts({ groupId: 'g-1' });
    await cubit.loadPosts({ groupId: 'g-1', loadingMore: true });
    // Comparing the distinct ids with the count shows that no cached post was merged twice.
    expect([cubit.posts.length, new Set(cubit.posts.map((p) => p.id)).size, cubit.loadedAll]).toEqual([
      30,
      30,
      true,
    ]);
    expect(t.http.service.requests).toHaveLength(0);
  });

  // Four rows arrive but merging by id leaves three, which meets the total of 3. Counting rows
  // instead of held posts would give the wrong end of the list.
  it('a page that repeats a held post keeps it once', async () => {
    t.http.service.route('GET', FEED, (r) => ({
      body: envelope.success({
        posts: pageOf(r) === 0 ? [postJson('a'), postJson('b')] : [postJson('b'), postJson('c')],
        totalItems: 3,
      }),
    }));
    const cubit = new PostCubit(new PostRepo(t.api()));
    await cubit.loadPosts();
    await cubit.loadPosts({ loadingMore: true });
    expect(cubit.posts.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(cubit.loadedAll).toBe(true);
  });
});

describe('a load that fails', () => {
  it.each([
    [
      'no answer',
      { body: envelope.failure() },
      'PostsListFailure { error: Get posts failed, please try again }',
    ],
    ['a blocked user', { status: 400, body: envelope.failure('BLOCKED_USER') }, 'BlockedPost'],
    [
      'another coded error',
      { status: 400, body: envelope.failure('COMMENT_TOO_FAST') },
      "PostsListFailure { error: You're commenting too fast.",
    ],
  ])('%s ends the first load in a state of its own', async (_name, answer, state) => {
    t.http.service.route('GET', FEED, answer);
    const cubit = new PostCubit(new PostRepo(t.api()));
    const states = watch(cubit);
    await cubit.loadPosts();
    expect(states[0]).toBe('PostsListLoading');
    // Only the start is compared, because the last expected text stops before the end of the
    // printed state.
    expect(states[1].startsWith(state)).toBe(true);
  });

  // Each load-more raises the page to 1 before asking, and a failed or empty answer puts it back
  // to 0. Without that the requests would run 0, 1, 2, 3 and posts p-20 to p-39 would be skipped.
  it('a failed or empty load-more steps the page back, so the next one asks for the same page', async () => {
    serveFeed(45);
    const cubit = new PostCubit(new PostRepo(t.api()));
    await cubit.loadPosts();
    t.http.service.route('GET', FEED, { body: envelope.failure() });
    await cubit.loadPosts({ loadingMore: true });
    // The total has to stay above 0: a total of 0 would take the branch that clears the list and
    // marks it complete.
    t.http.service.route('GET', FEED, { body: envelope.success({ posts: [], totalItems: 45 }) });
    await cubit.loadPosts({ loadingMore: true });
    serveFeed(45);
    await cubit.loadPosts({ loadingMore: true });
    expect(feedPages()).toEqual([0, 1, 1, 1]);
    expect(cubit.posts).toHaveLength(40);
  });
});

describe('loads that overlap', () => {
  it('a load-more during another is ignored', async () => {
    serveFeed(45, { delayMs: (page) => (page === 1 ? 100 : 0) });
    const cubit = new PostCubit(new PostRepo(t.api()));
    await cubit.loadPosts();
    // Both calls start in the same turn, so the second finds the first still busy and returns
    // before raising the page; otherwise page 2 would be requested too.
    await Promise.all([cubit.loadPosts({ loadingMore: true }), cubit.loadPosts({ loadingMore: true })]);
    expect(feedPages()).toEqual([0, 1]);
    expect(cubit.posts).toHaveLength(40);
  });

  it('an answer older than the latest first-page load is dropped', async () => {
    let calls = 0;
    t.http.service.route('GET', FEED, (r) => {
      calls += 1;
      const stale = calls === 2;
      const ids = stale ? ['old-1', 'old-2'] : pageOf(r) === 0 ? ['new-1'] : ['old-more'];
      // The total of 40 keeps loadedAll false with one post held, so the load-more below isn't
      // refused. The 150 ms delay outlasts the 30 ms wait, so a delayed answer comes back after
      // the last first-page load has begun.
      return {
        body: envelope.success({ posts: ids.map((id) => postJson(id)), totalItems: 40 }),
        delayHeadersMs: stale || pageOf(r) === 1 ? 150 : 0,
      };
    });
    const cubit = new PostCubit(new PostRepo(t.api()));
    await cubit.loadPosts();
    const more = cubit.loadPosts({ loadingMore: true });
    const older = cubit.loadPosts();
    await new Promise((resolve) => setTimeout(resolve, 30));
    await cubit.loadPosts();
    // Waits for the overtaken loads to finish, so a late answer that was wrongly merged would show
    // up in the check below.
    await Promise.all([more, older]);
    expect(cubit.posts.map((p) => p.id)).toEqual(['new-1']);
  });
});

describe('operations on a post', () => {
  // Three posts with a total of 3 leave the list complete, hence the "all" in the expected states.
  // Recorders attached afterwards don't see this first load.
  async function loaded(): Promise<PostCubit> {
    t.http.service.route('GET', FEED, {
      body: envelope.success({ posts: [postJson('a'), postJson('b'), postJson('c')], totalItems: 3 }),
    });
    const cubit = new PostCubit(new PostRepo(t.api()));
    await cubit.loadPosts();
    return cubit;
  }

  it('a pin of a held post sorts the list by priority; of another post only says so; a refusal shows its text', async () => {
    const cubit = await loaded();
    const states = watch(cubit);
    t.http.service.route('POST', `${POSTS}/c/pin`, { body: envelope.success() });
    t.http.service.route('POST', `${POSTS}/x/pin`, { body: envelope.success() });
    t.http.service.route('POST', `${POSTS}/a/unpin`, {
      status: 400,
      body: envelope.failure('NOT_FOUND', 'No such post'),
    });
    // the list is updated a moment after each answer: wait for it, bounded
    const until = async (ok: () => boolean) => {
      // Gives up after about 2 seconds without throwing; the expectations that follow then report
      // what is missing.
      for (let i = 0; i < 200 && !ok(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    await cubit.pinPost('c');
    await t.settle();
    // The thresholds add up the emissions: three for a held post (loading, pinned, list), two for
    // a post not held, two for a refusal. Pinning resolves before the server answers, so awaiting
    // the call alone isn't enough.
    await until(() => states.length >= 3);
    expect(cubit.posts.map((p) => p.id)).toEqual(['c', 'a', 'b']);
    await cubit.pinPost('x');
    await until(() => states.length >= 5);
    await cubit.unpinPost('a');
    await until(() => states.length >= 7);
    expect(states.slice(0, 5)).toEqual([
      'PostsListLoading',
      'PostPinned',
      'Updated(3, all)',
      'PostPinned',
      'Updated(3, all)',
    ]);
    expect(states[5]).toMatch(/^PostsListFailure \{ error: /);
    expect(states[6]).toBe('Updated(3, all)');
  });

  it('a delete removes the post once the server accepted; a refusal keeps the list', async () => {
    const cubit = await loaded();
    const states = watch(cubit);
    t.http.service.route('DELETE', `${POSTS}/b`, { body: envelope.success() });
    // Index 1 is b. Once it is removed, index 0 is still a, the post whose deletion is refused
    // next.
    await cubit.deletePost(cubit.posts[1]);
    t.http.service.route('DELETE', `${POSTS}/a`, { status: 400, body: envelope.failure('FORBIDDEN') });
    await cubit.deletePost(cubit.posts[0]);
    expect(cubit.posts.map((p) => p.id)).toEqual(['a', 'c']);
    expect(states).toEqual([
      'PostsListLoading',
      'PostDeleted',
      'Updated(2, all)',
      'PostsListLoading',
      'PostsListFailure { error: Delete post failed }',
      'Updated(2, all)',
    ]);
  });

  it('forceUpdateList shows the loading state, then a second later the list without the post', async () => {
    const cubit = await loaded();
    const states = watch(cubit);
    // Switched only after the first load, which needs real time for its request, and before the
    // call that schedules the timer, so that the fake clock controls it.
    jest.useFakeTimers();
    try {
      // No held post has this id, so all three remain. The call resolves once the timer is
      // scheduled, not when it fires.
      await cubit.forceUpdateList('nobody');
      expect(states).toEqual(['PostsListLoading']);
      jest.advanceTimersByTime(FORCE_UPDATE_DELAY_MS);
      expect(states).toEqual(['PostsListLoading', 'Updated(3, all)']);
    } finally {
      // Restored even when an expectation fails, since later tests wait on real timers.
      jest.useRealTimers();
    }
  });

  it('a share opens the share sheet with the link in the message', async () => {
    const cubit = await loaded();
    await t.db.shareAbleLinkBox.put('a', 'https://sambio.page.link/a1');
    sharedTextsForTests(true);
    await cubit.sharePost(cubit.posts[0]);
    // [\s\S]* also crosses line breaks, which a plain dot would not; the link must stand alone on
    // the last line.
    expect(sharedTextsForTests(true)[0]).toMatch(
      /^Hi, you'll want to see this post[\s\S]*\nhttps:\/\/sambio\.page\.link\/a1$/,
    );
  });
});
