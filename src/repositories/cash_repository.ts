import type { Cash } from '../data/models/cash';
import { ChangeLogAction, ChangeLogEntityType } from '../data/models/change_log';
import { APIErrorWithCode } from '../helpers/exceptions/api_exception';
import type { BaseAPI } from '../services/api/base_api';
import { cashBoxKey } from '../services/db/app_kesto_db';
import { db, logChange, MissingDataException, store, succeeded, whenOnline } from './repository_frame';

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
   */
  addCash(cash: Cash): Promise<boolean> {
    return whenOnline(this.api, {
      online: () => succeeded(this.api.addCash(cash)),
      offline: () => {
        const day = cash.createdDate;
        if (day === null) throw new MissingDataException('error.cannot_find_data');
        const key = cashBoxKey(day);
        const box = db().cashBox;
        if (box.containsKey(key) && cash.forcedUpdate !== true) {
          throw new APIErrorWithCode(EXISTED_CASH_RECORD);
        }
        store(box, key, cash);
        logChange(ChangeLogAction.CREATE, ChangeLogEntityType.CASH, key);
        return true;
      },
    });
  }
}
