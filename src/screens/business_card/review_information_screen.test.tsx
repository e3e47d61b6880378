import '../../../test/support/stand_in_modules';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { provinceById } from '../../../test/support/service_stand_in/reference_data';
import { envelope } from '../../../test/support/stand_in_server';
import { ChangeLogReplay } from '../../blocs/home/change_log_replay';
import { Storage } from '../../data/local/storage';
import { Localization } from '../../platform/localization';
import { BusinessCard } from '../../data/models/business_card';
import { BusinessType } from '../../data/models/business_type';
import { SubBusinessType } from '../../data/models/sub_business_type';
import type { User } from '../../data/models/user';
import { BusinessCardRepository } from '../../repositories/business_card_repository';
import { changeLogRows } from '../../../test/support/repositories/repository_test_kit';
import { UserRepo } from '../../repositories/user_repo';
import { SubmitStep } from '../profile/edit_profile/submit_step';
import { ReviewInformationScreen } from './review_information_screen';
import { roadUser, setUpRoadTest } from '../../../test/support/screens/road_test_kit';
import { defaultBusinessCard } from './working_card';

// the route scope reaches the stand-in through Node: axios's Node build and the Node file layers
jest.mock('../../services/api/multipart_file', () => jest.requireActual('../../services/api/multipart_file.ts'));

const road = setUpRoadTest();
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));
/**
 * Reads the value straight from the Text's props, which works because each row passes exactly one
 * string as its child.
 */
const row = (id: string) => screen.getByTestId(`review:${id}:value`).props.children as string;
const CARD_PATH = '/user/api/v1/profile/business';
const PROFILE_PATH = '/user/api/v1/profile/personal';
/**
 * Counts the requests logged so far, so a second confirm shows as 2 and is told apart from the
 * first.
 */
const sent = (path: string) => road.t.http.service.requests.filter((r) => r.method === 'PUT' && r.path === path).length;

/**
 * Builds a new card on every call, so a test may change its own copy. The mobile is left out on
 * purpose for the row that must read empty.
 */
function workingCard(): BusinessCard {
  const card = defaultBusinessCard();
  Object.assign(card, {
    entityType: 'Corporate',
    name: 'Warung Sari',
    type: new BusinessType('bt-1', 'Food'),
    subType: new SubBusinessType('bt-1-1', 'Snacks'),
    province: provinceById('31'),
    address: 'Jl. Tebet 5',
  });
  return card;
}

/**
 * Writes the name into the caller's profile and hands that same object to the screen, so a test
 * that changes the profile later changes what the next confirm sends.
 */
async function renderReview(card = workingCard(), profile: User = roadUser()) {
  profile.idCardName = 'SARI W';
  await road.render(<ReviewInformationScreen unsavedBusinessCard={card} unsavedPersonalProfile={profile} />);
  return { card, profile };
}

test('the rows: the entity type translated, an empty mobile empty, the name on the identity card as typed', async () => {
  await renderReview();
  // The locale changes after the render, so the mounted screen has to redraw its rows by itself.
  await act(() => Localization.setLocale('id_ID'));
  try {
    expect(row('entity-type')).toBe('Badan Usaha');
  } finally {
    // The locale outlives a test, so it is put back even when an expectation throws; otherwise
    // later tests would read Indonesian text.
    await act(() => Localization.setLocale('en_US'));
  }
  expect(row('business-mobile')).toBe('');
  expect(row('ktp-name')).toBe('SARI W');
  expect(screen.getByTestId('skip-business')).toBeTruthy();
});

test('in Indonesian the entity type and the gender read as their translations, not as stored', async () => {
  const profile = roadUser();
  profile.gender = 'OTHER';
  await renderReview(workingCard(), profile);
  await act(() => Localization.setLocale('id_ID'));
  try {
    await renderReview(workingCard(), profile);
    // The screen has been rendered twice in this test, so the last match is taken as the newest
    // one.
    expect(screen.getAllByTestId('review:entity-type:value').at(-1)!.props.children).toBe('Badan Usaha');
    expect(screen.getAllByTestId('review:gender:value').at(-1)!.props.children).toBe('Lainnya');
  } finally {
    await act(() => Localization.setLocale('en_US'));
  }
});

test('confirm starts both saves at once; the thank-you screen follows once both are done', async () => {
  // Must be set before the press, or the card's PUT would already have been answered.
  const held = road.standIn.holdNextAnswer('PUT', /profile\/business$/);
  await renderReview();
  await press('review:confirm');
  await act(async () => held.applied);
  await road.settle();
  // the card's answer is still held back, the profile has gone out beside it
  expect(sent(PROFILE_PATH)).toBe(1);
  // The profile is done while the card is still running, and one finished save is not enough to
  // move on.
  expect(road.nav.pushed).toEqual([]);
  held.release();
  await road.settle();
  expect(road.events()).toEqual(['Confirm_Business_Account']);
  expect(road.nav.pushed).toEqual(['thank_for_creating']);
  expect(road.standIn.account.businessCard).toMatchObject({ verifyStatus: 'PENDING', businessCardTemplate: 'template_1', type: { id: 'bt-1' } });
});

test('a failed profile save shows its text and keeps the review; confirming again sends both', async () => {
  const profile = roadUser();
  // Makes only the profile save fail; the card beside it still goes out and succeeds.
  profile.email = 'not an address';
  await renderReview(workingCard(), profile);
  await press('review:confirm');
  await road.settle();
  expect(sent(CARD_PATH)).toBe(1);
  expect(road.toasts().length).toBe(1);
  expect(road.nav.pushed).toEqual([]);
  // The screen holds this same object, so the corrected address reaches the next confirm without a
  // new render.
  profile.email = 'sari@example.com';
  await press('review:confirm');
  await road.settle();
  // The card is sent a second time although its first save succeeded, because each confirm starts
  // both outcomes afresh.
  expect([sent(CARD_PATH), sent(PROFILE_PATH)]).toEqual([2, 2]);
  expect(road.nav.pushed).toEqual(['thank_for_creating']);
});

test('a refused confirm leaves the card as it was; the card sent was marked pending', async () => {
  // Starts from REJECTED, so a PENDING in the request can only come from the confirm itself, not
  // from the default card.
  const card = Object.assign(workingCard(), { id: 'bc-9', verifyStatus: 'REJECTED' });
  road.t.http.service.route('PUT', CARD_PATH, { status: 500, body: envelope.failure('ERROR_SERVER') });
  await renderReview(card);
  await press('review:confirm');
  await road.settle();
  const body = road.t.http.service.requests.find((r) => r.method === 'PUT' && r.path === CARD_PATH)?.json as { verifyStatus?: string };
  expect(body.verifyStatus).toBe('PENDING');
  expect(card.verifyStatus).toBe('REJECTED');
  expect(road.nav.pushed).toEqual([]);
});

test('offline both saves wait for the replay and the thank-you screen follows', async () => {
  await renderReview();
  road.t.offline();
  await press('review:confirm');
  await road.settle();
  expect(road.nav.pushed).toEqual(['thank_for_creating']);
  // Sorted, because the two saves start together and the order of their log rows is not what is
  // tested.
  expect(changeLogRows(road.t.db).map(([action, type]) => `${action} ${type}`).sort()).toEqual(['CREATE BUSINESS_CARD', 'EDIT USER']);
  road.t.online();
  const api = road.t.api();
  const replay = new ChangeLogReplay(
    { businessCardRepo: new BusinessCardRepository(api), userRepo: new UserRepo(api) } as never,
    () => undefined,
  );
  await act(async () => replay.run());
  // The counts cover the whole test, so 1 and 1 mean that nothing was sent while offline and that
  // the replay sent each save once.
  expect([sent(CARD_PATH), sent(PROFILE_PATH)]).toEqual([1, 1]);
  expect(road.standIn.account.businessCard).toMatchObject({ name: 'Warung Sari', verifyStatus: 'PENDING' });
});

test('an edit step hands back its copy and the rows follow; going back changes nothing', async () => {
  const { card } = await renderReview();
  // An undefined result is what a plain way back gives, and the screen must ignore it.
  road.nav.results.set('edit_business_profile', undefined);
  await press('review:edit-business');
  expect(row('business-name')).toBe('Warung Sari');
  const edited = Object.assign(workingCard(), { name: 'Warung Baru', mobile: '+6598765432' });
  road.nav.results.set('edit_business_profile', edited);
  await press('review:edit-business');
  expect(row('business-name')).toBe('Warung Baru');
  expect(row('business-mobile')).toBe('+6598765432');
  // The first call was made before any edit came back, so it carries the original card.
  expect(road.nav.calls[0].args).toMatchObject({ edit_information: true, unsaved_business_card: card });
  // A result of the wrong type is dropped, even from a route that may hand back a card.
  road.nav.results.set('business_screen', 'not a card');
  await press('review:edit-design');
  expect(row('business-name')).toBe('Warung Baru');
  expect(Storage.instance.getUser()?.name).toBe('Sari Wulandari');
  // No photo means no image element, which gives the check at the end its meaning.
  expect(screen.queryByTestId('review:id-card')).toBeNull();
  const photo = roadUser();
  photo.idCardPhoto = 'https://img.test/new-ktp.jpg';
  road.nav.results.set('submit_document', photo);
  await press('review:selfie:edit');
  expect(road.nav.calls.at(-1)).toMatchObject({ name: 'submit_document', args: { submit_step: SubmitStep.selfie, edit_information: true } });
  // the handed-back profile is shown: its identity card photo is there now
  expect(screen.getByTestId('review:id-card')).toBeTruthy();
});
