/**
 * Start-up cost of the app database: fills the thirty boxes as a busy user's phone would hold them
 * (10,000 ledger records, 1,000 posts, a few entries in every other box), closes them, and times opening
 * all thirty again, as `AppKestoDb.init` does at start-up. Gives one figure per run and the median.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Category } from '../src/data/models/category';
import { Contact, Friend } from '../src/data/models/contact';
import { Group } from '../src/data/models/group';
import { Post } from '../src/data/models/post';
import { Province } from '../src/data/models/province';
import { Quest } from '../src/data/models/quest';
import { Record } from '../src/data/models/record';
import { KestoImpl, platformFileSystem } from '../src/kesto';
import { APP_BOXES, AppKestoDb, StorageBoxKey } from '../src/services/db/app_kesto_db';
import { closeBoxesForRestart } from '../src/services/db/restart_support';

const RECORDS = 10_000;
const POSTS = 1_000;
const OTHERS = 20;
/**
 * An odd count keeps the median a figure that was really measured: with 5 runs, `Math.floor(5 /
 * 2)` is 2, the third of the sorted times.
 */
const RUNS = 5;

/**
 * Everything derives from `i`, so each run of the benchmark stores the same data. Due dates lie
 * one hour apart, participants repeat after 300 records (record 300 has the name and number of
 * record 0), and records whose index divides by 3 carry one payment in their history.
 */
function record(i: number): Record {
  const at = Date.UTC(2024, 0, 1) + i * 3_600_000;
  return Record.fromMap({
    id: `record-${i}`,
    bookId: 'book-1',
    type: i % 2 === 0 ? 'PAY' : 'RECEIVE',
    description: `Bahan warung minggu ${i % 52}`,
    active: true,
    amount: 10_000 + i,
    dueDate: at,
    participantName: `Pelanggan ${i % 300}`,
    participantMobile: `+62-81${String(i % 300).padStart(8, '0')}`,
    history: i % 3 === 0 ? [{ paidDate: at, paidAmount: 5_000 }] : [],
  });
}

/**
 * Post 0 alone gets priority 100. Authors repeat after 50 posts, and creation times lie one minute
 * apart. The image field holds two addresses in one comma-separated string.
 */
function post(i: number): Post {
  return Post.fromMap({
    id: `post-${i}`,
    userId: `user-${i % 50}`,
    content: `Promo hari ini: diskon ${i % 30}% untuk semua minuman. Datang ke toko kami di jalan ${i}.`,
    image: `https://img.example.test/${i}-a.jpg,https://img.example.test/${i}-b.jpg`,
    groupName: 'Pedagang Bandung',
    groupId: 'group-1',
    likeCount: i % 40,
    commentCount: i % 7,
    viewCount: i * 3,
    like: i % 5 === 0,
    userName: `Penjual ${i % 50}`,
    userAvatar: `https://img.example.test/avatar-${i % 50}.jpg`,
    priority: i === 0 ? 100 : 0,
    createdAt: Date.UTC(2024, 0, 1) + i * 60_000,
    userBusiness: i % 4 === 0,
  });
}

/**
 * `as` picks the class whose `fromMap` builds the entry. The return type stays `Contact` for both,
 * which is why `fill` casts the result before it goes into the friend box.
 */
function contact(i: number, as: typeof Contact | typeof Friend = Contact): Contact {
  return as.fromMap({ id: `user-${i}`, name: `Kontak ${i}`, mobile: `+62-82${String(i).padStart(8, '0')}` });
}

/**
 * Keys are distinct within each box, so the record and post boxes end up with exactly `RECORDS`
 * and `POSTS` entries. The check after each timed opening relies on that.
 */
async function fill(db: AppKestoDb): Promise<void> {
  const records = new Map<string, Record>();
  for (let i = 0; i < RECORDS; i++) records.set(`record-${i}`, record(i));
  const posts = new Map<string, Post>();
  for (let i = 0; i < POSTS; i++) posts.set(`post-${i}`, post(i));
  // These writes start at once but are awaited only at the end of the function, together with the
  // puts collected below. The boxes must therefore be open before `fill` is called.
  const writes: Promise<unknown>[] = [db.recordBox.putAll(records), db.postBox.putAll(posts)];
  for (let i = 0; i < OTHERS; i++) {
    const c = contact(i);
    // Contacts are keyed by their full phone number; `c0`, `c1` and so on stand in if no number
    // was parsed.
    writes.push(
      db.contactBox.put(c.mobileNo?.fullNumber ?? `c${i}`, c),
      db.friendBox.put(`user-${i}`, contact(i, Friend) as Friend),
      db.groupBox.put(`group-${i}`, Group.fromMap({ id: `group-${i}`, name: `Grup ${i}`, privacy: 'OPEN' })),
      db.questBox.put(i, Quest.fromMap({ questId: i, name: 'createPost', requiredQuantity: 1, currentQuantity: 0 })),
      db.provinceBox.put(`prov-${i}`, Province.fromMap({ id: `prov-${i}`, name: `Provinsi ${i}` })),
      db.categoryBox.put(`cat-${i}`, Category.fromMap({ id: `cat-${i}`, name: `Kategori ${i}` })),
      db.shareAbleLinkBox.put(`post-${i}`, `https://link.example.test/${i}`),
    );
  }
  writes.push(db.storageBox.put(StorageBoxKey.REFERRAL_DATA, new Map([['code', 'REF1']])));
  await Promise.all(writes);
}

/**
 * Each call gives a separate database object over the same folder, which is how a later engine
 * finds the files that the first one wrote.
 */
function database(engine: KestoImpl, dir: string): AppKestoDb {
  return new AppKestoDb({ engine, fs: platformFileSystem(), documentsDir: async () => dir });
}

/**
 * The filter comes first so that `engine.box` is asked only for boxes this engine reports as open.
 */
async function close(engine: KestoImpl): Promise<void> {
  const open = APP_BOXES.filter((b) => engine.isBoxOpen(b.name)).map((b) => engine.box(b.name, b.type));
  await closeBoxesForRestart(engine, open);
}

export async function benchAppDbOpen(): Promise<{ label: string; ms: number }[]> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-app-db-'));
  try {
    const first = new KestoImpl(platformFileSystem());
    const db = database(first, dir);
    await db.init();
    await fill(db);
    // The filled boxes are closed before the first timed run, so that run opens the files with no
    // other engine holding them.
    await close(first);

    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A new engine for each run starts with no boxes open. It is built before the clock starts,
      // so the figure covers `init` alone.
      const engine = new KestoImpl(platformFileSystem());
      const again = database(engine, dir);
      const start = performance.now();
      await again.init();
      runs.push(performance.now() - start);
      // Checked after the time is taken, so it adds nothing to the figure. A mismatch rejects the
      // whole benchmark instead of reporting the time of an incomplete opening.
      if (again.recordBox.length !== RECORDS || again.postBox.length !== POSTS) {
        throw new Error('The boxes did not read back whole.');
      }
      await close(engine);
    }
    const label = `app db: open 30 boxes (${RECORDS.toLocaleString('en')} records, ${POSTS.toLocaleString('en')} posts)`;
    // Sorting a copy leaves `runs` in the order measured, which the "run 1", "run 2" labels depend
    // on.
    const sorted = [...runs].sort((a, b) => a - b);
    return [
      ...runs.map((ms, i) => ({ label: `${label}, run ${i + 1}`, ms })),
      { label: `${label}, median of ${RUNS}`, ms: sorted[Math.floor(RUNS / 2)] },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
