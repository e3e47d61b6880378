/*
 * Renders the document step in a test host and drives it through its buttons, with a real
 * ProfileCubit over a fake repository and real files in a temporary folder. Photos come from the
 * shots queue: pushing the document_camera route takes the next entry as its result, which the
 * step then shows and uploads. Pushes, pops, analytics events and toasts are recorded on the way
 * and compared at the end. The arrays are module-level state shared with the fake navigator, so
 * they are emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';

import { ProfileCubit } from '../../../blocs/profile/profile_cubit';
import { User } from '../../../data/models/user';
import { NoInternetException } from '../../../helpers/exceptions/no_internet_exception';
import { consoleAnalytics } from '../../../platform/analytics';
import { BlocScope } from '../../../platform/bloc/react';
import { setCameraAvailabilityForTests, type CapturedPhoto } from '../../../platform/camera';
import { setIdentityPhotoDirForTests } from '../../../platform/identity_photos';
import { scriptedImagePicker } from '../../../platform/image_picker';
import { tr } from '../../../platform/localization';
import { navigation, type Navigator, type RouteArgs } from '../../../platform/navigator';
import { toastService } from '../../../platform/toast';
import type { UserRepo } from '../../../repositories/user_repo';
import { renderWithHost } from '../../../../test/support/widgets/test_host';
import { SubmitDocumentScreen, type SubmitDocumentScreenProps } from './submit_document_screen';
import { SubmitStep } from './submit_step';

// Jest hoists these calls above the imports, so the screen and the helpers imported above both get
// the real modules, loaded by their explicit index paths.
jest.mock('../../../platform/identity_photos', () => jest.requireActual('../../../platform/identity_photos/index.ts'));
jest.mock('../../../platform/camera', () => jest.requireActual('../../../platform/camera/index.tsx'));
jest.mock('../../../platform/image_picker', () => jest.requireActual('../../../platform/image_picker/index.ts'));

let dir: string;
/** What the camera route hands back, one per opening. */
const shots: (string | undefined)[] = [];
/**
 * Kept in order of opening: after a photo and a successful next, entry 0 is the camera and entry 1
 * the route that follows the upload.
 */
const pushes: { name: string; args?: RouteArgs }[] = [];
const popped: unknown[] = [];
const nav: Navigator = {
  // Resolves without waiting for any screen. An empty queue yields undefined, the same answer as a
  // camera closed without a photo, and so does a route other than the camera.
  pushNamed: async <T,>(name: string, args?: RouteArgs) => {
    pushes.push({ name, args });
    return (name === 'document_camera' ? shots.shift() : undefined) as T | undefined;
  },
  pushReplacementNamed: async () => undefined,
  pushNamedAndRemoveAll: async () => undefined,
  pop: (result?: unknown) => void popped.push(result),
  canPop: () => true,
  currentRouteName: () => 'submit_document',
};

/**
 * The file has to exist on disk because the retake test checks its deletion; the content is no
 * real picture. It needs the folder made in beforeEach, so it can only be called inside a test.
 */
async function photoFile(name: string): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, 'jpeg');
  return path;
}

/**
 * The upload succeeds with a fixed address unless a test passes its own function. Only the
 * repository is faked, so the loading, success and failure states the screen reacts to are the
 * cubit's own.
 */
async function renderStep(props: SubmitDocumentScreenProps, upload: () => Promise<string | null> = async () => 'https://img.test/doc.jpg') {
  const users = { uploadDocument: jest.fn(upload) };
  const cubit = new ProfileCubit(users as unknown as UserRepo);
  const view = await renderWithHost(
    <BlocScope setup={(s) => s.provide(ProfileCubit, cubit)}>
      <SubmitDocumentScreen {...props} />
    </BlocScope>,
  );
  return { users, view };
}

/**
 * The async act lets promise chains started by the press settle before the next expectation. Work
 * that touches the disk can take longer, which is why some tests add waitFor.
 */
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));
/**
 * A button that sets no accessibilityState, or none with a disabled flag, counts as enabled.
 */
const enabled = (id: string) => !screen.getByTestId(id).props.accessibilityState?.disabled;
const events = () => consoleAnalytics.recorded().map((e) => [e.name, e.params]);

// The folder must exist before it is handed to the photo store. The arrays are emptied in place,
// since the navigator above holds on to these same objects.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sambio-step-'));
  setIdentityPhotoDirForTests(dir);
  navigation.install(nav);
  shots.length = 0;
  pushes.length = 0;
  popped.length = 0;
  consoleAnalytics.recorded(true);
  toastService.shownForTests(true);
});
// These overrides live in the platform modules and would otherwise carry over into the next test.
afterEach(() => {
  navigation.install(undefined);
  setIdentityPhotoDirForTests(null);
  setCameraAvailabilityForTests(null);
  scriptedImagePicker().reset();
});

describe('on the road', () => {
  test('step 1 uploads its photo, writes the address into the caller\'s profile and opens step 2 with it', async () => {
    const profile = new User({ userId: 'u-1' });
    const card = { id: 'card' };
    // The queue is filled before the press, because the fake camera answers as soon as its route
    // is pushed.
    shots.push(await photoFile('a.jpg'));
    const { users } = await renderStep({ submitStep: SubmitStep.idCard, skipableCreateInformation: true, unsavedPersonalProfile: profile, unsavedBusinessCard: card as never });
    expect(screen.getByTestId('skip-business')).toBeTruthy();
    expect(screen.getByText(tr('profile.why_need_your_id_cards_ktp_photo'))).toBeTruthy();
    expect(enabled('submit-document:next')).toBe(false);
    await press('submit-document:take');
    expect(pushes[0]).toEqual({ name: 'document_camera', args: { submit_step: SubmitStep.idCard } });
    expect(screen.getByTestId('submit-document:take')).toHaveTextContent(tr('common.retake_photo').toUpperCase());
    await press('submit-document:next');
    expect(users.uploadDocument).toHaveBeenCalledWith({ path: join(dir, 'a.jpg') });
    // Read from the test's own object, so this fails if the screen writes into a copy of the
    // profile.
    expect(profile.idCardPhoto).toBe('https://img.test/doc.jpg');
    // The first event goes out when next is pressed, before the upload; the second only after the
    // upload succeeded. Both have empty parameters.
    expect(events()).toEqual([
      ['Next_Page_To_Take_Photo_Selfie', {}],
      ['Take_Photo_KTP', {}],
    ]);
    const next = pushes[1];
    expect(next.name).toBe('submit_document');
    expect(next.args?.submit_step).toBe(SubmitStep.selfie);
    // toBe compares identity: step 2 has to receive the same profile and card objects, not equal
    // ones.
    expect(next.args?.unsaved_personal_profile).toBe(profile);
    expect(next.args?.unsaved_business_card).toBe(card);
  });

  test('step 2 shows no question or reason and leads to the business card form without the address in any event', async () => {
    const profile = new User({ userId: 'u-1' });
    shots.push(await photoFile('b.jpg'));
    await renderStep({ submitStep: SubmitStep.selfie, unsavedPersonalProfile: profile });
    // The selfie step has empty keys for both texts, so the screen leaves them out. The queries
    // look for the texts of step 1, which would appear if the wrong step were drawn.
    expect(screen.queryByText(tr('profile.why_need_your_id_cards_ktp_photo'))).toBeNull();
    expect(screen.queryByText(tr('profile.take_picture_of_your_id'))).toBeNull();
    await press('submit-document:take');
    await press('submit-document:next');
    expect(profile.idCardSelfie).toBe('https://img.test/doc.jpg');
    expect(events()).toEqual([
      ['Next_Page_To_Business_Card', {}],
      ['Take_Photo_Selfie', {}],
    ]);
    expect(pushes[1].name).toBe('business_screen');
  });
});

test('reopened from the review, a step shows no skip, sends no events and closes with the profile', async () => {
  const profile = new User({ userId: 'u-1' });
  shots.push(await photoFile('c.jpg'));
  // Both flags are set on purpose: editing wins over skipping, so the skip button stays away.
  await renderStep({ submitStep: SubmitStep.idCard, editInformation: true, skipableCreateInformation: true, unsavedPersonalProfile: profile });
  expect(screen.queryByTestId('skip-business')).toBeNull();
  await press('submit-document:take');
  await press('submit-document:next');
  expect(events()).toEqual([]);
  expect(popped).toEqual([profile]);
});

test('a failed upload shows its text and keeps the photo, so next can be pressed again', async () => {
  shots.push(await photoFile('d.jpg'));
  // The function throws on each call, so the second press of next fails as well and only the
  // number of calls matters.
  const { users } = await renderStep({ submitStep: SubmitStep.idCard, unsavedPersonalProfile: new User() }, async () => {
    throw new NoInternetException();
  });
  await press('submit-document:take');
  await press('submit-document:next');
  expect(toastService.shownForTests().map((t) => t.message)).toEqual([String(new NoInternetException())]);
  expect(screen.getByTestId('submit-document:photo')).toBeTruthy();
  expect(enabled('submit-document:next')).toBe(true);
  await press('submit-document:next');
  expect(users.uploadDocument).toHaveBeenCalledTimes(2);
});

test('photo files: a retake deletes the replaced one, a camera closed without a photo keeps it, closing the step deletes it', async () => {
  const first = await photoFile('first.jpg');
  const second = await photoFile('second.jpg');
  // One entry per opening: the first photo, a camera closed without a photo, then the retake.
  shots.push(first, undefined, second);
  const { view } = await renderStep({ submitStep: SubmitStep.idCard, unsavedPersonalProfile: new User() });
  await press('submit-document:take');
  await press('submit-document:take');
  // After the second opening returned undefined, the first photo is still shown and its file is
  // still there.
  expect(screen.getByTestId('submit-document:photo').props.source).toEqual({ uri: first });
  expect(existsSync(first)).toBe(true);
  await press('submit-document:take');
  // The deletion runs detached from the press, so the test has to wait for the file to go.
  await waitFor(() => expect(existsSync(first)).toBe(false));
  expect(screen.getByTestId('submit-document:photo').props.source).toEqual({ uri: second });
  view.unmount();
  await waitFor(() => expect(existsSync(second)).toBe(false));
});

describe('a photo file', () => {
  /** A PNG's signature and header, all the Node layer reads of a picked picture. */
  async function pngFile(name: string): Promise<string> {
    const bytes = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(bytes, 0);
    // The size is written big-endian straight after the 16 bytes copied above, width at offset 16
    // and height at 20; a later test expects 640 and 400 back.
    bytes.writeUInt32BE(640, 16);
    bytes.writeUInt32BE(400, 20);
    const path = join(dir, name);
    await writeFile(path, bytes);
    return path;
  }

  test.each([
    ['refused', 'profile.camera_refused_choose_file'],
    ['none', 'profile.camera_none_choose_file'],
  ] as const)('with the camera %s, choosing a file is the step\'s one way, and says why', async (why, key) => {
    // Must be set before rendering, because the screen asks for the camera once, when it mounts.
    setCameraAvailabilityForTests(why);
    await renderStep({ submitStep: SubmitStep.selfie, unsavedPersonalProfile: new User() });
    // The answer arrives through a promise; until then the screen still offers the take button.
    await waitFor(() => expect(screen.getByTestId('submit-document:no-camera')).toHaveTextContent(tr(key)));
    expect(screen.queryByTestId('submit-document:take')).toBeNull();
    expect(screen.getByTestId('submit-document:choose-file')).toHaveTextContent(tr('profile.choose_photo_file').toUpperCase());
  });

  test('a chosen file opens the document camera\'s window on it; the photo cut there becomes the step\'s and is uploaded on next', async () => {
    const picked = await pngFile('ktp.png');
    scriptedImagePicker().script({ path: picked, fileName: 'ktp.png', contentType: 'image/png' });
    // Queued as the answer of the camera route: the picked file itself never becomes the step's
    // photo, only what that route returns.
    const cut = await photoFile('cut.jpg');
    shots.push(cut);
    const profile = new User({ userId: 'u-1' });
    const { users } = await renderStep({ submitStep: SubmitStep.idCard, unsavedPersonalProfile: profile });
    // a camera is there: it stays the first choice
    expect(screen.getByTestId('submit-document:take')).toBeTruthy();
    await press('submit-document:choose-file');
    // The picked file is read from disk before the route opens, which may outlast the press.
    await waitFor(() => expect(pushes.map((p) => p.name)).toEqual(['document_camera']));
    const still = pushes[0].args?.picked_photo as CapturedPhoto;
    expect([pushes[0].args?.submit_step, still.width, still.height]).toEqual([SubmitStep.idCard, 640, 400]);
    await waitFor(() => expect(screen.getByTestId('submit-document:photo').props.source).toEqual({ uri: cut }));
    await press('submit-document:next');
    await waitFor(() => expect(users.uploadDocument).toHaveBeenCalledTimes(1));
    // The mock's type is taken from a function without parameters, so the recorded arguments need
    // a cast before they can be indexed.
    expect((users.uploadDocument.mock.calls[0] as unknown[])[0]).toEqual({ path: cut });
  });
});
