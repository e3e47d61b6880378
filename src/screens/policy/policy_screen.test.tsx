/*
 * Renders both legal screens through the shared test host and checks the title, body text and
 * scroll area by their derived test ids. A second test switches the language under a mounted
 * screen and expects it to redraw.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { englishService, renderWithHost } from '../../../test/support/widgets/test_host';
import { PolicyScreen } from './policy_screen';
import { TncScreen } from './tnc_screen';

describe('policy and terms screens', () => {
  test.each([
    ['PolicyScreen', <PolicyScreen key="p" />, 'policy-screen', 'Privacy Policy', 'Privacy Policy of Sambio'],
    ['TncScreen', <TncScreen key="t" />, 'tnc-screen', 'Terms & Conditions', 'Terms of Use of Sambio'],
  ])('%s shows its title and its text in a scrolling area', async (_name, ui, id, title, text) => {
    await renderWithHost(ui);
    expect(screen.getByTestId('app-bar:title').props.children).toBe(title);
    // The body is a long text, so only a phrase from it is matched, while the title must be equal.
    expect(screen.getByTestId(`${id}:text`).props.children).toContain(text);
    expect(screen.getByTestId(`${id}:scroll`)).toBeTruthy();
  });

  test('the text follows the app language', async () => {
    const service = await englishService();
    await renderWithHost(<PolicyScreen />);
    await act(() => service.setLocale('id_ID'));
    // The locale is put back even when an expectation fails, so that a failure doesn't carry over
    // into later tests.
    try {
      expect(screen.getByTestId('app-bar:title').props.children).toBe('Kebijakan Privasi');
      expect(screen.getByTestId('policy-screen:text').props.children).toContain('Kebijakan Privasi Sambio');
    } finally {
      await act(() => service.setLocale('en_US'));
    }
  });
});
