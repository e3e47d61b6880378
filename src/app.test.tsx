/*
 * Renders the whole app and drives it through navigationService, reading back the current route
 * name and the page on screen. The tests wait for the login screen before they navigate, because
 * routes exist only once start-up has finished.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import App from './app';
import { ROUTE_TABLE } from './route_table';
import { navigationService, ScreenRouter } from './screen_router';

describe('App', () => {
  it('starts behind a splash, shows the login screen, and the onboarding above it on the first launch only', async () => {
    const first = await render(<App />);
    // The onboarding lies above the login screen here, so the query has to accept hidden elements.
    expect(await screen.findByTestId('login-screen', { includeHiddenElements: true })).toBeTruthy();
    await waitFor(() => expect(navigationService.currentRouteName()).toBe('onboarding'));
    await first.unmount();

    await render(<App />);
    // Hidden elements are left out this time: the second launch passes only if nothing covers the
    // login screen.
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(navigationService.currentRouteName()).toBe('/');
  });

  it('opens names it does not know, and names without a screen yet, on the unknown page', async () => {
    await render(<App />);
    await screen.findByTestId('login-screen', { includeHiddenElements: true });
    let closed!: Promise<unknown>;
    await act(async () => {
      // The promise settles when the page closes, so it is kept for after the back press; awaiting
      // it here would never end.
      closed = navigationService.pushNamed('Login');
    });
    expect(await screen.findByText('No such screen for Login')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('unknown-route-back'));
    await expect(closed).resolves.toBeUndefined();
    // a name of the table whose screen is not built yet, while there is one
    const unbuilt = ROUTE_TABLE.find((r) => r.args.length === 0 && !ScreenRouter.hasScreen(r.name))?.name;
    // Once every route without arguments has its screen, the rest has nothing to try and is
    // skipped.
    if (unbuilt === undefined) return;
    await act(async () => {
      void navigationService.pushNamed(unbuilt);
    });
    expect(await screen.findByText(`No such screen for ${unbuilt}`)).toBeTruthy();
  });

  it('fails a push whose argument has the wrong kind', async () => {
    await render(<App />);
    await screen.findByTestId('login-screen', { includeHiddenElements: true });
    await expect(navigationService.pushNamed('post_detail', { post_id: 9 })).rejects.toThrow(
      'argument "post_id" must be text',
    );
  });
});
