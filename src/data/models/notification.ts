import { readBool, readDate, readInt, readText, required, type JsonMap } from './json';
import { late, ModelAdapter, UNSET, type FieldList, type Late, type ModelFields } from './model_adapter';

/** The header shared by group and other notifications. */
export class Notification {
  static readonly typeName = 'Notification';

  private _id: Late<number | null> = UNSET;
  private _isRead: Late<boolean | null> = UNSET;
  private _category: Late<string | null> = UNSET;
  private _createdAt: Late<Date | null> = UNSET;

  /** The notification's id; also its key in the notification boxes. */
  get id(): number | null {
    return late(this._id, 'Notification', 'id');
  }
  set id(value: number | null) {
    this._id = value;
  }

  get isRead(): boolean | null {
    return late(this._isRead, 'Notification', 'isRead');
  }
  set isRead(value: boolean | null) {
    this._isRead = value;
  }

  /** For an other notification "business" or "friend". */
  get category(): string | null {
    return late(this._category, 'Notification', 'category');
  }
  set category(value: string | null) {
    this._category = value;
  }

  get createdAt(): Date | null {
    return late(this._createdAt, 'Notification', 'createdAt');
  }
  set createdAt(value: Date | null) {
    this._createdAt = value;
  }

  static fromMap(map: JsonMap): Notification {
    const n = new Notification();
    n.id = readInt(map, 'id');
    n.category = readText(map, 'category');
    n.createdAt = required('createdAt', readDate(map, 'createdAt'));
    n.isRead = readBool(map, 'read');
    return n;
  }
}

export class NotificationAdapter extends ModelAdapter<Notification> {
  readonly typeId = 27;
  protected readonly modelName = 'Notification';

  protected fieldsOf(n: Notification): FieldList {
    return [
      [0, n.id],
      [1, n.isRead],
      [2, n.category],
      [3, n.createdAt],
    ];
  }

  protected fromFields(f: ModelFields): Notification {
    const n = new Notification();
    n.id = f.int(0);
    n.isRead = f.bool(1);
    n.category = f.text(2);
    n.createdAt = f.date(3);
    return n;
  }
}

/** The part of a box that saving a notification uses. */
export interface NotificationBox<T> {
  put(key: number, value: T): Promise<unknown>;
}

/**
 * Starts putting an entry into its box under the header's id and hands back the write's future; a
 * failure to start (no header, no id, a closed box) fails the future instead of throwing.
 */
export function startPut<T>(box: NotificationBox<T>, entry: T, key: () => number | null | undefined): Promise<unknown> {
  try {
    const k = key();
    if (k === null || k === undefined) throw new Error('A notification without an id cannot be stored.');
    return box.put(k, entry);
  } catch (error) {
    return Promise.reject(error);
  }
}
