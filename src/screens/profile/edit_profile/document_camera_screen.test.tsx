import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';

import { finishedPlansForTests, scriptPhotos } from '../../../platform/camera';
import { setIdentityPhotoDirForTests } from '../../../platform/identity_photos';
import { tr } from '../../../platform/localization';
import { navigation, type Navigator } from '../../../platform/navigator';
import { toastService } from '../../../platform/toast';
import { renderWithHost } from '../../../../test/support/widgets/test_host';
import { DocumentCameraScreen, setCapturePauseForTests } from './document_camera_screen';
import { SubmitStep } from './submit_step';

// the Node layers: a scripted camera and real files
jest.mock('../../../platform/camera', () => jest.requireActual('../../../platform/camera/index.tsx'));
jest.mock('../../../platform/identity_photos', () => jest.requireActual('../../../platform/identity_photos/index.ts'));

let dir: string;
let photos: string;
const popped: unknown[] = [];
const nav: Navigator = {
  pushNamed: async () => undefined,
  pushReplacementNamed: async () => undefined,
  pushNamedAndRemoveAll: async () => undefined,
  pop: (result?: unknown) => void popped.push(result),
  canPop: () => true,
  currentRouteName: () => 'document_camera',
};

async function still(name = 'still.jpg'): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, 'still bytes');
  return path;
}

const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sambio-camera-'));
  photos = join(dir, 'identity_photos');
  setIdentityPhotoDirForTests(photos);
  setCapturePauseForTests(0);
  navigation.install(nav);
  popped.length = 0;
  toastService.shownForTests(true);
  finishedPlansForTests(true);
});
afterEach(() => {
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
    expect(photo.startsWith(photos)).toBe(true);
    expect(photo).toMatch(/\/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\.jpg$/);
    expect(await readFile(photo, 'utf8')).toBe('still bytes');
    expect(existsSync(path)).toBe(false);
    expect(await readdir(photos)).toHaveLength(1);
    const [plan] = finishedPlansForTests();
    expect(plan.format).toBe('jpeg');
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
    expect(Math.abs(originX * 2 + width - 4032)).toBeLessThanOrEqual(2);
    expect(Math.abs(originY * 2 + height - 3024)).toBeLessThanOrEqual(2);
    expect(width / height).toBeCloseTo(1.527, 1);
  });

  test('a failed capture shows its error, clears the overlay and lets the user capture again', async () => {
    scriptPhotos(null);
    await renderWithHost(<DocumentCameraScreen submitStep={SubmitStep.idCard} />);
    await press('document-camera:capture');
    expect(toastService.shownForTests().map((t) => t.message)).toEqual(['The camera shows no picture yet: try again in a moment.']);
    expect(screen.queryByTestId('document-camera:overlay')).toBeNull();
    expect(popped).toEqual([]);
    scriptPhotos({ path: await still(), width: 3024, height: 4032 });
    await press('document-camera:capture');
    await waitFor(() => expect(popped).toHaveLength(1));
  });

  test('a still the window misses is deleted and nothing is kept', async () => {
    const path = await still();
    scriptPhotos({ path, width: 1, height: 4032 });
    await renderWithHost(<DocumentCameraScreen submitStep={SubmitStep.idCard} />);
    await press('document-camera:capture');
    await waitFor(() => expect(toastService.shownForTests()).toHaveLength(1));
    await waitFor(() => expect(existsSync(path)).toBe(false));
    expect(existsSync(photos) ? await readdir(photos) : []).toEqual([]);
  });

  test('close hands back nothing', async () => {
    await renderWithHost(<DocumentCameraScreen submitStep={SubmitStep.idCard} />);
    await press('document-camera:close');
    expect(popped).toEqual([undefined]);
  });
});
