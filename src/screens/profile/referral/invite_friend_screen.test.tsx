import '../../../../test/support/stand_in_modules';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setUpRouteScreenTest } from '../../../../test/support/route_screen_kit';
import { envelope, type RecordedRequest } from '../../../../test/support/stand_in_server';
import { registerInviteMethodSheet, type InviteMethodSheetOptions } from '../../../helpers/ui_context';
import { consoleAnalytics } from '../../../platform/analytics';
import { tr } from '../../../platform/localization';
import { sharedTextsForTests } from '../../../platform/share';
import { InviteFriendScreen } from './invite_friend_screen';

// Requests go to the stand-in through Node's own HTTP layer; boxes, the connection and the share sheet are the Node ones.
jest.mock('../../../platform/share', () => jest.requireActual('../../../platform/share/index.ts'));

const t = setUpRouteScreenTest();
const CONTACTS = '/user/api/v1/contacts';
const INVITEES = '/user/api/v1/profile/invitees';

const expoContacts = jest.requireMock('expo-contacts') as { getPermissionsAsync: () => Promise<unknown> };
/**
 * Keeps the mock's own answer from before any test replaces it, so permission(false) can put it
 * back after a test has granted access.
 */
const denied = expoContacts.getPermissionsAsync;
const permission = (granted: boolean) => {
  expoContacts.getPermissionsAsync = granted ? async () => ({ granted, status: 'granted', canAskAgain: true, expires: 'never' }) : denied;
};

const sheets: InviteMethodSheetOptions[] = [];
// The array is emptied in place because the handler registered below pushes into this same array.
// Access starts as denied, so a test that needs contact access has to grant it itself.
beforeEach(() => {
  sheets.length = 0;
  registerInviteMethodSheet(async (options) => void sheets.push(options));
  sharedTextsForTests(true);
  permission(false);
});
afterAll(() => registerInviteMethodSheet(undefined));

type Person = { id: string; name: string; mobile: string; isSambio?: boolean; userBusiness?: boolean };
const phoneContact = (id: string, name: string, mobile: string): Person => ({ id, name, mobile, isSambio: false, userBusiness: false });

/** The contact list answered in pages of 20 out of `all`, whatever the search. */
function contacts(all: Person[]): void {
  // Page n covers people n*20 up to n*20+19, and a missing page parameter counts as page 0. With
  // 42 people, page 2 is slice(40, 60) and holds the last two. totalItems is the full count on
  // each page, which lets the client tell when it has everything.
  t.http.service.route('GET', CONTACTS, (r: RecordedRequest) => {
    const page = Number(r.query.find(([k]) => k === 'page')?.[1] ?? 0);
    return { body: envelope.success({ contacts: all.slice(page * 20, page * 20 + 20), totalItems: all.length }) };
  });
}
/**
 * Gives one [page, keyword] pair per contacts request, in order. A parameter that is absent would
 * read as undefined, so an expected null means the keyword was sent without a value.
 */
const contactQueries = () =>
  t.http.service.requestsTo('GET', CONTACTS).map((r) => [r.query.find(([k]) => k === 'page')?.[1], r.query.find(([k]) => k === 'keyword')?.[1]]);
// the list is virtualised: the numbers of every row it holds, once the rows it renders are checked to be its first ones
const rows = (): string[] => {
  // Without the list, for instance when a message is shown instead, there is nothing to compare
  // and the rendered rows, normally none, are the answer.
  const list = screen.queryByTestId('invite:uninvited');
  const shown = screen.queryAllByTestId(/^invite:uninvited:row:[^:]+$/).map((r) => String(r.props.testID).replace('invite:uninvited:row:', ''));
  if (list === null) return shown;
  // Reads the data prop, so rows that are held but not rendered count too. The comparison below
  // uses only as many entries as were rendered, which also checks their order.
  const held = (list.props.data as { item: { mobileNo?: { displayNumber?: string } } }[]).map((r) => r.item.mobileNo?.displayNumber ?? '');
  expect(shown).toEqual(held.slice(0, shown.length));
  return held;
};

describe('the uninvited tab', () => {
  // Each case gives the contacts, the permission, the test ID that must show and the numbers
  // listed. The last case holds two records with the number +62-8111 and expects a single row for
  // them. It also runs without permission, which shows that the access-denied view belongs to an
  // empty list only.
  test.each([
    ['an empty list without the permission', [], false, 'contact-access-denied', []],
    ['an empty list with the permission', [], true, 'invite:no-contacts', []],
    ['business users alone', [{ id: 'b', name: 'Toko', mobile: '+62-8100', isSambio: false, userBusiness: true }], true, 'invite:all-on-app', []],
    ['app users alone', [{ id: 'u', name: 'Budi', mobile: '+62-8101', isSambio: true }], true, 'invite:all-on-app', []],
    ['two contacts of one number and one more', [phoneContact('1', 'Ani', '+62-8111'), phoneContact('2', 'Ani HP', '+62-8111'), phoneContact('3', 'budi', '+62-8122')], false, 'invite:uninvited:list', ['(+62) 8111', '(+62) 8122']],
  ])('%s', async (_n, list, granted, shown, numbers) => {
    permission(granted);
    contacts(list as Person[]);
    await t.show(<InviteFriendScreen />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(rows()).toEqual(numbers);
    if (shown === 'invite:no-contacts') expect(screen.getByTestId(shown)).toHaveTextContent('No Sambio Contacts Yet');
    // The title and the explanation are two texts in one container, so their contents are compared
    // joined without a separator.
    if (shown === 'invite:all-on-app') {
      expect(screen.getByTestId(shown)).toHaveTextContent(`${tr('contact.no_friend', { args: ['Sambio'] })}${tr('invite_friends.no_friend_to_invite')}`);
    }
  });

  test('an invite before the code arrives opens nothing; afterwards the method sheet for that number', async () => {
    contacts([phoneContact('1', 'Ani', '+62-8111')]);
    // The hold has to be in place before the screen is shown, because mounting already asks for
    // the code.
    const held = t.standIn().holdNextAnswer('GET', /\/referral$/);
    await t.show(<InviteFriendScreen />);
    await fireEvent.press(screen.getByTestId('invite:button:+62-8111'));
    await t.settle();
    // The first press happened while the code was still held back. It must not be queued either:
    // after the release, only the second press may produce a sheet.
    expect(sheets).toEqual([]);
    held.release();
    await t.settle();
    await fireEvent.press(screen.getByTestId('invite:button:+62-8111'));
    await t.settle();
    expect(sheets).toEqual([
      { message: tr('invite_friends.invite_content', { args: [`${t.http.service.url}/r/SARI2024`, 'SARI2024'] }), mobile: '+62-8111', showCase: false, screen: 'invite_friends' },
    ]);
  });

  // App users get numbers starting with 82 and invitable contacts numbers starting with 81, so the
  // two kinds never share a number: onApp(3) has +62-8203 and open(3) has +62-8103.
  const onApp = (i: number): Person => ({ id: `u${i}`, name: `Ayu ${String(i).padStart(2, '0')}`, mobile: `+62-82${String(i).padStart(2, '0')}`, isSambio: true });
  const open = (i: number) => phoneContact(`c${i}`, `Budi ${String(i).padStart(2, '0')}`, `+62-81${String(i).padStart(2, '0')}`);
  // Reports a height for the element as the native side would; the screen learns the size of its
  // tab from this event alone.
  const layout = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
  const content = (height: number) => fireEvent(screen.getByTestId('invite:uninvited'), 'contentSizeChange', 360, height);

  test('a first page without anyone to invite loads the next pages until invitable contacts show', async () => {
    // The 40 app users take up pages 0 and 1 completely, and the two invitable contacts are on
    // page 2. No layout event is fired, so the loading here is driven by the arriving pages alone.
    contacts([...Array.from({ length: 40 }, (_, i) => onApp(i)), open(1), open(2)]);
    await t.show(<InviteFriendScreen />);
    expect(rows()).toEqual(['(+62) 8101', '(+62) 8102']);
    expect(contactQueries().map(([page]) => page)).toEqual(['0', '1', '2']);
  });

  test('a short filtered list that does not fill the tab loads on until it does, without a scroll', async () => {
    // Page 0 holds one invitable contact and 19 app users, page 1 holds 20 invitable contacts and
    // page 2 the remaining 20. One row is therefore shown first, and 1 + 20 = 21 after one more
    // page.
    contacts([open(1), ...Array.from({ length: 19 }, (_, i) => onApp(i)), ...Array.from({ length: 40 }, (_, i) => open(i + 10))]);
    await t.show(<InviteFriendScreen />);
    expect(rows()).toHaveLength(1);
    // One row of 60 in a tab of 600 leaves space, which is what triggers the request for page 1.
    // The later height of 1260 is 21 rows of 60 and exceeds the tab.
    await layout('invite:uninvited', 600);
    await content(60);
    await t.settle();
    expect(rows()).toHaveLength(21);
    // the new rows fill the tab: nothing more until the user scrolls to the end
    await content(1260);
    await t.settle();
    expect(contactQueries().map(([page]) => page)).toEqual(['0', '1']);
    expect(rows()).toHaveLength(21);
  });

  test('after a search, the end of the list and a pull load pages of the same search', async () => {
    contacts(Array.from({ length: 30 }, (_, i) => phoneContact(`c${i}`, `Budi ${String(i).padStart(2, '0')}`, `+62-81${String(i).padStart(2, '0')}`)));
    await t.show(<InviteFriendScreen />);
    await fireEvent.press(screen.getByTestId('app-bar:search'));
    await fireEvent.changeText(screen.getByTestId('app-bar:search-field'), 'bu');
    // Waits in real time for the typed text to reach the screen's search callback, inside act so
    // that the resulting updates are applied.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    await t.settle();
    // Offset 1000 plus viewport 600 equals the content height of 1600, so this is exactly the end
    // of the list.
    await fireEvent.scroll(screen.getByTestId('invite:uninvited'), {
      nativeEvent: { contentOffset: { x: 0, y: 1000 }, layoutMeasurement: { width: 360, height: 600 }, contentSize: { width: 360, height: 1600 } },
    });
    await t.settle();
    expect(rows()).toHaveLength(30);
    // The pull gesture cannot be made here, so the handler is taken from the refresh control and
    // called directly.
    await act(async () => screen.getByTestId('invite:uninvited').props.refreshControl.props.onRefresh());
    await t.settle();
    // In order these are the mount, the search, the end of the list and the pull. The pull goes
    // back to page 0 but keeps the keyword.
    expect(contactQueries()).toEqual([
      ['0', null],
      ['0', 'bu'],
      ['1', 'bu'],
      ['0', 'bu'],
    ]);
  });
});

describe('the invited tab', () => {
  test("an invitee's number is the country code and the local number run together", async () => {
    contacts([phoneContact('1', 'Ani', '+62-8111')]);
    t.http.service.route('GET', INVITEES, { body: envelope.success({ invitees: [{ name: 'Citra', mobile: '+62-8123' }], totalItems: 1 }) });
    await t.show(<InviteFriendScreen />);
    await fireEvent.press(screen.getByTestId('invite-tabs:tab:1'));
    expect(screen.getByTestId('invite:invited:list')).toBeTruthy();
    const row = within(screen.getByTestId('invite:invited')).getByTestId('invite:invited:row:+628123');
    expect(within(row).getByTestId('invite:invited:row:+628123:value')).toHaveTextContent('+628123');
    // The row of the first tab is still found while the second is selected, so both views stay
    // mounted. It also shows the different number format used for contacts.
    expect(screen.getByTestId('invite:uninvited:row:(+62) 8111:value')).toHaveTextContent('(+62) 8111');
  });

  test('without invitees the invite button shares the code once it is there, with its event', async () => {
    t.http.service.route('GET', INVITEES, { body: envelope.success({ invitees: [], totalItems: 0 }) });
    await t.show(<InviteFriendScreen />);
    await fireEvent.press(screen.getByTestId('invite:share-code'));
    await t.settle();
    // Without a recipient's number the text goes to the share sheet and not to the method sheet.
    expect(sharedTextsForTests()).toEqual([tr('invite_friends.invite_content', { args: [`${t.http.service.url}/r/SARI2024`, 'SARI2024'] })]);
    expect(consoleAnalytics.recorded()).toEqual([{ name: 'Share_Referral_Code', params: { screen: 'invite_friends', method: 'OTHER' } }]);
  });
});
