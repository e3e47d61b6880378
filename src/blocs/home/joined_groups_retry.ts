import { onConnectionTypeChange, type ConnectionListener } from '../../platform/connectivity';
import { detach } from '../../platform/detach';
import type { GroupListCubit } from '../group/group_cubit';
import { GroupFailure } from '../group/group_state';

/** Loads the list again, but only after its load failed: a list that stands or is loading is left alone. */
export function retryFailedGroups(groups: GroupListCubit): boolean {
  if (!(groups.state instanceof GroupFailure)) return false;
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
