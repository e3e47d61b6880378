/** The reference lists of the user service: languages, administrative areas, business types. */
import { BusinessType } from '../../../src/data/models/business_type';
import { City } from '../../../src/data/models/city';
import { District } from '../../../src/data/models/district';
import { Language } from '../../../src/data/models/language';
import { Province } from '../../../src/data/models/province';
import { SubBusinessType } from '../../../src/data/models/sub_business_type';
import { Village } from '../../../src/data/models/village';

export const LANGUAGES: readonly Language[] = [
  new Language('lang-en', 'English', 'en'),
  new Language('lang-id', 'Bahasa Indonesia', 'id'),
];

/**
 * Pairs of id and name. The ids must stay two digits long, because city ids start with them and
 * cityById cuts them back out with slice(0, 2).
 */
const PROVINCE_NAMES: readonly (readonly [string, string])[] = [
  ['11', 'Aceh'],
  ['12', 'Sumatera Utara'],
  ['13', 'Sumatera Barat'],
  ['14', 'Riau'],
  ['15', 'Jambi'],
  ['16', 'Sumatera Selatan'],
  ['17', 'Bengkulu'],
  ['18', 'Lampung'],
  ['19', 'Kepulauan Bangka Belitung'],
  ['21', 'Kepulauan Riau'],
  ['31', 'DKI Jakarta'],
  ['32', 'Jawa Barat'],
  ['33', 'Jawa Tengah'],
  ['34', 'DI Yogyakarta'],
  ['35', 'Jawa Timur'],
  ['36', 'Banten'],
  ['51', 'Bali'],
  ['52', 'Nusa Tenggara Barat'],
  ['53', 'Nusa Tenggara Timur'],
  ['61', 'Kalimantan Barat'],
  ['62', 'Kalimantan Tengah'],
  ['63', 'Kalimantan Selatan'],
  ['64', 'Kalimantan Timur'],
  ['65', 'Kalimantan Utara'],
  ['71', 'Sulawesi Utara'],
  ['72', 'Sulawesi Tengah'],
  ['73', 'Sulawesi Selatan'],
  ['74', 'Sulawesi Tenggara'],
  ['75', 'Gorontalo'],
  ['76', 'Sulawesi Barat'],
  ['81', 'Maluku'],
  ['82', 'Maluku Utara'],
  ['91', 'Papua Barat'],
  ['94', 'Papua'],
];

export const PROVINCES: readonly Province[] = PROVINCE_NAMES.map(([id, name]) => new Province(id, name));

/**
 * Keyed by province id, and each city id must begin with its key. A city placed under another
 * province would be listed by citiesOf but not found by cityById.
 */
const KNOWN_CITIES: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  '31': [
    ['3101', 'Kabupaten Kepulauan Seribu'],
    ['3171', 'Kota Jakarta Selatan'],
    ['3172', 'Kota Jakarta Timur'],
    ['3173', 'Kota Jakarta Pusat'],
    ['3174', 'Kota Jakarta Barat'],
    ['3175', 'Kota Jakarta Utara'],
  ],
  '32': [
    ['3271', 'Kota Bogor'],
    ['3273', 'Kota Bandung'],
    ['3275', 'Kota Bekasi'],
    ['3276', 'Kota Depok'],
  ],
};

/**
 * The position of a name decides its id, counted from 01: "Jagakarsa" is 317101 and "Tebet", the
 * ninth, is 317109. Inserting or moving a name shifts the ids after it and would tie the
 * KNOWN_VILLAGES list to another district.
 */
const KNOWN_DISTRICTS: Readonly<Record<string, readonly string[]>> = {
  '3171': [
    'Jagakarsa',
    'Pasar Minggu',
    'Cilandak',
    'Pesanggrahan',
    'Kebayoran Lama',
    'Kebayoran Baru',
    'Mampang Prapatan',
    'Pancoran',
    'Tebet',
    'Setiabudi',
  ],
};

/**
 * The key is a district id as districtsOf builds it. Positions matter here too, counted from 1001,
 * so "Tebet Barat" is 3171091001.
 */
const KNOWN_VILLAGES: Readonly<Record<string, readonly string[]>> = {
  '317109': [
    'Tebet Barat',
    'Tebet Timur',
    'Kebon Baru',
    'Bukit Duri',
    'Manggarai',
    'Manggarai Selatan',
    'Menteng Dalam',
  ],
};

/**
 * Pads but never shortens. A number wider than its field would lengthen the id and upset the fixed
 * slices of the lookups, so a city can have at most 99 districts.
 */
function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The cities of a province; a province without a list of its own gets a city and a regency. */
export function citiesOf(provinceId: string): City[] {
  const province = PROVINCES.find((p) => p.id === provinceId);
  // An unknown province gives an empty list, which the lookups below pass on as undefined or
  // another empty list instead of an error.
  if (!province) return [];
  const known = KNOWN_CITIES[provinceId];
  if (known) return known.map(([id, name]) => new City(id, name));
  // Province 11 gets 1101 "Kabupaten Aceh" and 1171 "Kota Aceh". The ids are derived, so they are
  // the same on every call.
  return [
    new City(`${provinceId}01`, `Kabupaten ${province.name}`),
    new City(`${provinceId}71`, `Kota ${province.name}`),
  ];
}

/**
 * The first two digits lead to the province, and only its cities are searched. The full id must
 * then match, so a longer or unknown one gives undefined.
 */
export function cityById(cityId: string): City | undefined {
  return citiesOf(cityId.slice(0, 2)).find((c) => c.id === cityId);
}

export function districtsOf(cityId: string): District[] {
  const city = cityById(cityId);
  if (!city) return [];
  // A city without its own list gets three numbered districts, named without the leading "Kota" or
  // "Kabupaten": city 1171 gives "Kecamatan Aceh 1" to "Kecamatan Aceh 3".
  const names =
    KNOWN_DISTRICTS[cityId] ??
    [1, 2, 3].map((n) => `Kecamatan ${city.name?.replace(/^(Kota|Kabupaten) /, '')} ${n}`);
  return names.map((name, i) => new District(`${cityId}${pad(i + 1, 2)}`, name));
}

/**
 * Resolves from the top down: the first four digits give the city, which in turn needs its
 * province, so a district is found only when both exist.
 */
export function districtById(districtId: string): District | undefined {
  return districtsOf(districtId.slice(0, 4)).find((d) => d.id === districtId);
}

export function villagesOf(districtId: string): Village[] {
  const district = districtById(districtId);
  if (!district) return [];
  const names = KNOWN_VILLAGES[districtId] ?? [1, 2, 3].map((n) => `Kelurahan ${district.name} ${n}`);
  // Six digits of district plus four of village make ten. District 110101 without a list of its
  // own yields 1101011001 to 1101011003.
  return names.map((name, i) => new Village(`${districtId}${pad(1001 + i, 4)}`, name));
}

export function provinceById(id: string): Province | undefined {
  return PROVINCES.find((p) => p.id === id);
}

/**
 * Cities, districts and villages are built anew on every call, so two lookups of one id give
 * separate objects; compare them by id, not by identity.
 */
export function villageById(id: string): Village | undefined {
  return villagesOf(id.slice(0, 6)).find((v) => v.id === id);
}

/** An area by its id at any level, for reading the ids of a profile or a business card back. */
export function areaById(
  kind: 'province' | 'city' | 'district' | 'village',
  id: string,
): Province | City | District | Village | undefined {
  // The level comes from the caller and is not worked out from the id: asking for a city with the
  // district id 317109 finds nothing.
  switch (kind) {
    case 'province':
      return PROVINCES.find((p) => p.id === id);
    case 'city':
      return cityById(id);
    case 'district':
      return districtById(id);
    case 'village':
      return villagesOf(id.slice(0, 6)).find((v) => v.id === id);
  }
}

/** Business types with their English and Indonesian names. */
const BUSINESS_TYPE_NAMES: readonly (readonly [string, string])[] = [
  ['Food & Beverage', 'Makanan & Minuman'],
  ['Retail', 'Ritel'],
  ['Fashion', 'Fesyen'],
  ['Beauty & Personal Care', 'Kecantikan & Perawatan Diri'],
  ['Health', 'Kesehatan'],
  ['Agriculture', 'Pertanian'],
  ['Fishery', 'Perikanan'],
  ['Livestock', 'Peternakan'],
  ['Handicraft', 'Kerajinan Tangan'],
  ['Automotive', 'Otomotif'],
  ['Electronics', 'Elektronik'],
  ['Education', 'Pendidikan'],
  ['Transportation', 'Transportasi'],
  ['Construction', 'Konstruksi'],
  ['Printing', 'Percetakan'],
  ['Laundry', 'Binatu'],
  ['Tourism', 'Pariwisata'],
  ['Property', 'Properti'],
  ['Technology', 'Teknologi'],
  ['Creative Services', 'Jasa Kreatif'],
  ['Financial Services', 'Jasa Keuangan'],
  ['Household Goods', 'Perlengkapan Rumah Tangga'],
  ['Other', 'Lainnya'],
];

/**
 * Replaces the three general kinds for the first business type only, with ids running from bt-1-1
 * to bt-1-24.
 */
const FOOD_SUB_TYPES: readonly (readonly [string, string])[] = [
  ['Restaurant', 'Restoran'],
  ['Cafe', 'Kafe'],
  ['Food Stall', 'Warung Makan'],
  ['Catering', 'Katering'],
  ['Bakery', 'Toko Roti'],
  ['Street Food', 'Jajanan Kaki Lima'],
  ['Coffee Shop', 'Kedai Kopi'],
  ['Juice Bar', 'Kedai Jus'],
  ['Frozen Food', 'Makanan Beku'],
  ['Snacks', 'Camilan'],
  ['Traditional Cakes', 'Kue Tradisional'],
  ['Beverages', 'Minuman'],
  ['Meatball Stall', 'Warung Bakso'],
  ['Noodle Shop', 'Kedai Mie'],
  ['Satay Stall', 'Warung Sate'],
  ['Padang Restaurant', 'Rumah Makan Padang'],
  ['Seafood', 'Makanan Laut'],
  ['Vegetarian Food', 'Makanan Vegetarian'],
  ['Spices', 'Bumbu Dapur'],
  ['Chili Sauce', 'Sambal'],
  ['Chips', 'Keripik'],
  ['Ice Cream', 'Es Krim'],
  ['Tea House', 'Kedai Teh'],
  ['Home Cooking', 'Masakan Rumahan'],
];

/**
 * The products, services and other kinds of a business type, without saying a word twice: the
 * services of "Creative Services" read "Creative Services", the other kind of "Other" reads "Other".
 */
function generalSubTypes(type: readonly [string, string]): (readonly [string, string])[] {
  // The English word is dropped from the end and the Indonesian one from the start: "Financial
  // Services" and "Jasa Keuangan" shrink to "Financial" and "Keuangan", giving "Financial
  // Products" and "Produk Keuangan".
  const en = type[0].replace(/ Services$/, '');
  const id = type[1].replace(/^Jasa /, '');
  const other = en === 'Other';
  return [
    [`${en} Products`, `Produk ${id}`],
    [`${en} Services`, `Jasa ${id}`],
    [other ? en : `Other ${en}`, other ? id : `${id} Lainnya`],
  ];
}

/**
 * English is the fallback for an undefined code and for any code other than "id".
 */
function nameIn(names: readonly [string, string], languageCode: string | undefined): string {
  return languageCode === 'id' ? names[1] : names[0];
}

/**
 * Ids come from the row's position, so they are the same in both languages, but a type inserted in
 * the middle renumbers those after it. New types belong at the end if existing ids are to keep
 * their meaning.
 */
export function businessTypes(languageCode: string | undefined): BusinessType[] {
  return BUSINESS_TYPE_NAMES.map((names, i) => new BusinessType(`bt-${i + 1}`, nameIn(names, languageCode)));
}

export function subBusinessTypes(
  businessTypeId: string | undefined,
  languageCode: string | undefined,
): SubBusinessType[] {
  // Rebuilds each id and compares instead of parsing the given one, so "bt-0", "bt-99" and
  // undefined match no row and lead to an empty list.
  const index = BUSINESS_TYPE_NAMES.findIndex((_, i) => `bt-${i + 1}` === businessTypeId);
  if (index < 0) return [];
  const type = BUSINESS_TYPE_NAMES[index];
  // The food list is tied to the first row by index, so "Food & Beverage" has to stay at the top
  // of BUSINESS_TYPE_NAMES.
  const names: readonly (readonly [string, string])[] = index === 0 ? FOOD_SUB_TYPES : generalSubTypes(type);
  return names.map((n, i) => new SubBusinessType(`${businessTypeId}-${i + 1}`, nameIn(n, languageCode)));
}

/**
 * The result carries the English name whatever language the account uses.
 */
export function businessTypeById(id: string): BusinessType | undefined {
  return businessTypes('en').find((t) => t.id === id);
}

/**
 * Strips only the last number to get the parent type: "bt-1-3" leads to "bt-1", whose list is
 * searched for the full id. A plain "bt-1" is cut to "bt", which is no type, so the result is
 * undefined.
 */
export function subBusinessTypeById(id: string): SubBusinessType | undefined {
  return subBusinessTypes(id.replace(/-\d+$/, ''), 'en').find((t) => t.id === id);
}
