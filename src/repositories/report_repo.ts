import { ChangeLogEntityType } from '../data/models/change_log';
import type { Cash } from '../data/models/cash';
import { startOfDate } from '../helpers/date_utils';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { appDocumentsDir } from '../platform/documents_dir';
import { reportFileExists, shareReportFile, writeReportFile } from '../platform/report_files';
import type { BaseAPI } from '../services/api/base_api';
import { cashBoxKey } from '../services/db/app_kesto_db';
import { ReportResponse } from '../services/response/report_response';
import {
  cacheAllButPending,
  db,
  isOffline,
  MissingDataException,
  pendingChange,
  readList,
  respond,
  respondList,
} from './repository_frame';

/** Whole seconds since the epoch, or "" for an absent bound. */
function seconds(date: Date | null | undefined): string {
  return date ? String(Math.trunc(date.getTime() / 1000)) : '';
}

/** The report file of a range: the documents directory, "/kasora-report", the two bounds' seconds, ".csv". */
export function reportFilePath(dir: string, start: Date | null | undefined, end: Date | null | undefined): string {
  return `${dir.replace(/\/+$/, '')}/kasora-report${seconds(start)}${seconds(end)}.csv`;
}

/** Whether a day lies in a range of days, both bound days included (an absent bound is open). */
export function inDayRange(day: Date, start: Date | null | undefined, end: Date | null | undefined): boolean {
  const d = startOfDate(day).getTime();
  if (start && d < startOfDate(start).getTime()) return false;
  if (end && d > startOfDate(end).getTime()) return false;
  return true;
}

/** Whether a day of the range was changed on the device and waits to be sent. */
function waitingDayIn(start: Date | null | undefined, end: Date | null | undefined): boolean {
  const box = db().cashBox;
  return [...box.keys].some((key) => {
    const day = box.get(key)?.createdDate;
    return day !== null && day !== undefined && inDayRange(day, start, end) && pendingChange(ChangeLogEntityType.CASH, String(key)) !== undefined;
  });
}

export class BaseReportRepo {}

/** The cash report: its pages of days and the CSV file shared through the share sheet. */
export class ReportRepo extends BaseReportRepo {
  static readonly typeName = 'ReportRepo';

  constructor(readonly api: BaseAPI) {
    super();
  }

  /**
   * Read with cache in the cash box under each day's text. Offline every stored day from the start day
   * to the end day, both included, paged as the server pages them, the newest first. When the server
   * fails, the same stored page (marked with the failure), while the device holds days of the range.
   */
  listReport(
    end: Date | null | undefined,
    page: number,
    start: Date | null | undefined,
  ): Promise<ReportResponse | null> {
    return readList(this.api, {
      offline: () => {
        const days: Cash[] = [];
        for (const cash of db().cashBox.values) {
          const day = cash.createdDate;
          if (day && inDayRange(day, start, end)) days.push(cash);
        }
        // the server's order: the newest day first
        days.sort((a, b) => b.createdDate!.getTime() - a.createdDate!.getTime());
        return new ReportResponse(undefined, days).pagedLocally(page);
      },
      online: async () => {
        const answer = await respondList(this.api.getReport({ page, start, end }));
        if (!answer.success) return null;
        const response = new ReportResponse(answer.data);
        cacheAllButPending(db().cashBox, response.cashes, ChangeLogEntityType.CASH, (c) =>
          c.createdDate ? cashBoxKey(c.createdDate) : null,
        );
        return response;
      },
    });
  }

  /**
   * Writes the range's report as CSV and hands it to the share sheet. Online the report is downloaded
   * afresh every time; offline the file of an earlier share of the same range is shared again, and
   * without one, or while a day of the range changed on the device waits to be sent, the share fails
   * with `NoInternetException`. False when the download is not a success.
   */
  async share(start: Date | null | undefined, end: Date | null | undefined): Promise<boolean> {
    const file = await this._reportFile(start, end);
    if (await isOffline(this.api)) {
      // an earlier file lacks the days changed on the device since: its figures are not shared
      if (waitingDayIn(start, end) || !(await reportFileExists(file))) throw new NoInternetException();
    } else {
      const answer = await respond(this.api.downloadReport({ start, end }));
      if (!answer.success) return false;
      if (typeof answer.data !== 'string') throw new MissingDataException('report.share_report_failed');
      await writeReportFile(file, answer.data);
    }
    await shareReportFile(file);
    return true;
  }

  async _reportFile(start: Date | null | undefined, end: Date | null | undefined): Promise<string> {
    return reportFilePath(await appDocumentsDir(), start, end);
  }
}
