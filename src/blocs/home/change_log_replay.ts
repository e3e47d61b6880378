import type { BusinessCard } from '../../data/models/business_card';
import type { Cash } from '../../data/models/cash';
import { ChangeLog, ChangeLogAction, ChangeLogEntityType } from '../../data/models/change_log';
import type { Comment } from '../../data/models/comment';
import type { Record as DebtRecord } from '../../data/models/record';
import type { User } from '../../data/models/user';
import { Storage } from '../../data/local/storage';
import { log } from '../../helpers/logger/vemura_log';
import { APIErrorWithCode, APINotFoundException, APIUnauthorizedException } from '../../helpers/exceptions/api_exception';
import { parseDate } from '../../helpers/date_utils';
import { localeCurrency } from '../../helpers/money';
import { Utils } from '../../helpers/utils';
import { detach } from '../../platform/detach';
import { tr } from '../../platform/localization';
import { EXISTED_CASH_RECORD } from '../../repositories/cash_repository';
import { waitingPostKey } from '../../repositories/pending_changes';
import { forgetRecord } from '../../repositories/record_repository';
import { isSending, isTemporaryId, loggedChangeCount, sameEntry } from '../../repositories/repository_frame';
import { PendingChangesKey } from '../../repositories/user_repo';
import { AppKestoDb } from '../../services/db/app_kesto_db';

/** The repository operations that repeat offline changes on the server. */
export interface ReplayRepositories {
  readonly recordRepo: {
    create(record: DebtRecord): Promise<boolean>;
    update(record: DebtRecord): Promise<boolean>;
    deleteRecord(recordId: string): Promise<boolean>;
    /** Sends a waiting payment; nothing while its record has no server id yet. */
    replayPayment(key: string): Promise<boolean | null>;
  };
  readonly businessCardRepo: {
    create(card: BusinessCard): Promise<boolean>;
    edit(card: BusinessCard): Promise<boolean>;
  };
  readonly userRepo: { updateProfile(user: User): Promise<boolean> };
  readonly cashRepo: { addCash(cash: Cash): Promise<boolean> };
  readonly postRepo: {
    reactPost(like: boolean, postId: string): Promise<unknown>;
    /** Sends a post kept for the sign-in; nothing while it cannot be sent yet. */
    replayCreate(postId: string): Promise<boolean | null>;
  };
  readonly commentRepo: { postComment(comment: Comment, postId: string): Promise<boolean> };
}

/** What replaying one entry came to. */
type Outcome =
  /** the server accepted it: the entry goes, then the clean-up runs */
  | { kind: 'done'; cleanUp?: () => Promise<void> }
  /** the change cannot be sent now (refused, waiting for another change, offline): the entry waits */
  | { kind: 'wait' }
  /** the changed item is gone from the device: nothing can ever be sent */
  | { kind: 'gone' }
  /** a kind of change that is never replayed: the entry stays */
  | { kind: 'skip' }
  /** the server will never take the change as it stands: the entry ends, the user is told why */
  | { kind: 'refused'; text: string; cleanUp: () => Promise<void> };

const DONE: Outcome = { kind: 'done' };
const WAIT: Outcome = { kind: 'wait' };
const GONE: Outcome = { kind: 'gone' };
const SKIP: Outcome = { kind: 'skip' };

/** An accepted change whose local copy goes once its entry is gone. */
function thenRemove(outcome: Outcome, cleanUp: () => Promise<void>): Outcome {
  return outcome.kind === 'done' ? { kind: 'done', cleanUp } : outcome;
}

function accepted(result: unknown): Outcome {
  return result === true || (result !== null && result !== undefined && result !== false) ? DONE : WAIT;
}

/** Rounds of one run at most, however the entries keep changing under it. */
const MAX_ROUNDS = 10;

/** Among changes made in the same moment, items go before what refers to them. */
const ORDER: readonly string[] = [
  ChangeLogEntityType.USER,
  ChangeLogEntityType.BUSINESS_CARD,
  ChangeLogEntityType.RECORD,
  ChangeLogEntityType.RECORD_PAYMENT,
  ChangeLogEntityType.CASH,
  ChangeLogEntityType.POST,
  ChangeLogEntityType.COMMENT,
];

function rank(type: string | null): number {
  const i = ORDER.indexOf(type ?? '');
  return i < 0 ? ORDER.length : i;
}

/**
 * Sends the change log to the server: only while online, one entry at a time, oldest first, each
 * awaited, so an item is created before anything that refers to it. An entry leaves the log only when
 * the server accepted its change, and only if no newer change of the item replaced it meanwhile; the
 * local temporary copy goes only after that. An entry whose item is on its way waits for the next
 * round. An entry whose item is gone (from the device, or a record from the server) is logged and
 * ended, and the run goes on. Runs never overlap: a run asked for while one is going starts once that one ends.
 */
export class ChangeLogReplay {
  private running: Promise<void> | null = null;
  private again = false;
  /** The run ended early: the session ended or is not the changes' owner's; nothing more is sent. */
  private stopped = false;

  constructor(
    private readonly repos: ReplayRepositories,
    private readonly onFailure: (text: string) => void,
    private readonly db: () => AppKestoDb = () => AppKestoDb.instance,
  ) {}

  run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const go = async (): Promise<void> => {
      try {
        let rounds = 0;
        this.stopped = false;
        do {
          this.again = false;
          rounds++;
          // a run that sent something while other entries waited goes again: what they waited for
          // (a record's server id, say) may be there now; every such round removes an entry
          // so does one during which the user made changes
          const logged = loggedChangeCount();
          const { progressed, waited } = await this.once();
          if (this.stopped) break;
          const more = waited || loggedChangeCount() !== logged;
          if (progressed && more && rounds < MAX_ROUNDS) this.again = true;
        } while (this.again);
      } finally {
        this.running = null;
      }
    };
    this.running = go();
    return this.running;
  }

  private async online(): Promise<boolean> {
    try {
      return !(await Utils.noInternet());
    } catch {
      return false;
    }
  }

  private async once(): Promise<{ progressed: boolean; waited: boolean }> {
    const box = this.db().changeLogBox;
    let progressed = false;
    let waited = false;
    if (box.isEmpty || !(await this.online())) return { progressed, waited };
    if (!this.ownerSignedIn()) {
      this.stopped = true;
      return { progressed, waited: true };
    }
    const entries = [...box.keys]
      .map((key) => ({ key: String(key), entry: box.get(key)! }))
      .filter((e) => e.entry !== undefined)
      .sort(
        (a, b) =>
          (a.entry.createdAt?.getTime() ?? 0) - (b.entry.createdAt?.getTime() ?? 0) ||
          rank(a.entry.entityType) - rank(b.entry.entityType),
      );
    let failed = false;
    const refusals: string[] = [];
    for (const { key } of entries) {
      if (!(await this.online())) return { progressed, waited: true };
      if (!this.ownerSignedIn()) {
        this.stopped = waited = true;
        break;
      }
      // the entry as it is now: a change made since the round began replaced or ended it
      const entry = box.get(key);
      if (entry === undefined) continue;
      if (isSending(key)) {
        // a call for the item is on its way; this change goes after it
        waited = true;
        continue;
      }
      let outcome: Outcome;
      try {
        outcome = await this.replay(entry);
      } catch (e) {
        if (e instanceof APIUnauthorizedException) {
          log.w(`Replay of ${entry.entityType} ${entry.action} ${entry.entityId} was refused as unauthorised; every change waits for the next sign-in`);
          this.stopped = waited = true;
          break;
        }
        if (e instanceof APINotFoundException && this.endGone(key, entry)) {
          failed ||= entry.action !== ChangeLogAction.DELETE;
          progressed = true;
          continue;
        }
        log.w(
          `Replay of ${entry.entityType} ${entry.action} ${entry.entityId} failed; it waits for the next run`,
          e,
        );
        waited = true;
        continue;
      }
      if (outcome.kind === 'done') {
        // a newer change of the item made meanwhile keeps its entry, and the local copy it needs
        // on file before the next entry is sent: a kill then sends at most this one again
        if (sameEntry(box.get(key), entry)) {
          await this.removeEntry(key, outcome.cleanUp);
        }
        progressed = true;
      } else if (outcome.kind === 'gone') {
        log.w(
          `Dropping the ${entry.entityType} ${entry.action} of ${entry.entityId}: the item is no longer on the device`,
        );
        if (sameEntry(box.get(key), entry)) await this.removeEntry(key);
        failed = true;
      } else if (outcome.kind === 'refused') {
        log.w(`The server refused the ${entry.entityType} ${entry.action} of ${entry.entityId} for good; the change ends`);
        if (sameEntry(box.get(key), entry)) await this.removeEntry(key, outcome.cleanUp);
        refusals.push(outcome.text);
        progressed = true;
      } else if (outcome.kind === 'wait') {
        log.i(`${entry.entityType} ${entry.action} of ${entry.entityId} waits for a later run`);
        waited = true;
      }
    }
    for (const text of refusals) this.onFailure(text);
    if (failed) this.onFailure(tr('error.sync_data'));
    return { progressed, waited };
  }

  /** Removes the entry, then what its change leaves behind, and waits for the files; a failure is logged. */
  private async removeEntry(key: string, cleanUp?: () => Promise<void>): Promise<void> {
    try {
      await this.db().changeLogBox.delete(key);
      await cleanUp?.();
    } catch (e) {
      log.w(`Removing the change log entry ${key} failed`, e);
    }
  }

  /**
   * True while the changes' owner is the signed-in user: waiting changes are sent only with their
   * owner's session (boxes from before owners were recorded count as the signed-in user's).
   */
  private ownerSignedIn(): boolean {
    let user;
    try {
      user = Storage.instance.getUser();
    } catch {
      return false;
    }
    if (user === null) return false;
    const owner = this.db().storageBox.get(PendingChangesKey.OWNER);
    return owner === undefined || owner === user.userId;
  }

  /**
   * The server no longer has the record an entry changes: the entry ends, and the record's stored copy
   * and its waiting payments go. A deletion is then simply done. False for other kinds of entry.
   */
  private endGone(key: string, entry: ChangeLog): boolean {
    const db = this.db();
    let recordId: string | null | undefined;
    if (entry.entityType === ChangeLogEntityType.RECORD) recordId = entry.entityId;
    else if (entry.entityType === ChangeLogEntityType.RECORD_PAYMENT) recordId = db.recordHistoryBox.get(key)?.recordId;
    else return false;
    log.w(`The server no longer has the record of ${entry.entityType} ${entry.action} ${entry.entityId}; the change ends`);
    if (sameEntry(db.changeLogBox.get(key), entry)) detach(db.changeLogBox.delete(key), 'change log clean-up');
    if (entry.entityType === ChangeLogEntityType.RECORD_PAYMENT) detach(db.recordHistoryBox.delete(key), 'payment clean-up');
    if (recordId) forgetRecord(recordId);
    return true;
  }

  private async replay(entry: ChangeLog): Promise<Outcome> {
    const id = entry.entityId ?? '';
    const db = this.db();
    switch (entry.entityType) {
      case ChangeLogEntityType.RECORD: {
        // a deletion that followed a creation whose answer never gave the server's id: the creation
        // did not go through, so there is nothing to delete
        if (entry.action === ChangeLogAction.DELETE && isTemporaryId(id)) return DONE;
        if (entry.action === ChangeLogAction.DELETE)
          return accepted(await this.repos.recordRepo.deleteRecord(id));
        const record = db.recordBox.get(id);
        if (!record)
          return entry.action === ChangeLogAction.CREATE || entry.action === ChangeLogAction.EDIT
            ? GONE
            : SKIP;
        if (entry.action === ChangeLogAction.CREATE) {
          return thenRemove(accepted(await this.repos.recordRepo.create(record)), () =>
            db.recordBox.delete(id),
          );
        }
        if (entry.action === ChangeLogAction.EDIT)
          return accepted(await this.repos.recordRepo.update(record));
        return SKIP;
      }
      case ChangeLogEntityType.BUSINESS_CARD: {
        const card = db.businessCardBox.get(id);
        if (!card)
          return entry.action === ChangeLogAction.CREATE || entry.action === ChangeLogAction.EDIT
            ? GONE
            : SKIP;
        if (entry.action === ChangeLogAction.CREATE) {
          return thenRemove(accepted(await this.repos.businessCardRepo.create(card)), () =>
            db.businessCardBox.delete(id),
          );
        }
        if (entry.action === ChangeLogAction.EDIT)
          return accepted(await this.repos.businessCardRepo.edit(card));
        return SKIP;
      }
      case ChangeLogEntityType.USER: {
        if (entry.action !== ChangeLogAction.EDIT) return SKIP;
        const user = Storage.instance.getUser();
        if (!user) return GONE;
        return accepted(await this.repos.userRepo.updateProfile(user));
      }
      case ChangeLogEntityType.CASH: {
        if (entry.action !== ChangeLogAction.CREATE) return SKIP;
        const cash = db.cashBox.get(id);
        if (!cash) return GONE;
        try {
          return accepted(await this.repos.cashRepo.addCash(cash));
        } catch (e) {
          // a day added offline while the device did not know the server's entry of that day: the
          // user was never asked to replace it, so it is not replaced; the device's day yields to the
          // server's, and the user is told what they typed so they can add it again
          if (!(e instanceof APIErrorWithCode) || e.code !== EXISTED_CASH_RECORD || cash.forcedUpdate === true) throw e;
          const day = cash.createdDate;
          return {
            kind: 'refused',
            text: tr('cash_management.offline_day_not_sent', {
              args: [
                day ? parseDate(day) : '',
                localeCurrency(cash.income ?? 0, 'Rp '),
                localeCurrency(cash.outcome ?? 0, 'Rp '),
              ],
            }),
            cleanUp: () => db.cashBox.delete(id),
          };
        }
      }
      case ChangeLogEntityType.RECORD_PAYMENT: {
        if (entry.action !== ChangeLogAction.CREATE) return SKIP;
        const key = entry.boxKey;
        if (!db.recordHistoryBox.get(key)) return GONE;
        return thenRemove(accepted(await this.repos.recordRepo.replayPayment(key)), () =>
          db.recordHistoryBox.delete(key),
        );
      }
      case ChangeLogEntityType.POST: {
        if (entry.action !== ChangeLogAction.CREATE) {
          return accepted(await this.repos.postRepo.reactPost(entry.action === ChangeLogAction.LIKE, id));
        }
        const kept = waitingPostKey(id);
        if (!db.storageBox.containsKey(kept)) return GONE;
        return thenRemove(accepted(await this.repos.postRepo.replayCreate(id)), () => db.storageBox.delete(kept));
      }
      case ChangeLogEntityType.COMMENT: {
        const comment = db.commentBox.get(id);
        if (!comment) return GONE;
        return thenRemove(
          accepted(await this.repos.commentRepo.postComment(comment, comment.postId ?? '')),
          () => db.commentBox.delete(id),
        );
      }
      default:
        return SKIP;
    }
  }
}
