/*
 * Runs the models through real box files in a temporary directory, to show that what is put can be
 * read back by a fresh engine. The tests share one directory and one current engine, both created
 * anew before each test. A restart closes the box files, forgets the boxes and replaces the
 * engine, so later reads have to come from disk rather than from objects still in memory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { KestoImpl, platformFileSystem, type Box } from '../../kesto';
import { registerTestAdapters } from '../../../test/support/data/adapter_test_kit';
import { Cash } from './cash';
import { ChangeLog } from './change_log';
import { Contact, Friend } from './contact';
import { MobileNumber } from './mobile_number';
import { UnsetFieldError } from './model_adapter';
import { PhoneContact } from './phone_contact';
import { Quest } from './quest';
import { Record } from './record';
import { RecordHistory } from './record_history';
import { User } from './user';

let dir: string;
let kesto: KestoImpl;

function engine(): KestoImpl {
  // A new engine knows no models, so the directory and the adapters have to be set up before a box
  // is opened.
  const k = new KestoImpl(platformFileSystem());
  k.init(dir);
  registerTestAdapters(k);
  return k;
}

/** Closes the boxes' files as the process end would, and opens them in a new engine. */
async function restart(...boxes: Box<unknown>[]): Promise<KestoImpl> {
  // The files are closed directly through the box's backend, and the old engine then drops the box
  // by name.
  for (const box of boxes) {
    await (box as unknown as { backend: { close(): Promise<void> } }).backend.close();
    kesto.unregisterBox(box.name);
  }
  // The shared variable is replaced too, so the cleanup after the test acts on the engine that now
  // holds the boxes.
  kesto = engine();
  return kesto;
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'models-box-'));
  kesto = engine();
});

const BOXES = ['recordBox', 'friendBox', 'contactBox', 'userBox', 'questBox', 'changeLogBox', 'cashBox'];

afterEach(async () => {
  // Open boxes are deleted before their directory goes. A test that opens a box under a new name
  // must add that name to BOXES.
  for (const name of BOXES) if (kesto.isBoxOpen(name)) await kesto.deleteBoxFromDisk(name);
  await rm(dir, { recursive: true, force: true });
});

describe('models in real box files', () => {
  test('records, contacts, friends, users, quests and change-log entries survive a restart', async () => {
    const records = await kesto.openBox('recordBox', Record);
    const friends = await kesto.openBox('friendBox', Friend);
    const contacts = await kesto.openBox('contactBox', Contact);
    const users = await kesto.openBox('userBox', User);
    const quests = await kesto.openBox('questBox', Quest);
    const changes = await kesto.openBox('changeLogBox', ChangeLog);

    // Months count from 0, so this is 1 May 2021 in local time.
    const due = new Date(2021, 4, 1);
    const offline = new Record({
      id: 'tmp-tid-1',
      amount: 100,
      dueDate: due,
      type: 'RECEIVE',
      histories: [new RecordHistory({ date: due, amount: 40, recordId: 'tmp-tid-1' })],
      phoneContact: new PhoneContact({ displayName: 'Dewi', phones: [{ number: '+62 812' }] }),
    });
    await records.put(offline.id!, offline);
    // The map says isSambio is false, yet the check after the restart expects true for a Friend.
    const friend = Friend.fromMap({ id: 'f1', name: 'Eka', mobile: '+62-81', isSambio: false });
    await friends.put(friend.id!, friend);
    const plain = Contact.fromMap({ id: 'c1', name: 'Fajar', mobile: '+62-82' });
    await contacts.put(plain.mobileNo!.fullNumber, plain);
    const invitee = new User({ name: 'Gita', mobileNumber: new MobileNumber('+62', '83') });
    await users.put('+6283', invitee);
    const quest = Quest.fromMap({
      questId: 2,
      questName: 'createPost',
      requiredQuantity: 1,
      currentQuantity: 0,
    });
    // The quest is not put explicitly: this call has to store it, and the test later finds it
    // under its questId, 2.
    await quest.setDisplayShowCase(quests);
    const create = new ChangeLog('CREATE', 'RECORD', 'tmp-tid-1');
    await changes.put(create.boxKey, create);
    // Both changes concern the same record and end up under the key tmp-tid-1, so the edit
    // replaces the create and one entry is left.
    const edit = new ChangeLog('EDIT', 'RECORD', 'tmp-tid-1');
    await changes.put(edit.boxKey, edit);
    // Gives callbacks that are already queued a turn before the files are closed.
    await new Promise((r) => setTimeout(r, 0));

    const k = await restart(records, friends, contacts, users, quests, changes);
    const r = (await k.openBox('recordBox', Record)).get('tmp-tid-1')!;
    expect(r).toBeInstanceOf(Record);
    // The remaining amount is 100 - 40 = 60, the 40 coming from the single history entry.
    expect([r.amount, r.remainingAmount, r.type, r.dueDate?.getTime()]).toEqual([
      100,
      60,
      'RECEIVE',
      due.getTime(),
    ]);
    // Name and number come from the phone contact, whose "+62 812" is split into country code and
    // local number and shown as "+62-812".
    expect([r.contactName, r.mobileNo?.fullNumber, r.histories?.[0]?.recordId]).toEqual([
      'Dewi',
      '+62-812',
      'tmp-tid-1',
    ]);

    const f = (await k.openBox('friendBox', Friend)).get('f1')!;
    expect(f).toBeInstanceOf(Friend);
    expect([f.name, f.mobileNo?.fullNumber, f.isSambio]).toEqual(['Eka', '+62-81', true]);
    const c = (await k.openBox('contactBox', Contact)).get('+62-82')!;
    expect(c).toBeInstanceOf(Contact);
    // Friend and Contact must come back as distinct classes, so a plain contact must not turn into
    // a friend.
    expect(c).not.toBeInstanceOf(Friend);
    expect((await k.openBox('userBox', User)).get('+6283')?.mobileNumber?.displayFullNumber).toBe('+6283');
    expect((await k.openBox('questBox', Quest)).get(2)?.displayShowCase).toBe(false);

    const log = await k.openBox('changeLogBox', ChangeLog);
    expect(log.length).toBe(1);
    const pending = log.get('tmp-tid-1')!;
    expect([pending.action, pending.createdAt?.getTime()]).toEqual(['EDIT', edit.createdAt!.getTime()]);
  });

  test('a model with an unset required field fails the put and leaves the box as it was', async () => {
    const cash = await kesto.openBox('cashBox', Cash);
    const day = '2021-05-01 00:00:00.000';
    await cash.put(day, new Cash({ income: 1, outcome: 2, createdDate: new Date(2021, 4, 1) }));
    // createdDate is left out, so building the record throws and the put rejects.
    await expect(cash.put(day, new Cash({ income: 5, outcome: 5 }))).rejects.toThrow(UnsetFieldError);
    // The old value is checked twice: here in the open box, and below after a restart, when it is
    // read from the file.
    expect(cash.get(day)?.income).toBe(1);
    const k = await restart(cash);
    expect((await k.openBox('cashBox', Cash)).get(day)?.income).toBe(1);
  });
});
