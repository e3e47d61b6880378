import { tr } from '../../platform/localization';
import { Storage } from '../local/storage';
import { BusinessType } from './business_type';
import { City } from './city';
import { District } from './district';
import { readInt, readMap, readText, type JsonMap } from './json';
import { ModelAdapter, type FieldList, type ModelFields } from './model_adapter';
import { Province } from './province';
import { SubBusinessType } from './sub_business_type';
import type { User } from './user';
import { Village } from './village';

/** The names of the card templates. */
export const BusinessCardType = {
  /** "template_1" to "template_12". */
  CARD_TEMPLATES: Object.freeze(
    Array.from({ length: 12 }, (_, i) => `template_${i + 1}`),
  ) as readonly string[],
} as const;

export const VERIFY_PENDING = 'PENDING';

const REASON_KEYS: Readonly<Record<string, string>> = {
  ALREADY_REGISTERED: 'business_card.reject_reason_already_registered',
  NOT_REACH: 'business_card.reject_reason_cannot_reach',
  PHOTO_BLURRED: 'business_card.reject_reason_photo_blurred',
  PHOTO_NOT_MATCH: 'business_card.reject_reason_photo_not_match',
  PHOTO_NOT_DATA: 'business_card.reject_reason_photo_no_data',
  PHOTO_NOT_KTP: 'business_card.reject_reason_photo_no_ktp',
};

function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

function withoutIndonesianCode(mobile: string): string {
  return mobile.split('+62').join('');
}

/**
 * A card's mobile as it is dialled: the requests send it without "+62", so a number read back without
 * a country code ("812555", "0812555") gets "+62" again; dashes go.
 */
export function cardMobileToDial(mobile: string): string {
  const digits = mobile.split('-').join('').trim();
  if (digits === '' || digits.startsWith('+')) return digits;
  return `+62${digits.startsWith('0') ? digits.slice(1) : digits}`;
}

/** The user's country code followed directly by the local number ("" without a number). */
function userMobile(user: User): string {
  const number = user.hasMobileNumber ? user.mobileNumber : null;
  return `${number?.countryCode ?? ''}${number?.localNumber ?? ''}`;
}

/** A region or type read from the post form: a bare name, no id. */
function named<T extends { name: string | null }>(make: () => T, name: string | null): T | null {
  if (name === null) return null;
  const item = make();
  item.name = name;
  return item;
}

/**
 * The user's business profile and the card that represents it. Travels in three JSON forms: the REST
 * form (regions and types as objects with ids), the form embedded in a post (regions and types as names)
 * and the body of the create and edit requests.
 */
export class BusinessCard {
  static readonly typeName = 'BusinessCard';

  id: string | null = null;
  /** Background colour as a 32-bit ARGB value (may exceed 2^31), used when the type is "color". */
  businessCardColor: number | null = null;
  /** One of `BusinessCardType.CARD_TEMPLATES`. */
  businessCardTemplate: string | null = null;
  /** "color" or "template". */
  businessCardType: string | null = null;
  name: string | null = null;
  address: string | null = null;
  /** "PENDING", "ACTIVE" (verified) or "REJECTED". */
  verifyStatus: string | null = VERIFY_PENDING;
  /** "Personal" or "Corporate". */
  entityType: string | null = null;
  type: BusinessType | null = null;
  subType: SubBusinessType | null = null;
  /** Mobile number, country code included. */
  mobile: string | null = null;
  email: string | null = null;
  avatar: string | null = null;
  province: Province | null = null;
  city: City | null = null;
  district: District | null = null;
  village: Village | null = null;
  postalCode: string | null = null;
  website: string | null = null;
  phone: string | null = null;
  /** The owner's name shown on the card. */
  businessCardName: string | null = null;
  /** Kept through the box unchanged; nothing in the app sets it. */
  reserved: string | null = null;
  reasonType: string | null = null;
  reasonDescription: string | null = null;

  /** The REST form of the business-card service (regions and types as objects). */
  static fromMap(map: JsonMap): BusinessCard {
    const card = BusinessCard.readCommon(map);
    const type = readMap(map, 'type');
    card.type = type && BusinessType.fromMap(type);
    const subType = readMap(map, 'subType');
    card.subType = subType && SubBusinessType.fromMap(subType);
    const province = readMap(map, 'province');
    card.province = province && Province.fromMap(province);
    const city = readMap(map, 'city');
    card.city = city && City.fromMap(city);
    const district = readMap(map, 'district');
    card.district = district && District.fromMap(district);
    const village = readMap(map, 'village');
    card.village = village && Village.fromMap(village);
    card.verifyStatus = readText(map, 'verifyStatus') ?? VERIFY_PENDING;
    return card;
  }

  /** The form embedded in a post (regions and types as names). */
  static fromPostMap(map: JsonMap): BusinessCard {
    const card = BusinessCard.readCommon(map);
    card.businessCardName = readText(map, 'businessCardName');
    card.type = named(() => new BusinessType(), readText(map, 'type'));
    card.subType = named(() => new SubBusinessType(), readText(map, 'subType'));
    card.province = named(() => new Province(), readText(map, 'province'));
    card.city = named(() => new City(), readText(map, 'city'));
    card.district = named(() => new District(), readText(map, 'district'));
    card.village = named(() => new Village(), readText(map, 'village'));
    card.verifyStatus = readText(map, 'verifyStatus') ?? VERIFY_PENDING;
    return card;
  }

  /** A new card prefilled from the signed-in user; without a user only the review state is set. */
  static fromUser(user: User | null): BusinessCard {
    const card = new BusinessCard();
    if (!user) return card;
    card.businessCardName = user.name ?? '';
    card.email = user.email ?? '';
    card.mobile = userMobile(user);
    card.address = user.getAddress;
    return card;
  }

  private static readCommon(map: JsonMap): BusinessCard {
    const card = new BusinessCard();
    card.id = readText(map, 'id') ?? '';
    card.businessCardColor = readInt(map, 'businessCardColor');
    card.businessCardType = readText(map, 'businessCardType');
    card.businessCardTemplate = readText(map, 'businessCardTemplate');
    card.name = readText(map, 'name');
    card.address = readText(map, 'address');
    card.entityType = readText(map, 'entityType');
    card.email = readText(map, 'email');
    card.avatar = readText(map, 'avatar');
    card.postalCode = readText(map, 'postalCode');
    card.website = readText(map, 'website');
    card.phone = readText(map, 'phone');
    card.reasonType = readText(map, 'reasonType');
    card.reasonDescription = readText(map, 'reasonDescription');
    const mobile = readText(map, 'mobile');
    card.mobile = nonEmpty(mobile) ? mobile : null;
    return card;
  }

  /** The body of the create and edit requests. */
  toJson(): JsonMap {
    return {
      type: this.type?.id ?? null,
      subType: this.subType?.id ?? null,
      province: this.province?.id ?? null,
      district: this.district?.id ?? null,
      city: this.city?.id ?? null,
      village: this.village?.id ?? null,
      verifyStatus: this.verifyStatus,
      email: nonEmpty(this.email) ? this.email : null,
      mobile: nonEmpty(this.mobile) ? withoutIndonesianCode(this.mobile) : null,
      ...this.commonJson(),
    };
  }

  /** The card inside a post's creating request; the signed-in user fills a missing e-mail and mobile. */
  toPostJson(): JsonMap {
    const user = Storage.instance.getUser();
    let email: string | null = null;
    if (nonEmpty(this.email)) email = this.email;
    else if (nonEmpty(user?.email)) email = user.email;
    let mobile: string | null = null;
    if (nonEmpty(this.mobile)) {
      mobile = withoutIndonesianCode(this.mobile);
    } else if (user) {
      const full = userMobile(user);
      if (full !== '') mobile = full;
    }
    return {
      type: this.type?.name ?? null,
      subType: this.subType?.name ?? null,
      province: this.province?.name ?? null,
      district: this.district?.name ?? null,
      city: this.city?.name ?? null,
      village: this.village?.name ?? null,
      email,
      mobile,
      ...this.commonJson(user),
    };
  }

  /** Entries shared by both writers; absent values are left out. The card name is the signed-in user's. */
  private commonJson(user: User | null = Storage.instance.getUser()): JsonMap {
    const entries: [string, unknown][] = [
      ['businessCardColor', this.businessCardColor],
      ['businessCardName', user?.name ?? null],
      ['businessCardType', this.businessCardType],
      ['businessCardTemplate', this.businessCardTemplate],
      ['name', this.name],
      ['address', this.address],
      ['entityType', this.entityType],
      ['avatar', this.avatar],
      ['website', this.website],
      ['postalCode', this.postalCode],
      ['phone', nonEmpty(this.phone) ? this.phone : null],
    ];
    const json: JsonMap = {};
    for (const [key, value] of entries) if (value !== null && value !== undefined) json[key] = value;
    return json;
  }

  /** The address line: address, village, district and city each followed by ", ", then the province. */
  get getAddress(): string {
    let line = '';
    if (nonEmpty(this.address)) line += `${this.address}, `;
    for (const region of [this.village, this.district, this.city]) {
      if (region && nonEmpty(region.name)) line += `${region.name}, `;
    }
    if (this.province && nonEmpty(this.province.name)) line += this.province.name;
    return line;
  }

  /** The rejection reason shown to the user. */
  get reasonTypeLocaleText(): string {
    const reason = this.reasonType;
    if (reason === null) return '';
    if (reason === 'NOT_COMPLY') {
      return tr('business_card.reject_reason_not_comply', { args: [this.reasonDescription ?? ''] });
    }
    if (reason === 'OTHERS') return this.reasonDescription ?? '';
    const key = Object.prototype.hasOwnProperty.call(REASON_KEYS, reason) ? REASON_KEYS[reason] : undefined;
    return key ? tr(key) : '';
  }

  get businessEntityTypeLocale(): string {
    return this.entityType === 'Corporate' ? tr('profile.corporate') : tr('profile.personal');
  }
}

export class BusinessCardAdapter extends ModelAdapter<BusinessCard> {
  readonly typeId = 14;
  protected readonly modelName = 'BusinessCard';

  protected fieldsOf(c: BusinessCard): FieldList {
    return [
      [0, c.id],
      [1, c.businessCardColor],
      [2, c.businessCardTemplate],
      [3, c.businessCardType],
      [4, c.name],
      [5, c.address],
      [6, c.verifyStatus],
      [7, c.entityType],
      [8, c.type],
      [9, c.subType],
      [10, c.mobile],
      [11, c.email],
      [12, c.avatar],
      [13, c.province],
      [14, c.city],
      [15, c.district],
      [16, c.village],
      [17, c.postalCode],
      [18, c.website],
      [19, c.phone],
      [20, c.businessCardName],
      [21, c.reserved],
      [22, c.reasonType],
      [23, c.reasonDescription],
    ];
  }

  protected fromFields(f: ModelFields): BusinessCard {
    const c = new BusinessCard();
    c.id = f.text(0);
    c.businessCardColor = f.int(1);
    c.businessCardTemplate = f.text(2);
    c.businessCardType = f.text(3);
    c.name = f.text(4);
    c.address = f.text(5);
    c.verifyStatus = f.text(6);
    c.entityType = f.text(7);
    c.type = f.model(8, BusinessType, 'BusinessType');
    c.subType = f.model(9, SubBusinessType, 'SubBusinessType');
    c.mobile = f.text(10);
    c.email = f.text(11);
    c.avatar = f.text(12);
    c.province = f.model(13, Province, 'Province');
    c.city = f.model(14, City, 'City');
    c.district = f.model(15, District, 'District');
    c.village = f.model(16, Village, 'Village');
    c.postalCode = f.text(17);
    c.website = f.text(18);
    c.phone = f.text(19);
    c.businessCardName = f.text(20);
    c.reserved = f.text(21);
    c.reasonType = f.text(22);
    c.reasonDescription = f.text(23);
    return c;
  }
}
