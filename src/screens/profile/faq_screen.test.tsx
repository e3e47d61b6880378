/*
 * Renders the question list and checks that each answer opens and closes on its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { tr } from '../../platform/localization';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { FAQScreen } from './faq_screen';

const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));

test('every question starts closed; opening one shows its answer as text and leaves the others closed', async () => {
  await renderWithHost(<FAQScreen />);
  // The same number joins the text keys and the test ids, counted from 1.
  for (let i = 1; i <= 12; i++) {
    expect(screen.getByText(tr(`profile.faq_title_${i}`))).toBeTruthy();
    expect(screen.queryByTestId(`faq:${i}:answer`)).toBeNull();
  }
  await press('faq:3');
  // The translation carries markup that the screen does not show, so tags are stripped first: "a
  // <b>b</b>" becomes "a b".
  expect(screen.getByTestId('faq:3:answer')).toHaveTextContent(tr('profile.faq_content_3').replace(/<[^>]+>/g, ''));
  expect(screen.getByTestId('faq:3:remove')).toBeTruthy();
  expect(screen.queryByTestId('faq:4:answer')).toBeNull();
  await press('faq:12');
  // Opening a second question must not close the first, and closing the first leaves the second
  // open.
  expect(screen.getByTestId('faq:3:answer')).toBeTruthy();
  await press('faq:3');
  expect(screen.queryByTestId('faq:3:answer')).toBeNull();
  expect(screen.getByTestId('faq:12:answer')).toBeTruthy();
});
