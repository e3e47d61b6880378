import type { Contact } from '../../data/models/contact';
import type { PhoneContact } from '../../data/models/phone_contact';
import type { Record as DebtRecord } from '../../data/models/record';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class CreateRecordState extends Equatable {}

/**
 * The record being written. Its compared values are taken when the state is made, since the record
 * is one object that the holder changes in place; the kind is not one of them.
 */
export class RecordUpdated extends CreateRecordState {
  static readonly typeName = 'RecordUpdated';

  private readonly dueDate: Date | null;
  private readonly contact: Contact | null;
  private readonly description: string | null;
  private readonly amount: number | null;
  private readonly phoneContact: PhoneContact | null;

  constructor(
    readonly record: DebtRecord,
    readonly submitting = false,
  ) {
    super();
    this.dueDate = record.dueDate ? new Date(record.dueDate.getTime()) : null;
    this.contact = record.contact;
    this.description = record.description;
    this.amount = record.amount;
    this.phoneContact = record.phoneContact;
  }

  get props(): readonly unknown[] {
    return [this.dueDate, this.contact, this.description, this.amount, this.phoneContact, this.submitting];
  }
}

/** The record was saved; any two successes are equal. */
export class CreateRecordSuccess extends CreateRecordState {
  static readonly typeName = 'CreateRecordSuccess';

  constructor(
    /** The due date as local ISO-8601 text without a zone, when there is one. */
    readonly dueDate: string | null,
    /** The other party's number. */
    readonly recordContact: string | null,
    readonly description: string | null,
  ) {
    super();
  }
}

export class CreateRecordFailure extends FailureState {
  static readonly typeName: string = 'CreateRecordFailure';
}

/** The record was sent but the answer was lost: it may have been saved; the server is asked next. */
export class CreateRecordUncertain extends CreateRecordFailure {
  static readonly typeName: string = 'CreateRecordUncertain';
}
