/*
 * Renders the personal profile form with a real ProfileCubit over a faked user repository, and
 * drives it by test ids as a user would. Navigation, analytics and toasts are recorded in objects
 * shared by all tests, which beforeEach resets before putting a ready user into storage. Each test
 * then calls renderForm, presses or types, and checks what was pushed, popped, sent or shown. The
 * create road is expected to push the next step without saving, while edit mode saves through the
 * repository and closes with the user.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { recordingNavigator } from '../../../../test/support/recording_navigator';
import { ProfileCubit } from '../../../blocs/profile/profile_cubit';
import { Storage } from '../../../data/local/storage';
import { BusinessCard } from '../../../data/models/business_card';
import { City } from '../../../data/models/city';
import { District } from '../../../data/models/district';
import { MobileNumber } from '../../../data/models/mobile_number';
import { Province } from '../../../data/models/province';
import { User } from '../../../data/models/user';
import { Village } from '../../../data/models/village';
import { consoleAnalytics } from '../../../platform/analytics';
import { BlocScope } from '../../../platform/bloc/react';
import { tr } from '../../../platform/localization';
import { navigation } from '../../../platform/navigator';
import { toastService } from '../../../platform/toast';
import type { UserRepo } from '../../../repositories/user_repo';
import { WHEEL_ITEM_HEIGHT } from '../../../widgets/common/date_wheel';
import { renderWithHost } from '../../../../test/support/widgets/test_host';
import { uploadImage } from '../../../widgets/common/upload_image';
import { ProfilePersonalEditScreen, type ProfilePersonalEditScreenProps } from './profile_personal_edit_screen';
import { SubmitStep } from './submit_step';

// Jest hoists this call above the imports, so the screen gets the mocked function too. The
// implementation set below calls the callback at once with a fixed picture, and no picker is
// involved.
jest.mock('../../../widgets/common/upload_image', () => ({ uploadImage: jest.fn() }));
// a browser's pick: an object URL with the file's own name and type beside it
jest.mocked(uploadImage).mockImplementation(async (callback) => void (await callback({ path: 'blob:http://app/7c1e', fileName: 'me.png', contentType: 'image/png' })));

/**
 * One recorder serves the whole run: calls lists the pushes, and results holds, by route name,
 * what a pushed route hands back.
 */
const nav = recordingNavigator();
const popped: unknown[] = [];

function businessCard(): BusinessCard {
  const card = new BusinessCard();
  card.province = new Province('p-9', 'Bali');
  card.city = new City('c-9', 'Denpasar');
  card.district = new District('d-9', 'Kuta');
  card.village = new Village('v-9', 'Legian');
  card.address = 'Jl. Sunset 9';
  return card;
}

/** Everything the form requires, but the address. */
function readyUser(): User {
  // No gender and no address are set: one test relies on the form's own choice of gender, and
  // tests that need a valid form tick the same-address box first. Months count from 0, so the date
  // of birth is 5 March 1990.
  return new User({
    userId: 'u-1',
    name: 'Sari',
    mobileNumber: new MobileNumber('+62', '81355550123'),
    idCardNumber: '3174015705900001',
    idCardName: 'SARI',
    dob: new Date(1990, 2, 5),
  });
}

/**
 * The repo argument replaces the outcome of a single call, such as a refused update; otherwise
 * both calls succeed. Props are spread after the default business card, so a test can pass its own
 * card and later compare it by identity. The returned mocks let a test check what reached the
 * repository.
 */
async function renderForm(props: ProfilePersonalEditScreenProps, repo: { update?: () => Promise<boolean>; upload?: () => Promise<string | null> } = {}) {
  const users = {
    updateProfile: jest.fn(repo.update ?? (async () => true)),
    uploadAvatar: jest.fn(repo.upload ?? (async () => 'https://img.test/a.jpg')),
  };
  const cubit = new ProfileCubit(users as unknown as UserRepo);
  await renderWithHost(
    <BlocScope setup={(s) => s.provide(ProfileCubit, cubit)}>
      <ProfilePersonalEditScreen unsavedBusinessCard={businessCard()} {...props} />
    </BlocScope>,
  );
  return users;
}

/**
 * The async act lets promise work started by the handler settle before the next check; saving,
 * uploading and picking all finish after the press itself.
 */
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) => act(async () => void fireEvent.changeText(screen.getByTestId(id), text));
/**
 * Text inputs tell their state through editable, pressable fields through
 * accessibilityState.disabled. When neither is set, the element counts as enabled.
 */
const enabled = (id: string) => {
  const props = screen.getByTestId(id).props;
  return props.editable ?? !props.accessibilityState?.disabled;
};
/**
 * Reads picker-style fields, which show their value in a nested text element; real inputs are
 * checked through props.value instead.
 */
const shown = (id: string) => screen.getByTestId(`${id}:text`).props.children;
const events = () => consoleAnalytics.recorded().map((e) => e.name);
const toasts = () => toastService.shownForTests().map((t) => t.message);

beforeAll(() => Storage.instance.init());
// Tests compare whole lists of calls, events and toasts, so anything left from an earlier test
// would break them.
beforeEach(() => {
  // The own pop comes after the spread and so replaces the recorder's, keeping the result the
  // screen closes with.
  navigation.install({ ...nav.navigator, pop: (result?: unknown) => void popped.push(result) });
  nav.calls.length = 0;
  nav.results.clear();
  popped.length = 0;
  consoleAnalytics.recorded(true);
  toastService.shownForTests(true);
  Storage.instance.saveUser(readyUser());
});
afterEach(() => navigation.install(undefined));

describe('the create road', () => {
  test('an invalid form still sends the KTP event, shows the required texts and goes nowhere', async () => {
    // Replaces the ready user before rendering, since the form reads the stored user when no
    // profile is passed in.
    Storage.instance.saveUser(new User({ userId: 'u-1', mobileNumber: new MobileNumber('+62', '8135') }));
    await renderForm({ skipableCreateInformation: true });
    expect(screen.getByTestId('skip-business')).toBeTruthy();
    expect(screen.getByTestId('profile-edit:mobile').props.value).toBe('+628135');
    await press('profile-edit:save');
    await press('profile-edit:save');
    // Two presses give two events although both are refused, so this event goes out before
    // validation and is not limited to once.
    expect(events()).toEqual(['Next_Page_To_Take_Photo_KTP', 'Next_Page_To_Take_Photo_KTP']);
    expect(screen.getAllByText(tr('validator.required')).length).toBeGreaterThan(0);
    expect(nav.calls).toEqual([]);
  });

  test('a valid form opens the identity-card step with the edited user, without any server call', async () => {
    const card = businessCard();
    const users = await renderForm({ skipableCreateInformation: true, unsavedBusinessCard: card });
    // The stored user has no gender, so the checked box is the form's default, and FEMALE is also
    // what the pushed user carries below.
    expect(screen.getByTestId('profile-edit:gender-FEMALE').props.accessibilityState.checked).toBe(true);
    await press('profile-edit:same-address');
    await type('profile-edit:name', '  Sari Dewi ');
    await type('profile-edit:postal-code', ' 40135 ');
    await press('profile-edit:save');
    // The second event is the one that needs a valid form; the refused presses in the test above
    // did not produce it.
    expect(events()).toEqual(['Next_Page_To_Take_Photo_KTP', 'Input_personal_information']);
    // Name and identity number are reported as 1 when filled, not as their text, and the empty rt
    // as 0, while areas go by their id.
    expect(consoleAnalytics.recorded()[1].params).toMatchObject({ name: 1, idCardNumber: 1, province: 'p-9', village: 'v-9', rt: 0 });
    const [push] = nav.calls;
    expect(push.name).toBe('submit_document');
    expect(push.args?.submit_step).toBe(SubmitStep.idCard);
    expect(push.args?.skipable_create_information).toBe(true);
    expect(push.args?.unsaved_business_card).toBe(card);
    const p = push.args?.unsaved_personal_profile as User;
    // The typed name and postal code arrive without their outer spaces, and the address and
    // village come from the business card.
    expect([p.userId, p.name, p.gender, p.postalCode, p.rt, p.address, p.village?.name]).toEqual(['u-1', 'Sari Dewi', 'FEMALE', '40135', '', 'Jl. Sunset 9', 'Legian']);
    expect(users.updateProfile).not.toHaveBeenCalled();
    // The edits live in the pushed user alone; the stored one keeps its old name until something
    // saves it.
    expect(Storage.instance.getUser()?.name).toBe('Sari');
  });

  test('a date turned on the wheel is shown as dates are written, passes and becomes the date of birth', async () => {
    await renderForm({});
    await press('profile-edit:same-address');
    // Opens the wheel. Each column is then scrolled to index times the row height, and the indexes
    // count from 0: year 1990 lands on 1991, month 7 on August and day 6 on the 7th.
    await press('profile-edit:dob');
    for (const [column, index] of [['year', 1990], ['month', 7], ['day', 6]] as const)
      await fireEvent(screen.getByTestId(`date-wheel:${column}`), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ITEM_HEIGHT } } });
    // The day is padded to two digits and the month is not, hence 07/8/1991.
    expect(shown('profile-edit:dob')).toBe('07/8/1991');
    await press('profile-edit:save');
    const p = nav.calls[0].args?.unsaved_personal_profile as User;
    expect(p.dob).toEqual(new Date(1991, 7, 7));
  });

  test.each([
    ['an identity number with letters', 'profile-edit:ktp-number', '12ab', 'validator.id_card_number'],
    ['an identity number of 15 digits', 'profile-edit:ktp-number', '317401570590000', 'validator.id_card_number'],
    ['an e-mail that is none', 'profile-edit:email', 'bukan-email', 'auth.email_is_invalid'],
  ])('%s is refused under its field at this step; no photo step opens', async (_case, id, typed, key) => {
    await renderForm({ skipableCreateInformation: true });
    // Fills the address so that the mistyped field is the one thing left to refuse.
    await press('profile-edit:same-address');
    await type(id, typed);
    await press('profile-edit:save');
    // Looks under the field's own error id, so a message shown beneath another field would not
    // pass. The 15-digit case is one short of the 16 digits in the ready user's number.
    expect(screen.getByTestId(`${id}:error`)).toHaveTextContent(tr(key));
    expect(nav.calls).toEqual([]);
  });

  test('the choice of gender is saved', async () => {
    await renderForm({});
    await press('profile-edit:same-address');
    await press('profile-edit:gender-MALE');
    expect(screen.getByTestId('profile-edit:gender-FEMALE').props.accessibilityState.checked).toBe(false);
    await press('profile-edit:save');
    expect((nav.calls[0].args?.unsaved_personal_profile as User).gender).toBe('MALE');
  });
});

describe('edit mode', () => {
  // The passed profile is used in place of the stored one. It already has a full address, so the
  // save passes without the same-address box.
  test('edits the road\'s own user, saves it through the profile holder and closes with it', async () => {
    const road = readyUser();
    road.address = 'Jl. Dago 1';
    road.province = new Province('p-1', 'Jawa Barat');
    road.city = new City('c-1', 'Bandung');
    road.district = new District('d-1', 'Coblong');
    road.village = new Village('v-1', 'Dago');
    const users = await renderForm({ editInformation: true, skipableCreateInformation: true, unsavedPersonalProfile: road });
    // Edit mode wins over skipableCreateInformation, which is also true here: no skip button is
    // offered.
    expect(screen.queryByTestId('skip-business')).toBeNull();
    expect(shown('profile-edit:village')).toBe('Dago');
    await type('profile-edit:ktp-name', 'SARI DEWI');
    await press('profile-edit:save');
    expect(events()).toEqual([]);
    // This matcher and the one on popped compare by content; the last check, on road itself, shows
    // that the typed name was written into the very object passed in.
    expect(users.updateProfile).toHaveBeenCalledWith(road);
    expect(popped).toEqual([road]);
    expect(road.idCardName).toBe('SARI DEWI');
  });

  // The repository answers false without throwing. The form must then stay open, so nothing is
  // popped and the typed number is still there for another try.
  test('a refused save shows its text and keeps what was typed', async () => {
    await renderForm({ editInformation: true, unsavedPersonalProfile: readyUser() }, { update: async () => false });
    await press('profile-edit:same-address');
    await type('profile-edit:ktp-number', '3174015705909999');
    await press('profile-edit:save');
    expect(toasts()).toEqual([tr('error.save_profile')]);
    expect(popped).toEqual([]);
    expect(screen.getByTestId('profile-edit:ktp-number').props.value).toBe('3174015705909999');
  });
});

describe('the address', () => {
  test('the same-address box fills and locks the five fields; cleared it empties them and opens province and details', async () => {
    await renderForm({});
    // With no areas set, province is open and city waits for it.
    expect([enabled('profile-edit:province'), enabled('profile-edit:city')]).toEqual([true, false]);
    await press('profile-edit:same-address');
    expect(['province', 'city', 'district', 'village'].map((f) => shown(`profile-edit:${f}`))).toEqual(['Bali', 'Denpasar', 'Kuta', 'Legian']);
    expect(screen.getByTestId('profile-edit:address').props.value).toBe('Jl. Sunset 9');
    expect(['province', 'village', 'address'].map((f) => enabled(`profile-edit:${f}`))).toEqual([false, false, false]);
    await press('profile-edit:same-address');
    expect(['province', 'city'].map((f) => shown(`profile-edit:${f}`))).toEqual(['', '']);
    expect(screen.getByTestId('profile-edit:address').props.value).toBe('');
    // Clearing does not bring back the state from before the tick by memory; all five values
    // become none, so city and district close again.
    expect(['province', 'city', 'district', 'address'].map((f) => enabled(`profile-edit:${f}`))).toEqual([true, false, false, true]);
  });

  test('a picked province opens the city field; going back from a picker changes nothing', async () => {
    await renderForm({});
    // Sets what the provinces route will hand back, as if the user had chosen Aceh there.
    nav.results.set('provinces', new Province('p-2', 'Aceh'));
    await press('profile-edit:province');
    expect(nav.calls[0]).toMatchObject({ name: 'provinces', args: { picked_province: null } });
    expect(shown('profile-edit:province')).toBe('Aceh');
    expect(enabled('profile-edit:city')).toBe(true);
    // With no result left, the next push returns as if the user had gone back.
    nav.results.clear();
    await press('profile-edit:city');
    // The city picker is told the province chosen so far along with its own current pick, null
    // here.
    expect(nav.calls[1].args).toEqual({ picked_province: expect.objectContaining({ id: 'p-2' }), picked_city: null });
    expect([shown('profile-edit:province'), shown('profile-edit:city'), enabled('profile-edit:district')]).toEqual(['Aceh', '', false]);
  });
});

describe('the avatar', () => {
  // A null from the upload counts as failure. The button has to come back enabled, or the user
  // could not try again.
  test('a failed upload shows its error and frees the button', async () => {
    await renderForm({}, { upload: async () => null });
    await press('profile-edit:avatar-button');
    expect(toasts()).toEqual([tr('error.upload_image')]);
    expect(enabled('profile-edit:avatar-button')).toBe(true);
  });

  test('a new avatar is held for the save and leaves the typed address details alone', async () => {
    const users = await renderForm({});
    // Ticking and clearing leaves the address empty but open, so the text typed next belongs to
    // the user and not to the card.
    await press('profile-edit:same-address');
    await press('profile-edit:same-address');
    await type('profile-edit:address', 'Jl. Baru 2');
    await press('profile-edit:avatar-button');
    expect(users.uploadAvatar).toHaveBeenCalledWith({ path: 'blob:http://app/7c1e', fileName: 'me.png', contentType: 'image/png' });
    // Taking in the new avatar must not reset the form's inputs to the values held before the
    // typing.
    expect(screen.getByTestId('profile-edit:address').props.value).toBe('Jl. Baru 2');
    // Ticked once more because clearing emptied the areas, and the save needs a complete address
    // to reach the push.
    await press('profile-edit:same-address');
    await press('profile-edit:save');
    expect((nav.calls[0].args?.unsaved_personal_profile as User).avatar).toBe('https://img.test/a.jpg');
  });
});
