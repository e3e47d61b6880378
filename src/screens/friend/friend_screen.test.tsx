import '../../../test/support/stand_in_modules_xhr';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpScreenStandIn, settle } from '../../../test/support/screen_stand_in';
import { backgroundOf, inksOf } from '../../../test/support/svg_inks';
import { HomeCubit } from '../../blocs/home/home_cubit';
import { HomeTabIndexChange } from '../../blocs/home/home_state';
import { registerInviteMethodSheet } from '../../helpers/ui_context';
import { setAddressBookSource } from '../../repositories/address_book_source';
import { resetDeviceForTests, setDeviceForTests } from '../../platform/device_services';
import { FriendScreen, ListContactsScreen } from './friend_screen';

// Jest lifts this call above the imports, so the screen and the test both get the real module
// named here. The test's device settings then reach the code under test.
jest.mock('../../platform/device_services', () => jest.requireActual('../../platform/device_services/index.ts'));

const s = setUpScreenStandIn();
const invites: { mobile: string; screen: string }[] = [];
beforeEach(() => {
  // Emptied in place, because the array is a const that the handler below writes into.
  invites.length = 0;
  registerInviteMethodSheet(async (options) => {
    invites.push({ mobile: options.mobile, screen: options.screen });
    return true;
  });
});
// These three live at module level and would otherwise carry over into the next test.
afterEach(() => {
  registerInviteMethodSheet(undefined);
  resetDeviceForTests();
  setAddressBookSource(null);
});

/** The action shown in a contact's row: its kind, or "none". */
function actionOf(id: string): string {
  // The pattern is anchored at both ends and allows letters only as the last part, so IDs nested
  // deeper in a button do not match. For p-eko, "friend:action:p-eko:connect" matches and its last
  // part is "connect". The id goes into the pattern as it is, so it must hold no special
  // characters.
  const found = screen.queryAllByTestId(new RegExp(`^friend:action:${id}:[a-zA-Z]+$`));
  return found.length === 0 ? 'none' : String(found[0].props.testID).split(':').pop()!;
}

describe('the Add Friend button', () => {
  test('draws its icon in a colour that stands out from its own', async () => {
    await s.render(<ListContactsScreen />);
    const inks = inksOf(screen.getByTestId('friend:search-number:icon'));
    // Guards the next check, which an icon without any colour would pass for nothing.
    expect(inks.size).toBeGreaterThan(0);
    expect(inks.has(backgroundOf(screen.getByTestId('friend:search-number')))).toBe(false);
  });
});

describe('"list_contacts"', () => {
  test('loads both lists and the received requests on opening: a user with contacts never sees the empty view', async () => {
    await s.render(<ListContactsScreen />);
    await s.shown('friend:contacts:list:row:p-budi');
    expect(screen.queryByTestId('friend:contacts:empty')).toBeNull();
    expect(screen.getByTestId('friend:friends:list:row:p-citra')).toBeTruthy();
    // The two requests are those of p-dewi and p-eko; later tests take one or the other away.
    expect(screen.getAllByTestId('friend:requests-row:count')[0]).toHaveTextContent('2 Requests');
  });

  test("each contact's row offers the action its relation asks for", async () => {
    const account = s.standIn().account;
    // Puts the user among their own contacts, to reach the rule that gives that row no action.
    account.contacts.add('u-1');
    // p-eko starts out as someone who asked the user and would show "accept". Without the request
    // he is a stranger.
    account.requestsReceived.delete('p-eko');
    s.standIn().world.accounts.get('u-1');
    await s.render(<ListContactsScreen />);
    await s.shown('friend:contacts:list:row:p-budi');
    const rows: [string, string][] = [
      ['u-1', 'none'], // the user
      ['p-budi', 'none'], // a friend
      ['pc-rina', 'invite'], // no user of the app
      ['p-dewi', 'accept'], // asked the user
      ['p-fajar', 'sent'], // asked by the user
      ['p-eko', 'connect'], // a stranger
    ];
    // The ids are compared along with the actions, so a failure shows which contact got which
    // wrong action.
    expect(rows.map(([id]) => [id, actionOf(id)])).toEqual(rows);
  });

  test('a sent request shows "request sent" at once; an accepted one leaves no action, also from the box', async () => {
    s.standIn().account.requestsReceived.delete('p-eko');
    await s.render(<ListContactsScreen />);
    await s.shown('friend:action:p-eko:connect');
    await s.press('friend:action:p-eko:connect');
    expect(actionOf('p-eko')).toBe('sent');
    await s.press('friend:action:p-dewi:accept');
    expect(actionOf('p-dewi')).toBe('none');
    // the box holds what the row showed: offline, a pull lists the contacts from it
    s.t.offline();
    // The count is taken after going offline, so the slice below holds just what the pull sent. An
    // empty slice shows that the rows were not fetched again.
    const before = s.t.http.service.requests.length;
    // No gesture is made here: the refresh handler is taken from the list's props and called
    // directly.
    await act(async () => screen.getByTestId('friend:contacts').props.refreshControl.props.onRefresh());
    await settle();
    expect(s.t.http.service.requests.slice(before).map((r) => r.path)).toEqual([]);
    expect([actionOf('p-dewi'), actionOf('p-eko')]).toEqual(['none', 'sent']);
  });

  test('an accepted request leaves the requests row and joins the friends list at once', async () => {
    await s.render(<ListContactsScreen />);
    await s.shown('friend:action:p-dewi:accept');
    expect(screen.getAllByTestId('friend:requests-row:count')[0]).toHaveTextContent('2 Requests');
    // Nothing is reloaded by the test itself; the lower count and the new friend's row have to
    // follow from the accept.
    await s.press('friend:action:p-dewi:accept');
    expect(screen.getAllByTestId('friend:requests-row:count')[0]).toHaveTextContent('1 Request');
    await s.shown('friend:friends:list:row:p-dewi');
  });

  test('a request answered on the detail page leaves the requests row once the page closes', async () => {
    await s.render(<ListContactsScreen />);
    await s.shown('friend:contacts:list:row:p-dewi');
    // the detail page accepts the request on the server and closes with true
    s.standIn().account.requestsReceived.delete('p-dewi');
    s.nav.results.set('contact_detail', true);
    await s.press('friend:contacts:list:row:p-dewi');
    await settle();
    expect(screen.getAllByTestId('friend:requests-row:count')[0]).toHaveTextContent('1 Request');
  });

  test("a phone-book entry with a friend's number shows as that friend, once, and the count matches the rows", async () => {
    // This is p-budi's number under another name and id, so the two entries must merge into one
    // row.
    s.standIn().account.phoneContacts.push({ id: 'pc-adik', name: 'Adik Budi', mobile: '+62-81311112222' });
    await s.render(<ListContactsScreen />);
    await s.shown('friend:contacts:list:row:p-budi');
    expect(screen.queryByTestId('friend:contacts:list:row:pc-adik')).toBeNull();
    expect(actionOf('p-budi')).toBe('none');
    // The last part may hold no colon, which leaves out IDs nested inside a row and counts each
    // row once.
    const rows = screen.queryAllByTestId(/^friend:contacts:list:row:[^:]+$/).length;
    expect(screen.getByTestId('friend:contacts:count')).toHaveTextContent(`${rows} Contacts`);
  });

  test('an invite works once the referral code has arrived, for the contact\'s number', async () => {
    await s.render(<ListContactsScreen />);
    await s.shown('friend:action:pc-rina:invite');
    await s.press('friend:action:pc-rina:invite');
    // Comparing the whole array also shows that one press opened the sheet once.
    expect(invites).toEqual([{ mobile: '+62-81299990000', screen: 'home' }]);
  });
});

describe('the home tab', () => {
  test('loads nothing until the friends tab is chosen, then sends "Click_Friends_menu" and loads both lists', async () => {
    const scope = await s.render(<FriendScreen switchToGroups={() => undefined} />);
    // Before any load the contacts state is already an updated list, just an empty one, which is
    // why the empty view appears and not a spinner.
    expect(screen.getByTestId('friend:contacts:empty')).toBeTruthy();
    await act(async () => scope.get(HomeCubit).emit(new HomeTabIndexChange(2)));
    await s.shown('friend:contacts:list:row:p-budi');
    expect(s.events().map((e) => e.name)).toContain('Click_Friends_menu');
  });

  // The last two digits of a number stay and the others become dots, with spaces, plus and hyphen
  // kept: the 12 digits of the second case leave ten dots and 22. Only the event is masked; the
  // lists are searched with the text as typed.
  test.each([
    ['a name', 'Budi', 'Budi'],
    ['a number', '0813 1111 2222', '•••• •••• ••22'],
    ['a number in a name', 'Budi +62-81311112222', 'Budi +••-•••••••••22'],
  ])('a search by %s reloads both lists with it and sends the keyword as %p, its numbers masked', async (_case, typed, sent) => {
    await s.render(<ListContactsScreen />);
    await s.shown('friend:contacts:list:row:p-budi');
    await s.press('friend:app-bar:search');
    await act(async () => void fireEvent.changeText(screen.getByTestId('friend:app-bar:search-field'), typed));
    // Waits 1100 ms of real time, as the search does not have to follow the typing at once.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1100)));
    await settle();
    const searches = s.events().filter((e) => e.name === 'Click_Search_Friend_button');
    expect(searches).toEqual([{ name: 'Click_Search_Friend_button', params: { search_friend_keyword: sent } }]);
    const keywords = s.t.http.service.requests.filter((r) => /\/(contacts|friends)$/.test(r.path)).map((r) => new Map(r.query).get('keyword'));
    // The opening loads stand earlier in the list, so the last two requests are the ones the
    // search caused, one for each list.
    expect(keywords.slice(-2)).toEqual([typed, typed]);
  });
});

describe('the contacts permission view', () => {
  test('follows a grant given through its allow button: the spinner while the sync runs, then its child', async () => {
    const account = s.standIn().account;
    // Both sources are emptied because the permission view is part of the empty view, which a
    // single contact would replace.
    account.contacts.clear();
    account.phoneContacts.length = 0;
    setDeviceForTests({ contactsPermission: 'denied', contactsPermissionAfterRequest: 'granted' });
    // One entry at offset 0 and nothing after it, so that reading page by page comes to an end.
    setAddressBookSource({ page: async (offset) => (offset === 0 ? [{ displayName: 'Sari', phones: [{ number: '081234567890' }] }] : []) });
    // Holding the answer keeps the sync running for as long as the test needs to see the spinner.
    const held = s.standIn().holdNextAnswer('POST', /\/contacts\/sync$/);
    await s.render(<ListContactsScreen />);
    await s.shown('contact-access-denied');
    setDeviceForTests({ contactsPermission: 'granted' });
    await s.press('contact-access:allow');
    // The server has handled the sync at this point but its answer has not arrived, which is the
    // moment to look for the spinner.
    await act(async () => held.applied);
    await s.shown('contact-access:syncing');
    held.release();
    // the sync found nobody new: the list stays empty and the view shows its child
    await s.shown('sync-widget');
    expect(screen.getByTestId('friend:contacts:empty')).toBeTruthy();
    expect(screen.queryByTestId('contact-access-denied')).toBeNull();
  });
});
