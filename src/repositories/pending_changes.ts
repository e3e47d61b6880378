/**
 * Offline changes belong to the user who made them. While another user is signed in on the device,
 * a user's waiting changes (each change-log entry and the item it sends) are set aside in the storage
 * box under that user's id, where no screen reads them; they come back at that user's next sign-in.
 */
import { ChangeLogAction, ChangeLogEntityType, type ChangeLog } from '../data/models/change_log';
import type { AppBoxField, AppKestoDb } from '../services/db/app_kesto_db';

const PARKED_PREFIX = 'PARKED_CHANGES.';
const FIRST_PROFILE_PREFIX = 'FIRST_PROFILE.';

/** Keys of the storage box that keep offline changes with their owner across a sign-out. */
export const PendingChangesKey = {
  /** The id of the user whose offline changes the boxes hold. */
  OWNER: 'PENDING_CHANGES_OWNER',
  /** The profile as last edited offline (the stored user's JSON text). */
  USER: 'PENDING_USER',
} as const;

/** The storage box key of a post kept for its owner's next sign-in (its entry's key is the post's id). */
export function waitingPostKey(postId: string): string {
  return `WAITING_POST.${postId}`;
}

/** The storage box key that marks a waiting change whose last sending lost its answer. */
export function lostAnswerKey(entryKey: string): string {
  return `LOST_ANSWER.${entryKey}`;
}

/** The storage box key of the changes set aside for a user. */
export function parkedKey(userId: string): string {
  return PARKED_PREFIX + userId;
}

/** True for the storage box keys that hold changes set aside. */
export function isParkedKey(key: unknown): boolean {
  return typeof key === 'string' && key.startsWith(PARKED_PREFIX);
}

/** The storage box key of a user's first profile as typed, kept when its save was refused as unauthorised. */
export function firstProfileKey(userId: string): string {
  return FIRST_PROFILE_PREFIX + userId;
}

/**
 * True for the storage box keys that stay whenever the boxes are emptied, since they belong to a user
 * who is not signed in: changes set aside, and first profiles kept for their user.
 */
export function isKeptForItsUser(key: unknown): boolean {
  return isParkedKey(key) || (typeof key === 'string' && key.startsWith(FIRST_PROFILE_PREFIX));
}

/** The box that holds the item an entry of the type sends, under the entry's `entityId`. */
const ITEM_BOXES: Readonly<Record<string, AppBoxField>> = {
  [ChangeLogEntityType.RECORD]: 'recordBox',
  [ChangeLogEntityType.RECORD_PAYMENT]: 'recordHistoryBox',
  [ChangeLogEntityType.CASH]: 'cashBox',
  [ChangeLogEntityType.BUSINESS_CARD]: 'businessCardBox',
  [ChangeLogEntityType.COMMENT]: 'commentBox',
};

/** Where the item an entry sends is kept: its box and its key there; nothing for an entry that needs none. */
function itemOf(entry: ChangeLog): [field: AppBoxField, key: string] | null {
  const id = entry.entityId ?? '';
  if (id === '') return null;
  if (entry.entityType === ChangeLogEntityType.POST && entry.action === ChangeLogAction.CREATE) {
    return ['storageBox', waitingPostKey(id)];
  }
  const field = ITEM_BOXES[entry.entityType ?? ''];
  return field === undefined ? null : [field, id];
}

/** The boxes that changes set aside come back into. */
const RESTORED_BOXES: ReadonlySet<string> = new Set(['changeLogBox', 'storageBox', ...Object.values(ITEM_BOXES)]);

/** One stored value to put back: the box, its key, the value. */
type Row = [field: string, key: string, value: unknown];

/**
 * The waiting changes of the boxes with what the replay needs to send them: every entry, its item, the
 * mark of a lost answer and the profile kept beside a profile edit (its key given).
 */
function pendingRows(database: AppKestoDb, profileKey: string): Row[] {
  const rows: Row[] = [];
  const log = database.changeLogBox;
  for (const key of log.keys) {
    const entry = log.get(key);
    if (entry === undefined) continue;
    rows.push(['changeLogBox', String(key), entry]);
    const lost = lostAnswerKey(String(key));
    if (database.storageBox.containsKey(lost)) rows.push(['storageBox', lost, database.storageBox.get(lost)]);
    const item = itemOf(entry);
    if (item === null) continue;
    const [field, itemKey] = item;
    const value = database.field(field).get(itemKey);
    if (value !== undefined) rows.push([field, itemKey, value]);
  }
  const profile = database.storageBox.get(profileKey);
  if (rows.length > 0 && profile !== undefined) rows.push(['storageBox', profileKey, profile]);
  return rows;
}

/** Sets the waiting changes aside for their owner; completes once the storage box file holds them. */
export async function parkPendingChanges(database: AppKestoDb, owner: string, profileKey: string): Promise<number> {
  const rows = pendingRows(database, profileKey);
  if (rows.length === 0) return 0;
  await database.storageBox.put(parkedKey(owner), rows);
  return rows.filter(([field]) => field === 'changeLogBox').length;
}

/**
 * Puts the user's changes set aside back into their boxes, never over a value stored since, then
 * forgets them. Gives the number of entries that came back.
 */
export async function restorePendingChanges(database: AppKestoDb, userId: string): Promise<number> {
  const key = parkedKey(userId);
  const rows = database.storageBox.get(key);
  if (!Array.isArray(rows)) return 0;
  let entries = 0;
  for (const row of rows) {
    if (!Array.isArray(row) || row.length !== 3) continue;
    const [field, itemKey, value] = row as Row;
    if (!RESTORED_BOXES.has(field) || typeof itemKey !== 'string') continue;
    const box = database.field(field as AppBoxField);
    if (box.containsKey(itemKey)) continue;
    await (box as { put(k: string, v: unknown): Promise<void> }).put(itemKey, value);
    if (field === 'changeLogBox') entries++;
  }
  await database.storageBox.delete(key);
  return entries;
}
