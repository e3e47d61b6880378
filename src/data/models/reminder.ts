import { tr } from '../../platform/localization';
import { readText, type JsonMap } from './json';
import { ModelAdapter, type FieldList, type ModelFields } from './model_adapter';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The user's setting for debt reminders. */
export class Reminder {
  static readonly typeName = 'Reminder';

  static readonly LIST_REPEAT: readonly string[] = Object.freeze(['daily', 'weekly', 'biweekly', 'monthly']);

  constructor(
    /** The time of day, "HH:mm". */
    public time: string | null = null,
    /** One of `LIST_REPEAT`. */
    public repeat: string | null = null,
  ) {}

  static fromMap(map: JsonMap): Reminder {
    return new Reminder(readText(map, 'time'), readText(map, 'repeat'));
  }

  /** Without a time the repeat is null; with one, a missing repeat is "daily". */
  toJson(): JsonMap {
    return {
      time: this.time,
      repeat: this.time ? this.repeat || Reminder.LIST_REPEAT[0] : null,
    };
  }

  /** The hour and minute of `time`: its first two runs of two digits, once it holds "dd:dd". */
  get timeOfDay(): TimeOfDay | null {
    const time = this.time;
    if (!time || !/\d{2}:\d{2}/.test(time)) return null;
    const [hour, minute] = time.match(/\d{2}/g)!;
    return { hour: parseInt(hour, 10), minute: parseInt(minute, 10) };
  }

  set timeOfDay(value: TimeOfDay) {
    this.time = `${two(value.hour)}:${two(value.minute)}`;
  }

  /** The translated name of a repeat; anything but weekly, biweekly and monthly is daily. */
  static showLocalizationText(repeat: string | null | undefined): string {
    switch (repeat) {
      case 'weekly':
        return tr('reminder.weekly');
      case 'biweekly':
        return tr('reminder.biweekly');
      case 'monthly':
        return tr('reminder.monthly');
      default:
        return tr('reminder.daily');
    }
  }
}

export class ReminderAdapter extends ModelAdapter<Reminder> {
  readonly typeId = 5;
  protected readonly modelName = 'Reminder';

  protected fieldsOf(r: Reminder): FieldList {
    return [
      [0, r.time],
      [1, r.repeat],
    ];
  }

  protected fromFields(f: ModelFields): Reminder {
    return new Reminder(f.text(0), f.text(1));
  }
}
