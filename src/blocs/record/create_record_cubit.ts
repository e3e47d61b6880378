import { Contact } from '../../data/models/contact';
import { PhoneContact } from '../../data/models/phone_contact';
import { Record as DebtRecord } from '../../data/models/record';
import { isoLocalText } from '../../helpers/date_utils';
import { readAmount } from '../../helpers/money';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { RecordRepository } from '../../repositories/record_repository';
import {
  CreateRecordFailure,
  CreateRecordSuccess,
  RecordUpdated,
  type CreateRecordState,
} from './create_record_state';
import { userErrorText } from '../../helpers/user_error_text';

/** The text of a typed amount that does not read as a number. */
export class AmountFormatException extends Error {
  static readonly typeName = 'AmountFormatException';
  /** What the user is told (`userErrorText`). */
  readonly userTextKey = 'new_record.amount_not_a_number';

  constructor(readonly text: string) {
    super(`"${text}" is not an amount.`);
    this.name = AmountFormatException.typeName;
  }

  toString(): string {
    return this.message;
  }
}

/** The debt being written on the composer: one record, changed in place, and its save. */
export class CreateRecordCubit extends Cubit<CreateRecordState> {
  static readonly typeName = 'CreateRecordCubit';

  readonly record = new DebtRecord({ amount: 0.0, histories: [] });

  constructor(readonly recordRepo: RecordRepository) {
    super(new RecordUpdated(new DebtRecord({ amount: 0.0 })));
  }

  async updateType(type: string): Promise<void> {
    this.record.type = type;
    this.emit(new RecordUpdated(this.record));
  }

  async updateDueDate(date: Date): Promise<void> {
    this.record.dueDate = date;
    this.emit(new RecordUpdated(this.record));
  }

  async updateDescription(description: string): Promise<void> {
    this.record.description = description;
    this.emit(new RecordUpdated(this.record));
  }

  /** A contact or friend, or an address-book entry, becomes the other party; anything else changes nothing. */
  async updateContact(participant: unknown): Promise<void> {
    if (participant instanceof Contact) {
      this.record.contact = participant;
      this.record.phoneContact = null;
    } else if (participant instanceof PhoneContact) {
      this.record.phoneContact = participant;
      this.record.contact = null;
    }
    this.emit(new RecordUpdated(this.record));
  }

  /** Reads the typed amount (digits once "." and "," are gone) and creates the record. */
  async saveRecord(amountText: string): Promise<void> {
    this.emit(new RecordUpdated(this.record, true));
    try {
      const amount = readAmount(amountText);
      if (amount === null) throw new AmountFormatException(amountText);
      this.record.amount = amount;
      if (await this.recordRepo.create(this.record)) {
        const record = this.record;
        const number = record.contact
          ? (record.contact.mobileNo?.displayNumber ?? null)
          : (record.phoneContact?.id ?? null);
        this.emit(
          new CreateRecordSuccess(record.dueDate ? isoLocalText(record.dueDate) : null, number, record.description),
        );
        return;
      }
      this.emit(new CreateRecordFailure(tr('error.new_record')));
    } catch (error) {
      this.emit(new CreateRecordFailure(userErrorText(error)));
    }
    this.emit(new RecordUpdated(this.record));
  }
}
