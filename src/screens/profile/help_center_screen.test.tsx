/*
 * Drives the help centre through its buttons and checks where each one leads: a pushed route, an
 * opened link or a sheet. The screen gets a real cubit over a repository that has nothing but a
 * detail function, so each test chooses how the business card arrives. Navigation, links and
 * analytics go to recorders shared by the tests, and these are reset before each one because the
 * assertions compare whole lists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { recordingNavigator } from '../../../test/support/recording_navigator';
import { BusinessCardCubit } from '../../blocs/business_card/business_card_cubit';
import { HelpCenterContacts, SupportContacts } from '../../config/support';
import { Storage } from '../../data/local/storage';
import { BusinessCard } from '../../data/models/business_card';
import { MobileNumber } from '../../data/models/mobile_number';
import { User } from '../../data/models/user';
import { consoleAnalytics } from '../../platform/analytics';
import { BlocScope } from '../../platform/bloc/react';
import { openedUrlsForTests, setCanOpenUrlForTests } from '../../platform/launcher';
import { tr } from '../../platform/localization';
import { navigation } from '../../platform/navigator';
import type { BusinessCardRepository } from '../../repositories/business_card_repository';
import { BusinessCardResponse } from '../../services/response/business_card_response';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { HelpCenterScreen } from './help_center_screen';

// links are recorded, as in Node
jest.mock('../../platform/launcher', () => jest.requireActual('../../platform/launcher/index.ts'));

/**
 * The status is set after construction and kept as given, so the letter case reaches the screen
 * unchanged.
 */
function cardWith(status: string | null): BusinessCard {
  const card = new BusinessCard();
  card.verifyStatus = status;
  return card;
}

/**
 * A promise that the test settles by hand. The executor runs synchronously, so resolve is already
 * assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * Only detail exists behind the cast; a cubit call to another repository method would fail here.
 */
async function renderScreen(detail: () => Promise<BusinessCardResponse | null>) {
  const cubit = new BusinessCardCubit({ detail } as unknown as BusinessCardRepository);
  await renderWithHost(
    <BlocScope setup={(s) => s.provide(BusinessCardCubit, cubit)}>
      <HelpCenterScreen />
    </BlocScope>,
  );
}

const nav = recordingNavigator();
/**
 * The async act lets promises started by the press settle before the next assertion.
 */
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));
/**
 * loaded(null) answers with a response that holds no card, whereas a failed load is an answer of
 * null in place of the response.
 */
const loaded = (card: BusinessCard | null) => async () => new BusinessCardResponse(undefined, card ?? undefined);

// Storage has to be ready before beforeEach saves the user into it.
beforeAll(() => Storage.instance.init());
beforeEach(() => {
  navigation.install(nav.navigator);
  nav.pushed.length = 0;
  openedUrlsForTests(true);
  consoleAnalytics.recorded(true);
  setCanOpenUrlForTests(() => true);
  Storage.instance.saveUser(new User({ userId: 'u-1', name: 'Sari', mobileNumber: new MobileNumber('+62', '81355550123') }));
});
afterEach(() => navigation.install(undefined));

test('greets the user and leads to the FAQ and to the help page', async () => {
  await renderScreen(loaded(null));
  expect(screen.getByTestId('help-center:hello')).toHaveTextContent(`${tr('profile.hello')}, Sari`);
  await press('help-center:faq');
  expect(nav.pushed).toEqual(['faq_screen']);
  await press('help-center:help-page');
  expect(openedUrlsForTests()).toEqual([HelpCenterContacts.helpPage]);
  expect(HelpCenterContacts.helpPage).toMatch(/^https:\/\/[^/]+\/help$/);
});

// The expected links are functions, so they are evaluated inside the running test and not while
// the table is built.
test.each([
  ['call', () => `tel:${HelpCenterContacts.hotline}`],
  // the phone's own WhatsApp link form, with the number's digits and an empty message
  ['whatsapp', () => expect.stringMatching(new RegExp(`${HelpCenterContacts.whatsapp.slice(1)}.*text=$`))],
  ['email', () => `mailto:${SupportContacts.email}`],
])('%s opens its link and reports the method, also when the link cannot be opened', async (method, link) => {
  await renderScreen(loaded(null));
  await press(`help-center:${method}`);
  expect(openedUrlsForTests()).toEqual([link()]);
  // From here on links are refused: the second press leaves the one recorded URL alone but still
  // adds a second analytics event.
  setCanOpenUrlForTests(() => false);
  await press(`help-center:${method}`);
  expect(openedUrlsForTests()).toHaveLength(1);
  const events = consoleAnalytics.recorded().filter((e) => e.name === 'User_click_Contact_Us');
  expect(events.map((e) => e.params)).toEqual([{ method }, { method }]);
});

describe('requesting a group', () => {
  test.each([
    ['"active" in small letters', loaded(cardWith('active'))],
    ['"ACTIVE"', loaded(cardWith('ACTIVE'))],
  ])('a business card %s opens the request form', async (_n, detail) => {
    await renderScreen(detail);
    await press('help-center:request');
    expect(openedUrlsForTests()).toEqual([HelpCenterContacts.groupRequestForm]);
  });

  // Three ways of not being verified share one outcome: the sheet appears, and registering pushes
  // a route without opening a link.
  test.each([
    ['a pending card', loaded(cardWith('PENDING'))],
    ['no card', loaded(null)],
    ['a failed load', async () => null],
  ])('%s offers the sheet, whose register button opens the business form', async (_n, detail) => {
    await renderScreen(detail);
    await press('help-center:request');
    expect(screen.getByText(tr('profile.help_center_you_cannot_make_request'))).toBeTruthy();
    await press('help-center:sheet-register');
    expect(nav.pushed).toEqual(['edit_business_profile']);
    expect(openedUrlsForTests()).toEqual([]);
  });

  // The detail promise is still pending at the first press, so the status is unknown and the sheet
  // appears. After it resolves with ACTIVE, the same button opens the form without remounting the
  // screen.
  test('before the card has arrived the button acts as for an unverified user; cancel closes the sheet', async () => {
    const answer = deferred<BusinessCardResponse | null>();
    await renderScreen(() => answer.promise);
    await press('help-center:request');
    await press('help-center:sheet-cancel');
    expect(screen.queryByText(tr('profile.help_center_you_cannot_make_request'))).toBeNull();
    expect(nav.pushed).toEqual([]);
    // Resolving inside act lets the cubit publish the card before the button is pressed again.
    await act(async () => answer.resolve(new BusinessCardResponse(undefined, cardWith('ACTIVE'))));
    await press('help-center:request');
    expect(openedUrlsForTests()).toEqual([HelpCenterContacts.groupRequestForm]);
  });
});
