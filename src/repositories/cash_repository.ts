import { Cash } from '../data/models/cash';
import { ChangeLogAction, ChangeLogEntityType } from '../data/models/change_log';
import { isJsonMap } from '../data/models/json';
import { APIErrorWithCode } from '../helpers/exceptions/api_exception';
import { UnreadableAnswerException } from '../helpers/exceptions/lost_answer';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import type { BaseAPI } from '../services/api/base_api';
import { cashBoxKey } from '../services/db/app_kesto_db';
import { ReportResponse } from '../services/response/report_response';
import {
  db,
  isOffline,
  isSending,
  keptIfUnauthorised,
  logChange,
  madeBy,
  MissingDataException,
  pendingChange,
  respond,
  sentOnce,
  settleWritten,
  store,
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
    if (key === null) return (await madeBy(this.api.addCash(cash), addedDay)) !== null;
    const older = pendingChange(ChangeLogEntityType.CASH, key);
    const send = () => madeBy(this.api.addCash(cash), addedDay);
    const added = await keptIfUnauthorised(
      () =>
        whileSending([entryKey], () =>
          // the replay's day, once sent with an answer that was lost, is looked up before it is sent again
          older !== undefined && db().cashBox.get(key) === cash ? sentOnce(entryKey, send, () => this.findAdded(cash)) : send(),
        ),
      () => this.addLocally(cash),
      { entityType: ChangeLogEntityType.CASH, entityId: key },
    );
    if (added === null) return false;
    // the day sent is the latest: an older one waiting for the replay is done with, a stored copy is this one
    await written(() => {
      if (settleWritten(ChangeLogEntityType.CASH, key, older) && db().cashBox.containsKey(key)) store(db().cashBox, key, cash);
    });
    return true;
  }

  /**
   * After a day whose answer was lost: the server's day when it holds the income and outcome sent,
   * else nothing. Only the server can tell: offline it fails with `NoInternetException`, and so does a
   * report that cannot be read.
   */
  async findAdded(cash: Cash): Promise<Cash | null> {
    const day = cash.createdDate;
    if (day === null) return null;
    if (await isOffline(this.api)) throw new NoInternetException();
    const answer = await respond(this.api.getReport({ page: 0, start: day, end: day }));
    if (!answer.success) throw new UnreadableAnswerException();
    const key = cashBoxKey(day);
    return (
      new ReportResponse(answer.data).cashes.find(
        (c) =>
          c.createdDate !== null &&
          cashBoxKey(c.createdDate) === key &&
          c.income === Math.trunc(cash.income ?? 0) &&
          c.outcome === Math.trunc(cash.outcome ?? 0),
      ) ?? null
    );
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

/** The day an answer's "data" carries, or nothing. */
function addedDay(data: unknown): Cash | null {
  return isJsonMap(data) ? Cash.fromMap(data) : null;
}
