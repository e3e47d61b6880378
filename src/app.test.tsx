import { render, screen } from '@testing-library/react-native';
import React from 'react';

import App from './app';

test('the first screen shows the app name', async () => {
  await render(<App />);
  expect(screen.getByText('Sambio')).toBeTruthy();
});
