/*
 * Tests when the skip button appears on the three screens of the business card road, and what its
 * confirmation sheet does. A table renders each screen with different flags and looks for the
 * button. The sheet tests type a name into the form, open the sheet and then leave it by one of
 * its exits: discarding reports an event and resets to the welcome screen, the other exits must
 * leave modals, navigation, events and typed text as they should be after a cancelled skip.
 */
import '../../../test/support/stand_in_modules';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { User } from '../../data/models/user';
import { openModalCount } from '../../platform/modal_host';
import { tr } from '../../platform/localization';
import { CreateBusinessCardScreen } from './create_business_card_screen';
import { ProfileBusinessEditScreen } from './profile_business_edit_screen';
import { ReviewInformationScreen } from './review_information_screen';
import { roadUser, setUpRoadTest } from '../../../test/support/screens/road_test_kit';
import { defaultBusinessCard } from './working_card';

// the route scope reaches the stand-in through Node: axios's Node build and the Node file layers

const road = setUpRoadTest();
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));

type Screen = 'form' | 'designer' | 'review';
/**
 * The review screen takes neither flag, so for it the edit and skipable arguments have no
 * influence; the form and the designer receive both.
 */
function screenOf(kind: Screen, edit: boolean, skipable: boolean | undefined): React.ReactElement {
  const card = defaultBusinessCard();
  const flags = { editInformation: edit, skipableCreateInformation: skipable };
  if (kind === 'form') return <ProfileBusinessEditScreen {...flags} unsavedBusinessCard={card} />;
  if (kind === 'designer') return <CreateBusinessCardScreen {...flags} unsavedBusinessCard={card} unsavedPersonalProfile={new User()} />;
  return <ReviewInformationScreen unsavedBusinessCard={card} unsavedPersonalProfile={roadUser()} />;
}

// For the form and the designer the button needs edit mode off and skipable set to true, with
// undefined counting as false. The two review rows differ in their flags and still expect the
// button.
test.each([
  ['form', false, true, true],
  ['form', false, undefined, false],
  ['form', true, true, false],
  ['designer', false, true, true],
  ['designer', false, false, false],
  ['designer', true, true, false],
  ['review', false, undefined, true],
  ['review', true, false, true],
] as const)('%s, edit mode %s, skipable %s: skip shown %s', async (kind, edit, skipable, shown) => {
  await road.render(screenOf(kind, edit, skipable));
  expect(screen.queryByTestId('skip-business') !== null).toBe(shown);
});

describe('the skip sheet', () => {
  // Typing a name first gives the sheet something to lose. The fixed route name is what the skip
  // event later reports as its screen.
  async function openOnTypedForm() {
    road.nav.navigator.currentRouteName = () => 'edit_business_profile';
    await road.render(<ProfileBusinessEditScreen skipableCreateInformation />);
    await act(async () => void fireEvent.changeText(screen.getByTestId('business-form:name'), 'Warung Sari'));
    await press('skip-business');
    expect(screen.getByText(tr('business_card.discard_form_confirm'))).toBeTruthy();
  }
  // The name field is checked last: an empty field would mean that the form was rebuilt or cleared
  // although the user chose to stay.
  const stillOnTheRoad = () => {
    expect(openModalCount()).toBe(0);
    expect(road.nav.pushed).toEqual([]);
    expect(road.events()).toEqual([]);
    expect(screen.getByTestId('business-form:name').props.value).toBe('Warung Sari');
  };

  test('the discarding button says so, reports the screen and leaves only the welcome screen', async () => {
    await openOnTypedForm();
    expect(screen.getByTestId('skip-business:discard')).toHaveTextContent(tr('business_card.discard').toUpperCase());
    await press('skip-business:discard');
    expect(road.eventsWithParams()).toEqual([expect.objectContaining({ name: 'Skip_Business_Information_Entry', params: { screen: 'edit_business_profile' } })]);
    expect(road.nav.pushed).toEqual(['reset welcome_screen']);
  });

  test.each([
    ['keep editing', 'skip-business:keep-editing'],
    ['a tap outside', 'modal-backdrop'],
    ['the back key', null],
  ] as const)('%s keeps the road and what was typed', async (_way, control) => {
    // The spy has to be in place before the sheet opens, because that is when the back handler is
    // registered. With control set to null, the test calls the handler of the latest registration
    // directly, the second argument of addEventListener, since there is no back key to press.
    const add = jest.spyOn(BackHandler, 'addEventListener');
    await openOnTypedForm();
    if (control !== null) await press(control);
    else await act(async () => void add.mock.calls[add.mock.calls.length - 1][1]());
    add.mockRestore();
    stillOnTheRoad();
  });
});
