/*
 * Fills the local boxes past their limits, then loads one page through a repository and checks
 * which items survive the trimming that follows. Items are put into the boxes directly, with dates
 * in a known order, so the survivors can be worked out by hand. The removal is started without
 * being awaited, so the tests poll until the box reaches its expected size before they look at
 * single keys.
 */
import { envelope } from '../../test/support/stand_in_server';
import { Comment } from '../data/models/comment';
import { Post } from '../data/models/post';
import { Record as DebtRecord } from '../data/models/record';
import { RecordHistory } from '../data/models/record_history';
import { CacheLimit } from './cache_bounds';
import { PostRepo } from './post_repo';
import { ReminderRepo } from './reminder_repo';
import { logChange } from './repository_frame';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';
import { eventually } from '../../test/support/repositories/social_test_kit';

const t = setUpRepositoryTest();
const DAY = 86_400_000;
const START = Date.parse('2026-01-01T00:00:00Z');

function postJson(id: string, createdAt: number): Record<string, unknown> {
  return { id, groupId: 'g-1', content: id, createdAt, likeCount: 0, commentCount: 0, viewCount: 0, like: false, priority: 0 };
}

describe('the post box is bounded', () => {
  it('an online page leaves the latest posts and every post with a waiting reaction or comment', async () => {
    // 530 posts, one second apart, so a higher number means a later post.
    const extra = 30;
    // old-0 is the oldest; old-1 has a like waiting, old-2 a comment made offline
    for (let i = 0; i < CacheLimit.posts + extra; i++) await t.db.postBox.put(`old-${i}`, Post.fromMap(postJson(`old-${i}`, START + i * 1000)));
    // The entry alone protects old-1: the trimming looks for a pending change under the post's box
    // key.
    logChange('LIKE', 'POST', 'old-1');
    const comment = new Comment();
    // The temporary id is enough to mark the comment as waiting, without a change log entry; its
    // postId is what protects old-2.
    comment.id = 'tmp-cmid-1';
    comment.postId = 'old-2';
    await t.db.commentBox.put(comment.id, comment);

    // Dated a day after START, while the last old post is under nine minutes after it, so every
    // new post ranks above every old one.
    const fresh = Array.from({ length: 20 }, (_, i) => postJson(`new-${i}`, START + DAY + i));
    t.http.service.route('GET', '/community/api/v1/feeds', { body: envelope.success({ posts: fresh, totalItems: 999 }) });
    expect((await new PostRepo(t.api()).listPosts(null, 0))!.posts).toHaveLength(20);

    // 548 loose posts for 500 places: the 48 oldest go (old-0 … old-49 but the two waiting ones)
    await eventually(() => t.db.postBox.length === CacheLimit.posts + 2);
    // The first 50 keys less the two protected ones: exactly the 48 that must go.
    const gone = Array.from({ length: extra + 20 }, (_, i) => `old-${i}`).filter((k) => k !== 'old-1' && k !== 'old-2');
    expect(gone.filter((k) => t.db.postBox.containsKey(k))).toEqual([]);
    // old-50 is the oldest unprotected post that still fits, so it marks the edge of the limit.
    expect(['old-1', 'old-2', 'new-0', `old-${extra + 20}`].map((k) => t.db.postBox.containsKey(k))).toEqual([true, true, true, true]);
  });
});

describe('the record box is bounded', () => {
  // One payment of the full amount makes the debt completed; with no payments it stays open and is
  // never trimmed.
  const record = (id: string, due: number, paid: boolean) =>
    new DebtRecord({
      id,
      amount: 1000,
      type: 'PAY',
      dueDate: new Date(due),
      histories: paid ? [new RecordHistory({ date: new Date(due), amount: 1000 })] : [],
    });

  it('every open debt stays, so do paid ones with a waiting change or payment; of the other paid ones the latest due', async () => {
    const open = 20;
    const paid = CacheLimit.closedRecords + 10;
    // open debts are the oldest of all: age never lets them go
    for (let i = 0; i < open; i++) await t.db.recordBox.put(`open-${i}`, record(`open-${i}`, START - DAY * 1000 + i, false));
    for (let i = 0; i < paid; i++) await t.db.recordBox.put(`paid-${i}`, record(`paid-${i}`, START + i * DAY, true));
    logChange('EDIT', 'RECORD', 'paid-0');
    // Any payment in this box protects the debt its recordId names, here paid-1, without a change
    // log entry.
    await t.db.recordHistoryBox.put('tmp-rhid-1', new RecordHistory({ date: new Date(START), amount: 5, recordId: 'paid-1' }));

    // An empty page adds no debts, so a change in the box's size comes from trimming alone.
    t.http.service.route('GET', '/record/api/v1/debts/reminders', {
      body: envelope.success({ debts: [], balance: { totalPay: 0, totalReceive: 0 }, totalItems: 0 }),
    });
    await new ReminderRepo(t.api()).listReminders('late', 1, 'ALL');

    // 20 open, 300 paid and the 2 waiting ones: 322 of the 330 stored.
    await eventually(() => t.db.recordBox.length === open + CacheLimit.closedRecords + 2);
    const kept = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}-${i}`).filter((k) => t.db.recordBox.containsKey(k));
    expect(kept('open', open)).toHaveLength(open);
    // paid-0 and paid-1 wait; paid-2 … paid-9 are the oldest of 308 loose ones for 300 places and go
    expect(kept('paid', 11)).toEqual(['paid-0', 'paid-1', 'paid-10']);
  });

  // With 5 debts for 300 places the trimming stops at its first size check, before any debt is
  // ranked.
  it('a box under its limit is left as it is', async () => {
    for (let i = 0; i < 5; i++) await t.db.recordBox.put(`paid-${i}`, record(`paid-${i}`, START + i, true));
    t.http.service.route('GET', '/record/api/v1/debts/reminders', {
      body: envelope.success({ debts: [], balance: { totalPay: 0, totalReceive: 0 }, totalItems: 0 }),
    });
    await new ReminderRepo(t.api()).listReminders('late', 1, 'ALL');
    expect(t.db.recordBox.length).toBe(5);
  });
});
