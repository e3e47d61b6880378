import { envelope } from '../../test/support/stand_in_server';
import { Comment } from '../data/models/comment';
import { Post } from '../data/models/post';
import { APIErrorWithCode } from '../helpers/exceptions/api_exception';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { CommentRepo } from './comment_repo';
import { changeLogRows, setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';
import { CREATED_AT } from '../../test/support/repositories/social_test_kit';

const t = setUpRepositoryTest();
const COMMENTS = '/community/api/v1/posts/p-1/comments';
/**
 * Matches a single comment by id, whatever the post: deletion puts no post id in its path.
 */
const COMMENT = /^\/community\/api\/v1\/posts\/comments\/[^/]+$/;

/**
 * Each call builds a new instance, so whatever two calls share must live in the boxes or at module
 * level, not in the repository object.
 */
function repo(): CommentRepo {
  return new CommentRepo(t.api());
}

function commentJson(id: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, userId: 'u-2', content: `comment ${id}`, createdAt: CREATED_AT, ...more };
}

/**
 * Has no id, so postComment treats it as new rather than as a replayed comment.
 */
function newComment(content = 'Nice'): Comment {
  const comment = new Comment();
  comment.content = content;
  return comment;
}

/**
 * Needed before any check of the count: moveCommentCount does nothing when the post is not stored.
 */
async function storePost(commentCount: number): Promise<void> {
  await t.db.postBox.put(
    'p-1',
    Post.fromMap({
      id: 'p-1',
      groupId: 'g-1',
      createdAt: CREATED_AT,
      commentCount,
      likeCount: 0,
      viewCount: 0,
    }),
  );
}

function commentCount(): number | null {
  return t.db.postBox.get('p-1')!.commentCount;
}

/** Writes a comment offline, as the comment sheet would, and gives it. */
async function commentOffline(): Promise<Comment> {
  t.offline();
  const comment = newComment();
  expect(await repo().postComment(comment, 'p-1')).toBe(true);
  t.online();
  // The same object comes back, now carrying the temporary id that postLocally wrote on it. The
  // connection is on again, so a test wanting the offline road must switch it off itself.
  return comment;
}

describe('reading', () => {
  it("online, each comment is stored under its id with the post id; offline the post's comments whatever the page", async () => {
    t.http.service.route('GET', COMMENTS, {
      body: envelope.success({ comments: [commentJson('c-1'), commentJson('c-2')], totalItems: 2 }),
    });
    t.http.service.route('GET', '/community/api/v1/posts/p-2/comments', {
      body: envelope.success({ comments: [commentJson('c-3')] }),
    });
    await repo().getComments(0, 'p-1');
    await repo().getComments(0, 'p-2');
    // The server's JSON has no post id; it comes from the argument of getComments.
    expect(t.db.commentBox.get('c-1')!.postId).toBe('p-1');

    t.offline();
    // Page 3 was never loaded, yet both comments of p-1 come back, and c-3 is filtered out because
    // it belongs to p-2.
    const response = (await repo().getComments(3, 'p-1'))!;
    expect(response.comments.map((c) => c.id)).toEqual(['c-1', 'c-2']);
    expect(response.total).toBe(2);
  });
});

describe('posting', () => {
  it('offline: a "tmp-cmid-" id, the post id and the stored user; stored with a CREATE entry, counted once', async () => {
    await t.http.signIn();
    await storePost(2);
    const comment = await commentOffline();
    expect(comment.id).toMatch(/^tmp-cmid-[0-9a-f-]{36}$/);
    expect([comment.postId, comment.userId, comment.userName]).toEqual(['p-1', 'u-1', 'Sari']);
    expect(t.db.commentBox.get(comment.id!)).toBe(comment);
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'COMMENT', comment.id]]);
    expect(commentCount()).toBe(3);

    // commentOffline ended online, so without this the list would be asked of the server instead
    // of the box.
    t.offline();
    expect((await repo().getComments(0, 'p-1'))!.comments).toEqual([comment]);
  });

  it('online: accepted, the post counts the comment; refused, the count stays', async () => {
    await storePost(2);
    t.http.service.route('POST', COMMENTS, { body: envelope.success(commentJson('cm-new')) });
    expect(await repo().postComment(newComment(), 'p-1')).toBe(true);
    expect(commentCount()).toBe(3);
    expect(t.http.service.lastRequest!.json).toEqual({
      id: null,
      content: 'Nice',
      image: null,
      linkPreview: null,
    });

    // Two kinds of refusal: a plain failure gives false, while a 400 with an error code rejects.
    // Neither reaches the step that moves the count, so it stays at 3.
    t.http.service.route('POST', COMMENTS, { body: envelope.failure() });
    expect(await repo().postComment(newComment(), 'p-1')).toBe(false);
    t.http.service.route('POST', COMMENTS, { status: 400, body: envelope.failure('COMMENT_TOO_FAST') });
    await expect(repo().postComment(newComment(), 'p-1')).rejects.toBeInstanceOf(APIErrorWithCode);
    expect(commentCount()).toBe(3);
  });

  it("the replay's comment is sent without its temporary id, counted once, and once accepted never sent again", async () => {
    await storePost(2);
    const comment = await commentOffline();
    const id = comment.id!;
    t.http.service.route('POST', COMMENTS, { body: envelope.success(commentJson('cm-new')) });

    // Two overlapping sends from separate instances. Both use the key built from the temporary id,
    // so one request serves them and both still report true.
    const [first, second] = await Promise.all([
      repo().postComment(comment, 'p-1'),
      repo().postComment(comment, 'p-1'),
    ]);
    expect([first, second]).toEqual([true, true]);
    expect(t.http.service.requestsTo('POST', COMMENTS)).toHaveLength(1);
    // Only a copy loses its id. The comment object keeps the temporary one, which the repeated
    // call below depends on.
    expect((t.http.service.lastRequest!.json as { id: unknown }).id).toBeNull();
    // Writing offline already took the count from 2 to 3; counting again on acceptance would give
    // 4.
    expect(commentCount()).toBe(3);
    expect(t.db.commentBox.containsKey(id)).toBe(false);
    expect(t.db.changeLogBox.length).toBe(0);

    // The id is in neither the box nor the change log any more, so the call answers true without a
    // request.
    expect(await repo().postComment(comment, 'p-1')).toBe(true);
    expect(t.http.service.requestsTo('POST', COMMENTS)).toHaveLength(1);
  });

  it("the replay's comment refused stays waiting; offline it fails with NoInternetException and nothing new is written", async () => {
    await storePost(2);
    const comment = await commentOffline();
    t.http.service.route('POST', COMMENTS, { body: envelope.failure() });
    expect(await repo().postComment(comment, 'p-1')).toBe(false);
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'COMMENT', comment.id]]);

    t.offline();
    // The temporary id makes the call fail before postLocally, which would otherwise give the
    // comment a second id and count it twice.
    await expect(repo().postComment(comment, 'p-1')).rejects.toBeInstanceOf(NoInternetException);
    expect(t.db.commentBox.length).toBe(1);
    expect(t.db.changeLogBox.length).toBe(1);
    expect(commentCount()).toBe(3);
  });
});

describe('deleting', () => {
  it('online: once the server has deleted it the comment goes and the post counts one fewer; a refusal fails and changes nothing', async () => {
    await storePost(2);
    await t.db.commentBox.put('c-1', Comment.fromMap(commentJson('c-1'), 'p-1'));
    t.http.service.route('DELETE', COMMENT, { body: envelope.failure('NOT_OWNER') });
    // The refusal throws before the local write, so the comment and the count of 2 are left as
    // they were.
    await expect(repo().delete('c-1', 'p-1')).rejects.toBeInstanceOf(APIErrorWithCode);
    expect(t.db.commentBox.containsKey('c-1')).toBe(true);
    expect(commentCount()).toBe(2);

    t.http.service.route('DELETE', COMMENT, { body: envelope.success() });
    await repo().delete('c-1', 'p-1');
    expect(t.http.service.lastRequest!.path).toBe('/community/api/v1/posts/comments/c-1');
    expect(t.db.commentBox.containsKey('c-1')).toBe(false);
    expect(commentCount()).toBe(1);
  });

  it('offline a comment the server has fails with NoInternetException and stays', async () => {
    await storePost(2);
    // The id c-1 is not temporary, so deletion takes the online-only road even though the comment
    // is stored here.
    await t.db.commentBox.put('c-1', Comment.fromMap(commentJson('c-1'), 'p-1'));
    t.offline();
    await expect(repo().delete('c-1', 'p-1')).rejects.toBeInstanceOf(NoInternetException);
    expect(t.db.commentBox.containsKey('c-1')).toBe(true);
    expect(commentCount()).toBe(2);
  });

  it.each([['online'], ['offline']])(
    '%s, a comment made offline and still waiting is withdrawn on the device alone',
    async (road) => {
      await storePost(2);
      const comment = await commentOffline();
      if (road === 'offline') t.offline();
      await repo().delete(comment.id!, 'p-1');
      // Lengths cannot be negative, so a sum of 0 proves that both boxes are empty.
      expect(t.db.commentBox.length + t.db.changeLogBox.length).toBe(0);
      // The count went from 2 to 3 when the comment was written and back to 2 when it was
      // withdrawn.
      expect(commentCount()).toBe(2);
      expect(t.http.service.requests).toHaveLength(0);
    },
  );
});
