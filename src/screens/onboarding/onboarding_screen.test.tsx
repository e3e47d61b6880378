/*
 * Drives the onboarding screen by its buttons and by simulated swipes, and checks the page
 * reached, the buttons offered and whether the screen closes. The page is read from the dots, and
 * closing from a mocked pop on a stub navigator. That navigator is installed anew before each test
 * and removed after the last.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { navigation, type Navigator } from '../../platform/navigator';
import { englishService, renderWithHost } from '../../../test/support/widgets/test_host';
import { OnboardingScreen } from './onboarding_screen';

const pop = jest.fn();
beforeEach(() => {
  // Clears the calls of the test before, so that an expected count of 1 refers to the running
  // test.
  pop.mockReset();
  navigation.install({ pop } as unknown as Navigator);
});
afterAll(() => navigation.install(undefined));

const WIDTH = 750;
/**
 * Pages count from 1 here, so page 4 is x = 2250. Values outside 1 to 4 give offsets beyond the
 * ends: 5 is x = 3000 and 0 is x = -750.
 */
function swipeTo(page: number) {
  return fireEvent(screen.getByTestId('onboarding-pages'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: (page - 1) * WIDTH, y: 0 }, layoutMeasurement: { width: WIDTH, height: 1334 } },
  });
}

/**
 * Turns the position of the current dot into a page number from 1. With no current dot findIndex
 * gives -1 and the result is 0, which matches no page.
 */
const currentDot = () => screen.getAllByTestId(/^onboarding-dot:/).findIndex((d) => d.props.testID === 'onboarding-dot:current') + 1;

describe('OnboardingScreen', () => {
  test('four pages with their texts; skip closes the screen', async () => {
    await renderWithHost(<OnboardingScreen />);
    // All four pages are mounted from the start, so the text of a later page is found without
    // swiping to it.
    expect(screen.getAllByTestId(/^onboarding-page:/)).toHaveLength(4);
    expect(screen.getByText('Register your business and get verified')).toBeTruthy();
    expect(screen.getByText('Connect with thousands of suppliers')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('BtnSkip'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('next moves one page on; the last page offers only getting started, which closes', async () => {
    await renderWithHost(<OnboardingScreen />);
    expect(currentDot()).toBe(1);
    await fireEvent.press(screen.getByTestId('BtnNext'));
    expect(currentDot()).toBe(2);
    await fireEvent.press(screen.getByTestId('BtnNext'));
    await fireEvent.press(screen.getByTestId('BtnNext'));
    // Three presses lead from page 1 to page 4, where skip and next must both be gone.
    expect(currentDot()).toBe(4);
    expect(screen.queryByTestId('BtnSkip')).toBeNull();
    expect(screen.queryByTestId('BtnNext')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('BtnGettingStarted'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('swiping to page 4 swaps the buttons at once; swiping back to 3 brings them back; no wrap at the ends', async () => {
    await renderWithHost(<OnboardingScreen />);
    await swipeTo(4);
    expect(screen.getByTestId('BtnGettingStarted')).toBeTruthy();
    // An offset past the last page must leave the screen on page 4; a looping slider would go
    // round to page 1.
    await swipeTo(5);
    expect(currentDot()).toBe(4);
    await swipeTo(3);
    expect(screen.getByTestId('BtnSkip')).toBeTruthy();
    expect(screen.queryByTestId('BtnGettingStarted')).toBeNull();
    await swipeTo(0);
    expect(currentDot()).toBe(1);
  });

  test('the back key does nothing on any page', async () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    await renderWithHost(<OnboardingScreen />);
    await swipeTo(2);
    // The latest registration is used, since the handler may be registered again as the page
    // changes. The second argument of addEventListener is the handler.
    const handler = add.mock.calls[add.mock.calls.length - 1][1];
    // Returning true tells React Native that the key was handled, which stops the default back
    // action.
    expect(handler()).toBe(true);
    expect(pop).not.toHaveBeenCalled();
    add.mockRestore();
  });

  test('the texts keep the language that was active when the screen opened', async () => {
    const service = await englishService();
    await renderWithHost(<OnboardingScreen />);
    // The language is switched with the screen already open. The skip label shows that the change
    // arrived, so the unchanged page text is not just a missed rebuild.
    await act(() => service.setLocale('id_ID'));
    try {
      // the screen did rebuild in the new language, but the page texts stay
      expect(screen.getByTestId('BtnSkip').props.accessibilityLabel).toBe('Lewati');
      expect(screen.getByText('Register your business and get verified')).toBeTruthy();
    } finally {
      // The service outlives the test, so English is restored even after a failed expectation.
      await act(() => service.setLocale('en_US'));
    }
  });
});
