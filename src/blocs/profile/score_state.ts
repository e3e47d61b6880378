import type { Score } from '../../data/models/score';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class ScoreState extends Equatable {}

export class ScoreInitial extends ScoreState {
  static readonly typeName = 'ScoreInitial';
}

// ---- the points list (the least the profile tab needs; the points screen's holder may carry more)

export class ScoresListLoading extends ScoreState {
  static readonly typeName = 'ScoresListLoading';
}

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
    return [this.hasReachedMax, this.scores, this.totalScore, this.loadingMore];
  }
}

export class ScoresListEmpty extends ScoreState {
  static readonly typeName = 'ScoresListEmpty';
}

export class ScoresListFailure extends FailureState {
  static readonly typeName = 'ScoresListFailure';
}
