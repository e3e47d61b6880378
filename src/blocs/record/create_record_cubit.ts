import { Contact } from '../../data/models/contact';
import { PhoneContact } from '../../data/models/phone_contact';
import { Record as DebtRecord } from '../../data/models/record';
import { isoLocalText } from '../../helpers/date_utils';
import { readAmount } from '../../helpers/money';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { RecordRepository } from '../../repositories/record_repository';
import { UnsettledSave } from '../unsettled_save';
import {
  CreateRecordFailure,
  CreateRecordSuccess,
  CreateRecordUncertain,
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

/** A copy of the record as it is sent. */
function copyOf(record: DebtRecord): DebtRecord {
  return Object.assign(Object.create(DebtRecord.prototype) as DebtRecord, record);
}

/** The debt being written on the composer: one record, changed in place, and its save. */
export class CreateRecordCubit extends Cubit<CreateRecordState> {
  static readonly typeName = 'CreateRecordCubit';

  readonly record = new DebtRecord({ amount: 0.0, histories: [] });
  /** Saves on their way, and a creation whose answer was lost: the server is asked before another save. */
  private readonly saves = new UnsettledSave<DebtRecord>();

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

  /**
   * Reads the typed amount and creates the record. When the call may have reached the server but its
   * answer was lost, the server's debts are searched for it first: found, it counts as saved; not
   * found, the form can be saved again. Until that search has answered, a save repeats the search.
   */
  async saveRecord(amountText: string): Promise<void> {
    if (this.saves.busy) return;
    this.emit(new RecordUpdated(this.record, true));
    const amount = readAmount(amountText);
    if (amount !== null) this.record.amount = amount;
    await this.saves.run(
      {
        sent: copyOf(this.record),
        send: async () => {
          if (amount === null) throw new AmountFormatException(amountText);
          return this.recordRepo.create(this.record);
        },
        lookUp: async (sent) => {
          this.emit(new RecordUpdated(this.record, true));
          const found = await this.recordRepo.findCreated(sent);
          if (found) this.record.id = found.id;
          return found !== null;
        },
      },
      {
        saved: () => this.succeeded(),
        refused: () => this.failed(tr('error.new_record')),
        failed: (error) => this.failed(userErrorText(error)),
        uncertain: () => this.emit(new CreateRecordUncertain(tr('new_record.may_have_been_saved'))),
        notSaved: () => this.failed(tr('new_record.not_saved_save_again')),
        notChecked: () => this.failed(tr('new_record.save_not_checked')),
      },
    );
  }

  private failed(text: string): void {
    this.emit(new CreateRecordFailure(text));
    this.emit(new RecordUpdated(this.record));
  }

  private succeeded(): void {
    const record = this.record;
    const number = record.contact
      ? (record.contact.mobileNo?.displayNumber ?? null)
      : (record.phoneContact?.id ?? null);
    this.emit(new CreateRecordSuccess(record.dueDate ? isoLocalText(record.dueDate) : null, number, record.description));
  }
}
