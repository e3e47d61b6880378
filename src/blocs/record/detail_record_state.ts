/*
 * These states carry the progress of loading or deleting one debt record to its listeners. Loading
 * and deletion share one loading state, but each has its own failure class, so a listener can tell
 * which of them failed. Both failure classes extend `FailureState` instead of `DetailRecordState`.
 */
import type { Record as DebtRecord } from '../../data/models/record';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class DetailRecordState extends Equatable {}

export class DetailRecordInitial extends DetailRecordState {
  static readonly typeName = 'DetailRecordInitial';
}

export class RecordDetailsLoading extends DetailRecordState {
  static readonly typeName = 'RecordDetailsLoading';
}

export class RecordDetailsLoaded extends DetailRecordState {
  static readonly typeName = 'RecordDetailsLoaded';

  constructor(readonly record: DebtRecord) {
    super();
  }

  /**
   * Two loaded states are told apart by their record alone.
   */
  get props(): readonly unknown[] {
    return [this.record];
  }
}

export class RecordDetailsFailure extends FailureState {
  static readonly typeName = 'RecordDetailsFailure';
}

export class RecordDeletedSuccess extends DetailRecordState {
  static readonly typeName = 'RecordDeletedSuccess';
}

export class RecordDeletedFailure extends FailureState {
  static readonly typeName = 'RecordDeletedFailure';
}
