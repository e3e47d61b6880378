import type { Cash } from '../../data/models/cash';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class CashState extends Equatable {}

export class CashLoading extends CashState {
  static readonly typeName = 'CashLoading';
}

/** The working day; its amounts and day are compared as they were when the state was made. */
export class CashUpdated extends CashState {
  static readonly typeName = 'CashUpdated';

  readonly income: number;
  readonly outcome: number;
  readonly createdDate: Date | null;

  constructor(
    readonly cash: Cash,
    readonly submitting: boolean = false,
  ) {
    super();
    this.income = cash.income ?? 0;
    this.outcome = cash.outcome ?? 0;
    this.createdDate = cash.createdDate && new Date(cash.createdDate.getTime());
  }

  get props(): readonly unknown[] {
    return [this.income, this.outcome, this.createdDate, this.submitting];
  }

  /** Something to save: an income or an outcome above 0. */
  get validated(): boolean {
    return this.income > 0 || this.outcome > 0;
  }

  get difference(): number {
    return Math.abs(this.income - this.outcome);
  }
}

export class CashAdded extends CashState {
  static readonly typeName = 'CashAdded';
}

/** The day has an entry already. */
export class CashExisted extends CashState {
  static readonly typeName = 'CashExisted';
}

export class CashFailure extends FailureState {
  static readonly typeName: string = 'CashFailure';
}

/** The day was sent but the answer was lost: it may have been added; the server is asked next. */
export class CashUncertain extends CashFailure {
  static readonly typeName: string = 'CashUncertain';
}
