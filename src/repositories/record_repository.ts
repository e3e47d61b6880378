import { ChangeLog, ChangeLogAction, ChangeLogEntityType } from '../data/models/change_log';
import { isJsonMap } from '../data/models/json';
import { Record as DebtRecord } from '../data/models/record';
import { RecordHistory } from '../data/models/record_history';
import { APINotFoundException } from '../helpers/exceptions/api_exception';
import { UnreadableAnswerException } from '../helpers/exceptions/lost_answer';
import { wholeRupiah } from '../helpers/money';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import type { BaseAPI } from '../services/api/base_api';
import { DetailRecordResponse } from '../services/response/detail_record_response';
import { ListRecordResponse } from '../services/response/list_record_response';
import {
  db,
  isOffline,
  isSending,
  isTemporaryId,
  keptIfUnauthorised,
  logChange,
  madeBy,
  MissingDataException,
  pendingChange,
  respond,
  sameEntry,
  sentOnce,
  settleWritten,
  store,
  succeeded,
  tempId,
  TempIdPrefix,
  unstore,
  whileSending,
  written,
} from './repository_frame';

/** The record an answer's "data" carries with its id, or nothing when it carries none that reads. */
function recordOf(data: unknown): DebtRecord | null {
  if (!isJsonMap(data) || typeof data.id !== 'string' || data.id === '') return null;
  return DebtRecord.fromMap(data);
}

/** The new record's id from a create answer's "data": the record itself, or its id as a text. */
function createdRecordId(data: unknown): string | null {
  if (typeof data === 'string') return data === '' ? null : data;
  return recordOf(data)?.id ?? null;
}

/** The due buckets of the debts list, and how many pages of each a search after a lost answer reads. */
const DUE_BUCKETS = ['late', 'today', 'upcoming'] as const;
const SEARCHED_PAGES = 10;

/** Whether a listed debt is the one sent: same kind, amount, due time, other party and description. */
function sameDebt(listed: DebtRecord, sent: DebtRecord): boolean {
  const due = (r: DebtRecord) => r.dueDate?.getTime() ?? NaN;
  return (
    listed.type === sent.type &&
    wholeRupiah(listed.amount ?? 0) === wholeRupiah(sent.amount ?? 0) &&
    Math.abs(due(listed) - due(sent)) < 1000 &&
    listed.contactName === sent.contactName &&
    (listed.description ?? '') === (sent.description ?? '')
  );
}

/** True for two times of the same local day. */
function sameDay(a: Date | null, b: Date | null): boolean {
  const day = (d: Date | null) => (d ? `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}` : '');
  return day(a) === day(b);
}

/** How many of a record's payments have the amount and day of a payment. */
function paymentsLike(record: DebtRecord, amount: number, date: Date): number {
  return (record.histories ?? []).filter((h) => wholeRupiah(h.amount ?? 0) === wholeRupiah(amount) && sameDay(h.date, date))
    .length;
}

/** The paid record a payment's answer carries: the record itself, under its id. */
function paidRecord(data: unknown, recordId: string): DebtRecord | null {
  const record = recordOf(data);
  return record?.id === recordId ? record : null;
}

/** A copy of the record without its id: what a create sends for a record made offline. */
function withoutId(record: DebtRecord): DebtRecord {
  const copy = Object.assign(Object.create(DebtRecord.prototype) as DebtRecord, record);
  copy.id = null;
  return copy;
}

/** A copy of the record under another id. */
function withId(record: DebtRecord, id: string): DebtRecord {
  const copy = Object.assign(Object.create(DebtRecord.prototype) as DebtRecord, record);
  copy.id = id;
  return copy;
}

/** The record a write's answer carries, or nothing when it carries none that reads. */
function answeredRecord(body: unknown): DebtRecord | null {
  try {
    return recordOf(isJsonMap(body) ? body.data : undefined);
  } catch {
    return null;
  }
}

/** The keys of the payments that wait for a record. */
function waitingPayments(recordId: string): string[] {
  const box = db().recordHistoryBox;
  return [...box.keys].map(String).filter((key) => box.get(key)?.recordId === recordId);
}

/**
 * The server's copy of a record as the device keeps it: its payments, then those that still wait to
 * be sent (but the one just sent), so that the amount due is what the user was told.
 */
function withWaitingPayments(record: DebtRecord, exceptKey?: string): DebtRecord {
  const id = record.id ?? '';
  const waiting = waitingPayments(id)
    .filter((key) => key !== exceptKey)
    .map((key) => db().recordHistoryBox.get(key)!);
  if (waiting.length > 0) {
    record.histories = [
      ...(record.histories ?? []),
      ...waiting.map((p) => new RecordHistory({ date: p.date, amount: p.amount, recordId: id })),
    ];
  }
  record.syncAt = new Date();
  return record;
}

/**
 * Puts records the server listed or answered into the record box, each with the payments that still
 * wait for it; a record whose own change still waits keeps its local copy.
 */
export function cacheServerRecords(records: Iterable<DebtRecord>): void {
  for (const record of records) {
    const id = record.id;
    if (!id || pendingChange(ChangeLogEntityType.RECORD, id)) continue;
    store(db().recordBox, id, withWaitingPayments(record));
  }
}

/**
 * Forgets a record the server no longer has, or has deleted: its stored copy, its pending entry and
 * its waiting payments with their entries.
 */
export function forgetRecord(recordId: string): void {
  const database = db();
  unstore(database.recordBox, recordId);
  if (pendingChange(ChangeLogEntityType.RECORD, recordId)) unstore(database.changeLogBox, recordId);
  for (const key of waitingPayments(recordId)) {
    unstore(database.recordHistoryBox, key);
    if (pendingChange(ChangeLogEntityType.RECORD_PAYMENT, key)) unstore(database.changeLogBox, key);
  }
}

/** Runs an online write of a record; a record the server reports gone is forgotten on the device. */
async function unlessGone<R>(recordId: string, write: () => Promise<R>): Promise<R> {
  try {
    return await write();
  } catch (error) {
    if (error instanceof APINotFoundException) forgetRecord(recordId);
    throw error;
  }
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
   * record made offline the payments waiting for it and its stored copy take the server's id from the
   * answer, and so does a change of it made while the creation was on its way.
   */
  async create(record: DebtRecord): Promise<boolean> {
    if (await isOffline(this.api)) return this.createLocally(record);
    const temporary = isTemporaryId(record.id) ? record.id : null;
    if (temporary === null) {
      return keptIfUnauthorised(
        async () => (await madeBy(this.api.createRecord({ record }), createdRecordId)) !== null,
        () => this.createLocally(record),
      );
    }
    const sent = pendingChange(ChangeLogEntityType.RECORD, temporary);
    // a creation whose answer was lost is looked up before it is sent again
    const serverId = await whileSending([temporary], () =>
      sentOnce(
        temporary,
        () => madeBy(this.api.createRecord({ record: withoutId(record) }), createdRecordId),
        async () => (await this.lookUpCreated(record))?.id ?? null,
      ),
    );
    if (serverId === null) return false;
    // on file before the replay ends the creation's entry
    await written(() => {
      this.handOverPayments(temporary, serverId);
      this.handOverRecord(temporary, serverId, sent);
    });
    return true;
  }

  /** The offline road: the record waits under a new "tmp-tid-" id with a "CREATE" entry. */
  private async createLocally(record: DebtRecord): Promise<boolean> {
    const id = tempId(TempIdPrefix.RECORD);
    record.id = id;
    await written(() => {
      store(db().recordBox, id, record);
      logChange(ChangeLogAction.CREATE, ChangeLogEntityType.RECORD, id);
    });
    return true;
  }

  /**
   * A record made offline now has its server id: the stored copy moves there, and a change made while
   * the creation was on its way becomes an entry of the server's id (an edit as an edit, a deletion as
   * a deletion), keeping its time. Without such a change the creation's entry stays for the replay.
   */
  private handOverRecord(temporaryId: string, serverId: string, sent: ChangeLog | undefined): void {
    const database = db();
    const local = database.recordBox.get(temporaryId);
    const now = pendingChange(ChangeLogEntityType.RECORD, temporaryId);
    if (now === undefined || sameEntry(now, sent)) {
      if (local) store(database.recordBox, serverId, withId(local, serverId));
      return;
    }
    unstore(database.changeLogBox, temporaryId);
    unstore(database.recordBox, temporaryId);
    const deleted = now.action === ChangeLogAction.DELETE;
    if (!deleted && local) store(database.recordBox, serverId, withId(local, serverId));
    const entry = new ChangeLog(deleted ? ChangeLogAction.DELETE : ChangeLogAction.EDIT, ChangeLogEntityType.RECORD, serverId);
    entry.createdAt = now.createdAt;
    store(database.changeLogBox, serverId, entry);
  }

  /** Points the payments that wait for a record made offline at the id the server gave it. */
  private handOverPayments(temporaryId: string, serverId: string): void {
    const box = db().recordHistoryBox;
    const waiting = [...box.keys].filter((key) => box.get(key)?.recordId === temporaryId);
    for (const key of waiting) {
      const payment = box.get(key)!;
      store(box, key, new RecordHistory({ date: payment.date, amount: payment.amount, recordId: serverId }));
    }
  }

  /**
   * Offline, for a record made offline, or while a call for the record is on its way: stored with an
   * "EDIT" entry. Online the record is sent; on success an older edit still waiting ends and a stored
   * copy becomes the server's.
   */
  async update(record: DebtRecord): Promise<boolean> {
    const id = record.id ?? '';
    const local = this.isLocal(id, 'error.update_record');
    const keep = async () => {
      await written(() => {
        store(db().recordBox, id, record);
        logChange(ChangeLogAction.EDIT, ChangeLogEntityType.RECORD, id);
      });
      return true;
    };
    if (local || isSending(id) || (await isOffline(this.api))) return keep();
    const older = pendingChange(ChangeLogEntityType.RECORD, id);
    const answer = await keptIfUnauthorised(
      () => unlessGone(id, () => whileSending([id], () => respond(this.api.updateRecord({ record })))),
      keep,
      { entityType: ChangeLogEntityType.RECORD, entityId: id },
    );
    // the edit carried the latest copy: an older edit waiting for the replay is done with, and a
    // stored copy becomes the saved one
    if (answer.success) {
      await written(() => {
        if (!settleWritten(ChangeLogEntityType.RECORD, id, older, (e) => e.action === ChangeLogAction.EDIT)) return;
        const saved = answeredRecord(answer.data);
        if (db().recordBox.containsKey(id)) {
          store(db().recordBox, id, saved?.id === id ? withWaitingPayments(saved) : record);
        }
      });
    }
    return answer.success;
  }

  /**
   * Offline (or for a record made offline): the record leaves its box with a "DELETE" entry; a record
   * whose creation is still pending leaves no entry, and its waiting payments go with it. Online the
   * delete is sent and, when it succeeds, the record leaves its box with every change of it still
   * waiting. While a call for the record is on its way the deletion takes the offline road.
   */
  async deleteRecord(recordId: string): Promise<boolean> {
    const local = this.isLocal(recordId, 'error.delete_record');
    const keep = async () => {
      await written(() => {
        unstore(db().recordBox, recordId);
        const outcome = logChange(ChangeLogAction.DELETE, ChangeLogEntityType.RECORD, recordId);
        if (outcome === 'cancelledCreate' || outcome === 'followsCreate') this.dropPayments(recordId);
      });
      return true;
    };
    if (local || isSending(recordId) || (await isOffline(this.api))) return keep();
    const success = await keptIfUnauthorised(
      () => unlessGone(recordId, () => whileSending([recordId], () => succeeded(this.api.deleteRecord({ recordId })))),
      keep,
      { entityType: ChangeLogEntityType.RECORD, entityId: recordId },
    );
    // the record and every change of it still waiting are gone with it
    if (success) await written(() => forgetRecord(recordId));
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
   * with a "CREATE" entry; true (also while a call for the record is on its way). Online the stored
   * copy becomes the server's answer. A record that is not stored fails (`NoInternetException` offline).
   */
  async partialTransaction(recordId: string, amount: number, date: Date): Promise<boolean> {
    const local = this.isLocal(recordId, 'error.update_transaction');
    if (!local && !isSending(recordId) && !(await isOffline(this.api))) {
      const saved = await keptIfUnauthorised(
        () =>
          unlessGone(recordId, () =>
            whileSending([recordId], () =>
              madeBy(this.api.partialTransaction({ recordId, partialAmount: amount, transactionDate: date }), (data) =>
                paidRecord(data, recordId),
              ),
            ),
          ),
        () => this.payLocally(recordId, amount, date, false),
      );
      if (saved === null) return false;
      await written(() => this.settlePayment(recordId, saved, new RecordHistory({ date, amount, recordId })));
      return true;
    }
    return this.payLocally(recordId, amount, date, local);
  }

  /** The offline road of a payment: the stored record gains it, and it waits under a "tmp-rhid-" key. */
  private async payLocally(recordId: string, amount: number, date: Date, local: boolean): Promise<boolean> {
    const record = db().recordBox.get(recordId);
    if (record === undefined) {
      if (local) throw new MissingDataException('error.update_transaction');
      throw new NoInternetException();
    }
    record.histories = [...(record.histories ?? []), new RecordHistory({ date, amount, recordId })];
    const key = tempId(TempIdPrefix.RECORD_PAYMENT);
    await written(() => {
      store(db().recordBox, recordId, record);
      store(db().recordHistoryBox, key, new RecordHistory({ date, amount, recordId }));
      logChange(ChangeLogAction.CREATE, ChangeLogEntityType.RECORD_PAYMENT, key);
    });
    return true;
  }

  /**
   * The replay of a waiting payment: sends the payment stored under the key. Gives nothing (the entry
   * waits) when the payment is gone, when its record has no server id yet, or offline; else the
   * success flag.
   */
  async replayPayment(key: string): Promise<boolean | null> {
    const payment = db().recordHistoryBox.get(key);
    const recordId = payment?.recordId;
    if (payment === undefined || !recordId || isTemporaryId(recordId) || isSending(recordId)) return null;
    if (await isOffline(this.api)) return null;
    const stored = db().recordBox.get(recordId);
    const saved = await whileSending([key, recordId], () =>
      sentOnce(
        key,
        () =>
          madeBy(
            this.api.partialTransaction({ recordId, partialAmount: payment.amount, transactionDate: payment.date }),
            (data) => paidRecord(data, recordId),
          ),
        () => this.findReplayedPayment(stored, recordId, payment),
      ),
    );
    if (saved === null) return false;
    // the stored record already lists this payment
    this.settlePayment(recordId, saved, null, key);
    return true;
  }

  /**
   * After a waiting payment's answer was lost: the server's copy of the record when it holds the
   * payment (more payments of its amount and day than the server had before it), else nothing. The
   * stored copy lists the server's payments and, after them, those still waiting.
   */
  private async findReplayedPayment(
    stored: DebtRecord | undefined,
    recordId: string,
    payment: RecordHistory,
  ): Promise<DebtRecord | null> {
    const like = (h: RecordHistory) =>
      wholeRupiah(h.amount ?? 0) === wholeRupiah(payment.amount ?? 0) && sameDay(h.date, payment.date);
    const waitingLike = waitingPayments(recordId).filter((k) => like(db().recordHistoryBox.get(k)!)).length;
    const before = (stored?.histories ?? []).filter(like).length - waitingLike;
    const response = await this.detail(recordId);
    if (!response) throw new UnreadableAnswerException();
    const record = response.record;
    return (record.histories ?? []).filter(like).length > Math.max(0, before) ? record : null;
  }

  /**
   * After a payment the server took: the stored record becomes the server's copy (with the payments
   * still waiting), or, without one in the answer or while the record's own change waits, the stored
   * copy gains the payment when it lacks it.
   */
  private settlePayment(recordId: string, saved: DebtRecord | null, made: RecordHistory | null, sentKey?: string): void {
    const stored = db().recordBox.get(recordId);
    if (stored === undefined) return;
    if (saved !== null && saved.id === recordId && !pendingChange(ChangeLogEntityType.RECORD, recordId)) {
      store(db().recordBox, recordId, withWaitingPayments(saved, sentKey));
      return;
    }
    if (made !== null) {
      stored.histories = [...(stored.histories ?? []), made];
      store(db().recordBox, recordId, stored);
    }
  }

  /**
   * One record. Offline (or for a record made offline) the stored record itself; a record that is not
   * stored fails with a translated "not found" error. Online the server's record, which replaces a
   * stored copy; a record the server no longer has leaves the box (unless a change of it waits).
   */
  async detail(recordId: string): Promise<DetailRecordResponse | null> {
    if (isTemporaryId(recordId) || (await isOffline(this.api))) {
      for (const record of db().recordBox.values) {
        if (record.id === recordId) return new DetailRecordResponse(undefined, record);
      }
      throw new MissingDataException('error.detail_record');
    }
    let answer;
    try {
      answer = await respond(this.api.detailRecord({ recordId }));
    } catch (error) {
      // gone from the server: a stored copy with no change waiting goes too
      if (error instanceof APINotFoundException && !this.hasWaitingChange(recordId)) forgetRecord(recordId);
      throw error;
    }
    if (!answer.success) return null;
    if (!isJsonMap(answer.data) || !isJsonMap(answer.data.data)) throw new MissingDataException('error.detail_record');
    const response = new DetailRecordResponse(answer.data);
    // a stored copy becomes the server's
    if (db().recordBox.containsKey(recordId) && response.record.id === recordId) {
      cacheServerRecords([DebtRecord.fromMap(answer.data.data)]);
    }
    return response;
  }

  /**
   * After a creation whose answer was lost: the server's open debt that is the one sent (same kind,
   * amount, due time, other party and description), or nothing when the server lists none. Only the
   * server can tell, so offline this fails with `NoInternetException`; so does a list that fails.
   */
  async findCreated(sent: DebtRecord): Promise<DebtRecord | null> {
    if (await isOffline(this.api)) throw new NoInternetException();
    for (const dueOn of DUE_BUCKETS) {
      let seen = 0;
      for (let page = 0; page < SEARCHED_PAGES; page++) {
        const answer = await respond(this.api.listReminders({ dueOn, type: sent.type, page }));
        if (!answer.success) throw new UnreadableAnswerException();
        const response = new ListRecordResponse(answer.data);
        const found = response.records.find((r) => sameDebt(r, sent));
        if (found) {
          cacheServerRecords([found]);
          return found;
        }
        seen += response.records.length;
        if (response.records.length === 0 || seen >= (response.total ?? 0)) break;
      }
    }
    return null;
  }

  /** `findCreated` for the replay: a list that is not there is no record gone from the server. */
  private async lookUpCreated(record: DebtRecord): Promise<DebtRecord | null> {
    try {
      return await this.findCreated(record);
    } catch (error) {
      if (error instanceof APINotFoundException) throw new UnreadableAnswerException();
      throw error;
    }
  }

  /**
   * After a payment whose answer was lost: the server's copy of the record, and whether it holds more
   * payments of that amount and day than `known` had (the payment was then taken). Fails offline with
   * `NoInternetException`, and when the record cannot be read.
   */
  async findPayment(known: DebtRecord, amount: number, date: Date): Promise<{ record: DebtRecord; taken: boolean }> {
    const recordId = known.id ?? '';
    if (isTemporaryId(recordId) || (await isOffline(this.api))) throw new NoInternetException();
    const response = await this.detail(recordId);
    if (!response) throw new UnreadableAnswerException();
    const record = response.record;
    return { record, taken: paymentsLike(record, amount, date) > paymentsLike(known, amount, date) };
  }

  private hasWaitingChange(recordId: string): boolean {
    return pendingChange(ChangeLogEntityType.RECORD, recordId) !== undefined || waitingPayments(recordId).length > 0;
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
