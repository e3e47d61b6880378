/*
 * Checks that three pages of the business road ask before throwing input away and close at once
 * when they hold none. A replaced `BackHandler` collects the handlers that the pages register, and
 * `systemBack` calls them as the platform's back key would. One table describes how to render and
 * fill each page, and the same two tests run over every entry. The results are read from the count
 * of open modals and from `road.popped`, which lists the value each closed page returned.
 */
import '../../../test/support/stand_in_modules';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';
import { BackHandler } from 'react-native';

import { Storage } from '../../data/local/storage';
import { User } from '../../data/models/user';
import { Localization, tr } from '../../platform/localization';
import { openModalCount } from '../../platform/modal_host';
import { roadUser, setUpRoadTest } from '../../../test/support/screens/road_test_kit';
import { ProfilePersonalEditScreen } from '../profile/edit_profile/profile_personal_edit_screen';
import { SubmitDocumentScreen } from '../profile/edit_profile/submit_document_screen';
import { SubmitStep } from '../profile/edit_profile/submit_step';
import { ProfileBusinessEditScreen } from './profile_business_edit_screen';
import { defaultBusinessCard } from './working_card';

// Binds the module to the file named with its extension, whichever one the bare path would resolve
// to under the test setup.
jest.mock('../../platform/camera', () => jest.requireActual('../../platform/camera/index.tsx'));
jest.mock('../../platform/identity_photos', () => jest.requireActual('../../platform/identity_photos/index.ts'));

const road = setUpRoadTest();
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));
/** The back key's handlers as the platform keeps them: the latest first, until one takes the key. */
let handlers: (() => boolean | null | undefined)[] = [];
/**
 * The list is copied before `reverse`, which works in place and would otherwise flip the
 * registration order on every press. With handlers A then B, B is asked first, and A is not called
 * if B returns true.
 */
const systemBack = () => void [...handlers].reverse().some((h) => h() === true);

beforeEach(() => {
  // A handler left by an earlier page would otherwise take the key before the page under test.
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // Removing builds a new list, so a handler that unsubscribes during a back press does not
    // disturb the copy being walked.
    return { remove: () => void (handlers = handlers.filter((h) => h !== handler)) };
  });
  Storage.instance.saveUser(roadUser());
});
afterEach(() => jest.restoreAllMocks());

/** Each page of the road that holds input, and how the user gives it some. */
const PAGES = [
  {
    name: 'the business form',
    render: () => road.render(<ProfileBusinessEditScreen skipableCreateInformation />),
    enter: () => act(async () => void fireEvent.changeText(screen.getByTestId('business-form:name'), 'Warung Sari')),
  },
  {
    name: 'the personal form',
    render: () => road.render(<ProfilePersonalEditScreen skipableCreateInformation unsavedBusinessCard={defaultBusinessCard()} />),
    enter: () => act(async () => void fireEvent.changeText(screen.getByTestId('profile-edit:ktp-number'), '3174015705900001')),
  },
  {
    name: 'a document step',
    // An empty user has no identity photo, so the page starts without input.
    render: () => road.render(<SubmitDocumentScreen submitStep={SubmitStep.idCard} unsavedPersonalProfile={new User()} />),
    // Writes a real file into a temporary directory of its own and sets it as the camera route's
    // answer before the press that asks for it.
    enter: async () => {
      const photo = join(await mkdtemp(join(tmpdir(), 'sambio-leave-')), 'ktp.jpg');
      await writeFile(photo, 'jpeg');
      road.nav.results.set('document_camera', photo);
      await press('submit-document:take');
    },
  },
] as const;

// the app bar's arrow and the browser's back take the same road (the browser journey goes both)
const back = () => act(async () => systemBack());

// Three pages with two tests each give six tests.
describe.each(PAGES)('$name', (page) => {
  test('left before anything was entered, it goes at once', async () => {
    await page.render();
    await road.settle();
    await back();
    // A single undefined means that the page closed once, without a result and without a sheet.
    expect([openModalCount(), road.popped]).toEqual([0, [undefined]]);
  });

  test('left with input, it asks first: keep editing stays, discard leaves', async () => {
    await page.render();
    await road.settle();
    await page.enter();
    await back();
    // A partial match, because the sheet holds its explanation and buttons beside the title.
    expect(screen.getByTestId('leave-business:sheet')).toHaveTextContent(tr('business_card.leave_form_confirm'), { exact: false });
    await press('leave-business:keep-editing');
    // The sheet is gone and the page is still there. The next back press must ask again, so
    // keeping on editing does not use up the guard.
    expect([openModalCount(), road.popped]).toEqual([0, []]);
    await back();
    await press('leave-business:discard');
    expect(road.popped).toEqual([undefined]);
  });
});

test('the sheet speaks Indonesian in the Indonesian app', async () => {
  // Set before the render, and put back in `finally` so that a failed expectation does not leave
  // other tests in Indonesian.
  await Localization.setLocale('id_ID');
  try {
    await PAGES[0].render();
    await road.settle();
    await PAGES[0].enter();
    await act(async () => systemBack());
    expect(screen.getByTestId('leave-business:sheet')).toHaveTextContent('Buang data yang sudah kamu isi?', { exact: false });
    expect(screen.getByTestId('leave-business:discard')).toHaveTextContent('JANGAN SIMPAN');
  } finally {
    await Localization.setLocale('en_US');
  }
});
