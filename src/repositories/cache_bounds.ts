import { ChangeLogEntityType } from '../data/models/change_log';
import type { Comment } from '../data/models/comment';
import type { Post } from '../data/models/post';
import type { Record as DebtRecord } from '../data/models/record';
import type { Box, KestoKey } from '../kesto';
import { detach } from '../platform/detach';
import { db, isTemporaryId, pendingChange } from './repository_frame';

/** How many server copies a box keeps at most, besides those it must keep (see `boundCache`). */
export const CacheLimit = {
  posts: 500,
  comments: 1000,
  notifications: 300,
  /** Paid or closed debts: every open debt stays, whatever their number. */
  closedRecords: 300,
} as const;

export interface CacheBound<E> {
  /** At most this many items that are not kept stay. */
  readonly limit: number;
  /** Recency: the larger the later; the latest stay. */
  rank(item: E): number;
  /** Items that never go (a waiting change, what the ledger needs offline); they do not count. */
  keep(item: E, key: KestoKey): boolean;
}

/**
 * Trims a box of server copies: of the items it need not keep, only the `limit` latest stay. The
 * others leave the box in one write. Gives the keys removed.
 */
export function boundCache<E>(box: Box<E>, bound: CacheBound<E>): KestoKey[] {
  if (box.length <= bound.limit) return [];
  const loose: { key: KestoKey; rank: number }[] = [];
  for (const key of box.keys) {
    const item = box.get(key);
    if (item === undefined || bound.keep(item, key)) continue;
    loose.push({ key, rank: bound.rank(item) });
  }
  if (loose.length <= bound.limit) return [];
  loose.sort((a, b) => b.rank - a.rank);
  const gone = loose.slice(bound.limit).map((l) => l.key);
  detach(box.deleteAll(gone), `trimming ${box.name}`);
  return gone;
}

const timeOf = (date: Date | null | undefined): number => date?.getTime() ?? 0;

/** Posts: a post with a waiting reaction, or with a comment waiting for it, stays. */
export function boundPosts(): KestoKey[] {
  const waitingComments = new Set<string | null>();
  for (const comment of db().commentBox.values) {
    if (isTemporaryId(comment.id) || (comment.id && pendingChange(ChangeLogEntityType.COMMENT, comment.id))) {
      waitingComments.add(comment.postId);
    }
  }
  return boundCache<Post>(db().postBox, {
    limit: CacheLimit.posts,
    rank: (p) => timeOf(p.createdAt),
    keep: (p, key) => !!pendingChange(ChangeLogEntityType.POST, String(key)) || waitingComments.has(p.id),
  });
}

/** Comments: one made offline or with a waiting change stays. */
export function boundComments(): KestoKey[] {
  return boundCache<Comment>(db().commentBox, {
    limit: CacheLimit.comments,
    rank: (c) => timeOf(c.createdAt),
    keep: (c, key) => isTemporaryId(c.id) || !!pendingChange(ChangeLogEntityType.COMMENT, String(key)),
  });
}

/** Both notification boxes, each on its own. */
export function boundNotifications(): KestoKey[] {
  const rank = (n: { notification: { createdAt: Date | null } | null }) => timeOf(n.notification?.createdAt);
  const keep = () => false;
  return [
    ...boundCache(db().groupNotificationBox, { limit: CacheLimit.notifications, rank, keep }),
    ...boundCache(db().otherNotificationBox, { limit: CacheLimit.notifications, rank, keep }),
  ];
}

/**
 * Debts: every open debt stays, and so does any debt made offline, with a waiting change or with a
 * payment still waiting; of the paid ones, the latest due stay.
 */
export function boundRecords(): KestoKey[] {
  const waitingPayments = new Set<string | null>();
  for (const payment of db().recordHistoryBox.values) waitingPayments.add(payment.recordId);
  return boundCache<DebtRecord>(db().recordBox, {
    limit: CacheLimit.closedRecords,
    rank: (r) => timeOf(r.dueDate),
    keep: (r, key) =>
      !r.isCompleted ||
      isTemporaryId(String(key)) ||
      !!pendingChange(ChangeLogEntityType.RECORD, String(key)) ||
      waitingPayments.has(r.id ?? String(key)),
  });
}
