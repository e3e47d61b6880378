/*
 * Runs uploadImage with a sheet host on screen and a scripted picker, so a test decides both what
 * is tapped and what the picker answers. A sheet test starts the upload, taps a row or the
 * backdrop, waits for the upload to end, and then compares what the callback received, the
 * picker's calls, the log or the toasts. The sample avatar test takes the other branch, with no
 * sheet and with real files in a temporary folder. The configuration is shared state, set before
 * each test and cleared after the last.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'fs/promises';
import { tmpdir } from 'os';
import { basename, join } from 'path';
import React from 'react';
import { View } from 'react-native';

import { _ConfigMap, Config } from '../../config/config';
import { log } from '../../helpers/logger/vemura_log';
import { PictureRefused, ScriptedImagePicker, setAssetRoot } from '../../platform/image_picker';
import { tr } from '../../platform/localization';
import { toastService } from '../../platform/toast';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { uploadImage, type UploadImageResult } from './upload_image';

// The sample-avatar road copies files: use the Node implementation of the picker layer here.
jest.mock('../../platform/image_picker', () => jest.requireActual('../../platform/image_picker/index.ts'));

const jpeg = (path: string) => ({ path, fileName: basename(path), contentType: 'image/jpeg' });
const photo = jpeg('/tmp/photo.jpg');
const shots = [jpeg('/tmp/a.jpg'), jpeg('/tmp/b.jpg')];

/** Starts an upload; its source sheet opens at once, inside `act`. */
async function start(run: () => Promise<void>): Promise<{ done: Promise<void> }> {
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    // The promise is stored, not awaited: the upload ends only after a tap in the sheet, and the
    // tap comes after this act block has returned.
    done = run();
  });
  // Wrapped in an object because an async function that returns a bare promise takes on its
  // outcome: awaiting start would then wait for the whole upload, and the tap would never come.
  return { done };
}

/** Starts an upload with the sheet host on screen; resolves with what the callback received. */
async function upload(options: Parameters<typeof uploadImage>[1], tap: string) {
  await renderWithHost(<View />);
  // Holds one entry for each callback call, so [null] means it was called with nothing and [] that
  // it was not called.
  const received: UploadImageResult[] = [];
  const { done } = await start(() => uploadImage((r) => received.push(r), options));
  await fireEvent.press(await screen.findByTestId(tap));
  await done;
  return received;
}

describe('uploadImage', () => {
  // Set again before each test because the sample avatar test turns the picker off. The spread
  // makes a new map, so devConfig itself stays as it was.
  beforeEach(() => Config.useMap({ ..._ConfigMap.devConfig, USE_IMAGE_PICKER: true }));
  afterAll(() => Config.useMap(undefined));

  test('the source sheet offers the gallery and the camera under the default title', async () => {
    await renderWithHost(<View />);
    const { done } = await start(() => uploadImage(() => undefined, { picker: new ScriptedImagePicker() }));
    expect(await screen.findByText('Select Source')).toBeTruthy();
    expect(screen.getByText('Photo Library')).toBeTruthy();
    expect(screen.getByText('Take Photo')).toBeTruthy();
    // The upload is still waiting for a choice; closing the sheet lets it finish, so that done
    // resolves.
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    await done;
  });

  test('dismissing the sheet hands over nothing without asking the picker', async () => {
    const picker = new ScriptedImagePicker();
    expect(await upload({ picker }, 'modal-backdrop')).toEqual([null]);
    expect(picker.calls).toEqual([]);
  });

  // The columns after the name are multiImage, the row tapped, the picker's answer, the callback's
  // calls and the picker's recorded call. [shots] is therefore one call with a list, not two
  // calls. The camera row shows that multiImage counts only together with the gallery.
  test.each([
    ['the gallery, one picture', undefined, 'ImageResourcePhotoLibrary', photo, [photo], { kind: 'single', source: 'gallery' }],
    ['the camera with multiImage 5: one file, not a list', 5, 'ImageResourceCamera', photo, [photo], { kind: 'single', source: 'camera' }],
    ['the gallery with multiImage 5: a list', 5, 'ImageResourcePhotoLibrary', shots, [shots], { kind: 'multi', maxCount: 5 }],
    ['a cancelled picker: nothing', undefined, 'ImageResourceCamera', null, [null], { kind: 'single', source: 'camera' }],
  ])('%s', async (_name, multiImage, row, answer, received, call) => {
    const picker = new ScriptedImagePicker().script(answer);
    expect(await upload({ picker, multiImage, title: 'Avatar' }, row)).toEqual(received);
    expect(picker.calls).toEqual([call]);
  });

  test('the caller hears how many pictures were chosen before they are handed over', async () => {
    const picker = new ScriptedImagePicker().script(shots);
    await renderWithHost(<View />);
    const heard: string[] = [];
    // Both callbacks write to the same list, so the comparison below checks their order as well as
    // the count.
    const { done } = await start(() =>
      uploadImage(() => void heard.push('handed over'), { picker, multiImage: 5, onChosen: (n) => heard.push(`${n} chosen`) }),
    );
    await fireEvent.press(await screen.findByTestId('ImageResourcePhotoLibrary'));
    await done;
    expect(heard).toEqual(['2 chosen', 'handed over']);
  });

  test('a failing picker is logged and the upload still completes, without the callback', async () => {
    const logged = jest.spyOn(log, 'e').mockImplementation(() => undefined);
    const picker = new ScriptedImagePicker().script(new Error('picker crashed'));
    // The error jumps past the callback into the catch of uploadImage, so the result is [] and not
    // the [null] of a cancelled picker.
    expect(await upload({ picker }, 'ImageResourcePhotoLibrary')).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('picker crashed'));
    logged.mockRestore();
  });

  test('a file that is not a picture is refused with a toast that says why, and nothing is handed over', async () => {
    toastService.shownForTests(true);
    const logged = jest.spyOn(log, 'e').mockImplementation(() => undefined);
    // With a single picture the refusal arrives as a thrown error. The same catch shows its toast
    // and also logs it, which is why the log is silenced here too.
    const picker = new ScriptedImagePicker().script(new PictureRefused('not_a_picture', 'scan.png'));
    expect(await upload({ picker }, 'ImageResourcePhotoLibrary')).toEqual([]);
    expect(toastService.shownForTests().map((t) => t.message)).toEqual([tr('common.picture_not_a_picture')]);
    logged.mockRestore();
  });

  test('of several picked files the refused ones are named in one toast, each reason once; the pictures are handed over', async () => {
    toastService.shownForTests(true);
    // With several pictures a refusal is reported through onRefused and does not end the pick. The
    // reasons gather in a set, so the two files with too many pixels give one line, followed by
    // the line for the unreadable one.
    const picker = new ScriptedImagePicker().script([
      shots[0],
      new PictureRefused('too_many_pixels', 'huge.png'),
      new PictureRefused('too_many_pixels', 'huge2.png'),
      new PictureRefused('unreadable', 'odd.jpg'),
      shots[1],
    ]);
    expect(await upload({ picker, multiImage: 5 }, 'ImageResourcePhotoLibrary')).toEqual([shots]);
    expect(toastService.shownForTests().map((t) => t.message)).toEqual([`${tr('common.picture_too_many_pixels')}\n${tr('common.picture_unreadable')}`]);
  });

  test('without the picker a sample avatar is copied to a file named by a number', async () => {
    Config.useMap({ ..._ConfigMap.devConfig, USE_IMAGE_PICKER: false });
    const root = await mkdtemp(join(tmpdir(), 'assets-'));
    await mkdir(join(root, 'assets'));
    // Each file's content carries its number, so the text of the copy shows which avatar was
    // taken: floor(0.5 * 3) = 1.
    for (const n of [0, 1, 2]) await writeFile(join(root, 'assets', `dev_avatar${n}.png`), `avatar ${n}`);
    setAssetRoot(root);
    const received: UploadImageResult[] = [];
    // 0.5 picks avatar 1 and names the file 499999
    await uploadImage((r) => received.push(r), { random: () => 0.5 });
    await waitFor(() => expect(received).toHaveLength(1));
    const file = received[0] as { path: string; fileName: string; contentType: string };
    expect(basename(file.path)).toBe('499999.png');
    expect(file).toMatchObject({ fileName: '499999.png', contentType: 'image/png' });
    expect(await readFile(file.path, 'utf8')).toBe('avatar 1');
    await rm(root, { recursive: true, force: true });
  });
});
