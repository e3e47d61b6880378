/*
 * Covers the address book the app keeps itself when the device offers none, using the web build's
 * device services. The first group renders the empty contacts view and checks that it opens the
 * address book by route, then moves on to its child and uploads contacts once somebody has been
 * added. The second drives the address book screen through its form and compares the rows shown
 * with what the book holds. The tests share one book, one navigator and one list of pushed routes,
 * which are put back before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ContactsCubit } from '../../blocs/contact/contacts_cubit';
import { ownAddressBook } from '../../data/local/own_address_book';
import { storage } from '../../data/local/storage';
import { MobileNumber } from '../../data/models/mobile_number';
import { User } from '../../data/models/user';
import { BlocScope } from '../../platform/bloc/react';
import { tr } from '../../platform/localization';
import { navigation, type Navigator } from '../../platform/navigator';
import type { ContactRepository } from '../../repositories/contact_repository';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { EmptyFriendWidget } from '../../widgets/widget/empty_friend_widget';
import { AddressBookScreen } from './address_book_screen';

// the browser's own layer of the device services, as the web build has it
jest.mock('../../platform/device_services', () => jest.requireActual('../../platform/device_services/index.web'));

/**
 * An empty async act lets pending promises resolve and the state updates they cause render before
 * the next expectation.
 */
const settle = () => act(async () => undefined);

const pushed: string[] = [];
/**
 * Runs inside pushNamed, before its promise resolves, so it plays the part of what the user does
 * in the opened screen before coming back.
 */
let whileOpen: () => Promise<void> = async () => undefined;
const navigator: Navigator = {
  pushNamed: async (name: string) => {
    pushed.push(name);
    await whileOpen();
    return undefined;
  },
  pushReplacementNamed: async () => undefined,
  pushNamedAndRemoveAll: async () => undefined,
  pop: () => undefined,
  canPop: () => true,
  currentRouteName: () => 'add_record_customer',
};

/**
 * Counts uploads in place of a server; the contact list it returns is empty.
 */
class Contacts {
  syncs = 0;
  readonly repo = {
    listContact: async () => ({ contacts: [], total: 0 }),
    syncPhoneContact: async () => {
      this.syncs++;
      return false;
    },
  } as unknown as ContactRepository;
}

beforeAll(async () => {
  navigation.install(navigator);
  // Storage is initialised before the user is saved into it.
  await storage.init();
  storage.saveUser(new User({ userId: 'u-web', name: 'Web', mobileNumber: new MobileNumber('+62', '811000111') }));
});

beforeEach(async () => {
  pushed.length = 0;
  whileOpen = async () => undefined;
  // The book outlives a single test, so entries left by the previous one are removed one at a
  // time.
  for (const e of ownAddressBook.entries()) await ownAddressBook.remove(e.id);
});

/**
 * The text child marks the point where the widget stops showing its empty view and lets its
 * content through.
 */
async function showEmpty(contacts: Contacts): Promise<void> {
  await renderWithHost(
    <BlocScope setup={(scope) => scope.provide(ContactsCubit, new ContactsCubit(contacts.repo))}>
      <EmptyFriendWidget onLoadContacts={() => undefined}>
        <Text>the sync view</Text>
      </EmptyFriendWidget>
    </BlocScope>,
  );
  await settle();
}

describe('the empty contacts view where the device has no address book', () => {
  it('offers adding people instead of a permission, and uploads them once the book holds someone', async () => {
    const contacts = new Contacts();
    await showEmpty(contacts);
    expect(screen.queryByText(tr('contact.allow'))).toBeNull();
    expect(screen.getByText(tr('contact.own_book_empty_desc'))).toBeTruthy();

    // closed with nobody added: the view stays and nothing is uploaded
    await fireEvent.press(screen.getByRole('button', { name: tr('contact.own_book_add') }));
    await settle();
    // The route was pushed once, yet no upload followed, because the book was still empty on
    // return.
    expect([pushed, contacts.syncs]).toEqual([['address_book'], 0]);
    expect(screen.queryByText('the sync view')).toBeNull();

    // This time an entry is added while the route counts as open, so the view finds it as soon as
    // the push resolves.
    whileOpen = async () => void (await ownAddressBook.add('Budi', '081234567890'));
    await fireEvent.press(screen.getByRole('button', { name: tr('contact.own_book_add') }));
    await settle();
    expect(contacts.syncs).toBe(1);
    expect(screen.getByText('the sync view')).toBeTruthy();
  });

  it('shows the sync view at once for a book that already holds someone', async () => {
    await ownAddressBook.add('Budi', '081234567890');
    await showEmpty(new Contacts());
    expect(screen.getByText('the sync view')).toBeTruthy();
  });
});

describe('AddressBookScreen', () => {
  const type = async (name: string, number: string) => {
    await fireEvent.changeText(screen.getByTestId('address-book:name'), name);
    await fireEvent.changeText(screen.getByTestId('address-book:number'), number);
  };
  // Reads the numbers back out of the row test ids, in the order shown.
  const rows = () => screen.queryAllByTestId(/^address-book:row:/).map((r) => String(r.props.testID).replace('address-book:row:', ''));

  it('adds, refuses a bad number with a sentence, edits and removes; the book keeps each step', async () => {
    await renderWithHost(<AddressBookScreen />);
    expect(screen.getByText(tr('contact.own_book_none'))).toBeTruthy();

    // Four digits are too few: the sentence about the number appears and the book stays empty.
    await type('Sari', '0812');
    await fireEvent.press(screen.getByTestId('address-book:save'));
    await settle();
    expect(screen.getByText(tr('contact.own_book_bad_number'))).toBeTruthy();
    expect(ownAddressBook.entries()).toEqual([]);

    await type('Sari', '0812 3456 7890');
    await fireEvent.press(screen.getByTestId('address-book:save'));
    await settle();
    // The number keeps the spaces it was typed with, and the earlier problem text has gone.
    expect(rows()).toEqual(['0812 3456 7890']);
    expect(screen.queryByText(tr('contact.own_book_bad_number'))).toBeNull();

    // The button is found by a label that includes the person's name. After saving there must
    // still be a single entry, which shows that editing replaced it and did not add a second one.
    await fireEvent.press(screen.getByRole('button', { name: tr('contact.own_book_edit', { args: ['Sari'] }) }));
    await type('Sari Dewi', '081299998888');
    await fireEvent.press(screen.getByTestId('address-book:save'));
    await settle();
    expect(ownAddressBook.entries().map((e) => [e.name, e.number])).toEqual([['Sari Dewi', '081299998888']]);
    expect(screen.getByText('Sari Dewi')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: tr('contact.own_book_remove', { args: ['Sari Dewi'] }) }));
    await settle();
    expect([rows(), ownAddressBook.entries()]).toEqual([[], []]);
  });
});
