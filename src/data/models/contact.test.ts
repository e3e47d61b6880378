/*
 * Tests contacts from several sides: phone number parsing, server answers, stored records,
 * grouping by name, address-book entries and friend requests. The shared answer object feeds the
 * Contact and Friend tests, which read it with fromMap and then encode and decode the result
 * through the adapter test kit. The shared storage must be ready first, because address-book
 * numbers without a country code take theirs from the saved SIM dial code. Several tests separate
 * a value that is null from one that was never set, since only the latter stops a contact from
 * being stored.
 */
import { MemoryPreferences } from '../../platform/preferences';
import { Storage, StorageKey, storage } from '../local/storage';
import { encode, hex, decode, roundTrip, toHex } from '../../../test/support/data/adapter_test_kit';
import { BusinessCard } from './business_card';
import { Contact, Friend } from './contact';
import { ContactMobileNo, HIDDEN_FULL_NUMBER, ObscureContactMobileNo } from './contact_mobile_no';
import { FriendRequest } from './friend_request';
import { JsonFormatError } from './json';
import { UnsetFieldError } from './model_adapter';
import { PhoneContact } from './phone_contact';
import { Storefront } from './storefront';

beforeAll(async () => {
  await storage.init();
  // The address-book cases below without a leading plus expect this "+65"; "+62" is what a storage
  // without a saved code answers.
  await storage.saveString(StorageKey.SIM_DIAL_CODE, '+65');
});

/**
 * Friend and business flags are not passed, so the constructor sets them to false.
 */
function contact(name: string | null, number: ContactMobileNo): Contact {
  return new Contact({ name, mobileNo: number, isSambio: true });
}

describe('ContactMobileNo', () => {
  test('the full form reads into country code and local number', () => {
    const n = ContactMobileNo.fromString('+62-811');
    expect([n.countryCode, n.localNumber, n.fullNumber, n.displayNumber]).toEqual([
      '+62',
      '811',
      '+62-811',
      '(+62) 811',
    ]);
    expect(n.toJson()).toEqual({ countryCode: '+62', localNumber: '811' });
  });

  // Each text breaks the form in one way: no code or dash, a blank for the dash, no plus, a second
  // dash, an empty local number, a leading blank.
  test.each(['081', '+62 811', '62-811', '+62-81-1', '+62-', ' +62-811'])('%p is not a full form', (text) => {
    expect(() => ContactMobileNo.fromString(text)).toThrow(JsonFormatError);
  });

  // A null and an empty country code both leave the local number bare, without dash or brackets.
  test.each([
    [null, '811', '811', '811'],
    ['', '811', '811', '811'],
    ['+1', '555', '+1-555', '(+1) 555'],
  ])('country code %p and number %p: full %p, display %p', (code, local, full, display) => {
    const n = new ContactMobileNo(code, local);
    expect([n.fullNumber, n.displayNumber]).toEqual([full, display]);
  });

  test('a hidden number is twenty dots in full and empty on display', () => {
    const n = new ObscureContactMobileNo();
    expect(n.fullNumber).toBe('••••••••••••••••••••');
    expect(n.fullNumber).toHaveLength(20);
    // The empty display text matters for grouping, where it marks numbers that must not be
    // compared as repeats.
    expect(n.displayNumber).toBe('');
  });

  test('the adapter stores a number; a hidden one reads back with two empty parts', () => {
    // 21 is 33, that is 32 plus type id 1, followed by the count 2. Field 0 is a text of length 3,
    // "+62", and field 1 a text of length 1, "8".
    expect(toHex(encode(new ContactMobileNo('+62', '8')))).toBe(
      '21 02 00 04 03 00 00 00 2b 36 32 01 04 01 00 00 00 38',
    );
    const back = roundTrip<ContactMobileNo>(new ObscureContactMobileNo());
    // The hidden class is lost in storage, and the full number comes back as "" instead of dots. A
    // check by class or by dots therefore no longer finds a hidden number after reading; the empty
    // display text still does.
    expect(back).not.toBeInstanceOf(ObscureContactMobileNo);
    expect([back.countryCode, back.localNumber, back.fullNumber, back.displayNumber]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('Contact', () => {
  // Holds both "id" and "userId" so that the tests show "id" winning. Tests that need a variation
  // spread it into a new object and leave this one unchanged.
  const answer = {
    id: 'u1',
    userId: 'ignored',
    createdAt: 1000,
    updatedAt: 2000,
    name: 'Budi',
    mobile: '+62-811',
    email: 'b@x.id',
    avatar: 'https://a/b.png',
    isFriend: false,
    userBusiness: true,
    isSambio: true,
    sentFriendStatus: 'PENDING',
    receivedFriendStatus: null,
    business: { id: 'card1', name: 'Toko Budi' },
    storeFronts: [{ id: 's1', name: 'Warung', slug: 'warung' }],
  };

  test('reads a server answer', () => {
    const c = Contact.fromMap(answer);
    expect([c.id, c.name, c.email, c.avatar, c.createdAt?.getTime(), c.updatedAt?.getTime()]).toEqual([
      'u1',
      'Budi',
      'b@x.id',
      'https://a/b.png',
      1000,
      2000,
    ]);
    // isBusinessUser comes from the key "userBusiness"; the other flags keep their names.
    expect([c.isFriend, c.isBusinessUser, c.isSambio, c.sentFriendStatus, c.receivedFriendStatus]).toEqual([
      false,
      true,
      true,
      'PENDING',
      null,
    ]);
    expect(c.mobileNo?.fullNumber).toBe('+62-811');
    expect(c.phone).toBe('(+62) 811');
    expect(c.business).toBeInstanceOf(BusinessCard);
    expect(c.business?.name).toBe('Toko Budi');
    expect(c.storeFronts?.map((s) => [s instanceof Storefront, s.slug])).toEqual([[true, 'warung']]);
  });

  test('defaults: "userId" for a missing id, a hidden number, a friend, neither business nor app user', () => {
    // An empty storefront list is given, but a missing one would also read as an empty list.
    const c = Contact.fromMap({ userId: 'u2', storeFronts: [] });
    expect([c.id, c.name, c.email, c.avatar, c.createdAt, c.business]).toEqual([
      'u2',
      '',
      '',
      null,
      null,
      null,
    ]);
    expect(c.mobileNo).toBeInstanceOf(ObscureContactMobileNo);
    expect([c.mobileNo?.fullNumber, c.mobileNo?.displayNumber, c.phone]).toEqual([
      HIDDEN_FULL_NUMBER,
      '',
      '',
    ]);
    // An answer without "isFriend" counts as a friend, whereas a contact built through the
    // constructor does not.
    expect([c.isFriend, c.isBusinessUser, c.isSambio]).toEqual([true, false, false]);
    expect(c.storeFronts).toEqual([]);
  });

  // Values of the wrong type are refused, not converted: the text "true" is no flag. The malformed
  // number fails in ContactMobileNo.fromString with the same error class as the other cases.
  test.each([
    ['a number not in full form', { mobile: '+62 811' }],
    ['a text flag', { isFriend: 'true' }],
    ['a text "createdAt"', { createdAt: '2021' }],
    ['a storefront that is no object', { storeFronts: ['s1'] }],
  ])('an answer with %s fails', (_what, map) => {
    expect(() => Contact.fromMap(map)).toThrow(JsonFormatError);
  });

  test('toJson writes the phone text and the number object', () => {
    const c = Contact.fromMap(answer);
    // "mobile" is the display text here, not the "+62-811" form that fromMap takes; the separate
    // parts are in "mobileNo". Dates stay Date objects.
    expect(c.toJson()).toEqual({
      id: 'u1',
      name: 'Budi',
      mobile: '(+62) 811',
      email: 'b@x.id',
      avatar: 'https://a/b.png',
      createdAt: new Date(1000),
      updatedAt: new Date(2000),
      mobileNo: { countryCode: '+62', localNumber: '811' },
    });
  });

  test('a contact made directly is neither friend nor business user unless told', () => {
    // The null number counts as set, so reading it does not throw. Email and storefronts stay
    // null, where fromMap would give "" and an empty list.
    const c = new Contact({ id: 'x', name: 'Ani', mobileNo: null, isSambio: true });
    expect([c.isFriend, c.isBusinessUser, c.isSambio, c.email, c.storeFronts]).toEqual([
      false,
      false,
      true,
      null,
      null,
    ]);
  });

  test('a friend always counts as an app user', () => {
    // The answer's false is kept in the stored flag, but the overridden getter of a friend ignores
    // it and returns true.
    const f = Friend.fromMap({ ...answer, isSambio: false });
    expect(f).toBeInstanceOf(Friend);
    expect(f.isSambio).toBe(true);
    expect(f.storedIsSambio).toBe(false);
  });

  describe('adapters', () => {
    test('a contact is stored under type id 2 with all 15 fields and read back', () => {
      const c = Contact.fromMap(answer);
      // fromMap does not fill syncAt, so it is set by hand to give field 5 a value to bring back.
      c.syncAt = new Date(3000);
      const bytes = encode(c);
      // 22 is 34, that is 32 plus type id 2, and 0f is the count 15, for fields 0 to 14.
      expect(toHex(bytes.subarray(0, 2))).toBe('22 0f');
      const back = decode(bytes) as Contact;
      expect(back).toBeInstanceOf(Contact);
      expect(back).not.toBeInstanceOf(Friend);
      expect([back.id, back.name, back.email, back.avatar, back.syncAt?.getTime()]).toEqual([
        'u1',
        'Budi',
        'b@x.id',
        'https://a/b.png',
        3000,
      ]);
      expect([back.isFriend, back.isBusinessUser, back.isSambio, back.sentFriendStatus]).toEqual([
        false,
        true,
        true,
        'PENDING',
      ]);
      expect(back.mobileNo?.fullNumber).toBe('+62-811');
      expect(back.business?.name).toBe('Toko Budi');
      expect(back.storeFronts?.[0]?.slug).toBe('warung');
    });

    test('a friend is stored under type id 29 without field 12 and comes back a friend', () => {
      const f = Friend.fromMap(answer);
      const bytes = encode(f);
      // 3d is 61, that is 32 plus type id 29, and 0e is the count 14, one less than for a contact.
      expect(toHex(bytes.subarray(0, 2))).toBe('3d 0e');
      const back = decode(bytes) as Friend;
      expect(back).toBeInstanceOf(Friend);
      expect(back.isSambio).toBe(true);
      expect([back.mobileNo?.fullNumber, back.isFriend, back.isBusinessUser]).toEqual([
        '+62-811',
        false,
        true,
      ]);
      expect([back.business?.name, back.storeFronts?.[0]?.slug]).toEqual(['Toko Budi', 'warung']);
    });

    test.each(['mobileNo', 'isFriend', 'isBusinessUser', 'isSambio'])(
      'a contact without %s cannot be stored',
      (field) => {
        const c = Contact.fromMap(answer);
        // A contact made without init still holds the unset marker in this private field. Copying
        // it over returns just this field to unset while the others stay filled, so the error must
        // come from the field named in the test.
        (c as unknown as { [k: string]: unknown })[`_${field}`] = (
          new Contact() as unknown as { [k: string]: unknown }
        )[`_${field}`];
        // The adapter collects its fields through the getters, so the first unset one throws.
        // Comparing the message checks that both model and field are named.
        expect(() => encode(c)).toThrow(new UnsetFieldError('Contact', field).message);
      },
    );

    test('a friend box entry held as a contact record converts into a friend', () => {
      // The conversion copies the contact's own properties, private late fields included, onto a
      // new friend. It does not call the getters, so an unset field would be carried over without
      // an error.
      const f = Friend.fromContact(roundTrip(Contact.fromMap(answer)));
      expect(f).toBeInstanceOf(Friend);
      expect([f.id, f.mobileNo?.fullNumber, f.isSambio]).toEqual(['u1', '+62-811', true]);
      // After the conversion the value is written under the friend type id, no longer as a
      // contact.
      expect(toHex(encode(f).subarray(0, 1))).toBe('3d');
    });

    test('a record without field 12 reads the contact flag as empty', () => {
      // Contact with only field 3 (name "A").
      const back = decode(hex('22 01 03 04 01 00 00 00 41')) as Contact;
      // For a contact the flag is assigned even when field 12 is absent, so it reads as null. Had
      // it been left unset, this access would throw.
      expect([back.name, back.isSambio, back.mobileNo, back.storeFronts, back.email]).toEqual([
        'A',
        null,
        null,
        null,
        null,
      ]);
    });
  });
});

describe('grouping by the first character of the name', () => {
  test('a repeated display number keeps the first contact; keys sort by code unit', () => {
    const n = (local: string) => new ContactMobileNo('+62', local);
    // The second entry shares its number with the first and is dropped, although its lower-case
    // name would belong to another group.
    const list = [
      contact('Budi', n('1')),
      contact('budi', n('1')),
      contact('Citra', n('3')),
      contact('Ani', n('4')),
    ];
    // The empty and the null name both go to "#". The last entry has a number of its own, so it
    // stays and opens the group "b".
    list.push(contact('', n('5')), contact(null, n('6')), contact('budi', n('7')));
    const groups = Contact.groupByFirstCharOfName(list);
    // Upper and lower case are separate keys, and "b" (98) sorts after "C" (67) by code unit.
    expect([...groups.keys()]).toEqual(['#', 'A', 'B', 'C', 'b']);
    expect(groups.get('B')).toEqual([list[0]]);
    expect(groups.get('b')).toEqual([list[6]]);
    expect(groups.get('#')).toEqual([list[4], list[5]]);
  });

  test('contacts with hidden numbers are all kept', () => {
    // Both display as "", which would look like a repeated number if empty texts were compared.
    const hidden = [
      contact('Ani', new ObscureContactMobileNo()),
      contact('Adi', new ObscureContactMobileNo()),
    ];
    const plain = contact('Ari', new ContactMobileNo('+62', '1'));
    expect(Contact.groupByFirstCharOfName([...hidden, plain]).get('A')).toEqual([...hidden, plain]);
  });
});

describe('PhoneContact', () => {
  // With a leading plus, the part before the blank is the country code. Without one, the SIM code
  // is used and the leading zero goes: "081 2" gives "+65" and "812". Blanks, dashes and brackets
  // are removed from the local part.
  test.each([
    ['+62 81-2', '+62', '812'],
    ['  +62 812', '+62', '812'],
    ['081 2', '+65', '812'],
    ['(02) 5', '+65', '25'],
    ['', '+65', ''],
  ])('the address-book number %p gives %p and %p', (number, code, local) => {
    // The second phone entry is there to show that only the first one counts.
    const p = new PhoneContact({ displayName: 'A', phones: [{ number }, { number: '+1 555' }] });
    expect([p.mobileNo?.countryCode, p.mobileNo?.localNumber]).toEqual([code, local]);
  });

  // In the last case the second phone entry has a usable number, yet it does not stand in for the
  // first.
  test.each([
    ['no entry', null],
    ['no phone entries', { displayName: 'A', phones: [] }],
    ['a phone entry without a number text', { displayName: 'A', phones: [{}, { number: '+62 811' }] }],
  ])('an entry with %s has no number and no id', (_what, entry) => {
    const p = new PhoneContact(entry);
    expect(p.mobileNo).toBeNull();
    expect(p.id).toBeNull();
    // An entry without a number still gives sync data, with a null mobile and the name falling
    // back to "".
    expect(p.toSyncDataJson()).toEqual({ name: entry?.displayName ?? '', mobile: null });
    expect(p.toJson().mobileNo).toBeNull();
  });

  test('the name is the display name, else the given name, else ""', () => {
    expect(new PhoneContact({ displayName: 'D', givenName: 'G' }).name).toBe('D');
    expect(new PhoneContact({ givenName: 'G' }).name).toBe('G');
    expect(new PhoneContact({}).name).toBe('');
  });

  test('uploads its name and full number', () => {
    const p = new PhoneContact({ displayName: 'Dewi', phones: [{ number: '+62 812-345' }] });
    // The id is the full number, so it changes when the number does and is null when there is
    // none.
    expect(p.id).toBe('+62-812345');
    expect(p.toSyncDataJson()).toEqual({ name: 'Dewi', mobile: '+62-812345' });
    // The sync data carries the number as one text, while toJson splits it into its two parts.
    expect(p.toJson()).toEqual({ name: 'Dewi', mobileNo: { countryCode: '+62', localNumber: '812345' } });
  });

  test('on a new device the SIM dial code is "+62" until the look-up stored one', async () => {
    // A separate storage with its own preferences is used, because the shared one already has a
    // saved dial code.
    const fresh = new Storage(new MemoryPreferences(), {
      countryCode: async () => 'sg',
      dialCodeOf: (iso) => (iso === 'SG' ? '+65' : null),
    });
    await fresh.init();
    // The getter does not wait for the look-up, so a first reading gets the fallback.
    expect(fresh.getDialCodeFromSimLocale()).toBe('+62');
    // Promise callbacks run before a zero-delay timer fires, which lets the look-up finish and
    // store its result. The stub knows only "SG", so the "+65" below also shows that "sg" was
    // turned to upper case.
    await new Promise((r) => setTimeout(r, 0));
    expect(fresh.getDialCodeFromSimLocale()).toBe('+65');
  });
});

describe('FriendRequest', () => {
  test('reads its four keys and is stored', () => {
    // The keys "id" and "name" become userId and userName.
    const r = FriendRequest.fromMap({ id: 'u9', name: 'Eka', avatar: null, createdAt: 5000 });
    const back = roundTrip(r);
    expect([back.userId, back.userName, back.avatar, back.createdAt?.getTime()]).toEqual([
      'u9',
      'Eka',
      null,
      5000,
    ]);
  });

  test.each([
    ['no "createdAt"', { id: 'u', name: 'n' }],
    ['a number "name"', { id: 'u', name: 5, createdAt: 1 }],
  ])('a request with %s fails', (_what, map) => {
    expect(() => FriendRequest.fromMap(map)).toThrow(JsonFormatError);
  });

  test('cannot be stored before its fields are set', () => {
    // Only id and name are given; what was left out stays unset, and storing throws instead of
    // writing null.
    expect(() => encode(new FriendRequest({ userId: 'u', userName: 'n' }))).toThrow(UnsetFieldError);
  });
});
