import type { Cash } from '../../data/models/cash';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { ReportRepo } from '../../repositories/report_repo';
import { CashesLoaded, CashesLoading, ReportCashFailed, ReportError, ReportInitial, type ReportState } from './report_state';
import { userErrorText } from '../../helpers/user_error_text';
import { deviceNotice, ListNotice } from '../list_notice';

/** What the holder uses of the report repository. */
export type ReportSource = Pick<ReportRepo, 'listReport' | 'share'>;

type Bound = Date | null | undefined;

interface Range {
  readonly start: number | null;
  readonly end: number | null;
}

function rangeOf(start: Bound, end: Bound): Range {
  return { start: start ? start.getTime() : null, end: end ? end.getTime() : null };
}

function sameRange(a: Range | null, b: Range): boolean {
  return a !== null && a.start === b.start && a.end === b.end;
}

/**
 * The cash book over a range of days, page by page, with the range's totals and newest day, and the
 * range's CSV share. A first-page load takes over from every load still waiting: their late answers are
 * dropped. A further page is asked for only while nothing else is loading and only for the range held.
 */
export class ReportCubit extends Cubit<ReportState> {
  static readonly typeName = 'ReportCubit';

  reachedEnd = false;
  page = 0;
  cashes: Cash[] = [];
  income = 0;
  outcome = 0;
  lastAddedDate: Date | null = null;

  /** The range the held days belong to; nothing before the first answer. */
  private heldRange: Range | null = null;
  /** The page number and end flag that go with the held days. */
  private held = { page: 0, reachedEnd: false };
  /** Said over the held days while they are kept after a failed load or are the device's. */
  private notice: ListNotice | null = null;
  private generation = 0;
  private loading = false;

  constructor(readonly reportRepo: ReportSource) {
    super(new ReportInitial());
  }

  async loadCashes({ start, end, loadingMore = false }: { start?: Bound; end?: Bound; loadingMore?: boolean } = {}): Promise<void> {
    const range = rangeOf(start, end);
    if (loadingMore) {
      if (this.reachedEnd || this.loading || !sameRange(this.heldRange, range)) return;
      this.page += 1;
      this.emit(this.shownDays(true));
    } else {
      this.page = 0;
      this.reachedEnd = false;
      this.emit(new CashesLoading());
    }
    const generation = ++this.generation;
    this.loading = true;
    const page = this.page;
    try {
      const response = await this.reportRepo.listReport(end, page, start);
      if (generation !== this.generation) return;
      this.loading = false;
      if (!response) {
        this.failed(tr('report.get_report_failed'), loadingMore, range);
        return;
      }
      const notice = deviceNotice(response, 'report.get_report_failed');
      if (notice && this.showsServerDays(range)) {
        // the days and totals the server gave stay: newer than the device's, and its totals whole
        this.failed(notice.error, loadingMore, range);
        return;
      }
      const total = response.total ?? 0;
      if (total === 0) {
        this.reachedEnd = true;
        this.cashes = [];
        this.income = 0;
        this.outcome = 0;
        this.lastAddedDate = null;
      } else {
        const days = response.cashes;
        if (loadingMore && days.length === 0) this.page -= 1;
        if (!loadingMore) this.cashes = [];
        this.cashes.push(...days);
        this.income = response.income ?? 0;
        this.outcome = response.outcome ?? 0;
        this.lastAddedDate = response.lastAddedDate;
        this.reachedEnd = this.cashes.length >= total;
      }
      this.heldRange = range;
      this.held = { page: this.page, reachedEnd: this.reachedEnd };
      // the server failed and these are the device's days: the failure is said over them
      this.notice = notice;
      this.emit(this.shownDays(false));
    } catch (error) {
      if (generation !== this.generation) return;
      this.loading = false;
      this.failed(userErrorText(error), loadingMore, range);
    }
  }

  /** Shares the range as a CSV file; a failure is said and the screen goes back to what it showed. */
  async share(start?: Bound, end?: Bound): Promise<void> {
    try {
      if (!(await this.reportRepo.share(start, end))) this.shareFailed(tr('report.share_report_failed'));
    } catch (error) {
      this.shareFailed(userErrorText(error));
    }
  }

  private shareFailed(text: string): void {
    const shown = this.state;
    this.emit(new ReportError(text));
    this.emit(shown);
  }

  /**
   * A failed page leaves the held days with their page number and end flag (a further page is asked
   * for again next time) and shows them when they are of the range asked for.
   */
  private failed(text: string, loadingMore: boolean, range: Range): void {
    this.page = this.held.page;
    this.reachedEnd = this.held.reachedEnd;
    const kept = sameRange(this.heldRange, range) ? this.loaded(false) : null;
    const fromDevice = kept !== null && (this.notice?.fromDevice ?? false);
    this.notice = kept ? new ListNotice(text, fromDevice) : null;
    this.emit(new ReportCashFailed(text, loadingMore, kept, fromDevice));
  }

  /** Days of the range are held as the server gave them. */
  private showsServerDays(range: Range): boolean {
    return sameRange(this.heldRange, range) && this.cashes.length > 0 && !(this.notice?.fromDevice ?? false);
  }

  /** The held days, under the notice while there is one. */
  private shownDays(loadingMore: boolean): ReportState {
    const loaded = this.loaded(loadingMore);
    const notice = this.notice;
    return notice ? new ReportCashFailed(notice.error, false, loaded, notice.fromDevice) : loaded;
  }

  private loaded(loadingMore: boolean): CashesLoaded {
    return new CashesLoaded(this.cashes, loadingMore, this.reachedEnd, this.income, this.outcome, this.lastAddedDate);
  }
}
