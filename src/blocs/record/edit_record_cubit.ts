import type { Contact } from '../../data/models/contact';
import { Record as DebtRecord } from '../../data/models/record';
import { startOfDate } from '../../helpers/date_utils';
import { readAmount, wholeRupiah } from '../../helpers/money';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { RecordRepository } from '../../repositories/record_repository';
import { UnsettledSave } from '../unsettled_save';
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
  /** Payments on their way, and one whose answer was lost: the server is asked before another is sent. */
  private readonly payments = new UnsettledSave<UnsettledPayment>();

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
    if (this.payments.busy) return;
    this.emit(new RecordDoingPartial());
    // a payment is never dated after today, however its date was picked
    if (paidDate.getTime() >= startOfDate(new Date(Date.now() + DAY_MS)).getTime()) {
      this.emit(new EditRecordFailure(tr('edit_record.paid_date_after_today')));
      return;
    }
    const remaining = record.remainingAmount;
    let settled = false;
    await this.payments.run(
      {
        sent: { record, known: copyOf(record), amount, paidDate },
        send: async () => {
          settled = wholeRupiah(amount) === wholeRupiah(remaining);
          return this.recordRepo.partialTransaction(record.id ?? '', amount, paidDate);
        },
        lookUp: async (payment) => {
          this.emit(new RecordDoingPartial());
          const found = await this.recordRepo.findPayment(payment.known, payment.amount, payment.paidDate);
          // the caller's record shows the server's payments, so that what remains is current
          payment.record.histories = found.record.histories;
          settled = found.record.isCompleted;
          return found.taken;
        },
      },
      {
        saved: () => this.emit(new EditRecordSuccess(settled)),
        refused: () => this.emit(new EditRecordFailure(tr('error.update_record'))),
        failed: (error) => this.emit(new EditRecordFailure(userErrorText(error))),
        uncertain: () => this.emit(new EditRecordUncertain(tr('edit_record.payment_may_have_been_saved'))),
        notSaved: () => this.emit(new EditRecordFailure(tr('edit_record.payment_not_saved_save_again'))),
        notChecked: () => this.emit(new EditRecordFailure(tr('edit_record.payment_not_checked'))),
      },
    );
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
