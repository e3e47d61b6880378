/*
 * Checks how a business card is read from its two JSON forms and from a user, written into the two
 * request bodies, turned into display texts and stored in the box. Most cases start from one full
 * REST answer, read it with `fromMap` and compare what a writer, a getter or the adapter makes of
 * it. The signed-in user is shared state: both writers take the card name from `Storage`, so the
 * hooks open the storage once and remove the user before each test. Translations are replaced by
 * their keys, so the expected texts don't depend on a language.
 */
import { Localization } from '../../platform/localization';
import { Storage } from '../local/storage';
import { BusinessCard, BusinessCardType } from './business_card';
import { BusinessType } from './business_type';
import { City } from './city';
import { decode, encode, fieldNumbers, fieldsOf, record, roundTrip } from '../../../test/support/data/community_test_kit';
import { District } from './district';
import { JsonFormatError } from './json';
import { MobileNumber } from './mobile_number';
import { Province } from './province';
import { SubBusinessType } from './sub_business_type';
import { User } from './user';
import { Village } from './village';

/**
 * Fills every field the REST form reads, with a different id for each region and type, so a
 * swapped pair shows up. It has no "businessCardName", which `fromMap` doesn't read.
 */
const restAnswer = {
  id: 'bc1',
  businessCardColor: 4281944491,
  businessCardTemplate: 'template_3',
  businessCardType: 'template',
  name: 'Toko Ani',
  address: 'Jl. Mawar 5',
  verifyStatus: 'ACTIVE',
  entityType: 'Corporate',
  type: { id: 't1', name: 'Retail' },
  subType: { id: 's1', name: 'Grocery' },
  mobile: '+62811',
  email: 'ani@x.id',
  avatar: 'logo.png',
  province: { id: 'p1', name: 'Jawa Barat' },
  city: { id: 'c1', name: 'Bandung' },
  district: { id: 'd1', name: 'Coblong' },
  village: { id: 'v1', name: 'Dago' },
  postalCode: '40135',
  website: 'ani.id',
  phone: '022123',
  reasonType: 'NOT_COMPLY',
  reasonDescription: 'blurry',
};

/**
 * The writers look the user up through `Storage.instance.getUser()`, so saving here is enough to
 * change what a card built earlier sends.
 */
function signIn(user: User): void {
  Storage.instance.saveUser(user);
}

beforeAll(async () => {
  await Storage.instance.init();
});

// A user left over from an earlier test would add "businessCardName" to the `toJson` results and
// fill in the e-mail and mobile in `toPostJson`.
beforeEach(async () => {
  await Storage.instance.removeUser();
  jest
    .spyOn(Localization, 'tr')
    .mockImplementation((key, options) => (options?.args ? `${key}(${options.args.join('|')})` : key));
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('BusinessCard readers', () => {
  test('the REST form reads regions and types as objects with ids, and a colour above 2^31', () => {
    const card = BusinessCard.fromMap(restAnswer);
    // 0xff3949ab is 4281944491, above 2^31 - 1. Anything that forced the colour into a signed
    // 32-bit integer would turn it negative.
    expect(card.businessCardColor).toBe(0xff3949ab);
    expect(card.type).toBeInstanceOf(BusinessType);
    expect([card.type?.id, card.type?.name]).toEqual(['t1', 'Retail']);
    expect(card.subType).toBeInstanceOf(SubBusinessType);
    expect(card.subType?.selected).toBe(false);
    expect(card.village).toBeInstanceOf(Village);
    expect([card.province?.id, card.city?.id, card.district?.id, card.village?.id]).toEqual(['p1', 'c1', 'd1', 'v1']);
    expect(card.verifyStatus).toBe('ACTIVE');
  });

  // An empty mobile is turned into null while reading, whereas a missing id becomes "". The key
  // "mobile" is still present in the request, with null as its value.
  test('absent "verifyStatus" and "id" give "PENDING" and ""; an empty mobile stays empty', () => {
    const card = BusinessCard.fromMap({ mobile: '' });
    expect([card.verifyStatus, card.id, card.mobile]).toEqual(['PENDING', '', null]);
    expect(card.toJson().mobile).toBeNull();
  });

  test('the post form reads regions and types as names without ids', () => {
    const card = BusinessCard.fromPostMap({
      type: 'Retail',
      subType: 'Grocery',
      province: 'Jawa Barat',
      city: 'Bandung',
      district: 'Coblong',
      village: 'Dago',
      businessCardName: 'Ani',
    });
    expect(card.city).toBeInstanceOf(City);
    expect(card.district).toBeInstanceOf(District);
    expect([card.type?.name, card.subType?.name, card.city?.name, card.village?.name]).toEqual([
      'Retail',
      'Grocery',
      'Bandung',
      'Dago',
    ]);
    // Names alone give no ids, so `toJson` on such a card would send null for its type and
    // regions; `toPostJson` sends the names.
    expect([card.type?.id, card.province?.id]).toEqual([null, null]);
    expect([card.businessCardName, card.verifyStatus]).toEqual(['Ani', 'PENDING']);
    // A missing name yields no region at all, not a `Province` with a null name.
    expect(BusinessCard.fromPostMap({}).province).toBeNull();
  });

  // Each case wraps its read in a function so that the error is thrown inside `expect`, not while
  // the table is built.
  test.each([
    ['a region text in the REST form', () => BusinessCard.fromMap({ city: 'Bandung' })],
    ['a region object in the post form', () => BusinessCard.fromPostMap({ city: { id: 'c1' } })],
    ['a text colour', () => BusinessCard.fromMap({ businessCardColor: 'red' })],
    ['a number as name', () => BusinessCard.fromMap({ name: 1 })],
  ])('%s fails the parse', (_what, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  test('fromUser prefills name, e-mail, number and address from the user', () => {
    const user = new User({
      name: null,
      email: 'b@x.id',
      address: 'Jl. Melati 1',
      mobileNumber: new MobileNumber('+62', '812'),
    });
    const card = BusinessCard.fromUser(user);
    expect([card.businessCardName, card.email, card.mobile, card.address, card.verifyStatus]).toEqual([
      '',
      'b@x.id',
      '+62812',
      'Jl. Melati 1, ',
      'PENDING',
    ]);
    // Without a user the method returns before building the number, so the mobile stays null and
    // doesn't become "".
    expect(BusinessCard.fromUser(null).mobile).toBeNull();
  });
});

describe('BusinessCard writers', () => {
  test('toJson sends ids, strips "+62" from the mobile and leaves absent entries out', () => {
    const json = BusinessCard.fromMap(restAnswer).toJson();
    // Comparing the key arrays also fixes their order: the nine leading entries, then the shared
    // ones. "businessCardName" is absent because nobody is signed in, and the rejection reason is
    // never sent.
    expect(Object.keys(json)).toEqual([
      'type',
      'subType',
      'province',
      'district',
      'city',
      'village',
      'verifyStatus',
      'email',
      'mobile',
      'businessCardColor',
      'businessCardType',
      'businessCardTemplate',
      'name',
      'address',
      'entityType',
      'avatar',
      'website',
      'postalCode',
      'phone',
    ]);
    expect(json).toMatchObject({ type: 't1', subType: 's1', district: 'd1', mobile: '811', businessCardColor: 4281944491 });
  });

  // An empty e-mail becomes null under its key, but an empty phone drops its key, because the
  // shared entries leave out null values.
  test('toJson of a bare card writes the nine leading keys as null or the review state, nothing else', () => {
    const card = new BusinessCard();
    card.phone = '';
    card.email = '';
    expect(card.toJson()).toEqual({
      type: null,
      subType: null,
      province: null,
      district: null,
      city: null,
      village: null,
      verifyStatus: 'PENDING',
      email: null,
      mobile: null,
    });
  });

  test('the card name sent is the signed-in user\'s, not the card\'s own', () => {
    const card = BusinessCard.fromPostMap({ businessCardName: 'Card Name' });
    expect(card.toJson()).not.toHaveProperty('businessCardName');
    signIn(new User({ name: 'Budi', mobileNumber: new MobileNumber('+62', '811') }));
    expect(card.toJson().businessCardName).toBe('Budi');
    expect(card.toPostJson().businessCardName).toBe('Budi');
  });

  test('toPostJson sends names and falls back on the stored user\'s e-mail and number', () => {
    const card = BusinessCard.fromMap({ ...restAnswer, email: null, mobile: null });
    expect(card.toPostJson()).toMatchObject({ type: 'Retail', village: 'Dago', email: null, mobile: null });
    signIn(new User({ email: 'b@x.id', mobileNumber: new MobileNumber('+62', '811') }));
    // The user's number goes out whole, as "+62811". Only the card's own mobile loses its "+62",
    // as the "812" below shows.
    expect(card.toPostJson()).toMatchObject({ email: 'b@x.id', mobile: '+62811' });
    card.email = 'ani@x.id';
    card.mobile = '+62812';
    expect(card.toPostJson()).toMatchObject({ email: 'ani@x.id', mobile: '812' });
  });
});

describe('BusinessCard texts', () => {
  // An omitted part leaves the region null, while "" creates a region with an empty name; the
  // address line must skip both.
  function cardWith(parts: { address?: string; city?: string; province?: string; village?: string }): BusinessCard {
    const card = new BusinessCard();
    card.address = parts.address ?? null;
    if (parts.city !== undefined) card.city = new City(null, parts.city);
    if (parts.province !== undefined) card.province = new Province(null, parts.province);
    if (parts.village !== undefined) card.village = new Village(null, parts.village);
    return card;
  }

  // The separator follows each part except the province, so a line without a province ends in ",
  // ". In the third case the empty address, village and province add nothing, leaving "Bandung, ".
  test.each([
    [{ address: 'Jl. Mawar 5', city: 'Bandung', province: 'Jawa Barat' }, 'Jl. Mawar 5, Bandung, Jawa Barat'],
    [{ address: 'Jl. Mawar 5', city: 'Bandung' }, 'Jl. Mawar 5, Bandung, '],
    [{ address: '', village: '', city: 'Bandung', province: '' }, 'Bandung, '],
    [{}, ''],
  ])('the address line of %j is %j', (parts, line) => {
    expect(cardWith(parts).getAddress).toBe(line);
  });

  test('the address line orders village, district and city', () => {
    expect(BusinessCard.fromMap(restAnswer).getAddress).toBe('Jl. Mawar 5, Dago, Coblong, Bandung, Jawa Barat');
  });

  // "toString" exists on every plain object's prototype, so this case holds only while the key
  // lookup accepts own properties alone. For "OTHERS" the description itself is the text.
  test.each([
    ['ALREADY_REGISTERED', 'x', 'business_card.reject_reason_already_registered'],
    ['NOT_REACH', null, 'business_card.reject_reason_cannot_reach'],
    ['NOT_COMPLY', 'blurry', 'business_card.reject_reason_not_comply(blurry)'],
    ['NOT_COMPLY', null, 'business_card.reject_reason_not_comply()'],
    ['PHOTO_BLURRED', null, 'business_card.reject_reason_photo_blurred'],
    ['PHOTO_NOT_MATCH', null, 'business_card.reject_reason_photo_not_match'],
    ['PHOTO_NOT_DATA', null, 'business_card.reject_reason_photo_no_data'],
    ['PHOTO_NOT_KTP', null, 'business_card.reject_reason_photo_no_ktp'],
    ['OTHERS', 'own words', 'own words'],
    ['OTHERS', null, ''],
    ['toString', 'x', ''],
    [null, 'x', ''],
  ])('the reason %s with %s reads %j', (reasonType, description, text) => {
    const card = new BusinessCard();
    card.reasonType = reasonType;
    card.reasonDescription = description;
    expect(card.reasonTypeLocaleText).toBe(text);
  });

  // The match is exact and case-sensitive; null and "corporate" both fall back to the personal
  // label.
  test.each([
    ['Corporate', 'profile.corporate'],
    ['Personal', 'profile.personal'],
    [null, 'profile.personal'],
    ['corporate', 'profile.personal'],
  ])('entity type %s is labelled %s', (entityType, label) => {
    const card = new BusinessCard();
    card.entityType = entityType;
    expect(card.businessEntityTypeLocale).toBe(label);
  });

  test('there are twelve card templates, "template_1" to "template_12"', () => {
    expect(BusinessCardType.CARD_TEMPLATES).toHaveLength(12);
    expect(BusinessCardType.CARD_TEMPLATES[0]).toBe('template_1');
    expect(BusinessCardType.CARD_TEMPLATES[11]).toBe('template_12');
  });
});

describe('BusinessCardAdapter', () => {
  // `businessCardName` and `reserved` are set by hand because `fromMap` leaves them null; with
  // them all the fields, numbered 0 to 23, carry a value. A field that was read back under the
  // wrong number would then differ in the comparison.
  test('round trips all 24 fields, regions and types as their own values, the colour exactly', () => {
    const card = BusinessCard.fromMap(restAnswer);
    card.businessCardName = 'Ani';
    card.reserved = 'kept';
    const bytes = encode(card);
    expect(fieldNumbers(bytes, 14)).toEqual(Array.from({ length: 24 }, (_, i) => i));
    const back = decode(bytes) as BusinessCard;
    expect(back.village).toBeInstanceOf(Village);
    expect(back.subType).toBeInstanceOf(SubBusinessType);
    expect(fieldsOf(back)).toEqual(fieldsOf(card));
    expect(roundTrip(back).reserved).toBe('kept');
  });

  // The adapter assigns every field from the record, so an absent number 6 overwrites the
  // "PENDING" a new card starts with, and an absent id is null, not the "" of the JSON readers.
  test('a missing number empties the review state too; unknown numbers are ignored', () => {
    const back = decode(
      record(14, [
        [4, 'Toko'],
        [99, true],
      ]),
    ) as BusinessCard;
    expect([back.name, back.verifyStatus, back.id]).toEqual(['Toko', null, null]);
  });
});
