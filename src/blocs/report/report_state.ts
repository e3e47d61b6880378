import type { Cash } from '../../data/models/cash';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class ReportState extends Equatable {}

export class ReportInitial extends ReportState {
  static readonly typeName = 'ReportInitial';
}

export class CashesLoading extends ReportState {
  static readonly typeName = 'CashesLoading';
}

/**
 * The loaded days and the totals of the whole range. `cashes` is the holder's own growing list, so the
 * number of days it held when the state was made takes part in equality.
 */
export class CashesLoaded extends ReportState {
  static readonly typeName = 'CashesLoaded';

  private readonly count: number;

  constructor(
    readonly cashes: readonly Cash[],
    readonly loadingMore: boolean,
    readonly reachedEnd: boolean,
    readonly currentIncome: number,
    readonly currentOutcome: number,
    readonly lastAddedDate: Date | null,
  ) {
    super();
    this.count = cashes.length;
  }

  get props(): readonly unknown[] {
    return [this.cashes, this.loadingMore, this.reachedEnd, this.count, this.currentIncome, this.currentOutcome];
  }
}

/**
 * A load that failed: its text, whether it was a further page, and the days that stay on the screen
 * (nothing when none of the range are held): what the screen showed of the same range before it, or,
 * `fromDevice`, the days and totals stored on the device.
 */
export class ReportCashFailed extends ReportState {
  static readonly typeName = 'ReportCashFailed';

  constructor(
    readonly error: string,
    readonly loadingMore: boolean = false,
    readonly kept: CashesLoaded | null = null,
    readonly fromDevice: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error, this.loadingMore, this.kept, this.fromDevice];
  }

  toString(): string {
    return `ReportCashFailed { error: ${this.error} }`;
  }
}

/** A failed share; any two are equal. */
export class ReportError extends ReportState {
  static readonly typeName = 'ReportError';

  constructor(readonly error: string) {
    super();
  }

  toString(): string {
    return `ReportError { error: ${this.error} }`;
  }
}
