/*
 * Checks the four region kinds and the two business type kinds through their JSON form and their
 * stored bytes. The shared table runs the same checks on each kind, and the later tests cover what
 * single kinds add: a parent id that is stored but left out of JSON, and a tick that is kept in
 * neither. Literal byte strings pin the stored layout, so a changed type id or field number fails
 * here even if writing and reading still agree with each other.
 */
import { decode, encode, hex, roundTrip, toHex } from '../../../test/support/data/adapter_test_kit';
import type { BasicBusinessInfo } from './basic_business_info';
import { BusinessType } from './business_type';
import { City } from './city';
import { District } from './district';
import { JsonFormatError } from './json';
import { UnsetFieldError } from './model_adapter';
import { Province } from './province';
import { SubBusinessType } from './sub_business_type';
import { Village } from './village';

/**
 * The last column is the first byte of the encoded object, which is the adapter's `typeId` plus
 * 32: `SubBusinessTypeAdapter` has 25, and 25 + 32 = 57 = 0x39.
 */
const kinds = [
  ['Province', Province, 0x34],
  ['City', City, 0x35],
  ['District', District, 0x36],
  ['Village', Village, 0x37],
  ['BusinessType', BusinessType, 0x38],
  ['SubBusinessType', SubBusinessType, 0x39],
] as const;

describe('regions and business types', () => {
  test.each(kinds)('%s reads "id" and "name", writes only those, and is stored', (_name, Kind, typeByte) => {
    const item: BasicBusinessInfo = Kind.fromMap({ id: '7', name: 'Bogor', provinceId: 'ignored' });
    expect(item).toBeInstanceOf(Kind);
    expect([item.id, item.name]).toEqual(['7', 'Bogor']);
    expect(item.toJson()).toEqual({ id: '7', name: 'Bogor' });
    const bytes = encode(item);
    expect(bytes[0]).toBe(typeByte);
    const back = decode(bytes) as BasicBusinessInfo;
    expect(back).toBeInstanceOf(Kind);
    expect([back.id, back.name]).toEqual(['7', 'Bogor']);
  });

  test.each(kinds)('%s without a name cannot be stored, nor read for its name', (_name, Kind) => {
    // A bare constructor leaves the name unset, so reading it throws; `fromMap({})` assigns null,
    // which can be read.
    const item = new Kind();
    expect(() => item.name).toThrow(UnsetFieldError);
    expect(() => encode(item)).toThrow(UnsetFieldError);
    expect(Kind.fromMap({}).name).toBeNull();
  });

  test.each([{ id: 7 }, { name: true }])('a value of the wrong kind fails the read: %p', (map) => {
    expect(() => Province.fromMap(map)).toThrow(JsonFormatError);
  });

  test('a city keeps its province id in the box but not in JSON', () => {
    const city = City.fromMap({ id: 'c1', name: 'Bogor' });
    expect(city.provinceId).toBeNull();
    city.provinceId = 'p1';
    // The parent id is set by hand after the read, so leaving it out of JSON loses it unless the
    // box keeps it.
    expect(city.toJson()).toEqual({ id: 'c1', name: 'Bogor' });
    expect(roundTrip(city).provinceId).toBe('p1');
    const district = new District('d1', 'Cisarua');
    district.cityId = 'c1';
    const village = new Village('v1', 'Suka');
    village.districtId = 'd1';
    expect([roundTrip(district).cityId, roundTrip(village).districtId]).toEqual(['c1', 'd1']);
  });

  test('a stored city is written with field 2 first; the pairs in order 0, 1, 2 read the same', () => {
    const city = new City('c', 'B');
    city.provinceId = 'p';
    // 35 is the type byte and 03 the field count. Each field is then its number, 04 for a text, a
    // four-byte length with the low byte first, and the characters: 02 04 01 00 00 00 70 is field
    // 2 holding "p".
    expect(toHex(encode(city))).toBe('35 03 02 04 01 00 00 00 70 00 04 01 00 00 00 63 01 04 01 00 00 00 42');
    const back = decode(hex('35 03 00 04 01 00 00 00 63 01 04 01 00 00 00 42 02 04 01 00 00 00 70')) as City;
    expect([back.id, back.name, back.provinceId]).toEqual(['c', 'B', 'p']);
  });

  test('a sub-type keeps its business type in field 2; a record stored without one reads with none', () => {
    const sub = SubBusinessType.fromMap({ id: 's', name: 'B' });
    sub.businessTypeId = 't';
    expect(sub.toJson()).toEqual({ id: 's', name: 'B' });
    expect(toHex(encode(sub))).toBe('39 03 00 04 01 00 00 00 73 01 04 01 00 00 00 42 02 04 01 00 00 00 74');
    // The count byte is 02 and field 2 is missing, so `fromFields` gets null for it instead of
    // failing.
    const older = decode(hex('39 02 00 04 01 00 00 00 73 01 04 01 00 00 00 42')) as SubBusinessType;
    expect([older.id, older.name, older.businessTypeId]).toEqual(['s', 'B', null]);
  });

  test('a ticked sub-type is unticked after storing', () => {
    const sub = SubBusinessType.fromMap({ id: 's', name: 'Bakery' });
    expect(sub.selected).toBe(false);
    sub.selected = true;
    expect(sub.toJson()).toEqual({ id: 's', name: 'Bakery' });
    expect(roundTrip(sub).selected).toBe(false);
  });
});
