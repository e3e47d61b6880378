/*
 * Carries one payment between JSON, an in-memory object and the numbered fields of a stored
 * record. Date and amount start as `UNSET`, which is distinct from null, and their getters go
 * through `late`. `toJson` and the adapter both read through those getters, so both values must
 * have been assigned, if only with null, before a payment can be written either way.
 */
import { dateToJson, readDate, readDouble, required, type JsonMap } from './json';
import {
  asDouble,
  late,
  ModelAdapter,
  UNSET,
  type FieldList,
  type Late,
  type ModelFields,
} from './model_adapter';

/** One partial payment of a record. */
export class RecordHistory {
  static readonly typeName = 'RecordHistory';

  private _date: Late<Date | null> = UNSET;
  private _amount: Late<number | null> = UNSET;
  /** The record the payment belongs to; set for a payment made offline. */
  recordId: string | null = null;

  constructor(init: { date?: Date | null; amount?: number | null; recordId?: string | null } = {}) {
    // An omitted or undefined value leaves the field unset, while null is kept as a value: after
    // `{ amount: null }` the amount reads as null.
    if (init.date !== undefined) this._date = init.date;
    if (init.amount !== undefined) this._amount = init.amount;
    this.recordId = init.recordId ?? null;
  }

  /** When the payment was made. */
  get date(): Date | null {
    return late(this._date, 'RecordHistory', 'date');
  }

  set date(value: Date | null) {
    this._date = value;
  }

  /** The amount paid. */
  get amount(): number | null {
    return late(this._amount, 'RecordHistory', 'amount');
  }

  set amount(value: number | null) {
    this._amount = value;
  }

  /** "paidDate" (required, milliseconds since the epoch) and "paidAmount". */
  static fromMap(map: JsonMap): RecordHistory {
    return new RecordHistory({
      date: required('paidDate', readDate(map, 'paidDate')),
      amount: readDouble(map, 'paidAmount'),
    });
  }

  /**
   * Leaves out `recordId`, which is kept in the stored record (field 2) but does not survive a
   * trip through JSON.
   */
  toJson(): JsonMap {
    return { paidDate: dateToJson(this.date), paidAmount: this.amount };
  }
}

export class RecordHistoryAdapter extends ModelAdapter<RecordHistory> {
  readonly typeId = 4;
  protected readonly modelName = 'RecordHistory';

  protected fieldsOf(h: RecordHistory): FieldList {
    return [
      [0, h.date],
      [1, asDouble(h.amount)],
      [2, h.recordId],
    ];
  }

  protected fromFields(f: ModelFields): RecordHistory {
    return new RecordHistory({ date: f.date(0), amount: f.double(1), recordId: f.text(2) });
  }
}
