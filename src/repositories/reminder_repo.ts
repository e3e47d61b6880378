import { ChangeLogEntityType } from '../data/models/change_log';
import { isJsonMap } from '../data/models/json';
import { RecordType, type Record as DebtRecord } from '../data/models/record';
import type { Reminder } from '../data/models/reminder';
import { startOfDate } from '../helpers/date_utils';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import type { BaseAPI } from '../services/api/base_api';
import { CashReminderSettingResponse } from '../services/response/cash_reminder_setting_response';
import { ListRecordResponse } from '../services/response/list_record_response';
import { boundRecords } from './cache_bounds';
import { cacheServerRecords, forgetRecord } from './record_repository';
import {
  db,
  isTemporaryId,
  MissingDataException,
  pendingChange,
  readList,
  respond,
  respondList,
  store,
  succeeded,
  whenOnline,
  written,
} from './repository_frame';

/** The reminder box's one key. */
export const REMINDER_KEY = 'reminder';

/** The debt types the reminders list filters by; "ALL" (or none) lets every record through. */
const ALL_TYPES = 'ALL';

/**
 * Whether an open record falls in a due bucket, comparing local days: "late" before today, "today"
 * any time today (every other text counts as "today"), "upcoming" after today.
 */
export function inDueBucket(dueTime: string, dueDate: Date, now: Date = new Date()): boolean {
  const day = startOfDate(dueDate).getTime();
  const today = startOfDate(now).getTime();
  switch (dueTime) {
    case 'late':
      return day < today;
    case 'upcoming':
      return day > today;
    default:
      return day === today;
  }
}

/** The debt-reminder setting and the reminders list of open debts by due day. */
export class ReminderRepo {
  static readonly typeName = 'ReminderRepo';

  constructor(readonly api: BaseAPI) {}

  /**
   * Read with cache under "reminder". Offline without a stored setting: `NoInternetException`. A success
   * that carries no setting is a translated "get reminder setting failed".
   */
  getReminderSetting(): Promise<CashReminderSettingResponse | null> {
    return whenOnline(this.api, {
      offline: () => {
        const stored = db().reminderBox.get(REMINDER_KEY);
        if (stored === undefined) throw new NoInternetException();
        return new CashReminderSettingResponse(undefined, stored);
      },
      online: async () => {
        const answer = await respond(this.api.getReminderSetting());
        if (!answer.success) return null;
        if (!isJsonMap(answer.data) || !isJsonMap(answer.data.data)) {
          throw new MissingDataException('error.get_reminder_setting');
        }
        const response = new CashReminderSettingResponse(answer.data);
        store(db().reminderBox, REMINDER_KEY, response.reminder);
        return response;
      },
    });
  }

  /**
   * Kept local on purpose offline: the setting is stored and true is given, and the server never learns
   * it. Online it is sent and stored when the answer is a success.
   */
  setReminderSetting(reminder: Reminder): Promise<boolean> {
    return whenOnline(this.api, {
      offline: async () => {
        await written(() => store(db().reminderBox, REMINDER_KEY, reminder));
        return true;
      },
      online: async () => {
        const success = await succeeded(this.api.setReminderSetting(reminder));
        if (success) await written(() => store(db().reminderBox, REMINDER_KEY, reminder));
        return success;
      },
    });
  }

  /**
   * The whole bucket came: a stored server record that falls in it but was not listed is paid or gone
   * on the server, and goes (unless a change of it still waits).
   */
  private forgetUnlisted(dueTime: string, debtType: string | null, listed: Set<string | null>): void {
    const now = new Date();
    for (const record of [...db().recordBox.values]) {
      const id = record.id;
      if (!id || listed.has(id) || isTemporaryId(id) || record.dueDate === null) continue;
      if (debtType && debtType !== ALL_TYPES && record.type !== debtType) continue;
      if (!inDueBucket(dueTime, record.dueDate, now)) continue;
      if (pendingChange(ChangeLogEntityType.RECORD, id)) continue;
      if ([...db().recordHistoryBox.values].some((p) => p.recordId === id)) continue;
      forgetRecord(id);
    }
  }

  /**
   * Open debts of a due bucket ("late", "today", "upcoming") and a debt type ("ALL", "PAY", "RECEIVE").
   * Online one page, each record stamped and cached by id (but records with an offline change waiting,
   * and with the payments still waiting); when the page holds the whole bucket, stored records of the
   * bucket it does not list go. Offline the bucket from the record box, filtered by the debt type and
   * paged as the server pages it (the earliest due first), with the totals the server gives: what remains
   * over every open debt of each kind, whatever its bucket. When the server fails, the same stored page
   * (marked with the failure), while the device holds debts of the bucket.
   */
  listReminders(dueTime: string, page: number, debtType: string | null): Promise<ListRecordResponse | null> {
    return readList(this.api, {
      offline: () => {
        const now = new Date();
        const records: DebtRecord[] = [];
        const balance = { totalPay: 0.0, totalReceive: 0.0 };
        for (const record of db().recordBox.values) {
          if (record.isCompleted) continue;
          if (record.type === RecordType.PAY) balance.totalPay += record.remainingAmount;
          else if (record.type === RecordType.RECEIVE) balance.totalReceive += record.remainingAmount;
          if (record.dueDate === null) continue;
          if (debtType && debtType !== ALL_TYPES && record.type !== debtType) continue;
          if (inDueBucket(dueTime, record.dueDate, now)) records.push(record);
        }
        // the server's order: the earliest due first (a stable sort keeps the stored order among equals)
        records.sort((a, b) => a.dueDate!.getTime() - b.dueDate!.getTime());
        return new ListRecordResponse(undefined, records, balance).pagedLocally(page);
      },
      online: async () => {
        const answer = await respondList(this.api.listReminders({ dueOn: dueTime, type: debtType, page }));
        if (!answer.success) return null;
        const response = new ListRecordResponse(answer.data);
        const records = response.records;
        if (page === 0 && records.length >= (response.total ?? Infinity)) {
          this.forgetUnlisted(dueTime, debtType, new Set(records.map((r) => r.id)));
        }
        cacheServerRecords(records);
        boundRecords();
        return response;
      },
    });
  }
}
