/*
 * Drives CreateProfileScreen through filling the form, saving, loading categories, leaving and
 * setting an avatar, with real cubits over stubbed repositories. `renderScreen` builds the stubs
 * from a set of overrides, mounts the tree and waits for the categories; small helpers then press
 * and choose by test id. Outcomes are read from the repository mocks, the recording navigator, the
 * recorded analytics events and the toasts. The navigator, events, toasts and Storage outlive a
 * single test, so `beforeEach` prepares them before anything is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { recordingNavigator } from '../../../test/support/recording_navigator';
import { BusinessCardCubit } from '../../blocs/business_card/business_card_cubit';
import { SubBusinessTypeCubit } from '../../blocs/business_card/sub_business_type_cubit';
import { ProfileCubit } from '../../blocs/profile/profile_cubit';
import { Storage } from '../../data/local/storage';
import { BusinessCard } from '../../data/models/business_card';
import { BusinessType } from '../../data/models/business_type';
import { MobileNumber } from '../../data/models/mobile_number';
import { SubBusinessType } from '../../data/models/sub_business_type';
import { User } from '../../data/models/user';
import { NoInternetException } from '../../helpers/exceptions/no_internet_exception';
import { consoleAnalytics } from '../../platform/analytics';
import { BlocScope } from '../../platform/bloc/react';
import { tr } from '../../platform/localization';
import { navigation } from '../../platform/navigator';
import { toastService } from '../../platform/toast';
import type { BasicInfoRepo } from '../../repositories/basic_info_repo';
import type { BusinessCardRepository } from '../../repositories/business_card_repository';
import type { FirstProfileDraft, UserRepo } from '../../repositories/user_repo';
import { BusinessCardResponse } from '../../services/response/business_card_response';
import { ListBusinessTypeResponse } from '../../services/response/list_business_type_response';
import { ListSubBusinessTypesResponse } from '../../services/response/list_sub_business_types_response';
import { ShowCaseWidget } from '../../widgets/common/show_case_host';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { uploadImage } from '../../widgets/common/upload_image';
import { CreateProfileScreen } from './create_profile_screen';

// Jest hoists this call above the imports, so the screen also receives the mocked `uploadImage`.
jest.mock('../../widgets/common/upload_image', () => ({ uploadImage: jest.fn() }));

/** What the picker hands back: a file, or nothing when the user cancels. */
const ME = { path: 'blob:http://localhost/5d1c', fileName: 'me.jpg', contentType: 'image/jpeg' };
/**
 * Read when the mock below runs, so a test can set it to null before pressing the avatar button.
 */
let picked: typeof ME | null = ME;
// Skips any picking dialog: the callback given by the caller gets `picked` at once, and the mock
// waits for it to finish.
jest.mocked(uploadImage).mockImplementation(async (callback) => void (await callback(picked)));

/**
 * The order matters, because tests choose by index: `[0, 2]` means Kuliner and Jasa.
 */
const CATEGORIES = ['Kuliner', 'Fashion', 'Jasa'];

/**
 * Lets a test hold a request open and settle it at a chosen moment. The Promise constructor runs
 * its callback synchronously, so `resolve` is set before the return, as the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * Overrides for one render. Left out, they fall back to answers that succeed: no kept draft, an
 * accepted save, an uploaded picture, no business card, and one business type with three
 * categories.
 */
interface Repos {
  kept?: FirstProfileDraft | null;
  create?: () => Promise<boolean>;
  upload?: () => Promise<string | null>;
  /**
   * Null stands for a failed load, which differs from a response that holds no card.
   */
  card?: () => Promise<BusinessCardResponse | null>;
  /**
   * Receives one business type id per call, so a test can fail one type and answer another.
   */
  categories?: (businessTypeId: string) => Promise<ListSubBusinessTypesResponse | null>;
  businessTypes?: string[];
}

async function renderScreen(repos: Repos = {}) {
  const users = {
    keptFirstProfile: () => repos.kept ?? null,
    createProfile: jest.fn(repos.create ?? (async () => true)),
    uploadAvatar: jest.fn(repos.upload ?? (async () => 'https://img.test/me.jpg')),
  };
  const cards = {
    detail: jest.fn(repos.card ?? (async () => new BusinessCardResponse(undefined, undefined))),
  };
  const businessTypes = (repos.businessTypes ?? ['bt-1']).map((id) => {
    const businessType = new BusinessType();
    businessType.id = id;
    businessType.name = `Umum ${id}`;
    return businessType;
  });
  // The default category answer ignores the business type id and returns the same three entries,
  // with ids s-0 to s-2.
  const types = {
    listBusinessType: async () => new ListBusinessTypeResponse(undefined, businessTypes),
    listSubBusinessType:
      repos.categories ??
      (async () =>
        new ListSubBusinessTypesResponse(
          undefined,
          CATEGORIES.map((n, i) => new SubBusinessType(`s-${i}`, n)),
        )),
  };
  // The stubs hold just the methods these tests reach, hence the casts through `unknown`. A
  // further repository method used by a cubit would be undefined at run time and has to be added
  // above.
  const profile = new ProfileCubit(users as unknown as UserRepo);
  const card = new BusinessCardCubit(cards as unknown as BusinessCardRepository);
  const subTypes = new SubBusinessTypeCubit(types as unknown as BasicInfoRepo);
  await renderWithHost(
    <BlocScope
      setup={(s) =>
        s
          .provide(ProfileCubit, profile)
          .provide(BusinessCardCubit, card)
          .provide(SubBusinessTypeCubit, subTypes)
      }
    >
      <ShowCaseWidget autoPlay={false}>
        <CreateProfileScreen />
      </ShowCaseWidget>
    </BlocScope>,
  );
  // Waiting for this load inside `act` brings the category field to its loaded or failed state
  // before a test uses it.
  await act(async () => subTypes.loadSubBusinessTypes());
  return { users, cards, profile, card };
}

const nav = recordingNavigator();
/**
 * Reads the accessibility state, so an element without one counts as enabled. An unknown test id
 * throws and does not return false.
 */
const enabled = (id: string) => !screen.getByTestId(id).props.accessibilityState?.disabled;
/**
 * The async `act` also flushes promise callbacks started by the press, so quick answers are
 * already rendered when it returns.
 */
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));
const events = () => consoleAnalytics.recorded().map((e) => e.name);
const toasts = () => toastService.shownForTests().map((t) => t.message);

/**
 * Pressing a row toggles it. Choosing an index that was confirmed earlier therefore unticks it,
 * and nothing reaches the form until the closing button is pressed.
 */
async function chooseCategories(indexes: number[], button: 'done' | 'cancel' = 'done') {
  await press('create-profile:categories');
  for (const i of indexes) await press(`create-profile:category:${i}`);
  await press(`check-list:${button}`);
}

// Storage must be initialised before the `saveUser` call in `beforeEach`; `beforeAll` hooks run
// first.
beforeAll(() => Storage.instance.init());
beforeEach(async () => {
  picked = ME;
  navigation.install(nav.navigator);
  // Emptied in place, so the navigator and the tests go on sharing the same arrays.
  nav.pushed.length = 0;
  nav.calls.length = 0;
  consoleAnalytics.recorded(true);
  toastService.shownForTests(true);
  // The form tests rely on this user: one needs a stored name, another needs both parts of the
  // mobile number.
  Storage.instance.saveUser(
    new User({ userId: 'u-1', name: 'Sari', mobileNumber: new MobileNumber('+62', '81355550123') }),
  );
});
afterEach(() => navigation.install(undefined));

describe('the form', () => {
  test('next starts disabled even with a stored name and follows the typed name', async () => {
    await renderScreen();
    // The stored name Sari does not enable next; a change made in the form does, even of a single
    // letter.
    expect(enabled('create-profile:next')).toBe(false);
    await act(async () => void fireEvent.changeText(screen.getByTestId('create-profile:name'), 'S'));
    expect(enabled('create-profile:next')).toBe(true);
    await act(async () => void fireEvent.changeText(screen.getByTestId('create-profile:name'), ''));
    expect(enabled('create-profile:next')).toBe(false);
  });

  test('the mobile field runs code and number together', async () => {
    await renderScreen();
    expect(screen.getByTestId('create-profile:mobile').props.value).toBe('+6281355550123');
  });

  test('a chosen category enables next; with an empty name next reports, shows the required text and creates nothing', async () => {
    const { users } = await renderScreen();
    // The chosen category enables next by itself, so the empty name is caught by validation after
    // the press.
    await act(async () => void fireEvent.changeText(screen.getByTestId('create-profile:name'), ''));
    await chooseCategories([1]);
    // The argument is the number of chosen categories, not their names.
    expect(screen.getByTestId('create-profile:categories:text')).toHaveTextContent(
      tr('profile.categories', { args: ['1'] }),
    );
    expect(enabled('create-profile:next')).toBe(true);
    await press('create-profile:next');
    // The press is reported even though validation then stops the save.
    expect(events()).toEqual(['Next_Page_Profile']);
    expect(screen.getAllByText(tr('validator.required')).length).toBeGreaterThan(0);
    expect(users.createProfile).not.toHaveBeenCalled();
  });

  test('cancel keeps the earlier choice; done with nothing ticked empties the text and fails validation', async () => {
    const { users } = await renderScreen();
    await chooseCategories([0, 2]);
    // The extra tick is thrown away by cancel, so the count stays at 2 and not 3.
    await chooseCategories([1], 'cancel');
    expect(screen.getByTestId('create-profile:categories:text')).toHaveTextContent(
      tr('profile.categories', { args: ['2'] }),
    );
    // Rows 0 and 2 are still ticked from the first choice, so pressing them again clears both and
    // done returns an empty selection.
    await chooseCategories([0, 2]);
    expect(screen.getByTestId('create-profile:categories:text')).not.toHaveTextContent(
      tr('profile.categories', { args: ['2'] }),
    );
    await press('create-profile:next');
    expect(users.createProfile).not.toHaveBeenCalled();
  });

  test('what was typed before the session ended fills the form again and saves as it was', async () => {
    // A draft keeps categories by name, and Fashion is one of the default category names.
    const kept = { fullName: 'Rina Kurnia', email: 'rina@example.com', imageUrl: 'https://img.test/rina.jpg', categories: ['Fashion'] };
    const { users } = await renderScreen({ kept });
    expect(screen.getByTestId('create-profile:name').props.value).toBe('Rina Kurnia');
    expect(screen.getByTestId('create-profile:email').props.value).toBe('rina@example.com');
    expect(screen.getByTestId('create-profile:categories:text')).toHaveTextContent(tr('profile.categories', { args: ['1'] }));
    expect(enabled('create-profile:next')).toBe(true);
    // Nothing is typed or uploaded here, so the values in the call below, the image URL among
    // them, come from the draft.
    await press('create-profile:next');
    expect(users.createProfile).toHaveBeenCalledWith('rina@example.com', 'Rina Kurnia', 'https://img.test/rina.jpg', ['Fashion']);
  });

  test('the category field stays disabled and a toast shows when the list fails', async () => {
    // A null answer for the sole business type leaves nothing to choose from, so the field cannot
    // be opened.
    await renderScreen({ categories: async () => null });
    expect(enabled('create-profile:categories')).toBe(false);
    expect(toasts()).toEqual([tr('error.sub_business_type')]);
  });
});

describe('saving', () => {
  // Fills the form, chooses Kuliner and Jasa and presses next. The spaces around the name let
  // tests tell the trimmed value that is saved from the text left in the field.
  async function fillAndSave(repos: Repos = {}, email = '') {
    const r = await renderScreen(repos);
    await act(
      async () => void fireEvent.changeText(screen.getByTestId('create-profile:name'), '  Sari Dewi '),
    );
    await act(async () => void fireEvent.changeText(screen.getByTestId('create-profile:email'), email));
    await chooseCategories([0, 2]);
    await press('create-profile:next');
    return r;
  }

  test('creates with the trimmed name, the empty e-mail and the names of the chosen categories, then reports whether each was given', async () => {
    const { users } = await fillAndSave();
    // The arguments are e-mail, name, image URL and categories; null means that no avatar was set.
    expect(users.createProfile).toHaveBeenCalledWith('', 'Sari Dewi', null, ['Kuliner', 'Jasa']);
    const created = consoleAnalytics.recorded().find((e) => e.name === 'Create_Profile');
    // Name, e-mail and avatar are reported as 1 or 0 and not by value; the categories go out as
    // one comma-separated string.
    expect(created?.params).toEqual({
      create_profile_full_name: 1,
      create_profile_email: 0,
      create_profile_categories: 'Kuliner,Jasa',
      create_profile_avatar: 0,
    });
  });

  // Just a successful answer without a card leads to creating a business account. A failed load
  // goes to the start route, as an existing card does, and the profile save still counts.
  test.each([
    [
      'no business card',
      'replace create_business_account',
      async () => new BusinessCardResponse(undefined, undefined),
    ],
    ['a business card', 'reset /', async () => new BusinessCardResponse(undefined, new BusinessCard())],
    ['a failed card load', 'reset /', async () => null],
  ])('with %s it goes to %s', async (_n, where, card) => {
    await fillAndSave({ card });
    expect(nav.pushed).toEqual([where]);
  });

  test('the business road carries the quest name, or none after the tour was skipped', async () => {
    await fillAndSave();
    expect(nav.calls[0].args).toEqual({ show_case_quest_name: 'createProfile' });
    // The second render happens in the same test, so the calls are emptied to make `calls[0]`
    // belong to the second save.
    nav.calls.length = 0;
    await renderScreen();
    // `findByTestId` retries until the button appears, as the tour need not be on screen right
    // after the render.
    await screen.findByTestId('show-case:skip');
    await press('show-case:skip');
    expect(screen.queryByTestId('show-case:skip')).toBeNull();
    await act(async () => void fireEvent.changeText(screen.getByTestId('create-profile:name'), 'Sari'));
    await chooseCategories([0]);
    await press('create-profile:next');
    // The argument is still passed after a skip, with null as its value.
    expect(nav.calls[0].args).toEqual({ show_case_quest_name: null });
  });

  // A refusal is an answer of false and shows the general save text, while an exception shows its
  // own text.
  test.each([
    ['refuses', async () => false, () => tr('error.save_profile')],
    [
      'is offline',
      async () => Promise.reject(new NoInternetException()),
      () => String(new NoInternetException()),
    ],
  ])('a save that %s shows its text and the screen stays with what was typed', async (_n, create, text) => {
    await fillAndSave({ create });
    expect(toasts()).toEqual([text()]);
    expect(nav.pushed).toEqual([]);
    // Trimming applies to the saved value; the field keeps the spaces as typed.
    expect(screen.getByTestId('create-profile:name').props.value).toBe('  Sari Dewi ');
    expect(enabled('create-profile:next')).toBe(true);
  });

  test('while saving the next button is loading, so a second press creates nothing', async () => {
    // Keeps the first save open, so the second press falls while the button is loading.
    const save = deferred<boolean>();
    const { users } = await fillAndSave({ create: () => save.promise });
    await press('create-profile:next');
    expect(users.createProfile).toHaveBeenCalledTimes(1);
    // Settling the save inside `act` lets the remaining state updates finish before the test ends.
    await act(async () => save.resolve(true));
  });
});

describe('the categories', () => {
  test('a failed business type keeps the others, the field says why and its retry asks only for what failed', async () => {
    const asked: string[] = [];
    let failBt2 = true;
    await renderScreen({
      businessTypes: ['bt-1', 'bt-2'],
      categories: async (id) => {
        asked.push(id);
        // Fails one type while the flag is set; clearing the flag later lets the same request
        // succeed on retry.
        if (id === 'bt-2' && failBt2) throw new Error('socket hang up');
        return new ListSubBusinessTypesResponse(undefined, [new SubBusinessType(`s-${id}`, `Jenis ${id}`)]);
      },
    });
    // what loaded can be picked; the field says that some did not
    expect(enabled('create-profile:categories')).toBe(true);
    // The match is partial because the status element may hold more text than this sentence.
    expect(screen.getByTestId('create-profile:categories:status')).toHaveTextContent(tr('profile.categories_partly_loaded'), { exact: false });
    // The raw error message must not reach the user.
    expect(toasts()).not.toContainEqual(expect.stringContaining('socket'));
    // Drops the ids from the opening load, so the comparison below sees the retry's requests
    // alone.
    asked.length = 0;
    failBt2 = false;
    await press('create-profile:categories:retry');
    expect(asked).toEqual(['bt-2']);
    expect(enabled('create-profile:categories')).toBe(true);
    expect(screen.queryByTestId('create-profile:categories:status')).toBeNull();
  });
});

describe('leaving', () => {
  test('a business card loaded for another reason does not lead on; the own save does', async () => {
    const { card } = await renderScreen();
    // Uses the same cubit that the screen is given, so the screen has to tell this load from the
    // one that follows its own save.
    await act(async () => card.loadBusinessCard());
    expect(nav.pushed).toEqual([]);
    await act(async () => void fireEvent.changeText(screen.getByTestId('create-profile:name'), 'Sari'));
    await chooseCategories([0]);
    await press('create-profile:next');
    expect(nav.pushed).toEqual(['replace create_business_account']);
  });
});

describe('the avatar', () => {
  test('while uploading both buttons wait; the new picture changes the button text', async () => {
    const upload = deferred<string | null>();
    const { users } = await renderScreen({ upload: () => upload.promise });
    // With a name typed, next would be enabled, so its disabled state below is due to the upload
    // alone.
    await act(async () => void fireEvent.changeText(screen.getByTestId('create-profile:name'), 'Sari'));
    // The button shows its text in capitals, so the translation is converted before comparing.
    expect(screen.getByTestId('create-profile:avatar-button')).toHaveTextContent(
      tr('profile.set_avatar').toUpperCase(),
    );
    await press('create-profile:avatar-button');
    expect(enabled('create-profile:next')).toBe(false);
    // a browser's object URL carries no name: the picked name and type go to the upload
    expect(users.uploadAvatar).toHaveBeenCalledWith(ME);
    await act(async () => upload.resolve('https://img.test/me.jpg'));
    expect(enabled('create-profile:next')).toBe(true);
    expect(screen.getByTestId('create-profile:avatar-button')).toHaveTextContent(
      tr('profile.edit_avatar').toUpperCase(),
    );
  });

  test('a failed upload shows its text and no button keeps its loading look', async () => {
    // Here the upload fails by answering null, not by throwing, and that must still end the
    // loading state of both buttons.
    await renderScreen({ upload: async () => null });
    await act(async () => void fireEvent.changeText(screen.getByTestId('create-profile:name'), 'Sari'));
    await press('create-profile:avatar-button');
    expect(toasts()).toEqual([tr('error.upload_image')]);
    expect(enabled('create-profile:next')).toBe(true);
    expect(enabled('create-profile:avatar-button')).toBe(true);
  });

  test('a cancelled picker uploads nothing', async () => {
    // Must be set before the press, since the mock reads it then; the callback still runs, but
    // with null.
    picked = null;
    const { users } = await renderScreen();
    await press('create-profile:avatar-button');
    expect(users.uploadAvatar).not.toHaveBeenCalled();
  });
});
