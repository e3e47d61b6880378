/*
 * Holds a user's profile and moves it between server answers, request bodies, the local
 * preferences form and a box record. The mobile number starts unset, which differs from null:
 * reading it then throws, so `toJson` and the adapter work only after it was assigned, while the
 * tracking and grouping code asks `hasMobileNumber` first. Regions and language are objects in
 * memory and in both stored forms, but shrink to their ids in a request body. A new profile field
 * has to be added to each of these conversions by hand.
 */
import { parseDate, stringToDate } from '../../helpers/date_utils';
import type { BasicBusinessInfo } from './basic_business_info';
import { City } from './city';
import type { Contact } from './contact';
import { groupByFirstChar } from './group_by_first_char';
import { District } from './district';
import { readMap, readText, required, type JsonMap } from './json';
import { Language } from './language';
import { MobileNumber } from './mobile_number';
import { late, ModelAdapter, UNSET, type FieldList, type Late, type ModelFields } from './model_adapter';
import { Province } from './province';
import { Village } from './village';

/**
 * The fields a caller may pass to the constructor. Listing them keeps methods and read-only
 * getters such as `getAddress` out of `UserInit`.
 */
type UserDataKey =
  | 'userId'
  | 'name'
  | 'mobileNumber'
  | 'email'
  | 'avatar'
  | 'idCardNumber'
  | 'idCardName'
  | 'dob'
  | 'gender'
  | 'province'
  | 'city'
  | 'district'
  | 'village'
  | 'address'
  | 'postalCode'
  | 'rt'
  | 'rw'
  | 'idCardPhoto'
  | 'idCardSelfie'
  | 'language'
  | 'interestCategories';

/**
 * `Pick` takes the types from the class itself, so a name above that is not a member of `User`
 * does not compile.
 */
export type UserInit = Partial<Pick<User, UserDataKey>>;

/**
 * Only null, undefined and "" count as empty; any other value gives 1, so the result tells that a
 * field is filled but not with what.
 */
function filled(value: unknown): number {
  return value === null || value === undefined || value === '' ? 0 : 1;
}

/**
 * A missing region and a region whose name is null both give "", but a region whose name was never
 * assigned throws, as its getter does.
 */
function regionName(region: BasicBusinessInfo | null): string {
  return region?.name ?? '';
}

/** A person's profile: the signed-in user's own, or in reduced form a user the signed-in user invited. */
export class User {
  static readonly typeName = 'User';

  userId: string | null = null;
  name: string | null = null;
  /**
   * Null means the user is known to have no number; `UNSET` means that nothing was said about it.
   */
  private _mobileNumber: Late<MobileNumber | null> = UNSET;
  email: string | null = null;
  avatar: string | null = null;
  idCardNumber: string | null = null;
  idCardName: string | null = null;
  dob: Date | null = null;
  /** "MALE" or "FEMALE". */
  gender: string | null = null;
  province: Province | null = null;
  city: City | null = null;
  district: District | null = null;
  village: Village | null = null;
  address: string | null = null;
  postalCode: string | null = null;
  rt: string | null = null;
  rw: string | null = null;
  idCardPhoto: string | null = null;
  idCardSelfie: string | null = null;
  language: Language | null = null;
  /** Chosen when the profile is created; sent, never read nor stored. */
  interestCategories: string[] | null = null;

  constructor(init: UserInit = {}) {
    const { mobileNumber, ...rest } = init;
    // Undefined values are skipped so that they cannot replace the null defaults; null itself is
    // copied.
    for (const [key, value] of Object.entries(rest))
      if (value !== undefined) Object.assign(this, { [key]: value });
    // Assigned only when given, so `new User({ name })` stays without a number while `{
    // mobileNumber: null }` sets one that reads as null.
    if (mobileNumber !== undefined) this._mobileNumber = mobileNumber;
  }

  get mobileNumber(): MobileNumber | null {
    return late(this._mobileNumber, 'User', 'mobileNumber');
  }

  set mobileNumber(value: MobileNumber | null) {
    this._mobileNumber = value;
  }

  /**
   * Compares the raw field and so never throws, unlike the getter. It is also true for a null
   * number, so callers still have to handle null.
   */
  get hasMobileNumber(): boolean {
    return this._mobileNumber !== UNSET;
  }

  /** Reads a server answer or the stored user. Without "mobileNo" the number stays unset. */
  static fromJson(map: JsonMap): User {
    const u = new User();
    u.userId = readText(map, 'userId');
    u.name = readText(map, 'name');
    u.email = readText(map, 'email');
    u.avatar = readText(map, 'avatar');
    u.idCardNumber = readText(map, 'idCardNumber');
    u.idCardName = readText(map, 'idCardName');
    u.gender = readText(map, 'gender');
    u.address = readText(map, 'address');
    u.postalCode = readText(map, 'postalCode');
    u.rt = readText(map, 'rt');
    u.rw = readText(map, 'rw');
    u.idCardPhoto = readText(map, 'idCardPhoto');
    u.idCardSelfie = readText(map, 'idCardSelfie');
    // An absent key leaves the number unset. A text such as "+62-811" is split into its two parts,
    // and anything else must be an object: null or a plain number raises a format error.
    if ('mobileNo' in map && map.mobileNo !== undefined) {
      const v = map.mobileNo;
      if (typeof v === 'string') u.mobileNumber = MobileNumber.fromString(v);
      else u.mobileNumber = MobileNumber.fromMap(required('mobileNo', readMap(map, 'mobileNo')));
    }
    const dob = readText(map, 'dob');
    // The server's day/month/year form is tried first, then year-month-day. Text that fits neither
    // leaves the date null, so a bad date does not cost the whole profile.
    u.dob = dob === null ? null : (stringToDate(dob) ?? stringToDate(dob, 'y-MM-dd'));
    const province = readMap(map, 'province');
    // Null stays null; otherwise the map must be a full region object. A bare id, as the request
    // body carries it, fails in `readMap`.
    u.province = province && Province.fromMap(province);
    const city = readMap(map, 'city');
    u.city = city && City.fromMap(city);
    const district = readMap(map, 'district');
    u.district = district && District.fromMap(district);
    const village = readMap(map, 'village');
    u.village = village && Village.fromMap(village);
    const language = readMap(map, 'language');
    u.language = language && Language.fromMap(language);
    return u;
  }

  /** A user made from a contact's id, name, e-mail, picture and number. */
  static fromContact(contact: Contact): User {
    const number = contact.mobileNo;
    // A contact without a number still yields a `MobileNumber`, with both parts null. The number
    // therefore counts as set, and the new user can be written and stored.
    return new User({
      userId: contact.id,
      name: contact.name,
      email: contact.email,
      avatar: contact.avatar,
      mobileNumber: new MobileNumber(number?.countryCode ?? null, number?.localNumber ?? null),
    });
  }

  /** An invitee of the referral answer; "mobile" is required. */
  static fromInviteeMap(map: JsonMap): User {
    // The number is checked before the constructor runs, so an answer without "mobile" throws and
    // no half-filled user results.
    return new User({
      name: readText(map, 'name'),
      email: readText(map, 'email'),
      avatar: readText(map, 'avatar'),
      mobileNumber: MobileNumber.fromString(required('mobile', readText(map, 'mobile'))),
    });
  }

  /**
   * The profile requests' body, or with `isLocalStorage` the form kept in the preferences store
   * (regions and language as objects instead of their ids).
   */
  toJson(isLocalStorage = false): JsonMap {
    // For a city with id "c1" and name "Bogor" this gives "c1" for a request and the object with
    // both for local storage. Only the second can be read back by `fromJson`.
    const region = (r: BasicBusinessInfo | null) => (r === null ? null : isLocalStorage ? r.toJson() : r.id);
    const language = this.language;
    // Reading the number through its getter throws if it is unset, so no body is built without a
    // decision about it; a null number is written as null. The interests go into both forms,
    // although `fromJson` ignores them.
    return {
      userId: this.userId,
      name: this.name,
      email: this.email,
      avatar: this.avatar,
      mobileNo: this.mobileNumber?.toJson() ?? null,
      idCardNumber: this.idCardNumber,
      idCardName: this.idCardName,
      dob: this.dob === null ? null : parseDate(this.dob),
      gender: this.gender,
      province: region(this.province),
      district: region(this.district),
      city: region(this.city),
      village: region(this.village),
      address: this.address,
      postalCode: this.postalCode,
      rt: this.rt,
      rw: this.rw,
      idCardPhoto: this.idCardPhoto,
      idCardSelfie: this.idCardSelfie,
      language: language === null ? null : isLocalStorage ? language.toJson() : language.id,
      interestCategories: this.interestCategories,
    };
  }

  /**
   * The parameters of the personal-information analytics event: which fields are filled (1 or 0) and
   * the ids of the chosen regions. Nothing that identifies the person leaves the device this way.
   */
  toTrackingEventData(): JsonMap {
    // The guard keeps an unset number from throwing: unset, null and an empty local number all
    // report 0. Region ids are sent as they are, so names must not be put in their place. The
    // interests are not reported.
    return {
      name: filled(this.name),
      email: filled(this.email),
      avatar: filled(this.avatar),
      mobileNo: filled(this.hasMobileNumber ? this.mobileNumber?.localNumber : null),
      idCardNumber: filled(this.idCardNumber),
      idCardName: filled(this.idCardName),
      dob: filled(this.dob),
      gender: filled(this.gender),
      province: this.province?.id ?? null,
      district: this.district?.id ?? null,
      city: this.city?.id ?? null,
      village: this.village?.id ?? null,
      address: filled(this.address),
      postalCode: filled(this.postalCode),
      rt: filled(this.rt),
      rw: filled(this.rw),
      idCardPhoto: filled(this.idCardPhoto),
      idCardSelfie: filled(this.idCardSelfie),
      language: filled(this.language),
    };
  }

  /**
   * The address line: the street, village, district and city, each followed by ", " when present,
   * then the province's name.
   */
  get getAddress(): string {
    let line = '';
    // The order here is the order in the line. With address "A", district "D", city "C" and
    // province "P" the loop builds "A, D, C, " and the province completes it to "A, D, C, P".
    for (const part of [
      this.address ?? '',
      regionName(this.village),
      regionName(this.district),
      regionName(this.city),
    ]) {
      if (part !== '') line += `${part}, `;
    }
    const province = regionName(this.province);
    if (province !== '') line += province;
    return line;
  }

  /** Users by the first character of their name, a repeated number kept once (see `groupByFirstChar`). */
  static groupByFirstCharOfName(users: readonly User[]): Map<string, User[]> {
    // The second argument gives the number by which repeats are found. Users with an unset or null
    // number all yield "", which must not count as a repeat, or only one of them would stay in the
    // list.
    return groupByFirstChar(
      users,
      (u) => (u.hasMobileNumber ? (u.mobileNumber?.displayFullNumber ?? '') : ''),
      (u) => u.name,
    );
  }
}

export class UserAdapter extends ModelAdapter<User> {
  readonly typeId = 11;
  protected readonly modelName = 'User';

  /**
   * The numbers are the stored layout and must agree with `fromFields`. City is 10 and district
   * 11, the reverse of their order in `toJson`, so neither list can be copied from the other. The
   * interests have no number and are not stored, and an unset mobile number makes this throw.
   */
  protected fieldsOf(u: User): FieldList {
    return [
      [0, u.userId],
      [1, u.name],
      [2, u.mobileNumber],
      [3, u.email],
      [4, u.avatar],
      [5, u.idCardNumber],
      [6, u.idCardName],
      [7, u.dob],
      [8, u.gender],
      [9, u.province],
      [10, u.city],
      [11, u.district],
      [12, u.village],
      [13, u.address],
      [14, u.postalCode],
      [15, u.rt],
      [16, u.rw],
      [17, u.idCardPhoto],
      [18, u.idCardSelfie],
      [19, u.language],
    ];
  }

  /**
   * The constructor treats a null from field 2 as a given value, so a user read from the box has
   * its number set, if only to null, and can be written again.
   */
  protected fromFields(f: ModelFields): User {
    return new User({
      userId: f.text(0),
      name: f.text(1),
      mobileNumber: f.model(2, MobileNumber, 'MobileNumber'),
      email: f.text(3),
      avatar: f.text(4),
      idCardNumber: f.text(5),
      idCardName: f.text(6),
      dob: f.date(7),
      gender: f.text(8),
      province: f.model(9, Province, 'Province'),
      city: f.model(10, City, 'City'),
      district: f.model(11, District, 'District'),
      village: f.model(12, Village, 'Village'),
      address: f.text(13),
      postalCode: f.text(14),
      rt: f.text(15),
      rw: f.text(16),
      idCardPhoto: f.text(17),
      idCardSelfie: f.text(18),
      language: f.model(19, Language, 'Language'),
    });
  }
}
