import '../test/support/stand_in_modules';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';
import { View } from 'react-native';

import { setUpApiTestKit } from '../test/support/api_test_kit';
import { ServiceStandIn } from '../test/support/service_stand_in';
import { Storage } from './data/local/storage';
import { BusinessCard } from './data/models/business_card';
import { City } from './data/models/city';
import { District } from './data/models/district';
import { MobileNumber } from './data/models/mobile_number';
import { Province } from './data/models/province';
import { User } from './data/models/user';
import { Village } from './data/models/village';
import { ThemeScope } from './helpers/theme/theme_provider';
import { scriptPhotos } from './platform/camera';
import { listIdentityPhotos, setIdentityPhotoDirForTests } from './platform/identity_photos';
import { Localization } from './platform/localization';
import { LocalizationProvider } from './platform/localization_provider';
import { navigation } from './platform/navigator';
import { RootViews } from './root';
import { Routes } from './routes';
import { navigationService } from './screen_router';
import { registerScreens } from './screens';
import { setCapturePauseForTests } from './screens/profile/edit_profile/document_camera_screen';

// the Node layers: real HTTP to the stand-in, real files, a scripted camera
jest.mock('./services/api/multipart_file', () => jest.requireActual('./services/api/multipart_file.ts'));
// The file name with its extension pins the Node file, where the bare path could resolve to a
// platform variant. Jest hoists these calls above the imports, so the screens imported above get
// them as well.
jest.mock('./platform/camera', () => jest.requireActual('./platform/camera/index.tsx'));
jest.mock('./platform/identity_photos', () => jest.requireActual('./platform/identity_photos/index.ts'));

const kit = setUpApiTestKit();
const UPLOAD = '/image/api/v1/upload';
/**
 * Set in `beforeAll`; holds both the scripted camera stills and the identity photo directory.
 */
let dir: string;

registerScreens();

/**
 * Takes the place of the root page, so that its test id shows when the root route is on screen.
 */
function Home(): React.ReactElement {
  return <View testID="home-probe" />;
}

/**
 * The only source of an address in this test; the profile is expected to end up with these values.
 */
function businessCard(): BusinessCard {
  const card = new BusinessCard();
  card.name = 'Warung Sari';
  card.province = new Province('p-9', 'Bali');
  card.city = new City('c-9', 'Denpasar');
  card.district = new District('d-9', 'Kuta');
  card.village = new Village('v-9', 'Legian');
  card.address = 'Jl. Sunset 9';
  return card;
}

/**
 * Writes a real file, because the photo is later stored and uploaded from its path.
 */
async function still(name: string): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, `bytes of ${name}`);
  return path;
}

/** The control of the page on top (the pages below stay mounted). */
const top = (id: string) => screen.getAllByTestId(id).at(-1)!;
/**
 * The async `act` lets the state updates and promises started by the press settle before the test
 * goes on.
 */
const press = (id: string) => act(async () => void fireEvent.press(top(id)));

/**
 * The photo is scripted before the camera page opens, so it is ready when capture is pressed. The
 * last wait matters: pressing "next" while it is still disabled would do nothing.
 */
async function takePhoto(name: string): Promise<void> {
  scriptPhotos({ path: await still(name), width: 3024, height: 4032 });
  await press('submit-document:take');
  await waitFor(() => expect(navigationService.currentRouteName()).toBe('document_camera'));
  await press('document-camera:capture');
  await waitFor(() => expect(navigationService.currentRouteName()).toBe('submit_document'));
  await waitFor(() => expect(top('submit-document:next').props.accessibilityState?.disabled).toBe(false));
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sambio-road-'));
  setIdentityPhotoDirForTests(join(dir, 'identity_photos'));
  // No pause around a capture, so the test does not have to wait for it.
  setCapturePauseForTests(0);
  await Localization.setLocale('en_US');
  await Storage.instance.disableOnboarding();
  // Has to happen before the routes are rendered.
  RootViews.home = Home;
});
afterAll(() => {
  setIdentityPhotoDirForTests(null);
  setCapturePauseForTests(null);
});

test('the personal form, both document steps and their camera lead to the business card form with one user holding both addresses', async () => {
  // The service must accept the token before the kit signs in with it.
  ServiceStandIn.installOn(kit.service, kit.pos).acceptToken('tok-road');
  await kit.signIn('tok-road');
  await Storage.instance.saveBoolean(false);
  // This user has no address, so one found on the profile later must have come from the business
  // card.
  Storage.instance.saveUser(
    new User({ userId: 'u-1', name: 'Sari', mobileNumber: new MobileNumber('+62', '81234567890'), idCardNumber: '3174015705900001', idCardName: 'SARI', dob: new Date(1990, 2, 5) }),
  );
  navigation.install(navigationService);
  // The spy only records; the real navigation still runs.
  const pushes = jest.spyOn(navigationService, 'pushNamed');

  const view = await render(
    <LocalizationProvider>
      <ThemeScope>
        <Routes />
      </ThemeScope>
    </LocalizationProvider>,
  );
  await screen.findByTestId('home-probe');
  await act(async () => {
    void navigationService.pushNamed('profile_edit', { skipable_create_information: true, unsaved_business_card: businessCard() });
  });
  await screen.findByTestId('profile-edit-screen');
  // Takes over the address of the unsaved business card; the assertions on `profile.address` and
  // the village rely on it.
  await press('profile-edit:same-address');
  await press('profile-edit:save');
  await waitFor(() => expect(navigationService.currentRouteName()).toBe('submit_document'));
  // The first push to the document page carries the profile. The object is kept to check later
  // that the same instance travels on.
  const profile = pushes.mock.calls.find(([name]) => name === 'submit_document')![1]!.unsaved_personal_profile as User;

  await takePhoto('card.jpg');
  await press('submit-document:next');
  // Both document steps share one route name, so the current route cannot tell them apart; the
  // number of pushes can.
  await waitFor(() => expect(pushes.mock.calls.filter(([name]) => name === 'submit_document')).toHaveLength(2));
  await takePhoto('selfie.jpg');
  await press('submit-document:next');
  await waitFor(() => expect(navigationService.currentRouteName()).toBe('business_screen'));

  const [, args] = pushes.mock.calls.at(-1)!;
  // Identity, not equality: every page works on one user object, so the addresses and photo links
  // gather on it.
  expect(args?.unsaved_personal_profile).toBe(profile);
  expect(args?.skipable_create_information).toBe(true);
  expect([profile.address, profile.village?.name]).toEqual(['Jl. Sunset 9', 'Legian']);
  // Picks the file part out of each multipart upload, in the order the requests arrived.
  const uploads = kit.service.requestsTo('POST', UPLOAD).map((r) => r.multipart!.find((p) => p.name === 'image')!);
  expect(uploads.map((p) => [p.fileName?.endsWith('.jpg'), p.contentType])).toEqual([
    [true, 'image/jpeg'],
    [true, 'image/jpeg'],
  ]);
  expect(profile.idCardPhoto).toMatch(/\/image\/api\/v1\/files\/.*\.jpg$/);
  expect(profile.idCardSelfie).toMatch(/\/image\/api\/v1\/files\/.*\.jpg$/);
  // Guards against the selfie step storing its link over, or reusing, the one for the card.
  expect(profile.idCardSelfie).not.toBe(profile.idCardPhoto);
  // The local copies of both photos are still there while the flow is open.
  expect(await listIdentityPhotos()).toHaveLength(2);

  await act(async () => {
    void navigationService.pushNamedAndRemoveAll('/');
  });
  // The files are deleted asynchronously after the reset, so the directory is polled until it is
  // empty.
  await waitFor(async () => expect(await listIdentityPhotos()).toEqual([]));
  // the root page's own start-up requests finish before the servers close
  await view.unmount();
  await act(() => new Promise((done) => setTimeout(done, 300)));
});
