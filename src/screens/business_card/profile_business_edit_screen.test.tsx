/*
 * Tests the business form from loading to Next, using a recording navigator and a local test
 * service that answers the requests. Helpers fill the form the way a user does: text goes in
 * through changeText, types through bottom sheets, and areas through pushed routes whose results
 * are prepared in advance. The tests then look at the card that leaves the form, pushed to the
 * personal form in create mode or popped in edit mode, and at the events on the way. Further
 * groups cover the dependent pickers and the guided tour, whose last step waits for the scroll's
 * end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  cityById,
  districtById,
  provinceById,
  villageById,
} from '../../../test/support/service_stand_in/reference_data';
import { TINY_PNG } from '../../../test/support/service_stand_in';
import { Storage } from '../../data/local/storage';
import { BusinessCard } from '../../data/models/business_card';
import { tr } from '../../platform/localization';
import { db, store } from '../../repositories/repository_frame';
import { ShowCaseTour } from '../../widgets/common/show_case_host';
import { uploadImage } from '../../widgets/common/upload_image';
import { ProfileBusinessEditScreen } from './profile_business_edit_screen';
import { roadUser, setUpRoadTest } from '../../../test/support/screens/road_test_kit';

// the route scope reaches the stand-in through Node: axios's Node build and the Node file layers
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The file extension in the path pins the exact module. Without it, the React Native preset looks
// for a platform-suffixed variant first and would load that one where it exists.
jest.mock('../../services/api/staged_transport', () =>
  jest.requireActual('../../services/api/staged_transport.ts'),
);
jest.mock('../../services/api/multipart_file', () =>
  jest.requireActual('../../services/api/multipart_file.ts'),
);
jest.mock('../../platform/secure_store', () => jest.requireActual('../../platform/secure_store/index.ts'));
jest.mock('../../platform/connectivity', () => jest.requireActual('../../platform/connectivity/index.ts'));
// A bare jest.fn does nothing, so a test that presses the logo button has to supply an
// implementation first.
jest.mock('../../widgets/common/upload_image', () => ({ uploadImage: jest.fn() }));

/**
 * The tests share this one object for rendering, navigation, events and the test service.
 */
const road = setUpRoadTest();
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) =>
  act(async () => void fireEvent.changeText(screen.getByTestId(id), text));
/**
 * Reads a text input, whose content is in its value prop; picker fields show theirs in a separate
 * ":text" element, which shown and textOf read.
 */
const value = (id: string) => screen.getByTestId(id).props.value as string;
const shown = (id: string) => screen.getByTestId(`${id}:text`);
/** What a picker field shows; "" while it shows its hint. */
const textOf = (id: string) => {
  const text = String(screen.getByTestId(`${id}:text`).props.children ?? '');
  return text === tr('common.please_select') ? '' : text;
};
/**
 * A control without an accessibility state counts as enabled.
 */
const enabled = (id: string) => !screen.getByTestId(id).props.accessibilityState?.disabled;

/**
 * One consistent chain: each id starts with its parent's id, from 31 over 3171 and 317109 to
 * 3171091001. Tests that replace one level rely on the others fitting together.
 */
const TEBET = {
  province: provinceById('31')!,
  city: cityById('3171')!,
  district: districtById('317109')!,
  village: villageById('3171091001')!,
};

/**
 * The sub types are fetched after a type is picked and their field is disabled until the list
 * arrives. Without settle in between, the second press would hit a disabled field.
 */
async function pickTypes() {
  await press('business-form:type');
  await press('business-form:type-item:0');
  await road.settle();
  await press('business-form:sub-type');
  await press('business-form:sub-type-item:0');
}

/**
 * An area field opens a route and takes its result as the pick. The result has to be set before
 * the press, because the navigator answers the push from this map; it is deleted afterwards so
 * that a later push of the same route gets no stale answer. Passing undefined plays a user who
 * comes back without choosing.
 */
async function pickArea(level: 'province' | 'city' | 'district' | 'village', item: unknown) {
  const route = { province: 'provinces', city: 'cities', district: 'districts', village: 'villages' }[level];
  road.nav.results.set(route, item);
  await press(`business-form:${level}`);
  road.nav.results.delete(route);
}

/**
 * The areas go from the top down, because a lower level stays disabled until the one above is set.
 * The spaces around the name are there to show that it is trimmed: the saved card says "Warung
 * Sari".
 */
async function fillValidForm() {
  await type('business-form:name', '  Warung Sari  ');
  await pickTypes();
  for (const level of ['province', 'city', 'district', 'village'] as const)
    await pickArea(level, TEBET[level]);
  await type('business-form:address', 'Jl. Tebet Barat 5');
}

/**
 * Takes the first push of "profile_edit" and throws if there was none, so a refused form fails
 * here and not in a later comparison.
 */
function pushedCard(): BusinessCard {
  const call = road.nav.calls.find((c) => c.name === 'profile_edit');
  return call!.args!.unsaved_business_card as BusinessCard;
}

/**
 * The area objects are assigned after fromMap so that the card holds the same instances as TEBET.
 * The type stays null, so tests that expect a successful save call pickTypes first; values in over
 * are applied last and win.
 */
function storedCard(over: Partial<BusinessCard> = {}): BusinessCard {
  const c = BusinessCard.fromMap({
    id: 'bc-9',
    name: 'Toko Lama',
    entityType: 'Personal',
    address: 'Jl. Lama 1',
  });
  Object.assign(
    c,
    {
      type: null,
      province: TEBET.province,
      city: TEBET.city,
      district: TEBET.district,
      village: TEBET.village,
    },
    over,
  );
  return c;
}

describe('create mode', () => {
  test('a user without a card gets the default card, and a valid Next reports the card and opens the personal form', async () => {
    await road.render(<ProfileBusinessEditScreen skipableCreateInformation />);
    expect(shown('business-form:entity')).toHaveTextContent(tr('profile.corporate'));
    await fillValidForm();
    await press('business-form:save');
    // The order matters: the click is reported for any press on Next, the second event only after
    // the form has passed validation.
    expect(road.events()).toEqual(['Click_Next_Page_Business_Info', 'Create_Business_Account']);
    const card = pushedCard();
    // 4281944491 is 0xff3949ab, the first colour the designer offers. The look and the status come
    // from the default card, the name and address from the typed text.
    expect(card).toMatchObject({
      entityType: 'Corporate',
      businessCardColor: 4281944491,
      businessCardTemplate: 'template_1',
      businessCardType: 'color',
      verifyStatus: 'PENDING',
      name: 'Warung Sari',
      address: 'Jl. Tebet Barat 5',
    });
    // Compares identity: the object returned by the village route ends up on the card itself, not
    // a lookalike.
    expect(card.village).toBe(TEBET.village);
    expect(road.nav.calls.find((c) => c.name === 'profile_edit')!.args!.skipable_create_information).toBe(
      true,
    );
    expect(road.eventsWithParams()[1].params).toMatchObject({ name: 'Warung Sari', entityType: 'Corporate' });
  });

  test('offline the form works on a copy of the stored card: picks change the stored card only by a save', async () => {
    store(db().businessCardBox, 'bc-9', storedCard());
    // Going offline before the render leaves the card stored above as the form's source, which is
    // why the entity reads "Personal" and not the default "Corporate".
    road.t.offline();
    await road.render(<ProfileBusinessEditScreen />);
    expect(shown('business-form:entity')).toHaveTextContent(tr('profile.personal'));
    await press('business-form:entity');
    await press('business-form:entity:Corporate');
    expect(shown('business-form:entity')).toHaveTextContent(tr('profile.corporate'));
    await pickArea('province', provinceById('32'));
    // Picking province 32 clears the lower levels in the form, so the stored village is checked
    // too: the clearing must not reach the stored card either.
    const kept = db().businessCardBox.get('bc-9')!;
    expect([kept.entityType, kept.province?.id, kept.village?.id]).toEqual(['Personal', '31', TEBET.village.id]);
  });

  test('an invalid Next sends only its click, shows the messages and opens nothing', async () => {
    await road.render(<ProfileBusinessEditScreen />);
    await press('business-form:save');
    expect(road.events()).toEqual(['Click_Next_Page_Business_Info']);
    expect(road.nav.pushed).toEqual([]);
    expect(screen.getAllByText(tr('validator.required')).length).toBeGreaterThan(0);
  });

  // In the "typed" rows both 85671234567 and 085671234567 are shown as 85671234567, stored as
  // +6285671234567 and sent without the prefix. A number with +65 keeps its prefix in all three
  // places. A typed value of null means the field isn't touched, while an empty string is really
  // entered; an empty number is stored and sent as null.
  test.each([
    // case, stored card mobile, user's number, typed text, tick same-as-personal, shown, stored, sent
    ['empty', null, ['+62', '812345678'], '', false, '', null, null],
    ['typed', null, ['+62', '812345678'], '85671234567', false, '85671234567', '+6285671234567', '85671234567'],
    ['typed with the national 0', null, ['+62', '812345678'], '085671234567', false, '85671234567', '+6285671234567', '85671234567'],
    ['ticked "+62"', null, ['+62', '812345678'], null, true, '812345678', '+62812345678', '812345678'],
    ['ticked "+65"', null, ['+65', '91234567'], null, true, '+6591234567', '+6591234567', '+6591234567'],
    [
      'stored "+65"',
      '+6598765432',
      ['+62', '812345678'],
      null,
      false,
      '+6598765432',
      '+6598765432',
      '+6598765432',
    ],
  ] as const)(
    'mobile %s: shown, stored and sent',
    async (_case, stored, personal, typed, tick, shownText, storedMobile, sent) => {
      // The user must be saved before the form renders, since ticking "same as personal" takes the
      // number from this user.
      Storage.instance.saveUser(roadUser(personal[0], personal[1]));
      // the stand-in holds the card the form loads
      if (stored !== null)
        road.standIn.account.businessCard = { id: 'bc-9', name: 'Toko Lama', mobile: stored };
      await road.render(<ProfileBusinessEditScreen />);
      if (tick) await press('business-form:same-mobile');
      if (typed !== null) await type('business-form:mobile', typed);
      expect(value('business-form:mobile')).toBe(shownText);
      await fillValidForm();
      await press('business-form:save');
      const card = pushedCard();
      // The card keeps the number with its country prefix; toJson produces the form that is sent,
      // so the two expectations differ for +62 numbers.
      expect(card.mobile).toBe(storedMobile);
      expect(card.toJson().mobile).toBe(sent);
    },
  );

  // The rest of the form is filled correctly first, so the one bad value is the sole cause of the
  // refusal. The message has to appear under that field, and the click is still reported.
  test.each([
    ['an e-mail that is none', 'business-form:email', 'bukan-email', 'auth.email_is_invalid'],
    ['a 2-digit mobile number', 'business-form:mobile', '12', 'auth.mobile_number_is_invalid'],
    ['a mobile number with letters', 'business-form:mobile', '81234abcd', 'auth.mobile_number_is_invalid'],
  ])('%s is refused under its field at this step; nothing opens', async (_case, id, typed, key) => {
    await road.render(<ProfileBusinessEditScreen />);
    await fillValidForm();
    await type(id, typed);
    await press('business-form:save');
    expect(screen.getByTestId(`${id}:error`)).toHaveTextContent(tr(key));
    expect(road.events()).toEqual(['Click_Next_Page_Business_Info']);
    expect(road.nav.pushed).not.toContain('profile_edit');
  });

  test('a logo upload changes only the logo: a typed e-mail, number and picks stay', async () => {
    // a browser's pick is an object URL without a name: the picked name and type travel beside it
    const picked = { path: writeLogo(), fileName: 'logo.png', contentType: 'image/png' };
    // Skips the choice of a picture and passes the file straight to the form's callback. Awaiting
    // the callback keeps the mock pending until the form has dealt with the file.
    jest.mocked(uploadImage).mockImplementation(async (callback) => void (await callback(picked)));
    await road.render(<ProfileBusinessEditScreen />);
    await fillValidForm();
    await type('business-form:email', 'toko@example.com');
    await type('business-form:mobile', '8111');
    expect(screen.getByTestId('business-form:logo-button')).toHaveTextContent(
      tr('business_card.set_logo').toUpperCase(),
    );
    await press('business-form:logo-button');
    // the upload goes to the stand-in: wait for its answer, bounded
    await road.settle();
    // The button's label is the visible sign that the form has taken over the uploaded logo, so
    // the test polls for it before looking at anything else.
    await waitFor(
      () =>
        expect(screen.getByTestId('business-form:logo-button')).toHaveTextContent(
          tr('business_card.edit_logo').toUpperCase(),
        ),
      { timeout: 5000 },
    );
    // The suffix "-logo.png" can only come from fileName, because the path ends in "5d1c-40aa".
    // Comparing the content with TINY_PNG also shows that the bytes arrive unchanged.
    const uploaded = [...road.standIn.world.media].filter(([name]) => name.endsWith('-logo.png'));
    expect(uploaded).toEqual([[expect.any(String), expect.objectContaining({ contentType: 'image/png', content: TINY_PNG })]]);
    expect(value('business-form:email')).toBe('toko@example.com');
    expect(value('business-form:mobile')).toBe('8111');
    expect(shown('business-form:village')).toHaveTextContent(TEBET.village.name!);
    expect(textOf('business-form:type')).not.toBe('');
  });
});

let logoFile = '';
function writeLogo(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { writeFileSync } = require('node:fs') as typeof import('node:fs');
  // The file gets a name without an extension, so neither the picture's name nor its type can be
  // worked out from the path.
  logoFile = `${road.t.dir()}/5d1c-40aa`;
  writeFileSync(logoFile, TINY_PNG);
  return logoFile;
}

describe('edit mode, reopened from the review', () => {
  test('save hands back an edited copy; going back leaves the review card as it was', async () => {
    const card = storedCard();
    await road.render(<ProfileBusinessEditScreen editInformation unsavedBusinessCard={card} />);
    expect(screen.getByTestId('business-form:name').props.value).toBe('Toko Lama');
    expect(shown('business-form:entity')).toHaveTextContent(tr('profile.personal'));
    await type('business-form:name', 'Toko Baru');
    await pickTypes();
    // This village belongs to the same district as the stored one, so the levels above stay valid
    // and only the village changes.
    await pickArea('village', villageById('3171091002'));
    // not saved: the review's card is untouched
    expect(card).toMatchObject({ name: 'Toko Lama', type: null, village: TEBET.village });
    await press('business-form:save');
    // Edit mode reports neither the click nor the creation, unlike the same button in create mode.
    expect(road.events()).toEqual([]);
    const back = road.popped[0] as BusinessCard;
    // The form must return a new object. If it edited the review's card directly, leaving without
    // saving would still change the review.
    expect(back).not.toBe(card);
    expect(back).toMatchObject({
      name: 'Toko Baru',
      province: TEBET.province,
      village: villageById('3171091002'),
      postalCode: '',
    });
    // "bt-1" is the id behind the first row of the type sheet, the one pickTypes presses.
    expect(back.type?.id).toBe('bt-1');
    expect(card.name).toBe('Toko Lama');
  });
});

describe('pickers', () => {
  test('a province pick, the same one included, clears the levels below in the fields and the card; no pick changes nothing', async () => {
    const card = storedCard();
    await road.render(<ProfileBusinessEditScreen editInformation unsavedBusinessCard={card} />);
    // Returning without a choice must not count as a pick, so the village is still there.
    await pickArea('province', undefined);
    expect(shown('business-form:village')).toHaveTextContent(TEBET.village.name!);
    // Even the same province counts as a new pick and clears the three levels below. The city is
    // then enabled because its province is set, while the district waits for a city.
    await pickArea('province', TEBET.province);
    for (const level of ['city', 'district', 'village']) expect(textOf(`business-form:${level}`)).toBe('');
    expect(enabled('business-form:city')).toBe(true);
    expect(enabled('business-form:district')).toBe(false);
    await type('business-form:name', 'Toko Lama');
    await type('business-form:address', 'Jl. Lama 1');
    // Name and address were typed again just before, so they can't be the reason for the refusal;
    // the form is still incomplete and nothing is popped.
    await press('business-form:save');
    expect(road.popped).toEqual([]);
    // The levels are picked again from the top, as each one unlocks the next, and the same form
    // can then be saved.
    await pickArea('city', TEBET.city);
    await pickArea('district', TEBET.district);
    await pickArea('village', TEBET.village);
    await pickTypes();
    await press('business-form:save');
    expect(road.popped[0]).toMatchObject({
      province: TEBET.province,
      city: TEBET.city,
      village: TEBET.village,
    });
  });

  test('a new business type empties and disables the sub type until its list arrives', async () => {
    await road.render(<ProfileBusinessEditScreen />);
    await pickTypes();
    expect(textOf('business-form:sub-type')).not.toBe('');
    // The hold must be placed before the new type is picked, because the pick sends the request.
    // While the answer is held back, the test can see the state in between: the old sub type is
    // gone and the field can't be opened.
    const held = road.standIn.holdNextAnswer('GET', /subBusinessTypes/);
    await press('business-form:type');
    await press('business-form:type-item:1');
    expect(textOf('business-form:sub-type')).toBe('');
    expect(enabled('business-form:sub-type')).toBe(false);
    held.release();
    await road.settle();
    expect(enabled('business-form:sub-type')).toBe(true);
  });
});

describe('the guided tour', () => {
  // Gives undefined when no tour step is on screen, which the tests use to check that the tour is
  // waiting or over.
  const counter = () => screen.queryByTestId('show-case:counter')?.props.children as string | undefined;
  // The offset of 600 plus the visible 800 equals the content height of 1400, so this event
  // reports the exact end of the scroll.
  const scrollToEnd = () =>
    act(
      async () =>
        void fireEvent.scroll(screen.getByTestId('business-form:scroll'), {
          nativeEvent: {
            contentOffset: { y: 600 },
            contentSize: { height: 1400, width: 400 },
            layoutMeasurement: { height: 800, width: 400 },
          },
        }),
    );

  test('"2/4" once the form replaces the spinner, "3/4" next, "4/4" at the scroll\'s end', async () => {
    // The test keeps the tour object so that it can finish a step directly through completed().
    const tour = new ShowCaseTour();
    // Holding the profile's answer from before the render keeps the spinner up, so the test can
    // show that no step starts while the form's controls don't exist yet.
    const held = road.standIn.holdNextAnswer('GET', /profile\/business/);
    await road.render(<ProfileBusinessEditScreen showCaseQuestName="createProfile" />, tour);
    expect(screen.getByTestId('business-form:loading')).toBeTruthy();
    expect(counter()).toBeUndefined();
    held.release();
    await road.settle();
    expect(counter()).toBe('2/4');
    // a tap on the lit control moves on
    await act(async () => tour.completed());
    expect(counter()).toBe('3/4');
    await act(async () => tour.completed());
    // Finishing the third step doesn't open the fourth; that one appears once the scroll has
    // reached its end.
    expect(counter()).toBeUndefined();
    await scrollToEnd();
    expect(counter()).toBe('4/4');
    await act(async () => tour.completed());
    // Scrolling to the end again must not bring back a step that was already completed.
    await scrollToEnd();
    expect(counter()).toBeUndefined();
  });

  test('previous on "2/4" leaves the road for the root; after skip no step returns', async () => {
    await road.render(<ProfileBusinessEditScreen showCaseQuestName="createProfile" />);
    await road.settle();
    expect(counter()).toBe('2/4');
    expect(screen.queryByTestId('show-case:previous')).toBeTruthy();
    await press('show-case:previous');
    // The recording navigator notes the reset to the root but leaves the form mounted, so the same
    // test can go on and press skip.
    expect(road.nav.pushed).toEqual(['reset /']);
    await press('show-case:skip');
    expect(counter()).toBeUndefined();
    // Reaching the end is what normally opens the last step, so this scroll shows that a skipped
    // tour stays closed.
    await scrollToEnd();
    expect(counter()).toBeUndefined();
  });
});
