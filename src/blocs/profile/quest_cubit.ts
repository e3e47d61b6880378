import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { QuestRepository } from '../../repositories/quest_repository';
import { QuestFailure, QuestInitial, QuestsListLoading, QuestsListUpdated, type QuestState } from './quest_state';

/** The quests with the user's progress on them. */
export class QuestCubit extends Cubit<QuestState> {
  static readonly typeName = 'QuestCubit';

  constructor(readonly questRepo: QuestRepository) {
    super(new QuestInitial());
  }

  /** Reads the quest list; an answer without success leaves `QuestsListLoading`. */
  async loadQuests(): Promise<void> {
    try {
      this.emit(new QuestsListLoading());
      const quests = await this.questRepo.listQuest();
      if (!quests) return;
      if (quests.length === 0) {
        this.emit(new QuestFailure(tr('quest.get_list_failed')));
        return;
      }
      this.emit(new QuestsListUpdated(quests));
    } catch (error) {
      this.emit(new QuestFailure(String(error)));
    }
  }
}
