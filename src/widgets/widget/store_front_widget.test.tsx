/*
 * Renders the storefront cards through the test host and checks the empty notice, which cards
 * carry the chosen mark, and what the two buttons do. Presses are observed in two places: a
 * jest.fn for the pick callback, and the recording navigator's calls for page pushes. The
 * navigator and the web base URL are shared module state, so they are installed before each test
 * and taken out after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { recordingNavigator } from '../../../test/support/recording_navigator';
import { Config } from '../../config/config';
import { Storefront } from '../../data/models/storefront';
import { tr } from '../../platform/localization';
import { navigation } from '../../platform/navigator';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { StoreFrontWidget } from './store_front_widget';

/**
 * The slug follows the id unless one is given, so store('a') has toko-a and store('b', '') has an
 * empty one; passing null keeps null, as the default covers only undefined.
 */
const store = (id: string, slug: string | null = `toko-${id}`) =>
  Storefront.fromMap({ id, name: `Toko ${id}`, slug, city: 'Bandung', image: null });

/**
 * A fresh recorder per test keeps the calls of one test out of the next one's list.
 */
let nav = recordingNavigator();
beforeEach(() => {
  nav = recordingNavigator();
  navigation.install(nav.navigator);
  Config.useMap({ BASE_URL_WEB: 'https://web.sambio.test' });
});
afterEach(() => {
  navigation.install(undefined);
  Config.useMap(undefined);
});

describe('StoreFrontWidget', () => {
  it.each([
    ['view mode, empty list', { storefronts: [] }],
    ['view mode, no list', { storefronts: null }],
    ['pick mode, empty list', { storefronts: [], onSelect: () => undefined }],
  ])('%s shows only the empty notice', async (_kind, props) => {
    await renderWithHost(<StoreFrontWidget {...props} testID="cards" />);
    expect(screen.getByText(tr('contact.has_no_online_storefront'))).toBeTruthy();
    expect(screen.queryByTestId('cards:0')).toBeNull();
  });

  it.each([
    ['no storefront chosen', [store('a'), store('b')], undefined, []],
    ['a chosen id that matches none', [store('a'), store('b')], store('z'), []],
    ['two cards of the chosen id', [store('a'), store('b'), store('a')], store('a'), [0, 2]],
  ])('pick mode with %s', async (_kind, list, selected, chosen) => {
    const onSelect = jest.fn();
    await renderWithHost(<StoreFrontWidget storefronts={list} selectedStorefront={selected} onSelect={onSelect} testID="cards" />);
    // Collects the positions marked as chosen; two cards with the same id are both marked, hence
    // [0, 2].
    const marked = list.map((_, i) => i).filter((i) => screen.queryByTestId(`cards:${i}:radio:chosen`) !== null);
    expect(marked).toEqual(chosen);
    // With a mark, the first chosen card is pressed, which shows that a chosen card still reports;
    // with none, the second card is pressed.
    await fireEvent.press(screen.getByTestId(chosen.length ? `cards:${chosen[0]}:radio:chosen` : 'cards:1:radio'));
    expect(onSelect).toHaveBeenCalledWith(list[chosen.length ? chosen[0] : 1]);
  });

  it('the view button opens the storefront page under the owner name; an empty slug does nothing', async () => {
    await renderWithHost(<StoreFrontWidget storefronts={[store('a'), store('b', '')]} name="Budi" testID="cards" />);
    // The card without a slug goes first, while the record is still empty, so a push recorded here
    // could only be its own.
    await fireEvent.press(screen.getByTestId('cards:1:view'));
    expect(nav.calls).toEqual([]);
    await fireEvent.press(screen.getByTestId('cards:0:view'));
    expect(nav.calls).toEqual([
      {
        how: 'push',
        name: 'view_storefront',
        args: {
          store_front_webview_title: tr('contact.view_online_storefront_friend', { args: ['Budi'] }),
          store_front_webview_url: 'https://web.sambio.test/toko-a',
        },
      },
    ]);
  });

  it('without a name the page title takes ""', async () => {
    await renderWithHost(<StoreFrontWidget storefronts={[store('a')]} onSelect={() => undefined} testID="cards" />);
    await fireEvent.press(screen.getByTestId('cards:0:view'));
    expect(nav.calls[0].args?.store_front_webview_title).toBe(tr('contact.view_online_storefront_friend', { args: [''] }));
  });
});
