import { envelope } from '../../../test/support/stand_in_server';
import { Storage, StorageKey } from '../../data/local/storage';
import { setUpRepositoryTest } from '../../repositories/repository_test_kit';
import { ScoreRepository } from '../../repositories/score_repository';
import { ScoreCubit } from './score_cubit';

const t = setUpRepositoryTest();
const DAILY = '/score/api/v1/quests/daily';
const DAY_MS = 24 * 60 * 60 * 1000;

function dailyRequests(): number {
  return t.http.service.requests.filter((r) => r.path === DAILY).length;
}

function setUp(): { cubit: ScoreCubit; seen: string[] } {
  const cubit = new ScoreCubit(new ScoreRepository(t.api()));
  const seen: string[] = [];
  cubit.listen((s) => seen.push(String(s)));
  return { cubit, seen };
}

describe('ScoreCubit.dailyLogin', () => {
  beforeEach(() => Storage.instance.remove(StorageKey.DAILY_LOGIN_TIME));

  it('reports once per local day and emits nothing', async () => {
    t.http.service.route('GET', DAILY, { body: envelope.success({ status: 'XXXXXXX', index: 0 }) });
    const { cubit, seen } = setUp();
    await cubit.dailyLogin();
    await cubit.dailyLogin();
    await new ScoreCubit(new ScoreRepository(t.api())).dailyLogin();
    expect(dailyRequests()).toBe(1);
    expect(Storage.instance.isSentDailyLoginData()).toBe(true);
    expect(seen).toEqual([]);
  });

  it('reports again once the stamp is from the day before', async () => {
    t.http.service.route('GET', DAILY, { body: envelope.success({ status: 'XXXXXXX', index: 0 }) });
    await Storage.instance.saveInt(StorageKey.DAILY_LOGIN_TIME, Date.now() - DAY_MS);
    await setUp().cubit.dailyLogin();
    expect(dailyRequests()).toBe(1);
  });

  it('a refused report stamps nothing, so the next call tries again', async () => {
    t.http.service.route('GET', DAILY, { body: envelope.failure() });
    const { cubit } = setUp();
    await cubit.dailyLogin();
    await cubit.dailyLogin();
    expect(dailyRequests()).toBe(2);
    expect(Storage.instance.isSentDailyLoginData()).toBe(false);
  });

  it('a failing request fails the returned future and stamps nothing', async () => {
    t.http.service.route('GET', DAILY, { status: 500, body: envelope.failure() });
    await expect(setUp().cubit.dailyLogin()).rejects.toBeDefined();
    expect(Storage.instance.isSentDailyLoginData()).toBe(false);
  });
});

describe('ScoreCubit.loadScores', () => {
  const SCORES = '/score/api/v1/scores';
  const entry = (id: number, amount: number) => ({ id, amount, scoreType: 'QUEST', createdAt: 0 });

  it.each([
    ['a page of points', { body: envelope.success({ scores: [entry(1, 100), entry(2, 50)], totalItems: 2 }) }, 'ScoresListUpdated'],
    ['an empty history', { body: envelope.success({ scores: [], totalItems: 0 }) }, 'ScoresListEmpty'],
    ['an API error', { status: 400, body: envelope.failure('INTERNAL_ERROR') }, 'ScoresListFailure'],
  ])('%s gives %s', async (_n, answer, state) => {
    t.http.service.route('GET', SCORES, answer);
    const cubit = new ScoreCubit(new ScoreRepository(t.api()));
    const seen: string[] = [];
    cubit.listen((s) => seen.push(s.typeName));
    await cubit.loadScores();
    expect(seen).toEqual(['ScoresListLoading', state]);
    if (state === 'ScoresListUpdated') expect(cubit.state).toMatchObject({ totalScore: 150 });
  });
});
