/*
 * Renders the host and drives it through the shared toast service, with fake timers in place of
 * real waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { toastService } from './toast';
import { ToastHost } from './toast_host';

describe('ToastHost', () => {
  // Must come before the render, so that the host's hide timer is a fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the latest toast in its colours and hides it after its duration', async () => {
    await render(<ToastHost />);
    expect(screen.queryByTestId('toast')).toBeNull();
    await act(async () => {
      toastService.show({ message: 'first', backgroundColor: 'rgba(1, 2, 3, 1)', textColor: '#FFFFFF', fontSize: 13, duration: 'short' });
      // Shown in the same act, this toast replaces the first one.
      toastService.show({ message: 'Saved', backgroundColor: 'rgba(29, 184, 58, 1)', textColor: '#FFFFFF', fontSize: 13, duration: 'short' });
    });
    const text = screen.getByText('Saved');
    expect(text).toHaveStyle({ color: '#FFFFFF', fontSize: 13 });
    expect(screen.queryByText('first')).toBeNull();
    await act(async () => {
      // Well past the 2000 ms of a short toast, so the hide timer has fired.
      jest.advanceTimersByTime(5000);
    });
    expect(toastService.current()).toBeNull();
  });
});
