import type { Quest } from '../data/models/quest';
import type { BaseAPI } from '../services/api/base_api';
import { ListQuestResponse } from '../services/response/list_quest_response';
import { dailyMission } from './daily_login';
import { db, respond, store, succeeded, whenOnline } from './repository_frame';

/** The quests with the daily mission, kept in the quest box under their quest ids, and quest completion. */
export class QuestRepository {
  static readonly typeName = 'QuestRepository';

  constructor(readonly api: BaseAPI) {}

  /**
   * Online: the server's quests, each stored (keeping the show-case flag already stored for its id),
   * then today's daily mission as the last item when there is one. The daily login is reported at most
   * once a day, and its failure does not hide the quests. Nothing when the quests are not a success.
   * Offline: the stored quests, without the daily mission.
   */
  listQuest(): Promise<Quest[] | null> {
    return whenOnline(this.api, {
      offline: () => [...db().questBox.values],
      online: async () => {
        const answer = await respond(this.api.getQuests());
        if (!answer.success) return null;
        const quests = new ListQuestResponse(answer.data).quests;
        for (const quest of quests) {
          if (quest.questId === null) continue;
          const stored = db().questBox.get(quest.questId);
          if (stored !== undefined) quest.displayShowCase = stored.displayShowCase;
          store(db().questBox, quest.questId, quest);
        }
        const mission = await dailyMission(this.api);
        return mission === null ? quests : [...quests, mission];
      },
    });
  }

  /**
   * Reports a step of the quest; no connectivity test. Accepted: the quest counts one more step and is
   * stored. Gives the success flag.
   */
  async complete(quest: Quest): Promise<boolean> {
    const accepted = await succeeded(this.api.completeQuest(quest.name ?? ''));
    if (accepted) {
      quest.currentQuantity = (quest.currentQuantity ?? 0) + 1;
      if (quest.questId !== null) store(db().questBox, quest.questId, quest);
    }
    return accepted;
  }

  /** Clears the quest's show-case flag and keeps it in the quest box, so its tour is offered once. */
  markShowCaseShown(quest: Quest): Promise<void> {
    return quest.setDisplayShowCase(db().questBox);
  }

  /** The first stored quest of that name, or nothing. */
  storedQuest(name: string): Quest | undefined {
    for (const quest of db().questBox.values) if (quest.name === name) return quest;
    return undefined;
  }

  /** Reports a step of the quest of that name; nothing is stored. */
  completeByName(name: string): Promise<boolean> {
    return succeeded(this.api.completeQuest(name));
  }
}
