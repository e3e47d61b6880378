/*
 * Checks how the quest list is put together from the server's quests, the flags in the quest box
 * and the daily mission, and how completed steps are counted. The quests and the daily login have
 * separate routes, so one can fail while the other answers. The time of the last reported login
 * lives in the shared Storage instance, not in a repository, which is why it is removed before
 * each test and why a new repository still knows that today's login was reported.
 */
import { envelope } from '../../test/support/stand_in_server';
import { Storage, StorageKey } from '../data/local/storage';
import { DailyMissionQuest, Quest } from '../data/models/quest';
import { QuestRepository } from './quest_repository';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';

const t = setUpRepositoryTest();
const QUESTS = '/score/api/v1/quests';
const DAILY = '/score/api/v1/quests/daily';
const DAY_MS = 24 * 60 * 60 * 1000;

function quests(): QuestRepository {
  return new QuestRepository(t.api());
}

function questJson(questId: number, questName: string, currentQuantity = 0): Record<string, unknown> {
  return { questId, questName, requiredQuantity: 3, currentQuantity, fullRewardPoint: 50 };
}

function dailyRequests(): number {
  return t.http.service.requestsTo('GET', DAILY).length;
}

function answerQuests(
  daily: Parameters<typeof t.http.service.route>[2] = {
    body: envelope.success({ status: 'XXXOOOO', index: 2 }),
  },
) {
  // Quest 2 comes before quest 1, so the tests can see that the list keeps the server's order.
  t.http.service.route('GET', QUESTS, {
    body: envelope.success({ quests: [questJson(2, 'createPost'), questJson(1, 'joinThreeGroups')] }),
  });
  t.http.service.route('GET', DAILY, daily);
}

// Without this, a login reported by an earlier test would count as today's, and the expected daily
// request would not be sent.
beforeEach(async () => {
  await Storage.instance.remove(StorageKey.DAILY_LOGIN_TIME);
});

describe('the quest list', () => {
  it('stores each quest under its id, keeping a cleared show-case flag, and ends with the daily mission', async () => {
    const seen = Quest.fromMap(questJson(1, 'joinThreeGroups'));
    // The server's data carries no show-case flag. Unless the stored value is copied over, the
    // fresh quest would replace it and the tour would be offered again.
    seen.displayShowCase = false;
    await t.db.questBox.put(1, seen);
    answerQuests();
    const list = (await quests().listQuest())!;
    expect(list.map((q) => q.name)).toEqual(['createPost', 'joinThreeGroups', 'dailyLogin']);
    expect(list[2]).toBeInstanceOf(DailyMissionQuest);
    // The mission gets its numbers from the daily answer: the seven-character status with index 2
    // gives 3 of 7.
    expect([list[2].requiredQuantity, list[2].currentQuantity]).toEqual([7, 3]);
    expect([...t.db.questBox.keys]).toEqual([1, 2]);
    expect(t.db.questBox.get(1)!.displayShowCase).toBe(false);
    expect(t.db.questBox.get(2)!.displayShowCase).toBe(true);
  });

  it('reports the daily login once per local day: later lists that day keep the mission without a second report', async () => {
    answerQuests();
    await quests().listQuest();
    const again = (await quests().listQuest())!;
    expect(again.map((q) => q.name)).toEqual(['createPost', 'joinThreeGroups', 'dailyLogin']);
    expect(dailyRequests()).toBe(1);
    expect(Storage.instance.isSentDailyLoginData()).toBe(true);

    // Moving the stored time back by a day makes the last report count as an earlier day's, so the
    // next list sends a second one.
    await Storage.instance.saveInt(StorageKey.DAILY_LOGIN_TIME, Date.now() - DAY_MS);
    await quests().listQuest();
    expect(dailyRequests()).toBe(2);
  });

  // The login time must be saved after a success alone; saved earlier, a failed report would block
  // further tries for that day.
  it.each([
    ['refused', { body: envelope.failure() }],
    ['failing', { status: 500, body: envelope.failure('ERROR_SERVER') }],
  ])(
    'a %s daily login leaves the mission out, not the quests, and is tried again next time',
    async (_name, daily) => {
      answerQuests(daily);
      expect((await quests().listQuest())!.map((q) => q.name)).toEqual(['createPost', 'joinThreeGroups']);
      expect(Storage.instance.isSentDailyLoginData()).toBe(false);
      await quests().listQuest();
      expect(dailyRequests()).toBe(2);
    },
  );

  it('gives nothing when the quests are refused; offline the stored quests without the mission', async () => {
    t.http.service.route('GET', QUESTS, { body: envelope.failure() });
    expect(await quests().listQuest()).toBeNull();
    await t.db.questBox.put(4, Quest.fromMap(questJson(4, 'createPost')));
    t.offline();
    expect((await quests().listQuest())!.map((q) => q.questId)).toEqual([4]);
    // Refused quests end the call before the daily login is reported, and the offline path does
    // not report it either.
    expect(dailyRequests()).toBe(0);
  });
});

describe('quest completion', () => {
  it('an accepted step is counted and stored, a refused one is not; no connectivity test', async () => {
    const quest = Quest.fromMap(questJson(2, 'createPost', 2));
    t.http.service.route('POST', `${QUESTS}/createPost`, { body: envelope.failure() });
    expect(await quests().complete(quest)).toBe(false);
    expect([quest.currentQuantity, t.db.questBox.length]).toEqual([2, 0]);

    t.http.service.route('POST', `${QUESTS}/createPost`, { body: envelope.success() });
    // The step is still sent, because completion skips the connectivity test that the list goes
    // through.
    t.offline();
    expect(await quests().complete(quest)).toBe(true);
    expect(t.db.questBox.get(2)!.currentQuantity).toBe(3);
    expect(await quests().completeByName('createPost')).toBe(true);
    // Completion by name reports to the server without touching the box, so the count stays at the
    // 3 reached by the call before.
    expect(t.db.questBox.get(2)!.currentQuantity).toBe(3);
  });
});
