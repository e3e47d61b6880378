import { envelope } from '../../test/support/stand_in_server';
import { Storage, StorageKey } from '../data/local/storage';
import { QuestRepository } from './quest_repository';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';
import { ScoreRepository } from './score_repository';

const t = setUpRepositoryTest();
const DAILY = '/score/api/v1/quests/daily';

function scores(): ScoreRepository {
  return new ScoreRepository(t.api());
}

function dailyRequests(): number {
  return t.http.service.requestsTo('GET', DAILY).length;
}

beforeEach(async () => {
  // The stamp sits in the shared Storage. Left over from an earlier test, it would make
  // dailyLogin() return true without a request, and the request counts would be off.
  await Storage.instance.remove(StorageKey.DAILY_LOGIN_TIME);
});

describe('the daily login of the score holder', () => {
  it('is sent at most once a day; the quest list then shows the kept mission without a report of its own', async () => {
    t.http.service.route('GET', '/score/api/v1/quests', { body: envelope.success({ quests: [] }) });
    t.http.service.route('GET', DAILY, { body: envelope.success({ status: 'XXXOOOO', index: 2 }) });
    expect(await scores().dailyLogin()).toBe(true);
    expect(await scores().dailyLogin()).toBe(true);
    expect(dailyRequests()).toBe(1);
    expect((await new QuestRepository(t.api()).listQuest())!.map((q) => q.name)).toContain('dailyLogin');
    expect(dailyRequests()).toBe(1);
  });

  it('a refused report is not stamped, so the next one is sent', async () => {
    t.http.service.route('GET', DAILY, { body: envelope.failure() });
    expect(await scores().dailyLogin()).toBe(false);
    expect(await scores().dailyLogin()).toBe(false);
    expect(dailyRequests()).toBe(2);
  });
});

describe('the points history', () => {
  it('online each entry is stored under its id (the search is not sent); offline every stored entry', async () => {
    t.http.service.route('GET', '/score/api/v1/scores', {
      body: envelope.success({
        scores: [
          { id: 9, amount: 20, scoreType: 'QUEST', createdAt: 1 },
          { id: 4, amount: 5, scoreType: 'DAILY', createdAt: 2 },
        ],
        totalItems: 2,
      }),
    });
    await scores().listScore(1, 'ignored');
    // The repository hands over just the page; the size of 20 is added below it, in the API layer.
    expect(t.http.service.lastRequest!.query).toEqual([
      ['page', '1'],
      ['size', '20'],
    ]);
    t.offline();
    const offline = (await scores().listScore(3))!;
    // The server listed 9 before 4, but the box gives its values by ascending id. With no answer
    // to read, the total of 25 comes from the stored amounts, 5 + 20.
    expect(offline.scores.map((s) => s.id)).toEqual([4, 9]);
    expect(offline.totalScore).toBe(25);
  });
});
