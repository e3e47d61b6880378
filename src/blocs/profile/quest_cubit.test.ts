import { envelope } from '../../../test/support/stand_in_server';
import { DailyMissionQuest, Quest } from '../../data/models/quest';
import { Localization, tr } from '../../platform/localization';
import { QuestRepository } from '../../repositories/quest_repository';
import { setUpRepositoryTest } from '../../repositories/repository_test_kit';
import { QuestCubit } from './quest_cubit';
import { QuestsListUpdated } from './quest_state';

const t = setUpRepositoryTest();
const QUESTS = '/score/api/v1/quests';
const DAILY = '/score/api/v1/quests/daily';

beforeAll(() => Localization.setLocale('id_ID'));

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
    expect((cubit.state as QuestsListUpdated).quests.map((q) => q.questId)).toEqual([4]);
  });

  it('an empty list is a failure with its own text', async () => {
    t.offline();
    const { cubit, seen } = setUp();
    await cubit.loadQuests();
    expect(seen).toEqual(['QuestsListLoading', `QuestFailure { error: ${tr('quest.get_list_failed')} }`]);
    expect(tr('quest.get_list_failed')).not.toBe('quest.get_list_failed');
  });

  it('a refused answer leaves QuestsListLoading', async () => {
    t.http.service.route('GET', QUESTS, { body: envelope.failure() });
    const { cubit, seen } = setUp();
    await cubit.loadQuests();
    expect(seen).toEqual(['QuestsListLoading']);
  });

  it('a failing request becomes QuestFailure with the error text', async () => {
    t.http.service.route('GET', QUESTS, { status: 400, body: envelope.failure('INVALID_EMAIL') });
    const { cubit, seen } = setUp();
    await cubit.loadQuests();
    expect(seen).toEqual(['QuestsListLoading', `QuestFailure { error: ${tr('error.invalid_email')} }`]);
  });
});
