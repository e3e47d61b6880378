import { Cubit } from '../../platform/bloc/cubit';
import type { ScoreRepository } from '../../repositories/score_repository';
import {
  ScoreInitial,
  ScoresListEmpty,
  ScoresListFailure,
  ScoresListLoading,
  ScoresListUpdated,
  type ScoreState,
} from './score_state';

/** The user's points. */
export class ScoreCubit extends Cubit<ScoreState> {
  static readonly typeName = 'ScoreCubit';

  constructor(readonly scoreRepo: ScoreRepository) {
    super(new ScoreInitial());
  }

  /**
   * Reports the daily login unless today's report was accepted already (the repository keeps the day
   * of the last accepted report). Emits no state; a failed request fails the returned future.
   */
  async dailyLogin(): Promise<void> {
    await this.scoreRepo.dailyLogin();
  }

  // ---- the points list: the first page only (the least the profile tab needs)

  /**
   * Loads the first page of the points history. No answer leaves `ScoresListLoading`; a total of 0 is
   * `ScoresListEmpty`; a failed request is `ScoresListFailure` with its text.
   */
  async loadScores({ loadingMore = false }: { loadingMore?: boolean } = {}): Promise<void> {
    if (loadingMore) return;
    this.emit(new ScoresListLoading());
    try {
      const response = await this.scoreRepo.listScore(0);
      if (!response) return;
      if (response.total === 0) {
        this.emit(new ScoresListEmpty());
        return;
      }
      const scores = response.scores;
      this.emit(new ScoresListUpdated(response.total === null || scores.length >= response.total, scores, response.totalScore));
    } catch (error) {
      this.emit(new ScoresListFailure(String(error)));
    }
  }
}
