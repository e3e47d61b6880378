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
 * The entries loaded so far (the holder's own list) and the balance over them; `loadingMore` while a
 * further page is on its way. The balance is not compared.
 */
export class ScoresListUpdated extends ScoreState {
  static readonly typeName = 'ScoresListUpdated';

  constructor(
    readonly hasReachedMax: boolean,
    readonly scores: Score[],
    readonly totalScore: number,
    readonly loadingMore = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.scores, this.loadingMore, this.hasReachedMax];
  }
}

/** The server has no entries for the user. */
export class ScoresListEmpty extends ScoreState {
  static readonly typeName = 'ScoresListEmpty';
}

export class ScoresListFailure extends FailureState {
  static readonly typeName = 'ScoresListFailure';
}
