/*
 * Models one entry of the points history, reads it from a server map and stores it in numbered
 * fields. `scoreType` decides the title and the picture, and the quest refines the title of a
 * quest entry. `point` and `createdDate` start unset and are read through `late`, so both need a
 * value, null included, before the adapter can store the entry.
 */
import { tr } from '../../platform/localization';
import { Contact } from './contact';
import { readInt, readMap, readText, type JsonMap } from './json';
import { late, ModelAdapter, UNSET, type FieldList, type Late, type ModelFields } from './model_adapter';
import { Quest, QuestName } from './quest';

export const ScoreType = { QUEST: 'QUEST', REDEEM: 'REDEEM', BONUS: 'BONUS', DAILY: 'DAILY' } as const;

/** One entry of the points history. */
export class Score {
  static readonly typeName = 'Score';

  id: number | null = null;
  private _point: Late<number | null> = UNSET;
  /** One of `ScoreType`. */
  scoreType: string | null = null;
  /** The invited friend of a referral reward. */
  invitee: Contact | null = null;
  /** Reserved; nothing sets it. */
  reservedText: string | null = null;
  private _createdDate: Late<number | null> = UNSET;
  /** The quest that earned the points. */
  quest: Quest | null = null;

  /** Points earned or spent. */
  get point(): number | null {
    return late(this._point, 'Score', 'point');
  }

  set point(value: number | null) {
    this._point = value;
  }

  /** When the entry was made, milliseconds since the epoch. */
  get createdDate(): number | null {
    return late(this._createdDate, 'Score', 'createdDate');
  }

  set createdDate(value: number | null) {
    this._createdDate = value;
  }

  static fromMap(map: JsonMap): Score {
    const s = new Score();
    s.id = readInt(map, 'id');
    // The server's key is "amount", not "point"; likewise "createdAt" below fills `createdDate`.
    s.point = readInt(map, 'amount');
    s.scoreType = readText(map, 'scoreType');
    const invitee = readMap(map, 'invitee');
    // A null map stays null here, so `Contact.fromMap` runs only when there is an invitee.
    s.invitee = invitee && Contact.fromMap(invitee);
    s.createdDate = readInt(map, 'createdAt');
    const quest = readMap(map, 'quest');
    s.quest = quest && Quest.fromMap(quest);
    return s;
  }

  /**
   * Returns the error instead of throwing it, so that the `throw` stands in the getters and their
   * default branches visibly end there.
   */
  private unknown(): Error {
    return new Error(`Unknown Score type: ${this.scoreType}`);
  }

  get title(): string {
    switch (this.scoreType) {
      case ScoreType.QUEST:
        // Only the invite-a-friend quest gets the referral title. An entry without a quest
        // compares undefined with that name and falls to "quest.title".
        return tr(this.quest?.name === QuestName.inviteFriend ? 'point.referral' : 'quest.title');
      case ScoreType.REDEEM:
        return tr('point.redeem');
      case ScoreType.BONUS:
        return tr('point.bonus');
      case ScoreType.DAILY:
        return tr('point.daily_missions');
      default:
        // A null `scoreType` ends here too, so the title and the icon can be asked for only once a
        // known type is set.
        throw this.unknown();
    }
  }

  /** The name of the entry's picture. */
  get icon(): string {
    switch (this.scoreType) {
      case ScoreType.QUEST:
        return 'point_referral';
      case ScoreType.REDEEM:
        return 'point_redeem';
      // Bonus and daily entries share one picture although their titles differ.
      case ScoreType.BONUS:
      case ScoreType.DAILY:
        return 'point_bonus';
      default:
        throw this.unknown();
    }
  }
}

export class ScoreAdapter extends ModelAdapter<Score> {
  readonly typeId = 13;
  protected readonly modelName = 'Score';

  /**
   * The numbers are the stored layout and must match those in `fromFields`; changing one makes
   * existing records read into the wrong field.
   */
  protected fieldsOf(s: Score): FieldList {
    return [
      [0, s.id],
      [1, s.point],
      [2, s.scoreType],
      [3, s.invitee],
      [4, s.reservedText],
      [5, s.createdDate],
      [6, s.quest],
    ];
  }

  protected fromFields(f: ModelFields): Score {
    const s = new Score();
    s.id = f.int(0);
    s.point = f.int(1);
    s.scoreType = f.text(2);
    s.invitee = f.model(3, Contact, 'Contact');
    s.reservedText = f.text(4);
    s.createdDate = f.int(5);
    s.quest = f.model(6, Quest, 'Quest');
    return s;
  }
}
