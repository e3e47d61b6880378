import type { Contact } from '../../data/models/contact';
import { Record as DebtRecord } from '../../data/models/record';
import { mayHaveBeenApplied } from '../../helpers/exceptions/lost_answer';
import { startOfDate } from '../../helpers/date_utils';
import { readAmount, wholeRupiah } from '../../helpers/money';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { RecordRepository } from '../../repositories/record_repository';
import {
  EditRecordFailure,
  EditRecordLoading,
  EditRecordSuccess,
  EditRecordUncertain,
  RecordDoingPartial,
  RecordInitial,
  RecordUpdated,
  type EditRecordState,
} from './edit_record_state';
import { userErrorText } from '../../helpers/user_error_text';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the holder uses of the record repository. */
export type EditRecordSource = Pick<RecordRepository, 'partialTransaction' | 'update' | 'findPayment'>;

/** A payment that was sent and whose answer was lost. */
interface UnsettledPayment {
  readonly record: DebtRecord;
  readonly known: DebtRecord;
  readonly amount: number;
  readonly paidDate: Date;
}

/** A copy of a record: every field, the payments as a new list. */
function copyOf(record: DebtRecord): DebtRecord {
  const copy = Object.assign(Object.create(DebtRecord.prototype) as DebtRecord, record);
  copy.histories = [...(record.histories ?? [])];
  return copy;
}

/**
 * Payments on a record, and the editing of a working copy of one: the stored record changes only
 * when a save goes through.
 */
export class EditRecordCubit extends Cubit<EditRecordState> {
  static readonly typeName = 'EditRecordCubit';

  private working = new DebtRecord({ amount: 0 });
  /** The server is asked about this payment before another one is sent. */
  private unsettled: UnsettledPayment | null = null;
  /** A payment on its way: further taps of save wait for it and start nothing. */
  private paying = false;

  constructor(readonly recordRepo: EditRecordSource) {
    super(new RecordInitial());
  }

  /** The working copy being edited. */
  get record(): DebtRecord {
    return this.working;
  }

  /**
   * Records a payment. The remaining amount is read before the call, which offline adds the payment
   * to the stored record at once; the payment settles the record when it equals that amount in whole
   * rupiah. When the call may have reached the server but its answer was lost, the server's copy of
   * the record is read: its payments say whether this one was taken, and the record shows them. Until
   * that read has answered, a new payment repeats it instead of being sent.
   */
  async doPartialTransaction(record: DebtRecord, amount: number, paidDate: Date): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    try {
      await this.pay(record, amount, paidDate);
    } finally {
      this.paying = false;
    }
  }

  private async pay(record: DebtRecord, amount: number, paidDate: Date): Promise<void> {
    this.emit(new RecordDoingPartial());
    // a payment is never dated after today, however its date was picked
    if (paidDate.getTime() >= startOfDate(new Date(Date.now() + DAY_MS)).getTime()) {
      this.emit(new EditRecordFailure(tr('edit_record.paid_date_after_today')));
      return;
    }
    if (this.unsettled) {
      await this.settle(this.unsettled);
      return;
    }
    const remaining = record.remainingAmount;
    const known = copyOf(record);
    try {
      if (await this.recordRepo.partialTransaction(record.id ?? '', amount, paidDate)) {
        this.emit(new EditRecordSuccess(wholeRupiah(amount) === wholeRupiah(remaining)));
      } else {
        this.emit(new EditRecordFailure(tr('error.update_record')));
      }
    } catch (error) {
      if (mayHaveBeenApplied(error)) {
        this.unsettled = { record, known, amount, paidDate };
        this.emit(new EditRecordUncertain(tr('edit_record.payment_may_have_been_saved')));
        await this.settle(this.unsettled);
        return;
      }
      this.emit(new EditRecordFailure(userErrorText(error)));
    }
  }

  private async settle(payment: UnsettledPayment): Promise<void> {
    this.emit(new RecordDoingPartial());
    try {
      const { record, taken } = await this.recordRepo.findPayment(payment.known, payment.amount, payment.paidDate);
      this.unsettled = null;
      // the caller's record shows the server's payments, so that what remains is current
      payment.record.histories = record.histories;
      if (taken) this.emit(new EditRecordSuccess(record.isCompleted));
      else this.emit(new EditRecordFailure(tr('edit_record.payment_not_saved_save_again')));
    } catch {
      this.emit(new EditRecordFailure(tr('edit_record.payment_not_checked')));
    }
  }

  async loadRecord(record: DebtRecord): Promise<void> {
    this.emit(new EditRecordLoading());
    this.working = copyOf(record);
    this.emit(new RecordUpdated(this.working));
  }

  async updateDueDate(dueDate: Date): Promise<void> {
    this.working.dueDate = dueDate;
    this.emit(new RecordUpdated(this.working));
  }

  /** A chosen contact is the record's one other party: an address-book participant goes. */
  async updateContact(contact: Contact): Promise<void> {
    this.working.contact = contact;
    this.working.phoneContact = null;
    this.emit(new RecordUpdated(this.working));
  }

  async updateDescription(description: string): Promise<void> {
    this.working.description = description;
    this.emit(new RecordUpdated(this.working));
  }

  /** Saves the working copy with the typed amount ("." and "," between digits are ignored). */
  async saveRecord(amountText: string): Promise<void> {
    this.emit(new RecordUpdated(this.working, true));
    try {
      const amount = readAmount(amountText);
      if (amount === null) {
        this.emit(new EditRecordFailure(tr('validator.larger_than_zero')));
      } else {
        this.working.amount = amount;
        if (await this.recordRepo.update(this.working)) this.emit(new EditRecordSuccess(false));
        else this.emit(new EditRecordFailure(tr('error.update_record')));
      }
    } catch (error) {
      this.emit(new EditRecordFailure(userErrorText(error)));
    }
    this.emit(new RecordUpdated(this.working));
  }
}
