import { detach } from '../../platform/detach';
import type { SubBusinessTypeCubit } from '../business_card/sub_business_type_cubit';
import type { ScoreCubit } from '../profile/score_cubit';
import type { HomeCubit } from './home_cubit';

export interface SignedInStartHolders {
  readonly home: HomeCubit;
  readonly score: ScoreCubit;
  readonly subBusinessTypes: SubBusinessTypeCubit;
}

/**
 * What starts once the local database has opened for a signed-in user: the replay of offline
 * changes, the daily login and the sub business types (asked only for a known business type). None is
 * awaited; each logs its own failure.
 */
export function startSignedInSession({ home, score, subBusinessTypes }: SignedInStartHolders): void {
  detach(home.syncLocalData(), 'replay');
  detach(score.dailyLogin(), 'daily login');
  detach(subBusinessTypes.loadSubBusinessTypes(), 'sub business types');
}
