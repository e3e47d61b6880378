/*
 * Renders the contact picker with real cubits over scripted repositories and checks what it lists,
 * marks, loads, shares and hands back. A test fills a scripted source, passes it to the render
 * helper, then reads the two tabs through their test IDs. Navigation results, share calls and
 * analytics events collect in module-level state that is emptied before each test, so an assertion
 * sees what its own test caused. The scripted answers are looked up when a repository method is
 * called, but the screen makes its first calls on mount, so they have to be in place before
 * rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Share } from 'react-native';

import { ContactsCubit } from '../../../blocs/contact/contacts_cubit';
import { FriendsCubit } from '../../../blocs/contact/friends_cubit';
import { ReferralCubit } from '../../../blocs/referral/referral_cubit';
import { storage } from '../../../data/local/storage';
import type { AbstractContact } from '../../../data/models/abstract_contact';
import { Contact, Friend } from '../../../data/models/contact';
import { ContactMobileNo } from '../../../data/models/contact_mobile_no';
import { PhoneContact } from '../../../data/models/phone_contact';
import { consoleAnalytics } from '../../../platform/analytics';
import { BlocScope } from '../../../platform/bloc/react';
import { navigation, type Navigator } from '../../../platform/navigator';
import type { ContactRepository } from '../../../repositories/contact_repository';
import type { FriendRepository } from '../../../repositories/friend_repository';
import type { UserRepo } from '../../../repositories/user_repo';
import { renderWithHost } from '../../../../test/support/widgets/test_host';
import { AddContactScreen } from './add_contact_screen';

/**
 * The mocked module object is shared, so replacing its function here changes the answer for
 * whatever asks for the permission afterwards.
 */
const expoContacts = jest.requireMock('expo-contacts') as { getPermissionsAsync: () => Promise<unknown> };
const permission = (granted: boolean) => {
  expoContacts.getPermissionsAsync = async () => ({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' });
};
/**
 * Resolves at once so that no native share sheet is needed. The later mockClear empties the
 * recorded calls but keeps this answer.
 */
const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });

/**
 * Takes a factory so that one body fills both model classes while the caller keeps the exact type.
 * The name may be null, which the grouping test relies on.
 */
function person<C extends Contact>(make: () => C, id: string, name: string | null, local: string): C {
  const c = make();
  c.id = id;
  c.name = name;
  c.mobileNo = new ContactMobileNo('+62', local);
  c.isFriend = true;
  c.isBusinessUser = false;
  c.storedIsSambio = true;
  return c;
}
const friend = (id: string, name: string | null, local: string) => person(() => new Friend(), id, name, local);
const contact = (id: string, name: string | null, local: string) => person(() => new Contact(), id, name, local);

/** Lists the scripted people and records what was asked, as [list, page, search]. */
class Scripted {
  /**
   * Both repositories push into this one array, so it holds the order of calls across the two
   * lists as well as within each.
   */
  readonly asked: [string, number, string | null | undefined][] = [];
  friends: Friend[] = [];
  contacts: Contact[] = [];
  syncs = 0;
  /**
   * Stays pending by default, which keeps the screen in the state before a referral code has
   * arrived.
   */
  referral: Promise<{ code: string; shortLink: string } | null> = new Promise(() => undefined);

  /**
   * Arrow functions read the fields at call time, so a test may assign the lists after
   * construction. The cast covers a partial object: just the methods written here exist.
   */
  readonly contactRepo = {
    listContact: async (page: number, search: string | null | undefined) => {
      this.asked.push(['contacts', page, search]);
      // Page 0 carries the whole list and later pages are empty, while the total stays the full
      // length on each page.
      return { contacts: page === 0 ? this.contacts : [], total: this.contacts.length };
    },
    syncPhoneContact: async () => {
      this.syncs++;
      return false;
    },
  } as unknown as ContactRepository;

  readonly friendRepo = {
    listFriend: async (page: number, search: string | null | undefined) => {
      this.asked.push(['friends', page, search]);
      return { friends: page === 0 ? this.friends : [], total: this.friends.length };
    },
  } as unknown as FriendRepository;

  readonly userRepo = { getReferral: () => this.referral } as unknown as UserRepo;
}

/**
 * Each entry is the argument list of one pop, so handing back an item records [item] and a bare
 * pop would record [].
 */
const popped: unknown[][] = [];
const navigator: Navigator = {
  pushNamed: async () => undefined,
  pushReplacementNamed: async () => undefined,
  pushNamedAndRemoveAll: async () => undefined,
  pop: (...result: unknown[]) => void popped.push(result),
  canPop: () => true,
  currentRouteName: () => 'add_record_customer',
};

/**
 * An empty async act flushes resolved promises and the renders they cause.
 */
const settle = () => act(async () => undefined);

/**
 * The cubits go into the scope during setup, so the screen finds them on its first render. The
 * closing settle lets the loads started on mount reach the lists.
 */
async function show(list: Scripted, participant: AbstractContact | null = null): Promise<void> {
  await renderWithHost(
    <BlocScope
      setup={(scope) => {
        scope.provide(ContactsCubit, new ContactsCubit(list.contactRepo));
        scope.provide(FriendsCubit, new FriendsCubit(list.friendRepo));
        scope.provide(ReferralCubit, new ReferralCubit(list.userRepo));
      }}
    >
      <AddContactScreen contact={participant} />
    </BlocScope>,
  );
  await settle();
}

/**
 * Header texts in render order. Scoping the query to one list keeps the two tabs apart, since both
 * are rendered together.
 */
const headers = (tab: string) =>
  within(screen.getByTestId(`picker:${tab}:list`))
    .getAllByTestId(`picker:${tab}:header`)
    .map((h) => String(h.props.children));
/**
 * Cuts the test ID down to the number text: "picker:friends:row:(+62) 8122:radio_on" becomes
 * "(+62) 8122".
 */
const radiosOn = (tab: string) =>
  within(screen.getByTestId(`picker:${tab}:list`))
    .queryAllByTestId(/:radio_on$/)
    .map((r) => String(r.props.testID).replace(`picker:${tab}:row:`, '').replace(':radio_on', ''));
/**
 * The pattern forbids a further colon after the number, so "picker:contacts:row:(+62) 8133" counts
 * while its ":radio_on" child does not.
 */
const rows = (tab: string) =>
  within(screen.getByTestId(`picker:${tab}:list`)).getAllByTestId(/^picker:\w+:row:[^:]*$/).length;
/**
 * Reading also empties the recorder, so a second call returns just what was logged since the
 * first.
 */
const events = () => consoleAnalytics.recorded(true).map((e) => e.name);

beforeAll(async () => {
  navigation.install(navigator);
  await storage.init();
});

beforeEach(() => {
  // Truncated in place, because the installed navigator keeps pushing into this same array.
  popped.length = 0;
  share.mockClear();
  events();
  permission(true);
});

/**
 * Built to hit the edge cases: c-3 and c-4 share a number, c-5 has no name, and the initials mix
 * upper and lower case.
 */
function people(): Scripted {
  const list = new Scripted();
  list.friends = [friend('u-1', 'budi', '8111'), friend('u-2', 'Ani', '8122')];
  list.contacts = [
    contact('c-1', 'Budi', '8111'),
    contact('c-2', 'andi', '8122'),
    contact('c-3', 'Ani', '8133'),
    contact('c-4', 'Ani again', '8133'),
    contact('c-5', null, '8155'),
  ];
  return list;
}

describe('AddContactScreen lists', () => {
  // Five contacts give four rows because c-4 repeats the number of c-3. The nameless c-5 falls
  // under "#", and code-unit order is # (35), A (65), B (66), a (97), so lower case forms its own
  // group at the end.
  it('groups by first character in code-unit order, one row per display number, and loads friends then contacts', async () => {
    const list = people();
    await show(list);
    expect(headers('contacts')).toEqual(['#', 'A', 'B', 'a']);
    expect(rows('contacts')).toBe(4);
    expect(headers('friends')).toEqual(['A', 'b']);
    expect(list.asked).toEqual([
      ['friends', 0, ''],
      ['contacts', 0, ''],
    ]);
  });

  // Friends are matched by id and contacts by local number. The friend u-2 therefore also marks
  // c-2, which has another name and id but the same 8122, while the address-book entry marks a
  // contact row and no friend.
  it.each([
    ['no participant', null, [], []],
    ['a friend', friend('u-2', 'Ani', '8122'), ['(+62) 8122'], ['(+62) 8122']],
    ['an address-book entry by its number', new PhoneContact({ displayName: 'Sari', phones: [{ number: '+62 8133' }] }), [], ['(+62) 8133']],
    ['a participant without a number', new PhoneContact({ displayName: 'Sari', phones: [] }), [], []],
  ])('radio marks for %s', async (_name, participant, friendsOn, contactsOn) => {
    await show(people(), participant);
    expect([radiosOn('friends'), radiosOn('contacts')]).toEqual([friendsOn, contactsOn]);
  });

  // Contacts index 2 is c-3, so of the two entries sharing 8133 the earlier one keeps the row.
  it("a tap hands back that row's contact", async () => {
    const list = people();
    await show(list);
    await fireEvent.press(screen.getByTestId('picker:contacts:row:(+62) 8133'));
    await fireEvent.press(screen.getByTestId('picker:friends:row:(+62) 8111'));
    expect(popped).toEqual([[list.contacts[2]], [list.friends[0]]]);
  });

  it('a search reloads contacts then friends from page 0 with the text, and with "" once cleared', async () => {
    const list = people();
    await show(list);
    // Drops the two loads made on mount, leaving the array to the search.
    list.asked.length = 0;
    await fireEvent.press(screen.getByTestId('app-bar:search'));
    await fireEvent.changeText(screen.getByTestId('app-bar:search-field'), 'an');
    // Real time passes between typing and closing, so the two changes give separate pairs of
    // loads.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    await fireEvent.press(screen.getByTestId('app-bar:close-search'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(list.asked).toEqual([
      ['contacts', 0, 'an'],
      ['friends', 0, 'an'],
      ['contacts', 0, ''],
      ['friends', 0, ''],
    ]);
  });
});

describe('AddContactScreen empty views', () => {
  it.each([
    ['granted', true],
    ['refused', false],
  ])('with the contacts permission %s', async (_name, granted) => {
    // Overrides the granted default from beforeEach and has to come before rendering.
    permission(granted);
    await show(new Scripted());
    expect(screen.getByTestId('picker:friends:empty')).toHaveTextContent(/^No Sambio Friend.+Invite Friends$/);
    if (granted) {
      expect(screen.queryByTestId('contact-access-denied')).toBeNull();
      expect(screen.getByTestId('sync-contacts')).toHaveTextContent('SYNC CONTACTS');
      expect(screen.getByTestId('sync-widget:last-synced')).toHaveTextContent('Last synced:  - ');
    } else {
      expect(screen.getByTestId('contact-access-denied')).toBeTruthy();
      expect(screen.queryByTestId('sync-contacts')).toBeNull();
    }
  });

  it('the invitation button does nothing before the referral code, and shares it after', async () => {
    const list = new Scripted();
    // The promise executor runs synchronously, so this is assigned before the test goes on, which
    // is what the definite assignment mark asserts.
    let answer!: (r: { code: string; shortLink: string }) => void;
    list.referral = new Promise((resolve) => (answer = resolve));
    await show(list);
    await fireEvent.press(screen.getByTestId('picker:invite'));
    await settle();
    expect(share).not.toHaveBeenCalled();
    // Answered inside act so that the screen has rendered again with the code. The button's
    // handler reads the referral state of its own render.
    await act(async () => answer({ code: 'AB12CD34', shortLink: 'https://sambio.link/x' }));
    await fireEvent.press(screen.getByTestId('picker:invite'));
    await settle();
    expect(share).toHaveBeenCalledTimes(1);
    // Searching the serialised content keeps the check independent of which field carries the
    // code.
    expect(JSON.stringify(share.mock.calls[0][0])).toContain('AB12CD34');
    expect(events()).toContain('Share_Referral_Code');
  });

  it('the sync button reports its event and syncs; while a sync runs it shows so and a press is ignored', async () => {
    const list = new Scripted();
    let release!: () => void;
    // Replaces the default with a sync that is counted at once but stays open until release is
    // called, so the running state can be inspected.
    list.contactRepo.syncPhoneContact = () =>
      new Promise<boolean>((resolve) => {
        list.syncs++;
        release = () => resolve(false);
      });
    await show(list);
    await fireEvent.press(screen.getByTestId('sync-contacts'));
    await settle();
    expect(screen.getByTestId('sync-contacts')).toHaveTextContent('SYNCING CONTACTS...');
    // This read also clears the recorder, so the empty list expected below proves that the second
    // press logged nothing.
    expect(events()).toEqual(['Click_Sync_Contact_button']);
    await fireEvent.press(screen.getByTestId('sync-contacts'));
    await settle();
    expect([list.syncs, events()]).toEqual([1, []]);
    // Ending the sync, even with a false result, brings the idle label back.
    await act(async () => release());
    expect(screen.getByTestId('sync-contacts')).toHaveTextContent('SYNC CONTACTS');
  });
});
