/*
 * Runs the post composer's cubit against a test HTTP service and checks the request bodies, the
 * order of emitted states and what the server ends up holding. Each test starts signed in, builds
 * a cubit with a recording listener, makes choices on it and then saves. Some cases replace a
 * route's answer, while others let the server apply the request and hold or lose its answer, which
 * separates a refused post from one whose fate is unknown. The link checks swap the shared preview
 * reader and put it back afterwards.
 */
import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { envelope } from '../../../test/support/stand_in_server';
import { BusinessCard } from '../../data/models/business_card';
import { Post } from '../../data/models/post';
import { Product } from '../../data/models/product';
import { Storefront } from '../../data/models/storefront';
import { consoleAnalytics } from '../../platform/analytics';
import { PictureRefused, type PickedImage } from '../../platform/image_picker';
import { linkPreview } from '../../platform/link_preview';
import { tr } from '../../platform/localization';
import { PostRepo } from '../../repositories/post_repo';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { eventually, pictureFile } from '../../../test/support/repositories/social_test_kit';
import type { PickResult } from '../comment/create_comment_cubit';
import { CreatePostCubit, type PickImagesFlow } from './create_post_cubit';
import { CreatePostFailure, CreatePostSuccess, PostUpdated, type CreatePostState } from './create_post_state';

const t = setUpRepositoryTest();
const POSTS = '/community/api/v1/groups/g-1/posts';
const UPLOAD = '/image/api/v1/upload';

let standIn: ServiceStandIn;
// The token must be accepted before the sign-in that uses it. A new server world for each test
// keeps stored posts from leaking into the counts of the next.
beforeEach(async () => {
  standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-c');
  await t.http.signIn('tok-c');
});

/**
 * Listening starts after construction, and the first state is not replayed, so seen holds just
 * what the test causes. A PostUpdated is written with its flags, for example "PostUpdated
 * uploading", so that one string comparison covers both order and flags.
 */
function holder(): { cubit: CreatePostCubit; seen: string[]; states: CreatePostState[] } {
  const cubit = new CreatePostCubit(new PostRepo(t.api()));
  const seen: string[] = [];
  const states: CreatePostState[] = [];
  cubit.listen((s) => {
    states.push(s);
    seen.push(s instanceof PostUpdated ? `PostUpdated${s.imageUploading ? ' uploading' : ''}${s.submitting ? ' submitting' : ''}` : String(s));
  });
  return { cubit, seen, states };
}

/** A pick flow that hands over the given answer and records the limit it was asked with. */
function picking(result: PickResult, asked: number[] = []): PickImagesFlow {
  // onChosen is not called, so the preparing stage is skipped. The returned promise ends with the
  // uploads, and a failed upload passes through it to updatePhoto.
  return async (maxCount, onPicked) => {
    asked.push(maxCount);
    await onPicked(result);
  };
}

async function pictures(...names: string[]): Promise<PickedImage[]> {
  return Promise.all(names.map(async (n) => ({ path: await pictureFile(t.dir(), `${n}.png`), fileName: `${n}.png`, contentType: 'image/png' })));
}

/**
 * ACTIVE is the one status for which updateBusinessCard attaches the card object itself.
 */
function activeCard(): BusinessCard {
  const card = new BusinessCard();
  card.id = 'bc-1';
  card.businessCardName = 'Warung Sari';
  card.verifyStatus = 'ACTIVE';
  return card;
}

function product(id: string): Product {
  return Product.fromPostMap({ id, name: `Barang ${id}`, image: null, slug: 'warung-sari', price: '15000' });
}

/**
 * Not selected by default here; the cases that expect the storefront to be sent set selected
 * themselves.
 */
function storefront(id: string): Storefront {
  const s = new Storefront();
  Object.assign(s, { id, name: `Toko ${id}`, slug: id, city: 'Jakarta' });
  return s;
}

describe('the body sent', () => {
  // Reads the latest post request when called, so call it after the save; with no request made,
  // reading json from undefined fails the test.
  const sentBody = () => t.http.service.requestsTo('POST', POSTS).at(-1)!.json;
  // The fields common to posts that promote nothing. The cases add image and businessCard, and a
  // promoting post has neither these nor location, publishedAt or remindBefore.
  const ordinary = { id: null, content: 'Halo', linkPreview: null, location: null, publishedAt: null, remindBefore: null };

  // Each row gives a name, the choices to make and a function for the expected body, which is
  // built only when it is compared.
  it.each<[string, (c: CreatePostCubit) => Promise<void>, () => Record<string, unknown>]>([
    ['an ordinary post', async (c) => {
      await c.updateLocation('Pasar Baru');
      // Months count from 0, so 5 is June. The expected value is built from the same local time,
      // so the result does not depend on the time zone.
      await c.updatePublishedAt(new Date(2026, 5, 1, 9, 30));
      await c.updateRemind(60);
    }, () => ({ ...ordinary, image: null, businessCard: null, location: 'Pasar Baru', publishedAt: new Date(2026, 5, 1, 9, 30).getTime(), remindBefore: 60 })],
    ['a card post', async (c) => {
      await c.updateBusinessCard(activeCard());
      // Attaching a card does not choose it as the attachment; extraField has to be set as well.
      await c.updateExtraField('BUSINESS_CARD');
    }, () => ({ ...ordinary, image: null, businessCard: activeCard().toPostJson() })],
    ['products only', async (c) => {
      await c.updatePromoteStorefront(true);
      // This storefront is not selected, so the products go out and storefront is null.
      await c.updateStorefront(storefront('sf-1'));
      await c.updateProducts([product('pr-1'), product('pr-2')]);
    }, () => ({ id: null, content: 'Halo', linkPreview: null, products: [product('pr-1').toJson(), product('pr-2').toJson()], storefront: null })],
    ['a promoted storefront', async (c) => {
      // The location is held by the post, yet a promoting body has no such field.
      await c.updateLocation('ignored');
      await c.updatePromoteStorefront(true);
      const s = storefront('sf-1');
      s.selected = true;
      await c.updateStorefront(s);
    }, () => ({ id: null, content: 'Halo', linkPreview: null, products: null, storefront: storefront('sf-1').toJson() })],
    ['a switch turned off again', async (c) => {
      await c.updatePromoteStorefront(true);
      const s = storefront('sf-1');
      s.selected = true;
      await c.updateStorefront(s);
      await c.updateProducts([product('pr-1')]);
      // The storefront and products stay on the post; the switch alone decides that the body is an
      // ordinary one.
      await c.updatePromoteStorefront(false);
    }, () => ({ ...ordinary, image: null, businessCard: null })],
  ])('%s', async (_name, arrange, expected) => {
    t.http.service.route('POST', POSTS, { body: envelope.success({ id: 'p-new', createdAt: 1 }) });
    const { cubit, seen } = holder();
    await arrange(cubit);
    await cubit.savePost('g-1', 'Halo');
    expect(sentBody()).toEqual(expected());
    expect(seen.at(-1)).toBe('CreatePostSuccess');
  });

  it('photos and then the card: the card is sent and no image; a new photo sends all photos and no card', async () => {
    t.http.service.route('POST', POSTS, { body: envelope.success({ id: 'p-new', createdAt: 1 }) });
    const { cubit } = holder();
    await cubit.updatePhoto(picking(await pictures('a', 'b')));
    await cubit.updateBusinessCard(activeCard());
    await cubit.updateExtraField('BUSINESS_CARD');
    // The two addresses joined by a comma, kept to show below that choosing the card dropped
    // neither and that the third photo is appended after them.
    const images = cubit.post.image;
    // A finished upload sets extraField back to IMAGE, which takes the place of the card chosen
    // just before.
    await cubit.updatePhoto(picking(await pictures('c')));
    expect(cubit.post.images).toHaveLength(3);
    expect(cubit.post.image!.startsWith(`${images},`)).toBe(true);
    await cubit.savePost('g-1', 'Halo');
    expect(sentBody()).toMatchObject({ image: cubit.post.image, businessCard: null });
  });
});

describe('photos', () => {
  it('with eight held the pick is asked for two; with ten the limit text comes and no pick is offered', async () => {
    const { cubit, seen } = holder();
    const asked: number[] = [];
    // Added straight to the post, so no upload runs: 10 - 8 leaves 2 to ask for.
    for (const url of Array.from({ length: 8 }, (_, i) => `https://img.example.com/${i}.png`)) cubit.post.addImage(url);
    // The flow hands over three although two were allowed; the cubit cuts the result to two, which
    // gives 8 + 2 = 10.
    await cubit.updatePhoto(picking(await pictures('a', 'b', 'c'), asked));
    expect(asked).toEqual([2]);
    expect(cubit.post.images).toHaveLength(10);
    // Emptied in place because the listener goes on pushing into this same array.
    seen.length = 0;
    await cubit.updatePhoto(picking(await pictures('d'), asked));
    // Still a single entry: with nothing remaining, updatePhoto fails before it calls the pick
    // flow.
    expect(asked).toEqual([2]);
    expect(seen).toEqual([`CreatePostFailure { error: ${tr('error.exceed_the_maximum_images')} }`, 'PostUpdated']);
  });

  it('three uploads whose second fails: the others are kept in finishing order and uploading lasts until all have ended', async () => {
    let n = 0;
    t.http.service.route('POST', UPLOAD, () => {
      // Counts uploads in the order they arrive. The first is answered after 150 ms, the second
      // fails and the third is answered at once, so the third finishes before the first.
      n += 1;
      if (n === 2) return { status: 500, body: envelope.failure('X') };
      return { body: envelope.success({ imageUrl: `https://img.example.com/${n}.png` }), delayHeadersMs: n === 1 ? 150 : 0 };
    });
    consoleAnalytics.recorded(true);
    const { cubit, states } = holder();
    const files = await pictures('a', 'b', 'c');
    // like the picker flow, which logs the failure it is handed and shows nothing
    const handed: unknown[] = [];
    // The rejection is caught inside the flow, so updatePhoto sees no error and the last state is
    // a plain PostUpdated without a failure text.
    const flow: PickImagesFlow = (_max, onPicked) => onPicked(files).catch((e: unknown) => void handed.push(e));
    await cubit.updatePhoto(flow);
    expect(handed).toHaveLength(1);
    expect(cubit.post.image).toBe('https://img.example.com/3.png,https://img.example.com/1.png');
    expect(cubit.post.extraField).toBe('IMAGE');
    const updates = states.filter((s): s is PostUpdated => s instanceof PostUpdated);
    // The cubit calls for five updates: one at the start, one as each upload ends and one after
    // all. Three reach the listener, since an update equal to the current state is not delivered;
    // the failed upload, for one, changes nothing to show.
    expect(updates.map((s) => s.imageUploading)).toEqual([true, true, false]);
    expect(String(states.at(-1))).toBe('PostUpdated');
    // The event is sent only for an upload that returned an address, hence two for three files.
    expect(consoleAnalytics.recorded().filter((e) => e.name === 'Add_Photos_to_Post')).toHaveLength(2);
  });

  it('a choice made while photos upload keeps the post button waiting', async () => {
    const held = standIn.holdNextAnswer('POST', /^\/image\//);
    const { cubit } = holder();
    const done = cubit.updatePhoto(picking(await pictures('a')));
    // Waiting until the server has applied the upload makes sure the location is changed while its
    // answer is still outstanding.
    await held.applied;
    await cubit.updateLocation('Pasar Baru');
    // Every update works out the flag from the running counts, so an unrelated choice cannot clear
    // it.
    expect((cubit.state as PostUpdated).imageUploading).toBe(true);
    held.release();
    await done;
    expect((cubit.state as PostUpdated).imageUploading).toBe(false);
    expect(cubit.post.images).toHaveLength(1);
  });

  // The last value of each row is the number of photos expected at the end, used for both
  // photoCount and the held images.
  it.each([
    ['until their uploads end', (files: PickedImage[]) => files, 1],
    ['and is free again when every one was refused', () => {
      throw new PictureRefused('too_many_pixels', 'huge.png');
    }, 0],
  ])('from the moment photos are chosen the post waits for them, %s', async (_case, prepare, held) => {
    const { cubit } = holder();
    const files = await pictures('a');
    let preparing!: () => void;
    // A promise runs its executor at once, so the resolver is assigned before the flow can need
    // it.
    const ready = new Promise<void>((ok) => (preparing = ok));
    const flow: PickImagesFlow = async (_max, onPicked, onChosen) => {
      onChosen(1);
      // the picture is being checked and scaled
      await ready;
      let picked: PickedImage[];
      try {
        picked = prepare(files);
      } catch {
        // Returns without calling onPicked, so the count of pictures being prepared is released by
        // the finally block in updatePhoto.
        return;
      }
      await onPicked(picked);
    };
    const done = cubit.updatePhoto(flow);
    // A zero timeout lets the flow get as far as its wait, with one picture chosen and no upload
    // begun.
    await new Promise((ok) => setTimeout(ok, 0));
    expect((cubit.state as PostUpdated).imageUploading).toBe(true);
    // Held, uploading and preparing add up as 0 + 0 + 1.
    expect(cubit.photoCount).toBe(1);
    preparing();
    await done;
    // The picture moves from preparing to uploading to held, ending at 1; a refused one leaves
    // preparing and ends at 0.
    expect([(cubit.state as PostUpdated).imageUploading, cubit.photoCount, cubit.post.images?.length ?? 0]).toEqual([false, held, held]);
  });

  it('removing the only photo leaves no attachment', async () => {
    const { cubit } = holder();
    await cubit.updatePhoto(picking(await pictures('a')));
    // With the last address removed, image becomes null rather than an empty text, and that clears
    // extraField too.
    await cubit.removePhoto(cubit.post.image!);
    expect([cubit.post.image, cubit.post.extraField]).toEqual([null, null]);
  });
});

describe('savePost', () => {
  it('a second call while the first runs sends nothing; the post reaches the group once', async () => {
    const held = standIn.holdNextAnswer('POST', /\/groups\/g-1\/posts$/);
    const { cubit, seen } = holder();
    const first = cubit.savePost('g-1', 'Sekali saja');
    // The first request has reached the server by now, so the second call meets a save that is
    // still busy and returns at once.
    await held.applied;
    await cubit.savePost('g-1', 'Sekali saja');
    held.release();
    await first;
    expect(t.http.service.requestsTo('POST', POSTS)).toHaveLength(1);
    // No PostUpdated follows the success: once sent, the cubit emits nothing more from savePost.
    expect(seen).toEqual(['PostUpdated submitting', 'CreatePostSuccess']);
    expect([...standIn.world.posts.values()].filter((p) => p.post.content === 'Sekali saja')).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['offline', () => t.offline()],
    ['a coded refusal', () => t.http.service.route('POST', POSTS, { status: 400, body: envelope.failure('BLOCKED_USER', 'Blocked') })],
    ['an answer without success', () => t.http.service.route('POST', POSTS, { body: envelope.failure() })],
  ])('%s: one failure text, every choice kept, and the same call sends it later', async (_name, arrange) => {
    const { cubit, seen } = holder();
    await cubit.updatePhoto(picking(await pictures('a')));
    await cubit.updateLocation('Pasar Baru');
    // Arranged after the photo has gone up, so that only the sending of the post fails.
    arrange();
    seen.length = 0;
    await cubit.savePost('g-1', 'Nanti');
    expect(seen).toEqual(['PostUpdated submitting', `CreatePostFailure { error: ${tr('post.new_post_failed')} }`, 'PostUpdated']);
    expect([cubit.post.images?.length, cubit.post.location, cubit.post.content]).toEqual([1, 'Pasar Baru', 'Nanti']);
    t.online();
    // The routes set by the case are cleared and the server installed again, so the second send
    // gets an ordinary answer.
    t.http.service.reset();
    standIn.install(t.http.service, t.http.pos);
    await cubit.savePost('g-1', 'Nanti');
    expect(seen.at(-1)).toBe('CreatePostSuccess');
    const stored = [...standIn.world.posts.values()].filter((p) => p.post.content === 'Nanti');
    // The stored post has one photo, taken from the address kept on the post; the retry uploads
    // nothing again.
    expect(stored.map((p) => [p.post.location, (p.post.image as string).split(',').length])).toEqual([['Pasar Baru', 1]]);
  });

  it('a post with neither text nor photo is not sent and says what it lacks; with a photo alone it goes', async () => {
    const { cubit, seen } = holder();
    // A location alone does not count as content, so the empty text is refused before any request.
    await cubit.updateLocation('Pasar Baru');
    seen.length = 0;
    await cubit.savePost('g-1', '');
    expect(seen).toEqual([`CreatePostFailure { error: ${tr('post.nothing_to_post')} }`, 'PostUpdated']);
    expect(t.http.service.requestsTo('POST', POSTS)).toHaveLength(0);
    await cubit.updatePhoto(picking(await pictures('a')));
    // The text is still empty, but the uploaded photo fills image, and that is enough to send.
    await cubit.savePost('g-1', '');
    expect(seen.at(-1)).toBe('CreatePostSuccess');
    expect([...standIn.world.posts.values()].filter((p) => p.post.location === 'Pasar Baru')).toHaveLength(1);
  });
});

describe('savePost when the answer is lost', () => {
  const postsOnServer = (content: string) => [...standIn.world.posts.values()].filter((p) => p.post.content === content);

  function composer(api = t.api()): { cubit: CreatePostCubit; said: string[] } {
    const cubit = new CreatePostCubit(new PostRepo(api));
    const said: string[] = [];
    cubit.listen((s) => {
      // The text for a post that may have been saved is collected here as well, so
      // CreatePostUncertain counts as a CreatePostFailure.
      if (s instanceof CreatePostFailure) said.push(s.error);
      if (s instanceof CreatePostSuccess) said.push('posted');
    });
    return { cubit, said };
  }

  // Each row gives the answer that replaces the real one, undefined meaning the default, and
  // whether the client behaves like a browser's. The last two are successes that yield no usable
  // post, so they are treated as lost answers.
  it.each([
    ['a 500 page', undefined, false],
    ['a reset, as a browser sees it', { reset: true }, true],
    ['a success without the post', { status: 200, body: envelope.success() }, false],
    ['a success whose post has a text count', { status: 200, body: envelope.success({ id: 'p-x', createdAt: 1, likeCount: '3' }) }, false],
  ])('applied, then %s: the group is searched, and it counts as posted once', async (_n, answer, browser) => {
    standIn.loseNextAnswer('POST', /\/groups\/g-1\/posts$/, answer);
    const { cubit, said } = composer(browser ? t.browserApi() : t.api());
    await cubit.savePost('g-1', 'Hilang di jalan');
    // The doubt is said first, then the search finds the post and the save ends as a success
    // without a second send.
    expect(said).toEqual([tr('post.may_have_been_saved'), 'posted']);
    expect(postsOnServer('Hilang di jalan')).toHaveLength(1);
  });

  it('no answer within the time-out is a lost answer too, and the same text posted long before is not taken for it', async () => {
    await new PostRepo(t.api()).create('g-1', Object.assign(new Post(), { content: 'Dua kali' }), false);
    const since = Date.now();
    // Moved back an hour, before the moment the save starts. The search is given that moment, so
    // this post with the same text is not accepted as the new one.
    for (const p of postsOnServer('Dua kali')) p.post.createdAt = since - 60 * 60 * 1000;
    const api = t.http.client({ connectTimeout: 200 });
    // The answer takes 1000 ms against a limit of 200 ms. The route also answers in place of the
    // server's own handling, so no new post is stored for the search to find.
    t.http.service.route('POST', POSTS, { body: envelope.success({ id: 'p-late', createdAt: since }), delayHeadersMs: 1000 });
    const { cubit, said } = composer(api);
    await cubit.savePost('g-1', 'Dua kali');
    expect(said).toEqual([tr('post.may_have_been_saved'), tr('post.not_saved_post_again')]);
    expect(cubit.state).toBeInstanceOf(PostUpdated);
    // The composer is free again, so the user can send the post once more.
    expect((cubit.state as PostUpdated).submitting).toBe(false);
  });

  it('when the search fails too, the next post searches again instead of sending', async () => {
    // Loses the answer to the post and then the answer to the search that follows it, which leaves
    // the outcome open.
    standIn.loseNextAnswer('POST', /\/groups\/g-1\/posts$/).loseNextAnswer('GET', /\/groups\/g-1\/posts$/);
    const { cubit, said } = composer();
    await cubit.savePost('g-1', 'Sekali lagi');
    expect(said).toEqual([tr('post.may_have_been_saved'), tr('post.save_not_checked')]);
    // This call only searches; the post is found, and the single POST request counted below shows
    // that nothing was sent twice.
    await cubit.savePost('g-1', 'Sekali lagi');
    expect(said[2]).toBe('posted');
    expect(t.http.service.requestsTo('POST', POSTS)).toHaveLength(1);
    expect(postsOnServer('Sekali lagi')).toHaveLength(1);
  });
});

describe('link checks', () => {
  // The preview reader is shared by the whole module, so one left in place would answer for later
  // tests.
  afterEach(() => linkPreview.setReaderForTests(null));

  it('an older check that answers last is dropped; a hidden preview ignores its late answer', async () => {
    // Holds the resolver of each check by its address, so the test decides which check answers
    // first. The keys end in a slash because href adds one to a bare host.
    const answers = new Map<string, (status: number) => void>();
    linkPreview.setReaderForTests({
      readPage: async () => ({ status: 200, text: '' }),
      status: (url) => new Promise((resolve) => answers.set(url.href, resolve)),
      pictureSize: async () => ({ width: 1, height: 1 }),
    });
    const { cubit } = holder();
    // Returns without waiting for the check, so both checks can be open at the same time.
    await cubit.updateLinkPreview('https://a.example.com');
    await cubit.updateLinkPreview('https://b.example.com');
    await eventually(() => answers.size === 2);
    answers.get('https://b.example.com/')!(200);
    await eventually(() => cubit.post.linkPreview !== null);
    answers.get('https://a.example.com/')!(200);
    // A dropped answer emits nothing to wait for, so the test gives it time to do harm before
    // looking.
    await t.settle();
    expect(cubit.post.linkPreview).toBe('https://b.example.com');

    await cubit.updateLinkPreview('https://c.example.com');
    await eventually(() => answers.has('https://c.example.com/'));
    // Hiding sets the awaited address to null, so the answer that comes next matches nothing.
    await cubit.hideLinkPreview();
    answers.get('https://c.example.com/')!(200);
    await t.settle();
    expect(cubit.post.linkPreview).toBeNull();
  });

  it.each([
    ['a page answering 404', 'https://a.example.com', 404],
    ['an address the app may not read', 'http://127.0.0.1:9/x', 200],
  ])('%s gives no preview', async (_name, url, status) => {
    linkPreview.setReaderForTests({
      readPage: async () => ({ status, text: '' }),
      status: async () => status,
      pictureSize: async () => ({ width: 1, height: 1 }),
    });
    const { cubit, seen } = holder();
    await cubit.updateLinkPreview(url);
    // Waits for the update that the finished check emits. The preview is null from the start, so
    // looking earlier would prove nothing.
    await eventually(() => seen.length > 0);
    expect(cubit.post.linkPreview).toBeNull();
  });
});

it('a card that is not verified stands for the signed-in user', async () => {
  const { cubit } = holder();
  const card = activeCard();
  // Any status other than ACTIVE makes the cubit build a card from the stored user, so both the
  // object and its name differ from the card passed in.
  card.verifyStatus = 'PENDING';
  await cubit.updateBusinessCard(card);
  expect(cubit.post.businessCard).not.toBe(card);
  expect(cubit.post.businessCard!.businessCardName).toBe('Sari');
});
