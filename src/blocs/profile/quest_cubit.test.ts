/*
 * Checks QuestCubit through a real QuestRepository: the states a list load gives, and what
 * completing a quest sends, stores and emits. The load tests route the quest list and the daily
 * mission separately; QuestFailure prints its error, so one string covers both class and text. The
 * completion tests run against a ServiceStandIn whose account holds the server's progress, while
 * the quest box holds the device's copy. The two have to agree before a step is reported, which
 * `storeQuest` arranges by loading the list once.
 */
import { envelope } from '../../../test/support/stand_in_server';
import { DailyMissionQuest, Quest } from '../../data/models/quest';
import { Localization, tr } from '../../platform/localization';
import { QuestRepository } from '../../repositories/quest_repository';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { QuestCubit } from './quest_cubit';
import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { QuestsListUpdated } from './quest_state';

const t = setUpRepositoryTest();
const QUESTS = '/score/api/v1/quests';
const DAILY = '/score/api/v1/quests/daily';

beforeAll(() => Localization.setLocale('id_ID'));

/**
 * A quest in the shape the server sends, one step done out of three; `Quest.fromMap` takes the
 * same shape, so it also serves to fill the box.
 */
function quest(questId: number, name: string) {
  return { questId, questName: name, fullRewardPoint: 50, partialRewardPoint: 10, requiredQuantity: 3, currentQuantity: 1 };
}

function setUp(): { cubit: QuestCubit; seen: string[] } {
  const cubit = new QuestCubit(new QuestRepository(t.api()));
  const seen: string[] = [];
  cubit.listen((s) => seen.push(String(s)));
  return { cubit, seen };
}

describe('QuestCubit.loadQuests', () => {
  it('emits the quests with the daily mission last', async () => {
    t.http.service.route('GET', QUESTS, {
      body: envelope.success({ quests: [quest(1, 'createPost'), quest(2, 'joinThreeGroups')] }),
    });
    // The daily answer has no name or id, so the 'dailyLogin' expected below is supplied by the
    // app, not by the server.
    t.http.service.route('GET', DAILY, { body: envelope.success({ status: 'XXXXXXX', index: 2 }) });
    const { cubit, seen } = setUp();
    await cubit.loadQuests();
    expect(seen).toEqual(['QuestsListLoading', 'QuestsListUpdated']);
    const quests = (cubit.state as QuestsListUpdated).quests;
    expect(quests.map((q) => q.name)).toEqual(['createPost', 'joinThreeGroups', 'dailyLogin']);
    expect(quests[2]).toBeInstanceOf(DailyMissionQuest);
  });

  it('offline emits the stored quests', async () => {
    const stored = Quest.fromMap(quest(4, 'createBusiness'));
    await t.db.questBox.put(4, stored);
    t.offline();
    const { cubit, seen } = setUp();
    await cubit.loadQuests();
    expect(seen).toEqual(['QuestsListLoading', 'QuestsListUpdated']);
    // Only the stored quest is listed: offline, no daily mission is added at the end.
    expect((cubit.state as QuestsListUpdated).quests.map((q) => q.questId)).toEqual([4]);
  });

  it('an empty list is a failure with its own text', async () => {
    // Offline with nothing in the box, the list comes out empty, and the cubit treats that as a
    // failure rather than as a list of none.
    t.offline();
    const { cubit, seen } = setUp();
    await cubit.loadQuests();
    expect(seen).toEqual(['QuestsListLoading', `QuestFailure { error: ${tr('quest.get_list_failed')} }`]);
    // Without a translation `tr` would give the key on both sides above, and the comparison would
    // still pass.
    expect(tr('quest.get_list_failed')).not.toBe('quest.get_list_failed');
  });

  it('a refused answer ends in QuestFailure with the list text', async () => {
    t.http.service.route('GET', QUESTS, { body: envelope.failure() });
    const { cubit, seen } = setUp();
    await cubit.loadQuests();
    expect(seen).toEqual(['QuestsListLoading', `QuestFailure { error: ${tr('quest.get_list_failed')} }`]);
  });

  it('skips a quest the app does not know, with a log line', async () => {
    t.http.service.route('GET', QUESTS, {
      body: envelope.success({ quests: [quest(1, 'createPost'), quest(9, 'spinTheWheel')] }),
    });
    // A refused daily mission does not fail the load; the list is shown without it.
    t.http.service.route('GET', DAILY, { body: envelope.failure() });
    const { cubit, seen } = setUp();
    await cubit.loadQuests();
    expect(seen).toEqual(['QuestsListLoading', 'QuestsListUpdated']);
    expect((cubit.state as QuestsListUpdated).quests.map((q) => q.name)).toEqual(['createPost']);
    expect(t.http.logLines.some((l) => l.includes('spinTheWheel'))).toBe(true);
  });

  it('a failing request becomes QuestFailure with the error text', async () => {
    // With an error status and a server code the text is the one for that code, unlike the plain
    // refusal, which gets the general list text.
    t.http.service.route('GET', QUESTS, { status: 400, body: envelope.failure('INVALID_EMAIL') });
    const { cubit, seen } = setUp();
    await cubit.loadQuests();
    expect(seen).toEqual(['QuestsListLoading', `QuestFailure { error: ${tr('error.invalid_email')} }`]);
  });
});

describe('QuestCubit.completeQuest on the stand-in server', () => {
  let standIn: ServiceStandIn;
  beforeEach(async () => {
    standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-q');
    await t.http.signIn('tok-q');
  });

  /** Lets the server hold the quest at `current` and the box the same, as after a list read. */
  async function storeQuest(name: string, current: number): Promise<void> {
    // The account may keep the name under either field, so both are tried.
    const held = standIn.account.quests.find((q) => q.questName === name || q.name === name)!;
    held.currentQuantity = current;
    // The count is changed on the server first, so that this load copies it into the box.
    await new QuestCubit(new QuestRepository(t.api())).loadQuests();
    // Drops the requests of this preparing load, so a test counts just those made by the call it
    // checks.
    t.http.service.requests.length = 0;
  }

  function reports(): { path: string; body: string }[] {
    return t.http.service.requests.filter((r) => r.method === 'POST').map((r) => ({ path: r.path, body: r.text }));
  }

  function stored(name: string): Quest | undefined {
    return [...t.db.questBox.values].find((q) => q.name === name);
  }

  // The last three columns are the states seen, the number of reports sent and the stored count
  // afterwards. At 1 of 3 one report goes out and the box moves to 2; at 3 of 3 nothing is sent. A
  // null count skips `storeQuest`, and the forced report then goes out without creating a stored
  // quest.
  it.each([
    ['an unforced step at 1 of 3', 'joinThreeGroups', 1, false, ['QuestCompleted'], 1, 2],
    ['an unforced step at 3 of 3', 'joinThreeGroups', 3, false, [], 0, 3],
    ['a forced report with nothing stored', 'createBusiness', null, true, ['QuestCompleted'], 1, undefined],
  ])('%s', async (_case, name, current, force, states, sent, after) => {
    if (current !== null) await storeQuest(name, current);
    const { cubit, seen } = setUp();
    await cubit.completeQuest(name, { force });
    expect(seen).toEqual(states);
    expect(reports()).toEqual(Array(sent).fill({ path: `/score/api/v1/quests/${name}`, body: '' }));
    expect(stored(name)?.currentQuantity).toBe(after);
  });

  // With an empty box the list is fetched before the report, so the count goes from 0 to 1. That
  // read emits no list states and does not ask for the daily mission.
  it('a new device: the quests are read first, and the report counts', async () => {
    const held = standIn.account.quests.find((q) => q.questName === 'joinThreeGroups' || q.name === 'joinThreeGroups')!;
    held.currentQuantity = 0;
    const { cubit, seen } = setUp();
    await cubit.completeQuest('joinThreeGroups');
    expect(seen).toEqual(['QuestCompleted']);
    expect(t.http.service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${QUESTS}`, 'POST /score/api/v1/quests/joinThreeGroups']);
    expect(stored('joinThreeGroups')?.currentQuantity).toBe(1);
  });

  it.each([
    ['a quest the list lacks', 'noSuchQuest', () => undefined],
    ['offline with nothing stored', 'createPost', () => t.offline()],
  ])('%s: nothing is sent, the log says why, and no text is shown', async (_case, name, arrange) => {
    arrange();
    const { cubit, seen } = setUp();
    await cubit.completeQuest(name);
    expect(seen).toEqual([]);
    expect(reports()).toEqual([]);
    expect(t.http.logLines.some((l) => l.includes(name))).toBe(true);
  });

  // The second QuestCompleted equals the current state and is not emitted again, yet both reports
  // are sent and the count goes from 0 to 2.
  it('two accepted reports give one QuestCompleted', async () => {
    await storeQuest('joinThreeGroups', 0);
    const { cubit, seen } = setUp();
    await cubit.completeQuest('joinThreeGroups');
    await cubit.completeQuest('joinThreeGroups');
    expect(seen).toEqual(['QuestCompleted']);
    expect(reports()).toHaveLength(2);
    expect(stored('joinThreeGroups')?.currentQuantity).toBe(2);
  });

  it.each([
    ['a refused report', { body: envelope.failure() }, () => tr('quest.complete_failed')],
    ['a failing report', { status: 400, body: envelope.failure('INVALID_EMAIL') }, () => tr('error.invalid_email')],
  ])('%s becomes QuestFailure and leaves the box as it was', async (_case, answer, text) => {
    await storeQuest('createPost', 1);
    t.http.service.route('POST', '/score/api/v1/quests/createPost', answer);
    const { cubit, seen } = setUp();
    await cubit.completeQuest('createPost');
    expect(seen).toEqual([`QuestFailure { error: ${text()} }`]);
    expect(stored('createPost')?.currentQuantity).toBe(1);
  });
});
