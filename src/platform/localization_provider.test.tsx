/*
 * Mounts a small screen under the localisation provider, switches the service's locale and checks
 * that the locale name, plain texts, filled texts and plurals all follow.
 */
import React, { memo } from 'react';
import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { LocalizationService } from './localization';
import { LocalizationProvider, useLocale, useTr } from './localization_provider';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** A memoised child: it re-renders only through the locale it reads. */
const MemberCount = memo(function MemberCount(): React.ReactElement {
  // The service object stays the same across a switch, so it is the locale context read inside
  // `useTr` that wakes this child.
  const { plural } = useTr();
  return <Text testID="members">{plural('group.group_members', 3)}</Text>;
});

function Screen(): React.ReactElement {
  const { tr } = useTr();
  const locale = useLocale();
  return (
    <View>
      <Text testID="locale">{locale}</Text>
      <Text testID="cancel">{tr('common.cancel')}</Text>
      <Text testID="version">{tr('profile.app_version', { args: ['5.1.0'] })}</Text>
      <MemberCount />
    </View>
  );
}

test('a mounted screen re-renders in the new language when the locale changes', async () => {
  const service = new LocalizationService();
  // Loads the map before the first render; without it the screen would show keys such as
  // "common.cancel".
  await service.setLocale('en_US');
  await render(
    <LocalizationProvider service={service}>
      <Screen />
    </LocalizationProvider>,
  );
  expect(screen.getByTestId('cancel')).toHaveTextContent('Cancel');
  expect(screen.getByTestId('version')).toHaveTextContent('Version 5.1.0');
  expect(screen.getByTestId('members')).toHaveTextContent('3 Members');

  // The service swaps its map before telling listeners, so the re-render already finds the new
  // texts. Awaiting `act` lets that render finish before the checks.
  await act(() => service.setLocale('id_ID'));

  expect(screen.getByTestId('locale')).toHaveTextContent('id_ID');
  expect(screen.getByTestId('cancel')).toHaveTextContent('Batal');
  expect(screen.getByTestId('version')).toHaveTextContent('Versi 5.1.0');
  expect(screen.getByTestId('members')).toHaveTextContent('3 Anggota');
});
