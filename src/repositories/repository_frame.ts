/**
 * What every repository shares: the connectivity test, the roads of an operation (online, offline,
 * online only), judging an answer, box writes that are not awaited, temporary ids and the change log.
 * The offline contract these helpers keep is written down in README.md beside this file.
 */
import { isAxiosError } from 'axios';

import { Storage } from '../data/local/storage';
import { ChangeLog, ChangeLogAction } from '../data/models/change_log';
import { isJsonMap, JsonFormatError } from '../data/models/json';
import { APIResponse } from '../helpers/api_response/api_response';
import { handleResponse } from '../helpers/api_response/handle_response';
import {
  APIException,
  APIUnauthorizedException,
  APIUnknownErrorException,
  ConnectionTimeoutException,
  SocketException,
} from '../helpers/exceptions/api_exception';
import { mayHaveBeenApplied, UnreadableAnswerException } from '../helpers/exceptions/lost_answer';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { log } from '../helpers/logger/vemura_log';
import { Utils } from '../helpers/utils';
import type { Box, KestoKey } from '../kesto';
import { detach } from '../platform/detach';
import { tr } from '../platform/localization';
import { uuidV4 } from '../platform/uuid';
import type { BaseAPI, OperationResult } from '../services/api/base_api';
import { AppKestoDb } from '../services/db/app_kesto_db';
import type { LocalListResponse } from '../services/response/base_response';
import { lostAnswerKey, PendingChangesKey } from './pending_changes';

// ---- temporary ids

/** The prefixes of the ids that items made offline carry until the server has them. */
export const TempIdPrefix = {
  RECORD: 'tmp-tid-',
  RECORD_PAYMENT: 'tmp-rhid-',
  BUSINESS_CARD: 'tmp-bcid-',
  GROUP: 'tmp-groupid-',
  COMMENT: 'tmp-cmid-',
  POST: 'tmp-postid-',
} as const;

const TEMP_PREFIXES: readonly string[] = Object.values(TempIdPrefix);

/** A new temporary id: the prefix followed at once by a random version-4 UUID (36 characters). */
export function tempId(prefix: string): string {
  return `${prefix}${uuidV4()}`;
}

/** True for an id that one of the prefixes above starts: an item the server has never seen. */
export function isTemporaryId(id: string | null | undefined): boolean {
  return typeof id === 'string' && TEMP_PREFIXES.some((p) => id.startsWith(p));
}

// ---- connectivity and the roads of an operation

/** True when the platform reports no connection at all; fails with `NoInternetException` when it cannot be asked. */
export function isOffline(_api: BaseAPI): Promise<boolean> {
  return Utils.noInternet();
}

/** Takes the offline road when the device has no connection, else the online one. */
export async function whenOnline<R>(
  api: BaseAPI,
  roads: { readonly online: () => Promise<R>; readonly offline: () => R | Promise<R> },
): Promise<R> {
  return (await isOffline(api)) ? roads.offline() : roads.online();
}

/**
 * True when the server failed rather than answered: no answer in time or at all, a 5xx, a failed
 * answer that names no reason, an answer that cannot be read. The server's coded refusals, an ended
 * session (401), no permission (403) and not found (404) are answers.
 */
export function isServerFailure(error: unknown): boolean {
  if (error instanceof JsonFormatError) return true;
  if (
    error instanceof ConnectionTimeoutException ||
    error instanceof SocketException ||
    error instanceof APIUnknownErrorException
  ) {
    return true;
  }
  if (error instanceof APIException || !isAxiosError(error)) return false;
  return error.response === undefined || error.response.status >= 500;
}

/** The answer of a list read is no envelope at all (a text where JSON was due): the server failed. */
class UnreadableListAnswer extends Error {
  static readonly typeName = 'UnreadableListAnswer';
}

/**
 * Judges the answer of a list read (`respond`); an answer that is no envelope at all (a page, broken
 * JSON) fails, so that `readList` can let the device's rows stand in for it.
 */
export async function respondList<T = unknown>(call: OperationResult): Promise<APIResponse<T>> {
  const answer = await respond<T>(call);
  if (!answer.success && answer.data !== undefined && !isJsonMap(answer.data)) throw new UnreadableListAnswer();
  return answer;
}

/**
 * Read with cache of a list. Offline the device's list (`offline`); online the server's (`online`,
 * which judges the answer with `respondList`). When the server fails (an answer that cannot be read,
 * or `isServerFailure`) and the device's list (`stored`: the offline road unless the call gives
 * another, or none when the device's list cannot stand in for the call) holds rows, that list is
 * given, marked with the failure (`serverFailure`): its holder says the failure while it shows the
 * rows. Otherwise the failure comes as it came (an unreadable answer as nothing); an answer the server
 * meant, a refusal among them, stays as it is.
 */
export async function readList<R extends LocalListResponse<unknown>>(
  api: BaseAPI,
  roads: {
    readonly online: () => Promise<R | null>;
    readonly offline: () => R;
    readonly stored?: (() => R) | null;
  },
): Promise<R | null> {
  if (await isOffline(api)) return roads.offline();
  const stored = roads.stored === undefined ? roads.offline : roads.stored;
  try {
    return await roads.online();
  } catch (error) {
    if (error instanceof UnreadableListAnswer) return stored ? storedRows(stored, null) : null;
    const rows = stored && isServerFailure(error) ? storedRows(stored, error) : null;
    if (rows) return rows;
    throw error;
  }
}

/** The device's list marked with the server's failure; nothing when it holds no rows or cannot be read. */
function storedRows<R extends LocalListResponse<unknown>>(stored: () => R, error: unknown): R | null {
  let list: R;
  try {
    list = stored();
  } catch (failure) {
    // the server's failure is what the user is told
    log.w(`The stored list could not stand in for a failed read: ${String(failure)}`);
    return null;
  }
  if (!list.localData?.length) return null;
  list.serverFailure = { error };
  return list;
}

/** Online only: offline it fails with `NoInternetException` before anything is sent or written. */
export async function onlineOnly<R>(api: BaseAPI, online: () => Promise<R>): Promise<R> {
  if (await isOffline(api)) throw new NoInternetException();
  return online();
}

/** Judges an endpoint's answer through the envelope. */
export function respond<T = unknown>(call: OperationResult): Promise<APIResponse<T>> {
  return handleResponse<T>(call);
}

/** The envelope's success flag of an endpoint's answer. */
export async function succeeded(call: OperationResult): Promise<boolean> {
  return (await respond(call)).success;
}

/**
 * A write whose answer carries what it made (the created or saved item, under the envelope's "data"):
 * that item as `read` gives it from a success, or nothing for a refusal the server explained (an
 * envelope that is not a success). A success that lacks the item or carries it with wrong types, and
 * a failure whose body cannot be read, are answers that may have been lost after the server applied
 * the write: `UnreadableAnswerException`, never a saved item.
 */
export async function madeBy<T>(call: OperationResult, read: (data: unknown) => T | null): Promise<T | null> {
  const answer = await respond(call);
  const body = answer.data;
  if (!answer.success) {
    if (isJsonMap(body)) return null;
    throw new UnreadableAnswerException();
  }
  let made: T | null;
  try {
    made = read(isJsonMap(body) ? body.data : undefined);
  } catch {
    made = null;
  }
  if (made === null || made === undefined) throw new UnreadableAnswerException();
  return made;
}

// ---- boxes

/** The app database; its boxes are open once start-up has awaited its `init`. */
export function db(): AppKestoDb {
  return AppKestoDb.instance;
}

/**
 * Puts a value without awaiting the file write: the box's memory has it at once, a failed write rolls
 * the memory back and is logged.
 */
export function store<E>(box: Box<E>, key: KestoKey, value: E): void {
  const write = box.put(key, value);
  collecting?.push(write);
  detach(write, `put into ${box.name}`);
}

/** Deletes a key without awaiting the file write. */
export function unstore<E>(box: Box<E>, key: KestoKey): void {
  const write = box.delete(key);
  collecting?.push(write);
  detach(write, `delete from ${box.name}`);
}

/**
 * A write outside the boxes (the preferences store) that a surrounding `written` waits for like a box
 * write; without one it is not awaited, its failure is logged.
 */
export function onFile(write: Promise<void>, context: string): void {
  collecting?.push(write);
  detach(write, context);
}

/** The writes `written` is gathering, while its changes run. */
let collecting: Promise<void>[] | undefined;

/**
 * Runs box changes (`store`, `unstore`, `logChange`) and waits until their files hold them: a change
 * the user is told was saved must outlive the app being killed right after. Fails when a write failed
 * (its box is rolled back).
 */
export async function written<R>(changes: () => R): Promise<R> {
  const outer = collecting;
  const writes: Promise<void>[] = [];
  collecting = writes;
  let result: R;
  try {
    result = changes();
  } finally {
    collecting = outer;
    outer?.push(...writes);
  }
  const done = Promise.all(writes);
  waiting.add(done);
  try {
    await done;
  } finally {
    waiting.delete(done);
  }
  return result;
}

/** The `written` calls still waiting for their files. */
const waiting = new Set<Promise<unknown>>();

/** Settles once every `written` call started so far has its files, or failed: for tests that let started work run. */
export async function allWritten(): Promise<void> {
  await Promise.allSettled([...waiting]);
}

/** Puts every item that has a key under it, in order, without awaiting the writes; removes nothing. */
export function cacheAll<E>(box: Box<E>, items: Iterable<E>, keyOf: (item: E) => KestoKey | null | undefined): void {
  for (const item of items) {
    const key = keyOf(item);
    if (key !== null && key !== undefined && key !== '') store(box, key, item);
  }
}

/**
 * `cacheAll` for a read of items that can be changed offline: an item whose change still waits in the
 * change log keeps its local copy, so that the replay sends the change and not the server's old copy.
 */
export function cacheAllButPending<E>(
  box: Box<E>,
  items: Iterable<E>,
  entityType: string,
  keyOf: (item: E) => string | null | undefined,
): void {
  cacheAll(box, items, (item) => {
    const key = keyOf(item);
    return key && !pendingChange(entityType, key) ? key : null;
  });
}

// ---- the change log

// ---- calls on their way

/** Change-log keys of the items whose call is on its way, with how many calls each has out. */
const sending = new Map<string, number>();

/**
 * True while a call for the item under this change-log key is on its way (a replayed change or an
 * online write). A change of the item made meanwhile takes the offline road and follows that call.
 */
export function isSending(key: string): boolean {
  return (sending.get(key) ?? 0) > 0;
}

/** Runs a call with the items under these change-log keys marked as on their way. */
export async function whileSending<R>(keys: readonly string[], call: () => Promise<R>): Promise<R> {
  for (const key of keys) sending.set(key, (sending.get(key) ?? 0) + 1);
  try {
    return await call();
  } finally {
    for (const key of keys) {
      const left = (sending.get(key) ?? 1) - 1;
      if (left > 0) sending.set(key, left);
      else sending.delete(key);
    }
  }
}

/** True for the same entry: same action, item and time. */
export function sameEntry(a: ChangeLog | undefined, b: ChangeLog | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.action === b.action &&
    a.entityType === b.entityType &&
    a.entityId === b.entityId &&
    (a.createdAt?.getTime() ?? null) === (b.createdAt?.getTime() ?? null)
  );
}

/**
 * After an online write of an item succeeded: true when no change of the item was logged while it
 * was on its way, so the written copy is the latest. The entry `older` (pending when the write
 * started) is then ended when `endOlder` says so, since the write carried its change.
 */
export function settleWritten(
  entityType: string,
  entityId: string,
  older: ChangeLog | undefined,
  endOlder: (entry: ChangeLog) => boolean = () => true,
): boolean {
  const now = pendingChange(entityType, entityId);
  if (now === undefined) return true;
  if (!sameEntry(now, older)) return false;
  if (endOlder(now)) unstore(db().changeLogBox, now.boxKey);
  return true;
}

let changesLogged = 0;

/** How many changes `logChange` has taken so far; a replay round goes again when it grew meanwhile. */
export function loggedChangeCount(): number {
  return changesLogged;
}

/** What `logChange` did with the change. */
export type ChangeOutcome =
  /** a new entry is pending (replacing an earlier one of the same item) */
  | 'logged'
  /** an edit of an item whose creation is still pending: the creation stays, it sends the latest copy */
  | 'keptCreate'
  /** a deletion of an item whose creation is still pending: the entry is gone, the server never had it */
  | 'cancelledCreate'
  /** a change of an item whose creation is on its way: it waits to follow the creation */
  | 'followsCreate';

/** The pending entry of an item, if any. */
export function pendingChange(entityType: string, entityId: string): ChangeLog | undefined {
  const probe = new ChangeLog(null, entityType, entityId);
  return db().changeLogBox.get(probe.boxKey);
}

/**
 * Records an offline change that the server must learn later, after the item's own box write. Each
 * item has at most one pending entry, stored under `ChangeLog.boxKey`:
 * - an edit of an item whose "CREATE" is still pending keeps that "CREATE" (and its time, so it keeps
 *   its place in the order): replaying it reads the item from its box and sends the latest data;
 * - a deletion of an item whose "CREATE" is still pending removes that entry and logs nothing; the
 *   caller removes the local item;
 * - an edit or deletion of an item whose "CREATE" is on its way (`isSending`) is a newer entry that
 *   follows it ('followsCreate');
 * - any other change replaces the pending entry.
 */
export function logChange(action: string, entityType: string, entityId: string): ChangeOutcome {
  const entry = new ChangeLog(action, entityType, entityId);
  const box = db().changeLogBox;
  const key = entry.boxKey;
  const pending = box.get(key);
  changesLogged++;
  if (pending?.action === ChangeLogAction.CREATE && pending.entityType === entityType) {
    if (isSending(key) && (action === ChangeLogAction.EDIT || action === ChangeLogAction.DELETE)) {
      // never folded into the creation being sent: a newer entry, which the creation's answer hands
      // over to the server's id (an edit stays a creation with the latest copy should that answer fail)
      store(box, key, action === ChangeLogAction.EDIT ? new ChangeLog(ChangeLogAction.CREATE, entityType, entityId) : entry);
      return 'followsCreate';
    }
    if (action === ChangeLogAction.EDIT) return 'keptCreate';
    if (action === ChangeLogAction.DELETE) {
      unstore(box, key);
      return 'cancelledCreate';
    }
  }
  store(box, key, entry);
  return 'logged';
}

/** True while any offline change waits for the server. */
export function hasPendingChanges(): boolean {
  return db().changeLogBox.isNotEmpty;
}

// ---- answers lost on the way back

/**
 * Sends a waiting creation once: when its answer may have been lost after the server applied it, the
 * server is asked (`lookUp`, with the time it was sent) before it is ever sent again. Until that
 * look-up answers, a mark on file (the storage box, under the entry's key, holding the time) makes
 * every later call look up instead of sending. Gives what the server made (sent or found), or nothing
 * when it refused or does not hold it: the entry then waits to be sent again.
 */
export async function sentOnce<T>(
  entryKey: string,
  send: () => Promise<T | null>,
  lookUp: (sentAt: Date) => Promise<T | null>,
): Promise<T | null> {
  const mark = lostAnswerKey(entryKey);
  const storage = db().storageBox;
  const marked = storage.get(mark);
  if (marked !== undefined) {
    const found = await lookUp(new Date(typeof marked === 'number' ? marked : 0));
    await written(() => unstore(storage, mark));
    if (found !== null) return found;
  }
  const sentAt = new Date();
  try {
    return await send();
  } catch (error) {
    if (!mayHaveBeenApplied(error)) throw error;
    await written(() => store(storage, mark, sentAt.getTime()));
    const found = await lookUp(sentAt);
    await written(() => unstore(storage, mark));
    return found;
  }
}

// ---- writes refused because the session ended

/** Online writes on their way, so that a sign-out can let a refused one keep its change first. */
const writesOut = new Set<Promise<unknown>>();

/**
 * An online write of the signed-in user's. When the server refuses it as unauthorised (the session
 * ended meanwhile), `keep` stores it as that user's waiting change, as the offline road does, so the
 * replay sends it once the same user signs in again; the boxes are marked as that user's. The write
 * still fails with the refusal: it is not saved on the server yet, and the sign-in screen says that
 * it waits. An entry of the item that was waiting already (`pending`: its type and id) keeps its place
 * in the order, as an offline change of it would.
 */
export function keptIfUnauthorised<R>(
  online: () => Promise<R>,
  keep: () => Promise<unknown>,
  pending?: { readonly entityType: string; readonly entityId: string },
): Promise<R> {
  const owner = Storage.instance.getUser()?.userId ?? null;
  const before = pending && pendingChange(pending.entityType, pending.entityId);
  const run = (async () => {
    try {
      return await online();
    } catch (error) {
      if (!(error instanceof APIUnauthorizedException) || owner === null || owner === '') throw error;
      try {
        await keep();
        const now = pending && pendingChange(pending.entityType, pending.entityId);
        if (before?.createdAt && now && !sameEntry(now, before) && now.action === before.action) {
          now.createdAt = before.createdAt;
          await written(() => store(db().changeLogBox, now.boxKey, now));
        }
        const storage = db().storageBox;
        if (!storage.containsKey(PendingChangesKey.OWNER)) await written(() => store(storage, PendingChangesKey.OWNER, owner));
        log.i(`A write refused as unauthorised waits on the device for ${owner}'s next sign-in`);
      } catch (failure) {
        log.w('A write refused as unauthorised could not be kept on the device', failure);
      }
      throw error;
    }
  })();
  writesOut.add(run);
  const done = () => writesOut.delete(run);
  run.then(done, done);
  return run;
}

/**
 * Settles once the online writes started so far have settled (a refused one has kept its change by
 * then), or after `maxMs`, whichever comes first.
 */
export async function writesSettled(maxMs: number): Promise<void> {
  if (writesOut.size === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxMs)));
  await Promise.race([Promise.allSettled([...writesOut]), limit]);
  clearTimeout(timer);
}

// ---- missing data

/**
 * Data that an operation needs is not there (a record that is not stored, a setting the server does
 * not hold). Prints as its translated message.
 */
export class MissingDataException extends Error {
  static readonly typeName = 'MissingDataException';

  constructor(readonly messageKey: string) {
    super();
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override get message(): string {
    return tr(this.messageKey);
  }

  override get name(): string {
    return MissingDataException.typeName;
  }

  override toString(): string {
    return this.message;
  }
}
