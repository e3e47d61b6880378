/*
 * Checks that the replay takes an accepted change off the disk before it sends the next one. Three
 * changes are made offline, to a business card, the user and a post, and their entries are read
 * from the change log box. The route handlers then look at the log file during each request, and
 * the test compares these snapshots with the entries that should still be waiting.
 */
import { envelope } from '../../../test/support/stand_in_server';
import { Storage } from '../../data/local/storage';
import { BusinessCard } from '../../data/models/business_card';
import { MobileNumber } from '../../data/models/mobile_number';
import { User } from '../../data/models/user';
import { BusinessCardRepository } from '../../repositories/business_card_repository';
import { CashRepository } from '../../repositories/cash_repository';
import { CommentRepo } from '../../repositories/comment_repo';
import { PostRepo } from '../../repositories/post_repo';
import { RecordRepository } from '../../repositories/record_repository';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { setUpSlowDisk } from '../../../test/support/repositories/slow_disk_test_kit';
import { UserRepo } from '../../repositories/user_repo';
import { ChangeLogReplay } from './change_log_replay';

const disk = setUpSlowDisk();
const t = setUpRepositoryTest();

function replay(): ChangeLogReplay {
  const api = t.api();
  return new ChangeLogReplay(
    {
      recordRepo: new RecordRepository(api),
      businessCardRepo: new BusinessCardRepository(api),
      userRepo: new UserRepo(api),
      cashRepo: new CashRepository(api),
      postRepo: new PostRepo(api),
      commentRepo: new CommentRepo(api),
    },
    () => undefined,
  );
}

it('an entry the server accepted is off the change log file before the next entry is sent', async () => {
  await Storage.instance.saveUser(new User({ userId: 'u-1', name: 'Sari', mobileNumber: new MobileNumber('+62', '8123') }));
  t.offline();
  const card = new BusinessCard();
  card.id = 'bc-1';
  card.name = 'Toko Sari';
  await new BusinessCardRepository(t.api()).edit(card);
  const user = Storage.instance.getUser()!;
  user.name = 'Sari Baru';
  await new UserRepo(t.api()).updateProfile(user);
  await new PostRepo(t.api()).reactPost(true, 'p-1');
  const entries = [...t.db.changeLogBox.values].sort((a, b) => a.createdAt!.getTime() - b.createdAt!.getTime());
  expect(entries.map((e) => e.entityType)).toEqual(['BUSINESS_CARD', 'USER', 'POST']);

  // at each request: the entries still on file
  const seen: string[][] = [];
  // Runs inside each request and looks at the file, because the box in memory would not show what
  // is left after a kill.
  const look = () => {
    seen.push(disk.keysOnFile(t.dir(), 'changeLogBox'));
    return { body: envelope.success({ id: 'bc-1' }) };
  };
  t.http.service.route('PUT', '/user/api/v1/profile/business', look);
  t.http.service.route('PUT', '/user/api/v1/profile/personal', look);
  t.http.service.route('POST', /\/posts\/[^/]+\/like$/, look);
  t.online();
  await replay().run();

  const keys = entries.map((e) => e.boxKey);
  // An entry stays on file during its own request, as it is removed only after the answer. So the
  // first request sees all three keys, the second the last two and the third only the last. Each
  // expected slice is sorted by key, not by age.
  expect(seen).toEqual(keys.map((_, i) => keys.slice(i).sort()));
  expect(disk.keysOnFile(t.dir(), 'changeLogBox')).toEqual([]);
});
