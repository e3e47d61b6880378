import { QuestName, type Quest } from '../../data/models/quest';
import { log } from '../../helpers/logger/vemura_log';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { QuestRepository } from '../../repositories/quest_repository';
import {
  QuestCompleted,
  QuestFailure,
  QuestInitial,
  QuestsListLoading,
  QuestsListUpdated,
  type QuestState,
} from './quest_state';
import { userErrorText } from '../../helpers/user_error_text';

const KNOWN_QUESTS: ReadonlySet<string> = new Set(Object.values(QuestName));

/** True for the quests the app can show; the others are skipped with a log line. */
function isKnown(quest: Quest): boolean {
  if (quest.name !== null && KNOWN_QUESTS.has(quest.name)) return true;
  log.w(`Skipped a quest the app does not know: ${String(quest.name)}`);
  return false;
}

/**
 * The quests with the user's progress on them, and the reports of progress. Reports go out at once
 * and are never queued.
 */
export class QuestCubit extends Cubit<QuestState> {
  static readonly typeName = 'QuestCubit';

  constructor(readonly questRepo: QuestRepository) {
    super(new QuestInitial());
  }

  /** The quest's guided tour has been offered: its show-case flag is cleared in the quest box. */
  setDisplayShowCase(quest: Quest): Promise<void> {
    return this.questRepo.markShowCaseShown(quest);
  }

  /** Whether the stored quest of that name is completed, as far as this device knows; nothing when none is stored. */
  isCompleted(name: string): boolean | undefined {
    return this.questRepo.storedQuest(name)?.completed;
  }

  /** Reads the quest list; no answer and an empty list end in `QuestFailure`. */
  async loadQuests(): Promise<void> {
    try {
      this.emit(new QuestsListLoading());
      const answered = await this.questRepo.listQuest();
      const quests = answered?.filter(isKnown) ?? [];
      if (quests.length === 0) {
        this.emit(new QuestFailure(tr('quest.get_list_failed')));
        return;
      }
      this.emit(new QuestsListUpdated(answered!.length === quests.length ? answered! : quests));
    } catch (error) {
      this.emit(new QuestFailure(userErrorText(error)));
    }
  }

  /**
   * Reports a step of the quest. Forced, it goes out by name whatever is stored. Otherwise the stored
   * quest of that name is reported unless it is completed already; with none stored (the quests were
   * never read on this device) the quests are read first, and a quest the list lacks is not reported.
   */
  async completeQuest(name: string, { force = false }: { force?: boolean } = {}): Promise<void> {
    try {
      let accepted: boolean;
      if (force) {
        accepted = await this.questRepo.completeByName(name);
      } else {
        const quest = this.questRepo.storedQuest(name) ?? (await this.readQuest(name));
        if (quest === undefined) {
          log.w(`The quest ${name} is not known: the report is not sent.`);
          return;
        }
        if (quest.completed) return;
        accepted = await this.questRepo.complete(quest);
      }
      this.emit(accepted ? new QuestCompleted(name) : new QuestFailure(tr('quest.complete_failed')));
    } catch (error) {
      this.emit(new QuestFailure(userErrorText(error)));
    }
  }

  /** Reads the quest list (which stores it) without a state of its own; the quest, when listed. */
  private async readQuest(name: string): Promise<Quest | undefined> {
    try {
      await this.questRepo.listQuest();
    } catch (error) {
      log.w(`The quests could not be read for the report of ${name}: ${String(error)}`);
      return undefined;
    }
    return this.questRepo.storedQuest(name);
  }
}
