import '../../../test/support/stand_in_modules';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import React from 'react';

import { setUpRouteScreenTest } from '../../../test/support/route_screen_kit';
import { capturedFilesForTests, setCaptureFailureForTests, setImageShareFailureForTests, sharedImagesForTests } from '../../platform/card_capture';
import { tr } from '../../platform/localization';
import { ProfileBusinessCardScreen } from './profile_business_card_screen';

// Requests go to the stand-in through Node's own HTTP layer; boxes, the connection, the documents
// folder and the capture are the Node ones.
jest.mock('../../platform/card_capture', () => jest.requireActual('../../platform/card_capture/index.ts'));

const t = setUpRouteScreenTest();

// The tests compare the whole list of shared images and count from zero, so pictures left by an
// earlier test would break them.
beforeEach(() => {
  capturedFilesForTests(true);
  sharedImagesForTests(true);
});
// A planted failure would otherwise stay in force for the tests that follow.
afterEach(() => {
  setCaptureFailureForTests(null);
  setImageShareFailureForTests(null);
});

const cardOf = (verifyStatus: string) => ({ id: 'bc-9', name: 'Toko Sari', entityType: 'Personal', verifyStatus });
/** Taps share and waits until that many pictures were shared in all (the steps run unawaited). */
const share = async (sharedInAll: number) => {
  // With a count above zero the wait ends once that many shares are recorded. With 0 there is no
  // event to wait for, so 200 ms pass to let the detached steps run before a test asserts that
  // nothing happened.
  await fireEvent.press(screen.getByTestId('own-card:share'));
  if (sharedInAll > 0) await waitFor(() => expect(sharedImagesForTests()).toHaveLength(sharedInAll));
  else await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
};

describe('the card shown and shared', () => {
  test.each([
    ['no card', null, false],
    ['a "PENDING" card', cardOf('PENDING'), false],
    ['an "ACTIVE" card', cardOf('ACTIVE'), true],
  ])('with %s the card drawn is shared as businessCard.jpg', async (_n, card, business) => {
    // Set before the screen is shown, because the card is loaded on mount.
    t.standIn().world.accounts.get('u-1')!.businessCard = card;
    await t.show(<ProfileBusinessCardScreen />);
    // the personal card carries the signed-in name and no business name
    expect(screen.getByTestId('business-card')).toHaveTextContent(/Sari/);
    expect(screen.queryByText('Toko Sari') !== null).toBe(business);
    expect(screen.getByTestId('own-card:share')).toHaveTextContent('SHARE CARD');
    await share(1);
    expect(sharedImagesForTests().map((s) => s.path)).toEqual([join(t.dir(), 'businessCard.jpg')]);
  });

  test('sharing twice shares the one file, rewritten by the second capture', async () => {
    await t.show(<ProfileBusinessCardScreen />);
    await share(1);
    await share(2);
    const [first, second] = sharedImagesForTests();
    expect(second.path).toBe(first.path);
    // Different bytes prove that the second capture really ran; equality with the file on disk
    // then shows that its result replaced the first picture.
    expect(Buffer.from(second.bytes).equals(Buffer.from(first.bytes))).toBe(false);
    expect(Buffer.from(second.bytes).equals(await readFile(second.path))).toBe(true);
    expect((await readdir(t.dir())).filter((n) => n.endsWith('.jpg'))).toEqual(['businessCard.jpg']);
  });

  test.each([
    ['capture', () => setCaptureFailureForTests(new Error('no surface'))],
    ['share', () => setImageShareFailureForTests(new Error('sheet gone'))],
  ])('a failed %s shows nothing', async (_n, fail) => {
    await t.show(<ProfileBusinessCardScreen />);
    // Planted after the card is on screen, so only the share steps meet it.
    fail();
    await share(0);
    expect(sharedImagesForTests()).toEqual([]);
    expect(t.toasts()).toEqual([]);
  });
});

test('offline without a stored card: the no-connection toast and retry, which loads once online', async () => {
  t.offline();
  await t.show(<ProfileBusinessCardScreen />);
  expect(t.toasts()).toEqual([tr('error.no_internet_connection')]);
  t.online();
  await fireEvent.press(screen.getByTestId('own-card:retry'));
  await t.settle();
  expect(screen.getByTestId('business-card')).toBeTruthy();
});
