/*
 * Checks which open layers the browser's Back closes. Each layer remembers the page it was opened
 * over, here the shared `page` variable read through setModalPage; a popstate opens a window of
 * one second in which a page change closes the layers of other pages. Outside that window a page
 * change closes nothing.
 */
import React, { act } from 'react';
import { Text } from 'react-native';

import { renderOnPage } from '../../test/support/widgets/web_host';
import { modalPageChanged, openModalCount, setModalPage, showModal } from './modal_host';

let page = 'friends';
const tick = () => act(async () => new Promise((resolve) => setTimeout(resolve, 5)));

/** The browser's Back: the page hears it, and the navigator shows `to` (or holds the Back back). */
async function back(to: string, during?: () => void): Promise<void> {
  await act(async () => {
    window.dispatchEvent(new PopStateEvent('popstate'));
    during?.();
    page = to;
    modalPageChanged();
  });
  // Lets the host's own zero-delay check, set by the popstate, run as well before the test looks
  // at the layers.
  await tick();
}

describe("the browser's Back and the open layers", () => {
  beforeAll(() => setModalPage(() => page));
  afterAll(() => setModalPage(() => null));
  beforeEach(() => {
    page = 'friends';
  });

  it('closes the layers of the page left, with no result, and keeps one of the page shown', async () => {
    await renderOnPage(<Text>page</Text>);
    const left = showModal(() => <Text>not registered</Text>, { kind: 'dialog' });
    // Not dismissible by a tap or Escape, yet leaving its page closes it all the same.
    const busy = showModal(() => <Text>busy</Text>, { dismissible: false });
    await back('home');
    await expect(left).resolves.toBeUndefined();
    await expect(busy).resolves.toBeUndefined();
    void showModal(() => <Text>the page reached asks</Text>);
    // The remaining layer was opened over 'home', the page still shown, so it stays.
    await back('home');
    expect(openModalCount()).toBe(1);
  });

  it('keeps every layer when the page holds the Back back to ask whether to leave', async () => {
    await renderOnPage(<Text>page</Text>);
    void showModal(() => <Text>sheet</Text>);
    await back('friends', () => void showModal(() => <Text>throw away?</Text>));
    expect(openModalCount()).toBe(2);
  });

  it('leaves the layers alone when the page changes without a Back', async () => {
    await renderOnPage(<Text>page</Text>);
    void showModal(() => <Text>progress</Text>, { dismissible: false });
    await tick();
    // Outlasts the 1000 ms window that an earlier test's Back may have left open.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    page = 'next';
    await act(async () => modalPageChanged());
    expect(openModalCount()).toBe(1);
  });
});
