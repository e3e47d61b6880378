/*
 * Renders the profile tab with real cubits over fake repositories and checks what it shows, where
 * it navigates and which toasts appear. renderTab stores a user, builds the cubits and lets the
 * loads made on mount settle; a test then drives the tab by pressing rows or by emitting states on
 * the home and auth cubits. Points and languages appear only after dbOpened, so tests of those
 * call it first. Storage, the navigation recorder, the toast list and the device locale are shared
 * by the whole file, and most of that is reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { recordingNavigator } from '../../../test/support/recording_navigator';
import { AuthCubit, type AuthUserRepo } from '../../blocs/auth/auth_cubit';
import { BasicInfoCubit } from '../../blocs/basic_info/basic_info_cubit';
import { BusinessCardCubit } from '../../blocs/business_card/business_card_cubit';
import { HomeCubit } from '../../blocs/home/home_cubit';
import { InitDbSuccess } from '../../blocs/home/home_state';
import { ProfileCubit } from '../../blocs/profile/profile_cubit';
import { ScoreCubit } from '../../blocs/profile/score_cubit';
import { Config } from '../../config/config';
import { Storage, StorageKey } from '../../data/local/storage';
import { BusinessCard } from '../../data/models/business_card';
import { Language } from '../../data/models/language';
import { MobileNumber } from '../../data/models/mobile_number';
import { User } from '../../data/models/user';
import { setAppBuildNumberForTests, setAppVersionForTests } from '../../platform/app_info';
import { BlocScope } from '../../platform/bloc/react';
import { setDeviceLocale } from '../../platform/device_locale';
import { Localization, tr } from '../../platform/localization';
import { navigation } from '../../platform/navigator';
import { toastService } from '../../platform/toast';
import type { BasicInfoRepo } from '../../repositories/basic_info_repo';
import type { BusinessCardRepository } from '../../repositories/business_card_repository';
import type { ScoreRepository } from '../../repositories/score_repository';
import type { UserRepo } from '../../repositories/user_repo';
import { BusinessCardResponse } from '../../services/response/business_card_response';
import { ListLanguageResponse } from '../../services/response/list_language_response';
import { ListScoreResponse } from '../../services/response/list_score_response';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { ProfileScreen } from './profile_screen';

/**
 * The order matters: the tests expect English at index 0 and Bahasa Indonesia at index 1.
 */
const LANGUAGES = [new Language('l-en', 'English', 'en'), new Language('l-id', 'Bahasa Indonesia', 'id')];

function card(status: string): BusinessCard {
  const c = new BusinessCard();
  c.verifyStatus = status;
  return c;
}

interface Setup {
  user?: User;
  card?: () => Promise<BusinessCardResponse | null>;
  scores?: () => Promise<ListScoreResponse | null>;
}

const nav = recordingNavigator();

/**
 * The default user has both a name and a language, so mounting does not ask for the profile; a
 * test that wants that request passes a user lacking one of them. The fakes that tests inspect or
 * drive are returned.
 */
async function renderTab(setup: Setup = {}) {
  Storage.instance.saveUser(setup.user ?? new User({ userId: 'u-1', name: 'Sari', language: LANGUAGES[1], mobileNumber: new MobileNumber('+62', '8123') }));
  // The server's user has another name than the stored one, so the header tells which of the two
  // is shown.
  const users = {
    getProfile: jest.fn(async () => new User({ userId: 'u-1', name: 'Server Sari', mobileNumber: new MobileNumber('+62', '8123') })),
    updateProfile: jest.fn(async (_user: User) => true),
  };
  const signIn: AuthUserRepo = { isLoggedIn: () => true, hasSession: async () => true, isFirstLogin: async () => false, authenticate: async () => null, unauthenticate: async () => undefined };
  const auth = new AuthCubit(signIn);
  const profile = new ProfileCubit(users as unknown as UserRepo);
  const basicInfo = new BasicInfoCubit({ getLanguages: async () => new ListLanguageResponse(undefined, LANGUAGES) } as unknown as BasicInfoRepo);
  // An empty repository is enough, as the tests only emit states on this cubit and never ask it to
  // load.
  const home = new HomeCubit({} as never);
  const scores = new ScoreCubit({ listScore: setup.scores ?? (async () => new ListScoreResponse(undefined, [])) } as unknown as ScoreRepository);
  const cards = new BusinessCardCubit({ detail: setup.card ?? (async () => new BusinessCardResponse(undefined, undefined)) } as unknown as BusinessCardRepository);
  await renderWithHost(
    <BlocScope
      setup={(s) =>
        s
          .provide(AuthCubit, auth)
          .provide(ProfileCubit, profile)
          .provide(BasicInfoCubit, basicInfo)
          .provide(HomeCubit, home)
          .provide(ScoreCubit, scores)
          .provide(BusinessCardCubit, cards)
      }
    >
      <ProfileScreen />
    </BlocScope>,
  );
  // An empty async act lets the promises started on mount resolve and their state updates render
  // before the first assertion.
  await act(async () => undefined);
  return { users, auth, home, profile };
}

/** The local database opened: points and languages load. */
const dbOpened = (home: HomeCubit) => act(async () => home.emit(new InitDbSuccess()));
/**
 * The async act also flushes the promise steps that follow a press, such as the reload after a
 * route returns.
 */
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));

beforeAll(() => Storage.instance.init());
// The recorder is one object for the file, so its records are emptied in place; otherwise
// nav.calls[0] could be a call from an earlier test.
beforeEach(() => {
  navigation.install(nav.navigator);
  nav.pushed.length = 0;
  nav.calls.length = 0;
  nav.results.clear();
  toastService.shownForTests(true);
  setDeviceLocale(null);
});
afterEach(() => navigation.install(undefined));

describe('a verified business', () => {
  // A promise that does not settle keeps the card load pending for the whole test.
  const never = () => new Promise<BusinessCardResponse | null>(() => undefined);
  // The lower-case "active" row pins the exact comparison, and the null answer stands for a failed
  // load.
  test.each([
    ['no card', false, async () => new BusinessCardResponse(undefined, undefined)],
    ['a load under way', false, never],
    ['a failed load', false, async () => null],
    ['"PENDING"', false, async () => new BusinessCardResponse(undefined, card('PENDING'))],
    ['"active"', false, async () => new BusinessCardResponse(undefined, card('active'))],
    ['"ACTIVE"', true, async () => new BusinessCardResponse(undefined, card('ACTIVE'))],
  ])('with %s shows the badge and business rows: %s', async (_n, verified, load) => {
    await renderTab({ card: load });
    expect(screen.queryByTestId('profile:storefront') !== null).toBe(verified);
    expect(screen.queryByTestId('profile:business-card') !== null).toBe(verified);
    expect(screen.queryByTestId('profile:avatar:business-badge') !== null).toBe(verified);
    // Holds for the failed load too: the tab puts no listener on the card cubit, so the only
    // effect is that the business rows stay hidden.
    expect(toastService.shownForTests()).toEqual([]);
  });
});

describe('the header and the version', () => {
  test('shows name and number; the version line shows the composed text', async () => {
    // Both values must be set before rendering because the version is loaded on mount. They can be
    // cleared straight after, since the composed text is by then in the screen's state.
    setAppVersionForTests('2.3.1');
    setAppBuildNumberForTests('45');
    await renderTab();
    setAppVersionForTests(undefined);
    setAppBuildNumberForTests(undefined);
    expect(screen.getAllByText('Sari').length).toBeGreaterThan(0);
    // The country code "+62" and the local number "8123" are joined without a space.
    expect(screen.getAllByText('+628123').length).toBeGreaterThan(0);
    expect(screen.getByTestId('profile:version')).toHaveTextContent(
      tr('profile.app_version', { args: [`2.3.1-45#${Config.getEnvironment()}`] }),
    );
  });

  test('a stored user without a language loads the profile at once', async () => {
    // A name alone is not enough: the missing language triggers the load, and the server's user
    // then replaces the stored one in the header.
    const { users } = await renderTab({ user: new User({ userId: 'u-1', name: 'Sari', mobileNumber: new MobileNumber('+62', '8123') }) });
    expect(users.getProfile).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Server Sari').length).toBeGreaterThan(0);
  });

  test('coming back from the account profile reloads the profile', async () => {
    const { users } = await renderTab();
    // Shows that the single call counted below comes from the return and not from the mount.
    expect(users.getProfile).not.toHaveBeenCalled();
    await press('profile:detail');
    expect(nav.pushed).toEqual(['account_profile']);
    expect(users.getProfile).toHaveBeenCalledTimes(1);
  });
});

describe('points', () => {
  // An amount of 1500 is shown with a dot between the thousands, and an empty history gives "0". A
  // failed load leaves "-" and adds one toast, which comes from the listener on the score cubit.
  test.each([
    ['an empty history', '0', 0, async () => new ListScoreResponse(undefined, [])],
    ['a history', '1.500', 0, async () => new ListScoreResponse({ data: { scores: [{ id: 1, amount: 1500 }], totalItems: 1 } })],
    ['a failed load', '-', 1, async () => Promise.reject(new Error('boom'))],
  ])('%s shows %s', async (_n, shown, toasts, scores) => {
    const { home } = await renderTab({ scores });
    // Points are not requested on mount, so even a case with a history starts at "-".
    expect(screen.getByTestId('profile:points:value')).toHaveTextContent('-');
    await dbOpened(home);
    expect(screen.getByTestId('profile:points:value')).toHaveTextContent(shown);
    expect(toastService.shownForTests()).toHaveLength(toasts);
  });
});

describe('the language row', () => {
  test('is absent until languages are loaded', async () => {
    const { home } = await renderTab();
    expect(screen.queryByTestId('profile:language')).toBeNull();
    await dbOpened(home);
    expect(screen.getByTestId('profile:language')).toBeTruthy();
  });

  // In the first row the device says "id" but English is ticked, so the user's own language wins.
  // In the second, "in" is brought to "id" and matches index 1. The third has no user language
  // either and finds "en" at index 0.
  test.each([
    ['the user\'s language', LANGUAGES[0], 'id', 0],
    ['a device that reports "in" without a user language', null, 'in', 1],
    ['the device language without a user language', null, 'en', 0],
  ])('ticks %s', async (_n, language, device, index) => {
    setDeviceLocale({ languageCode: device, countryCode: null });
    const { home } = await renderTab({ user: new User({ userId: 'u-1', name: 'Sari', language, mobileNumber: new MobileNumber('+62', '8') }) });
    await dbOpened(home);
    await press('profile:language');
    expect(nav.calls[0]).toMatchObject({ name: 'tick_list_screen', args: { current_index: index, title_list: ['English', 'Bahasa Indonesia'] } });
  });

  test('a choice saves the user with that language and then switches the locale', async () => {
    const { home, users } = await renderTab();
    await dbOpened(home);
    await press('profile:language');
    // The list screen is not rendered; calling the callback recorded among the route arguments
    // does what a tap on a row would do.
    const onSelected = nav.calls[0].args?.on_selected as (i: number) => void;
    await act(async () => onSelected(0));
    expect(users.updateProfile.mock.calls[0]?.[0].language?.id).toBe('l-en');
    expect(Localization.currentLocale).toBe('en_US');
  });
});

test('a language whose save is refused keeps the locale and the tick, and a toast says so', async () => {
  const { home, users } = await renderTab();
  await dbOpened(home);
  const before = Localization.currentLocale;
  // Only the next update is refused; the mock goes back to accepting after that.
  users.updateProfile.mockResolvedValueOnce(false);
  await press('profile:language');
  const onSelected = nav.calls.at(-1)!.args?.on_selected as (i: number) => void;
  // Picks the row that differs from the locale in force, so a save wrongly treated as accepted
  // would change the locale.
  await act(async () => onSelected(before === 'en_US' ? 1 : 0));
  expect(Localization.currentLocale).toBe(before);
  expect(toastService.shownForTests().map((t) => t.message)).toEqual([tr('error.save_profile')]);
  await press('profile:language');
  // Index 1 is the stored user's language, which the tab must still hold after the refusal.
  expect(nav.calls.at(-1)!.args?.current_index).toBe(1);
});

describe('signing out', () => {
  test('the row signs out and removes the referral code; any sign-out resets to "/"', async () => {
    // Stored first, so that the null read at the end shows a removal and not a code that was never
    // there.
    await Storage.instance.saveString(StorageKey.REFERRAL_CODE, 'SMB1');
    await renderTab();
    await press('profile:sign-out');
    expect(nav.pushed).toEqual(['reset /']);
    expect(Storage.instance.getSharedReferralCode()).toBeNull();
  });

  test('a sign-out started elsewhere resets to "/" too', async () => {
    const { auth } = await renderTab();
    // Goes straight to the cubit and bypasses the row, which proves that the reset hangs on the
    // auth state and not on the press.
    await act(async () => auth.unauthenticate());
    expect(nav.pushed).toEqual(['reset /']);
  });
});
