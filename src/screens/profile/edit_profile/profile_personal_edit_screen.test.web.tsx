/*
 * Renders the personal form in edit mode on a web page and checks that its controls tell their
 * state through aria attributes. A real ProfileCubit runs over a fake repository whose save stays
 * open until the test answers it, so the state during saving can be read. The one test walks a
 * fixed path: the first drawing, two presses that change the form, then the save. Its steps build
 * on each other, so their order matters.
 */
import React, { act } from 'react';

import { recordingNavigator } from '../../../../test/support/recording_navigator';
import { renderOnPage } from '../../../../test/support/widgets/web_host';
import { ProfileCubit } from '../../../blocs/profile/profile_cubit';
import { Storage } from '../../../data/local/storage';
import { BusinessCard } from '../../../data/models/business_card';
import { City } from '../../../data/models/city';
import { District } from '../../../data/models/district';
import { MobileNumber } from '../../../data/models/mobile_number';
import { Province } from '../../../data/models/province';
import { User } from '../../../data/models/user';
import { Village } from '../../../data/models/village';
import { BlocScope } from '../../../platform/bloc/react';
import { navigation } from '../../../platform/navigator';
import type { UserRepo } from '../../../repositories/user_repo';
import { ProfilePersonalEditScreen } from './profile_personal_edit_screen';

function businessCard(): BusinessCard {
  const card = new BusinessCard();
  card.province = new Province('p-9', 'Bali');
  card.city = new City('c-9', 'Denpasar');
  card.district = new District('d-9', 'Kuta');
  card.village = new Village('v-9', 'Legian');
  card.address = 'Jl. Sunset 9';
  return card;
}

/**
 * No gender is set here, so the form falls back to "FEMALE"; the first expectation rests on that.
 * Name, card number, card name and date are filled because the form refuses to save without them.
 */
function readyUser(): User {
  return new User({
    userId: 'u-1',
    name: 'Sari',
    mobileNumber: new MobileNumber('+62', '81355550123'),
    idCardNumber: '3174015705900001',
    idCardName: 'SARI',
    dob: new Date(1990, 2, 5),
  });
}

beforeAll(() => Storage.instance.init());
beforeEach(() => {
  navigation.install(recordingNavigator().navigator);
  Storage.instance.saveUser(readyUser());
});
afterEach(() => navigation.install(undefined));

// react-native-web writes no accessibilityState into the page: a screen reader hears the aria attributes only
test('in a browser the radios, the check box, the fields it locks and the save button say their state', async () => {
  // Gets its value when updateProfile runs, so it can be called only after the save press.
  let answer!: (saved: boolean) => void;
  const users = { updateProfile: () => new Promise<boolean>((resolve) => (answer = resolve)), uploadAvatar: async () => null };
  const cubit = new ProfileCubit(users as unknown as UserRepo);
  const page = await renderOnPage(
    <BlocScope setup={(s) => s.provide(ProfileCubit, cubit)}>
      <ProfilePersonalEditScreen editInformation unsavedPersonalProfile={readyUser()} unsavedBusinessCard={businessCard()} />
    </BlocScope>,
  );
  // an attribute left out says "no", as one set to false does
  const state = (id: string, name: string) => page.byTestId(id).getAttribute(`aria-${name}`) === 'true';
  // A function, so that the attributes are read from the page anew after each step.
  const look = () => ({
    female: state('profile-edit:gender-FEMALE', 'checked'),
    male: state('profile-edit:gender-MALE', 'checked'),
    sameAddress: state('profile-edit:same-address', 'checked'),
    province: state('profile-edit:province', 'disabled'),
    save: [state('profile-edit:save', 'disabled'), state('profile-edit:save', 'busy')],
  });
  expect(look()).toEqual({ female: true, male: false, sameAddress: false, province: false, save: [false, false] });

  await page.click('profile-edit:gender-MALE');
  await page.click('profile-edit:same-address');
  expect(look()).toEqual({ female: false, male: true, sameAddress: true, province: true, save: [false, false] });

  await page.click('profile-edit:save');
  expect(look().save).toEqual([true, true]);
  // Settling the save inside act lets the resulting state changes run before the test ends.
  await act(async () => answer(true));
});
