import { ChangeLogAction, ChangeLogEntityType } from '../data/models/change_log';
import { isJsonMap } from '../data/models/json';
import { Record as DebtRecord } from '../data/models/record';
import { RecordHistory } from '../data/models/record_history';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { log } from '../helpers/logger/vemura_log';
import type { BaseAPI } from '../services/api/base_api';
import { DetailRecordResponse } from '../services/response/detail_record_response';
import {
  db,
  isOffline,
  isTemporaryId,
  logChange,
  MissingDataException,
  pendingChange,
  respond,
  store,
  succeeded,
  tempId,
  TempIdPrefix,
  unstore,
} from './repository_frame';

/** The new record's id in a create answer: "data" itself, or its "id". */
function createdId(body: unknown): string | null {
  const data = isJsonMap(body) ? body.data : undefined;
  if (typeof data === 'string' && data !== '') return data;
  if (!isJsonMap(data)) return null;
  const id = data.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/** A copy of the record without its id: what a create sends for a record made offline. */
function withoutId(record: DebtRecord): DebtRecord {
  const copy = Object.assign(Object.create(DebtRecord.prototype) as DebtRecord, record);
  copy.id = null;
  return copy;
}

/**
 * Debt records and their partial payments. Writes are offline writes with change log. A record made
 * offline keeps its temporary id until the replay has created it; its later edits, payments and
 * deletion stay on the device until then, whatever the connection.
 */
export class RecordRepository {
  static readonly typeName = 'RecordRepository';

  constructor(readonly api: BaseAPI) {}

  /**
   * Offline: the record gets a "tmp-tid-" id (the caller's object changes), goes into the record box
   * and a "CREATE" entry beside it; true. Online: the record is sent (a temporary id is not); for a
   * record made offline the payments waiting for it take the server's id from the answer.
   */
  async create(record: DebtRecord): Promise<boolean> {
    if (await isOffline(this.api)) {
      const id = tempId(TempIdPrefix.RECORD);
      record.id = id;
      store(db().recordBox, id, record);
      logChange(ChangeLogAction.CREATE, ChangeLogEntityType.RECORD, id);
      return true;
    }
    const temporary = isTemporaryId(record.id) ? record.id : null;
    const answer = await respond(this.api.createRecord({ record: temporary ? withoutId(record) : record }));
    if (answer.success && temporary) this.handOverPayments(temporary, createdId(answer.data));
    return answer.success;
  }

  /** Points the payments that wait for a record made offline at the id the server gave it. */
  private handOverPayments(temporaryId: string, serverId: string | null): void {
    const box = db().recordHistoryBox;
    const waiting = [...box.keys].filter((key) => box.get(key)?.recordId === temporaryId);
    if (waiting.length === 0) return;
    if (serverId === null) {
      log.w(`Record ${temporaryId} was created without an id in the answer; ${waiting.length} payment(s) keep waiting`);
      return;
    }
    for (const key of waiting) {
      const payment = box.get(key)!;
      store(box, key, new RecordHistory({ date: payment.date, amount: payment.amount, recordId: serverId }));
    }
  }

  /** Offline (or for a record made offline): stored with an "EDIT" entry; online the record is sent. */
  async update(record: DebtRecord): Promise<boolean> {
    const id = record.id ?? '';
    const local = this.isLocal(id, 'error.update_record');
    if (local || (await isOffline(this.api))) {
      store(db().recordBox, id, record);
      logChange(ChangeLogAction.EDIT, ChangeLogEntityType.RECORD, id);
      return true;
    }
    return succeeded(this.api.updateRecord({ record }));
  }

  /**
   * Offline (or for a record made offline): the record leaves its box with a "DELETE" entry; a record
   * whose creation is still pending leaves no entry, and its waiting payments go with it. Online the
   * delete is sent and, when it succeeds, the record leaves its box too.
   */
  async deleteRecord(recordId: string): Promise<boolean> {
    const local = this.isLocal(recordId, 'error.delete_record');
    if (local || (await isOffline(this.api))) {
      unstore(db().recordBox, recordId);
      if (logChange(ChangeLogAction.DELETE, ChangeLogEntityType.RECORD, recordId) === 'cancelledCreate') {
        this.dropPayments(recordId);
      }
      return true;
    }
    const success = await succeeded(this.api.deleteRecord({ recordId }));
    if (success) unstore(db().recordBox, recordId);
    return success;
  }

  /** Removes the waiting payments of a record the server never had, with their entries. */
  private dropPayments(recordId: string): void {
    const box = db().recordHistoryBox;
    for (const key of [...box.keys]) {
      if (box.get(key)?.recordId !== recordId) continue;
      unstore(box, key);
      if (pendingChange(ChangeLogEntityType.RECORD_PAYMENT, String(key))) unstore(db().changeLogBox, key);
    }
  }

  /**
   * A partial payment. Offline, or on a record made offline (which is never sent by its temporary id):
   * the stored record gains the payment, the payment waits in the payment box under a "tmp-rhid-" key
   * with a "CREATE" entry; true. A record that is not stored fails (`NoInternetException` offline).
   */
  async partialTransaction(recordId: string, amount: number, date: Date): Promise<boolean> {
    const local = this.isLocal(recordId, 'error.update_transaction');
    if (!local && !(await isOffline(this.api))) {
      return succeeded(this.api.partialTransaction({ recordId, partialAmount: amount, transactionDate: date }));
    }
    const record = db().recordBox.get(recordId);
    if (record === undefined) {
      if (local) throw new MissingDataException('error.update_transaction');
      throw new NoInternetException();
    }
    record.histories = [...(record.histories ?? []), new RecordHistory({ date, amount, recordId })];
    store(db().recordBox, recordId, record);
    const key = tempId(TempIdPrefix.RECORD_PAYMENT);
    store(db().recordHistoryBox, key, new RecordHistory({ date, amount, recordId }));
    logChange(ChangeLogAction.CREATE, ChangeLogEntityType.RECORD_PAYMENT, key);
    return true;
  }

  /**
   * The replay of a waiting payment: sends the payment stored under the key. Gives nothing (the entry
   * waits) when the payment is gone, when its record has no server id yet, or offline; else the
   * success flag.
   */
  async replayPayment(key: string): Promise<boolean | null> {
    const payment = db().recordHistoryBox.get(key);
    if (payment === undefined || !payment.recordId || isTemporaryId(payment.recordId)) return null;
    if (await isOffline(this.api)) return null;
    return succeeded(
      this.api.partialTransaction({
        recordId: payment.recordId,
        partialAmount: payment.amount,
        transactionDate: payment.date,
      }),
    );
  }

  /**
   * One record. Offline (or for a record made offline) the stored record itself; a record that is not
   * stored fails with a translated "not found" error. Online the server's record; nothing is stored.
   */
  async detail(recordId: string): Promise<DetailRecordResponse | null> {
    if (isTemporaryId(recordId) || (await isOffline(this.api))) {
      for (const record of db().recordBox.values) {
        if (record.id === recordId) return new DetailRecordResponse(undefined, record);
      }
      throw new MissingDataException('error.detail_record');
    }
    const answer = await respond(this.api.detailRecord({ recordId }));
    if (!answer.success) return null;
    if (!isJsonMap(answer.data) || !isJsonMap(answer.data.data)) throw new MissingDataException('error.detail_record');
    return new DetailRecordResponse(answer.data);
  }

  /**
   * True for a record made offline: its changes stay local until the replay has created it. A temporary
   * record whose creation no longer waits (already created, or never stored) cannot be changed.
   */
  private isLocal(recordId: string, errorKey: string): boolean {
    if (!isTemporaryId(recordId)) return false;
    if (pendingChange(ChangeLogEntityType.RECORD, recordId)?.action !== ChangeLogAction.CREATE) {
      throw new MissingDataException(errorKey);
    }
    return true;
  }
}
