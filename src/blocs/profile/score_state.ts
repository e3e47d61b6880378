import type { Score } from '../../data/models/score';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class ScoreState extends Equatable {}

export class ScoreInitial extends ScoreState {
  static readonly typeName = 'ScoreInitial';
}

/** The first page is on its way. */
export class ScoresListLoading extends ScoreState {
  static readonly typeName = 'ScoresListLoading';
}

/**
 * The entries loaded so far (the holder's own list) and the balance over every entry of the user;
 * `loadingMore` while a further page is on its way. `totalScore` is null while the balance is still
 * being read, and stays null with `balanceFailed` when that failed.
 */
export class ScoresListUpdated extends ScoreState {
  static readonly typeName = 'ScoresListUpdated';

  constructor(
    readonly hasReachedMax: boolean,
    readonly scores: Score[],
    readonly totalScore: number | null,
    readonly loadingMore = false,
    readonly balanceFailed = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.scores, this.loadingMore, this.hasReachedMax, this.totalScore, this.balanceFailed];
  }
}

/** The server has no entries for the user. */
export class ScoresListEmpty extends ScoreState {
  static readonly typeName = 'ScoresListEmpty';
}

export class ScoresListFailure extends FailureState {
  static readonly typeName = 'ScoresListFailure';
}
