/*
 * Drives the short personal form through presses and typing and checks what reaches the
 * repository, the toasts and the navigator. The ProfileCubit is real; the repository, the image
 * picker and the navigator are replaced, so a test decides how a save or an upload ends.
 * Module-level variables hold the picked file and the popped results, and they are set back before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ProfileCubit } from '../../../blocs/profile/profile_cubit';
import { Storage } from '../../../data/local/storage';
import { MobileNumber } from '../../../data/models/mobile_number';
import { User } from '../../../data/models/user';
import { NoInternetException } from '../../../helpers/exceptions/no_internet_exception';
import { BlocScope } from '../../../platform/bloc/react';
import { tr } from '../../../platform/localization';
import { navigation, type Navigator } from '../../../platform/navigator';
import { toastService } from '../../../platform/toast';
import type { UserRepo } from '../../../repositories/user_repo';
import { renderWithHost } from '../../../../test/support/widgets/test_host';
import { uploadImage } from '../../../widgets/common/upload_image';
import { ProfilePersonalEditScreen2 } from './profile_personal_edit_screen_2';

// Jest lifts this call above the imports, so the screen already gets the mock when it is loaded.
jest.mock('../../../widgets/common/upload_image', () => ({ uploadImage: jest.fn() }));

const ME = { path: 'blob:http://localhost/5d1c', fileName: 'me.jpg', contentType: 'image/jpeg' };
/**
 * Read at the moment of the press, so a test can set it to null first to play a cancelled picker.
 */
let picked: typeof ME | null = ME;
// Awaits the callback, so the upload belongs to the promise that the screen gets back.
jest.mocked(uploadImage).mockImplementation(async (callback) => void (await callback(picked)));

/**
 * Gives a promise together with its resolver, which keeps a save or an upload open while the state
 * in between is checked.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

const popped: unknown[] = [];
const nav: Navigator = {
  pushNamed: async () => undefined,
  pushReplacementNamed: async () => undefined,
  pushNamedAndRemoveAll: async () => undefined,
  pop: (result?: unknown) => void popped.push(result),
  canPop: () => true,
  currentRouteName: () => 'profile_edit_2',
};

/**
 * Without overrides both the save and the upload succeed. The mocks are returned so that tests can
 * look at their calls.
 */
async function renderScreen(repo: { update?: (u: User) => Promise<boolean>; upload?: () => Promise<string | null> } = {}) {
  const users = {
    updateProfile: jest.fn(repo.update ?? (async () => true)),
    uploadAvatar: jest.fn(repo.upload ?? (async () => 'https://img.test/new.jpg')),
  };
  const cubit = new ProfileCubit(users as unknown as UserRepo);
  await renderWithHost(
    <BlocScope setup={(s) => s.provide(ProfileCubit, cubit)}>
      <ProfilePersonalEditScreen2 />
    </BlocScope>,
  );
  return users;
}

const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) => act(async () => void fireEvent.changeText(screen.getByTestId(id), text));
/**
 * A missing accessibilityState counts as enabled, since `undefined` is negated.
 */
const enabled = (id: string) => !screen.getByTestId(id).props.accessibilityState?.disabled;
const toasts = () => toastService.shownForTests().map((t) => t.message);

beforeAll(() => Storage.instance.init());
beforeEach(() => {
  picked = ME;
  navigation.install(nav);
  // Emptied in place, as `nav` and the expectations share this one array.
  popped.length = 0;
  toastService.shownForTests(true);
  Storage.instance.saveUser(
    new User({ userId: 'u-1', name: 'Sari', email: 'sari@example.com', mobileNumber: new MobileNumber('+62', '81355550123') }),
  );
});
afterEach(() => navigation.install(undefined));

test('saves the trimmed name, the empty e-mail and a new avatar, then closes with true after the success toast', async () => {
  const users = await renderScreen();
  await press('profile-edit-2:avatar-button');
  await type('profile-edit-2:name', '  Sari Dewi ');
  await type('profile-edit-2:email', '');
  await press('profile-edit-2:save');
  const saved = users.updateProfile.mock.calls[0][0];
  // The typed "  Sari Dewi " arrives trimmed, the e-mail cleared to "" is sent as such, and the
  // unchanged userId shows that the other fields travel along.
  expect([saved.name, saved.email, saved.avatar, saved.userId]).toEqual(['Sari Dewi', '', 'https://img.test/new.jpg', 'u-1']);
  expect(toasts()).toEqual([tr('profile.success_save')]);
  expect(popped).toEqual([true]);
});

// The expected texts are functions, so `tr` runs inside the test and not while the table is built.
test.each([
  ['an empty name', '', 'sari@example.com', () => tr('validator.required')],
  ['a bad e-mail', 'Sari', 'sari@', () => tr('auth.email_is_invalid')],
])('%s shows its validator text and saves nothing', async (_n, name, email, text) => {
  const users = await renderScreen();
  await type('profile-edit-2:name', name);
  await type('profile-edit-2:email', email);
  await press('profile-edit-2:save');
  expect(screen.getByText(text())).toBeTruthy();
  expect(users.updateProfile).not.toHaveBeenCalled();
});

// Two ways for a save to fail: the repository answers false, or its promise rejects. Neither may
// pop the screen.
test.each([
  ['refused', async () => false, () => tr('error.save_profile')],
  ['offline', async () => Promise.reject(new NoInternetException()), () => String(new NoInternetException())],
])('the %s save shows its text, keeps what was typed and stays open', async (_n, update, text) => {
  await renderScreen({ update });
  await type('profile-edit-2:name', 'Sari Dewi');
  await press('profile-edit-2:save');
  expect(toasts()).toEqual([text()]);
  expect(popped).toEqual([]);
  expect(screen.getByTestId('profile-edit-2:name').props.value).toBe('Sari Dewi');
});

describe('the avatar', () => {
  test('while it uploads the save button is disabled; a failed upload shows its error and frees both buttons', async () => {
    const upload = deferred<string | null>();
    await renderScreen({ upload: () => upload.promise });
    await press('profile-edit-2:avatar-button');
    expect(enabled('profile-edit-2:save')).toBe(false);
    // An upload that resolves to null counts as failed, though nothing was thrown.
    await act(async () => upload.resolve(null));
    expect(toasts()).toEqual([tr('error.upload_image')]);
    expect(enabled('profile-edit-2:save')).toBe(true);
    expect(enabled('profile-edit-2:avatar-button')).toBe(true);
  });

  test('a cancelled picker uploads nothing', async () => {
    picked = null;
    const users = await renderScreen();
    await press('profile-edit-2:avatar-button');
    expect(users.uploadAvatar).not.toHaveBeenCalled();
  });
});

test('while saving the button is loading, so a second press saves nothing more', async () => {
  const save = deferred<boolean>();
  const users = await renderScreen({ update: () => save.promise });
  await press('profile-edit-2:save');
  // The first save is still pending here, so this press meets a loading button.
  await press('profile-edit-2:save');
  expect(users.updateProfile).toHaveBeenCalledTimes(1);
  // Finishes the pending save inside act, so its state changes do not run on after the test.
  await act(async () => save.resolve(true));
});
