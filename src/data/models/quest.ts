import { detach } from '../../platform/detach';
import { tr } from '../../platform/localization';
import { navigation, type Navigator } from '../../platform/navigator';
import { has, readInt, readText, required, type JsonMap } from './json';
import { late, ModelAdapter, UNSET, type FieldList, type Late, type ModelFields } from './model_adapter';

export const QuestName = {
  createFirstRecord: 'createFirstRecord',
  markFirstRecord: 'markFirstRecord',
  inviteFriend: 'inviteFriend',
  createPost: 'createPost',
  joinThreeGroups: 'joinThreeGroups',
  dailyLogin: 'dailyLogin',
  createBusiness: 'createBusiness',
} as const;

/** The points of the daily-login mission, shown in its texts. */
const DAILY_LOGIN_POINTS = '170';

/** Where a quest is kept: the quest box, keyed by quest id. */
export interface QuestStore {
  put(key: number, value: Quest): Promise<unknown>;
}

function text(n: number | null): string {
  return String(n);
}

/** A task that earns points, with its progress. */
export class Quest {
  static readonly typeName: string = 'Quest';

  questId: number | null = null;
  /** One of `QuestName`. */
  name: string | null = null;
  /** Points for completing the quest. */
  fullRewardPoint: number | null = null;
  /** Points per step (per invited friend). */
  partialRewardPoint: number | null = null;
  private _requiredQuantity: Late<number | null> = UNSET;
  private _currentQuantity: Late<number | null> = UNSET;
  /** The quest's guided tour may still be shown. */
  displayShowCase: boolean | null = null;

  get requiredQuantity(): number | null {
    return late(this._requiredQuantity, 'Quest', 'requiredQuantity');
  }

  set requiredQuantity(value: number | null) {
    this._requiredQuantity = value;
  }

  get currentQuantity(): number | null {
    return late(this._currentQuantity, 'Quest', 'currentQuantity');
  }

  set currentQuantity(value: number | null) {
    this._currentQuantity = value;
  }

  /** The name is "questName" when that holds a value, else "name". */
  static fromMap(map: JsonMap): Quest {
    const q = new Quest();
    q.questId = readInt(map, 'questId');
    q.name = has(map, 'questName') ? readText(map, 'questName') : readText(map, 'name');
    q.fullRewardPoint = readInt(map, 'fullRewardPoint');
    q.partialRewardPoint = readInt(map, 'partialRewardPoint');
    q.requiredQuantity = readInt(map, 'requiredQuantity');
    q.currentQuantity = readInt(map, 'currentQuantity');
    q.displayShowCase = true;
    return q;
  }

  toJson(): JsonMap {
    return {
      questId: this.questId,
      name: this.name,
      fullRewardPoint: this.fullRewardPoint,
      partialRewardPoint: this.partialRewardPoint,
      requiredQuantity: this.requiredQuantity,
      currentQuantity: this.currentQuantity,
    };
  }

  get completed(): boolean {
    return (this.currentQuantity ?? 0) >= (this.requiredQuantity ?? 0);
  }

  private unknown(): Error {
    return new Error(`Unknown Quest: ${this.name}`);
  }

  get title(): string {
    switch (this.name) {
      case QuestName.createFirstRecord:
        return tr('quest.create_first_record_title');
      case QuestName.markFirstRecord:
        return tr('quest.mark_first_record_title');
      case QuestName.inviteFriend:
        return tr('quest.invite_friend_title');
      case QuestName.createPost:
        return tr('quest.post_to_group_title', { args: [text(this.requiredQuantity)] });
      case QuestName.joinThreeGroups:
        return tr('quest.join_group_title');
      case QuestName.dailyLogin:
        return tr('quest.daily_login_title');
      case QuestName.createBusiness:
        return tr('quest.create_business_title');
      default:
        throw this.unknown();
    }
  }

  get description(): string {
    const full = { args: [text(this.fullRewardPoint)] };
    switch (this.name) {
      case QuestName.createFirstRecord:
        return tr('quest.create_first_record_desc', full);
      case QuestName.markFirstRecord:
        return tr('quest.mark_first_record_desc', full);
      case QuestName.inviteFriend:
        return tr('quest.invite_friend_desc', {
          args: [text(this.partialRewardPoint), text(this.requiredQuantity)],
        });
      case QuestName.createPost:
        return tr('quest.post_to_group_desc', full);
      case QuestName.joinThreeGroups:
        return tr('quest.join_group_desc', full);
      case QuestName.dailyLogin:
        return tr('quest.daily_login_desc', { args: [DAILY_LOGIN_POINTS] });
      case QuestName.createBusiness:
        return tr('quest.create_business_desc', full);
      default:
        throw this.unknown();
    }
  }

  /** The points the quest's card stresses. */
  get highlightDescription(): string {
    const points =
      this.name === QuestName.dailyLogin
        ? DAILY_LOGIN_POINTS
        : this.name === QuestName.inviteFriend
          ? text(this.partialRewardPoint)
          : text(this.fullRewardPoint);
    return tr('quest.sambio_points', { args: [points] });
  }

  /** Opens the screen where the user can do the quest. */
  onNavigationTap(navigator: Navigator = navigation.get()): Promise<unknown> {
    const args = { show_case_quest_name: this.name };
    switch (this.name) {
      case QuestName.createFirstRecord:
      case QuestName.markFirstRecord:
        return navigator.pushNamed('debt', args);
      case QuestName.inviteFriend:
        return navigator.pushNamed('invite_friends');
      case QuestName.createPost:
      case QuestName.joinThreeGroups:
        return navigator.pushNamedAndRemoveAll('/', args);
      case QuestName.createBusiness:
        return navigator.pushNamed('account_profile');
      default:
        throw this.unknown();
    }
  }

  /**
   * Marks the tour as shown and puts the quest into the quest box under its id; completes once the
   * put is issued, without waiting for the box write.
   */
  async setDisplayShowCase(box: QuestStore): Promise<void> {
    this.displayShowCase = false;
    detach(box.put(this.questId as number, this), 'Quest.setDisplayShowCase');
  }
}

/** The daily-login mission, read from the "data" object of the daily-login answer. */
export class DailyMissionQuest extends Quest {
  static override readonly typeName: string = 'DailyMissionQuest';

  /** Requires as many steps as "status" has characters, and has done "index" plus one. */
  static override fromMap(map: JsonMap): DailyMissionQuest {
    const q = new DailyMissionQuest();
    q.name = QuestName.dailyLogin;
    q.requiredQuantity = required('status', readText(map, 'status')).length;
    q.currentQuantity = required('index', readInt(map, 'index')) + 1;
    q.displayShowCase = true;
    return q;
  }
}

/** Also stores daily missions, which read back as plain quests. */
export class QuestAdapter extends ModelAdapter<Quest> {
  readonly typeId = 15;
  protected readonly modelName = 'Quest';

  protected fieldsOf(q: Quest): FieldList {
    return [
      [0, q.questId],
      [1, q.name],
      [2, q.fullRewardPoint],
      [3, q.partialRewardPoint],
      [4, q.requiredQuantity],
      [5, q.currentQuantity],
      [6, q.displayShowCase],
    ];
  }

  protected fromFields(f: ModelFields): Quest {
    const q = new Quest();
    q.questId = f.int(0);
    q.name = f.text(1);
    q.fullRewardPoint = f.int(2);
    q.partialRewardPoint = f.int(3);
    q.requiredQuantity = f.int(4);
    q.currentQuantity = f.int(5);
    q.displayShowCase = f.bool(6);
    return q;
  }
}
