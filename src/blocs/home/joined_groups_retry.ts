import { onConnectionTypeChange, type ConnectionListener } from '../../platform/connectivity';
import { detach } from '../../platform/detach';
import type { GroupListCubit } from '../group/group_cubit';
import { GroupFailure, GroupUpdated } from '../group/group_state';

/**
 * Loads the list again, but only after its load failed (also when the device's groups stand in for it):
 * a list that stands or is loading is left alone.
 */
export function retryFailedGroups(groups: GroupListCubit): boolean {
  const state = groups.state;
  if (!(state instanceof GroupFailure) && !(state instanceof GroupUpdated && state.notice !== null)) return false;
  detach(groups.loadGroups(), 'joined groups again');
  return true;
}

/**
 * Tries a failed load of the list again whenever a connection comes back; the returned function stops
 * watching.
 */
export function retryGroupsOnReconnect(
  groups: GroupListCubit,
  onChange: (listener: ConnectionListener) => () => void = onConnectionTypeChange,
): () => void {
  return onChange((type) => {
    if (type !== 'none') retryFailedGroups(groups);
  });
}
