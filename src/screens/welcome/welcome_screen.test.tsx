/*
 * Runs the welcome page on fake time and checks its delay, its fade, its button and its clean-up.
 * A fake navigator with a single method is installed before each test and taken out afterwards, so
 * a press is seen as a recorded call and no page is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { navigation, type Navigator } from '../../platform/navigator';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { WelcomeScreen } from './welcome_screen';

/**
 * The page passes the result on to `detach`, so the fake gives a promise, already resolved.
 */
const pushNamedAndRemoveAll = jest.fn(() => Promise.resolve(undefined));
// Fake timers must be in place before the render, since the page starts its timer on mount. The
// mock is shared by the tests, hence the clearing.
beforeEach(() => {
  jest.useFakeTimers();
  pushNamedAndRemoveAll.mockClear();
  navigation.install({ pushNamedAndRemoveAll } as unknown as Navigator);
});
afterEach(() => {
  jest.useRealTimers();
  navigation.install(undefined);
});

/**
 * The content is hidden from accessibility during the delay; the option lets the query find it
 * then too.
 */
const content = () => screen.getByTestId('welcome-content', { includeHiddenElements: true });
const opacity = () => StyleSheet.flatten(content().props.style).opacity as number;

describe('WelcomeScreen', () => {
  test('blank for half a second, then the content fades in over one second', async () => {
    await renderWithHost(<WelcomeScreen />);
    // One millisecond short of the 500; the next step of 1 reaches it.
    await act(() => jest.advanceTimersByTime(499));
    expect(opacity()).toBe(0);
    expect(content().props.accessibilityElementsHidden).toBe(true);

    await act(() => jest.advanceTimersByTime(1));
    expect(content().props.accessibilityElementsHidden).toBe(false);
    await act(() => jest.advanceTimersByTime(500));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // 500 + 600 passes the 1000 ms of the fade, leaving room for the last frame.
    await act(() => jest.advanceTimersByTime(600));
    expect(opacity()).toBe(1);
    expect(screen.getByText('Welcome to Sambio')).toBeTruthy();
  });

  test('the button works at once and leaves only the root on the stack', async () => {
    await renderWithHost(<WelcomeScreen />);
    expect(screen.getByTestId('welcome:start').props.accessibilityLabel).toBe("LET'S GET STARTED");
    await fireEvent.press(screen.getByTestId('welcome:start'));
    expect(pushNamedAndRemoveAll).toHaveBeenCalledWith('/');
  });

  test('leaving within 500 ms cancels the timer', async () => {
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    const { unmount } = await renderWithHost(<WelcomeScreen />);
    // Other code may set timers during the render, so the page's own is picked by its delay of
    // 500.
    const started = set.mock.calls.findIndex((call) => call[1] === 500);
    const timer = set.mock.results[started].value as unknown;
    await act(() => jest.advanceTimersByTime(200));
    await unmount();
    expect(clear).toHaveBeenCalledWith(timer);
    set.mockRestore();
    clear.mockRestore();
  });
});
