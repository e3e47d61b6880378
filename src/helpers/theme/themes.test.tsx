/*
 * Renders themed pictures and hooks with the testing library and checks the theme provider, its
 * scope and the paper theme. The provider tests go through the real `Storage` on top of a mocked
 * AsyncStorage, so what one test saves can be seen by later ones.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { Storage } from '../../data/local/storage';
import { buildPaperTheme } from './paper_theme';
import { ThemeProvider, ThemeScope, useAppTheme, useThemeBrightness, useThemeProvider } from './theme_provider';
import { App, lightTheme } from './themes';

// The native storage module is not available under Jest, so the package's own in-memory mock
// replaces it. Jest hoists this call above the imports, so `Storage` already gets the mock when it
// loads.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('getSvgPicture', () => {
  test('draws the asset of the name at its natural size, or at the size asked for', async () => {
    await render(
      <>
        {lightTheme.getSvgPicture('avatar', { testID: 'natural' })}
        {lightTheme.getSvgPicture('avatar', { width: 40, testID: 'scaled' })}
        {lightTheme.getSvgPicture('arrow_up', { width: 30, height: 12, testID: 'sized' })}
      </>,
    );
    // The avatar is 80 by 80, so width 40 alone gives height 40 * 80 / 80 = 40; the arrow has both
    // sides given and takes them unchanged.
    expect(screen.getByTestId('natural').props).toMatchObject({ width: 80, height: 80 });
    expect(screen.getByTestId('scaled').props).toMatchObject({ width: 40, height: 40 });
    expect(screen.getByTestId('sized').props).toMatchObject({ width: 30, height: 12 });
  });

  test('a name without a picture leaves an empty space of the size asked for', async () => {
    await render(lightTheme.getSvgPicture('no_such_picture', { width: 16, height: 16, testID: 'missing' }));
    // The placeholder is a plain `View` that carries its size in `style`, whereas a drawn picture
    // gets width and height as props.
    expect(screen.getByTestId('missing')).toHaveStyle({ width: 16, height: 16 });
  });

  test('the app starts with the light bundle', () => {
    expect(App.theme).toBe(lightTheme);
    expect(lightTheme.pictureAsset('avatar')).toBe('assets/avatar.svg');
  });
});

describe('ThemeProvider', () => {
  test('without a stored mode it follows the system and still gives the light bundle', async () => {
    // Until storage is initialized the provider falls back to "system" without reading it, so
    // `init` makes this a real read. The test expects no saved mode and therefore has to run
    // before the one that saves one.
    await Storage.instance.init();
    const provider = new ThemeProvider();
    expect(provider.themeMode).toBe('system');
    expect(provider.getBrightness('dark')).toBe('dark');
    expect(provider.getBrightness('light')).toBe('light');
    expect(provider.getTheme()).toBe(lightTheme);
    expect(new ThemeProvider('dark').getTheme()).toBe(lightTheme);
  });

  test('the stored mode is read when none is given', async () => {
    await Storage.instance.init();
    // The mode is stored in its prefixed text form, and the provider hands it back as the bare
    // "dark".
    await Storage.instance.saveString('THEME_MODE', 'ThemeMode.dark');
    expect(new ThemeProvider().themeMode).toBe('dark');
    // An explicit argument wins although "dark" is still stored.
    expect(new ThemeProvider('light').themeMode).toBe('light');
  });

  test('a fixed mode wins over the device', () => {
    expect(new ThemeProvider('dark').getBrightness('light')).toBe('dark');
    expect(new ThemeProvider('light').getBrightness('dark')).toBe('light');
  });

  test('the scope re-renders its dependants when the provider notifies', async () => {
    const provider = new ThemeProvider('light');
    // The counter lives outside the component so that it survives re-renders and the test can read
    // it.
    let renders = 0;
    function Probe(): React.ReactElement {
      const theme = useAppTheme();
      const brightness = useThemeBrightness();
      renders += 1;
      return (
        <Text testID="probe">
          {theme.colours.primary} {brightness} {useThemeProvider() === provider ? 'same' : 'other'}
        </Text>
      );
    }
    await render(
      <ThemeScope provider={provider}>
        <Probe />
      </ThemeScope>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('#155d97 light same');
    // The count is saved rather than assumed to be 1, since the number of initial renders is not
    // what is tested.
    const before = renders;
    // Notifying raises the provider's version, the snapshot that `useSyncExternalStore` compares;
    // without a changed version React would skip the re-render. `act` flushes the update before
    // the count is read.
    await act(() => provider.notifyListeners());
    expect(renders).toBeGreaterThan(before);
  });

  test('asking for the provider outside a scope is a clear error', async () => {
    function Lost(): React.ReactElement {
      useThemeProvider();
      return <Text>never</Text>;
    }
    // React reports errors thrown while rendering through `console.error`; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Lost />)).rejects.toThrow('useThemeProvider() needs a <ThemeScope> above it.');
  });
});

test('the paper theme takes the bundle colours', () => {
  const paper = buildPaperTheme(lightTheme);
  // The version comes from the spread MD3 base, so this shows that the base survives the
  // overrides.
  expect(paper.version).toBe(3);
  // `secondary` expects the primary colour on purpose: the builder does not use the bundle's own
  // `secondary`.
  expect(paper.colors).toMatchObject({
    primary: '#155d97',
    secondary: '#155d97',
    background: '#ffffff',
    surface: '#ffffff',
    error: '#c52d2d',
    onPrimary: '#ffffff',
    onSurface: '#2a2a2a',
    onSurfaceVariant: '#21409a',
    outline: '#979797aa',
  });
});
