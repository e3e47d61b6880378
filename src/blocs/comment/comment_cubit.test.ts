/*
 * Runs CommentCubit and CreateCommentCubit through a real CommentRepo against a local HTTP
 * service, and checks the states they emit, the requests that arrive and the rows left in the
 * local store. The first groups register fixed answers per route, while the lost-answer group uses
 * a service with posts of its own, so a comment can be stored there although its reply never
 * comes. Listeners turn states into short strings, so the order of emissions can be compared at
 * once. Delays in the answers hold work open long enough for a second call to overlap it.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { envelope, type RecordedRequest } from '../../../test/support/stand_in_server';
import { ServiceStandIn, TINY_PNG } from '../../../test/support/service_stand_in';
import { Comment } from '../../data/models/comment';
import { tr } from '../../platform/localization';
import { Post } from '../../data/models/post';
import { allowHostsForTests } from '../../platform/link_preview';
import { CommentRepo } from '../../repositories/comment_repo';
import { changeLogRows, setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { CREATED_AT, eventually } from '../../../test/support/repositories/social_test_kit';
import { CommentCubit } from './comment_cubit';
import {
  CommentUpdated,
  CreateCommentFailure,
  CreateCommentSuccess,
  ListCommentUpdated,
  type CommentState,
  type CreateCommentState,
} from './comment_state';
import { CreateCommentCubit } from './create_comment_cubit';

const t = setUpRepositoryTest();
const COMMENTS = '/community/api/v1/posts/p-1/comments';
const pageOf = (r: RecordedRequest) => Number(r.query.find(([k]) => k === 'page')![1]);

function commentJson(id: string): Record<string, unknown> {
  return { id, userId: 'u-2', content: `comment ${id}`, createdAt: CREATED_AT };
}

/**
 * Answers like a paged server with 20 comments a page: for 45, page 2 slices 40 to 60 and gives
 * the last 5, while totalItems stays 45 on each page. The cubit compares its list with that total
 * to set loadedAll.
 */
function serveComments(total: number): void {
  t.http.service.route('GET', COMMENTS, (r) => {
    const page = pageOf(r);
    const ids = Array.from({ length: total }, (_, i) => `c-${i}`).slice(page * 20, page * 20 + 20);
    return { body: envelope.success({ comments: ids.map(commentJson), totalItems: total }) };
  });
}

/**
 * Each state becomes a string on arrival, because ListCommentUpdated hands out the cubit's own
 * list, and reading its length at the end would show 45 for the earlier pages too. A submitting
 * state hides its link preview, and a photo upload is not shown.
 */
function names(cubit: { listen(l: (s: CommentState | CreateCommentState) => void): unknown }): string[] {
  const seen: string[] = [];
  cubit.listen((s) =>
    seen.push(
      s instanceof ListCommentUpdated
        ? `List(${s.comments.length}${s.loadedAll ? ', all' : ''}${s.loadingMore ? ', more' : ''})`
        : s instanceof CommentUpdated
          ? `Updated(${s.submitting ? 'submitting' : s.comment.linkPreview ?? ''})`
          : String(s),
    ),
  );
  return seen;
}

async function storePost(commentCount: number): Promise<void> {
  await t.db.postBox.put('p-1', Post.fromMap({ id: 'p-1', groupId: 'g-1', createdAt: CREATED_AT, commentCount, likeCount: 0, viewCount: 0 }));
}

describe('the comment list', () => {
  it('45 comments load as 20, 20 and 5, then a load-more asks nothing', async () => {
    serveComments(45);
    const cubit = new CommentCubit(new CommentRepo(t.api()));
    const states = names(cubit);
    await cubit.getComments('p-1');
    // The first two calls fetch pages 1 and 2; with 45 of 45 held, loadedAll makes the third
    // return before it emits or asks.
    for (let i = 0; i < 3; i++) await cubit.getComments('p-1', { loadingMore: true });
    expect(t.http.service.requestsTo('GET', COMMENTS).map(pageOf)).toEqual([0, 1, 2]);
    expect(states).toEqual(['CommentLoading', 'List(20)', 'List(20, more)', 'List(40)', 'List(40, more)', 'List(45, all)']);
  });

  it('offline the stored comments come once and a load-more neither asks nor repeats them', async () => {
    serveComments(5);
    // This online load fills the local store; the reset afterwards clears the request record, so
    // the 0 expected below counts the cubit's calls alone.
    await new CommentRepo(t.api()).getComments(0, 'p-1');
    t.offline();
    t.http.service.reset();
    const cubit = new CommentCubit(new CommentRepo(t.api()));
    await cubit.getComments('p-1');
    await cubit.getComments('p-1', { loadingMore: true });
    expect([cubit.comments.length, cubit.loadedAll, t.http.service.requests.length]).toEqual([5, true, 0]);
  });

  it.each([
    ['no answer', { body: envelope.failure() }, 'CommentFailure { error: Get comments failed, please try again }'],
    ['a coded error', { status: 400, body: envelope.failure('NOT_FOUND', 'Post not found') }, 'CommentFailure { error: '],
  ])('%s ends the load in the failure state', async (_name, answer, state) => {
    t.http.service.route('GET', COMMENTS, answer);
    const cubit = new CommentCubit(new CommentRepo(t.api()));
    const states = names(cubit);
    await cubit.getComments('p-1');
    // Index 0 is the loading state. The prefix check leaves the coded error's wording open, while
    // the missing answer must give the full translated text.
    expect(states[1].startsWith(state)).toBe(true);
  });

  it('a comment leaves the list only once deleted; a refusal or an offline delete of a posted comment keeps the row', async () => {
    serveComments(3);
    const cubit = new CommentCubit(new CommentRepo(t.api()));
    await cubit.getComments('p-1');
    // Listening starts after the load, so the indexes below count delete states only: each delete
    // emits an outcome and then the list, giving pairs at 0, 2 and 4.
    const states = names(cubit);
    t.http.service.route('DELETE', '/community/api/v1/posts/comments/c-0', { body: envelope.success() });
    t.http.service.route('DELETE', '/community/api/v1/posts/comments/c-1', { status: 400, body: envelope.failure('FORBIDDEN', 'Not yours') });
    await cubit.delete('c-0', 'p-1');
    // delete returns before the repository has finished, so each pair is awaited before the next
    // delete; otherwise the outcomes could interleave.
    await eventually(() => states.length === 2);
    await cubit.delete('c-1', 'p-1');
    await eventually(() => states.length === 4);
    t.offline();
    await cubit.delete('c-2', 'p-1');
    await eventually(() => states.length === 6);
    expect(cubit.comments.map((c) => c.id)).toEqual(['c-1', 'c-2']);
    expect(states[0]).toBe('CommentDeleted');
    expect(states[1]).toBe('List(2, all)');
    expect(states[2]).toMatch(/^CommentFailure \{ error: .+ \}$/);
    expect(states[4]).toMatch(/^CommentFailure \{ error: You are currently offline/);
  });
});

describe('writing a comment', () => {
  it('offline, the comment is stored under "tmp-cmid-" with its CREATE entry and the post counts it', async () => {
    await t.http.signIn();
    await storePost(2);
    t.offline();
    const cubit = new CreateCommentCubit(new CommentRepo(t.api()));
    const states = names(cubit);
    await cubit.saveComment('p-1', 'Mantap!');
    // saveComment and send both emit a submitting state; with no photo under way their props are
    // equal, so the listener gets it once.
    expect(states).toEqual(['Updated(submitting)', 'CreateCommentSuccess']);
    // The repository gets the cubit's own comment object, so the id given while storing it can be
    // read here.
    const id = cubit.comment.id!;
    expect(id).toMatch(/^tmp-cmid-/);
    expect(t.db.commentBox.get(id)!.content).toBe('Mantap!');
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'COMMENT', id]]);
    expect(t.db.postBox.get('p-1')!.commentCount).toBe(3);
  });

  it('"COMMENT_TOO_FAST" gives its text and keeps the comment; a double send posts once', async () => {
    t.http.service.route('POST', COMMENTS, { status: 400, body: envelope.failure('COMMENT_TOO_FAST'), delayHeadersMs: 50 });
    const cubit = new CreateCommentCubit(new CommentRepo(t.api()));
    const states = names(cubit);
    // The first call sets `sending` before it first awaits, so the second returns at the guard
    // without emitting or posting.
    await Promise.all([cubit.saveComment('p-1', 'Halo'), cubit.saveComment('p-1', 'Halo')]);
    expect(t.http.service.requestsTo('POST', COMMENTS)).toHaveLength(1);
    expect(states).toEqual([
      'Updated(submitting)',
      "CreateCommentFailure { error: You're commenting too fast. Please wait a moment and you can try again. }",
      'Updated()',
    ]);
    expect(cubit.comment.content).toBe('Halo');
  });

  it('a false answer gives the unknown-error text', async () => {
    t.http.service.route('POST', COMMENTS, { body: envelope.failure() });
    const cubit = new CreateCommentCubit(new CommentRepo(t.api()));
    const states = names(cubit);
    await cubit.saveComment('p-1', 'x');
    expect(states[1]).toMatch(/^CreateCommentFailure \{ error: .+ \}$/);
  });

  it('a picked file is uploaded under its own name and type and becomes the image', async () => {
    // The name on disk differs from the picked name, so the upload check would fail if the name
    // were taken from the path.
    const path = join(t.dir(), 'blob-91');
    await writeFile(path, TINY_PNG);
    t.http.service.route('POST', '/image/api/v1/upload', { body: envelope.success({ imageUrl: 'https://img.example.com/1.png' }) });
    const cubit = new CreateCommentCubit(new CommentRepo(t.api()));
    await cubit.updatePhoto((onPicked) => onPicked({ path, fileName: 'kopi.png', contentType: 'image/png' }));
    expect(t.http.service.lastRequest!.multipart![0]).toMatchObject({ fileName: 'kopi.png', contentType: 'image/png' });
    expect(cubit.comment.image).toBe('https://img.example.com/1.png');
    await cubit.updatePhoto((onPicked) => onPicked(null));
    expect(cubit.comment.image).toBe('https://img.example.com/1.png');
  });

  it.each([
    ['still being checked and scaled', true],
    ['uploading', false],
  ])('a send while the photo is %s waits for it: the comment goes once, with the photo', async (_case, preparing) => {
    const path = join(t.dir(), 'blob-92');
    await writeFile(path, TINY_PNG);
    // Two ways to keep the photo busy: the first case blocks the flow on `prepared`, the second
    // delays the upload's answer by 150 ms, well past the two 20 ms waits below.
    const upload = { body: envelope.success({ imageUrl: 'https://img.example.com/2.png' }), delayHeadersMs: preparing ? 0 : 150 };
    t.http.service.route('POST', '/image/api/v1/upload', upload);
    t.http.service.route('POST', COMMENTS, (r) => ({ body: envelope.success({ ...commentJson('c-9'), image: (r.json as { image?: string }).image }) }));
    const cubit = new CreateCommentCubit(new CommentRepo(t.api()));
    let ready!: () => void;
    const prepared = new Promise<void>((ok) => (ready = ok));
    const photo = cubit.updatePhoto(async (onPicked, onChosen) => {
      onChosen(1);
      if (preparing) await prepared;
      await onPicked({ path, fileName: 'kopi.png', contentType: 'image/png' });
    });
    await new Promise((ok) => setTimeout(ok, 20));
    expect((cubit.state as CommentUpdated).imageUploading).toBe(true);
    const sent = Promise.all([cubit.saveComment('p-1', 'Lihat fotonya'), cubit.saveComment('p-1', 'Lihat fotonya')]);
    await new Promise((ok) => setTimeout(ok, 20));
    expect(t.http.service.requestsTo('POST', COMMENTS)).toHaveLength(0);
    ready();
    await Promise.all([photo, sent]);
    const posted = t.http.service.requestsTo('POST', COMMENTS);
    // A single array element proves both that the double send posted once and that the image was
    // set before posting.
    expect(posted.map((r) => (r.json as { image?: string }).image)).toEqual(['https://img.example.com/2.png']);
    expect(cubit.state).toBeInstanceOf(CreateCommentSuccess);
  });
});

describe('writing a comment when the answer is lost', () => {
  let standIn: ServiceStandIn;
  let postId: string;
  beforeEach(async () => {
    standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-cm');
    await t.http.signIn('tok-cm');
    postId = [...standIn.world.posts.keys()][0]!;
  });
  const onServer = (content: string) => standIn.world.posts.get(postId)!.comments.filter((c) => c.content === content);

  // Collects what the user would be told. CreateCommentUncertain extends CreateCommentFailure, so
  // its text is collected too, ahead of the final outcome.
  function sheet(api = t.api()): { cubit: CreateCommentCubit; said: string[] } {
    const cubit = new CreateCommentCubit(new CommentRepo(api));
    const said: string[] = [];
    cubit.listen((s) => {
      if (s instanceof CreateCommentFailure) said.push(s.error);
      if (s instanceof CreateCommentSuccess) said.push('posted');
    });
    return { cubit, said };
  }

  it.each([
    ['a 500 page', undefined, false],
    ['a reset, as a browser sees it', { reset: true }, true],
    ['a success without the comment', { status: 200, body: envelope.success() }, false],
  ])('applied, then %s: the comments are searched, and it counts as posted once', async (_n, answer, browser) => {
    // The service stores the comment but its answer is replaced, so only the search afterwards can
    // tell that the comment exists.
    standIn.loseNextAnswer('POST', /\/comments$/, answer);
    const { cubit, said } = sheet(browser ? t.browserApi() : t.api());
    await cubit.saveComment(postId, 'Setuju sekali');
    expect(said).toEqual([tr('post.comment_may_have_been_saved'), 'posted']);
    expect(onServer('Setuju sekali')).toHaveLength(1);
  });

  it('not applied: said so, and the next send posts it once', async () => {
    // This route answers in place of the service's own, so nothing is stored and the search has
    // nothing to find.
    t.http.service.route('POST', `/community/api/v1/posts/${postId}/comments`, { status: 503, body: '<html>Unavailable</html>', contentType: 'text/html' });
    const { cubit, said } = sheet();
    await cubit.saveComment(postId, 'Coba lagi');
    expect(said).toEqual([tr('post.comment_may_have_been_saved'), tr('post.comment_not_saved_send_again')]);
    t.http.service.reset();
    // The reset dropped the service's routes together with the 503, so they are installed again
    // for the second send.
    standIn.install(t.http.service, t.http.pos);
    await cubit.saveComment(postId, 'Coba lagi');
    expect(said[2]).toBe('posted');
    expect(onServer('Coba lagi')).toHaveLength(1);
  });

  it("the replay's comment, applied, then reset, is found and never sent again", async () => {
    t.offline();
    const comment = new Comment();
    comment.content = 'Dari jalan';
    // Posting offline stores the comment under a temporary id and queues its creation; the later
    // call takes it from the store.
    await new CommentRepo(t.api()).postComment(comment, postId);
    t.online();
    standIn.loseNextAnswer('POST', /\/comments$/, { reset: true });
    expect(await new CommentRepo(t.api()).postComment(t.db.commentBox.get(comment.id!)!, postId)).toBe(true);
    expect(onServer('Dari jalan')).toHaveLength(1);
    // The stored row and its queue entry must both be gone, since an entry left behind could send
    // the comment again.
    expect(t.db.commentBox.containsKey(comment.id!)).toBe(false);
    expect(changeLogRows(t.db)).toEqual([]);
  });
});

describe('the link check', () => {
  // The link check has to reach the test's own service on the loopback address; the list is
  // emptied afterwards so other tests don't inherit it.
  beforeAll(() => allowHostsForTests(['127.0.0.1']));
  afterAll(() => allowHostsForTests([]));

  it('only the latest address counts: an older check that answers last, or one hidden since, is dropped', async () => {
    t.http.service.route('GET', '/slow', { status: 200, delayHeadersMs: 120 });
    t.http.service.route('GET', '/fast', { status: 200 });
    t.http.service.route('GET', '/missing', { status: 404 });
    const base = t.http.service.url;
    const cubit = new CreateCommentCubit(new CommentRepo(t.api()));
    await cubit.updateLinkPreview(`${base}/slow`);
    await cubit.updateLinkPreview(`${base}/fast`);
    await eventually(() => cubit.comment.linkPreview === `${base}/fast`);
    // 200 ms outlasts the 120 ms delay of /slow, so its late answer has arrived and been dropped
    // when the preview is read again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(cubit.comment.linkPreview).toBe(`${base}/fast`);

    await cubit.updateLinkPreview(`${base}/slow`);
    await cubit.hideLinkPreview();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(cubit.comment.linkPreview).toBeNull();

    await cubit.updateLinkPreview(`${base}/missing`);
    // The preview is already null here, so the check would pass too early without first waiting
    // for the request and letting its answer be handled.
    await eventually(() => t.http.service.requestsTo('GET', '/missing').length === 1);
    await t.settle();
    expect(cubit.comment.linkPreview).toBeNull();
  });
});
