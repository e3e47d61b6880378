import type { Record as DebtRecord } from '../../data/models/record';
import type { Reminder } from '../../data/models/reminder';
import { Equatable, FailureState } from '../../platform/bloc/equatable';
import type { ListNotice } from '../list_notice';

export abstract class ReminderState extends Equatable {}

export class ReminderLoading extends ReminderState {
  static readonly typeName = 'ReminderLoading';
}

/** A page of the debts list was handled; `records` is the held list, which later states may share. */
export class ReminderLoadingSuccess extends ReminderState {
  static readonly typeName: string = 'ReminderLoadingSuccess';
  private readonly compared: readonly unknown[];

  constructor(
    readonly records: DebtRecord[],
    readonly moneyIn: number,
    readonly moneyOut: number,
    readonly reachedEnd: boolean,
    readonly loadingMore = false,
  ) {
    super();
    // the held list grows after this state is made: compare the records it had then
    this.compared = [[...records], moneyIn, moneyOut, loadingMore, reachedEnd];
  }

  get props(): readonly unknown[] {
    return this.compared;
  }
}

export class ReminderFailure extends FailureState {
  static readonly typeName = 'ReminderFailure';
}

/**
 * After a failed load, rows stay on the screen with their totals, under a notice with a retry: the rows
 * that were shown, or those stored on the device.
 */
export class ReminderKept extends ReminderLoadingSuccess {
  static readonly typeName: string = 'ReminderKept';

  constructor(
    records: DebtRecord[],
    moneyIn: number,
    moneyOut: number,
    reachedEnd: boolean,
    readonly notice: ListNotice,
    loadingMore = false,
  ) {
    super(records, moneyIn, moneyOut, reachedEnd, loadingMore);
  }

  get props(): readonly unknown[] {
    return [...super.props, this.notice];
  }
}

/** The reminder setting was read or saved; any two are equal. */
export class ReminderSettingLoaded extends ReminderState {
  static readonly typeName = 'ReminderSettingLoaded';

  constructor(readonly reminder: Reminder) {
    super();
  }
}
