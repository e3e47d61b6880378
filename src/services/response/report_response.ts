import { Cash } from '../../data/models/cash';
import type { JsonMap } from '../../data/models/json';
import { LocalListResponse, readInteger, readObject, readReal } from './base_response';

function truncated(value: number | null): number | null {
  return value === null ? null : Math.trunc(value) || 0;
}

/** A page of cash-book days with the totals of the range. */
export class ReportResponse extends LocalListResponse<Cash> {
  static override readonly typeName: string = 'ReportResponse';

  /** data["cashes"], or the local list. */
  get cashes(): Cash[] {
    return this.items('cashes', (m: JsonMap) => Cash.fromMap(m));
  }

  /** data["summary"]["totalIncome"] without its fraction; locally the sum of the days' income. */
  get income(): number | null {
    if (this.localData !== undefined) return this.localData.reduce((sum, c) => sum + (c.income ?? 0), 0);
    return truncated(readReal(readObject(this.dataMap, 'summary'), 'totalIncome'));
  }

  /** data["summary"]["totalOutcome"] without its fraction; locally the sum of the days' outcome. */
  get outcome(): number | null {
    if (this.localData !== undefined) return this.localData.reduce((sum, c) => sum + (c.outcome ?? 0), 0);
    return truncated(readReal(readObject(this.dataMap, 'summary'), 'totalOutcome'));
  }

  /**
   * data["summary"]["latestDate"] (milliseconds since the epoch) as a date-time, nothing when absent;
   * locally the latest day among the local days.
   */
  get lastAddedDate(): Date | null {
    if (this.localData !== undefined) {
      let latest: Date | null = null;
      for (const c of this.localData) {
        const day = c.createdDate;
        if (day && (latest === null || day.getTime() > latest.getTime())) latest = day;
      }
      return latest && new Date(latest.getTime());
    }
    const ms = readInteger(readObject(this.dataMap, 'summary'), 'latestDate');
    return ms === null ? null : new Date(ms);
  }
}
