import { Storage } from '../data/local/storage';
import type { BaseAPI } from '../services/api/base_api';
import { ListScoreResponse } from '../services/response/list_score_response';
import { reportDailyLogin } from './daily_login';
import { cacheAll, db, respond, whenOnline } from './repository_frame';

/** The points history, kept in the score box under the entries' ids, and the daily login. */
export class ScoreRepository {
  static readonly typeName = 'ScoreRepository';

  constructor(readonly api: BaseAPI) {}

  /** A page of the history (the search is not sent); offline every stored entry, whatever the page. */
  listScore(page: number, _search?: string | null): Promise<ListScoreResponse | null> {
    return whenOnline(this.api, {
      offline: () => new ListScoreResponse(undefined, [...db().scoreBox.values]),
      online: async () => {
        const answer = await respond(this.api.getScores({ page }));
        if (!answer.success) return null;
        const response = new ListScoreResponse(answer.data);
        cacheAll(db().scoreBox, response.scores, (s) => s.id);
        return response;
      },
    });
  }

  /**
   * Reports the daily login, at most once per local day: true at once when today's report was
   * accepted already, else the server's answer (accepted: the day is stamped). No connectivity test.
   */
  dailyLogin(): Promise<boolean> {
    if (Storage.instance.isSentDailyLoginData()) return Promise.resolve(true);
    return reportDailyLogin(this.api);
  }
}
