import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Storage } from '../../data/local/storage';
import { BusinessBadgeHintWidget } from './business_badge_hint';
import { renderWithHost } from '../../../test/support/widgets/test_host';

/** A store over the device preferences (in memory under test), as after a start of the app. */
async function openStorage(): Promise<Storage> {
  const s = new Storage();
  await s.init();
  return s;
}

describe('BusinessBadgeHintWidget', () => {
  test('shown on a fresh install; closed for good, also after a restart', async () => {
    await AsyncStorage.clear();
    const first = await openStorage();
    await renderWithHost(<BusinessBadgeHintWidget store={first} />);
    expect(screen.getByText('This')).toBeTruthy();
    // the badge stands for every registered business account, verified or still under review
    expect(screen.getByText('icon shows that the business account is registered')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('business-badge-hint:close'));
    expect(screen.queryByTestId('business-badge-hint')).toBeNull();

    await new Promise((resolve) => setTimeout(resolve, 0));
    const again = await openStorage();
    await renderWithHost(<BusinessBadgeHintWidget store={again} />);
    expect(screen.queryByTestId('business-badge-hint')).toBeNull();
  });
});
