import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { BusinessCard } from '../../data/models/business_card';
import { Cash } from '../../data/models/cash';
import { ChangeLog } from '../../data/models/change_log';
import { Record as DebtRecord } from '../../data/models/record';
import { tr } from '../../platform/localization';
import { BusinessCardRepository } from '../../repositories/business_card_repository';
import { CashRepository } from '../../repositories/cash_repository';
import { CommentRepo } from '../../repositories/comment_repo';
import { PostRepo } from '../../repositories/post_repo';
import { RecordRepository } from '../../repositories/record_repository';
import { changeLogRows, setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { UserRepo } from '../../repositories/user_repo';
import { HomeCubit } from './home_cubit';
import { InitDbFailure, InitDbSuccess, ScrollToBeginningPost } from './home_state';

const t = setUpRepositoryTest();
const TOKEN = 'access-token-replay';
let standIn: ServiceStandIn;

function home(): HomeCubit {
  const api = t.api();
  return new HomeCubit({
    userRepo: new UserRepo(api),
    recordRepo: new RecordRepository(api),
    businessCardRepo: new BusinessCardRepository(api),
    postRepo: new PostRepo(api),
    commentRepo: new CommentRepo(api),
    cashRepo: new CashRepository(api),
  });
}

/**
 * Collects states as text from the moment of the call. The HomeInitial set by the constructor is
 * not in the list, because a listener does not get the current state.
 */
function states(cubit: HomeCubit): string[] {
  const seen: string[] = [];
  cubit.listen((s) => seen.push(String(s)));
  return seen;
}

/**
 * The map gives no id, so a test can read the record's id only after create has run.
 */
function debt(amount: number, description: string): DebtRecord {
  return DebtRecord.fromMap({
    amount,
    type: 'RECEIVE',
    dueDate: new Date(2030, 0, 15).getTime(),
    description,
    participantName: 'Budi',
    participantMobile: '+62-81311112222',
  });
}

/**
 * Leaves out the three seeded records, so what remains is what the test itself sent. It reads the
 * account at the time of the call and therefore belongs after the sync.
 */
function ours(): Record<string, unknown>[] {
  const seeded = new Set(['rec-1', 'rec-2', 'rec-3']);
  return standIn.account.records.filter((r) => !seeded.has(String(r.id)));
}

beforeEach(async () => {
  standIn = ServiceStandIn.installOn(t.http.service, t.http.pos);
  standIn.acceptToken(TOKEN);
  await t.http.signIn(TOKEN);
});

describe('HomeCubit', () => {
  it('emits tab changes once per index, and each scroll request that differs', () => {
    const cubit = home();
    const seen = states(cubit);
    cubit.updateTabIndex(2);
    cubit.updateTabIndex(2);
    cubit.updateTabIndex(0);
    // Three calls give two states: the second request for index 2 equals the current state and is
    // dropped, while the change to 0 goes through.
    expect(seen).toEqual(['HomeTabIndexChange', 'HomeTabIndexChange']);
    cubit.scrollToBeginningPost();
    expect(cubit.state).toBeInstanceOf(ScrollToBeginningPost);
  });

  it('reports the database opening, and any failure of it', async () => {
    // The second argument replaces the app database, so the outcome of init is decided here and no
    // real database is opened.
    const ok = new HomeCubit(home().repositories, { init: async () => undefined });
    const failing = new HomeCubit(home().repositories, {
      init: async () => {
        throw Object.assign(new Error('disk full'), { code: 'ENOSPC' });
      },
    });
    const okStates = states(ok);
    const failStates = states(failing);
    await ok.initLocalDb();
    await failing.initLocalDb();
    // HomeInitial appears here because initLocalDb emits it again before it opens the database.
    expect(okStates).toEqual(['HomeInitial', 'InitDbSuccess']);
    expect(ok.state).toBeInstanceOf(InitDbSuccess);
    // The state carries the text chosen for the user; the error's own message, "disk full", does
    // not appear in it.
    expect(failStates).toEqual(['HomeInitial', 'InitDbFailure { error: The data could not be saved on this device. Free up some space and try again. }']);
    expect(failing.state).toBeInstanceOf(InitDbFailure);
  });
});

describe('HomeCubit.syncLocalData', () => {
  it('does nothing with an empty change log, or while offline', async () => {
    const cubit = home();
    const seen = states(cubit);
    await cubit.syncLocalData();
    t.offline();
    await new RecordRepository(t.api()).create(debt(1000, 'x'));
    await cubit.syncLocalData();
    // Being offline is not a failure: the replay returns before it looks at any entry, so the user
    // is told nothing and the entry stays for a later run.
    expect(seen).toEqual([]);
    expect(changeLogRows(t.db)).toHaveLength(1);
    expect(t.http.service.requests).toHaveLength(0);
  });

  it('sends offline changes in creation order once online; the server then holds what the device holds', async () => {
    t.offline();
    const api = t.api();
    const records = new RecordRepository(api);
    const created = debt(250000, 'kain batik');
    await records.create(created);
    await records.partialTransaction(created.id!, 50000, new Date(2026, 11, 20));
    created.description = 'kain batik, 2 meter';
    // This edit adds no entry of its own, as the creation is still waiting. The replay reads the
    // record from its box when it sends it, so the creation already carries the new description.
    await records.update(created);
    const day = new Date(2026, 10, 3);
    await new CashRepository(api).addCash(new Cash({ income: 300000, outcome: 120000, createdDate: day }));
    await t.settle();
    // changes made within one millisecond: the record still goes before its payment
    const moment = new Date(2026, 10, 3, 9, 0);
    // With equal times the replay falls back on its fixed order of kinds, where a record has rank
    // 2, a payment 3 and a cash day 4.
    for (const entry of t.db.changeLogBox.values) entry.createdAt = moment;
    // Four changes leave three entries. They are sorted as text here, which says nothing about the
    // order of sending.
    expect(changeLogRows(t.db).map(([action, type]) => `${action} ${type}`).sort()).toEqual([
      'CREATE CASH',
      'CREATE RECORD',
      'CREATE RECORD_PAYMENT',
    ]);

    t.online();
    const cubit = home();
    const seen = states(cubit);
    await cubit.syncLocalData();
    await t.settle();

    const serverRecords = ours();
    expect(serverRecords).toHaveLength(1);
    expect(serverRecords[0]).toEqual(
      expect.objectContaining({ amount: 250000, description: 'kain batik, 2 meter', history: [expect.objectContaining({ paidAmount: 50000 })] }),
    );
    expect(standIn.account.cashes.get(day.getTime())).toEqual(expect.objectContaining({ income: 300000, outcome: 120000 }));
    const order = t.http.service.requests.map((r) => `${r.method} ${r.path}`);
    // If no PUT had been sent, findIndex would give -1 and the comparison would fail, so this also
    // shows that a second call followed the creation.
    expect(order.indexOf('POST /record/api/v1/debts')).toBeLessThan(order.findIndex((o) => o.startsWith('PUT /record/api/v1/debts/')));
    expect(changeLogRows(t.db)).toEqual([]);
    // Once the server has accepted the creation and the payment, their local copies are removed
    // after their entries.
    expect(t.db.recordBox.containsKey(created.id!)).toBe(false);
    expect(t.db.recordHistoryBox.isEmpty).toBe(true);
    expect(seen).toEqual([]);
  });

  // One refused entry must not hold up the others. The first round sends the later record and
  // drops the two entries without an item. Because something was sent while the refused one
  // waited, a second round tries that one again, makes no progress and ends the run.
  it('keeps an entry the server refused, and drops one whose item is gone with one failure state', async () => {
    t.offline();
    const api = t.api();
    const refused = debt(0, 'nothing owed');
    await new RecordRepository(api).create(refused);
    // These two entries are put straight into the log with no card or record behind them, which is
    // how an entry looks once its item has left the device.
    await t.db.changeLogBox.put('bc-gone', new ChangeLog('EDIT', 'BUSINESS_CARD', 'bc-gone'));
    await t.db.changeLogBox.put('r-gone', new ChangeLog('EDIT', 'RECORD', 'r-gone'));
    const later = debt(5000, 'later one');
    await new RecordRepository(api).create(later);

    t.online();
    const cubit = home();
    const seen = states(cubit);
    await cubit.syncLocalData();
    await t.settle();

    // Two entries were dropped, but the replay only sets a flag for each and reports once at the
    // end of the round.
    expect(seen).toEqual([`SyncDataFailure { error: ${tr('error.sync_data')} }`]);
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'RECORD', refused.id]]);
    expect(t.db.recordBox.get(refused.id!)).toBe(refused);
    expect(ours().map((r) => r.description)).toEqual(['later one']);
  });

  it('a day added offline that the server already holds is not replaced: it ends once, and the user is told its figures', async () => {
    const day = new Date(2026, 10, 3);
    standIn.account.cashes.set(day.getTime(), { income: 400000, outcome: 100000, createdDate: day.getTime(), forcedUpdate: false });
    t.offline();
    const api = t.api();
    await new CashRepository(api).addCash(new Cash({ income: 560000, outcome: 44000, createdDate: day }));
    // a replaced day the user confirmed is sent as a replacement
    const confirmed = new Date(2026, 10, 4);
    standIn.account.cashes.set(confirmed.getTime(), { income: 1000, outcome: 0, createdDate: confirmed.getTime(), forcedUpdate: false });
    // forcedUpdate marks a replacement the user agreed to. Without it, the answer that the day
    // already exists ends the change.
    await new CashRepository(api).addCash(new Cash({ income: 7000, outcome: 2000, createdDate: confirmed, forcedUpdate: true }));

    t.online();
    const cubit = home();
    const seen = states(cubit);
    await cubit.syncLocalData();
    // The second sync finds an empty log, so it must neither send the refused day again nor repeat
    // the message.
    await cubit.syncLocalData();
    await t.settle();

    // Months count from 0 in Date, so month 10 is shown as 11 in the text.
    expect(seen).toEqual([
      `SyncDataFailure { error: ${tr('cash_management.offline_day_not_sent', { args: ['03/11/2026', 'Rp 560.000', 'Rp 44.000'] })} }`,
    ]);
    // One request for each of the two days, both from the first sync.
    expect(t.http.service.requests.filter((r) => r.path === '/record/api/v1/cashes')).toHaveLength(2);
    expect(standIn.account.cashes.get(day.getTime())).toEqual(expect.objectContaining({ income: 400000, outcome: 100000 }));
    expect(standIn.account.cashes.get(confirmed.getTime())).toEqual(expect.objectContaining({ income: 7000, outcome: 2000 }));
    expect(changeLogRows(t.db)).toEqual([]);
    // The refused day's local copy is deleted along with its entry. The accepted day stays, since
    // an accepted cash entry has no clean-up.
    expect(t.db.cashBox.length).toBe(1);
  });

  it('leaves a newer change of the same item in place', async () => {
    const card = new BusinessCard();
    card.id = 'bc-1';
    await t.db.businessCardBox.put('bc-1', card);
    const first = new ChangeLog('EDIT', 'BUSINESS_CARD', 'bc-1');
    first.createdAt = new Date(2026, 0, 1);
    await t.db.changeLogBox.put('bc-1', first);
    const cubit = home();
    // Not awaited on purpose: the run gets no further than its online check before the newer entry
    // is put under the same key.
    const run = cubit.syncLocalData();
    const newer = new ChangeLog('EDIT', 'BUSINESS_CARD', 'bc-1');
    await t.db.changeLogBox.put('bc-1', newer);
    await run;
    await t.settle();
    // Both entries name the same action, kind and id, so the check is on the object itself and not
    // on its content.
    expect(t.db.changeLogBox.get('bc-1')).toBe(newer);
  });
});
