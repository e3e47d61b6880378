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

/** One entry's key among the loaded ones: its id, or its place when it has none. */
function entryKey(entry: Score, page: number, index: number): string {
  return entry.id !== null ? String(entry.id) : `${page}:${index}`;
}

function sumOf(points: ReadonlyMap<string, number>): number {
  let sum = 0;
  for (const p of points.values()) sum += p;
  return sum;
}

/** The user's point history with its balance, and the daily login. */
export class ScoreCubit extends Cubit<ScoreState> {
  static readonly typeName = 'ScoreCubit';

  /** The entries loaded so far that the app can show, in page order. */
  scores: Score[] = [];
  hasReachedMax = false;
  /** The last page asked for, from 0. */
  page = 0;
  /** The balance: the points of every entry of the user, shown or skipped; null until it is read. */
  totalScore: number | null = 0;
  /** The balance could not be read. */
  balanceFailed = false;
  /** The points of every entry loaded so far, shown or skipped, each entry once. */
  private receivedPoints = new Map<string, number>();
  /** Only the balance of the latest first-page load counts. */
  private balanceRun = 0;

  constructor(readonly scoreRepo: ScoreRepository) {
    super(new ScoreInitial());
  }

  /**
   * Loads the first page again, or with `loadingMore` the next one. A load that fails or gets no
   * answer ends in `ScoresListFailure`; a further page that failed or came back empty is asked for
   * again by the next load-more. The services give no balance: a first page that is not the whole
   * history is shown with the balance loading while the other pages are read for it.
   */
  async loadScores({ loadingMore = false }: { loadingMore?: boolean } = {}): Promise<void> {
    if (loadingMore) {
      if (this.hasReachedMax) return;
      this.page += 1;
      this.emit(this.updated(true));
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
        this.receivedPoints = new Map();
      } else if (entries.length === 0) {
        this.page -= 1;
      }
      // an entry a page repeats is listed and counted once
      const before = this.receivedPoints.size;
      const listed = new Set(this.scores.map((s) => s.id));
      for (const [i, entry] of entries.entries()) {
        const key = entryKey(entry, this.page, i);
        if (this.receivedPoints.has(key)) continue;
        this.receivedPoints.set(key, entry.point ?? 0);
        if (isKnown(entry) && (entry.id === null || !listed.has(entry.id))) this.scores.push(entry);
      }
      const nothingNew = loadingMore && entries.length > 0 && this.receivedPoints.size === before;
      this.hasReachedMax = this.receivedPoints.size >= total || nothingNew;
      if (loadingMore) {
        // a balance that could not be read is known once every entry is loaded
        if (this.hasReachedMax && this.totalScore === null && this.balanceFailed) {
          this.totalScore = sumOf(this.receivedPoints);
          this.balanceFailed = false;
        }
        this.emit(this.updated());
        return;
      }
      const run = ++this.balanceRun;
      this.balanceFailed = false;
      // offline the first page is every stored entry
      if (this.hasReachedMax || response.localData !== undefined) {
        this.totalScore = sumOf(this.receivedPoints);
        this.emit(this.updated());
        return;
      }
      this.totalScore = null;
      this.emit(this.updated());
      await this.readBalance(run, entries, total);
    } catch (error) {
      if (loadingMore) this.page -= 1;
      this.emit(new ScoresListFailure(userErrorText(error)));
    }
  }

  private updated(loadingMore = false): ScoresListUpdated {
    return new ScoresListUpdated(this.hasReachedMax, this.scores, this.totalScore, loadingMore, this.balanceFailed);
  }

  /**
   * Reads the pages after the first to add up every entry's points (each entry once, by id), then
   * shows the balance. A page that fails leaves the balance unknown, with `balanceFailed`.
   */
  private async readBalance(run: number, first: readonly Score[], total: number): Promise<void> {
    const points = new Map<string, number>();
    const add = (entries: readonly Score[], page: number) => entries.forEach((s, i) => points.set(entryKey(s, page, i), s.point ?? 0));
    add(first, 0);
    const lastPage = Math.ceil(total / Math.max(1, first.length)) - 1;
    let failed = false;
    try {
      for (let page = 1; page <= lastPage && points.size < total; page++) {
        const response = await this.scoreRepo.listScore(page);
        if (run !== this.balanceRun) return;
        if (!response) {
          failed = true;
          break;
        }
        add(response.scores, page);
        if (response.scores.length === 0 || response.localData !== undefined) break;
      }
    } catch (error) {
      log.w(`The points balance could not be read: ${String(error)}`);
      failed = true;
    }
    if (run !== this.balanceRun) return;
    // pages that ended short of the count give no balance to trust
    if (points.size < total) failed = true;
    this.balanceFailed = failed;
    this.totalScore = failed ? null : sumOf(points);
    // a failure shown meanwhile stays; the next load shows the balance
    if (this.state instanceof ScoresListUpdated) this.emit(this.updated(this.state.loadingMore));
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
