import { Reminder } from '../../data/models/reminder';
import { LocalDetailResponse } from './base_response';

/** The debt-reminder setting. */
export class CashReminderSettingResponse extends LocalDetailResponse<Reminder> {
  static override readonly typeName: string = 'CashReminderSettingResponse';

  /** The setting read from "data", or the local one. */
  get reminder(): Reminder {
    return this.item((m) => Reminder.fromMap(m));
  }
}
