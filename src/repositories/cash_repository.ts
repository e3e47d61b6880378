import type { Cash } from '../data/models/cash';
import { ChangeLogAction, ChangeLogEntityType } from '../data/models/change_log';
import { APIErrorWithCode } from '../helpers/exceptions/api_exception';
import type { BaseAPI } from '../services/api/base_api';
import { cashBoxKey } from '../services/db/app_kesto_db';
import {
  db,
  isOffline,
  isSending,
  logChange,
  MissingDataException,
  pendingChange,
  settleWritten,
  store,
  succeeded,
  whileSending,
  written,
} from './repository_frame';

/** The server's code for a day the cash book already has. */
export const EXISTED_CASH_RECORD = 'EXISTED_CASH_RECORD';

/** Days of the cash book. */
export class CashRepository {
  static readonly typeName = 'CashRepository';

  constructor(readonly api: BaseAPI) {}

  /**
   * One day's income and outcome. Online the day is sent (the server refuses a day it has unless
   * `forcedUpdate` is set). Offline the day goes into the cash box under its day text with a "CREATE"
   * entry; a stored day is replaced only with `forcedUpdate`, else "EXISTED_CASH_RECORD" is raised.
   * While the replay sends the day, a new one takes the offline road and follows it; a day sent
   * online ends an older one still waiting and becomes the stored copy.
   */
  async addCash(cash: Cash): Promise<boolean> {
    const day = cash.createdDate;
    const key = day === null ? null : cashBoxKey(day);
    const entryKey = `${ChangeLogEntityType.CASH}${key ?? ''}`;
    if ((key !== null && isSending(entryKey)) || (await isOffline(this.api))) return this.addLocally(cash);
    if (key === null) return succeeded(this.api.addCash(cash));
    const older = pendingChange(ChangeLogEntityType.CASH, key);
    const success = await whileSending([entryKey], () => succeeded(this.api.addCash(cash)));
    // the day sent is the latest: an older one waiting for the replay is done with, a stored copy is this one
    if (success) {
      await written(() => {
        if (settleWritten(ChangeLogEntityType.CASH, key, older) && db().cashBox.containsKey(key)) store(db().cashBox, key, cash);
      });
    }
    return success;
  }

  /** The offline road, also taken while the day's earlier change is on its way: it follows that one. */
  private async addLocally(cash: Cash): Promise<boolean> {
    const day = cash.createdDate;
    if (day === null) throw new MissingDataException('error.cannot_find_data');
    const key = cashBoxKey(day);
    const box = db().cashBox;
    if (box.containsKey(key) && cash.forcedUpdate !== true) {
      throw new APIErrorWithCode(EXISTED_CASH_RECORD);
    }
    await written(() => {
      store(box, key, cash);
      logChange(ChangeLogAction.CREATE, ChangeLogEntityType.CASH, key);
    });
    return true;
  }
}
