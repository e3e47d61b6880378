import type { Quest } from '../../data/models/quest';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class QuestState extends Equatable {}

export class QuestInitial extends QuestState {
  static readonly typeName = 'QuestInitial';
}

export class QuestsListLoading extends QuestState {
  static readonly typeName = 'QuestsListLoading';
}

/** The quests as the repository gave them; the daily mission, when present, is the last one. */
export class QuestsListUpdated extends QuestState {
  static readonly typeName = 'QuestsListUpdated';

  constructor(readonly quests: Quest[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.quests];
  }
}

export class QuestFailure extends FailureState {
  static readonly typeName = 'QuestFailure';
}

/** The server accepted a report of that quest (one step, not necessarily the whole quest). */
export class QuestCompleted extends QuestState {
  static readonly typeName = 'QuestCompleted';

  constructor(readonly questName: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.questName];
  }
}
