import '../../../test/support/stand_in_modules_xhr';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpScreenStandIn } from '../../../test/support/screen_stand_in';
import { envelope } from '../../../test/support/stand_in_server';
import { ContactsCubit } from '../../blocs/contact/contacts_cubit';
import { tr } from '../../platform/localization';
import { FriendRequestScreen } from './friend_request_screen';

jest.mock('../../platform/device_services', () => jest.requireActual('../../platform/device_services/index.ts'));

const s = setUpScreenStandIn();

/**
 * Presses the search button just when the field isn't open yet, so it can also be called with a
 * search already under way.
 */
async function searchFor(text: string): Promise<void> {
  if (!screen.queryByTestId('friend-request:app-bar:search-field')) await s.press('friend-request:app-bar:search');
  await act(async () => void fireEvent.changeText(screen.getByTestId('friend-request:app-bar:search-field'), text));
  // Real time passes here to let the screen act on the typed text before the test goes on. Waiting
  // inside act applies the state changes that come in meanwhile.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 1100)));
}

/**
 * Opens the menu with a press that carries a position and returns the entries' keys in the order
 * shown.
 */
async function openMenu(): Promise<string[]> {
  await act(async () => void fireEvent(screen.getByTestId('friend-request:menu'), 'press', { nativeEvent: { pageX: 300, pageY: 40 } }));
  return screen.queryAllByTestId(/^friend-request:menu:/).map((e) => String(e.props.testID).replace('friend-request:menu:', ''));
}

describe('the friend request screen', () => {
  test.each([
    ['received', 0, ['friend_request.add_all_as_friend', 'friend_request.decline_all']],
    ['sent', 1, ['friend_request.cancel_all_sent_requests']],
  ])('its menu on the %s tab offers the bulk actions of that tab', async (_tab, index, entries) => {
    await s.render(<FriendRequestScreen />);
    await s.shown('friend-request:menu');
    // The received tab is open at first, so just the sent case has to switch.
    if (index === 1) await s.press('friend-request:tabs:tab:1');
    expect(await openMenu()).toEqual(entries);
  });

  test('accepting all runs at once; declining all asks first', async () => {
    await s.render(<FriendRequestScreen />);
    await s.shown('friend-request:menu');
    await openMenu();
    await s.press('friend-request:menu:friend_request.decline_all');
    expect(screen.getByTestId('friend-request:confirm')).toBeTruthy();
    await s.press('friend-request:confirm:cancel');
    // Both received requests are still on the server, which proves that choosing the entry alone
    // declined nothing.
    expect(s.standIn().account.requestsReceived.size).toBe(2);
    await openMenu();
    await s.press('friend-request:menu:friend_request.add_all_as_friend');
    // The count drops to zero straight after the press, with no confirmation in between.
    expect(s.standIn().account.requestsReceived.size).toBe(0);
    await s.shown('friend-request:received:empty');
    // with nothing received, the bar has no search and no menu, whichever tab is open
    expect([screen.queryByTestId('friend-request:menu'), screen.queryByTestId('friend-request:app-bar:search')]).toEqual([null, null]);
  });

  test('accepting a person who was also sent a request leaves the Sent list and marks the contact a friend', async () => {
    const account = s.standIn().account;
    // Puts p-dewi in both directions before the first load, so that one accept has to settle the
    // sent request too.
    account.requestsSent.set('p-dewi', Date.now());
    const scope = await s.render(<FriendRequestScreen />);
    const contacts = scope.get(ContactsCubit);
    // The contacts must be loaded before the answer, or there would be no entry to mark as a
    // friend.
    await act(async () => contacts.loadContacts());
    await s.shown('friend-request:sent:p-dewi');
    await s.press('friend-request:received:p-dewi:accept');
    expect(screen.queryByTestId('friend-request:sent:p-dewi')).toBeNull();
    expect(contacts.contacts.find((c) => c.id === 'p-dewi')?.isFriend).toBe(true);
  });

  test('cancelling a sent request removes its row and clears the mark in the route\'s contacts', async () => {
    const scope = await s.render(<FriendRequestScreen />);
    const contacts = scope.get(ContactsCubit);
    await act(async () => contacts.loadContacts());
    // Makes sure the mark was there to begin with, so the null at the end shows that it was
    // cleared. That last check also fails if the contact itself disappears, as the lookup would
    // then give undefined.
    expect(contacts.contacts.find((c) => c.id === 'p-fajar')?.sentFriendStatus).toBe('PENDING');
    await s.shown('friend-request:sent:p-fajar:cancel');
    await s.press('friend-request:sent:p-fajar:cancel');
    expect(screen.queryByTestId('friend-request:sent:p-fajar')).toBeNull();
    expect(contacts.contacts.find((c) => c.id === 'p-fajar')?.sentFriendStatus).toBeNull();
  });

  test('a row opens the person; true reloads that row\'s list only', async () => {
    // Plays the part of a detail page that closes with true, the value it returns after a change.
    s.nav.results.set('contact_detail', true);
    await s.render(<FriendRequestScreen />);
    await s.shown('friend-request:received:p-dewi');
    const before = s.t.http.service.requests.length;
    await s.press('friend-request:received:p-dewi');
    expect(s.nav.calls.at(-1)?.args?.contact).toMatchObject({ id: 'p-dewi', name: 'Dewi Anggraini' });
    // Looks just at list requests made after the press, and a missing type reads as an empty
    // string. A single '' therefore means that one list was loaded again, and a reload of the sent
    // list would add a second entry.
    const kinds = s.t.http.service.requests.slice(before).filter((r) => r.path.endsWith('/friend-requests')).map((r) => new Map(r.query).get('type') ?? '');
    expect(kinds).toEqual(['']);
  });

  test('a keyword that matches nothing keeps its field, says so, and clearing it brings every request back', async () => {
    await s.render(<FriendRequestScreen />);
    await s.shown('friend-request:received:p-dewi');
    // The keyword matches nobody in either direction, so both tabs end up empty and both offer to
    // clear the search.
    await searchFor('zzz');
    await s.shown('friend-request:received:clear-search');
    expect(screen.getByTestId('friend-request:received:empty')).toHaveTextContent(/No friend requests match "zzz"/);
    expect(screen.getByTestId('friend-request:sent:clear-search')).toBeTruthy();
    // the field stays to change the keyword; the menu has nothing to act on
    expect(screen.getByTestId('friend-request:app-bar:search-field').props.value).toBe('zzz');
    expect(screen.queryByTestId('friend-request:menu')).toBeNull();
    await s.press('friend-request:received:clear-search');
    await s.shown('friend-request:received:p-dewi');
    const keywords = s.t.http.service.requests.filter((r) => r.path.endsWith('/friend-requests')).map((r) => new Map(r.query).get('search'));
    // The last two list requests have no keyword, one for each tab, although the search was
    // cleared from the received tab.
    expect(keywords.slice(-2)).toEqual(['', '']);
    expect(screen.queryByTestId('friend-request:app-bar:search-field')).toBeNull();
    expect(screen.getByTestId('friend-request:sent:p-fajar')).toBeTruthy();
  });

  test('an empty list can be pulled to refresh', async () => {
    s.standIn().account.requestsReceived.clear();
    await s.render(<FriendRequestScreen />);
    await s.shown('friend-request:received:empty');
    s.standIn().account.requestsReceived.set('p-dewi', Date.now());
    // Calls the refresh handler directly in place of a pull gesture. The control has to be
    // attached to the empty list itself for this to work.
    await act(async () => screen.getByTestId('friend-request:received:empty').props.refreshControl.props.onRefresh());
    await s.shown('friend-request:received:p-dewi');
  });

  test('answering one request marks only its row busy; a refusal keeps the list and says why', async () => {
    // The server's reply is held back until release is called, which leaves time to look at the
    // row while its request is still running.
    let release = () => {};
    const refused = new Promise<void>((resolve) => (release = resolve));
    s.t.http.service.route('POST', /\/friend-requests\/p-dewi\/accept$/, async () => {
      await refused;
      return { body: envelope.failure() };
    });
    await s.render(<FriendRequestScreen />);
    await s.shown('friend-request:received:p-dewi:accept');
    // Counted before the answer, so that the refusal can be shown to have removed no row.
    const rows = screen.queryAllByTestId(/^friend-request:received:p-[a-z]+$/).length;
    await s.press('friend-request:received:p-dewi:accept');
    await s.shown('friend-request:received:p-dewi');
    expect(screen.getByTestId('friend-request:received:p-dewi:accept')).toBeBusy();
    // The row's other button is disabled as well, so the same request can't be accepted and
    // declined at once.
    expect(screen.getByTestId('friend-request:received:p-dewi:decline')).toBeDisabled();
    // Needs a second received request in the account, since the check is that another row can
    // still be answered meanwhile.
    const other = screen.queryAllByTestId(/^friend-request:received:p-[a-z]+:accept$/).find((e) => e.props.testID !== 'friend-request:received:p-dewi:accept');
    expect(other).not.toBeDisabled();
    await act(async () => release());
    await s.shown('friend-request:received:p-dewi:accept');
    expect(screen.queryAllByTestId(/^friend-request:received:p-[a-z]+$/)).toHaveLength(rows);
    // A refused answer isn't a failed load, so the list stays and no retry button takes its place.
    expect(screen.queryByTestId('friend-request:received:retry')).toBeNull();
    expect(s.toasts()).toEqual([tr('error.unknown_error')]);
  });
});
