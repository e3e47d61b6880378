import type { Record as DebtRecord } from '../../data/models/record';
import type { Reminder, TimeOfDay } from '../../data/models/reminder';
import { Cubit } from '../../platform/bloc/cubit';
import { detach } from '../../platform/detach';
import { tr } from '../../platform/localization';
import type { ReminderRepo } from '../../repositories/reminder_repo';
import {
  ReminderFailure,
  ReminderKept,
  ReminderLoading,
  ReminderLoadingSuccess,
  ReminderSettingLoaded,
  type ReminderState,
} from './reminder_state';
import { userErrorText } from '../../helpers/user_error_text';
import { deviceNotice, ListNotice } from '../list_notice';

/** Totals of a bucket and kind as last read, and whether they are the device's. */
export interface KnownTotals {
  readonly moneyIn: number;
  readonly moneyOut: number;
  readonly fromDevice: boolean;
}

/** The tab index's due bucket: 0 "late", 1 "today", 2 "upcoming"; any other index "late". */
export function dueBucketOf(tabIndex: number): string {
  switch (tabIndex) {
    case 1:
      return 'today';
    case 2:
      return 'upcoming';
    default:
      return 'late';
  }
}

/** The open debts by due bucket, page by page, and the debt-reminder setting. */
export class ReminderCubit extends Cubit<ReminderState> {
  static readonly typeName = 'ReminderCubit';

  reachedEnd = false;
  page = 0;
  records: DebtRecord[] = [];
  moneyIn = 0.0;
  moneyOut = 0.0;
  /** Set once `getReminderSetting` has succeeded. */
  reminder: Reminder | undefined;
  /** The totals last read of each bucket and kind: shown while a load runs or after it failed. */
  private readonly knownTotals = new Map<string, KnownTotals>();
  /** Said over the held rows while they are kept after a failed load or are the device's. */
  private notice: ListNotice | null = null;
  /** The bucket and kind of the latest load, and the rows last shown with the bucket and kind they are of. */
  private query = '';
  private shown: { query: string; records: DebtRecord[]; reachedEnd: boolean; page: number } | null = null;
  /** Counts the loads started; an answer of an older load than the latest is dropped. */
  private generation = 0;
  private pending = 0;

  constructor(readonly reminderRepo: ReminderRepo) {
    super(new ReminderLoading());
  }

  /**
   * A first load (page 0) or the next page of the bucket and debt type. A load-more does nothing after
   * the end of the list, or while another load is still running (its page would be skipped).
   */
  async loadReminder(dueTime: string, loadingMore: boolean, debtType: string): Promise<void> {
    if (loadingMore && (this.reachedEnd || this.pending > 0)) return;
    const generation = ++this.generation;
    this.query = `${dueTime}|${debtType}`;
    if (loadingMore) {
      this.page += 1;
      this.emit(this.listState(this.records, this.reachedEnd, true));
    } else {
      this.page = 0;
      this.moneyIn = 0.0;
      this.moneyOut = 0.0;
      this.reachedEnd = false;
      this.emit(new ReminderLoading());
    }
    this.pending += 1;
    try {
      const response = await this.reminderRepo.listReminders(dueTime, this.page, debtType);
      if (generation !== this.generation) return;
      if (!response) {
        this.failed(tr('error.list_records'));
        return;
      }
      const notice = deviceNotice(response, 'error.list_records');
      if (notice && this.showsServerRows()) {
        // the rows and totals the server gave stay: newer than the device's, and its totals whole
        this.failed(notice.error);
        return;
      }
      const total = response.total;
      if (total === null) throw new Error('The list of records has no total.');
      if (total === 0) {
        this.reachedEnd = true;
        this.moneyIn = response.moneyIn ?? 0.0;
        this.moneyOut = response.moneyOut ?? 0.0;
        this.succeeded([], true);
        return;
      }
      const page = response.records;
      if (!loadingMore) this.records = [];
      else if (page.length === 0) this.page -= 1;
      this.records.push(...page);
      this.moneyIn = response.moneyIn ?? 0.0;
      this.moneyOut = response.moneyOut ?? 0.0;
      this.reachedEnd = this.records.length >= total;
      if (notice) this.servedFromDevice(notice);
      else this.succeeded(this.records, this.reachedEnd);
    } catch (error) {
      if (generation === this.generation) this.failed(userErrorText(error));
    } finally {
      this.pending -= 1;
    }
  }

  /**
   * The totals last read of the bucket and kind being shown or loaded; nothing when none are known
   * (the card then shows no figure rather than a wrong one).
   */
  get lastKnownTotals(): KnownTotals | null {
    return this.knownTotals.get(this.query) ?? null;
  }

  /** Rows of the bucket and kind being loaded are on the screen, with the server's totals. */
  private showsServerRows(): boolean {
    const totals = this.lastKnownTotals;
    return this.shown?.query === this.query && this.shown.records.length > 0 && totals !== null && !totals.fromDevice;
  }

  /** The held rows with the totals, under the notice while there is one. */
  private listState(records: DebtRecord[], reachedEnd: boolean, loadingMore = false): ReminderLoadingSuccess {
    return this.notice
      ? new ReminderKept(records, this.moneyIn, this.moneyOut, reachedEnd, this.notice, loadingMore)
      : new ReminderLoadingSuccess(records, this.moneyIn, this.moneyOut, reachedEnd, loadingMore);
  }

  private succeeded(records: DebtRecord[], reachedEnd: boolean, notice: ListNotice | null = null): void {
    this.notice = notice;
    this.knownTotals.set(this.query, { moneyIn: this.moneyIn, moneyOut: this.moneyOut, fromDevice: notice !== null });
    this.shown = { query: this.query, records, reachedEnd, page: this.page };
    this.emit(this.listState(records, reachedEnd));
  }

  /** The server failed and these are the device's rows: the failure is said, then the rows are shown under it. */
  private servedFromDevice(notice: ListNotice): void {
    this.emit(new ReminderFailure(notice.error));
    this.succeeded(this.records, this.reachedEnd, notice);
  }

  /** Says the failure; the rows shown of the same bucket and kind stay, with their totals. */
  private failed(error: string): void {
    this.emit(new ReminderFailure(error));
    const shown = this.shown;
    const totals = this.lastKnownTotals;
    if (shown?.query !== this.query || shown.records.length === 0 || !totals) {
      this.notice = null;
      return;
    }
    if (shown.records === this.records) {
      // a failed further page is asked for again next time
      this.page = shown.page;
      this.reachedEnd = shown.reachedEnd;
    }
    // the totals shown stay those of the rows shown, also while a further page loads
    this.moneyIn = totals.moneyIn;
    this.moneyOut = totals.moneyOut;
    this.notice = new ListNotice(error, totals.fromDevice);
    this.emit(this.listState(shown.records, shown.reachedEnd));
  }

  /** Reads the setting; it is held from then on. */
  async getReminderSetting(): Promise<void> {
    this.emit(new ReminderLoading());
    try {
      const response = await this.reminderRepo.getReminderSetting();
      if (!response) {
        this.emit(new ReminderFailure(tr('error.get_reminder_setting')));
        return;
      }
      this.reminder = response.reminder;
      this.emit(new ReminderSettingLoaded(this.reminder));
    } catch (error) {
      this.emit(new ReminderFailure(userErrorText(error)));
    }
  }

  /** Sets the held setting's repeat and starts its save; fails before a setting is held. */
  async updateRepeat(repeat: string): Promise<void> {
    const reminder = this.heldReminder();
    reminder.repeat = repeat;
    detach(this._setReminderSetting(), 'saving the reminder setting');
  }

  /** Sets the held setting's time ("HH:mm") and starts its save; fails before a setting is held. */
  async updateTimeOfDay(time: TimeOfDay): Promise<void> {
    const reminder = this.heldReminder();
    reminder.timeOfDay = time;
    detach(this._setReminderSetting(), 'saving the reminder setting');
  }

  /** Saves the held setting. */
  async _setReminderSetting(): Promise<void> {
    const reminder = this.heldReminder();
    this.emit(new ReminderLoading());
    try {
      const saved = await this.reminderRepo.setReminderSetting(reminder);
      // the setting holds what was saved: a first time goes out with its default repeat
      if (saved) reminder.repeat = (reminder.toJson().repeat as string | null) ?? null;
      this.emit(
        saved ? new ReminderSettingLoaded(reminder) : new ReminderFailure(tr('error.set_reminder_setting')),
      );
    } catch (error) {
      this.emit(new ReminderFailure(userErrorText(error)));
    }
  }

  private heldReminder(): Reminder {
    if (!this.reminder) throw new Error(tr('error.reminder_setting_not_loaded'));
    return this.reminder;
  }
}
