import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { envelope } from '../../test/support/stand_in_server';
import { Config, _ConfigMap } from '../config/config';
import { Group } from '../data/models/group';
import { Post } from '../data/models/post';
import { APIErrorWithCode, APIUnknownErrorException } from '../helpers/exceptions/api_exception';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { setShortLinkService } from '../platform/deep_link';
import { PostRepo } from './post_repo';
import { changeLogRows, setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';
import { CREATED_AT, eventually, pictureFile } from '../../test/support/repositories/social_test_kit';

const t = setUpRepositoryTest();
const POSTS = '/community/api/v1/posts';

/**
 * The defaults matter to the counts below: not liked with 3 likes, so one like gives 4, and 5
 * views, so one view gives 6. `more` is spread last and overrides them.
 */
function postJson(id: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    groupId: 'g-1',
    content: `post ${id}`,
    createdAt: CREATED_AT,
    likeCount: 3,
    commentCount: 1,
    viewCount: 5,
    like: false,
    priority: 0,
    ...more,
  };
}

/** Stores a post as a list read would have. */
async function storePost(id: string, more: Record<string, unknown> = {}): Promise<Post> {
  const post = Post.fromMap(postJson(id, more));
  await t.db.postBox.put(id, post);
  return post;
}

/**
 * Each call builds a new `PostRepo`, so whatever one step leaves for the next must be in the boxes
 * and not in an instance.
 */
function repo(): PostRepo {
  return new PostRepo(t.api());
}

/**
 * Looks the post up again at each use, so an assertion sees the box as it is now, even when a new
 * object has replaced the stored one.
 */
function stored(id: string): Post {
  return t.db.postBox.get(id)!;
}

describe('lists and detail', () => {
  it('an online page of a group caches every post under its id; a refused page gives nothing and stores nothing', async () => {
    t.http.service.route('GET', '/community/api/v1/groups/g-1/posts', {
      body: envelope.success({ posts: [postJson('p-1'), postJson('p-2')], totalItems: 2 }),
    });
    const response = (await repo().listPosts('g-1', 2))!;
    expect(response.posts.map((p) => p.id)).toEqual(['p-1', 'p-2']);
    expect([...t.db.postBox.keys]).toEqual(['p-1', 'p-2']);
    expect(t.http.service.lastRequest!.query).toEqual([
      ['page', '2'],
      ['size', '20'],
    ]);

    // A null group id asks for the feed, hence the other path.
    t.http.service.route('GET', '/community/api/v1/feeds', { body: envelope.failure('X') });
    // Emptied first, so that a length of 0 afterwards proves that the refused page stored nothing.
    await t.db.postBox.clear();
    expect(await repo().listPosts(null, 0)).toBeNull();
    expect(t.db.postBox.length).toBe(0);
  });

  // 45 posts of the joined groups: p-0 the oldest; every fifth in group g-2; p-7 pinned in g-1
  const storeMany = async () => {
    for (const id of ['g-1', 'g-2']) await t.db.myGroupBox.put(id, Object.assign(new Group(), { id }));
    const at = Date.parse('2026-01-01T00:00:00Z');
    // stored in an order that is neither the key order nor the time order
    for (let k = 0; k < 45; k++) {
      // 17 and 45 have no common factor, so `i` takes each value from 0 to 44 exactly once, in the
      // order 0, 17, 34, 6, 23 and so on.
      const i = (k * 17) % 45;
      // The posts are one minute apart, so a higher number is a newer post. The multiples of 5,
      // nine in all, go to g-2, which leaves 36 in g-1.
      await storePost(`p-${i}`, { createdAt: at + i * 60_000, groupId: i % 5 === 0 ? 'g-2' : 'g-1', priority: i === 7 ? 100 : 0 });
    }
  };
  const ids = (from: number, to: number, keep: (i: number) => boolean = () => true) => {
    // Counts down with both ends included: `ids(44, 25)` gives the 20 ids from p-44 to p-25,
    // newest first.
    const out: string[] = [];
    for (let i = from; i >= to; i--) if (keep(i)) out.push(`p-${i}`);
    return out;
  };
  const inG1 = (i: number) => i % 5 !== 0;

  // The pin counts only on the group's own page: p-7 leads g-1, but it is not among the first 20
  // of the feed. The second page of g-1 has 16 posts, the 36 less the 20 before them. The last
  // column is the total over all pages, so it stays 45 even past the end.
  it.each([
    ['the feed, first page: the newest 20', null, 0, ids(44, 25), 45],
    ['the feed, last page: the oldest 5', null, 2, ids(4, 0), 45],
    ['the feed, past the end: nothing', null, 3, [], 45],
    ['a group, first page: the pinned post, then the newest', 'g-1', 0, ['p-7', ...ids(44, 0, (i) => inG1(i) && i !== 7)].slice(0, 20), 36],
    ['a group, second page', 'g-1', 1, ['p-7', ...ids(44, 0, (i) => inG1(i) && i !== 7)].slice(20, 40), 36],
    ['a group with nothing stored', 'g-9', 0, [], 0],
  ])('offline, %s, in the server\'s order', async (_name, groupId, page, expected, total) => {
    await storeMany();
    t.offline();
    const response = (await repo().listPosts(groupId, page))!;
    expect(response.posts.map((p) => p.id)).toEqual(expected);
    expect(response.total).toBe(total);
    expect(t.http.service.requests).toHaveLength(0);
  });

  it('the device\'s feed holds what the server\'s feed listed, without the joined groups stored, and no post read only on another group\'s page', async () => {
    const at = Date.parse('2026-01-01T00:00:00Z');
    t.http.service.route('GET', '/community/api/v1/feeds', {
      body: envelope.success({ posts: [postJson('p-2', { groupId: 'g-2', createdAt: at + 2 }), postJson('p-1', { createdAt: at + 1 })], totalItems: 2 }),
    });
    // p-9 is the newest of the three, so it would come first in the offline feed if a post read on
    // a group's page were let in.
    t.http.service.route('GET', '/community/api/v1/groups/g-9/posts', {
      body: envelope.success({ posts: [postJson('p-9', { groupId: 'g-9', createdAt: at + 9 })], totalItems: 1 }),
    });
    await repo().listPosts(null, 0);
    await repo().listPosts('g-9', 0);
    await t.settle();
    // With no joined group stored, the offline feed below cannot be found through group
    // membership.
    expect(t.db.myGroupBox.length).toBe(0);

    t.offline();
    expect((await repo().listPosts(null, 0))!.posts.map((p) => p.id)).toEqual(['p-2', 'p-1']);
    // the server fails: the same posts stand in, marked with the failure
    t.online();
    // A gateway's HTML page is not an envelope. It counts as a server failure and the stored posts
    // stand in, unlike a refused envelope, which gives null.
    t.http.service.route('GET', '/community/api/v1/feeds', { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' });
    const failed = (await repo().listPosts(null, 0))!;
    expect([failed.posts.map((p) => p.id), failed.serverFailure !== undefined]).toEqual([['p-2', 'p-1'], true]);
  });

  it('detail: local reads only the box even online; offline a missing post gives a response without a post; online the post is stored', async () => {
    await storePost('p-1');
    // `toBe` asks for the very object in the box, and the request count shows that the server was
    // not asked although the device is online.
    expect((await repo().getPostDetail('p-1', { local: true }))!.post).toBe(stored('p-1'));
    expect(t.http.service.requests).toHaveLength(0);

    t.offline();
    const missing = (await repo().getPostDetail('p-9'))!;
    // The response itself is there; it is reading `post` from it that throws, so a caller has to
    // expect that when offline.
    expect(() => missing.post).toThrow();

    t.online();
    t.http.service.route('GET', `${POSTS}/p-9/info`, {
      body: envelope.success(postJson('p-9', { likeCount: 8 })),
    });
    // 8 differs from the default of 3, so the count can only have come from the server's answer;
    // the next line finds the same number in the box.
    expect((await repo().getPostDetail('p-9'))!.post.likeCount).toBe(8);
    expect(stored('p-9').likeCount).toBe(8);
  });
});

describe('reactions', () => {
  it('offline: the stored post follows the flag and one entry waits; liking a liked post changes nothing', async () => {
    await storePost('p-1');
    t.offline();
    expect(await repo().reactPost(true, 'p-1')).toBe(true);
    expect([stored('p-1').like, stored('p-1').likeCount]).toEqual([true, 4]);
    expect(changeLogRows(t.db)).toEqual([['LIKE', 'POST', 'p-1']]);
    // Kept to compare by identity: after the second like the box must hold this same entry, not a
    // new one with equal content.
    const entry = t.db.changeLogBox.get('p-1');

    expect(await repo().reactPost(true, 'p-1')).toBe(true);
    expect(stored('p-1').likeCount).toBe(4);
    expect(t.db.changeLogBox.get('p-1')).toBe(entry);

    // The opposite reaction takes the place of the waiting one, since both are stored under the
    // post's id; the count goes from 4 back to 3.
    expect(await repo().reactPost(false, 'p-1')).toBe(true);
    expect([stored('p-1').like, stored('p-1').likeCount]).toEqual([false, 3]);
    expect(changeLogRows(t.db)).toEqual([['UNLIKE', 'POST', 'p-1']]);
    expect(t.http.service.requests).toHaveLength(0);
  });

  it('offline: a reaction to a post that is not stored still waits for the replay', async () => {
    t.offline();
    // There is no stored post whose count could change, so only the entry is written and the post
    // box stays empty.
    expect(await repo().reactPost(true, 'p-7')).toBe(true);
    expect(changeLogRows(t.db)).toEqual([['LIKE', 'POST', 'p-7']]);
    expect(t.db.postBox.length).toBe(0);
  });

  it('offline: reacting the way the stored copy already is withdraws a waiting opposite reaction', async () => {
    await storePost('p-1', { like: true, likeCount: 4 });
    t.offline();
    await repo().reactPost(false, 'p-1');
    // The unlike left the stored copy at 3 and not liked, with an UNLIKE waiting. This puts back a
    // copy that is liked with 4, as if the unlike had never happened here.
    await storePost('p-1', { like: true, likeCount: 4 }); // a later read brought the server's copy back
    // The copy is already liked, so the count stays at 4, and the waiting UNLIKE is dropped
    // because sending it would undo what the user now wants.
    expect(await repo().reactPost(true, 'p-1')).toBe(true);
    expect(stored('p-1').likeCount).toBe(4);
    expect(t.db.changeLogBox.length).toBe(0);
  });

  it('online: the reaction is awaited; accepted, the stored post follows and no entry is written', async () => {
    await storePost('p-1');
    t.http.service.route('POST', `${POSTS}/p-1/like`, { body: envelope.success() });
    expect(await repo().reactPost(true, 'p-1')).toBe(true);
    expect(t.http.service.requestsTo('POST', `${POSTS}/p-1/like`)).toHaveLength(1);
    expect([stored('p-1').like, stored('p-1').likeCount]).toEqual([true, 4]);
    expect(t.db.changeLogBox.length).toBe(0);

    // The stored post already has the like, so a second accepted one must not raise 4 to 5.
    expect(await repo().reactPost(true, 'p-1')).toBe(true);
    expect(stored('p-1').likeCount).toBe(4);
  });

  it('a replayed like does not count twice, and the waiting entry goes once the server has it', async () => {
    await storePost('p-1');
    t.offline();
    await repo().reactPost(true, 'p-1');
    t.online();
    t.http.service.route('POST', `${POSTS}/p-1/like`, { body: envelope.success() });
    // The offline like had already raised 3 to 4. The accepted request therefore leaves the count
    // alone and only clears the waiting entry.
    expect(await repo().reactPost(true, 'p-1')).toBe(true);
    expect(stored('p-1').likeCount).toBe(4);
    expect(t.db.changeLogBox.length).toBe(0);
  });

  it('online: a refused reaction gives false and changes nothing; a failing one reaches the caller', async () => {
    await storePost('p-1');
    t.offline();
    // Starts from a liked post with a LIKE waiting, so the checks below can show that a refused
    // unlike touches neither the count nor the entry.
    await repo().reactPost(true, 'p-1');
    t.online();
    t.http.service.route('POST', `${POSTS}/p-1/unlike`, { body: envelope.failure() });
    expect(await repo().reactPost(false, 'p-1')).toBe(false);
    expect([stored('p-1').like, stored('p-1').likeCount]).toEqual([true, 4]);
    expect(changeLogRows(t.db)).toEqual([['LIKE', 'POST', 'p-1']]);

    t.http.service.route('POST', `${POSTS}/p-1/unlike`, {
      status: 500,
      body: envelope.failure('ERROR_SERVER'),
    });
    // The two ways to fail differ for the caller: a refused envelope resolves to false, while an
    // error status rejects.
    await expect(repo().reactPost(false, 'p-1')).rejects.toBeInstanceOf(APIErrorWithCode);
    expect(stored('p-1').likeCount).toBe(4);
  });
});

describe('delete and pins', () => {
  // Each row has the name, the call, and the method and path it should reach; the offline test
  // needs only the first two.
  const calls = [
    ['delete', (r: PostRepo) => r.delete('p-1'), 'DELETE', `${POSTS}/p-1`],
    ['pin', (r: PostRepo) => r.pin('p-1'), 'POST', `${POSTS}/p-1/pin`],
    ['unpin', (r: PostRepo) => r.unpin('p-1'), 'POST', `${POSTS}/p-1/unpin`],
  ] as const;

  it.each(calls)(
    '%s offline fails with NoInternetException; nothing is sent, changed or logged',
    async (_name, call) => {
      await storePost('p-1', { priority: 100 });
      t.offline();
      await expect(call(repo())).rejects.toBeInstanceOf(NoInternetException);
      expect(stored('p-1').priority).toBe(100);
      // Neither number can be negative, so a sum of 0 means that no entry was written and no
      // request sent.
      expect(t.db.changeLogBox.length + t.http.service.requests.length).toBe(0);
    },
  );

  it.each(calls)(
    '%s refused by the server fails with its error and changes nothing',
    async (_name, call, method, path) => {
      // 50 is neither the 100 of a pin nor the 0 of an unpin, so a change made in spite of the
      // refusal would show for both.
      await storePost('p-1', { priority: 50 });
      t.http.service.route(method, path, { body: envelope.failure('NOT_OWNER', 'Only the owner may') });
      // Turns the rejection into a value so that its class and its code can both be checked. Had
      // the call resolved, the class check would fail.
      const failure = await call(repo()).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(APIErrorWithCode);
      expect((failure as APIErrorWithCode).code).toBe('NOT_OWNER');
      expect(stored('p-1').priority).toBe(50);

      // This refusal carries no error code, so the failure is the unknown kind and not
      // `APIErrorWithCode`.
      t.http.service.route(method, path, { body: { status: 'FAILED' } });
      await expect(call(repo())).rejects.toBeInstanceOf(APIUnknownErrorException);
    },
  );

  it('accepted: a pin sets priority 100 and an unpin 0; a delete removes the post and its waiting reaction', async () => {
    await storePost('p-1');
    for (const [, , method, path] of calls) t.http.service.route(method, path, { body: envelope.success() });
    await repo().pin('p-1');
    expect(stored('p-1').priority).toBe(100);
    await repo().unpin('p-1');
    expect(stored('p-1').priority).toBe(0);

    t.offline();
    // Made offline so that an entry waits under p-1; the delete has to take it along, or a later
    // replay would send a reaction to a post that is gone.
    await repo().reactPost(true, 'p-1');
    t.online();
    await repo().delete('p-1');
    expect(t.db.postBox.containsKey('p-1')).toBe(false);
    expect(t.db.changeLogBox.length).toBe(0);
  });

  it('create is online only and stores nothing', async () => {
    t.http.service.route('POST', '/community/api/v1/groups/g-1/posts', { body: envelope.success(postJson('p-new')) });
    expect(await repo().create('g-1', Post.fromMap(postJson('x')), false)).toBe(true);
    // The server's answer contains the new post, yet it is not put in the box.
    expect(t.db.postBox.length).toBe(0);
    t.offline();
    await expect(repo().create('g-1', Post.fromMap(postJson('x')), false)).rejects.toBeInstanceOf(
      NoInternetException,
    );
  });
});

describe('views, likes and views lists', () => {
  it('a counted view raises the stored copy once the server has it; the call returns at once; offline nothing is sent', async () => {
    await storePost('p-1');
    t.http.service.route('POST', `${POSTS}/p-1/add-view`, { body: envelope.success() });
    // The given copy has 1 view and the stored one 5, so the 6 below shows that the stored count
    // is the one raised, and that it is not computed from the given copy.
    const given = Post.fromMap(postJson('p-1', { viewCount: 1 }));
    // The result is undefined and not a promise, so the test has nothing to await and must watch
    // the box until the count changes.
    expect(repo().addViewCountForPost(given)).toBeUndefined();
    await eventually(() => stored('p-1').viewCount === 6);
    expect(stored('p-1').viewCount).toBe(6);
    expect(given.viewCount).toBe(1);

    t.offline();
    repo().addViewCountForPost(given);
    await t.settle();
    // The one request is the earlier online view.
    expect(t.http.service.requests).toHaveLength(1);
  });

  it('the likes list is online only and sends the keyword and page', async () => {
    // The same path serves two purposes: GET lists the likes, while POST adds one.
    t.http.service.route('GET', `${POSTS}/p-1/like`, {
      body: envelope.success({ likes: [{ userId: 'u-2', userName: 'Budi' }], totalItems: 1 }),
    });
    const response = (await repo().listPostLikes('p-1', 'bu', 1))!;
    expect(response.total).toBe(1);
    expect(t.http.service.lastRequest!.query).toEqual([
      ['page', '1'],
      ['size', '20'],
      ['keyword', 'bu'],
    ]);
    t.offline();
    await expect(repo().listPostViews('p-1', null, 0)).rejects.toBeInstanceOf(NoInternetException);
  });
});

describe('share links', () => {
  // Numbers the links as they are built, so a second build would show up as a link ending in 2.
  let built = 0;
  beforeEach(() => {
    built = 0;
    // The test servers' addresses come after the spread, so they win over those of the development
    // map.
    Config.useMap({ ..._ConfigMap.devConfig, BASE_URL: t.http.service.url, POS_BASE_URL: t.http.pos.url });
    setShortLinkService({ buildShortLink: async () => `https://links.test/${++built}` });
  });
  afterEach(() => {
    // The link service and the configuration are shared beyond this block, so both are set back
    // for the tests that follow.
    setShortLinkService(null);
    Config.useMap({ BASE_URL: t.http.service.url, POS_BASE_URL: t.http.pos.url, SHOULD_SEND_LOG: false });
  });

  it('a post link is built once and kept under the post id; offline the kept one is given', async () => {
    const post = Post.fromMap(postJson('p-1'));
    expect(await repo().getSharablePostLink(post)).toBe('https://links.test/1');
    t.offline();
    // The first link again, not a second one: it now comes from the box, where it was stored under
    // the post's id.
    expect(await repo().getSharablePostLink(post)).toBe('https://links.test/1');
    expect(t.db.shareAbleLinkBox.get('p-1')).toBe('https://links.test/1');
    expect(built).toBe(1);
  });
});

describe('a post kept for its owner\'s next sign-in', () => {
  it('kept again, it keeps its one entry in its place and copies each picked photo once; a photo it no longer holds goes', async () => {
    const files = await Promise.all(['a', 'b'].map(async (n) => ({ path: await pictureFile(t.dir(), `${n}.png`), fileName: `${n}.png`, contentType: 'image/png' })));
    const post = new Post();
    post.content = 'Stok baru';
    post.extraField = 'IMAGE';
    // Both keeps below use this draft with the same id, which is what makes the second one replace
    // the first.
    const draft = { id: 'tmp-postid-1', groupId: 'g-1', post, promoteStorefront: false };
    const kept = () => readdir(join(t.dir(), 'kept_pictures'));
    await repo().keepWaiting({ ...draft, unsent: files });
    const entry = t.db.changeLogBox.get('tmp-postid-1')!;
    expect(await kept()).toHaveLength(2);
    // Lets the clock move on. Without the pause, a newly made entry could get the same
    // millisecond, and the comparison of `createdAt` would pass by chance.
    await new Promise((ok) => setTimeout(ok, 5));
    // Only the first photo is still listed. One file must remain: the copy of a.png is not made
    // twice, and that of b.png is removed.
    await repo().keepWaiting({ ...draft, unsent: [files[0]] });
    await t.settle();
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'POST', 'tmp-postid-1']]);
    expect(t.db.changeLogBox.get('tmp-postid-1')!.createdAt).toEqual(entry.createdAt);
    expect(await kept()).toHaveLength(1);
  });

  it('a keep that fails part-way (a photo that cannot be copied) leaves no copied photo behind and keeps nothing', async () => {
    const dir = join(t.dir(), 'kept_pictures');
    // The directory may not exist yet, which counts as empty here.
    const before = await readdir(dir).catch(() => [] as string[]);
    const a = { path: await pictureFile(t.dir(), 'a.png'), fileName: 'a.png', contentType: 'image/png' };
    // Has a path with no file behind it. It is listed after a photo that can be copied, so the
    // failure comes with a good photo in the same keep.
    const lost = { path: join(t.dir(), 'no-such-picture.png'), fileName: 'b.png', contentType: 'image/png' };
    const post = new Post();
    post.extraField = 'IMAGE';
    await expect(repo().keepWaiting({ id: 'tmp-postid-2', groupId: 'g-1', post, promoteStorefront: false, unsent: [a, lost] })).rejects.toThrow();
    // The listing must equal the one from before the call, so a copy of a.png left behind would
    // fail here.
    expect(await readdir(dir)).toEqual(before);
    expect(changeLogRows(t.db)).toEqual([]);
  });
});

describe('a kept post sent at the sign-in', () => {
  it('a kept photo whose file was deleted is left out: the post goes with the others, once', async () => {
    const files = await Promise.all(['a', 'b'].map(async (n) => ({ path: await pictureFile(t.dir(), `${n}.png`), fileName: `${n}.png`, contentType: 'image/png' })));
    const post = new Post();
    post.content = 'Stok baru';
    post.extraField = 'IMAGE';
    await repo().keepWaiting({ id: 'tmp-postid-1', groupId: 'g-1', post, promoteStorefront: false, unsent: files });
    // The kept post is JSON text in the storage box, under a key made from the draft's id; its
    // photo paths are needed to find the file to delete.
    const kept = JSON.parse(String(t.db.storageBox.get('WAITING_POST.tmp-postid-1'))) as { photos: { path: string }[] };
    await rm(kept.photos[0].path);
    // Each upload gets the same address back, so it is the uploaded file names, not the addresses,
    // that tell which photos were sent.
    t.http.service.route('POST', '/image/api/v1/upload', { body: envelope.success({ imageUrl: 'https://img.test/up.png' }) });
    t.http.service.route('POST', '/community/api/v1/groups/g-1/posts', { body: envelope.success(postJson('p-new')) });

    expect(await repo().replayCreate('tmp-postid-1')).toBe(true);
    // Only b.png is uploaded, under the name it was picked with. The missing a.png is skipped
    // without stopping the post.
    expect(t.http.service.requestsTo('POST', '/image/api/v1/upload').map((r) => r.multipart?.[0].fileName)).toEqual(['b.png']);
    const sent = t.http.service.requestsTo('POST', '/community/api/v1/groups/g-1/posts');
    expect(sent).toHaveLength(1);
    // Compares just these two fields; the post may carry others.
    expect(sent[0].json).toMatchObject({ content: 'Stok baru', image: 'https://img.test/up.png' });
    // The entry is gone once the server has accepted the post, so a later replay has nothing to
    // send again.
    expect(changeLogRows(t.db)).toEqual([]);
  });
});
