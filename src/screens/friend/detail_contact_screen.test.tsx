import '../../../test/support/stand_in_modules_xhr';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor, StyleSheet } from 'react-native';

import { setUpScreenStandIn } from '../../../test/support/screen_stand_in';
import { backgroundOf, inksOf } from '../../../test/support/svg_inks';
import { Contact } from '../../data/models/contact';
import { ContactMobileNo } from '../../data/models/contact_mobile_no';
import { Group } from '../../data/models/group';
import { registerInviteMethodSheet } from '../../helpers/ui_context';
import { DetailContactScreen, type DetailContactScreenProps } from './detail_contact_screen';

jest.mock('../../platform/device_services', () => jest.requireActual('../../platform/device_services/index.ts'));

const s = setUpScreenStandIn();
let pops: unknown[] = [];
// The spy records the value and does nothing else, so the page stays mounted after it closes
// itself and a test can go on using it. The list starts empty for each test.
beforeEach(() => {
  pops = [];
  jest.spyOn(s.nav.navigator, 'pop').mockImplementation((result?: unknown) => void pops.push(result));
});
// Takes away the sheet the invite test registers, which would otherwise still be there for the
// tests after it.
afterEach(() => registerInviteMethodSheet(undefined));

/**
 * The contact as an opener might pass it, without a number or friend status. A number or status
 * seen on the page must therefore come from the loaded profile.
 */
const user = (id: string, name = id) => new Contact({ id, name, mobileNo: null, isSambio: true });

/**
 * The role here is the signed-in user's own role in the group. The role of the person shown goes
 * in the separate groupRole prop.
 */
function groupOf(role: string | null): Group {
  const g = new Group();
  g.id = 'g-1';
  g.userRole = role;
  return g;
}

/**
 * Waits for the body, which is drawn once the profile has loaded. Without the wait, checks that
 * something is absent would pass against the spinner.
 */
async function open(props: DetailContactScreenProps): Promise<void> {
  await s.render(<DetailContactScreen {...props} />);
  await s.shown('contact-detail:body');
}

/**
 * Lists the bottom buttons on screen in this array's order. Decline is left out because it is
 * drawn together with accept.
 */
const bottomAction = () => ['invite', 'accept', 'cancel', 'add'].filter((a) => screen.queryByTestId(`contact-detail:${a}`) !== null);

describe('the person detail', () => {
  test.each([
    ['a friend', 'p-budi', () => undefined, { rows: true, card: false, email: 'budi@example.com', bar: [], remove: true }],
    ['the user', 'u-1', () => undefined, { rows: true, card: false, email: 'sari@example.com', bar: [], remove: false }],
    ['a business user who asked the user', 'p-dewi', () => undefined, { rows: true, card: false, email: '\u2022'.repeat(20), bar: ['accept'], remove: false }],
    ['a business friend', 'p-dewi', () => s.standIn().account.friends.add('p-dewi'), { rows: false, card: true, email: null, bar: [], remove: true }],
    ['a person the user asked', 'p-fajar', () => undefined, { rows: true, card: false, email: '\u2022'.repeat(20), bar: ['cancel'], remove: false }],
    ['a stranger', 'p-eko', () => s.standIn().account.requestsReceived.delete('p-eko'), { rows: true, card: false, email: '\u2022'.repeat(20), bar: ['add'], remove: false }],
  ])('of %s shows its rows or card and its action', async (_case, id, arrange, expected) => {
    // The account is changed before rendering because the page loads the profile when it mounts.
    // Deleting the received request of p-eko, for instance, leaves no pending status, so the
    // button becomes add instead of accept.
    arrange();
    await open({ contact: user(id) });
    // A null e-mail means that no row was drawn, as happens with the card. Twenty bullets mean the
    // row exists but its address is withheld.
    expect({
      rows: screen.queryByTestId('contact-detail:rows') !== null,
      card: screen.queryByTestId('contact-detail:card') !== null,
      email: screen.queryByTestId('contact-detail:email:value')?.props.children ?? null,
      bar: bottomAction(),
      remove: screen.queryByTestId('contact-detail:delete') !== null,
    }).toEqual(expected);
    expect(screen.queryByTestId('contact-detail:avatar') !== null).toBe(!expected.card);
  });

  // The button stays disabled until the referral code has loaded, so a recorded invitation also
  // proves that the code arrived first.
  test('of a non-user offers the invite once the referral code has arrived, for the route\'s number', async () => {
    const invited: string[] = [];
    registerInviteMethodSheet(async (options) => void invited.push(`${options.mobile} ${options.screen}`));
    // Fixes the route name, since the sheet's options carry it as the screen the invitation came
    // from.
    s.nav.navigator.currentRouteName = () => 'contact_detail';
    await open({ contact: new Contact({ id: 'pc-rina', name: 'Ibu Rina', mobileNo: ContactMobileNo.fromString('+62-81299990000'), isSambio: false }) });
    await s.press('contact-detail:invite');
    expect(invited).toEqual(['+62-81299990000 contact_detail']);
  });

  test.each([
    ['a friend', 'p-budi', null, '(+62) 81311112222'],
    ['a stranger, whose number the server withholds', 'p-eko', null, '\u2022'.repeat(20)],
    ['a stranger found by the number searched for', 'p-eko', '+62-81322223333', '(+62) 81322223333'],
  ])('of %s shows the number as it may be seen, never an empty row', async (_case, id, searched, shown) => {
    const contact = user(id);
    // The searched number sits on the route's contact. The server's own number for p-eko is
    // withheld, so the page falls back to this one and shows '+62-81322223333' as '(+62)
    // 81322223333'.
    if (searched) contact.mobileNo = ContactMobileNo.fromString(searched);
    await open({ contact });
    expect(screen.getByTestId('contact-detail:mobile:value')).toHaveTextContent(shown);
  });

  test.each(['back', 'delete'])('a friend\'s title bar draws its %s icon in the title\'s colour, off the bar\'s own', async (action) => {
    await open({ contact: user('p-budi') });
    const inks = inksOf(screen.getByTestId(`contact-detail:${action}:icon`));
    const title = processColor(StyleSheet.flatten(screen.getByTestId('contact-detail:title').props.style).color);
    // Comparing the whole set of inks fails if some part of the icon is drawn in a second colour.
    expect([...inks]).toEqual([title]);
    // Equal colours alone would also pass if title and icon both vanished into the bar.
    expect(title).not.toBe(backgroundOf(screen.getByTestId('contact-detail:bar')));
  });

  test('a profile the server does not find shows the route\'s person, name and number', async () => {
    await open({ contact: new Contact({ id: 'p-gone', name: 'Rudi', mobileNo: ContactMobileNo.fromString('+62-81388887777'), isSambio: true }) });
    expect(screen.getByTestId('contact-detail:title')).toHaveTextContent('Rudi');
    expect(screen.getByTestId('contact-detail:mobile:value')).toHaveTextContent('(+62) 81388887777');
  });

  test('closes with true after a sent request, and a failed one shows its text and closes nothing', async () => {
    s.standIn().account.requestsReceived.delete('p-eko');
    await open({ contact: user('p-eko') });
    // Making p-eko a friend on the server after the page has loaded leaves the add button on
    // screen but makes the server refuse the request.
    s.standIn().account.friends.add('p-eko');
    await s.press('contact-detail:add');
    expect([pops, s.toasts().length]).toEqual([[], 1]);
    // With the friendship gone the same button succeeds, which also shows that the page stays
    // usable after a failure.
    s.standIn().account.friends.delete('p-eko');
    await s.press('contact-detail:add');
    expect(pops).toEqual([true]);
  });
});

describe('the member menu', () => {
  // Opens the menu and returns its keys. The press carries coordinates because the page reads
  // pageX and pageY from the event to place the popup. Some tests call this just to open the menu.
  const entriesOf = async () => {
    await act(async () => void fireEvent(screen.getByTestId('contact-detail:menu'), 'press', { nativeEvent: { pageX: 10, pageY: 20 } }));
    return screen.queryAllByTestId(/^contact-detail:menu:/).map((e) => String(e.props.testID).replace('contact-detail:menu:', ''));
  };

  test.each([
    ['an admin, for the owner', { group: groupOf('owner'), groupRole: 'admin' }, ['group.set_as_member', 'group.block']],
    ['a member, for the owner', { group: groupOf('owner'), groupRole: 'member' }, ['group.set_as_admin', 'group.block']],
    ['a blocked member, for the owner', { group: groupOf('owner'), groupRole: 'member', isBlocked: true }, ['group.unblock']],
  ])('of %s offers its entries', async (_case, args, entries) => {
    await open({ contact: user('p-eko'), ...args });
    expect(await entriesOf()).toEqual(entries);
  });

  test.each([
    ['a group the user does not own', { contact: user('p-eko'), group: groupOf('member'), groupRole: 'member' }],
    ['the user', { contact: user('u-1'), group: groupOf('owner'), groupRole: 'owner' }],
  ])('is absent for %s', async (_case, props) => {
    await open(props);
    expect(screen.queryByTestId('contact-detail:menu')).toBeNull();
  });

  test('a refused moderation shows its text, closes nothing and reports no change; a done one closes with true', async () => {
    // The route's group says owner, so the menu appears, but the server refuses the block until
    // the user is stored as an owner of its group further down.
    await open({ contact: user('p-eko'), group: groupOf('owner'), groupRole: 'member' });
    await entriesOf();
    await s.press('contact-detail:menu:group.block');
    await s.press('contact-detail:member-sheet:confirm');
    expect(pops).toEqual([]);
    expect(s.toasts()).toHaveLength(1);
    // The event goes out when the entry is chosen, before the confirmation, so the refused attempt
    // is already recorded.
    expect(s.events().map((e) => e.name)).toEqual(['Block_Group_Member']);
    s.standIn().world.groups.get('g-1')!.members.set('u-1', { role: 'owner', isBlocked: false, joinedAt: 0 });
    await entriesOf();
    await s.press('contact-detail:menu:group.block');
    await s.press('contact-detail:member-sheet:confirm');
    expect(pops).toEqual([true]);
    expect(s.standIn().world.groups.get('g-1')!.members.get('p-eko')?.isBlocked).toBe(true);
  });

  test('"group.set_as_admin" sends its event even when the confirmation is cancelled; "group.set_as_member" sends none', async () => {
    await open({ contact: user('p-eko'), group: groupOf('owner'), groupRole: 'member' });
    await entriesOf();
    await s.press('contact-detail:menu:group.set_as_admin');
    await s.press('contact-detail:member-sheet:cancel');
    // The first page has to go before the second opens, or both would answer to the same test ids.
    screen.unmount();
    await open({ contact: user('p-dewi'), group: groupOf('owner'), groupRole: 'admin' });
    await entriesOf();
    await s.press('contact-detail:menu:group.set_as_member');
    await s.press('contact-detail:member-sheet:cancel');
    expect(s.events().map((e) => e.name)).toEqual(['Set_Admin_Group']);
    expect(pops).toEqual([]);
  });
});
