/*
 * Exercises the pure address helpers directly on User objects, with no screen rendered. One part
 * checks which fields are open, one checks what a picker result does to the four areas, and one
 * checks what ticking or clearing the same-address box leaves behind. The helpers change the user
 * they are given, so the tests that apply something build a new one with full() first and then
 * read it back through addressTexts or enabledAddressFields.
 */
import { DivisionLevel } from '../../../blocs/basic_info/division_level';
import { BusinessCard } from '../../../data/models/business_card';
import { City } from '../../../data/models/city';
import { District } from '../../../data/models/district';
import { Province } from '../../../data/models/province';
import { User } from '../../../data/models/user';
import { Village } from '../../../data/models/village';
import { addressTexts, applyPickedArea, applySameAddress, enabledAddressFields } from './personal_address';

function full(): User {
  return new User({
    province: new Province('p-1', 'Jawa Barat'),
    city: new City('c-1', 'Bandung'),
    district: new District('d-1', 'Coblong'),
    village: new Village('v-1', 'Dago'),
    address: 'Jl. Dago 1',
  });
}

/**
 * Leaves district and village null on purpose, so a ticked box can be seen to empty the values
 * that full() put there and not keep them.
 */
function card(): BusinessCard {
  const c = new BusinessCard();
  c.province = new Province('p-9', 'Bali');
  c.city = new City('c-9', 'Denpasar');
  c.district = null;
  c.village = null;
  c.address = 'Jl. Sunset 9';
  return c;
}

/**
 * The array follows the key order of the object addressTexts returns: province, city, district,
 * village, address. The expected lists below rely on that order.
 */
const shown = (u: User) => Object.values(addressTexts(u));

describe('which address fields take input', () => {
  test.each([
    ['same address, everything filled', true, full(), [false, false, false, false, false]],
    ['same address, nothing filled', true, new User(), [false, false, false, false, false]],
    ['nothing picked', false, new User(), [true, false, false, false, true]],
    ['a province only', false, new User({ province: new Province('p-1', 'Aceh') }), [true, true, false, false, true]],
    ['a province and a city', false, new User({ province: new Province('p-1', 'Aceh'), city: new City('c-1', 'Banda') }), [true, true, true, false, true]],
    ['all four levels', false, full(), [true, true, true, true, true]],
  ])('%s', (_n, same, user, expected) => {
    // Compared by position too, so [true, true, false, false, true] means that province, city and
    // the address details are open.
    expect(Object.values(enabledAddressFields(same, user))).toEqual(expected);
  });
});

describe('a picker result', () => {
  test.each([
    ['a new province empties the three levels below', DivisionLevel.Province, new Province('p-2', 'Bali'), true, ['Bali', '', '', '', 'Jl. Dago 1']],
    ['a new city empties district and village', DivisionLevel.City, new City('c-2', 'Cimahi'), true, ['Jawa Barat', 'Cimahi', '', '', 'Jl. Dago 1']],
    ['a new district empties the village', DivisionLevel.District, new District('d-2', 'Sukajadi'), true, ['Jawa Barat', 'Bandung', 'Sukajadi', '', 'Jl. Dago 1']],
    ['a new village changes only itself', DivisionLevel.Village, new Village('v-2', 'Lebak'), true, ['Jawa Barat', 'Bandung', 'Coblong', 'Lebak', 'Jl. Dago 1']],
    ['going back changes nothing', DivisionLevel.Province, undefined, false, ['Jawa Barat', 'Bandung', 'Coblong', 'Dago', 'Jl. Dago 1']],
    ['an item of another level changes nothing', DivisionLevel.City, new Province('p-3', 'Papua'), false, ['Jawa Barat', 'Bandung', 'Coblong', 'Dago', 'Jl. Dago 1']],
  ])('%s', (_n, level, picked, changed, expected) => {
    const user = full();
    // The last row hands a Province to the City level: it fails the instanceof check, so the
    // result is false and all five texts stay.
    expect(applyPickedArea(user, level, picked)).toBe(changed);
    expect(shown(user)).toEqual(expected);
  });
});

describe('the same-address box', () => {
  test.each([
    ['ticked takes the card\'s areas and address, and none for those it lacks', true, card(), ['Bali', 'Denpasar', '', '', 'Jl. Sunset 9']],
    ['ticked without a card empties all five', true, null, ['', '', '', '', '']],
    ['cleared empties all five', false, card(), ['', '', '', '', '']],
  ])('%s', (_n, same, businessCard, expected) => {
    const user = full();
    applySameAddress(user, same, businessCard);
    expect(shown(user)).toEqual(expected);
    // An empty text could also come from undefined or a nameless item; this pins the stored value
    // to null, which each row must end with.
    expect(user.village).toBeNull();
  });

  test('cleared leaves only the province field and the address details open', () => {
    const user = full();
    applySameAddress(user, false, card());
    expect(enabledAddressFields(false, user)).toEqual({ province: true, city: false, district: false, village: false, address: true });
  });
});
