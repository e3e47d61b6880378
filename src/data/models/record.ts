import { Contact } from './contact';
import { ContactMobileNo, ObscureContactMobileNo } from './contact_mobile_no';
import {
  dateToJson,
  has,
  readBool,
  readDate,
  readDouble,
  readList,
  readText,
  required,
  type JsonMap,
} from './json';
import {
  asDouble,
  late,
  ModelAdapter,
  ModelTypeError,
  UNSET,
  type FieldList,
  type Late,
  type ModelFields,
} from './model_adapter';
import { PhoneContact, type AddressBookEntry } from './phone_contact';
import { RecordHistory } from './record_history';

export const RecordType = { PAY: 'PAY', RECEIVE: 'RECEIVE' } as const;

export interface RecordInit {
  id?: string | null;
  bookId?: string | null;
  active?: boolean | null;
  description?: string | null;
  contact?: Contact | null;
  amount?: number | null;
  syncAt?: Date | null;
  dueDate?: Date | null;
  type?: string | null;
  histories?: RecordHistory[] | null;
  phoneContact?: PhoneContact | null;
}

/** A debt between the user and at most one other party, with its partial payments. */
export class Record {
  static readonly typeName = 'Record';

  /** The server's id; an offline record has "tmp-tid-" and a random UUID. */
  id: string | null = null;
  bookId: string | null = null;
  active: boolean | null = null;
  /** The user's note on the debt. */
  description: string | null = null;
  /** The other party when it is a known contact or an app user. */
  contact: Contact | null = null;
  private _amount: Late<number | null> = UNSET;
  /** When the record was last put into the record box from a server answer. */
  syncAt: Date | null = null;
  /** Reserved; nothing sets it. */
  reservedText: string | null = null;
  dueDate: Date | null = null;
  /** "PAY" when the user will pay, "RECEIVE" when the user will receive. */
  type: string | null = null;
  private _histories: Late<RecordHistory[] | null> = UNSET;
  /** The other party when it is an entry of the phone's address book. */
  phoneContact: PhoneContact | null = null;

  constructor(init: RecordInit = {}) {
    const { amount, histories, ...rest } = init;
    for (const [key, value] of Object.entries(rest))
      if (value !== undefined) Object.assign(this, { [key]: value });
    if (amount !== undefined) this._amount = amount;
    if (histories !== undefined) this._histories = histories;
  }

  get amount(): number | null {
    return late(this._amount, 'Record', 'amount');
  }

  set amount(value: number | null) {
    this._amount = value;
  }

  /** The partial payments, in the server's order, later ones appended. */
  get histories(): RecordHistory[] | null {
    return late(this._histories, 'Record', 'histories');
  }

  set histories(value: RecordHistory[] | null) {
    this._histories = value;
  }

  static fromMap(map: JsonMap): Record {
    const r = new Record({
      id: readText(map, 'id'),
      bookId: readText(map, 'bookId'),
      description: readText(map, 'description'),
      type: readText(map, 'type'),
      active: readBool(map, 'active'),
    });
    if (has(map, 'participantName')) {
      const mobile = readText(map, 'participantMobile');
      r.contact = new Contact({
        name: readText(map, 'participantName'),
        mobileNo: mobile === null ? new ObscureContactMobileNo() : ContactMobileNo.fromString(mobile),
        isSambio: false,
        isFriend: false,
        isBusinessUser: false,
      });
    }
    r.amount = readDouble(map, 'amount');
    r.dueDate = required('dueDate', readDate(map, 'dueDate'));
    r.histories = readList(map, 'history', (m) => RecordHistory.fromMap(m)) ?? [];
    return r;
  }

  /** The body that creates or edits the record; `dueDate` is required. */
  toJson(): JsonMap {
    return {
      id: this.id,
      bookId: this.bookId,
      participantName: this.contactName,
      participantMobile: this.mobileNo?.fullNumber ?? null,
      type: this.type,
      amount: this.amount,
      description: this.description,
      dueDate: dateToJson(required('dueDate', this.dueDate)),
    };
  }

  /** The other party's name: the contact's, else the address-book entry's, else "". */
  get contactName(): string {
    if (this.contact) return this.contact.name ?? '';
    if (this.phoneContact) return this.phoneContact.name;
    return '';
  }

  /** The other party's number, or null. */
  get mobileNo(): ContactMobileNo | null {
    if (this.contact) return this.contact.mobileNo;
    if (this.phoneContact) return this.phoneContact.mobileNo;
    return null;
  }

  /** The sum of the payments, 0 without any. */
  get totalPartialAmount(): number {
    let total = 0;
    for (const h of this.histories ?? []) total += h.amount ?? 0;
    return total;
  }

  get remainingAmount(): number {
    return (this.amount ?? 0) - this.totalPartialAmount;
  }

  /** True once the payments add up to at least the amount. */
  get isCompleted(): boolean {
    return (this.amount ?? 0) <= this.totalPartialAmount;
  }
}

/** The address-book participant as a map (it has no adapter of its own): its names and phone numbers. */
function phoneContactToValue(p: PhoneContact | null): Map<string, unknown> | null {
  if (p === null) return null;
  const entry = p.entry;
  return new Map<string, unknown>([
    ['displayName', entry?.displayName ?? null],
    ['givenName', entry?.givenName ?? null],
    ['phones', (entry?.phones ?? []).map((ph) => ph.number ?? null)],
  ]);
}

function phoneContactFromValue(value: unknown): PhoneContact | null {
  if (value === null) return null;
  if (!(value instanceof Map)) throw new ModelTypeError('Field 11 of Record holds no address-book entry.');
  const text = (k: string): string | null => {
    const v: unknown = value.get(k);
    return typeof v === 'string' ? v : null;
  };
  const phones: unknown = value.get('phones');
  const entry: AddressBookEntry = {
    displayName: text('displayName'),
    givenName: text('givenName'),
    phones: Array.isArray(phones) ? phones.map((n) => ({ number: typeof n === 'string' ? n : null })) : [],
  };
  return new PhoneContact(entry);
}

export class RecordAdapter extends ModelAdapter<Record> {
  readonly typeId = 6;
  protected readonly modelName = 'Record';

  protected fieldsOf(r: Record): FieldList {
    return [
      [0, r.id],
      [1, r.bookId],
      [2, r.active],
      [3, r.description],
      [4, r.contact],
      [5, asDouble(r.amount)],
      [6, r.syncAt],
      [7, r.reservedText],
      [8, r.dueDate],
      [9, r.type],
      [10, r.histories],
      [11, phoneContactToValue(r.phoneContact)],
    ];
  }

  protected fromFields(f: ModelFields): Record {
    const r = new Record({
      id: f.text(0),
      bookId: f.text(1),
      active: f.bool(2),
      description: f.text(3),
      contact: f.model(4, Contact, 'Contact'),
      amount: f.double(5),
      syncAt: f.date(6),
      dueDate: f.date(8),
      type: f.text(9),
      histories: f.list<RecordHistory>(10),
      phoneContact: phoneContactFromValue(f.raw(11)),
    });
    r.reservedText = f.text(7);
    return r;
  }
}
