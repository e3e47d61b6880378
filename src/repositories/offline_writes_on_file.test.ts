/**
 * The writes outside the ledger that tell the user "saved" (or wait in the change log) are in the box
 * files when their call returns, so a kill right after loses none of them; a write whose file fails is
 * reported as a failure.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Storage } from '../data/local/storage';
import { BusinessCard } from '../data/models/business_card';
import { Comment } from '../data/models/comment';
import { MobileNumber } from '../data/models/mobile_number';
import { Post } from '../data/models/post';
import { Reminder } from '../data/models/reminder';
import { User } from '../data/models/user';
import { KestoImpl, platformFileSystem } from '../kesto';
import { FaultyFileSystem } from '../../test/support/kesto/faulty_file_system';
import { BusinessCardRepository } from './business_card_repository';
import { CommentRepo } from './comment_repo';
import { PostRepo } from './post_repo';
import { REMINDER_KEY, ReminderRepo } from './reminder_repo';
import { store, written } from './repository_frame';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';
import { setUpSlowDisk } from '../../test/support/repositories/slow_disk_test_kit';
import { CREATED_AT } from '../../test/support/repositories/social_test_kit';
import { PendingChangesKey, UserRepo } from './user_repo';

/**
 * The disk kit and the repository kit are used together: `t` gives the database and directory of
 * the running test, and `disk` looks into the files in that directory.
 */
const disk = setUpSlowDisk();
const t = setUpRepositoryTest();

/**
 * Asks for the keys in a box's file and not those of the open box, so a value that has only
 * reached memory does not pass for a saved one.
 */
const keysOnFile = (box: string) => disk.keysOnFile(t.dir(), box);

/**
 * A null `id` makes a card that is new to the device; the key it is then stored under is read back
 * from the box.
 */
function card(id: string | null, address: string): BusinessCard {
  const c = new BusinessCard();
  c.id = id;
  c.name = 'Toko Sari';
  c.address = address;
  return c;
}

function comment(content: string): Comment {
  const c = new Comment();
  c.content = content;
  return c;
}

// The user is saved while the test is being prepared, before the device goes offline; the profile
// edit below reads this user back and expects its entry under `u-1`.
beforeEach(async () => {
  await Storage.instance.saveUser(new User({ userId: 'u-1', name: 'Sari', mobileNumber: new MobileNumber('+62', '8123') }));
  t.offline();
});

// Each row gives a name, the write, and a function for the keys expected in each box file. The
// last is a function because some keys are made by the write itself and can be read only after it
// has run.
describe('offline writes are in the box files when told saved', () => {
  it.each<[string, () => Promise<unknown>, () => [string, string[]][]]>([
    [
      'a new business card',
      () => new BusinessCardRepository(t.api()).create(card(null, 'Jalan Baru')),
      () => {
        const id = String([...t.db.businessCardBox.keys][0]);
        return [
          ['businessCardBox', [id]],
          ['changeLogBox', [id]],
        ];
      },
    ],
    [
      'a business card edit',
      () => new BusinessCardRepository(t.api()).edit(card('bc-1', 'Jalan Lama 2')),
      () => [
        ['businessCardBox', ['bc-1']],
        ['changeLogBox', ['bc-1']],
      ],
    ],
    [
      'a comment, and the count of its stored post',
      async () => {
        // The post is stored first so that the comment finds a stored copy whose count it can
        // change. It is put through `postBox`, while its file is looked up as `feedBox`.
        await t.db.postBox.put('p-1', Post.fromMap({ id: 'p-1', commentCount: 0, createdAt: CREATED_AT }));
        return new CommentRepo(t.api()).postComment(comment('mantap'), 'p-1');
      },
      () => {
        // The comment was made without an id, so the one key in the box tells which id it got; its
        // change-log entry must be under the same key.
        const id = String([...t.db.commentBox.keys][0]);
        return [
          ['commentBox', [id]],
          ['changeLogBox', [id]],
          ['feedBox', ['p-1']],
        ];
      },
    ],
    ['a like', () => new PostRepo(t.api()).reactPost(true, 'p-2'), () => [['changeLogBox', ['p-2']]]],
    [
      'a profile edit',
      () => {
        // The user is there because the setup before each test saved one. The edited profile is
        // expected under the pending key of the storage box.
        const user = Storage.instance.getUser()!;
        user.name = 'Sari Baru';
        return new UserRepo(t.api()).updateProfile(user);
      },
      () => [
        ['storageBox', [PendingChangesKey.USER]],
        ['changeLogBox', ['u-1']],
      ],
    ],
    [
      'a reminder setting',
      () => new ReminderRepo(t.api()).setReminderSetting(new Reminder('08:30', 'weekly')),
      () => [['reminderBox', [REMINDER_KEY]]],
    ],
  ])('%s', async (_what, write, expected) => {
    // The files are read right after the awaited call, with no further wait, since that is the
    // moment at which the user has been told "saved".
    expect(await write()).toBe(true);
    // Only the expected keys found on file are kept, so a missing one shows up as a shorter list
    // in the comparison; further keys in the file are ignored.
    const onFile = expected().map(([box, keys]) => [box, keys.filter((key) => keysOnFile(box).includes(key))]);
    expect(onFile).toEqual(expected());
  });

  it('a withdrawn comment is gone from the files when told done', async () => {
    await t.db.postBox.put('p-1', Post.fromMap({ id: 'p-1', commentCount: 0, createdAt: CREATED_AT }));
    const comments = new CommentRepo(t.api());
    await comments.postComment(comment('salah ketik'), 'p-1');
    // The id is read before the delete, as the box no longer has the comment afterwards.
    const id = String([...t.db.commentBox.keys][0]);
    await comments.delete(id, 'p-1');
    expect([keysOnFile('commentBox'), keysOnFile('changeLogBox')]).toEqual([[], []]);
  });
});

describe('written', () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'sambio-written-'));
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('fails when a write of its changes fails, and the box goes back', async () => {
    // This test opens its own engine on its own directory, so the injected fault stays away from
    // the boxes of the other tests.
    const fs = new FaultyFileSystem(platformFileSystem());
    const engine = new KestoImpl(fs);
    engine.init(dir);
    const box = await engine.openBox<string>('box');
    await box.put('a', 'old');
    // Switched on only after "old" has been put, so that the fault can meet nothing but the writes
    // made inside `written`.
    fs.faults.failAppend = true;
    await expect(
      written(() => {
        store(box, 'a', 'new');
        store(box, 'b', 'other');
      }),
    ).rejects.toThrow('injected append failure');
    expect([box.get('a'), box.get('b')]).toEqual(['old', 'other']);
    await box.deleteFromDisk();
  });
});
