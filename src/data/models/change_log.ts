import { ModelAdapter, type FieldList, type ModelFields } from './model_adapter';

export const ChangeLogAction = {
  CREATE: 'CREATE',
  EDIT: 'EDIT',
  DELETE: 'DELETE',
  LIKE: 'LIKE',
  UNLIKE: 'UNLIKE',
} as const;

export const ChangeLogEntityType = {
  RECORD: 'RECORD',
  RECORD_PAYMENT: 'RECORD_PAYMENT',
  CASH: 'CASH',
  BUSINESS_CARD: 'BUSINESS_CARD',
  USER: 'USER',
  POST: 'POST',
  COMMENT: 'COMMENT',
  GROUP: 'GROUP',
  CONTACT: 'CONTACT',
  QUEST: 'QUEST',
} as const;

/**
 * One offline change that still has to reach the server: what was done to which item. It carries no
 * copy of the item, which stays in its own box under `entityId`.
 */
export class ChangeLog {
  static readonly typeName = 'ChangeLog';

  /** When the entry was made, local time; null for an entry stored without one. */
  createdAt: Date | null = new Date();

  constructor(
    public action: string | null,
    public entityType: string | null,
    /** The key of the changed item in its box. */
    public entityId: string | null,
  ) {}

  /**
   * The key in the change-log box: the entity id, or for a cash day "CASH" and the day, so that a
   * later change of the same item replaces a pending one.
   */
  get boxKey(): string {
    const id = this.entityId ?? '';
    return this.entityType === ChangeLogEntityType.CASH ? `CASH${id}` : id;
  }
}

export class ChangeLogAdapter extends ModelAdapter<ChangeLog> {
  readonly typeId = 12;
  protected readonly modelName = 'ChangeLog';

  protected fieldsOf(c: ChangeLog): FieldList {
    return [
      [0, c.entityId],
      [1, c.entityType],
      [2, c.action],
      [3, c.createdAt],
    ];
  }

  protected fromFields(f: ModelFields): ChangeLog {
    const entry = new ChangeLog(f.text(2), f.text(1), f.text(0));
    entry.createdAt = f.date(3);
    return entry;
  }
}
