/*
 * Tests the card designer in its two modes through a recording navigator. In create mode the
 * screen edits the card it was given and pushes the review with it; in edit mode it edits a copy
 * and pops that copy. The navigator, the list of popped results and the analytics record are
 * shared by the tests, so beforeEach resets them before a screen is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { recordingNavigator } from '../../../test/support/recording_navigator';
import { User } from '../../data/models/user';
import { consoleAnalytics } from '../../platform/analytics';
import { navigation } from '../../platform/navigator';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { CreateBusinessCardScreen } from './create_business_card_screen';
import { defaultBusinessCard } from './working_card';

const nav = recordingNavigator();
const popped: unknown[] = [];
// Replaces the recorder's pop so that the value handed back can be inspected, not just the fact
// that a pop happened.
nav.navigator.pop = (result?: unknown) => void popped.push(result);
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));
/**
 * The template's asset path is part of the testID, so this returns which background is drawn, or
 * undefined when the preview has no template background.
 */
const background = () => screen.queryByTestId(/^business-card:background:/)?.props.testID as string | undefined;

beforeEach(() => {
  navigation.install(nav.navigator);
  // Setting length to 0 empties the array in place, so the recorder and the tests go on sharing
  // the same one.
  nav.calls.length = 0;
  popped.length = 0;
  consoleAnalytics.recorded(true);
});
afterEach(() => navigation.install(undefined));

test('a template, then "color", keeps the template; "template" again brings it back; Next opens the review with the same card', async () => {
  const card = defaultBusinessCard();
  const user = new User({ userId: 'u-1', name: 'Sari' });
  await renderWithHost(<CreateBusinessCardScreen unsavedBusinessCard={card} unsavedPersonalProfile={user} skipableCreateInformation />);
  await press('business-design:type:template');
  await press('business-design:template:template_5');
  expect(background()).toBe('business-card:background:assets/card_templates/bg_template_5.jpg');
  await press('business-design:type:color');
  await press('business-design:color:3');
  // Colour 3 is the fourth entry of CARD_COLORS, 0xff6a1b9a. The template name must survive the
  // switch, because the last part of the test expects it to be selected again.
  expect(card).toMatchObject({ businessCardType: 'color', businessCardTemplate: 'template_5', businessCardColor: 0xff6a1b9a });
  expect(background()).toBeUndefined();
  await press('business-design:type:template');
  expect(screen.getByTestId('business-design:template:template_5').props.accessibilityState.selected).toBe(true);
  await press('business-design:next');
  expect(consoleAnalytics.recorded().map((e) => e.name)).toEqual(['Next_Page_Confirm_Business_Card']);
  expect(nav.calls[0]).toMatchObject({ name: 'review_information', args: { unsaved_business_card: card, unsaved_personal_profile: user } });
});

test('reopened from the review, the choices go into a copy that Next hands back; the review card is untouched', async () => {
  const card = defaultBusinessCard();
  await renderWithHost(<CreateBusinessCardScreen unsavedBusinessCard={card} editInformation />);
  expect(screen.queryByTestId('skip-business')).toBeNull();
  await press('business-design:color:1');
  // The original keeps 0xff3949ab, which is entry 0, although entry 1 was pressed; the red
  // 0xfff44336 shows up only in the popped copy.
  expect(card.businessCardColor).toBe(0xff3949ab);
  await press('business-design:next');
  expect(popped).toHaveLength(1);
  expect(popped[0]).not.toBe(card);
  expect(popped[0]).toMatchObject({ businessCardColor: 0xfff44336 });
  expect(consoleAnalytics.recorded()).toEqual([]);
});
