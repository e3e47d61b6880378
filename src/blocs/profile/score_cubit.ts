import { Cubit } from '../../platform/bloc/cubit';
import type { ScoreRepository } from '../../repositories/score_repository';
import { ScoreInitial, type ScoreState } from './score_state';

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
}
