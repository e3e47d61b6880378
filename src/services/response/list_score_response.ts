import type { JsonMap } from '../../data/models/json';
import { Score } from '../../data/models/score';
import { LocalListResponse } from './base_response';

/** A page of the score history. */
export class ListScoreResponse extends LocalListResponse<Score> {
  static override readonly typeName: string = 'ListScoreResponse';

  /** data["scores"], or the local list. */
  get scores(): Score[] {
    return this.items('scores', (m: JsonMap) => Score.fromMap(m));
  }

  /** The points of this response's items added up. */
  get totalScore(): number {
    return this.scores.reduce((sum, s) => sum + (s.point ?? 0), 0);
  }
}
