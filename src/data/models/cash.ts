/*
 * Holds one cash-book entry and carries it between JSON maps, memory and stored records. Income,
 * outcome and day start as UNSET, which is not the same as null: reading one before it is assigned
 * throws, while null passes as a value. Both toJson and the adapter go through those getters, so
 * an incomplete entry fails instead of being written.
 */
import { parseDate } from '../../helpers/date_utils';
import { readDate, readInt, required, type JsonMap } from './json';
import { late, ModelAdapter, UNSET, type FieldList, type Late, type ModelFields } from './model_adapter';

/** One day of the cash book. */
export class Cash {
  static readonly typeName = 'Cash';

  private _income: Late<number | null> = UNSET;
  private _outcome: Late<number | null> = UNSET;
  private _createdDate: Late<Date | null> = UNSET;
  /** The user confirmed overwriting an existing entry of that day. */
  forcedUpdate: boolean | null = null;

  constructor(
    init: {
      income?: number | null;
      outcome?: number | null;
      createdDate?: Date | null;
      forcedUpdate?: boolean | null;
    } = {},
  ) {
    // An omitted value leaves its field UNSET, while an explicit null sets it. After new Cash({
    // income: 5 }) the income reads as 5, but asking for the outcome throws.
    if (init.income !== undefined) this._income = init.income;
    if (init.outcome !== undefined) this._outcome = init.outcome;
    if (init.createdDate !== undefined) this._createdDate = init.createdDate;
    this.forcedUpdate = init.forcedUpdate ?? null;
  }

  get income(): number | null {
    return late(this._income, 'Cash', 'income');
  }

  set income(value: number | null) {
    this._income = value;
  }

  get outcome(): number | null {
    return late(this._outcome, 'Cash', 'outcome');
  }

  set outcome(value: number | null) {
    this._outcome = value;
  }

  /** The day. */
  get createdDate(): Date | null {
    return late(this._createdDate, 'Cash', 'createdDate');
  }

  set createdDate(value: Date | null) {
    this._createdDate = value;
  }

  /** "income" and "outcome" keep their integer parts; "createdDate" is required. */
  static fromMap(map: JsonMap): Cash {
    // The map's "forcedUpdate" is not read, so the flag is null on an entry made here.
    return new Cash({
      income: readInt(map, 'income'),
      outcome: readInt(map, 'outcome'),
      createdDate: required('createdDate', readDate(map, 'createdDate')),
    });
  }

  /** The day travels as a "dd/M/y" text. */
  toJson(): JsonMap {
    const day = this.createdDate;
    return {
      income: this.income,
      outcome: this.outcome,
      createdDate: day === null ? null : parseDate(day),
      forcedUpdate: this.forcedUpdate,
    };
  }
}

export class CashAdapter extends ModelAdapter<Cash> {
  readonly typeId = 16;
  protected readonly modelName = 'Cash';

  /**
   * The numbers identify the fields in stored records; changing one here or in fromFields alone
   * would put values into the wrong fields.
   */
  protected fieldsOf(c: Cash): FieldList {
    return [
      [0, c.income],
      [1, c.outcome],
      [2, c.createdDate],
      [3, c.forcedUpdate],
    ];
  }

  protected fromFields(f: ModelFields): Cash {
    return new Cash({ income: f.int(0), outcome: f.int(1), createdDate: f.date(2), forcedUpdate: f.bool(3) });
  }
}
