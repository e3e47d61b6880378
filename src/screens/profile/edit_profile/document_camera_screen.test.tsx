/*
 * Runs the document camera screen against a scripted camera, a scripted file picker and real files
 * in a temporary folder. Each test sets up the device's answers, renders one step, presses buttons
 * by test id and then checks three outcomes: what the page handed to `pop`, which files are left
 * on disk and which cutting plan was carried out. The navigator is a stub that records results and
 * leaves the page mounted. Camera, picker, toast and folder settings are shared module state, so
 * the hooks set them up before each test and put overrides back after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';

import { finishedPlansForTests, scriptPhotos, setCameraAvailabilityForTests } from '../../../platform/camera';
import { setIdentityPhotoDirForTests } from '../../../platform/identity_photos';
import { PictureRefused, scriptedImagePicker } from '../../../platform/image_picker';
import { tr } from '../../../platform/localization';
import { navigation, type Navigator } from '../../../platform/navigator';
import { toastService } from '../../../platform/toast';
import { renderWithHost } from '../../../../test/support/widgets/test_host';
import { DocumentCameraScreen, setCapturePauseForTests } from './document_camera_screen';
import { SubmitStep } from './submit_step';

// the Node layers: a scripted camera and real files
jest.mock('../../../platform/camera', () => jest.requireActual('../../../platform/camera/index.tsx'));
// Jest lifts these calls above the imports, so the screen and the test share the same module.
// Naming the index file in full settles which implementation is loaded.
jest.mock('../../../platform/identity_photos', () => jest.requireActual('../../../platform/identity_photos/index.ts'));
jest.mock('../../../platform/image_picker', () => jest.requireActual('../../../platform/image_picker/index.ts'));

/**
 * `photos` lies inside `dir` but is not created by the setup, so a test that expects no photo has
 * to allow for a missing folder.
 */
let dir: string;
let photos: string;
/**
 * The stub navigator closes over this array, so it is emptied through `length` and not replaced.
 */
const popped: unknown[] = [];
/**
 * `pop` records its argument and nothing more. A test that needs the page to go away must unmount
 * it itself.
 */
const nav: Navigator = {
  pushNamed: async () => undefined,
  pushReplacementNamed: async () => undefined,
  pushNamedAndRemoveAll: async () => undefined,
  pop: (result?: unknown) => void popped.push(result),
  canPop: () => true,
  currentRouteName: () => 'document_camera',
};

/**
 * The content is plain text, since a still's size comes from `scriptPhotos` and not from the file.
 * That also lets a test compare the finished photo with the same bytes.
 */
async function still(name = 'still.jpg'): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, 'still bytes');
  return path;
}

/**
 * The async `act` lets state updates and promises started by the press settle before the next
 * check; longer file work still needs `waitFor`.
 */
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sambio-camera-'));
  photos = join(dir, 'identity_photos');
  setIdentityPhotoDirForTests(photos);
  // Without this, each camera capture would sit under the progress overlay for two seconds.
  setCapturePauseForTests(0);
  navigation.install(nav);
  popped.length = 0;
  // The return values of this call and the next are ignored; they are made to drop the toasts and
  // plans of the previous test.
  toastService.shownForTests(true);
  finishedPlansForTests(true);
  scriptedImagePicker().reset();
});
// Null puts the defaults back, for the capture pause 2000 ms, so no override reaches another test.
afterEach(() => {
  setCameraAvailabilityForTests(null);
  navigation.install(undefined);
  setIdentityPhotoDirForTests(null);
  setCapturePauseForTests(null);
});

describe('the two steps', () => {
  // both covers are shaded, so the user sees the card (and the face) beside the window, with a guide
  test.each([
    ['identity card', SubmitStep.idCard, 'back', 'profile.please_align_your_id_card'],
    ['selfie', SubmitStep.selfie, 'front', 'profile.please_align_your_face_and_id_card'],
  ])('the %s step opens its camera, a shaded cover and its guide', async (_n, step, lens, guide) => {
    await renderWithHost(<DocumentCameraScreen submitStep={step} />);
    expect(screen.getByTestId(`document-camera:camera-${lens}`)).toBeTruthy();
    // The exact colour is checked because a fully opaque cover would hide the card and face
    // outside the window.
    expect(screen.getByTestId('document-camera:cover')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.78)' });
    expect(screen.getByTestId('document-camera:align')).toHaveTextContent(tr(guide));
  });
});

describe('capturing', () => {
  test('closes with one JPEG named ".jpg" in the photo folder; the still is gone', async () => {
    const path = await still();
    scriptPhotos({ path, width: 3024, height: 4032 });
    await renderWithHost(<DocumentCameraScreen submitStep={SubmitStep.selfie} />);
    await press('document-camera:capture');
    await waitFor(() => expect(popped).toHaveLength(1));
    const photo = popped[0] as string;
    // Proves the result is the finished photo in the identity folder and not the path of the
    // still.
    expect(photo.startsWith(photos)).toBe(true);
    // The name is a timestamp down to the millisecond, followed by one `.jpg`.
    expect(photo).toMatch(/\/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\.jpg$/);
    expect(await readFile(photo, 'utf8')).toBe('still bytes');
    expect(existsSync(path)).toBe(false);
    // A single entry shows that no intermediate file stays beside the photo.
    expect(await readdir(photos)).toHaveLength(1);
    const [plan] = finishedPlansForTests();
    expect(plan.format).toBe('jpeg');
    // The selfie carries a flip step; the identity card test below expects a single step, the
    // crop.
    expect(plan.steps).toContainEqual({ flip: 'horizontal' });
  });

  test('the identity card from a landscape still: the middle the window showed, unmirrored, at the still\'s resolution', async () => {
    scriptPhotos({ path: await still(), width: 4032, height: 3024 });
    await renderWithHost(<DocumentCameraScreen submitStep={SubmitStep.idCard} />);
    await press('document-camera:capture');
    await waitFor(() => expect(popped).toHaveLength(1));
    const [plan] = finishedPlansForTests();
    expect(plan.steps).toHaveLength(1);
    const { originX, originY, width, height } = (plan.steps[0] as { crop: { originX: number; originY: number; width: number; height: number } }).crop;
    // Equal margins mean twice the origin plus the width gives the full width: a crop 3000 wide
    // starting at 516 gives 1032 + 3000 = 4032. Two pixels are allowed for rounding.
    expect(Math.abs(originX * 2 + width - 4032)).toBeLessThanOrEqual(2);
    expect(Math.abs(originY * 2 + height - 3024)).toBeLessThanOrEqual(2);
    // One digit of precision accepts a difference below 0.05, so ratios from about 1.48 to 1.57
    // pass.
    expect(width / height).toBeCloseTo(1.527, 1);
  });

  test('a failed capture shows its error, clears the overlay and lets the user capture again', async () => {
    scriptPhotos(null);
    await renderWithHost(<DocumentCameraScreen submitStep={SubmitStep.idCard} />);
    await press('document-camera:capture');
    expect(toastService.shownForTests().map((t) => t.message)).toEqual(['The camera shows no picture yet: try again in a moment.']);
    // The second capture below depends on this cleanup: the overlay is gone and the screen's busy
    // flag is released, otherwise the next press would do nothing.
    expect(screen.queryByTestId('document-camera:overlay')).toBeNull();
    expect(popped).toEqual([]);
    scriptPhotos({ path: await still(), width: 3024, height: 4032 });
    await press('document-camera:capture');
    await waitFor(() => expect(popped).toHaveLength(1));
  });

  test('a still the window misses is deleted and nothing is kept', async () => {
    const path = await still();
    // A picture one pixel wide leaves no usable cut, so planning fails after the still exists.
    // That is the path on which the screen itself has to delete it.
    scriptPhotos({ path, width: 1, height: 4032 });
    await renderWithHost(<DocumentCameraScreen submitStep={SubmitStep.idCard} />);
    await press('document-camera:capture');
    await waitFor(() => expect(toastService.shownForTests()).toHaveLength(1));
    // The deletion is started without being awaited, so the file may outlive the toast for a
    // moment and is polled for.
    await waitFor(() => expect(existsSync(path)).toBe(false));
    expect(existsSync(photos) ? await readdir(photos) : []).toEqual([]);
  });

  test('close hands back nothing', async () => {
    await renderWithHost(<DocumentCameraScreen submitStep={SubmitStep.idCard} />);
    await press('document-camera:close');
    // One recorded `undefined` differs from an empty list: the page did close, but without a path.
    expect(popped).toEqual([undefined]);
  });
});

/** A PNG file's signature and header: all the Node layer reads of a picked picture. */
async function pngFile(name: string, width: number, height: number): Promise<string> {
  // 33 bytes hold the signature (8) and one whole IHDR chunk: length (4), type (4), data (13) and
  // checksum (4). Width and height are big-endian at offsets 16 and 20; the bytes not written stay
  // zero, the checksum among them.
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'ascii');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  const path = join(dir, name);
  await writeFile(path, bytes);
  return path;
}

/**
 * Takes the same `true` as the reset in `beforeEach`, so read it once, after any polling with the
 * plain call.
 */
const toasts = () => toastService.shownForTests(true).map((t) => t.message);
const guide = () => screen.getByTestId('document-camera:align');

describe('a picture file in place of the camera', () => {
  test.each([
    ['refused', 'profile.camera_refused_choose_file'],
    ['none', 'profile.camera_none_choose_file'],
  ] as const)('with the camera %s the page says why and offers only a file; the file is cut by the window, the selfie mirrored', async (why, key) => {
    setCameraAvailabilityForTests(why);
    // At 1600 by 1000 the picture is slightly wider than the window's 1.527, so the cut keeps the
    // full height of 1000 and takes about 1527 of the width, starting near 36.
    const picked = await pngFile('me.png', 1600, 1000);
    scriptedImagePicker().script({ path: picked, fileName: 'me.png', contentType: 'image/png' });
    await renderWithHost(<DocumentCameraScreen submitStep={SubmitStep.selfie} />);
    expect(guide()).toHaveTextContent(tr(key));
    // With neither camera nor picture there is nothing to capture, so the shutter is absent until
    // a file is chosen.
    expect(screen.queryByTestId('document-camera:capture')).toBeNull();

    await press('document-camera:choose-file');
    expect(scriptedImagePicker().calls).toEqual([{ kind: 'single', source: 'gallery' }]);
    expect(await screen.findByTestId('document-camera:picture')).toHaveStyle({ transform: [{ scaleX: -1 }] });
    expect(guide()).toHaveTextContent(tr('profile.photo_file_guide_selfie'));
    // The same button now confirms the picture, and its label has to say so to screen readers.
    expect(screen.getByTestId('document-camera:capture').props.accessibilityLabel).toBe(tr('profile.use_this_photo'));
    await press('document-camera:capture');
    await waitFor(() => expect(popped).toHaveLength(1));

    const photo = popped[0] as string;
    expect(photo.startsWith(photos)).toBe(true);
    expect(photo).toMatch(/\.jpg$/);
    const [plan] = finishedPlansForTests();
    const crop = (plan.steps[0] as { crop: { originX: number; originY: number; width: number; height: number } }).crop;
    // the middle of the picture, the window's proportions, at the picture's own resolution
    expect(crop.height).toBe(1000);
    expect(Math.abs(crop.originX * 2 + crop.width - 1600)).toBeLessThanOrEqual(2);
    expect(crop.width / crop.height).toBeCloseTo(1.527, 1);
    expect(plan.steps).toContainEqual({ flip: 'horizontal' });
    expect(plan.format).toBe('jpeg');
    // the picked file is the user's: left alone; the still made of it became the photo
    expect(existsSync(picked)).toBe(true);
    // The missing `still-me.png` is the point: the working copy is gone, while the user's file
    // remains.
    expect(await readdir(dir)).toEqual(['identity_photos', 'me.png']);
  });

  test('with a camera the camera stays first; a file is the other choice, and its still goes when the page closes unused', async () => {
    const picked = await pngFile('card.png', 800, 500);
    scriptedImagePicker().script({ path: picked, fileName: 'card.png', contentType: 'image/png' });
    await renderWithHost(<DocumentCameraScreen submitStep={SubmitStep.idCard} />);
    expect(guide()).toHaveTextContent(tr('profile.please_align_your_id_card'));
    expect(screen.getByTestId('document-camera:capture').props.accessibilityLabel).toBe(tr('common.take_photo'));
    await press('document-camera:pick-file');
    expect(await screen.findByTestId('document-camera:picture')).not.toHaveStyle({ transform: [{ scaleX: -1 }] });
    expect(screen.queryByTestId('document-camera:camera-back')).toBeNull();
    // Picking makes a working copy named after the file; the screen owns that copy and must remove
    // it.
    expect(await readdir(dir)).toEqual(['card.png', 'still-card.png']);
    await press('document-camera:close');
    // The stub's `pop` leaves the page mounted, and the unused still is deleted by the unmount
    // cleanup.
    screen.unmount();
    await waitFor(async () => expect(await readdir(dir)).toEqual(['card.png']));
    expect(popped).toEqual([undefined]);
  });

  test.each([
    ['a file that is no picture', () => new PictureRefused('not_a_picture', 'notes.txt'), 'common.picture_not_a_picture'],
    ['a picture too large', () => new PictureRefused('too_large', 'big.jpg'), 'common.picture_too_large'],
  ])('%s is refused with its reason and the page stays as it was', async (_case, refusal, key) => {
    setCameraAvailabilityForTests('none');
    scriptedImagePicker().script(refusal());
    await renderWithHost(<DocumentCameraScreen submitStep={SubmitStep.idCard} />);
    await press('document-camera:choose-file');
    expect(toasts()).toEqual([tr(key)]);
    // A refusal arrives before any picture is set, so the choice of a file is still offered for
    // another try.
    expect(screen.queryByTestId('document-camera:picture')).toBeNull();
    expect(screen.getByTestId('document-camera:choose-file')).toBeTruthy();
  });

  test('a picked file whose picture cannot be decoded says so', async () => {
    setCameraAvailabilityForTests('none');
    const path = join(dir, 'broken.png');
    // Name and content type both claim a PNG, so the refusal has to come from the bytes
    // themselves.
    await writeFile(path, 'not a picture at all');
    scriptedImagePicker().script({ path, fileName: 'broken.png', contentType: 'image/png' });
    await renderWithHost(<DocumentCameraScreen submitStep={SubmitStep.idCard} />);
    await press('document-camera:choose-file');
    await waitFor(() => expect(toastService.shownForTests()).toHaveLength(1));
    expect(toasts()).toEqual([tr('error.file_type_not_supported')]);
    expect(popped).toEqual([]);
  });
});
