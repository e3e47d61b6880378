import { AbstractContact } from './abstract_contact';
import { BusinessCard } from './business_card';
import { ContactMobileNo, ObscureContactMobileNo } from './contact_mobile_no';
import { has, readBool, readDate, readList, readMap, readText, type JsonMap } from './json';
import { late, ModelAdapter, UNSET, type FieldList, type Late, type ModelFields } from './model_adapter';
import { Storefront } from './storefront';
import { groupByFirstChar } from './group_by_first_char';

export interface ContactInit {
  id?: string | null;
  name?: string | null;
  mobileNo: ContactMobileNo | null;
  isSambio: boolean | null;
  isFriend?: boolean | null;
  isBusinessUser?: boolean | null;
}

/** A person as the server describes them: an app user, or a number synced from the phone. */
export class Contact extends AbstractContact {
  static override readonly typeName: string = 'Contact';

  id: string | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;
  name: string | null = null;
  private _mobileNo: Late<ContactMobileNo | null> = UNSET;
  /** When the contact was last put into its box from a server answer. */
  syncAt: Date | null = null;
  email: string | null = null;
  avatar: string | null = null;
  private _isFriend: Late<boolean | null> = UNSET;
  private _isBusinessUser: Late<boolean | null> = UNSET;
  /** Status of a friend request the user sent to the person; "PENDING" while it waits. */
  sentFriendStatus: string | null = null;
  /** Status of a friend request the person sent to the user; "PENDING" while it waits. */
  receivedFriendStatus: string | null = null;
  protected _isSambio: Late<boolean | null> = UNSET;
  business: BusinessCard | null = null;
  storeFronts: Storefront[] | null = null;

  /** Without `init` every field is empty and the late ones unset, as the readers start. */
  constructor(init?: ContactInit) {
    super();
    if (init) {
      this.id = init.id ?? null;
      this.name = init.name ?? null;
      this._mobileNo = init.mobileNo;
      this._isSambio = init.isSambio;
      this._isFriend = init.isFriend ?? false;
      this._isBusinessUser = init.isBusinessUser ?? false;
    }
  }

  protected get modelName(): string {
    return (this.constructor as typeof Contact).typeName;
  }

  get mobileNo(): ContactMobileNo | null {
    return late(this._mobileNo, this.modelName, 'mobileNo');
  }

  set mobileNo(value: ContactMobileNo | null) {
    this._mobileNo = value;
  }

  get isFriend(): boolean | null {
    return late(this._isFriend, this.modelName, 'isFriend');
  }

  set isFriend(value: boolean | null) {
    this._isFriend = value;
  }

  get isBusinessUser(): boolean | null {
    return late(this._isBusinessUser, this.modelName, 'isBusinessUser');
  }

  set isBusinessUser(value: boolean | null) {
    this._isBusinessUser = value;
  }

  /** Whether the person uses this app. */
  get isSambio(): boolean | null {
    return late(this._isSambio, this.modelName, 'isSambio');
  }

  set isSambio(value: boolean | null) {
    this._isSambio = value;
  }

  /** The flag as stored, which a friend does not answer with. */
  get storedIsSambio(): boolean | null {
    return late(this._isSambio, this.modelName, 'isSambio');
  }

  set storedIsSambio(value: boolean | null) {
    this._isSambio = value;
  }

  /** Reads a server answer; a missing "mobile" is a hidden number. */
  static fromMap(map: JsonMap): Contact {
    return Contact.readInto(new Contact(), map);
  }

  protected static readInto<C extends Contact>(c: C, map: JsonMap): C {
    c.id = has(map, 'id') ? readText(map, 'id') : readText(map, 'userId');
    c.name = readText(map, 'name') ?? '';
    const mobile = readText(map, 'mobile');
    c.mobileNo = mobile === null ? new ObscureContactMobileNo() : ContactMobileNo.fromString(mobile);
    c.email = readText(map, 'email') ?? '';
    c.avatar = readText(map, 'avatar');
    c.createdAt = readDate(map, 'createdAt');
    c.updatedAt = readDate(map, 'updatedAt');
    c.isFriend = readBool(map, 'isFriend') ?? true;
    c.isBusinessUser = readBool(map, 'userBusiness') ?? false;
    c.storedIsSambio = readBool(map, 'isSambio') ?? false;
    c.sentFriendStatus = readText(map, 'sentFriendStatus');
    c.receivedFriendStatus = readText(map, 'receivedFriendStatus');
    const business = readMap(map, 'business');
    c.business = business && BusinessCard.fromMap(business);
    c.storeFronts = readList(map, 'storeFronts', (m) => Storefront.fromMap(m)) ?? [];
    return c;
  }

  /** "(", the country code, ") " and the local number; the local number alone without a country code. */
  get phone(): string {
    const number = this.mobileNo;
    const local = number?.localNumber ?? '';
    return number?.countryCode ? `(${number.countryCode}) ${local}` : local;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      mobile: this.phone,
      email: this.email,
      avatar: this.avatar,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      mobileNo: this.mobileNo?.toJson() ?? null,
    };
  }

  /**
   * Contacts by the first character of their name ("#" for none), keys in code-unit order. A display
   * number that repeats keeps its first contact only; hidden numbers, which all display as "", are
   * never taken for repeats.
   */
  static groupByFirstCharOfName<C extends Contact>(contacts: readonly C[]): Map<string, C[]> {
    return groupByFirstChar(
      contacts,
      (c) => c.mobileNo?.displayNumber ?? '',
      (c) => c.name,
    );
  }
}

/** A contact who is the user's friend; always an app user. */
export class Friend extends Contact {
  static override readonly typeName: string = 'Friend';

  static override fromMap(map: JsonMap): Friend {
    return Contact.readInto(new Friend(), map);
  }

  /** A friend with every field of a contact, e.g. one a friend box holds as a plain contact record. */
  static fromContact(contact: Contact): Friend {
    return Object.assign(new Friend(), contact);
  }

  override get isSambio(): boolean | null {
    return true;
  }

  override set isSambio(value: boolean | null) {
    this._isSambio = value;
  }
}

function contactFields(c: Contact, withIsSambio: boolean): FieldList {
  const fields: (readonly [number, unknown])[] = [
    [0, c.id],
    [1, c.createdAt],
    [2, c.updatedAt],
    [3, c.name],
    [4, c.mobileNo],
    [5, c.syncAt],
    [6, c.email],
    [7, c.avatar],
    [8, c.isFriend],
    [9, c.isBusinessUser],
    [10, c.sentFriendStatus],
    [11, c.receivedFriendStatus],
  ];
  if (withIsSambio) fields.push([12, c.isSambio]);
  fields.push([13, c.business], [14, c.storeFronts]);
  return fields;
}

function readContactFields<C extends Contact>(c: C, f: ModelFields, modelName: string): C {
  c.id = f.text(0);
  c.createdAt = f.date(1);
  c.updatedAt = f.date(2);
  c.name = f.text(3);
  c.mobileNo = f.model(4, ContactMobileNo, 'ContactMobileNo');
  c.syncAt = f.date(5);
  c.email = f.text(6);
  c.avatar = f.text(7);
  c.isFriend = f.bool(8);
  c.isBusinessUser = f.bool(9);
  c.sentFriendStatus = f.text(10);
  c.receivedFriendStatus = f.text(11);
  if (modelName === 'Contact' || f.has(12)) c.storedIsSambio = f.bool(12);
  c.business = f.model(13, BusinessCard, 'BusinessCard');
  c.storeFronts = f.list<Storefront>(14);
  return c;
}

export class ContactAdapter extends ModelAdapter<Contact> {
  readonly typeId = 2;
  protected readonly modelName = 'Contact';

  protected fieldsOf(c: Contact): FieldList {
    return contactFields(c, true);
  }

  protected fromFields(f: ModelFields): Contact {
    return readContactFields(new Contact(), f, this.modelName);
  }
}

/** Like the contact adapter without field 12: a friend always counts as an app user. */
export class FriendAdapter extends ModelAdapter<Friend> {
  readonly typeId = 29;
  protected readonly modelName = 'Friend';

  protected fieldsOf(c: Friend): FieldList {
    return contactFields(c, false);
  }

  protected fromFields(f: ModelFields): Friend {
    return readContactFields(new Friend(), f, this.modelName);
  }
}
