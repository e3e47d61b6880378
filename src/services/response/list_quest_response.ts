/*
 * Parses the "quests" list with readItems on each read; there is no local list to fall back on, so
 * an answer without that list throws.
 */
import type { JsonMap } from '../../data/models/json';
import { Quest } from '../../data/models/quest';
import { BaseResponse, readItems } from './base_response';

/** The quests and their progress. */
export class ListQuestResponse extends BaseResponse {
  static override readonly typeName: string = 'ListQuestResponse';

  /** data["quests"]. */
  get quests(): Quest[] {
    return readItems(this.dataMap, 'quests', (m: JsonMap) => Quest.fromMap(m));
  }
}
