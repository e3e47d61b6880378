import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';
import { View } from 'react-native';

import { setUpApiTestKit } from '../../../test/support/api_test_kit';
import { recordingNavigator } from '../../../test/support/recording_navigator';
import { ServiceStandIn, TINY_PNG } from '../../../test/support/service_stand_in';
import { BusinessCardCubit } from '../../blocs/business_card/business_card_cubit';
import { BusinessCardLoaded } from '../../blocs/business_card/business_card_state';
import { QuestCubit } from '../../blocs/profile/quest_cubit';
import { StorefrontCubit } from '../../blocs/storefront/storefront_cubit';
import { StorefrontsLoaded } from '../../blocs/storefront/storefront_state';
import { autoTours } from '../../data/local/auto_tours';
import { Config } from '../../config/config';
import { BusinessCard } from '../../data/models/business_card';
import { Group } from '../../data/models/group';
import { Product } from '../../data/models/product';
import { Storefront } from '../../data/models/storefront';
import { consoleAnalytics } from '../../platform/analytics';
import { BlocScope } from '../../platform/bloc/react';
import { setConnectivityForTests } from '../../platform/connectivity';
import { scriptedImagePicker, type PickedImage } from '../../platform/image_picker';
import { linkPreview } from '../../platform/link_preview';
import { navigation } from '../../platform/navigator';
import { toastService } from '../../platform/toast';
import type { QuestRepository } from '../../repositories/quest_repository';
import type { UserRepo } from '../../repositories/user_repo';
import { BusinessCardRepository } from '../../repositories/business_card_repository';
import { ShowCaseWidget } from '../../widgets/common/show_case_host';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { LINK_CHECK_PAUSE_MS } from '../../widgets/widget/comment_input';
import { REMINDER_CHOICES } from '../../widgets/widget/post_reminder_widget';
import { setUpRouteScope } from '../base_bloc_provider/route_scope';
import { AddPostScreen } from './add_post_screen';

// Requests go to the stand-in through Node's own HTTP layer, picked files are read from disk, and
// picks come from the scripted picker; the connection is switched by the test.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../../services/api/staged_transport', () =>
  jest.requireActual('../../services/api/staged_transport.ts'),
);
jest.mock('../../services/api/multipart_file', () =>
  jest.requireActual('../../services/api/multipart_file.ts'),
);
jest.mock('../../platform/secure_store', () => jest.requireActual('../../platform/secure_store/index.ts'));
jest.mock('../../platform/image_picker', () => jest.requireActual('../../platform/image_picker/index.ts'));
jest.mock('../../platform/connectivity', () => jest.requireActual('../../platform/connectivity/index.ts'));

type Measure = (cb: (x: number, y: number, w: number, h: number) => void) => void;
// tour steps need their targets measured
const measureInWindow = jest.spyOn(
  View.prototype as unknown as { measureInWindow: Measure },
  'measureInWindow',
);
// Each target reports the same box, 300 by 80 at (0, 100), because no native layout runs in the
// test and a tour step needs a measured target.
beforeEach(() => measureInWindow.mockImplementation((cb) => cb(0, 100, 300, 80)));
afterAll(() => measureInWindow.mockRestore());

const kit = setUpApiTestKit();
let standIn: ServiceStandIn;
let dir = '';
/**
 * The `g-1` in the path has to match the id of the group that `openComposer` builds.
 */
const POSTS = '/community/api/v1/groups/g-1/posts';

// One temporary directory serves the whole file; `photos` writes into it, and a name used again in
// a later test overwrites the earlier picture.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'add-post-'));
});

// Puts shared state back before each test: service addresses, sign-in, ended tours, connection,
// scripted picks, and the recorded toasts and events. Several tests compare the whole list of
// toasts, so leftovers from an earlier test would break them.
beforeEach(async () => {
  Config.useMap({
    BASE_URL: kit.service.url,
    POS_BASE_URL: kit.pos.url,
    SHOULD_SEND_LOG: false,
    USE_IMAGE_PICKER: true,
  });
  standIn = ServiceStandIn.installOn(kit.service, kit.pos).acceptToken('tok-a');
  await kit.signIn('tok-a');
  // A tour that has ended doesn't start again, so without this the skip test would suppress the
  // tour in the tests that run after it.
  await autoTours.forget();
  setConnectivityForTests('wifi');
  scriptedImagePicker().reset();
  toastService.shownForTests(true);
  consoleAnalytics.recorded(true);
});

/**
 * Writes a small real PNG for each name and describes it as a picked image. The files must exist,
 * since the upload reads them from disk.
 */
async function photos(...names: string[]): Promise<PickedImage[]> {
  return Promise.all(
    names.map(async (n) => {
      const path = join(dir, `${n}.png`);
      await writeFile(path, TINY_PNG);
      return { path, fileName: `${n}.png`, contentType: 'image/png' };
    }),
  );
}

function activeCard(): BusinessCard {
  const card = new BusinessCard();
  card.id = 'bc-1';
  card.businessCardName = 'Warung Sari';
  // The screen compares this exact string before it offers the card and promotion rows; the test
  // for a personal account changes it to `PENDING`.
  card.verifyStatus = 'ACTIVE';
  return card;
}

/** A card holder that answers with the given card, and a storefront holder with the given list. */
class ScriptedCardCubit extends BusinessCardCubit {
  /**
   * The base class wants a repository, but the override below answers without using it, so loading
   * the card sends no request.
   */
  constructor(private readonly card: BusinessCard | null) {
    super(new BusinessCardRepository(kit.client()));
  }
  override async loadBusinessCard(): Promise<void> {
    this.emit(new BusinessCardLoaded(this.card));
  }
}
class ScriptedStorefrontCubit extends StorefrontCubit {
  override async getStorefronts(): Promise<void> {
    const store = new Storefront();
    // The storefront's id and slug are the ones the promotion test gives to its own picked
    // storefront.
    Object.assign(store, { id: 'sf-1', name: 'Warung Sari', slug: 'warung-sari', city: 'Jakarta' });
    this.emit(new StorefrontsLoaded([store]));
  }
}
class ReportingQuestCubit extends QuestCubit {
  constructor(private readonly log: string[]) {
    // An empty object can serve as the repository because `completeQuest` is overridden and
    // doesn't touch it.
    super({} as QuestRepository);
  }
  override async completeQuest(name: string): Promise<void> {
    // Writes to the same array as the toast and pop hooks, which is what lets a test check the
    // order of the three.
    this.log.push(`quest ${name}`);
  }
}

/**
 * Mounts the composer for group `g-1`. Without a card the account counts as personal; a quest name
 * can start the tour. The navigator is installed before rendering, because the screen looks it up
 * through `navigation.get()` when it pops or pushes.
 */
async function openComposer(options: { card?: BusinessCard | null; questName?: string } = {}) {
  const log: string[] = [];
  const nav = recordingNavigator();
  // The original `pop` is kept and still called, so the recorder's own `popped` list stays filled
  // while the log gains an entry.
  const pop = nav.navigator.pop;
  nav.navigator.pop = (result?: unknown) => {
    log.push(`pop ${String(result)}`);
    pop(result);
  };
  navigation.install(nav.navigator);
  const unsubscribe = toastService.subscribe((t) => {
    // The subscriber can be called without a toast, and such calls add nothing to the log.
    if (t) log.push(`toast ${t.message}`);
  });
  // The subscription outlives the rendered tree, so it is queued for removal after the test.
  afterCleanup.push(unsubscribe);
  const group = new Group();
  group.id = 'g-1';
  group.name = 'Komunitas UMKM Jakarta';
  await renderWithHost(
    <ShowCaseWidget>
      <BlocScope
        setup={(s) => {
          setUpRouteScope(s, kit.client());
          s.register(BusinessCardCubit, () => new ScriptedCardCubit(options.card ?? null));
          s.register(StorefrontCubit, () => new ScriptedStorefrontCubit({} as UserRepo));
          s.register(QuestCubit, () => new ReportingQuestCubit(log));
        }}
      >
        <AddPostScreen group={group} showCaseQuestName={options.questName} />
      </BlocScope>
    </ShowCaseWidget>,
  );
  // The screen starts its tour in an animation frame requested on mount. Waiting for a frame
  // requested later means that callback has run before the test looks for the tour panel.
  await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  return { log, nav };
}

const afterCleanup: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` hands over the functions and empties the array in one step, so none of them runs
  // again after the next test.
  for (const f of afterCleanup.splice(0)) f();
});

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const postButton = () => screen.getByTestId('add-post:post');
/** Lets the stand-in answer and the states that follow be drawn. */
async function settle(turns = 20): Promise<void> {
  // Each turn waits 5 ms inside `act`, so the default 20 turns give requests and redraws at least
  // 100 ms.
  for (let i = 0; i < turns; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
}

async function addPhotos(...files: PickedImage[][]): Promise<void> {
  // Each argument is the answer to one pick and has to be scripted before the taps that open the
  // gallery.
  scriptedImagePicker().script(...files);
  await press('add-post:photos');
  await press('ImageResourcePhotoLibrary');
  await settle();
}

describe('PostReminderWidget in the composer', () => {
  it.each<[string, string[], number | null]>([
    ['no value: 15 minutes, done hands back 15', ['post-reminder:done'], 15],
    ['a choice, then done', ['post-reminder:field', 'post-reminder:choice:4320', 'post-reminder:done'], 4320],
    [
      'a choice, then cancel: nothing',
      ['post-reminder:field', 'post-reminder:choice:360', 'post-reminder:cancel'],
      null,
    ],
  ])('%s', async (_name, taps, expected) => {
    await openComposer();
    await press('add-post:reminder');
    // No reminder is set yet in any of these rows, so the sheet opens on its default of 15
    // minutes.
    expect(screen.getByTestId('post-reminder:value')).toHaveTextContent('15 minutes');
    for (const id of taps) await press(id);
    expect(screen.queryByTestId('post-reminder')).toBeNull();
    // The value element is absent while the post has no reminder, so a cancelled choice is read as
    // null even though 360 had been tapped.
    const value = screen.queryByTestId('add-post:reminder:value');
    expect(value?.props.children ?? null).toBe(
      expected === null ? null : { 15: '15 minutes', 4320: '3 days' }[expected],
    );
  });

  it('offers six choices with their labels; opening with 4320 shows three days and done keeps it', async () => {
    await openComposer();
    await press('add-post:reminder');
    await press('post-reminder:field');
    // Looking each label up by its number of minutes ties the list below to the order of
    // REMINDER_CHOICES; 4320 minutes are 3 × 24 × 60, hence 3 days.
    const labels = REMINDER_CHOICES.map((m) => screen.getByTestId(`post-reminder:choice:${m}`));
    expect(labels.map((l) => within(l).getByText(/./).props.children)).toEqual([
      '15 minutes',
      '30 minutes',
      '1 hour',
      '6 hours',
      '3 days',
      '6 days',
    ]);
    await press('post-reminder:choice:4320');
    await press('post-reminder:done');
    await press('add-post:reminder');
    expect(screen.getByTestId('post-reminder:value')).toHaveTextContent('3 days');
    await press('post-reminder:done');
    // Done reports the event even when the value is unchanged, so the two confirmations of 4320
    // give two entries.
    expect(
      consoleAnalytics
        .recorded()
        .filter((e) => e.name === 'Add_Reminder_to_Post')
        .map((e) => e.params),
    ).toEqual([{ description: 4320 }, { description: 4320 }]);
  });
});

describe('photos', () => {
  it('with eight held the gallery is asked for two; with ten the toast comes without the source sheet', async () => {
    await openComposer();
    await addPhotos(await photos('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'));
    expect(screen.getAllByTestId(/^add-post:photo:/)).toHaveLength(8);
    await addPhotos(await photos('i', 'j'));
    // The picker is told how many places are left: 10 − 0 for the first pick, then 10 − 8 = 2. A
    // call that isn't a multiple pick would show up as 0.
    expect(scriptedImagePicker().calls.map((c) => (c.kind === 'multi' ? c.maxCount : 0))).toEqual([10, 2]);
    expect(screen.getAllByTestId(/^add-post:photo:/)).toHaveLength(10);
    // With all ten places taken the tap ends in a toast, so there is no gallery button to find.
    await press('add-post:photos');
    expect(screen.queryByTestId('ImageResourcePhotoLibrary')).toBeNull();
    expect(toastService.shownForTests().map((t) => t.message)).toEqual([
      'Exceeded the number of photos that can be uploaded',
    ]);
  });

  it('three uploads whose second fails show the first and third, and the button waits for all three', async () => {
    let n = 0;
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before any upload can wait on
    // it.
    const firstHeld = new Promise<void>((resolve) => (release = resolve));
    kit.service.route('POST', '/image/api/v1/upload', async () => {
      n += 1;
      // Each request keeps its own number, because `n` has moved on to 3 by the time the held
      // first request builds its answer.
      const mine = n;
      if (mine === 2) return { status: 500, body: { status: 'FAILED', message: 'x' } };
      // the first answer leaves only once the others are in
      if (mine === 1) await firstHeld;
      return {
        body: { status: 'SUCCESS', message: 'OK', data: { imageUrl: `https://img.example.com/${mine}.png` } },
      };
    });
    await openComposer();
    scriptedImagePicker().script(await photos('a', 'b', 'c'));
    await press('add-post:photos');
    await press('ImageResourcePhotoLibrary');
    const shown = () => screen.queryAllByTestId(/^add-post:photo:/).map((v) => v.props.testID);
    const until = async (ok: () => boolean) => {
      // Polls for up to 400 turns of 5 ms, at least two seconds, and then returns without an
      // error; the expectations after it report what is missing.
      for (let i = 0; i < 400 && !ok(); i++) await settle(1);
    };
    // Waits until all three requests have arrived and the third picture is shown. The extra turns
    // that follow give an unexpected picture or an early enabling of the button time to appear.
    await until(() => n === 3 && shown().length === 1);
    await settle(5);
    expect(shown()).toEqual(['add-post:photo:https://img.example.com/3.png']);
    expect(postButton()).toBeDisabled();
    release();
    await until(() => shown().length === 2);
    // Pictures stand in the order in which their uploads finish, not the order picked: the third
    // came back first and the first only after its release.
    expect(shown()).toEqual([
      'add-post:photo:https://img.example.com/3.png',
      'add-post:photo:https://img.example.com/1.png',
    ]);
    expect(postButton()).toBeEnabled();
    expect(toastService.shownForTests()).toEqual([]);
  });
});

describe('posting', () => {
  const storedPosts = (content: string) =>
    [...standIn.world.posts.values()].filter((p) => p.post.content === content);

  it('two photos, a date, a reminder and a location reach the group as one post; the route closes with true after the toast and the quest', async () => {
    const { log } = await openComposer();
    await fireEvent.changeText(screen.getByTestId('add-post:text'), 'Bazar UMKM hari Sabtu');
    await addPhotos(await photos('a', 'b'));
    // The date row reacts to the start of a touch through `onTapDown`, so a plain press wouldn't
    // stand for the gesture it listens to.
    await fireEvent(screen.getByTestId('add-post:date'), 'pressIn', { nativeEvent: {} });
    await press('date-picker:done');
    await press('time-picker:ok');
    await press('add-post:reminder');
    await press('post-reminder:field');
    await press('post-reminder:choice:60');
    await press('post-reminder:done');
    await press('add-post:location');
    await fireEvent.changeText(screen.getByTestId('bottom-sheet-form:input'), 'Pasar Baru');
    await press('bottom-sheet-form:confirm');
    expect(screen.getByTestId('add-post:location:value')).toHaveTextContent('Pasar Baru');
    expect(screen.getByTestId('add-post:reminder:value')).toHaveTextContent('1 hour');

    await press('add-post:post');
    // The second tap comes before the answer has been awaited; exactly one request may result from
    // the two.
    await press('add-post:post');
    await settle();
    const sent = kit.service.requestsTo('POST', POSTS);
    expect(sent).toHaveLength(1);
    const body = sent[0]!.json as Record<string, unknown>;
    // The pictures travel as a single comma-separated string, so two uploads give two parts after
    // the split.
    const images = String(body.image).split(',');
    expect(images).toHaveLength(2);
    expect(body).toEqual({
      id: null,
      content: 'Bazar UMKM hari Sabtu',
      image: images.join(','),
      businessCard: null,
      location: 'Pasar Baru',
      publishedAt: expect.any(Number),
      remindBefore: 60,
      linkPreview: null,
    });
    expect(storedPosts('Bazar UMKM hari Sabtu')).toHaveLength(1);
    // The quest is reported first, then the toast shown, and the route closes last, after the
    // quest's answer.
    expect(log).toEqual(['quest createPost', 'toast Post added successfully', 'pop true']);
    expect(consoleAnalytics.recorded().map((e) => e.name)).toEqual(
      expect.arrayContaining([
        'Add_Photos_to_Post',
        'Add_Date_And_Time_to_Post',
        'Add_Reminder_to_Post',
        'Add_Location_to_Post',
      ]),
    );
  });

  it('the post button is busy and disabled while the request runs', async () => {
    const held = standIn.holdNextAnswer('POST', /\/groups\/g-1\/posts$/);
    await openComposer();
    await fireEvent.changeText(screen.getByTestId('add-post:text'), 'Sekali');
    await press('add-post:post');
    // `applied` settles when the service has taken the request while its answer is still withheld,
    // so the button is examined in the middle of the send.
    await act(async () => held.applied);
    expect(postButton()).toBeDisabled();
    await press('add-post:post');
    held.release();
    await settle();
    expect(storedPosts('Sekali')).toHaveLength(1);
  });

  it('offline: the failure text, text and photo kept; back online the same tap posts it once', async () => {
    const { nav } = await openComposer();
    await fireEvent.changeText(screen.getByTestId('add-post:text'), 'Nanti saja');
    await addPhotos(await photos('a'));
    setConnectivityForTests('none');
    await press('add-post:post');
    await settle();
    expect(toastService.shownForTests().map((t) => t.message)).toEqual(['Create new post failed']);
    expect(screen.getByTestId('add-post:text')).toHaveTextContent('Nanti saja');
    expect(screen.getAllByTestId(/^add-post:photo:/)).toHaveLength(1);
    expect(postButton()).toBeEnabled();
    expect(nav.popped).toEqual([]);
    setConnectivityForTests('wifi');
    await press('add-post:post');
    await settle();
    // The one-element list checks two things together: a single post was stored, and it carries a
    // single picture.
    expect(storedPosts('Nanti saja').map((p) => String(p.post.image).split(',').length)).toEqual([1]);
    expect(nav.popped).toEqual([true]);
  });
});

describe('the business card and the promotion', () => {
  it('a personal account sees neither the card row nor the promotion switch, and no badge', async () => {
    // The card exists but isn't active, which the screen treats like having no card for the badge
    // and both rows.
    const pending = activeCard();
    pending.verifyStatus = 'PENDING';
    await openComposer({ card: pending });
    expect(screen.queryByTestId('add-post:card')).toBeNull();
    expect(screen.queryByTestId('add-post:promote')).toBeNull();
    expect(screen.queryByTestId('add-post:avatar:business-badge')).toBeNull();
  });

  it('a tap anywhere on the promotion row toggles it, as the switch does', async () => {
    await openComposer({ card: activeCard() });
    await press('add-post:promote');
    expect(screen.getByTestId('add-post:promote-switch').props.value).toBe(true);
    expect(screen.getByTestId('add-post:promote-storefront')).toBeTruthy();
    await press('add-post:promote');
    expect(screen.getByTestId('add-post:promote-switch').props.value).toBe(false);
    expect(screen.getByTestId('add-post:photos')).toBeTruthy();
  });

  it('while the switch is on the photos are hidden and not sent; turned off they come back', async () => {
    await openComposer({ card: activeCard() });
    await fireEvent.changeText(screen.getByTestId('add-post:text'), 'Promo');
    await addPhotos(await photos('a', 'b'));
    await fireEvent(screen.getByTestId('add-post:promote-switch'), 'valueChange', true);
    expect(screen.queryByTestId('add-post:photo-section')).toBeNull();
    expect(screen.queryByTestId('add-post:photos')).toBeNull();
    await fireEvent(screen.getByTestId('add-post:promote-switch'), 'valueChange', false);
    expect(screen.getAllByTestId(/^add-post:photo:/)).toHaveLength(2);
    await fireEvent(screen.getByTestId('add-post:promote-switch'), 'valueChange', true);
    await press('add-post:post');
    await settle();
    const body = kit.service.requestsTo('POST', POSTS).at(-1)?.json as Record<string, unknown> | undefined;
    // The promotion body has neither an image nor a location, date or reminder key, although two
    // photos are still held by the form. If no request had been sent, `body` would be undefined
    // and the comparison would fail.
    expect(body && Object.keys(body).sort()).toEqual([
      'content',
      'id',
      'linkPreview',
      'products',
      'storefront',
    ]);
  });

  it('the storefront picker: another storefront empties the products; the card row puts the card in place of the photos', async () => {
    const { nav } = await openComposer({ card: activeCard() });
    expect(screen.getByTestId('add-post:avatar:business-badge')).toBeTruthy();
    await addPhotos(await photos('a'));
    await press('add-post:card');
    expect(screen.queryByTestId('add-post:photo-section')).toBeNull();
    expect(screen.getByTestId('add-post:card-section')).toBeTruthy();
    await fireEvent(screen.getByTestId('add-post:promote-switch'), 'valueChange', true);
    const own = new Storefront();
    Object.assign(own, { id: 'sf-1', name: 'Warung Sari', slug: 'warung-sari', city: 'Jakarta' });
    const products = [
      Product.fromPostMap({ id: 'pr-1', name: 'Kopi', image: null, slug: 'warung-sari', price: '15000' }),
    ];
    // The recording navigator returns this value when the named route is pushed, in place of a
    // real picker screen.
    nav.results.set('promote_products', { products, storefront: own });
    await press('add-post:promote-products');
    await settle(2);
    expect(screen.getByTestId('add-post:products-preview')).toHaveTextContent(/Kopi/);
    // `own` was never marked as selected, so it travels with its products but gets no preview of
    // its own.
    expect(screen.queryByTestId('add-post:storefront-preview')).toBeNull();
    const other = new Storefront();
    // A different id is what makes the screen drop the picked products; the empty slug is used
    // further down, where viewing the storefront must do nothing.
    Object.assign(other, { id: 'sf-2', name: 'Toko Lain', slug: '', city: 'Bogor' });
    nav.results.set('promote_storefront', other);
    await press('add-post:promote-storefront');
    await settle(2);
    expect(nav.calls.at(-1)?.args).toMatchObject({ pickedStorefront: own });
    expect(screen.getByTestId('add-post:storefront-preview')).toHaveTextContent(/Toko Lain/);
    // the city stands behind the theme's location mark, not an emoji a system may lack
    const city = screen.getByTestId('add-post:storefront-city');
    expect(city).toHaveTextContent('Bogor', { exact: true });
    expect(within(city).getByTestId('picture:location')).toBeTruthy();
    expect(screen.queryByTestId('add-post:products-preview')).toBeNull();
    // a storefront without a slug has no page to open
    await press('add-post:view-storefront');
    // The list holds the two pickers and nothing else, so the tap on the view button pushed no
    // route.
    expect(nav.pushed).toEqual(['promote_products', 'promote_storefront']);
  });
});

describe('the tour', () => {
  it('"previous" on 3/5 closes the route with "createPost"', async () => {
    const { nav } = await openComposer({ questName: 'createPost' });
    // The screen's first step is number three of five, so going back from it leaves the screen
    // instead of moving to another step here.
    expect(screen.getByTestId('show-case:counter')).toHaveTextContent('3/5');
    await press('show-case:previous');
    expect(nav.popped).toEqual(['createPost']);
  });

  it('"skip" ends the tour and leaves the form usable; any other quest starts none', async () => {
    await openComposer({ questName: 'createPost' });
    await press('show-case:skip');
    expect(screen.queryByTestId('show-case-panel')).toBeNull();
    await press('add-post:reminder');
    expect(screen.getByTestId('post-reminder')).toBeTruthy();
    await press('post-reminder:cancel');
    // Each call mounts a further composer, and `screen` then refers to the latest one.
    await openComposer({ questName: 'createFirstRecord' });
    expect(screen.queryByTestId('show-case-panel')).toBeNull();
    // skipped once, the tour has ended for the user: the quest's next opening starts none
    await openComposer({ questName: 'createPost' });
    expect(screen.queryByTestId('show-case-panel')).toBeNull();
  });
});

describe('link checks', () => {
  it('start once typing pauses; the first undismissed link is previewed, and a dismissed one never again', async () => {
    const checked: string[] = [];
    linkPreview.setReaderForTests({
      // The scripted reader answers without a network: a page with a title, a picture of 1 by 1,
      // and status 200 for each host but `c.example.com`, which gets 404.
      readPage: async () => ({ status: 200, text: '<title>Toko</title>' }),
      status: async (url) => {
        checked.push(url.href);
        return url.hostname === 'c.example.com' ? 404 : 200;
      },
      pictureSize: async () => ({ width: 1, height: 1 }),
    });
    await openComposer();
    // Switched on only after the composer is open, because opening waits for a real animation
    // frame and real requests.
    jest.useFakeTimers();
    try {
      const field = screen.getByTestId('add-post:text');
      await fireEvent.changeText(field, 'https://a.example.co');
      // Replaces the first text before the pause has run out, so the half-typed `a.example.co` is
      // never checked.
      await fireEvent.changeText(field, 'https://a.example.com dan https://b.example.com');
      await act(async () => jest.advanceTimersByTime(LINK_CHECK_PAUSE_MS));
      // Lets the promise callbacks of the check run, since advancing the timers alone doesn't wait
      // for them.
      await act(async () => undefined);
      expect(checked).toEqual(['https://a.example.com/']);
      expect(screen.getByTestId('add-post:preview')).toBeTruthy();
      await press('add-post:close-preview');
      // Typing one more character starts a new check. The first link has been dismissed, so the
      // second becomes the first candidate and is the only new entry.
      await fireEvent.changeText(field, 'https://a.example.com dan https://b.example.com!');
      await act(async () => jest.advanceTimersByTime(LINK_CHECK_PAUSE_MS));
      await act(async () => undefined);
      expect(checked).toEqual(['https://a.example.com/', 'https://b.example.com/']);
      await fireEvent.changeText(field, 'https://c.example.com');
      await act(async () => jest.advanceTimersByTime(LINK_CHECK_PAUSE_MS));
      await act(async () => undefined);
      // The checked page answered 404, so the link in the text gets no preview.
      expect(screen.queryByTestId('add-post:preview')).toBeNull();
    } finally {
      // Real timers and the default reader return even after a failed expectation; otherwise later
      // waits could hang.
      jest.useRealTimers();
      linkPreview.setReaderForTests(null);
    }
  });
});
