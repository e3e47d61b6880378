/*
 * Checks the user profile together with the language and mobile number it contains. One full
 * profile is read from JSON and then sent through the local JSON form and the box adapter, with
 * the same helper judging each result. Other tests cover the request body, the inputs that must
 * fail, and the values derived from a user: the address line, the tracking data and the grouping
 * by name. Many cases turn on the mobile number being unset, null or present, which are three
 * different states.
 */
import { encode, roundTrip } from '../../../test/support/data/adapter_test_kit';
import { City } from './city';
import { Contact } from './contact';
import { ContactMobileNo } from './contact_mobile_no';
import { District } from './district';
import { JsonFormatError } from './json';
import { Language } from './language';
import { MobileNumber } from './mobile_number';
import { UnsetFieldError } from './model_adapter';
import { Province } from './province';
import { User } from './user';
import { Village } from './village';

/**
 * Shaped like a server answer: regions and language are objects, and the date of birth is
 * day/month/year without padding. "interestCategories" is there to show that it is ignored.
 */
const profile = {
  userId: 'u1',
  name: 'Budi Santoso',
  email: 'budi@x.id',
  avatar: 'https://a/1.png',
  mobileNo: { countryCode: '+62', localNumber: '811' },
  idCardNumber: '3171234567890001',
  idCardName: 'BUDI SANTOSO',
  dob: '21/4/1990',
  gender: 'MALE',
  province: { id: 'p1', name: 'Jawa Barat' },
  district: { id: 'd1', name: 'Cisarua' },
  city: { id: 'c1', name: 'Bogor' },
  village: { id: 'v1', name: 'Sukamaju' },
  address: 'Jl. Mawar 5',
  postalCode: '16750',
  rt: '01',
  rw: '02',
  idCardPhoto: 'https://a/ktp.png',
  idCardSelfie: 'https://a/selfie.png',
  language: { id: 'l1', name: 'Bahasa Indonesia', code: 'id' },
  interestCategories: ['food'],
};

/**
 * Checks a user against `profile` whichever way it was produced. It leaves out the interests and
 * the regions' parent ids, which the tests that care about them check on their own.
 */
function expectSameProfile(u: User): void {
  expect([u.userId, u.name, u.email, u.avatar, u.idCardNumber, u.idCardName, u.gender]).toEqual([
    'u1',
    'Budi Santoso',
    'budi@x.id',
    'https://a/1.png',
    '3171234567890001',
    'BUDI SANTOSO',
    'MALE',
  ]);
  expect([u.address, u.postalCode, u.rt, u.rw, u.idCardPhoto, u.idCardSelfie]).toEqual([
    'Jl. Mawar 5',
    '16750',
    '01',
    '02',
    'https://a/ktp.png',
    'https://a/selfie.png',
  ]);
  expect(u.mobileNumber?.toJson()).toEqual({ countryCode: '+62', localNumber: '811' });
  // Months count from 0, so 3 is April. The expected value is midnight in the local time zone,
  // hence the comparison by `getTime` with a date built the same way.
  expect(u.dob?.getTime()).toBe(new Date(1990, 3, 21).getTime());
  expect([u.province?.name, u.city?.name, u.district?.name, u.village?.name]).toEqual([
    'Jawa Barat',
    'Bogor',
    'Cisarua',
    'Sukamaju',
  ]);
  // The region kinds share the same id and name, so only the class tells a city from another
  // region that was read into its place.
  expect(u.city).toBeInstanceOf(City);
  expect(u.language?.toJson()).toEqual({ id: 'l1', name: 'Bahasa Indonesia', code: 'id' });
}

describe('User', () => {
  test('reads a profile; "interestCategories" is not read', () => {
    const u = User.fromJson(profile);
    expectSameProfile(u);
    expect(u.interestCategories).toBeNull();
  });

  test('the stored form keeps every field but the interests and the regions parent ids', () => {
    const u = User.fromJson(profile);
    u.interestCategories = ['food'];
    u.city!.provinceId = 'p1';
    // Passing through JSON text leaves only plain data, as a text store would. The argument `true`
    // matters: the request form holds region ids as texts, which `fromJson` refuses.
    const back = User.fromJson(JSON.parse(JSON.stringify(u.toJson(true))));
    expectSameProfile(back);
    expect(back.interestCategories).toBeNull();
    // `City.toJson` writes only the id and the name, so the parent id set above is lost.
    expect(back.city?.provinceId).toBeNull();
  });

  test('the request body carries regions and language as ids, in its key order', () => {
    const json = User.fromJson(profile).toJson();
    // Comparing arrays makes the order count; `toEqual` on the object would accept any order.
    expect(Object.keys(json)).toEqual([
      'userId',
      'name',
      'email',
      'avatar',
      'mobileNo',
      'idCardNumber',
      'idCardName',
      'dob',
      'gender',
      'province',
      'district',
      'city',
      'village',
      'address',
      'postalCode',
      'rt',
      'rw',
      'idCardPhoto',
      'idCardSelfie',
      'language',
      'interestCategories',
    ]);
    expect([json.province, json.district, json.city, json.village, json.language, json.dob]).toEqual([
      'p1',
      'd1',
      'c1',
      'v1',
      'l1',
      '21/4/1990',
    ]);
    expect(json.mobileNo).toEqual({ countryCode: '+62', localNumber: '811' });
  });

  // The first form is tried with the default pattern and the second with "y-MM-dd". A day beyond
  // the month's end rolls over: February 2020 has 29 days, so the 31st becomes 2 March. Text that
  // fits neither pattern gives null and does not fail the profile.
  test.each([
    ['21/4/1990', new Date(1990, 3, 21)],
    ['1990-04-21', new Date(1990, 3, 21)],
    ['31/02/2020', new Date(2020, 2, 2)],
    ['21-04-1990', null],
    ['someday', null],
  ])('"dob" %p reads as %p', (dob, date) => {
    // Turns undefined into null on both sides, so "no date" compares equal however it came about.
    expect(User.fromJson({ dob, mobileNo: '+62-1' }).dob?.getTime() ?? null).toBe(date?.getTime() ?? null);
  });

  test('"mobileNo" as a text is split at "-"; as an object it is read field by field', () => {
    const t = User.fromJson({ mobileNo: '+62-811' }).mobileNumber;
    // The dash only separates the two parts in the text; the displayed number joins them without
    // it.
    expect([t?.countryCode, t?.localNumber, t?.displayFullNumber]).toEqual(['+62', '811', '+62811']);
    expect(
      User.fromJson({ mobileNo: { countryCode: '+1', localNumber: '5' } }).mobileNumber?.displayFullNumber,
    ).toBe('+15');
  });

  // A "mobileNo" that is present but null is an error, unlike one that is absent, which the next
  // test allows.
  test.each([
    ['a null "mobileNo"', { mobileNo: null }],
    ['a "mobileNo" text without "-"', { mobileNo: '+62811' }],
    ['a number "mobileNo"', { mobileNo: 62811 }],
    ['a text "province"', { mobileNo: '+62-1', province: 'p1' }],
    ['a number "name"', { mobileNo: '+62-1', name: 7 }],
  ])('a profile with %s fails', (_what, map) => {
    expect(() => User.fromJson(map)).toThrow(JsonFormatError);
  });

  test('without "mobileNo" the number stays unset, and the user cannot be written or stored', () => {
    // With no "mobileNo" key the setter is never called, so every reader that goes through the
    // getter throws, `toJson` and the adapter included.
    const u = User.fromJson({ name: 'x' });
    expect(() => u.mobileNumber).toThrow(UnsetFieldError);
    expect(() => u.toJson()).toThrow(UnsetFieldError);
    expect(() => encode(u)).toThrow(UnsetFieldError);
    // Assigning a number later is enough to make the same user writable.
    u.mobileNumber = new MobileNumber('+62', '1');
    expect(u.toJson().mobileNo).toEqual({ countryCode: '+62', localNumber: '1' });
  });

  test('an invitee needs "mobile"', () => {
    const u = User.fromInviteeMap({ name: 'Ani', email: null, avatar: 'a', mobile: '+62-812' });
    expect([u.name, u.email, u.avatar, u.mobileNumber?.displayFullNumber]).toEqual([
      'Ani',
      null,
      'a',
      '+62812',
    ]);
    // "mobile" is missing here, so `required` raises the format error before any user is made.
    expect(() => User.fromInviteeMap({ name: 'Ani' })).toThrow(JsonFormatError);
  });

  test('a user made from a contact takes its id, name, e-mail, picture and number', () => {
    const c = new Contact({
      id: 'c1',
      name: 'Citra',
      mobileNo: new ContactMobileNo('+62', '9'),
      isSambio: true,
    });
    c.email = 'c@x.id';
    c.avatar = 'pic';
    const u = User.fromContact(c);
    // The address is null because a contact has nothing to fill it with; fields that are not
    // copied keep their defaults.
    expect([u.userId, u.name, u.email, u.avatar, u.mobileNumber?.displayFullNumber, u.address]).toEqual([
      'c1',
      'Citra',
      'c@x.id',
      'pic',
      '+629',
      null,
    ]);
  });

  type AddressParts = Partial<Record<'address' | 'village' | 'district' | 'city' | 'province', string>>;
  // Regions that are absent add neither text nor separator. The third row builds up as "A, " then
  // "D, " then "C, " and ends with the province "P".
  test.each<[AddressParts, string]>([
    [
      { address: 'Jl. Mawar 5', village: 'Sukamaju', province: 'Jawa Barat' },
      'Jl. Mawar 5, Sukamaju, Jawa Barat',
    ],
    [{ address: 'Jl. Mawar 5', village: 'Sukamaju' }, 'Jl. Mawar 5, Sukamaju, '],
    [{ address: 'A', district: 'D', city: 'C', province: 'P' }, 'A, D, C, P'],
    [{}, ''],
  ])('the address line of %p is %p', (parts, line) => {
    // Creates the region first and then drops it if no name was given, so an absent part is a null
    // region and not a region with a null name.
    const named = <T extends { name: string | null }>(item: T, name?: string) => {
      item.name = name ?? null;
      return name === undefined ? null : item;
    };
    const u = new User({
      address: parts.address ?? null,
      village: named(new Village(), parts.village),
      district: named(new District(), parts.district),
      city: named(new City(), parts.city),
      province: named(new Province(), parts.province),
    });
    expect(u.getAddress).toBe(line);
  });

  test('the tracking data tells which fields are filled and the region ids, nothing that identifies the person', () => {
    const data = User.fromJson(profile).toTrackingEventData();
    const text = JSON.stringify(data);
    // The match is case-sensitive, so "selfie" finds the picture's address but not the key
    // `idCardSelfie`, which is meant to be there.
    for (const secret of [
      'Budi',
      'BUDI',
      '3171234567890001',
      'budi@x.id',
      '811',
      '1990',
      'Mawar',
      '16750',
      'ktp.png',
      'selfie',
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(data).toMatchObject({ name: 1, idCardNumber: 1, dob: 1, mobileNo: 1, address: 1, idCardPhoto: 1 });
    expect([data.province, data.city, data.district, data.village]).toEqual(['p1', 'c1', 'd1', 'v1']);
    // An explicit null number counts as set, so this covers the case where `hasMobileNumber` is
    // true and there is still nothing to report.
    const empty = new User({ mobileNumber: null }).toTrackingEventData();
    expect(empty).toMatchObject({ name: 0, mobileNo: 0, dob: 0, province: null });
  });

  test('grouping keys on the whole number and keeps users without one', () => {
    const u = (name: string, number: MobileNumber | null) => new User({ name, mobileNumber: number });
    // Ani and Adi share +621, so only the first of them stays under "A". Budi and Bayu have no
    // number; if that counted as an equal number, Bayu would vanish from "B".
    const list = [
      u('Ani', new MobileNumber('+62', '1')),
      u('Adi', new MobileNumber('+62', '1')),
      u('Budi', null),
    ];
    list.push(u('Bayu', null));
    const groups = User.groupByFirstCharOfName(list);
    expect([...groups.keys()]).toEqual(['A', 'B']);
    expect(groups.get('A')).toEqual([list[0]]);
    expect(groups.get('B')).toEqual([list[2], list[3]]);
  });

  test('the adapter stores all twenty fields', () => {
    // The helper does not look at the interests, which have no stored field.
    const back = roundTrip(User.fromJson(profile));
    expect(back).toBeInstanceOf(User);
    expectSameProfile(back);
    expect(back.mobileNumber).toBeInstanceOf(MobileNumber);
    expect(back.language).toBeInstanceOf(Language);
  });
});

describe('Language', () => {
  // The code is matched exactly: "ID" in capitals is not "id" and falls back to English, as null
  // does.
  test.each([
    ['id', 'id', 'ID'],
    ['en', 'en', 'US'],
    ['ID', 'en', 'US'],
    [null, 'en', 'US'],
  ])('code %p gives the locale %s_%s', (code, language, country) => {
    expect(new Language(null, null, code).getLocale()).toEqual({
      languageCode: language,
      countryCode: country,
    });
  });

  test('reads, writes and stores its three fields', () => {
    const l = Language.fromMap({ id: '1', name: 'English', code: 'en' });
    expect(l.toJson()).toEqual({ id: '1', name: 'English', code: 'en' });
    // Compares the JSON forms, which hold all three fields, instead of the two instances.
    expect(roundTrip(l).toJson()).toEqual(l.toJson());
    expect(() => Language.fromMap({ code: 1 })).toThrow(JsonFormatError);
  });
});

describe('MobileNumber', () => {
  test('reads, writes and stores its two fields', () => {
    const n = MobileNumber.fromMap({ countryCode: '+62', localNumber: '811' });
    expect(n.toJson()).toEqual({ countryCode: '+62', localNumber: '811' });
    expect(roundTrip(n).toJson()).toEqual(n.toJson());
  });
});
