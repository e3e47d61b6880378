/*
 * Runs the app's box database against real files in a temporary folder made for each test. The
 * shared variables dir and engine tie the helpers together: database() puts a new engine in place,
 * and openBoxes, restart and the clean-up work on whichever engine is current. A restart closes
 * the boxes and opens the same folder with a new engine, so values read afterwards come from the
 * files. The tests cover registration, opening, recovery from unreadable or locked boxes, and
 * clearing.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Crc32, Kesto, KestoImpl, platformFileSystem, type Box, type FileLock } from '../../kesto';
import { BusinessCard } from '../../data/models/business_card';
import { BusinessType } from '../../data/models/business_type';
import { Cash } from '../../data/models/cash';
import { Category } from '../../data/models/category';
import { ChangeLog } from '../../data/models/change_log';
import { City } from '../../data/models/city';
import { Comment } from '../../data/models/comment';
import { fieldsOf } from '../../../test/support/data/community_test_kit';
import { Contact, Friend } from '../../data/models/contact';
import { District } from '../../data/models/district';
import { FriendRequest } from '../../data/models/friend_request';
import { Group } from '../../data/models/group';
import { GroupMember } from '../../data/models/group_member';
import { GroupNotification } from '../../data/models/group_notification';
import { Language } from '../../data/models/language';
import { OtherNotification } from '../../data/models/other_notification';
import { Post } from '../../data/models/post';
import { Product } from '../../data/models/product';
import { Province } from '../../data/models/province';
import { Quest } from '../../data/models/quest';
import { Record } from '../../data/models/record';
import { RecordHistory } from '../../data/models/record_history';
import { Reminder } from '../../data/models/reminder';
import { Score } from '../../data/models/score';
import { SubBusinessType } from '../../data/models/sub_business_type';
import { User } from '../../data/models/user';
import { Village } from '../../data/models/village';
import { log } from '../../helpers/logger/vemura_log';
import { consoleCrashReporter } from '../../platform/crash_reporter';
import { setDocumentsDirForTests } from '../../platform/documents_dir';
import { appAdapters, registerAppAdapters } from '../../data/models/app_adapters';
import { APP_BOXES, AppKestoDb, cashBoxKey, StorageBoxKey, type AppBoxField } from './app_kesto_db';
import { closeBoxesForRestart } from './restart_support';
import { SetupDbFailedException } from './setup_db_failed_exception';

/**
 * Months count from zero, so this is 6 May 2024, 13:05:07 local time. The cash box key made from
 * it is cut to the day: '2024-05-06 00:00:00.000'.
 */
const AT = new Date(2024, 4, 6, 13, 5, 7);
const AT_MS = AT.getTime();

/** One stored entry per box, made the way the server's answers are read. */
function fixtures(): { [F in AppBoxField]: [string | number, unknown] } {
  // The return type asks for an entry under each box field, so a new box without a fixture does
  // not compile. Each call builds new objects, which lets a test store one set and compare what it
  // reads with another.
  const contact = Contact.fromMap({ id: 'c1', name: 'Ani', mobile: '+62-8111', isSambio: true });
  const change = new ChangeLog('CREATE', 'RECORD', 'r1');
  // A fixed time keeps the change logs of two separate fixtures() calls equal.
  change.createdAt = AT;
  const notification = { id: 41, read: false, category: 'group', createdAt: AT_MS };
  return {
    contactBox: ['+62-8111', contact],
    recordBox: [
      'r1',
      Record.fromMap({
        id: 'r1',
        type: 'PAY',
        amount: 1500,
        dueDate: AT_MS,
        participantName: 'Budi',
        participantMobile: '+62-8222',
        history: [{ paidDate: AT_MS, paidAmount: 500 }],
      }),
    ],
    userBox: ['+628111', User.fromJson({ userId: 'u1', name: 'Ani', mobileNo: '+62-8111' })],
    changeLogBox: ['r1', change],
    scoreBox: [7, Score.fromMap({ id: 7, amount: 20, scoreType: 'QUEST', createdAt: AT_MS })],
    businessCardBox: ['b1', BusinessCard.fromMap({ id: 'b1', name: 'Warung', type: { id: 't1', name: 'Food' } })],
    questBox: [3, Quest.fromMap({ questId: 3, name: 'createPost', requiredQuantity: 1, currentQuantity: 0 })],
    cashBox: [cashBoxKey(AT), Cash.fromMap({ income: 100, outcome: 40, createdDate: AT_MS })],
    recordHistoryBox: ['tmp-1', RecordHistory.fromMap({ paidDate: AT_MS, paidAmount: 250 })],
    reminderBox: ['reminder', Reminder.fromMap({ time: '08:00', repeat: 'DAILY' })],
    groupBox: ['g1', Group.fromMap({ id: 'g1', name: 'Traders', privacy: 'OPEN', memberCount: 3 })],
    myGroupBox: ['g2', Group.fromMap({ id: 'g2', name: 'Mine', privacy: 'CLOSED', userRole: 'owner' })],
    groupNotificationBox: [
      41,
      GroupNotification.fromMap({
        ...notification,
        data: { senderId: 'u2', senderName: 'Budi', notificationSubCategory: 'POST_LIKE', data: { groupId: 'g1' } },
      }),
    ],
    otherNotificationBox: [
      42,
      OtherNotification.fromMap({ ...notification, id: 42, category: 'friend', data: { friendId: 'u3' } }),
    ],
    postBox: ['p1', Post.fromMap({ id: 'p1', content: 'Hello', likeCount: 2, createdAt: AT_MS, priority: 100 })],
    commentBox: ['m1', Comment.fromMap({ id: 'm1', postId: 'p1', content: 'Nice', createdAt: AT_MS })],
    memberBox: ['u2', GroupMember.fromMap({ userId: 'u2', role: 'admin', groupId: 'g1', userName: 'Budi' })],
    provinceBox: ['pr1', Province.fromMap({ id: 'pr1', name: 'Jawa Barat' })],
    districtBox: ['d1', District.fromMap({ id: 'd1', name: 'Coblong' })],
    cityBox: ['ci1', City.fromMap({ id: 'ci1', name: 'Bandung' })],
    villageBox: ['v1', Village.fromMap({ id: 'v1', name: 'Dago' })],
    businessTypeBox: ['t1', BusinessType.fromMap({ id: 't1', name: 'Food' })],
    subBusinessTypeBox: ['s1', SubBusinessType.fromMap({ id: 's1', name: 'Snacks' })],
    languageBox: ['l1', Language.fromMap({ id: 'l1', name: 'Bahasa', code: 'id' })],
    friendRequestBox: ['u4', FriendRequest.fromMap({ id: 'u4', name: 'Citra', createdAt: AT_MS })],
    friendBox: ['u5', Friend.fromMap({ id: 'u5', name: 'Dewi', mobile: '+62-8555' })],
    productBox: [
      'shop-pd1',
      Product.fromMap({ id: 'pd1', price: 12.5, item: { name: 'Tea', representation_image: 'tea.png' } }, 'shop'),
    ],
    categoryBox: ['k1', Category.fromMap({ id: 'k1', name: 'Drinks', representation_image: 'drinks.png' })],
    shareAbleLinkBox: ['p1', 'https://example.test/s/abc'],
    storageBox: [
      StorageBoxKey.REFERRAL_DATA,
      new Map<string, unknown>([
        ['code', 'REF1'],
        ['count', 2],
      ]),
    ],
  };
}

/** The plain data of a model, or the entries of a map. A friend's stored app-user flag is not kept: it always is one. */
function comparable(value: unknown): unknown {
  if (value instanceof Map) return [...value];
  const fields = fieldsOf(value) as { isSambio?: unknown };
  // The flag is dropped on both sides of the comparison; the restart test checks it on its own for
  // the friend it reads back.
  if (value instanceof Friend) delete fields.isSambio;
  return fields;
}

/** The box files of the folder, without lock files. */
async function boxFiles(dir: string): Promise<string[]> {
  // Sorted because readdir promises no order, while the tests compare whole lists.
  return (await readdir(dir)).filter((f) => !f.endsWith('.lock')).sort();
}

/** The type byte of the value of each frame of a box file (keys are texts of this test). */
function valueTypeBytes(bytes: Uint8Array): number[] {
  // A Buffer may be a window into a larger ArrayBuffer. Without its offset and length the view
  // could read bytes that do not belong to the file.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const types: number[] = [];
  // A frame begins with its own total length as a little-endian 32-bit number, so adding that
  // number leads to the next frame.
  for (let at = 0; at < bytes.length; at += view.getUint32(at, true)) {
    // The key starts after the four length bytes. A first byte of 0 means a key of 5 bytes in all;
    // otherwise a type byte and a length byte precede the characters. The key 'u5' takes 2 + 2 = 4
    // bytes, so its value's type byte stands at offset 4 + 4 = 8 of the frame.
    const keyLength = bytes[at + 4] === 0 ? 5 : 2 + bytes[at + 5];
    types.push(bytes[at + 4 + keyLength]);
  }
  return types;
}

/** An intact frame (good length and CRC) under the text key, holding a value of type byte 51 (type id 19). */
function unknownTypeFrame(key: string): Uint8Array {
  // The key's type, length and characters, then the value's type byte and one byte of content. For
  // 'r2' the body is 1, 2, 114, 50, 51, 0: six bytes in a frame of 4 + 6 + 4 = 14. Keys must be
  // ASCII, as each character has to fit one byte.
  const body = [1, key.length, ...Array.from(key, (c) => c.charCodeAt(0)), 32 + 19, 0];
  const frame = new Uint8Array(4 + body.length + 4);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  // The checksum covers the length field and the body, so it is computed after both are written.
  // With it correct, the frame can be refused only for its unknown type id, not as a damaged one.
  view.setUint32(frame.length - 4, Crc32.compute(frame, 0, frame.length - 4), true);
  return frame;
}

let dir: string;
let engine: KestoImpl;
const spies: jest.SpyInstance[] = [];

/** A spy that is restored after the test. */
function watch<S extends jest.SpyInstance>(spy: S): S {
  spies.push(spy);
  return spy;
}

/**
 * Replaces the shared engine, so the boxes of the previous one must be closed first; afterwards
 * neither openBoxes nor the clean-up can reach them.
 */
function freshEngine(): KestoImpl {
  engine = new KestoImpl(platformFileSystem());
  return engine;
}

function database(documentsDir: () => Promise<string> = async () => dir): AppKestoDb {
  return new AppKestoDb({ engine: freshEngine(), fs: platformFileSystem(), documentsDir });
}

function openBoxes(): Box<unknown>[] {
  // An opening that failed half way leaves some boxes closed, so only those the current engine
  // holds open are asked for.
  return APP_BOXES.filter((b) => engine.isBoxOpen(b.name)).map((b) => engine.box(b.name, b.type));
}

/** Ends the database as the process's end would and opens the same folder in a new one. */
async function restart(): Promise<AppKestoDb> {
  // Closing comes before database(), because that call replaces the engine openBoxes reads from.
  // In the other order the old boxes would stay open on the same files.
  await closeBoxesForRestart(engine, openBoxes());
  const next = database();
  await next.init();
  return next;
}

async function fill(db: AppKestoDb): Promise<void> {
  const entries = fixtures();
  await Promise.all(APP_BOXES.map(({ field }) => db.field(field).put(...entries[field])));
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'app-kesto-db-'));
});

afterEach(async () => {
  // splice(0) empties the list while handing over its spies, so the next test starts without them.
  // They are restored before the boxes are closed, so that closing runs without mocks.
  for (const s of spies.splice(0)) s.mockRestore();
  setDocumentsDirForTests(null);
  // The engine is still undefined after a first test that made none. The boxes are closed before
  // their folder is removed.
  if (engine !== undefined) await closeBoxesForRestart(engine, openBoxes());
  await rm(dir, { recursive: true, force: true });
});

describe('adapters', () => {
  test('are registered in the app order, friends ahead of contacts; a second registration changes nothing', () => {
    expect(appAdapters().map((a) => a.adapter.typeId)).toEqual([
      1, 29, 2, 3, 6, 12, 14, 13, 15, 16, 4, 5, 7, 27, 8, 9, 10, 17, 18, 20, 21, 22, 23, 24, 25, 26, 28, 11, 30, 31, 32,
    ]);
    // The inner call registers the adapters; the outer one finds an equal adapter under each type
    // id and skips it.
    const registry = registerAppAdapters(registerAppAdapters(new KestoImpl()));
    // A Friend is also a Contact and would match both adapters. It gets 32 + 29 = 61 only because
    // the friend adapter is registered first; a plain Contact gets 32 + 2 = 34.
    expect(registry.findAdapterForValue(new Friend())?.typeId).toBe(32 + 29);
    expect(registry.findAdapterForValue(new Contact())?.typeId).toBe(32 + 2);
    // Type id 19 is absent from the list above. The broken frames of the later tests rely on this:
    // if a model ever took 19, they could become readable.
    expect(registry.findAdapterForTypeId(32 + 19)).toBeUndefined();
  });
});

describe('AppKestoDb.init', () => {
  test('the app instance opens thirty boxes in the documents folder; a second init opens nothing', async () => {
    setDocumentsDirForTests(dir);
    // The app instance works on the shared Kesto engine, so the test's engine variable points
    // there too and the clean-up closes its boxes.
    engine = Kesto;
    const db = AppKestoDb.instance;
    expect(() => db.recordBox).toThrow('AppKestoDb.recordBox is read before init opened it.');
    await db.init();
    expect(db.isInitialized).toBe(true);
    expect(Kesto.path).toBe(dir);
    const files = await boxFiles(dir);
    expect(files).toHaveLength(30);
    expect(files).toEqual(APP_BOXES.map((b) => `${b.name.toLowerCase()}.kesto`).sort());
    expect(files).toContain('feedbox.kesto');
    expect(files).not.toContain('postbox.kesto');
    // The field name and the box name differ here: postBox is stored as feedbox, so the file name
    // cannot be derived from the field.
    expect(db.postBox.name).toBe('feedbox');

    // The spy is set after the first init and so sees only what the second one opens.
    const open = watch(jest.spyOn(Kesto, 'openBox'));
    await db.init();
    expect(open).not.toHaveBeenCalled();
    expect(AppKestoDb.instance).toBe(db);
  });

  test('every typed box reads back after a restart; friends and contacts keep their type ids', async () => {
    const db = database();
    await db.init();
    await fill(db);
    const again = await restart();

    const entries = fixtures();
    for (const { field } of APP_BOXES) {
      const [key, value] = entries[field];
      // The field name is put beside each value so that a failed comparison tells which box it
      // was.
      expect([field, comparable(again.field(field).get(key))]).toEqual([field, comparable(value)]);
    }
    expect(again.friendBox.get('u5')).toBeInstanceOf(Friend);
    expect(again.friendBox.get('u5')?.isSambio).toBe(true);
    expect([...again.cashBox.keys]).toEqual(['2024-05-06 00:00:00.000']);
    // Looks at the files themselves, since a friend written as a plain contact could go unnoticed
    // in the values. One put per box leaves one frame each, with type byte 61 for the friend and
    // 34 for the contact.
    expect(valueTypeBytes(await readFile(join(dir, 'friendbox.kesto')))).toEqual([32 + 29]);
    expect(valueTypeBytes(await readFile(join(dir, 'contactbox.kesto')))).toEqual([32 + 2]);
  });

  test('concurrent calls share one opening; a later call completes at once', async () => {
    const db = database();
    const open = watch(jest.spyOn(engine, 'openBox'));
    // The second call is made with no await after the first, while the opening is still under way.
    // Two separate openings would give 60 calls of openBox instead of 30.
    const first = db.init();
    const second = db.init();
    expect(db.isInitialized).toBe(false);
    await Promise.all([first, second]);
    expect(open).toHaveBeenCalledTimes(30);
    await db.init();
    expect(open).toHaveBeenCalledTimes(30);
  });

  test('a failing documents folder fails every waiting call; a later call tries again', async () => {
    let fail = true;
    const db = database(async () => {
      if (fail) throw new Error('no documents folder');
      return dir;
    });
    // Both calls start before either is awaited, so they wait for the same failing folder lookup.
    // The failure must not be remembered: once the flag is turned, the same database object opens
    // normally.
    const calls = [db.init(), db.init()];
    for (const call of calls) await expect(call).rejects.toThrow('no documents folder');
    expect(db.isInitialized).toBe(false);
    expect(() => db.contactBox).toThrow('read before init');

    fail = false;
    await db.init();
    expect(db.isInitialized).toBe(true);
    expect(db.categoryBox.length).toBe(0);
  });
});

describe('boxes that cannot be loaded', () => {
  test('a box with an undecodable frame is moved aside and opens empty; the other boxes keep their data', async () => {
    const db = database();
    await db.init();
    await fill(db);
    await closeBoxesForRestart(engine, openBoxes());
    // The bad frame is appended behind the good record 'r1', so part of the file is still
    // readable. The box is nevertheless set aside as a whole, which is why its length is 0 below.
    const broken = new Uint8Array([...(await readFile(join(dir, 'recordbox.kesto'))), ...unknownTypeFrame('r2')]);
    await writeFile(join(dir, 'recordbox.kesto'), broken);
    // Set before init, as the warning is logged while the boxes are opening.
    const warn = watch(jest.spyOn(log, 'w'));

    const again = database();
    await again.init();

    expect(again.recordBox.length).toBe(0);
    expect(again.contactBox.get('+62-8111')).toBeInstanceOf(Contact);
    expect(again.postBox.length).toBe(1);
    const aside = (await readdir(dir)).filter((f) => f.startsWith('recordbox.kesto.corrupt-'));
    expect(aside).toHaveLength(1);
    // The suffix is a time stamp of eight digits, a T, nine digits and a Z, for example
    // 20240506T130507123Z.
    expect(aside[0]).toMatch(/^recordbox\.kesto\.corrupt-\d{8}T\d{9}Z$/);
    // The moved file must match byte for byte, so the readable record in it is not lost either.
    expect(new Uint8Array(await readFile(join(dir, aside[0])))).toEqual(broken);
    expect((await stat(join(dir, 'recordbox.kesto'))).size).toBe(0);
    // The logged id is the stored type byte, 32 + 19 = 51, not the adapter's own 19.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Box "recordbox" could not be opened .*unknown typeId: 51/));

    // The new empty box must also take writes, not just open.
    await again.recordBox.put('r3', fixtures().recordBox[1] as Record);
    expect(engine.isBoxOpen('recordBox')).toBe(true);
  });

  test('a box locked by another holder fails the opening with the set-up error and moves nothing', async () => {
    // This box is both unreadable and locked. The lock must decide: a file held by someone else
    // stays in place even though its content would otherwise have it moved aside.
    await writeFile(join(dir, 'questbox.kesto'), unknownTypeFrame('q1'));
    const lock: FileLock = await platformFileSystem().lock(join(dir, 'questbox.lock'));
    const db = database();
    const calls = [db.init(), db.init()];
    for (const call of calls) {
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SetupDbFailedException);
      expect(String(error)).toBe('error.setup_db_failed');
    }
    expect(db.isInitialized).toBe(false);
    expect(db.recordBox.length).toBe(0); // opened before the locked box, and still open
    expect(() => db.questBox).toThrow('read before init');
    // a box after the locked one opened beside it, but stays unset as if the opening had stopped there
    expect(engine.isBoxOpen('cashBox')).toBe(true);
    expect(() => db.cashBox).toThrow('read before init');
    // Keeps the box the engine already opened, to show further down that the retry hands out this
    // same object instead of opening another.
    const cash = engine.box('cashBox', Cash);
    expect(await boxFiles(dir)).not.toContainEqual(expect.stringContaining('corrupt'));

    // Once the holder is gone, the next call opens the rest; the broken file is then moved aside.
    await lock.release();
    // The retry runs on the same database object and completes what is left. With the lock gone,
    // the quest box fails on its content for the first time and takes the recovery path.
    await db.init();
    expect(db.questBox.length).toBe(0);
    expect(db.cashBox).toBe(cash);
    expect(await boxFiles(dir)).toContainEqual(expect.stringMatching(/^questbox\.kesto\.corrupt-/));
  });

  test('a box that fails again after its files were moved aside fails with the set-up error', async () => {
    const db = database();
    const failure = new Error('disk on fire');
    // The real method is bound before the spy replaces it. Looking it up inside the mock would
    // find the mock again and recurse without end.
    const real = engine.openBox.bind(engine);
    const open = watch(jest.spyOn(engine, 'openBox')).mockImplementation(((name: string, type?: never) =>
      name === 'cashBox' ? Promise.reject(failure) : real(name, type)) as typeof engine.openBox);
    const error = await db.init().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SetupDbFailedException);
    expect((error as SetupDbFailedException).cause).toBe(failure);
    // One attempt on the files as they are and one after they were moved aside; a second failure
    // ends the opening instead of starting another round.
    expect(open.mock.calls.filter(([name]) => name === 'cashBox')).toHaveLength(2);
    // The quest box comes ahead of the cash box in the opening order, so it is already usable,
    // while the failed box stays unset.
    expect(db.questBox.length).toBe(0);
    expect(() => db.cashBox).toThrow('read before init');
  });
});

describe('clearData', () => {
  test('empties every box at once and their files after; a restart finds them empty', async () => {
    const db = database();
    await db.init();
    await fill(db);
    db.clearData();
    // Checked without awaiting anything after clearData: the boxes must read as empty at once,
    // while their files may still be catching up.
    for (const { field } of APP_BOXES) expect([field, db.field(field).length]).toEqual([field, 0]);
    await db.whenCleared();
    // The files stay in the folder with size 0 instead of being deleted; whenCleared has to be
    // awaited first, or old bytes could still be found.
    for (const file of await boxFiles(dir)) expect([file, (await stat(join(dir, file))).size]).toEqual([file, 0]);

    const again = await restart();
    for (const { field } of APP_BOXES) expect([field, again.field(field).length]).toEqual([field, 0]);
    // add chooses the key itself, and on the emptied box it starts at 0.
    expect(await again.storageBox.add('first')).toBe(0);
  });

  test('before init logs one error and clears nothing', async () => {
    consoleCrashReporter.recorded(true);
    const db = database();
    // The call must not throw although no box is open. The single report names contactBox, so
    // clearing stops at that read instead of reporting each of the thirty boxes, and whenCleared
    // still completes.
    db.clearData();
    await db.whenCleared();
    expect(consoleCrashReporter.recorded().map((r) => r.reason)).toEqual([
      'Error: AppKestoDb.contactBox is read before init opened it.',
    ]);
  });
});
