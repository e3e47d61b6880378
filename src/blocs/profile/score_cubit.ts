import { ScoreType, type Score } from '../../data/models/score';
import { log } from '../../helpers/logger/vemura_log';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { ScoreRepository } from '../../repositories/score_repository';
import {
  ScoreInitial,
  ScoresListEmpty,
  ScoresListFailure,
  ScoresListLoading,
  ScoresListUpdated,
  type ScoreState,
} from './score_state';
import { userErrorText } from '../../helpers/user_error_text';

const KNOWN_TYPES: ReadonlySet<string> = new Set(Object.values(ScoreType));

/** True for the entries the app can show; the others are skipped with a log line. */
function isKnown(score: Score): boolean {
  if (score.scoreType !== null && KNOWN_TYPES.has(score.scoreType)) return true;
  log.w(`Skipped a point entry of a type the app does not know: ${String(score.scoreType)}`);
  return false;
}

/** The user's point history with its balance, and the daily login. */
export class ScoreCubit extends Cubit<ScoreState> {
  static readonly typeName = 'ScoreCubit';

  /** The entries loaded so far that the app can show, in page order. */
  scores: Score[] = [];
  hasReachedMax = false;
  /** The last page asked for, from 0. */
  page = 0;
  /** The points of every entry loaded so far, shown or skipped. */
  totalScore = 0;
  /** The number of entries loaded so far, shown or skipped. */
  private received = 0;

  constructor(readonly scoreRepo: ScoreRepository) {
    super(new ScoreInitial());
  }

  /**
   * Loads the first page again, or with `loadingMore` the next one. A load that fails or gets no
   * answer ends in `ScoresListFailure`; a further page that failed or came back empty is asked for
   * again by the next load-more.
   */
  async loadScores({ loadingMore = false }: { loadingMore?: boolean } = {}): Promise<void> {
    if (loadingMore) {
      if (this.hasReachedMax) return;
      this.page += 1;
      this.emit(new ScoresListUpdated(this.hasReachedMax, this.scores, this.totalScore, true));
    } else {
      this.page = 0;
      this.hasReachedMax = false;
      this.emit(new ScoresListLoading());
    }
    try {
      const response = await this.scoreRepo.listScore(this.page);
      if (!response) {
        if (loadingMore) this.page -= 1;
        this.emit(new ScoresListFailure(tr('point.get_list_failed')));
        return;
      }
      const total = response.total ?? 0;
      if (total === 0) {
        this.hasReachedMax = true;
        this.emit(new ScoresListEmpty());
        return;
      }
      const entries = response.scores;
      if (!loadingMore) {
        this.scores = [];
        this.totalScore = 0;
        this.received = 0;
      } else if (entries.length === 0) {
        this.page -= 1;
      }
      this.scores.push(...entries.filter(isKnown));
      this.received += entries.length;
      this.totalScore += response.totalScore;
      this.hasReachedMax = this.received >= total;
      this.emit(new ScoresListUpdated(this.hasReachedMax, this.scores, this.totalScore));
    } catch (error) {
      if (loadingMore) this.page -= 1;
      this.emit(new ScoresListFailure(userErrorText(error)));
    }
  }

  /**
   * Reports the daily login unless the signed-in user's report was accepted today already (the
   * repository keeps the day of each user's last accepted report). Emits no state and never fails: a
   * failure is logged, and the next start tries again.
   */
  async dailyLogin(): Promise<void> {
    try {
      if (!(await this.scoreRepo.dailyLogin())) log.w('The daily login was not accepted; the next start tries again.');
    } catch (error) {
      log.w(`The daily login could not be reported: ${String(error)}`);
    }
  }
}
