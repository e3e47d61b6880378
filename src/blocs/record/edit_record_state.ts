import type { Record as DebtRecord } from '../../data/models/record';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class EditRecordState extends Equatable {}

export class RecordInitial extends EditRecordState {
  static readonly typeName = 'RecordInitial';
}

export class RecordDoingPartial extends EditRecordState {
  static readonly typeName = 'RecordDoingPartial';
}

/** A save or a payment went through; `settled` says whether a payment settled the record. */
export class EditRecordSuccess extends EditRecordState {
  static readonly typeName = 'EditRecordSuccess';

  constructor(readonly settled: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.settled];
  }
}

export class EditRecordFailure extends FailureState {
  static readonly typeName: string = 'EditRecordFailure';
}

/** The payment was sent but the answer was lost: it may have been taken; the server is asked next. */
export class EditRecordUncertain extends EditRecordFailure {
  static readonly typeName: string = 'EditRecordUncertain';
}

export class EditRecordLoading extends EditRecordState {
  static readonly typeName = 'EditRecordLoading';
}

/** The working record; its edited fields are compared as they were when the state was made. */
export class RecordUpdated extends EditRecordState {
  static readonly typeName = 'RecordUpdated';

  readonly dueDate: Date | null;
  readonly description: string;
  readonly contact: unknown;
  readonly amount: number | null;

  constructor(
    readonly record: DebtRecord,
    readonly submitting: boolean = false,
  ) {
    super();
    this.dueDate = record.dueDate && new Date(record.dueDate.getTime());
    this.description = record.description ?? '';
    this.contact = record.contact ?? '';
    this.amount = record.amount;
  }

  get props(): readonly unknown[] {
    return [this.dueDate, this.description, this.contact, this.amount, this.submitting];
  }
}
